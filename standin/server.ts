/*
 * Runs three Fastify servers in one process, named biz, fs and outside, which share a single
 * StandinContext holding the request log, scripted faults, world and server URLs. startStandin
 * settles the demo account, builds the context, then builds and starts the servers one after
 * another. In each server a request passes through CORS, then a hook that logs it and may apply a
 * scripted fault, then its route, and errors end in one shared handler. The returned handle
 * exposes the URLs and context and closes all three servers together.
 */
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { generateDemoPassword, meetsSignInRule } from './auth/passwords';
import { DEFAULT_TOKEN_LIFETIMES, type TokenLifetimes } from './auth/tokens';
import { bizRoutes } from './biz/index';
import { StandinContext, type DemoAccount, type RouteModule } from './context';
import { registerControl } from './control';
import { BizError, fail } from './envelope';
import type { Fault } from './faults';
import { fsRoutes } from './fs/index';
import { isLoopbackOrigin } from './loopback';
import { outsideRoutes } from './outside/index';
import { redactUrl, selectHeaders, summariseBody, type LoggedRequest } from './request_log';
import { DEMO_EMAIL } from './seed/ids';
import type { World } from './seed/world';
import { isControlPath, pathOf, type ServerName } from './server_name';

export const DEFAULT_PORT_BASE = 8780;

export interface StandinOptions {
  host?: '127.0.0.1';
  /** 0 takes any free port. */
  bizPort?: number;
  fsPort?: number;
  outsidePort?: number;
  /** Else GRIDLOFT_DEMO_PASSWORD, else a generated one. */
  demoPassword?: string;
  log?: (line: string) => void;
  now?: () => Date;
  tokenLifetimes?: Partial<TokenLifetimes>;
  /** Route modules added after each server's own list (tests use this for sample routes). */
  extraRoutes?: Partial<Record<ServerName, readonly RouteModule[]>>;
}

export interface Standin {
  readonly bizUrl: string;
  readonly fsUrl: string;
  readonly outsideUrl: string;
  /** The current world; a reset replaces it. */
  readonly world: World;
  readonly demoAccount: DemoAccount;
  readonly ctx: StandinContext;
  close(): Promise<void>;
}

const ROUTES: Record<ServerName, readonly RouteModule[]> = {
  biz: bizRoutes,
  fs: fsRoutes,
  outside: outsideRoutes,
};

/**
 * An empty string counts as not given, both in the option and in the environment variable, so the
 * choice falls through to the next source.
 */
function chooseDemoPassword(given: string | undefined): string {
  if (given) return given;
  const fromEnv = process.env.GRIDLOFT_DEMO_PASSWORD;
  return fromEnv ? fromEnv : generateDemoPassword();
}

/**
 * Returning the reply tells the calling hook that the request is finished; returning undefined
 * lets it go on to its route, which is how a delayed request still gets its normal answer.
 */
async function applyFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  switch (fault.kind) {
    case 'code':
      return reply.code(200).send(fail(fault.code, fault.message));
    case 'status':
      return reply.code(fault.status).send({ error: 'scripted fault' });
    case 'delay':
      await sleep(fault.ms);
      return undefined;
    case 'drop':
      // Hijacking stops Fastify from sending a response of its own, so the client sees a broken
      // connection and no HTTP status.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
  }
}

async function buildServer(
  server: ServerName,
  ctx: StandinContext,
  routes: readonly RouteModule[],
): Promise<FastifyInstance> {
  // Forced closing ends open keep-alive connections, so close() does not hang on a client that
  // keeps one idle.
  const app = Fastify({ logger: false, forceCloseConnections: true });

  // Clients send "content-type: application/json" on bodiless requests too; treat those as no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // A body of only white space also counts as empty and reaches the route as undefined; other
    // text goes to Fastify's own JSON parser.
    if (typeof body === 'string' && body.trim() === '') done(null, undefined);
    else void jsonParser(request, body as string, done);
  });

  await app.register(cors, {
    origin: (origin, callback) => callback(null, isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'User-Agent'],
    maxAge: 600,
  });

  // Registered after CORS, so scripted failures still carry CORS headers the browser needs to read them.
  const logged = new WeakMap<FastifyRequest, LoggedRequest>();
  // Preflight and control requests leave before the log and the fault lookup, so a preflight
  // cannot use up a fault meant for the request that follows it. Recording comes before the fault
  // is taken, so requests that fail by script are logged too.
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (request.method === 'OPTIONS' || isControlPath(path)) return;
    const entry = ctx.requestLog.record({
      time: ctx.now().toISOString(),
      server,
      method: request.method,
      url: redactUrl(request.url),
      headers: selectHeaders(request.headers),
    });
    logged.set(request, entry);
    const fault = ctx.faults.take(server, path);
    if (!fault) return;
    entry.fault = fault.kind;
    return applyFault(fault, request, reply);
  });
  // The body is not parsed yet in onRequest, so it is added here. A request already answered by a
  // fault, or rejected while parsing, never gets this far and keeps no body summary.
  app.addHook('preHandler', async (request) => {
    const entry = logged.get(request);
    if (entry) entry.body = summariseBody(request.body);
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = logged.get(request);
    if (entry) entry.status = reply.statusCode;
  });

  app.setErrorHandler((error, request, reply) => {
    // Business failures travel as HTTP 200 with the code inside the envelope, the same shape as a
    // 'code' fault.
    if (error instanceof BizError) return reply.code(200).send(fail(error.code, error.message));
    const given = (error as { statusCode?: unknown }).statusCode;
    // An error's own status is kept only from 400 to 599: 415 stays 415, while 302 or a missing
    // status becomes 500.
    const status = typeof given === 'number' && given >= 400 && given < 600 ? given : 500;
    if (status >= 500) {
      const message = error instanceof Error ? error.message : String(error);
      ctx.log(`[standin] ${server} ${request.method} ${pathOf(request.url)} failed: ${message}`);
      return reply.code(status).send({ error: 'internal error' });
    }
    return reply
      .code(status)
      .send({ error: error instanceof Error ? error.message : 'bad request' });
  });

  // The stock answer echoes the whole URL, query and all; a client may log it.
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ error: `no route for ${request.method} ${pathOf(request.url)}` }),
  );

  // Fastify refuses a second route with the same method and path, so a module in the list must not
  // repeat one registered before it.
  if (server === 'biz') registerControl(app, ctx);
  for (const module of routes) module.register(app, ctx);
  return app;
}

async function listen(app: FastifyInstance, host: string, port: number): Promise<string> {
  await app.listen({ host, port });
  // The port is read back from the socket because a requested 0 is replaced on binding: asking for
  // 0 and getting 50123 gives a URL ending in :50123.
  return `http://${host}:${(app.server.address() as AddressInfo).port}`;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const demoAccount: DemoAccount = {
    email: DEMO_EMAIL,
    password: chooseDemoPassword(options.demoPassword),
  };
  if (!meetsSignInRule(demoAccount.password)) {
    log(
      '[standin] note: the demo password fails the app sign-in rule ' +
        '(8-20 characters with upper case, lower case, digit and symbol); the login form will refuse it',
    );
  }
  const ctx = new StandinContext({
    now: options.now ?? (() => new Date()),
    log,
    demoAccount,
    tokenLifetimes: { ...DEFAULT_TOKEN_LIFETIMES, ...options.tokenLifetimes },
  });

  const ports: Record<ServerName, number> = {
    biz: options.bizPort ?? 0,
    fs: options.fsPort ?? 0,
    outside: options.outsidePort ?? 0,
  };
  const apps: FastifyInstance[] = [];
  const closeAll = async (): Promise<void> => {
    await Promise.all(apps.map((app) => app.close()));
  };
  try {
    // Each server is listening before the next is built, so ctx.urls fills up step by step. A
    // route module that needs another server's URL has to read it while handling a request, not
    // while registering.
    for (const server of ['biz', 'fs', 'outside'] as const) {
      const app = await buildServer(server, ctx, [
        ...ROUTES[server],
        ...(options.extraRoutes?.[server] ?? []),
      ]);
      // Added before listening, so if the port is taken closeAll also closes this app along with
      // those already running.
      apps.push(app);
      ctx.urls[server] = await listen(app, host, ports[server]);
    }
  } catch (error) {
    await closeAll();
    throw error;
  }

  // Repeated close() calls share one promise, so the servers are shut down once and every caller
  // waits for the same end.
  let closing: Promise<void> | null = null;
  return {
    bizUrl: ctx.urls.biz,
    fsUrl: ctx.urls.fs,
    outsideUrl: ctx.urls.outside,
    // A getter, so callers see the world that is current after a reset; spreading this object into
    // a new one would fix the world at that moment.
    get world() {
      return ctx.world;
    },
    demoAccount,
    ctx,
    close: () => (closing ??= closeAll()),
  };
}

/** The start-up banner: where the servers listen and how to sign in. */
export function describeStandin(standin: Standin): string[] {
  return [
    `business server:     ${standin.bizUrl}`,
    `file-service server: ${standin.fsUrl}`,
    `outside origin:      ${standin.outsideUrl}`,
    `demo account:        ${standin.demoAccount.email} / ${standin.demoAccount.password}`,
  ];
}
