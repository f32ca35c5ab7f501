import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { parseFaultSpec } from './faults';
import { registerAppUpdateControl } from './fs/app_update';
import { refuseNonLoopbackCaller } from './loopback';
import { CONTROL_PREFIX } from './server_name';

/** Test hooks on the business port: health, reset, scripted faults and the request log. */
export function registerControl(app: FastifyInstance, ctx: StandinContext): void {
  void app.register(
    async (scope) => {
      // Being added to the scope, not to the app, the hook runs for these routes alone.
      scope.addHook('onRequest', refuseNonLoopbackCaller);

      scope.get('/health', async () => ({ status: 'ok', urls: ctx.urls }));

      scope.post('/reset', async () => {
        // Scripted faults and the request log outlive a reset; each has its own DELETE route.
        ctx.reset();
        return { status: 'ok' };
      });

      scope.post('/faults', async (request, reply) => {
        const parsed = parseFaultSpec(request.body);
        if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
        return { fault: ctx.faults.add(parsed) };
      });

      scope.delete('/faults', async () => {
        ctx.faults.clear();
        return { status: 'ok' };
      });

      scope.get('/requests', async () => ({ requests: ctx.requestLog.list() }));

      registerAppUpdateControl(scope, ctx);

      scope.delete('/requests', async () => {
        ctx.requestLog.clear();
        return { status: 'ok' };
      });
    },
    { prefix: CONTROL_PREFIX },
  );
}
