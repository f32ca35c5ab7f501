import { useRead } from '@/platform/state/provider';
import { usePageHolders } from '@/platform/state/page_holders';
import { LocalStorage } from '@/core/utils/local_storage';
import { RacerSearchBloc, RacerSearchInit } from '../bloc/racer_search_bloc';
import { DriverCardCache } from '../data/driver_card_cache';
import { RacerRepository } from '../data/racer_repository';

/** A search state holder of the view's own, with its history loading from the start. */
export function useRacerSearchBloc(): RacerSearchBloc {
  const storage = useRead(LocalStorage);
  const repository = useRead(RacerRepository);
  const cache = useRead(DriverCardCache);
  return usePageHolders(
    () => ({ bloc: new RacerSearchBloc(storage, repository, cache) }),
    (h) => h.bloc.add(new RacerSearchInit()),
  ).bloc;
}
