/*
 * Feeds prepared page texts to the team repository and one long schedule to the stint planner, and
 * times both. After 20 warm-up passes a loop of its own takes the printed medians while the module
 * loads; the same two operations are then registered as benches on the same objects.
 */
import { bench, describe } from 'vitest';
import { MyTeamRepository } from '@/features/team/data/my_team_repository';
import { StintSlot, TeamCrewSchedule } from '@/features/team/data/models/schedule';
import { MAX_STINT_COUNT, StintPlanner } from '@/features/team/domain/stint_planner';
import { recordingClient } from '@/features/team/testing/recording_client';
import { memberPageJson } from '@/features/team/testing/team_fixtures';

// Two figures of the team pages: gathering a 450-member list (three pages of JSON text through the
// business client's whole chain, read into records), and the stint arithmetic of the longest race.

const ROUNDS = 200;

/**
 * Offsets and sizes come to 0/200, 200/200 and 400/50, together 450 rows. Making the text up front
 * keeps that cost out of the timings.
 */
const pages = [1, 2, 3].map((p) =>
  JSON.stringify({
    code: 0,
    errorMsg: null,
    data: memberPageJson((p - 1) * 200, p < 3 ? 200 : 50, 450),
  }),
);
const client = recordingClient({
  baseUrl: 'http://127.0.0.1:9',
  // `pageNum` counts from 1. A missing one gives NaN, and NaN or a number past the last page falls
  // back to the third page.
  reply: (request) => pages[Number(new Map(request.query).get('pageNum')) - 1] ?? pages[2],
});
const members = new MyTeamRepository(client.dio);

/**
 * One-minute stints over MAX_STINT_COUNT minutes give one slot per minute. Every third slot,
 * starting with the first, has no driver; the others are named by i % 7, so i = 8 is u1.
 */
const longest = new TeamCrewSchedule({
  scheduleId: 's1',
  crewId: 'c1',
  teamId: 't1',
  title: '48 Hours',
  raceStartReal: '2026-06-01T12:00:00.000Z',
  raceDurationMin: MAX_STINT_COUNT,
  stintDurationMin: 1,
  stints: Array.from(
    { length: MAX_STINT_COUNT },
    (_, i) => new StintSlot({ index: i + 1, driverUserId: i % 3 === 0 ? null : `u${i % 7}` }),
  ),
});

function plan(): number {
  // Adds up both results so that neither call's outcome goes unused.
  return StintPlanner.slotMap(longest).size + StintPlanner.assignDriver(longest, 1440, 'u9').length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timed(run: () => unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

for (let i = 0; i < 20; i++) {
  await members.fetchMyTeamMembers('30002');
  plan();
}
const gatherMs: number[] = [];
const planMs: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  gatherMs.push(await timed(() => members.fetchMyTeamMembers('30002')));
  planMs.push(await timed(plan));
}
console.log(
  `team members: 450 rows in 3 pages read in ${median(gatherMs).toFixed(2)} ms ` +
    `(median of ${ROUNDS}; JSON text through the business client chain; target ≤ 5 ms)`,
);
console.log(
  `stint planner: slotMap + assignDriver on ${MAX_STINT_COUNT} stints in ` +
    `${median(planMs).toFixed(3)} ms (median of ${ROUNDS}; target ≤ 2 ms)`,
);

describe('team data', () => {
  bench('gather 450 members in three pages', async () => {
    await members.fetchMyTeamMembers('30002');
  });

  bench(`slotMap + assignDriver, ${MAX_STINT_COUNT} stints`, () => {
    plan();
  });
});
