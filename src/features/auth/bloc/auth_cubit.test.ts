/*
 * These tests run AuthCubit against a fake repository and a real session holder, and compare three
 * records: the repository calls, the session changes and the auth states, each in order. setUp
 * subscribes to both holders before a test acts, so the records cover everything the test causes.
 * A fourth record, shared by all tests, collects the errors reported to the global bloc observer.
 * It separates expected failures from unexpected ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import { TransportException } from '@/core/network/shared/transport_exception';
import type { UserInfo } from '../data/models/user_info';
import { AuthSession } from '../data/models/auth_session';
import { FakeAuthRepository, fakeUser } from '../testing/fake_auth_repository';
import { AuthCubit, type AuthState } from './auth_cubit';

/**
 * Flattens a state for comparison: the status alone when there is no message, otherwise both, as
 * in "error: Wrong code".
 */
const line = (s: AuthState) => (s.message === null ? s.status : `${s.status}: ${s.message}`);

function setUp() {
  const repository = new FakeAuthRepository();
  const session = new SessionCubit<UserInfo>();
  const sessions: string[] = [];
  // A dash stands for a missing token or user, so a cleared session would be recorded as "- -" and
  // not go unnoticed.
  session.subscribe((s) => sessions.push(`${s.token ?? '-'} ${s.userInfo?.userId ?? '-'}`));
  const cubit = new AuthCubit(repository.asRepository(), session);
  const states: string[] = [];
  cubit.subscribe((s) => states.push(line(s)));
  return { repository, session, sessions, cubit, states };
}

/**
 * The observer is global, so its record lives outside setUp and is emptied before each test.
 */
const errors: unknown[] = [];
beforeEach(() => {
  errors.length = 0;
  setBlocObserver({ onError: (_, e) => errors.push(e) });
});
// Puts a silent observer in place, so errors raised after a test no longer reach the record.
afterEach(() => setBlocObserver({ onError: () => {} }));

describe('AuthCubit', () => {
  it('signs in: loading, the session, then idle', async () => {
    const { cubit, states, sessions, repository } = setUp();
    expect(line(cubit.state)).toBe('idle');
    // The password starts with a space on purpose. It must reach the repository untrimmed, which
    // is why the expected call below contains two spaces in a row.
    expect(await cubit.login('racer@gridloft.app', ' Pass-word1')).toBe(true);
    expect(repository.calls).toEqual(['login racer@gridloft.app  Pass-word1']);
    expect(sessions).toEqual(['access-1 u1']);
    expect(states).toEqual(['loading', 'idle']);
  });

  // The last two columns are the final state and the number of errors reported. A refusal shows
  // its own message, and a lost connection shows none; neither is reported. A malformed reply also
  // ends in a bare error state but is reported once, since it is not an expected failure.
  it.each([
    [
      'a refusal',
      new ApiException(20001, 'Incorrect email or password'),
      'error: Incorrect email or password',
      0,
    ],
    ['no network', new TransportException('connectionError', null), 'error', 0],
    ['a malformed reply', new TypeError('"accessToken" is not text'), 'error', 1],
  ])(
    'turns %s into the error state and false; the session stays',
    async (_, failure, last, logged) => {
      const { cubit, states, sessions, repository } = setUp();
      // Replaces the fake's default answer for this call only; the other calls keep theirs.
      repository.answers.login = () => Promise.reject(failure);
      expect(await cubit.login('racer@gridloft.app', 'Pass-word1')).toBe(false);
      expect(states).toEqual(['loading', last]);
      expect(sessions).toEqual([]);
      expect(errors).toHaveLength(logged);
    },
  );

  it('registers, then signs in once with the session of that sign-in', async () => {
    const { cubit, states, sessions, repository } = setUp();
    // These tokens differ from the default access-1, so the recorded session can only have come
    // from this sign-in.
    repository.answers.login = () =>
      Promise.resolve(
        new AuthSession({
          user: fakeUser,
          accessToken: 'fresh-access',
          refreshToken: 'fresh-refresh',
        }),
      );
    expect(await cubit.register('123456', 'racer@gridloft.app', 'Pass-word1')).toBe(true);
    expect(repository.calls).toEqual([
      'register 123456 racer@gridloft.app Pass-word1',
      'login racer@gridloft.app Pass-word1',
    ]);
    expect(sessions).toEqual(['fresh-access u1']);
    // Two repository calls show as one loading phase: there is no idle state between registering
    // and signing in.
    expect(states).toEqual(['loading', 'idle']);
  });

  it('a created account whose sign-in fails ends in error, signed out', async () => {
    const { cubit, states, sessions, repository } = setUp();
    // Registration keeps its default, successful answer, so the failure comes from the second
    // call.
    repository.answers.login = () => Promise.reject(new ApiException(50000, 'Server busy'));
    expect(await cubit.register('123456', 'racer@gridloft.app', 'Pass-word1')).toBe(false);
    // Both calls were made, yet the result is false and no session is stored.
    expect(repository.calls).toHaveLength(2);
    expect(sessions).toEqual([]);
    expect(states).toEqual(['loading', 'error: Server busy']);
  });

  it('a refused registration does not sign in', async () => {
    const { cubit, states, repository } = setUp();
    repository.answers.register = () => Promise.reject(new ApiException(20003, 'Wrong code'));
    expect(await cubit.register('1', 'racer@gridloft.app', 'Pass-word1')).toBe(false);
    // The sign-in call is absent, as a refused registration must end the sequence.
    expect(repository.calls).toEqual(['register 1 racer@gridloft.app Pass-word1']);
    expect(states).toEqual(['loading', 'error: Wrong code']);
  });

  it('sends the code; reset hands on idle only when the state was another', async () => {
    const { cubit, states, repository } = setUp();
    // The cubit is already idle, so this reset must not hand on a state.
    cubit.reset();
    expect(states).toEqual([]);
    expect(await cubit.sendCode('racer@gridloft.app')).toBe(true);
    // Swapped in after the first success, so the same request now fails.
    repository.answers.sendRegisterCode = () => Promise.reject(new ApiException(20002, 'Taken'));
    expect(await cubit.sendCode('racer@gridloft.app')).toBe(false);
    cubit.reset();
    // The first pair comes from the sent code, the second from the refusal, and the final idle
    // from the second reset. The first reset left no trace.
    expect(states).toEqual(['loading', 'idle', 'loading', 'error: Taken', 'idle']);
    expect(cubit.state.toString()).toBe('AuthState(status: AuthStatus.idle, message: null)');
  });
});
