import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CODES } from './codes';
import { BizError } from './envelope';
import { FaultBook } from './faults';
import { RequestLog } from './request_log';
import { seedWorld } from './seed/seed_world';
import type { UserRecord, World } from './seed/world';
import { TokenStore, type TokenLifetimes } from './auth/tokens';

/** A group of routes; each server's index lists its modules. */
export interface RouteModule {
  register(app: FastifyInstance, ctx: StandinContext): void;
}

export interface DemoAccount {
  email: string;
  password: string;
}

export interface ServerUrls {
  biz: string;
  fs: string;
  outside: string;
}

export interface ContextOptions {
  now: () => Date;
  log: (line: string) => void;
  demoAccount: DemoAccount;
  tokenLifetimes: TokenLifetimes;
}

/** What every route handler may use. Read `world` at request time: a reset replaces it. */
export class StandinContext {
  readonly now: () => Date;
  readonly log: (line: string) => void;
  readonly demoAccount: DemoAccount;
  readonly tokens: TokenStore;
  readonly faults = new FaultBook();
  readonly requestLog = new RequestLog();
  /** Filled in once the servers listen. */
  readonly urls: ServerUrls = { biz: '', fs: '', outside: '' };
  private current: World;

  constructor(options: ContextOptions) {
    this.now = options.now;
    this.log = options.log;
    this.demoAccount = options.demoAccount;
    this.tokens = new TokenStore(options.now, options.tokenLifetimes);
    this.current = seedWorld(this.now(), this.demoAccount.password);
  }

  get world(): World {
    return this.current;
  }

  /** A fresh seeded world; sessions of the old one end with it. */
  reset(): void {
    this.current = seedWorld(this.now(), this.demoAccount.password);
    this.tokens.clear();
  }

  /** The user behind the request's bearer token, or null without a live one. */
  currentUser(request: FastifyRequest): UserRecord | null {
    const header = request.headers.authorization;
    const match = header === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match) return null;
    const userId = this.tokens.userIdFor(match[1]!);
    return userId === null ? null : (this.world.userById(userId) ?? null);
  }

  /** The signed-in user; otherwise the route ends with the expired-session envelope. */
  requireUser(request: FastifyRequest): UserRecord {
    const user = this.currentUser(request);
    if (!user) throw new BizError(CODES.TOKEN_EXPIRED, 'Session expired, please sign in again');
    return user;
  }

  /** Stands in for the mail service: the code goes to the console. */
  sendEmailCode(email: string, code: string): void {
    this.log(`[mail] verification code for ${email}: ${code}`);
  }
}
