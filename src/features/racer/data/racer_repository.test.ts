import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { TransportException } from '@/core/network/shared/transport_exception';
import { careerJson, fakeDio, licenseJson, memberJson, recentRaceJson } from '../testing/fixtures';
import { slicedLengths } from '@/platform/testing/sliced_recorder';
import { RacerRepository } from './racer_repository';

// Vitest hoists this call above the imports, so the factory loads the recorder with its own
// dynamic import instead of using a binding from the top of the file. The repository then gets the
// recording version when it imports `mapInSlices`.
vi.mock('@/platform/sliced_work', () =>
  import('@/platform/testing/sliced_recorder').then((m) => m.recordingSlicedWork),
);

/**
 * Every request gets the same `data`, whatever its URL, so a wrong path shows only in `urls`.
 */
function repoAnswering(data: unknown) {
  const { dio, urls } = fakeDio(() => ({ data }));
  return { repo: new RacerRepository(dio), urls };
}

/**
 * Turns a rejection into a value to inspect. A promise that fulfils gives null, which fails the
 * instance check, so a call that wrongly succeeds cannot pass unnoticed.
 */
async function apiCode(promise: Promise<unknown>): Promise<number> {
  const e: unknown = await promise.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return (e as ApiException).code;
}

describe('RacerRepository requests', () => {
  // Each row holds a name, the call, a reply its reader accepts, and the full URL expected. The
  // two spaces in the user name must both survive, as `++`.
  it.each([
    [
      'fetchByCustId',
      (r: RacerRepository) => r.fetchByCustId('1234'),
      memberJson(),
      'http://biz.test/driverCard/1234',
    ],
    [
      'fetchByUserName',
      (r: RacerRepository) => r.fetchByUserName('Max  Power'),
      memberJson(),
      'http://biz.test/driverCard/memberInfo?displayName=Max++Power',
    ],
    [
      'fetchCareerStats',
      (r: RacerRepository) => r.fetchCareerStats('1234'),
      [careerJson()],
      'http://biz.test/driverCard/1234/career-stats',
    ],
    [
      'fetchYearlyStats',
      (r: RacerRepository) => r.fetchYearlyStats('1234'),
      [{}],
      'http://biz.test/driverCard/1234/yearly-stats',
    ],
    [
      'fetchIratingRank',
      (r: RacerRepository) => r.fetchIratingRank('1234', 2),
      {},
      'http://biz.test/driverCard/1234/irating-rank?categoryId=2',
    ],
    [
      'fetchRecentRaces without pages',
      (r: RacerRepository) => r.fetchRecentRaces('1234'),
      { list: [] },
      'http://biz.test/driverCard/1234/recent-races',
    ],
    [
      'fetchRecentRaces page 2 of 10',
      (r: RacerRepository) => r.fetchRecentRaces('1234', 2, 10),
      { list: [] },
      'http://biz.test/driverCard/1234/recent-races?pageNum=2&pageSize=10',
    ],
    [
      'fetchRecentRaces size only',
      (r: RacerRepository) => r.fetchRecentRaces('1234', null, 10),
      { list: [] },
      'http://biz.test/driverCard/1234/recent-races?pageSize=10',
    ],
    [
      'fetchRaceResult',
      (r: RacerRepository) => r.fetchRaceResult('987654'),
      {},
      'http://biz.test/raceResult/987654',
    ],
    [
      'fetchFlairs',
      (r: RacerRepository) => r.fetchFlairs(),
      [{ flairId: 1 }],
      'http://biz.test/driverCard/flairs',
    ],
  ])('%s sends one GET to its path', async (_, call, data, url) => {
    const { repo, urls } = repoAnswering(data);
    await call(repo);
    // Comparing the whole array checks the number of requests as well as the address: a second GET
    // would fail here.
    expect(urls).toEqual([url]);
  });

  it('reads replies with the record readers, keeping reply order', async () => {
    // Category 5 before 1 is deliberately unsorted, so any reordering by id would show.
    const { repo } = repoAnswering([careerJson(5), careerJson(1)]);
    expect((await repo.fetchCareerStats('1')).map((s) => s.categoryId)).toEqual([5, 1]);
    const races = repoAnswering({ list: [recentRaceJson(7)], total: 1 }).repo;
    expect((await races.fetchRecentRaces('1')).list[0]!.subsessionId).toBe(7);
    const flairs = repoAnswering([{ flairId: 2, countryCode: 'DE' }]).repo;
    expect(await flairs.fetchFlairs()).toEqual([{ flairId: 2, countryCode: 'DE' }]);
  });

  it('gives an empty list for an empty array', async () => {
    expect(await repoAnswering([]).repo.fetchCareerStats('1')).toEqual([]);
  });

  it.each([
    ['an object for a list', (r: RacerRepository) => r.fetchCareerStats('1'), { starts: 1 }],
    ['a list for an object', (r: RacerRepository) => r.fetchByCustId('1'), [memberJson()]],
    ['a non-object element', (r: RacerRepository) => r.fetchYearlyStats('1'), [{}, 3]],
    ['no data for a race result', (r: RacerRepository) => r.fetchRaceResult('1'), null],
    ['a non-object flair', (r: RacerRepository) => r.fetchFlairs(), ['DE']],
  ])('fails with code -1 on %s', async (_, call, data) => {
    // These shapes are refused before a record reader sees them, hence a code and not a
    // `TypeError`.
    expect(await apiCode(call(repoAnswering(data).repo))).toBe(-1);
  });

  describe('a long list', () => {
    beforeEach(() => {
      // The recorder module holds this same array, so it is emptied in place; lengths left from an
      // earlier test could otherwise satisfy a later check.
      slicedLengths.length = 0;
    });

    it.each([
      ['career stats', (r: RacerRepository) => r.fetchCareerStats('1'), careerJson()],
      ['yearly stats', (r: RacerRepository) => r.fetchYearlyStats('1'), {}],
      ['flairs', (r: RacerRepository) => r.fetchFlairs(), { flairId: 1 }],
    ])('reads %s in slices, every item in reply order', async (_, call, item) => {
      const list = Array.from({ length: 300 }, () => item);
      expect(await call(repoAnswering(list).repo)).toHaveLength(300);
      // `toContain` allows for other recorded passes and asks only that one covered all 300 items.
      expect(slicedLengths).toContain(300);
    });

    it('reads a recent-races page of thousands in slices, with its other fields', async () => {
      const list = Array.from({ length: 3000 }, (_, i) => recentRaceJson(i + 1));
      const page = await repoAnswering({ list, total: 3000, pageNum: 1 }).repo.fetchRecentRaces(
        '1',
      );
      expect(slicedLengths).toContain(3000);
      expect(page.list.map((r) => r.subsessionId)).toEqual(list.map((_, i) => i + 1));
      // The rows are read apart and put into the page afterwards, so the other fields must survive
      // that step; the absent `pageSize` reads as null.
      expect([page.total, page.pageNum, page.pageSize]).toEqual([3000, 1, null]);
      // The two cases take different routes: a `list` that is no array goes to the page's own
      // reader, while the stray 3 fails inside the sliced read.
      for (const wrong of [{ list: 'races' }, { list: [recentRaceJson(1), 3] }]) {
        await expect(repoAnswering(wrong).repo.fetchRecentRaces('1')).rejects.toThrow(TypeError);
      }
    });

    it('reads a race result of thousands of rows in slices, to the same result', async () => {
      // The session without `results` sits between two that have them, so rows matched to the
      // wrong session would show in the comparison below.
      const rows = Array.from({ length: 3000 }, (_, i) => ({ custId: i, finishPosition: i }));
      const data = {
        seriesName: 'GT Sprint Series',
        sessionResults: [
          { simsessionName: 'QUALIFY', results: rows.slice(0, 400) },
          { simsessionName: 'PRACTICE' },
          { simsessionName: 'RACE', results: rows },
        ],
      };
      const result = await repoAnswering(data).repo.fetchRaceResult('7');
      expect(slicedLengths).toEqual(expect.arrayContaining([400, 3000]));
      // What the cache writes of it, byte for byte the same as a whole read gives.
      const { RaceResult } = await import('./models/race_result');
      // Comparing text rather than objects also catches a change in key order, or a null field
      // written in one and left out in the other.
      expect(JSON.stringify(result.toJson())).toBe(
        JSON.stringify(RaceResult.fromJson(data).toJson()),
      );
      // The bad row comes after 3000 good ones, so the error has to come out of a late part of the
      // sliced read.
      const bad = { sessionResults: [{ results: [...rows, { custId: 'x' }] }] };
      await expect(repoAnswering(bad).repo.fetchRaceResult('7')).rejects.toThrow(TypeError);
    });

    it('checks every element is an object before it reads a record', async () => {
      // The first element would make the reader throw a `TypeError`, and the last is no object.
      // Getting -1 shows that the check reached the end of the list before any record was read.
      const list = [{ starts: 'many' }, ...Array.from({ length: 299 }, () => careerJson()), 3];
      expect(await apiCode(repoAnswering(list).repo.fetchCareerStats('1'))).toBe(-1);
    });
  });

  it.each([
    ['by id', (r: RacerRepository) => r.fetchByCustId('42')],
    ['by name', (r: RacerRepository) => r.fetchByUserName('Driver 42')],
  ])(
    'reads a card of 10,000 licences %s as the first licence of each category',
    async (_, call) => {
      const categories = [5, 1, 6, 3, 4];
      // `irating` carries the index, so the result tells which licence was kept: index 0 for
      // category 5, index 5 repeats it and is dropped. The entry at 9,000 must repeat a `category`
      // text already seen, or it would be kept and its text rating would fail the read.
      const licenses = Array.from({ length: 10_000 }, (_, i) =>
        // Past the first of each category nothing is read: not even a licence the reader would refuse.
        i === 9_000
          ? { category: 'oval', irating: 'high' }
          : licenseJson(categories[i % 5]!, { irating: i }),
      );
      const member = await call(repoAnswering(memberJson(42, [], { licenses })).repo);
      // Order of first appearance, not of category id.
      expect(member.licenses.map((l) => [l.categoryId, l.irating])).toEqual([
        [5, 0],
        [1, 1],
        [6, 2],
        [3, 3],
        [4, 4],
      ]);
    },
  );

  it('lets a reader type error through unchanged', async () => {
    // The reply is an object, so it passes the shape check, and the reader then fails on the
    // missing required fields.
    await expect(repoAnswering({ displayName: 'x' }).repo.fetchByCustId('1')).rejects.toThrow(
      TypeError,
    );
  });

  it('unwraps an envelope failure and passes other transport failures on', async () => {
    const api = new ApiException(30404, 'Racer not found');
    const envelope = new RacerRepository(
      fakeDio(() => ({ error: new TransportException('badResponse', null, { error: api }) })).dio,
    );
    // `toBe` asks for the very same error object, so a copy or a new wrapper would fail in both
    // cases.
    await expect(envelope.fetchByCustId('1')).rejects.toBe(api);
    const timeout = new TransportException('receiveTimeout', 'timed out');
    const plain = new RacerRepository(fakeDio(() => ({ error: timeout })).dio);
    await expect(plain.fetchByCustId('1')).rejects.toBe(timeout);
  });
});

describe('ids in request paths', () => {
  const calls: [string, (r: RacerRepository, id: string) => Promise<unknown>][] = [
    ['fetchByCustId', (r, id) => r.fetchByCustId(id)],
    ['fetchCareerStats', (r, id) => r.fetchCareerStats(id)],
    ['fetchYearlyStats', (r, id) => r.fetchYearlyStats(id)],
    ['fetchIratingRank', (r, id) => r.fetchIratingRank(id, 5)],
    ['fetchRecentRaces', (r, id) => r.fetchRecentRaces(id, 1, 10)],
    ['fetchRaceResult', (r, id) => r.fetchRaceResult(id)],
  ];
  // Covers signs, fractions, spaces and letters, ids that would change the path by dots and
  // slashes, plain or percent-encoded, and full-width digits, which are digits in Unicode but not
  // the ASCII ones accepted.
  const badIds = [
    '',
    '12a',
    '-12',
    '1.5',
    ' 12',
    '../user/ir/list',
    '12/../../login',
    '%2e%2e',
    '１２',
  ];

  it.each(calls)(
    '%s refuses every id but decimal digits with code -1 and sends nothing',
    async (_, call) => {
      for (const id of badIds) {
        const { repo, urls } = repoAnswering({});
        // The second argument to `expect` names the failing id, since one test loops over them
        // all.
        expect(await apiCode(call(repo, id)), id).toBe(-1);
        // The id is checked while the path is being built, so the rejection comes before `get` is
        // called.
        expect(urls, id).toEqual([]);
      }
    },
  );

  it('keeps leading zeros of a digits-only id', async () => {
    // An id turned into a number on the way would ask for 7 instead of 007.
    const { repo, urls } = repoAnswering(memberJson());
    await repo.fetchByCustId('007');
    expect(urls).toEqual(['http://biz.test/driverCard/007']);
  });
});
