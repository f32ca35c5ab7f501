/*
 * Runs the racer repository, its caches and the driver card bloc against a local test server
 * filled with a demo world. The first group checks the demo data itself: the app's models must be
 * able to read it, and recent races must agree with the full results. The second group sends real
 * client calls and inspects the recorded requests to see what was asked for. One harness serves
 * all the tests, and its state and request log are reset before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '@standin/seed/ids';
import type { RacerDriver } from '@standin/seed/racer';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { StandinHarness } from '@/core/network/testing/standin_harness';
import { DriverCardBloc } from '../bloc/driver_card_bloc';
import { DriverCardLoadRequested } from '../bloc/driver_card_event';
import { memoryStorage } from '../testing/fixtures';
import { DriverAbilityLoader } from './driver_ability_loader';
import { DriverCardCache } from './driver_card_cache';
import { DriverCardMember } from './models/driver_card_member';
import { IratingRank } from './models/irating_rank';
import { MemberCareerStats, MemberYearlyStats } from './models/member_stats';
import { MemberRecentRace } from './models/member_recent_race';
import { RaceResult } from './models/race_result';
import { RaceResultCache } from './race_result_cache';
import { RacerRepository } from './racer_repository';

let h: StandinHarness;

// Started once for the whole run; the hook below brings it back to a known state between tests.
beforeAll(async () => {
  h = await StandinHarness.start();
});
afterAll(() => h.close());

beforeEach(async () => {
  await h.reset();
  await h.clearRequests();
  h.initializeClient();
  // Looked up after the reset, so the user and the tokens come from the state the test will run
  // on. The login goes straight into the session, without a sign-in request.
  const user = h.standin.world.userByEmail(DEMO_EMAIL)!;
  const tokens = h.standin.ctx.tokens.issue(user.userId);
  h.session.loginSuccess(tokens.accessToken, tokens.refreshToken, {
    userId: user.userId,
    nickName: null,
  });
});

function drivers(): RacerDriver[] {
  return [...h.standin.world.racer.drivers.values()];
}

/** The driver with the most recent races, so every request has something to show. */
function busiest(): RacerDriver {
  // On a tie the earlier driver is kept, because only a strictly longer list replaces it. With no
  // drivers at all, reduce throws, as it has no starting value.
  return drivers().reduce((a, b) => (b.recent.length > a.recent.length ? b : a));
}

describe('the demo world', () => {
  it('holds a few dozen drivers across categories and licence classes, readable by the app', () => {
    const world = h.standin.world.racer;
    const all = drivers();
    expect(all.length).toBeGreaterThanOrEqual(30);
    const groups = new Set<string>();
    const mains = new Set<string>();
    for (const d of all) {
      const member = DriverCardMember.fromJson(world.memberJson(d));
      member.licenses.forEach((l) => groups.add(l.groupName));
      mains.add(d.active[0]!.key);
      // The results of these reads are thrown away on purpose: a record that doesn't fit its model
      // throws, and that fails the test.
      d.career.forEach((s) => MemberCareerStats.fromJson(s));
      d.yearly.forEach((s) => MemberYearlyStats.fromJson(s));
      d.ranks.forEach((r) => IratingRank.fromJson(r));
      d.recent.forEach((r) => MemberRecentRace.fromJson(r));
    }
    expect(groups.size).toBeGreaterThanOrEqual(6);
    // An exact count, unlike the lower bounds around it: adding or dropping a main category in the
    // demo world means changing this number.
    expect(mains.size).toBe(5);
    for (const result of world.results.values()) RaceResult.fromJson(result);
  });

  it('keeps every recent race consistent with its full result', () => {
    const world = h.standin.world.racer;
    const results = new Map(
      [...world.results].map(([id, json]) => {
        const result = RaceResult.fromJson(json);
        // A result also needs a session named exactly RACE with a list of rows; without one this
        // line throws and the test stops here.
        const rows = result.sessionResults!.find((s) => s.simsessionName === 'RACE')!.results!;
        // Replaces a team row with its drivers and keeps a solo row as it is, so every entry
        // stands for one driver. The tuple type lets the Map infer its key and value types.
        return [id, { result, flat: rows.flatMap((r) => r.driverResults ?? [r]) }] as const;
      }),
    );
    // Collected rather than asserted one by one, so that a failure names every driver and race
    // that disagrees.
    const mismatches: string[] = [];
    for (const d of drivers()) {
      for (const json of d.recent) {
        const race = MemberRecentRace.fromJson(json);
        const { result, flat } = results.get(race.subsessionId!)!;
        const row = flat.find((r) => r.custId === d.custId);
        // The undefined check has to come first, since the lines after it read from row. Full
        // results count positions from 0 and recent races from 1, so 0 matches 1. The field size
        // is compared with the flattened rows, because numDrivers counts the members of a team one
        // by one.
        const same =
          row !== undefined &&
          row.finishPosition! + 1 === race.finishPosition &&
          row.oldiRating === race.oldiRating &&
          row.newiRating === race.newiRating &&
          row.incidents === race.incidents &&
          result.numDrivers === flat.length &&
          result.licenseCategoryId === race.track.categoryId;
        if (!same) mismatches.push(`${d.custId} in ${race.subsessionId}`);
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe('RacerRepository against the stand-in', () => {
  it('reads a card by id and by name, its statistics and a rank for every licence', async () => {
    const repo = new RacerRepository();
    const d = busiest();
    const byId = await repo.fetchByCustId(String(d.custId));
    expect(byId.displayName).toBe(d.displayName);
    expect((await repo.fetchByUserName(d.displayName)).custId).toBe(d.custId);
    expect((await repo.fetchCareerStats(String(d.custId))).length).toBeGreaterThan(0);
    expect((await repo.fetchYearlyStats(String(d.custId))).every((s) => s.year !== null)).toBe(
      true,
    );
    // The rank is asked for once per licence, by category, and must lie within the total it is
    // ranked among.
    for (const l of byId.licenses) {
      const rank = await repo.fetchIratingRank(String(d.custId), l.categoryId);
      expect(rank.global!.rank!).toBeLessThanOrEqual(rank.global!.all!);
    }
    expect((await repo.fetchFlairs()).length).toBeGreaterThan(10);
  });

  it('pages recent races and serves the full result of each', async () => {
    const repo = new RacerRepository();
    const d = busiest();
    const first = await repo.fetchRecentRaces(String(d.custId));
    expect(first.pageNum).toBe(1);
    expect(first.total).toBe(d.recent.length);
    const second = await repo.fetchRecentRaces(String(d.custId), 2, 10);
    // Page 2 with 10 per page skips (2 - 1) * 10 = 10 races, hence the slice from 10 to 20.
    expect(second.list.map((r) => r.subsessionId)).toEqual(
      d.recent.slice(10, 20).map((r) => r.subsessionId),
    );
    const result = await repo.fetchRaceResult(String(first.list[0]!.subsessionId));
    expect(result.subsessionId).toBe(first.list[0]!.subsessionId);
    const urls = (await h.requests({ server: 'biz' })).map((r) => r.url);
    // Called without page arguments, the repository sends no query string, and the server answers
    // with page 1.
    expect(urls).toContain(`/driverCard/${d.custId}/recent-races`);
    expect(urls).toContain(`/driverCard/${d.custId}/recent-races?pageNum=2&pageSize=10`);
  });

  it('answers an unknown driver with an ApiException and refuses a steering id before sending', async () => {
    const repo = new RacerRepository();
    await expect(repo.fetchByCustId('1')).rejects.toMatchObject({ code: 30404 });
    await expect(repo.fetchByUserName('No Such Driver')).rejects.toBeInstanceOf(ApiException);
    // The two failed lookups above did reach the server, so the log is emptied before checking
    // that the next call sends nothing.
    await h.clearRequests();
    // The slashes and dots in this id would turn the request into one for another path. It is
    // rejected with code -1, unlike the 30404 for an unknown driver.
    await expect(repo.fetchCareerStats('1/../../user/ir/list')).rejects.toMatchObject({ code: -1 });
    expect(await h.requests({ server: 'biz' })).toEqual([]);
  });

  it('builds ability windows and a full driver card over the shared client', async () => {
    const repo = new RacerRepository();
    const d = busiest();
    const { storage } = memoryStorage();
    const cardCache = new DriverCardCache(storage);
    const resultCache = new RaceResultCache(storage);
    const bloc = new DriverCardBloc(repo, cardCache, resultCache);
    bloc.add(new DriverCardLoadRequested(String(d.custId)));
    await bloc.settled();
    // Ability windows and ranks may still be loading once settled() resolves, so this polls up to
    // 100 times, 20 ms apart, for about two seconds. If time runs out, the checks below run on
    // whatever state is there.
    for (
      let i = 0;
      i < 100 && (bloc.state.abilityLoading || bloc.state.rankPending.size > 0);
      i++
    ) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(bloc.state.status).toBe('loaded');
    // One rank entry per licence on the card.
    expect(bloc.state.ranks.size).toBe(bloc.state.member!.licenses.length);
    const windows = bloc.state.abilityWindows;
    expect(windows.get(d.active[0]!.id)!.races.every((r) => r.fieldSize > 0)).toBe(true);
    await bloc.close();

    // A second load learns nothing new, so it asks for no race result.
    await h.clearRequests();
    // A new loader over the same two caches, so what the bloc loaded is still available to it.
    // Other requests are allowed; only those for race results must be absent.
    await new DriverAbilityLoader(repo, cardCache, resultCache).loadWindows(String(d.custId));
    expect(
      (await h.requests({ server: 'biz' })).filter((r) => r.url.startsWith('/raceResult/')),
    ).toEqual([]);
  });
});
