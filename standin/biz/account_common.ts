import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { AGREEMENTS } from '../seed/agreements';
import { ERROR_CODE_TABLE } from '../seed/error_codes';

// The published error-code table and the legal agreements; neither needs a session.
export function register(app: FastifyInstance): void {
  app.get('/common/error-codes', async () => ok(ERROR_CODE_TABLE));
  app.get('/common/agreements', async () => ok(AGREEMENTS));
}
