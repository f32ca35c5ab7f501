import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashPassword, meetsSignInRule, verifyPassword } from '../auth/passwords';
import type { IssuedTokens } from '../auth/tokens';
import { CODES } from '../codes';
import type { StandinContext } from '../context';
import { BizError, ok } from '../envelope';
import { refuseNonLoopbackCaller } from '../loopback';
import {
  EMAIL_CODE_INTERVAL_MS,
  EMAIL_CODE_LIFETIME_MS,
  EMAIL_CODE_MAX_ATTEMPTS,
  SIGN_IN_MAX_FAILURES,
  syncPrimary,
  type EmailCodePurpose,
  type IrBindingRecord,
} from '../seed/account';
import { avatarAddress, userInfoJson, type UserRecord } from '../seed/world';
import { CONTROL_PREFIX } from '../server_name';
import { queryText } from './query';

// Sign-in, registration, codes, passwords, sessions, iRacing bindings, follows, profile and user search.

const EMAIL_PATTERN = /^[\w.+-]+@[\w-]+\.[\w.-]+$/;
const MAX_SEARCH_RESULTS = 20;
const MAX_NICKNAME = 20;

/**
 * Returns the error instead of throwing it, so that `throw param(...)` at the call site lets
 * TypeScript narrow the checked value.
 */
function param(message: string): BizError {
  return new BizError(CODES.PARAM_INVALID, message);
}

/**
 * Blank text is refused, but the value comes back untrimmed; callers that care trim it themselves,
 * as `checkEmail` does.
 */
function requiredQuery(request: FastifyRequest, key: string): string {
  const value = queryText(request, key);
  if (value === null || value.trim() === '') throw param(`query "${key}" is required`);
  return value;
}

/**
 * The fallback applies only when `queryText` gives null. Text that is there but malformed, such as
 * `1.5`, still fails. Negative numbers pass, so callers check the range.
 */
function queryInt(request: FastifyRequest, key: string, fallback?: number): number {
  const text = queryText(request, key);
  if (text === null && fallback !== undefined) return fallback;
  if (text === null || !/^-?\d+$/.test(text.trim()))
    throw param(`query "${key}" must be an integer`);
  const value = Number(text.trim());
  // Beyond 2^53 - 1 digits get lost: `9007199254740993` would turn into 9007199254740992 and name
  // a different id.
  if (!Number.isSafeInteger(value)) throw param(`query "${key}" is out of range`);
  return value;
}

function bodyText(request: FastifyRequest, key: string): string {
  const body = request.body;
  // An absent body, an array or a bare value all end as undefined here and fail the text check
  // below. An empty string passes.
  const value =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)[key]
      : undefined;
  if (typeof value !== 'string') throw param(`body field "${key}" must be text`);
  return value;
}

/**
 * Callers must go on with the returned address, which is trimmed but keeps its case.
 */
function checkEmail(email: string): string {
  const trimmed = email.trim();
  if (!EMAIL_PATTERN.test(trimmed)) throw param('invalid e-mail address');
  return trimmed;
}

function checkNewPassword(password: string): void {
  if (!meetsSignInRule(password))
    throw new BizError(CODES.PASSWORD_RULE, 'password does not meet the rules');
}

/**
 * The scheme's case does not matter, and the token must be a single word: `Bearer a b` gives null.
 */
function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return header === undefined ? null : (/^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] ?? null);
}

/**
 * The expiry times held in `tokens` are not passed on to the client.
 */
function sessionJson(
  ctx: StandinContext,
  user: UserRecord,
  tokens: IssuedTokens,
): Record<string, unknown> {
  return {
    user: userInfoJson(user, ctx.urls.outside),
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
  };
}

/**
 * The short form for lists of other people; `nickName` is left out when null instead of being sent
 * as null.
 */
function gridloftUserJson(ctx: StandinContext, user: UserRecord): Record<string, unknown> {
  const json: Record<string, unknown> = { userId: user.userId };
  if (user.nickName !== null) json.nickName = user.nickName;
  json.avatarUrl = avatarAddress(user.avatarUrl, ctx.urls.outside);
  return json;
}

function bindingJson(b: IrBindingRecord): Record<string, unknown> {
  return { irId: b.irId, isPrimary: b.isPrimary, bindStatus: b.bindStatus, bindTime: b.bindTime };
}

/**
 * Gives UTC to the second without a zone mark: `2026-03-01T12:00:00.000Z` becomes `2026-03-01
 * 12:00:00`.
 */
function serverTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

function sendCode(ctx: StandinContext, email: string, purpose: EmailCodePurpose): void {
  const now = ctx.now();
  const last = ctx.world.account.latestCode(email, purpose);
  // The pause is kept per address and purpose, so a registration code does not hold up a reset
  // code. A code that is already used still counts as the last one sent.
  if (last && now.getTime() - last.sentAt.getTime() < EMAIL_CODE_INTERVAL_MS) {
    throw new BizError(CODES.EMAIL_CODE_TOO_SOON, 'a code was sent less than a minute ago');
  }
  // The upper bound is exclusive, so the range is 0 to 999999. Padding turns 42 into `000042`, and
  // since codes are compared as text the zeros matter.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Earlier codes stay in the list for the control route, but `consumeCode` looks at the latest
  // alone, so a new code replaces the one before it.
  ctx.world.account.emailCodes.push({
    email,
    purpose,
    code,
    sentAt: now,
    used: false,
    failedAttempts: 0,
  });
  ctx.sendEmailCode(email, code);
}

/**
 * Uses up the latest code of that purpose when it matches and is still fresh. A wrong code counts
 * against the live one, which dies at the fifth, so the code cannot be guessed in its lifetime.
 */
function consumeCode(
  ctx: StandinContext,
  email: string,
  purpose: EmailCodePurpose,
  code: string,
): void {
  const latest = ctx.world.account.latestCode(email, purpose);
  // A code exactly as old as the lifetime is still good. Keeping the test in a const also lets
  // TypeScript treat `latest` as non-null wherever `live` holds.
  const live =
    latest !== null &&
    !latest.used &&
    ctx.now().getTime() - latest.sentAt.getTime() <= EMAIL_CODE_LIFETIME_MS;
  if (live && latest.code === code.trim()) {
    latest.used = true;
    return;
  }
  if (live) {
    latest.failedAttempts += 1;
    if (latest.failedAttempts >= EMAIL_CODE_MAX_ATTEMPTS) latest.used = true;
  }
  // Absent, stale, used and wrong codes all get this one answer; only a wrong guess at a live code
  // is counted.
  throw new BizError(CODES.EMAIL_CODE_INVALID, 'wrong or expired verification code');
}

function userOrFail(ctx: StandinContext, userId: string): UserRecord {
  const user = ctx.world.userById(userId);
  if (!user) throw new BizError(CODES.USER_NOT_FOUND, 'user not found');
  return user;
}

function registerSession(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/login', async (request) => {
    const email = bodyText(request, 'email');
    const password = bodyText(request, 'password');
    const account = ctx.world.account;
    // Counted by address whether or not it has an account, so the answer tells nothing of that.
    if (account.recentSignInFailures(email, ctx.now()) >= SIGN_IN_MAX_FAILURES) {
      // Thrown before the password is looked at, so even the right one is refused, and the refused
      // attempt is not added to the failures.
      throw new BizError(CODES.TOO_MANY_REQUESTS, 'too many failed sign-ins, try again later');
    }
    const user = ctx.world.userByEmail(email);
    // An unknown address and a wrong password share this branch, so both are counted and answered
    // alike.
    if (!user || !verifyPassword(password, user.passwordHash)) {
      account.recordSignInFailure(email, ctx.now());
      throw new BizError(CODES.LOGIN_FAILED, 'wrong e-mail or password');
    }
    account.clearSignInFailures(email);
    return ok(sessionJson(ctx, user, ctx.tokens.issue(user.userId)));
  });

  app.post('/login/refresh', async (request) => {
    const refreshToken = requiredQuery(request, 'refresh_token');
    // Null covers an unknown, an expired and a reused token. On success the old refresh token is
    // already spent, so the client must keep the new pair.
    const tokens = ctx.tokens.rotate(refreshToken);
    const user = tokens ? ctx.world.userById(tokens.userId) : undefined;
    if (!tokens || !user) {
      throw new BizError(CODES.REFRESH_TOKEN_EXPIRED, 'refresh token expired or already used');
    }
    return ok(sessionJson(ctx, user, tokens));
  });

  app.post('/login/logout', async (request) => {
    ctx.requireUser(request);
    const token = bearerOf(request);
    // `revoke` works on the whole sign-in, so the matching refresh token dies too, while the
    // user's other sign-ins go on.
    if (token !== null) ctx.tokens.revoke(token);
    return ok(null);
  });
}

function registerAccount(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/user/register/code', async (request) => {
    const email = checkEmail(requiredQuery(request, 'email'));
    if (ctx.world.userByEmail(email)) {
      throw new BizError(CODES.EMAIL_REGISTERED, 'e-mail already registered');
    }
    sendCode(ctx, email, 'register');
    return ok(null);
  });

  app.post('/user/register', async (request) => {
    const email = checkEmail(bodyText(request, 'email'));
    const password = bodyText(request, 'password');
    const code = bodyText(request, 'code');
    // Asked again here because the address may have been registered since the code was mailed.
    if (ctx.world.userByEmail(email)) {
      throw new BizError(CODES.EMAIL_REGISTERED, 'e-mail already registered');
    }
    // Must come before `consumeCode`, which spends the code: a password refused here leaves the
    // code usable for another try.
    checkNewPassword(password);
    consumeCode(ctx, email, 'register', code);
    const user = ctx.world.addUser({
      email,
      passwordHash: hashPassword(password),
      createdAt: ctx.now(),
    });
    // No tokens are issued, so the new user still has to sign in through `/login`.
    return ok(userInfoJson(user, ctx.urls.outside));
  });

  app.post('/user/password/reset-code', async (request) => {
    const email = checkEmail(requiredQuery(request, 'email'));
    if (!ctx.world.userByEmail(email)) {
      throw new BizError(CODES.EMAIL_NOT_REGISTERED, 'no account with this e-mail');
    }
    sendCode(ctx, email, 'reset');
    return ok(null);
  });

  app.post('/user/password/reset', async (request) => {
    const email = checkEmail(bodyText(request, 'email'));
    const code = bodyText(request, 'code');
    const newPassword = bodyText(request, 'newPassword');
    const user = ctx.world.userByEmail(email);
    if (!user) throw new BizError(CODES.EMAIL_NOT_REGISTERED, 'no account with this e-mail');
    // As in registration, the password is judged first so that a refused one does not cost the
    // code.
    checkNewPassword(newPassword);
    consumeCode(ctx, email, 'reset', code);
    user.passwordHash = hashPassword(newPassword);
    // A reset ends every session of the account, as a password change by mail should.
    ctx.tokens.revokeUser(user.userId);
    return ok(null);
  });

  app.post('/user/password/change', async (request) => {
    const user = ctx.requireUser(request);
    const oldPassword = bodyText(request, 'oldPassword');
    const newPassword = bodyText(request, 'newPassword');
    // The old password stands in for a mailed code, and is checked first, so a caller who gets
    // both wrong hears about the old one.
    if (!verifyPassword(oldPassword, user.passwordHash)) {
      throw new BizError(CODES.OLD_PASSWORD_WRONG, 'current password is wrong');
    }
    checkNewPassword(newPassword);
    user.passwordHash = hashPassword(newPassword);
    return ok(null);
  });

  app.post('/user/profile', async (request) => {
    const user = ctx.requireUser(request);
    const nickName = queryText(request, 'nickName');
    // Without the parameter nothing changes and the call still succeeds.
    if (nickName !== null) {
      const trimmed = nickName.trim();
      // The length is taken after trimming and counts UTF-16 units, so an emoji outside the basic
      // plane uses up two of the twenty.
      if (trimmed === '' || trimmed.length > MAX_NICKNAME) {
        throw param(`nickname must be 1 to ${MAX_NICKNAME} characters`);
      }
      user.nickName = trimmed;
    }
    return ok(null);
  });
}

/**
 * Keeps two rules on the bindings: an iRacing ID belongs to one account at a time, and the first
 * one bound becomes the primary. Each change to a list is followed by `syncPrimary` with the new
 * list, so that the user record follows it.
 */
function registerBindings(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/user/ir/list', async (request) => {
    const user = ctx.requireUser(request);
    return ok(ctx.world.account.bindingsOf(user.userId).map(bindingJson));
  });

  app.get('/user/ir/list/:userId', async (request) => {
    const { userId } = request.params as { userId: string };
    const user = userOrFail(ctx, userId);
    return ok(ctx.world.account.bindingsOf(user.userId).map(bindingJson));
  });

  app.post('/user/ir/bind', async (request) => {
    const user = ctx.requireUser(request);
    const irId = queryInt(request, 'irId');
    // `queryInt` lets zero and negative numbers through.
    if (irId <= 0) throw param('irId must be positive');
    const account = ctx.world.account;
    const holder = account.holderOf(irId);
    // There are three cases: held by someone else fails, held by the caller falls through to
    // success with nothing changed, and held by nobody adds the binding below.
    if (holder !== null && holder !== user.userId) {
      throw new BizError(CODES.IR_ALREADY_BOUND, 'iRacing ID bound to another account');
    }
    const list = account.bindingsOf(user.userId);
    if (holder === null) {
      // Looked up before the push: the first binding gets `isPrimary` 1, and later ones get 0
      // while a primary exists.
      const hasPrimary = list.some((b) => b.isPrimary === 1);
      list.push({
        irId,
        isPrimary: hasPrimary ? 0 : 1,
        bindStatus: 1,
        bindTime: serverTime(ctx.now()),
      });
      // Stored explicitly, so the new binding is kept whether or not `bindingsOf` handed out the
      // stored array.
      account.bindings.set(user.userId, list);
      syncPrimary(user, list);
    }
    return ok(null);
  });

  app.post('/user/ir/unbind', async (request) => {
    const user = ctx.requireUser(request);
    const irId = queryInt(request, 'irId');
    const account = ctx.world.account;
    const list = account.bindingsOf(user.userId);
    const removed = list.find((b) => b.irId === irId);
    if (!removed) throw new BizError(CODES.IR_NOT_BOUND, 'iRacing ID not bound to this account');
    const rest = list.filter((b) => b !== removed);
    // The primary mark passes to the oldest binding left. With A (primary), B and C, removing A
    // makes B primary, while removing B leaves A as it was. The test of `rest[0]` covers removing
    // the last one.
    if (removed.isPrimary === 1 && rest[0]) rest[0].isPrimary = 1;
    account.bindings.set(user.userId, rest);
    syncPrimary(user, rest);
    return ok(null);
  });
}

function registerPeople(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/user/follow/page', async (request) => {
    const user = ctx.requireUser(request);
    const pageNum = queryInt(request, 'pageNum', 1);
    const pageSize = queryInt(request, 'pageSize', 15);
    if (pageNum < 1 || pageSize < 1 || pageSize > 100) throw param('bad page');
    // Follows are appended as they are made, so reversing puts the newest first; it acts on the
    // filtered copy and not on the stored ids. Ids without a user are dropped before paging, which
    // keeps `total` and `pages` in line with what is listed.
    const followed = ctx.world.account
      .followsOf(user.userId)
      .map((id) => ctx.world.userById(id))
      .filter((u): u is UserRecord => u !== undefined)
      .reverse();
    // Page 2 of size 15 covers indexes 15 to 29. A page past the end gives an empty list, not an
    // error.
    const start = (pageNum - 1) * pageSize;
    return ok({
      list: followed.slice(start, start + pageSize).map((u) => gridloftUserJson(ctx, u)),
      pageNum,
      pageSize,
      total: followed.length,
      pages: Math.ceil(followed.length / pageSize),
    });
  });

  app.get('/user/follow/check', async (request) => {
    const user = ctx.requireUser(request);
    const target = requiredQuery(request, 'targetUserId');
    // Only the stored ids are consulted, so an unknown target answers false.
    return ok(ctx.world.account.followsOf(user.userId).includes(target));
  });

  app.post('/user/follow', async (request) => {
    const user = ctx.requireUser(request);
    const target = userOrFail(ctx, requiredQuery(request, 'followUserId'));
    if (target.userId === user.userId)
      throw new BizError(CODES.FOLLOW_SELF, 'cannot follow yourself');
    const list = ctx.world.account.followsOf(user.userId);
    // Following someone twice succeeds and keeps the earlier place in the order.
    if (!list.includes(target.userId)) list.push(target.userId);
    ctx.world.account.follows.set(user.userId, list);
    return ok(null);
  });

  app.post('/user/unfollow', async (request) => {
    const user = ctx.requireUser(request);
    // The target is not looked up, so unfollowing someone who is not followed, or no longer
    // exists, also succeeds.
    const target = requiredQuery(request, 'followUserId');
    const list = ctx.world.account.followsOf(user.userId).filter((id) => id !== target);
    ctx.world.account.follows.set(user.userId, list);
    return ok(null);
  });

  app.get('/user/search', async (request) => {
    const keyword = (queryText(request, 'keyword') ?? '').trim().toLowerCase();
    // Needed because `includes('')` is true for any text, so a blank keyword would match every
    // user with a nickname.
    if (keyword === '') return ok([]);
    const found: UserRecord[] = [];
    for (const user of ctx.world.users.values()) {
      const byName = user.nickName?.toLowerCase().includes(keyword) ?? false;
      // A nickname may match in part, but an id must match whole.
      if (byName || user.userId === keyword) found.push(user);
      if (found.length >= MAX_SEARCH_RESULTS) break;
    }
    return ok(found.map((u) => gridloftUserJson(ctx, u)));
  });
}

/** Test hooks: the codes "mailed" to an address, and making and ending sessions on demand. */
function registerAuthControl(app: FastifyInstance, ctx: StandinContext): void {
  // Registered as a plugin of its own, so the prefix and the hook below apply to these routes and
  // leave the public ones alone.
  void app.register(
    async (scope) => {
      scope.addHook('onRequest', refuseNonLoopbackCaller);

      scope.get('/email-codes', async (request, reply) => {
        const email = queryText(request, 'email');
        if (email === null || email.trim() === '') {
          return reply.code(400).send({ error: 'query "email" is required' });
        }
        // Used and dead codes are listed as well, so a test can look at `used` and
        // `failedAttempts`. `latest` is simply the last in the list, or null when nothing was
        // sent.
        const codes = ctx.world.account.codesFor(email).map((c) => ({
          purpose: c.purpose,
          code: c.code,
          sentAt: c.sentAt.toISOString(),
          used: c.used,
          failedAttempts: c.failedAttempts,
        }));
        return { email: email.trim(), codes, latest: codes[codes.length - 1]?.code ?? null };
      });

      // A session for any seeded user, password or not: a bench needs the big team's owner.
      scope.post('/sessions/issue', async (request, reply) => {
        const body = (request.body ?? {}) as { email?: unknown };
        if (typeof body.email !== 'string') {
          return reply.code(400).send({ error: 'email must be text' });
        }
        const user = ctx.world.userByEmail(body.email);
        if (!user) return reply.code(404).send({ error: 'no such user' });
        return sessionJson(ctx, user, ctx.tokens.issue(user.userId));
      });

      scope.post('/sessions/expire', async (request, reply) => {
        const body = (request.body ?? {}) as { email?: unknown };
        // Without an address, or without a body at all, the access tokens of all users end.
        // Refresh tokens survive either way, which lets a test drive a client through renewal.
        if (body.email === undefined) return { expired: ctx.tokens.expireAccess() };
        if (typeof body.email !== 'string')
          return reply.code(400).send({ error: 'email must be text' });
        const user = ctx.world.userByEmail(body.email);
        if (!user) return reply.code(404).send({ error: 'no such user' });
        return { expired: ctx.tokens.expireAccess(user.userId) };
      });
    },
    { prefix: CONTROL_PREFIX },
  );
}

/**
 * Adds each group of routes to the app; they all work on the same `ctx`, so a session made by one
 * group is known to the others.
 */
export function register(app: FastifyInstance, ctx: StandinContext): void {
  registerSession(app, ctx);
  registerAccount(app, ctx);
  registerBindings(app, ctx);
  registerPeople(app, ctx);
  registerAuthControl(app, ctx);
}
