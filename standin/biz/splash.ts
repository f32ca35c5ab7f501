import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';
import { ok } from '../envelope';

const VALID_DAYS = 30;

/** The configured splash: a picture on the outside origin, valid for a month from now. */
export function splashConfigJson(ctx: StandinContext): Record<string, unknown> {
  const validUntil = new Date(ctx.now().getTime() + VALID_DAYS * 86_400_000);
  return {
    imgUrl: `${ctx.urls.outside}/splash/night-race.png`,
    duration: 3000,
    linkUrl: null,
    version: '1',
    validTime: validUntil.toISOString(),
  };
}

export function register(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/common/splash', async () => ok(splashConfigJson(ctx)));
}
