/*
 * Checks the session state and its cubit with no storage involved: signing in, replacing the user,
 * clearing, and which tokens count as signed in. Each cubit test builds its own SessionCubit, so
 * nothing carries over between them. Announced states are compared through toString(), which shows
 * the user's name but neither token.
 */
import { describe, expect, it } from 'vitest';
import { SessionCubit, SessionState } from './session_cubit';

const alice = { userId: '1', nickName: 'Alice' };

describe('SessionCubit', () => {
  it('starts signed out and signs in with both tokens and the user', () => {
    const cubit = new SessionCubit();
    expect(cubit.state.isAuthenticated).toBe(false);
    cubit.loginSuccess('t', 'r', alice);
    expect([cubit.currentToken, cubit.currentRefreshToken, cubit.currentUserInfo]).toEqual([
      't',
      'r',
      alice,
    ]);
    expect(cubit.state.toString()).toBe('SessionState(authenticated: true, user: Alice)');
  });

  it('keeps both tokens when the user changes', () => {
    const cubit = new SessionCubit();
    cubit.loginSuccess('t', 'r', alice);
    cubit.updateUserInfo({ userId: '1', nickName: 'Al' });
    expect([
      cubit.currentToken,
      cubit.currentRefreshToken,
      cubit.currentUserInfo?.nickName,
    ]).toEqual(['t', 'r', 'Al']);
  });

  it('announces only changes: clear() when signed out and an equal user are silent', () => {
    const cubit = new SessionCubit();
    const seen: SessionState[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.clear();
    cubit.loginSuccess('t', 'r', alice);
    // The spread makes a new object with the same fields, so silence here rests on the deep
    // comparison in SessionState.equals, not on identity.
    cubit.updateUserInfo({ ...alice });
    cubit.loginSuccess('t', 'r', { ...alice });
    cubit.clear();
    // Two entries for five calls: subscribing must not replay the current state, or a signed-out
    // line would come first.
    expect(seen.map(String)).toEqual([
      'SessionState(authenticated: true, user: Alice)',
      'SessionState(authenticated: false, user: null)',
    ]);
  });

  it.each([
    [null, false],
    ['', false],
    ['x', true],
  ])('a token %j counts as signed in: %s', (token, signedIn) => {
    expect(new SessionState(token, null, null).isAuthenticated).toBe(signedIn);
  });
});
