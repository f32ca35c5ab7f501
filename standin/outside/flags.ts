/*
 * Serves a made-up flag for any two-letter code, as SVG or PNG, in one flat colour. Both forms
 * take their colour from flagColour, so they match. Nothing is cached here, because the colour
 * depends on the code alone.
 */
import type { FastifyInstance } from 'fastify';
import { createRandom } from '../seed/random';
import { encodeSolidPng, hslToRgb, type Rgb } from './png';

const WIDTH = 48;
const HEIGHT = 32;

/** A stable colour per country code, so different flags look different. */
export function flagColour(code: string): Rgb {
  // Lower-casing before seeding makes "DE" and "de" the same flag.
  return hslToRgb(createRandom(`flag/${code.toLowerCase()}`).next() * 360, 0.6, 0.5);
}

/**
 * Padding keeps two digits per channel: 5 becomes "05".
 */
function hex(rgb: Rgb): string {
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export function register(app: FastifyInstance): void {
  // The app asks for "<code>.svg"; "<code>.png" is the same flag as raster bytes.
  app.get<{ Params: { file: string } }>('/flags/:file', async (request, reply) => {
    const match = /^([A-Za-z]{2})\.(png|svg)$/.exec(request.params.file);
    if (!match) return reply.code(404).send({ error: 'no such flag' });
    const colour = flagColour(match[1]!);
    reply.header('cache-control', 'public, max-age=86400');
    if (match[2] === 'png')
      return reply.type('image/png').send(encodeSolidPng(WIDTH, HEIGHT, colour));
    // Only the computed colour goes into the markup. The 3 by 2 viewBox has the proportions of 48
    // by 32, so the rectangle fills the image.
    return reply
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 3 2">` +
          `<rect width="3" height="2" fill="${hex(colour)}"/></svg>`,
      );
  });
}
