import type { FastifyInstance } from 'fastify';
import type { RouteModule, StandinContext } from '@standin/context';

/** Replies of every shape the envelope reader must handle, keyed by name. */
export const CANNED_BODIES: Record<string, unknown> = {
  list: { code: 0, data: [1, 2] },
  noCode: { data: 5 },
  noData: { code: 0 },
  fraction: { code: 2.7, errorMsg: 'x' },
  messageOnly: { code: 30002, message: 'm' },
  nullErrorMsg: { code: 30002, errorMsg: null, message: 'from message' },
  bareList: [1, 2, 3],
  objectPayload: { code: 0, data: { a: 1 } },
  secretFailure: { code: 20001, errorMsg: 'no', data: { accessToken: 'tok-in-body', user: 'u' } },
};

/** Test-only routes: canned bodies, and who-am-I behind the real session check. */
export const testRoutes: RouteModule = {
  register(app: FastifyInstance, ctx: StandinContext) {
    app.get('/t/body/:name', async (request, reply) => {
      const { name } = request.params as { name: string };
      if (!(name in CANNED_BODIES)) return reply.code(404).send({ error: 'no such body' });
      return reply.send(CANNED_BODIES[name]);
    });
    // Answers every method alike, so a read and a write can be faced with the same fault.
    app.route({
      method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      url: '/t/any',
      handler: async () => ({ code: 0, data: null }),
    });
    app.get('/t/text', async (_request, reply) => reply.type('text/plain').send('plain words'));
    app.get('/t/me', async (request) => {
      const user = ctx.requireUser(request);
      return {
        code: 0,
        data: { userId: user.userId, authorization: request.headers.authorization },
      };
    });
    app.post('/t/me', async (request) => {
      const user = ctx.requireUser(request);
      return { code: 0, data: { userId: user.userId, body: request.body ?? null } };
    });
  },
};
