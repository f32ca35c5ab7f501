/*
 * Starts the real servers and fetches flags over HTTP, then decodes the PNG by hand and compares
 * each pixel with flagColour. The reader and its checksum are written separately from the encoder,
 * so an encoder mistake is not repeated here. The servers are shared by all the tests and closed
 * at the end.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { flagColour } from './flags';

interface Png {
  width: number;
  height: number;
  pixels: Buffer;
}

// Reads back only what the encoder writes: RGB, 8-bit, filter 0 rows.
function readPng(bytes: Buffer): Png {
  // The fixed eight-byte PNG signature comes before the first chunk.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12
  // plus the data length.
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    const crc = bytes.readUInt32BE(offset + 8 + length);
    // The CRC covers type and data but not the length. Passing type as the message names the chunk
    // that failed.
    expect(crc, type).toBe(crc32(bytes.subarray(offset + 4, offset + 8 + length)));
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8, colour type 2 (RGB), then default compression and filtering, and no
      // interlacing.
      expect([...data.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
  }
  return { width, height, pixels: inflateSync(Buffer.concat(idat)) };
}

// Bitwise, unlike the encoder's table, so a wrong table shows up.
function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // The unsigned shift matters: readUInt32BE never returns a negative number, but ~c can be one.
  return ~c >>> 0;
}

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ demoPassword: 'Demo-Pass-1', log: () => {} });
});
afterAll(() => standin.close());

describe('flag images', () => {
  it('serves a flat-coloured PNG for a two-letter code', async () => {
    const res = await fetch(`${standin.outsideUrl}/flags/de.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = readPng(Buffer.from(await res.arrayBuffer()));
    expect([png.width, png.height]).toEqual([48, 32]);
    // One filter byte and three bytes per pixel: 1 + 48 * 3 = 145 bytes a row, 4640 for 32 rows.
    const stride = 1 + png.width * 3;
    expect(png.pixels.length).toBe(stride * png.height);
    const [r, g, b] = flagColour('de');
    for (let y = 0; y < png.height; y++) {
      expect(png.pixels[y * stride]).toBe(0);
      for (let x = 0; x < png.width; x++) {
        const at = y * stride + 1 + x * 3;
        expect([...png.pixels.subarray(at, at + 3)]).toEqual([r, g, b]);
      }
    }
  });

  it('serves the SVG form the app asks for, one colour per code', async () => {
    const res = await fetch(`${standin.outsideUrl}/flags/fr.svg`);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const hex = flagColour('fr')
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('');
    expect(await res.text()).toContain(`fill="#${hex}"`);
    // Upper and lower case must give one colour, as the route accepts both.
    expect(flagColour('FR')).toEqual(flagColour('fr'));
    expect(flagColour('de')).not.toEqual(flagColour('fr'));
  });

  // The encoded slash and the accented letter check that only two plain ASCII letters and a known
  // extension get through.
  it.each(['deu.png', 'd1.png', 'de.gif', 'de', '..%2Fde.png', '%C3%A9e.png'])(
    'answers 404 for %s',
    async (file) => {
      expect((await fetch(`${standin.outsideUrl}/flags/${file}`)).status).toBe(404);
    },
  );
});
