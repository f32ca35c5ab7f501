import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';
import { ok } from '../envelope';

/** The full car and track lists; the app loads them at start, before anyone signs in. */
export function register(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/car/detail/all', async () => ok(ctx.world.catalog.cars));
  app.get('/common/tracks', async () => ok(ctx.world.catalog.tracks));
}
