/*
 * Fetches generated lap files from running servers and reads them with the app's own parser, so
 * writer, route and parser are checked together. It also reads the build settings files, so an
 * address changed there without a matching sample fails here.
 */
import { readFileSync } from 'node:fs';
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
    // 150 s at 60 frames a second.
    expect(view.framePcts).toHaveLength(9000);
    // The duration runs from first frame to last, so 9000 frames span 8999 intervals, about 149.98
    // s.
    expect(view.lap.durationSecs).toBeCloseTo(8999 / 60, 9);
    expect(view.parser.sessionInfo.drivers[0]!.userName).toBe('Alex');
    expect(view.sectors).toHaveLength(3);
  });

  // In turn: a one-digit length the pattern rejects, a length over the 300 s limit, a digit in the
  // driver's name, and a name of another form.
  it.each(['lap-5-alex.ibt', 'lap-400-alex.ibt', 'lap-150-al3x.ibt', 'other.ibt'])(
    'has nothing at %s',
    async (file) => {
      expect((await fetch(`${standin.outsideUrl}/samples/${file}`)).status).toBe(404);
    },
  );
});

/** The sample addresses a build file names, as paths on the outside origin. */
function samplePaths(file: string): string[] {
  // Resolved from this file's location, so the working directory does not matter.
  const text = readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8');
  // Only the path is kept, because the test servers' origin may differ from the one in the
  // settings.
  return [...text.matchAll(/^VITE_SAMPLE_IBT_URL_[AB]=(.+)$/gm)].map(
    (m) => new URL(m[1]!).pathname,
  );
}

describe("the developer options' sample laps", () => {
  it.each(['.env', '.env.e2e'])(
    'serves the two laps %s names: one track, two drivers',
    async (file) => {
      const paths = samplePaths(file);
      // Without this count, a renamed setting would leave fewer paths to check.
      expect(paths).toHaveLength(2);
      const sessions = await Promise.all(
        paths.map(async (path) => {
          expect(path).toMatch(/^\/ibt\/[0-9a-f]{32}\.ibt$/);
          const res = await fetch(`${standin.outsideUrl}${path}`);
          expect(res.status).toBe(200);
          return IbtParser.parseFromBytes(new Uint8Array(await res.arrayBuffer())).sessionInfo;
        }),
      );
      // Promise.all keeps the order of the paths, so the names below follow the order of the lines
      // in the settings file.
      expect(sessions.map((s) => s.weekend.trackDisplayName)).toEqual([
        'Sample Ring',
        'Sample Ring',
      ]);
      expect(sessions.map((s) => s.drivers[0]!.userName)).toEqual(['Alex', 'Sam']);
    },
  );

  it('has nothing at another name', async () => {
    // Well formed but not a listed sample, so the form of a name alone is not enough.
    const res = await fetch(`${standin.outsideUrl}/ibt/00000000000000000000000000000000.ibt`);
    expect(res.status).toBe(404);
  });
});
