/*
 * Answers a health probe with a fixed status, using no shared state.
 */
import type { FastifyInstance } from 'fastify';

export function register(app: FastifyInstance): void {
  app.get('/health', async () => ({ status: 'ok' }));
}
