import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IbtParser } from '@/core/utils/ibt/ibt_parser';
import { buildTelemetryViewData } from '@/features/telemetry/domain/telemetry_view_data';
import { startStandin, type Standin } from '../server';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ demoPassword: 'Demo-Pass-1', log: () => {} });
});
afterAll(() => standin.close());

describe('sample lap files', () => {
  it('serves one lap of the named length and driver', async () => {
    const res = await fetch(`${standin.outsideUrl}/samples/lap-150-alex.ibt`);
    expect(res.status).toBe(200);
    const view = buildTelemetryViewData(
      IbtParser.parseFromBytes(new Uint8Array(await res.arrayBuffer())),
    );
    expect(view.framePcts).toHaveLength(9000);
    expect(view.lap.durationSecs).toBeCloseTo(8999 / 60, 9);
    expect(view.parser.sessionInfo.drivers[0]!.userName).toBe('Alex');
    expect(view.sectors).toHaveLength(3);
  });

  it.each(['lap-5-alex.ibt', 'lap-400-alex.ibt', 'lap-150-al3x.ibt', 'other.ibt'])(
    'has nothing at %s',
    async (file) => {
      expect((await fetch(`${standin.outsideUrl}/samples/${file}`)).status).toBe(404);
    },
  );
});
