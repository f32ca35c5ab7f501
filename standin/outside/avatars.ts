/*
 * Answers avatar requests with a generated PNG, drawn on the first request for an id and served
 * from memory after that.
 */
import type { FastifyInstance } from 'fastify';
import { createRandom } from '../seed/random';
import { hslToRgb } from './png';
import { encodeGradientPng } from './splash_images';

const SIZE = 128;
/**
 * Keyed by the digits as text, so "7" and "007" are separate pictures. Entries are not evicted.
 */
const encoded = new Map<string, Buffer>();

/** User pictures: "<userId>.png", a gradient in colours drawn from the id, the same every time. */
export function register(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/avatars/:file', async (request, reply) => {
    const match = /^(\d{1,12})\.png$/.exec(request.params.file);
    if (!match) return reply.code(404).send({ error: 'no such avatar' });
    const id = match[1]!;
    let png = encoded.get(id);
    if (png === undefined) {
      const hue = createRandom(`avatar/${id}`).next() * 360;
      // The second hue may pass 360, since hslToRgb wraps it round the circle.
      png = encodeGradientPng(SIZE, SIZE, hslToRgb(hue, 0.6, 0.62), hslToRgb(hue + 40, 0.55, 0.36));
      encoded.set(id, png);
    }
    reply.header('cache-control', 'public, max-age=86400');
    return reply.type('image/png').send(png);
  });
}
