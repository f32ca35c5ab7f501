/*
 * Lets a signed-in user download a lap file, built on demand from the seeded lap. The route checks
 * the session, the file name and the user's right to the record, then lapFileBytes asks the shared
 * cache and generates on a miss. Track shape, length and sector marks derive from a hash of the
 * track id, so laps on the same track agree with one another.
 */
import type { FastifyInstance } from 'fastify';
import { writeIbt, type IbtTrackShape } from '@/core/utils/ibt/testing/ibt_writer';
import type { StandinContext } from '../context';
import type { TelemetryLapRecord, TelemetrySessionRecord } from '../seed/telemetry';

// Lap files of the seeded telemetry, written on first request from the lap's own data (track, car,
// driver, lap time) so the same lap always gets the same bytes, and kept in memory.

const FILE_NAME = /^[0-9a-fA-F]{32}\.ibt$/;
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;

/** Generated files by what they were generated from, least recently used first out. */
class GeneratedFiles {
  /**
   * A Map iterates in insertion order, which serves here as the order of use, oldest first.
   */
  private readonly files = new Map<string, Buffer>();
  private bytes = 0;

  get(key: string, make: () => Buffer): Buffer {
    let file = this.files.get(key);
    if (file !== undefined) {
      // Removing and setting the key again below moves it to the newest end; setting alone would
      // keep its old place.
      this.files.delete(key);
    } else {
      file = make();
      this.bytes += file.length;
    }
    this.files.set(key, file);
    for (const [oldKey, old] of this.files) {
      // Drops the oldest until the total fits, but stops at the file just asked for. One larger
      // than the limit is thus kept alone until the next file comes.
      if (this.bytes <= CACHE_LIMIT_BYTES || oldKey === key) break;
      this.files.delete(oldKey);
      this.bytes -= old.length;
    }
    return file;
  }
}

const generated = new GeneratedFiles();

/** A small deterministic number in [0, 1) from text. */
function unit(text: string, salt: number): number {
  let h = 2166136261 ^ salt;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // The unsigned shift comes first, since a negative hash would give a negative remainder. Results
  // run from 0 to 0.99999 in steps of 0.00001.
  return ((h >>> 0) % 100_000) / 100_000;
}

/** A closed, gently wavy loop per track, so each track's map looks its own. */
export function trackShape(trackKey: string): IbtTrackShape {
  // Each trait uses its own salt, so the values differ within a track; the latitude falls between
  // 30 and 55 degrees.
  const lat0 = 30 + 25 * unit(trackKey, 1);
  const lon0 = -10 + 40 * unit(trackKey, 2);
  const a2 = 0.08 + 0.12 * unit(trackKey, 3);
  const a3 = 0.04 + 0.1 * unit(trackKey, 4);
  const p2 = 2 * Math.PI * unit(trackKey, 5);
  const p3 = 2 * Math.PI * unit(trackKey, 6);
  const stretch = 1.2 + 0.6 * unit(trackKey, 7);
  const radius = 0.006;
  // A degree of longitude shrinks with the cosine of the latitude; at 45 degrees the factor is
  // about 1.41, which keeps the loop from looking squeezed.
  const lonScale = 1 / Math.cos((lat0 * Math.PI) / 180);
  return (pct) => {
    const a = 2 * Math.PI * pct;
    // The waves repeat 2 and 3 whole times per lap, so pct 0 and 1 meet. Together they stay under
    // 0.34, so the radius cannot reach zero.
    const r = radius * (1 + a2 * Math.sin(2 * a + p2) + a3 * Math.sin(3 * a + p3));
    return { lat: lat0 + r * Math.sin(a), lon: lon0 + r * stretch * lonScale * Math.cos(a) };
  };
}

function lapFileBytes(record: TelemetrySessionRecord, lap: TelemetryLapRecord): Buffer {
  const meta = record.fileMeta;
  const trackKey = `${record.trackId}`;
  const car = meta.carScreenName ?? 'Car';
  const key = [
    trackKey,
    car,
    record.ownerName,
    lap.lapTimeSecs,
    lap.sourceLap,
    record.tickRate,
  ].join('|');
  return generated.get(key, () => {
    const trackLength = Math.round(3200 + 2600 * unit(trackKey, 8));
    // The ranges, 0.28 to 0.38 and 0.6 to 0.7, do not overlap, so the sector starts are in rising
    // order.
    const s1 = 0.28 + 0.1 * unit(trackKey, 9);
    const s2 = 0.6 + 0.1 * unit(trackKey, 10);
    const bytes = writeIbt({
      laps: 1,
      lapTimes: [lap.lapTimeSecs],
      tickRate: record.tickRate,
      firstLap: lap.sourceLap,
      track: trackShape(trackKey),
      trackLength,
      session: {
        trackName: (meta.trackShortName ?? 'track').toLowerCase().replace(/\s+/g, ''),
        trackDisplayName: meta.trackName ?? 'Track',
        trackLength: `${(trackLength / 1000).toFixed(2)} km`,
        drivers: [{ carIdx: 0, userName: record.ownerName, carScreenName: car }],
        sectorStartPcts: [0, s1, s2],
      },
    });
    // Wraps the same memory without copying. The offset and length matter because the array may be
    // a window on a larger buffer.
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  });
}

export function register(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/file/ibt', async (request, reply) => {
    const user = ctx.currentUser(request);
    if (!user) return reply.code(401).send({ error: 'sign-in required' });
    const file = (request.query as Record<string, unknown>).file;
    if (typeof file !== 'string' || !FILE_NAME.test(file)) {
      return reply.code(400).send({ error: 'file must be 32 hexadecimal digits and ".ibt"' });
    }
    const found = ctx.world.telemetry.lapFile(file);
    // A lap the user may not see gets the same 404 as one that does not exist.
    if (!found || !ctx.world.telemetry.visibleTo(found.record, user.userId)) {
      return reply.code(404).send({ error: 'no such file' });
    }
    return reply
      .code(200)
      .header('content-type', 'application/octet-stream')
      .send(lapFileBytes(found.record, found.lap));
  });
}
