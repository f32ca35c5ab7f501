import type { FastifyInstance } from 'fastify';
import { writeIbt } from '@/core/utils/ibt/ibt_writer';
import { trackShape } from '../fs/ibt';

// Sample lap files at fixed addresses, as the developer options load them by URL: one lap of the
// given length in seconds at 60 frames a second, by the named driver, on one demo track.
// "/samples/lap-150-alex.ibt" is a lap of 150 s (9,000 frames).

const FILE = /^lap-(\d{2,3}(?:\.\d{1,3})?)-([A-Za-z]{1,20})\.ibt$/;
const MIN_SECS = 10;
const MAX_SECS = 300;

export function register(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/samples/:file', async (request, reply) => {
    const match = FILE.exec(request.params.file);
    const secs = match ? Number(match[1]) : NaN;
    if (!match || !(secs >= MIN_SECS && secs <= MAX_SECS)) {
      return reply.code(404).send({ error: 'no such sample' });
    }
    const driver = match[2]!;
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
    return reply
      .code(200)
      .header('content-type', 'application/octet-stream')
      .header('cache-control', 'public, max-age=86400')
      .send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  });
}
