/*
 * Drives a RecentRacesBloc by hand through first loads, refreshes and further pages, and compares
 * the text of the states it emits. The repository used here leaves a request pending until the
 * test answers or fails it by page number, so events can be added while a load is still running.
 * `start` wires repository, bloc and state log together, and the tests await `flush` after an
 * answer so that the bloc can finish its work before they check it. Failure capture is set up
 * afresh before each test and restored after it.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureBlocFailures, type BlocFailures } from '@/platform/state/testing/bloc_failures';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { RecentRacePage } from '../data/models/recent_race_page';
import { RacerRepository } from '../data/racer_repository';
import { flush, recentRaceJson } from '../testing/fixtures';
import {
  hasMoreOf,
  RecentRacesBloc,
  RecentRacesInit,
  RecentRacesLoadMore,
  RecentRacesRefresh,
  type RecentRacesState,
} from './recent_races_bloc';

interface PageRequest {
  readonly pageNum: number;
  resolve(page: RecentRacePage): void;
  reject(error: unknown): void;
}

/** Every page request waits until the test answers it. */
class PagedRepository extends RacerRepository {
  /**
   * Holds pending requests only: `answer` and `fail` take theirs out, so an empty list after an
   * event means that the event asked for nothing.
   */
  readonly requests: PageRequest[] = [];

  constructor() {
    super(axios.create());
  }

  override fetchRecentRaces(_: string, pageNum?: number | null): Promise<RecentRacePage> {
    return new Promise((resolve, reject) => {
      this.requests.push({ pageNum: pageNum ?? 0, resolve, reject });
    });
  }

  /**
   * Resolves the pending request for `pageNum`, which the bloc must already have made. Races are
   * numbered from `first + 1`, so a `count` of 2 with `first` 10 gives ids 11 and 12.
   */
  answer(pageNum: number, count: number, total: number | null, first = 0): void {
    const i = this.requests.findIndex((r) => r.pageNum === pageNum);
    const [request] = this.requests.splice(i, 1);
    request!.resolve(page(count, total, first));
  }

  fail(pageNum: number, error: unknown): void {
    const i = this.requests.findIndex((r) => r.pageNum === pageNum);
    const [request] = this.requests.splice(i, 1);
    request!.reject(error);
  }
}

/**
 * A null total leaves the key out of the JSON altogether, as a server does that sends no total.
 */
function page(count: number, total: number | null, first = 0): RecentRacePage {
  return RecentRacePage.fromJson({
    list: Array.from({ length: count }, (_, i) => recentRaceJson(first + i + 1)),
    ...(total === null ? {} : { total }),
  });
}

let failures: BlocFailures;
let errors: unknown[];
let uncaught: unknown[];

beforeEach(() => {
  failures = captureBlocFailures();
  ({ errors, uncaught } = failures);
});
afterEach(() => failures.restore());

function start() {
  const repository = new PagedRepository();
  const bloc = new RecentRacesBloc(repository, '1234');
  const seen: string[] = [];
  // The state is turned into text as it arrives. The initial state is not logged, so the first
  // entry is the loading one.
  bloc.subscribe((s: RecentRacesState) => seen.push(String(s)));
  return { repository, bloc, seen };
}

describe('hasMoreOf', () => {
  it.each([
    [10, null, 10, true],
    [7, null, 7, false],
    [10, 12, 10, true],
    [2, 12, 12, false],
    [0, 0, 0, false],
  ])('%i races of total %s, %i held: more %s', (count, total, held, more) => {
    // Without a total a full page of 10 promises more and one of 7 does not. With a total the
    // races held decide, not the page: 10 of 12 leaves more, 12 of 12 nothing.
    expect(hasMoreOf(page(count, total), held)).toBe(more);
  });
});

describe('RecentRacesBloc', () => {
  it('loads page 1 and then page 2 of a total of 12', async () => {
    const { repository, bloc, seen } = start();
    bloc.add(new RecentRacesInit());
    repository.answer(1, 10, 12);
    await flush();
    bloc.add(new RecentRacesLoadMore());
    bloc.add(new RecentRacesLoadMore());
    // The first load-more sets `loadingMore` before it asks, so the second one is dropped and page
    // 2 is requested once.
    expect(repository.requests.map((r) => r.pageNum)).toEqual([2]);
    repository.answer(2, 2, 12, 10);
    await flush();
    bloc.add(new RecentRacesLoadMore());
    // All 12 of 12 races are held, so `hasMore` is false and the third load-more sends nothing.
    expect(repository.requests).toEqual([]);
    expect(seen).toEqual([
      'races 0 loading hasMore',
      'races 10 hasMore loaded',
      'races 10 loadingMore hasMore loaded',
      'races 12 loaded',
    ]);
  });

  it('asks for a failed page again only after page 1 has loaded anew', async () => {
    const { repository, bloc, seen } = start();
    bloc.add(new RecentRacesInit());
    repository.answer(1, 10, 40);
    await flush();
    bloc.add(new RecentRacesLoadMore());
    repository.answer(2, 10, 40, 10);
    await flush();
    bloc.add(new RecentRacesLoadMore());
    repository.fail(3, new ApiException(5000, 'busy'));
    await flush();
    bloc.add(new RecentRacesLoadMore());
    // `hasMore` is still true here. What stops the request is that page 3, the next one, is
    // remembered as failed.
    expect(repository.requests).toEqual([]);
    expect(seen.at(-1)).toBe('races 20 hasMore loaded');
    expect(errors).toHaveLength(1);

    bloc.add(new RecentRacesRefresh());
    repository.answer(1, 10, 40);
    await flush();
    bloc.add(new RecentRacesLoadMore());
    repository.answer(2, 10, 40, 10);
    await flush();
    bloc.add(new RecentRacesLoadMore());
    // The refresh went back to page 1 and cleared the remembered failure, so after page 2 the bloc
    // may ask for page 3 again.
    expect(repository.requests.map((r) => r.pageNum)).toEqual([3]);
  });

  it('ignores a load-more during a refresh and replaces the list by the new page 1', async () => {
    const { repository, bloc, seen } = start();
    bloc.add(new RecentRacesInit());
    repository.answer(1, 10, 30);
    await flush();
    bloc.add(new RecentRacesRefresh());
    bloc.add(new RecentRacesLoadMore());
    bloc.add(new RecentRacesRefresh());
    expect(repository.requests.map((r) => r.pageNum)).toEqual([1]);
    repository.answer(1, 10, 30, 100);
    await flush();
    // Skips the two states of the first load.
    expect(seen.slice(2)).toEqual([
      'races 10 refreshing hasMore loaded',
      'races 10 hasMore loaded',
    ]);
    // The refreshed page starts at id 101, which shows that its races took the place of 1 to 10.
    expect(bloc.state.races[0]!.subsessionId).toBe(101);
  });

  it('shows a failed refresh as an empty list with its error', async () => {
    const { repository, bloc, seen } = start();
    bloc.add(new RecentRacesInit());
    repository.answer(1, 10, 30);
    await flush();
    const failure = new ApiException(5000, 'down');
    bloc.add(new RecentRacesRefresh());
    repository.fail(1, failure);
    await flush();
    expect(seen.at(-1)).toBe('races 0 loaded error');
    expect(bloc.state.error).toBe(failure);
    expect(errors).toEqual([failure]);
  });

  it('ends a load whose reply the reader rejects like a failure, and reports it', async () => {
    const { repository, bloc, seen } = start();
    bloc.add(new RecentRacesInit());
    // A TypeError is no app exception, so the bloc emits the error state and then rethrows it.
    const fault = new TypeError('list: expected a list');
    repository.fail(1, fault);
    await flush();
    expect(seen.at(-1)).toBe('races 0 loaded error');
    expect(errors).toEqual([fault]);

    // The retry then works, and a rejected next page clears its flag too.
    bloc.add(new RecentRacesInit());
    repository.answer(1, 10, 20);
    await flush();
    bloc.add(new RecentRacesLoadMore());
    repository.fail(2, new TypeError('bad row'));
    await flush();
    expect(seen.at(-1)).toBe('races 10 hasMore loaded');
    // One per TypeError, from the first load and from page 2. The successful retry between them
    // adds none.
    expect(uncaught).toHaveLength(2);
    expect(errors).toHaveLength(2);
  });

  it('emits nothing after it is closed', async () => {
    const { repository, bloc, seen } = start();
    bloc.add(new RecentRacesInit());
    // Closes the bloc while page 1 is pending, so the answer below reaches a bloc that must stay
    // silent.
    await bloc.close();
    repository.answer(1, 10, 10);
    await flush();
    expect(seen).toEqual(['races 0 loading hasMore']);
  });
});
