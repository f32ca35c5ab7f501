/*
 * Serves flat-coloured team logos and one fixed gradient used as the crew header. A logo's colour
 * comes from the id in its address, so no team has to exist for it.
 */
import type { FastifyInstance } from 'fastify';
import { createRandom } from '../seed/random';
import { encodeSolidPng, hslToRgb } from './png';
import { encodeGradientPng } from './splash_images';

const SIZE = 96;

/**
 * Null until the first request. One buffer is enough, as the header depends on nothing in the
 * request.
 */
let crewHeader: Buffer | null = null;

/** Team logos: "<teamId>.png", a stable colour per team; and the one picture behind crew names. */
export function register(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/team-logos/:file', async (request, reply) => {
    const match = /^(\d{1,12})\.png$/.exec(request.params.file);
    if (!match) return reply.code(404).send({ error: 'no such logo' });
    const colour = hslToRgb(createRandom(`team-logo/${match[1]!}`).next() * 360, 0.55, 0.45);
    reply.header('cache-control', 'public, max-age=86400');
    // Encoded afresh on each request, yet the bytes are the same because the id fixes the colour.
    return reply.type('image/png').send(encodeSolidPng(SIZE, SIZE, colour));
  });

  app.get('/crew/header.png', async (_request, reply) => {
    crewHeader ??= encodeGradientPng(390, 160, [214, 96, 38], [24, 32, 78]);
    reply.header('cache-control', 'public, max-age=86400');
    return reply.type('image/png').send(crewHeader);
  });
}
