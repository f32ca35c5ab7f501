import type { FastifyInstance } from 'fastify';
import { createRandom } from '../seed/random';
import { encodeSolidPng, hslToRgb } from './png';

const SIZE = 96;

/** Team logos: "<teamId>.png", a stable colour per team. */
export function register(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/team-logos/:file', async (request, reply) => {
    const match = /^(\d{1,12})\.png$/.exec(request.params.file);
    if (!match) return reply.code(404).send({ error: 'no such logo' });
    const colour = hslToRgb(createRandom(`team-logo/${match[1]!}`).next() * 360, 0.55, 0.45);
    reply.header('cache-control', 'public, max-age=86400');
    return reply.type('image/png').send(encodeSolidPng(SIZE, SIZE, colour));
  });
}
