/*
 * Draws vertical-gradient PNGs and serves a fixed set of named splash pictures with them. A
 * picture is encoded on its first request and then kept in memory. The encoder is exported, and
 * the avatar, series and team routes use it with their own sizes and colours.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

// Full-screen splash pictures: a vertical gradient per picture, so a fresh splash looks different
// from the cached one.

const WIDTH = 360;
const HEIGHT = 780;

type Rgb = readonly [number, number, number];

const PICTURES: Record<string, readonly [Rgb, Rgb]> = {
  'night-race.png': [
    [12, 20, 48],
    [27, 123, 240],
  ],
  'sunset-stint.png': [
    [245, 130, 48],
    [86, 24, 96],
  ],
};

/**
 * The CRC is taken over type and data together, and the length stays outside it.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG fading from `top` to `bottom`. */
export function encodeGradientPng(width: number, height: number, top: Rgb, bottom: Rgb): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB. The three bytes after these stay zero.
  ihdr[8] = 8;
  ihdr[9] = 2;
  const stride = 1 + width * 3;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // t goes from 0 on the first row to 1 on the last, so both end colours appear exactly. A
    // single row would otherwise divide 0 by 0 and give NaN.
    const t = height === 1 ? 0 : y / (height - 1);
    // For night-race, red goes from 12 to 27: row 390 of 780 has t of about 0.5006 and gets 20.
    const rgb = top.map((c, i) => Math.round(c + (bottom[i]! - c) * t));
    for (let x = 0; x < width; x++) raw.set(rgb, y * stride + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const SPLASH_PICTURES = Object.keys(PICTURES);

const encoded = new Map<string, Buffer>();

export function register(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/splash/:file', async (request, reply) => {
    // The own-key check keeps inherited names such as "constructor" from being taken for a
    // picture.
    const colours = Object.hasOwn(PICTURES, request.params.file)
      ? PICTURES[request.params.file]
      : undefined;
    if (colours === undefined) return reply.code(404).send({ error: 'no such picture' });
    let png = encoded.get(request.params.file);
    if (png === undefined) {
      png = encodeGradientPng(WIDTH, HEIGHT, colours[0], colours[1]);
      // At most one entry per listed picture, since unknown names have already been answered with
      // 404.
      encoded.set(request.params.file, png);
    }
    reply.header('cache-control', 'public, max-age=86400');
    return reply.type('image/png').send(png);
  });
}
