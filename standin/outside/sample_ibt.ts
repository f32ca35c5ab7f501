import type { FastifyInstance, FastifyReply } from 'fastify';
import { writeIbt } from '@/core/utils/ibt/testing/ibt_writer';
import { trackShape } from '../fs/ibt';

// Sample lap files at fixed addresses, as the developer options load them by URL: one lap of the
// given length in seconds at 60 frames a second, by the named driver, on one demo track.
// "/samples/lap-150-alex.ibt" is a lap of 150 s (9,000 frames).

const FILE = /^lap-(\d{2,3}(?:\.\d{1,3})?)-([A-Za-z]{1,20})\.ibt$/;
const MIN_SECS = 10;
const MAX_SECS = 300;

/** One lap of `secs` seconds by `driver` on the demo track, at 60 frames a second. */
function sampleLap(secs: number, driver: string): Buffer {
  const bytes = writeIbt({
    laps: 1,
    lapTimes: [secs],
    tickRate: 60,
    track: trackShape('sample'),
    trackLength: 5200,
    session: {
      trackName: 'samplering',
      trackDisplayName: 'Sample Ring',
      trackLength: '5.20 km',
      drivers: [{ carIdx: 0, userName: driver[0]!.toUpperCase() + driver.slice(1) }],
      sectorStartPcts: [0, 0.31, 0.64],
    },
  });
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * The developer options' two laps (their build settings name these addresses), named as the file
 * service names its lap files: 32 lower-case hexadecimal digits and ".ibt".
 */
export const DEVTOOL_SAMPLES: Readonly<Record<string, { secs: number; driver: string }>> = {
  '5a3e9c1d7b2f4e6a8c0d1e2f3a4b5c6d.ibt': { secs: 92.41, driver: 'alex' },
  'c7d8e9f0a1b2c3d4e5f60718293a4b5c.ibt': { secs: 92.87, driver: 'sam' },
};

function send(reply: FastifyReply, bytes: Buffer): FastifyReply {
  return reply
    .code(200)
    .header('content-type', 'application/octet-stream')
    .header('cache-control', 'public, max-age=86400')
    .send(bytes);
}

export function register(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/samples/:file', async (request, reply) => {
    const match = FILE.exec(request.params.file);
    const secs = match ? Number(match[1]) : NaN;
    if (!match || !(secs >= MIN_SECS && secs <= MAX_SECS)) {
      return reply.code(404).send({ error: 'no such sample' });
    }
    return send(reply, sampleLap(secs, match[2]!));
  });
  app.get<{ Params: { file: string } }>('/ibt/:file', async (request, reply) => {
    const name = request.params.file;
    const sample = Object.hasOwn(DEVTOOL_SAMPLES, name) ? DEVTOOL_SAMPLES[name] : undefined;
    if (sample === undefined) return reply.code(404).send({ error: 'no such file' });
    return send(reply, sampleLap(sample.secs, sample.driver));
  });
}
