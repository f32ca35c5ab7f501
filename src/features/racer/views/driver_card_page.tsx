import { StateError } from '@/platform/exceptions';
import { useBlocState } from '@/platform/state/hooks';
import { usePageHolders } from '@/platform/state/page_holders';
import { Provide, useRead, type ProvideKey } from '@/platform/state/provider';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { Spinner } from '@/core/widgets/spinner';
import { MessageWithBack } from '@/core/widgets/message_with_back';
import { useTexts } from '@/l10n/localizations_scope';
import { racerTexts } from '@/l10n/racer_texts';
import { DriverCardBloc } from '../bloc/driver_card_bloc';
import { DriverCardLoadRequested } from '../bloc/driver_card_event';
import { DriverCardCache } from '../data/driver_card_cache';
import { RaceResultCache } from '../data/race_result_cache';
import { RacerRepository } from '../data/racer_repository';
import { ownCustomerId } from '../domain/own_customer_id';
import { RadarCardBody } from '../widgets/radar_card_body';
import './driver_card_page.css';

/** The provided value, or null where none is provided. */
function useOptional<T>(key: ProvideKey<T>): T | null {
  // `StateError` is read as "nothing provided"; other errors go on up, so a real failure is not
  // mistaken for a missing value.
  try {
    return useRead(key);
  } catch (e) {
    if (e instanceof StateError) return null;
    throw e;
  }
}

/** A failed card: the message, Retry where the page can load again, and Back. */
export function DriverCardErrorView(props: { message: string; onRetry?: () => void }) {
  return <MessageWithBack message={props.message} buttonType="inline" onRetry={props.onRetry} />;
}

function DriverCardView(props: { custId: string | null }) {
  const t = useTexts(racerTexts);
  const bloc = useRead(DriverCardBloc);
  const state = useBlocState(bloc);
  // Read at each build, without following the session.
  const session = useOptional(SessionCubit);
  if (state.status === 'error') {
    const e = state.error;
    return (
      <DriverCardErrorView
        message={e instanceof ApiException ? e.errorMsg : t.failedToLoad}
        onRetry={() => bloc.add(new DriverCardLoadRequested(props.custId, false))}
      />
    );
  }
  if (state.member === null) {
    return (
      <div className="gl-card-loading">
        <Spinner size={24} />
      </div>
    );
  }
  const selfCustId = ownCustomerId(session?.state.userInfo ?? null);
  return (
    <RadarCardBody
      state={state}
      custId={props.custId}
      selfCustId={selfCustId}
      isSelf={selfCustId !== null && selfCustId === props.custId}
    />
  );
}

/** One driver's card: own state holder, first load at once, body once a member is there. */
export function DriverCardPage(props: { custId: string | undefined }) {
  const repository = useRead(RacerRepository);
  const cardCache = useRead(DriverCardCache);
  const resultCache = useRead(RaceResultCache);
  // A missing route parameter becomes null, the form in which the load event and the view take it.
  // The load is still sent then, so the missing id surfaces through the bloc's state.
  const custId = props.custId ?? null;
  const { bloc } = usePageHolders(
    () => ({ bloc: new DriverCardBloc(repository, cardCache, resultCache) }),
    (h) => h.bloc.add(new DriverCardLoadRequested(custId, false)),
  );
  return (
    <Provide token={DriverCardBloc} value={bloc}>
      <AppPageScaffold>
        <DriverCardView custId={custId} />
      </AppPageScaffold>
    </Provide>
  );
}
