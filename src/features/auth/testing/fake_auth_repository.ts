/*
 * Stands in for the account repository in tests: it records what the screens ask and answers
 * without a server. Each operation hands its name, arguments and default result to one private
 * helper, which writes the log line and prefers the test's own answer if there is one. Code that
 * needs the full repository type gets a proxy of the same object, so the log and the answers stay
 * shared.
 */
import { StateError } from '@/platform/exceptions';
import type { AuthRepository } from '../data/auth_repository';
import { AuthSession } from '../data/models/auth_session';
import { FollowPage } from '../data/models/follow_page';
import { UserInfo } from '../data/models/user_info';

/**
 * The user that both a default sign-in and a default registration return.
 */
export const fakeUser = new UserInfo({
  userId: 'u1',
  email: 'racer@gridloft.app',
  nickName: 'Racer',
});
/**
 * Its tokens differ from the "token-0" and "refresh-0" of the page harness, so a test can tell a
 * new sign-in from the session it started with.
 */
export const fakeSession = new AuthSession({
  user: fakeUser,
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
});

/**
 * Without `refresh` the class need not implement it; reading it through the proxy throws.
 */
type Scripted = Omit<AuthRepository, 'refresh'>;

/**
 * The account operations the screens use, each logged as "name arg arg" and answered by `answers`
 * (a success by default: empty lists, not following). Anything else is not scripted and throws.
 */
export class FakeAuthRepository implements Scripted {
  readonly calls: string[] = [];
  /**
   * Looked up at each call, so a test may replace an answer between two calls, for instance to
   * fail first and then succeed.
   */
  answers: Partial<Scripted> = {};

  /**
   * `fallback` is a function so that the default result is made only when no answer is scripted.
   */
  private call<K extends keyof Scripted>(
    name: K,
    args: Parameters<Scripted[K]>,
    fallback: () => ReturnType<Scripted[K]>,
  ): ReturnType<Scripted[K]> {
    this.calls.push([name, ...args].join(' '));
    const answer = this.answers[name] as ((...a: unknown[]) => ReturnType<Scripted[K]>) | undefined;
    // The answer's result is passed on untouched: to play a failed request it should return a
    // rejected promise, as a plain throw would leave the method before any promise exists.
    return answer === undefined ? fallback() : answer(...args);
  }

  login(email: string, password: string) {
    return this.call('login', [email, password], () => Promise.resolve(fakeSession));
  }
  /**
   * The code comes first, in the arguments and so in the log line.
   */
  register(code: string, email: string, password: string) {
    return this.call('register', [code, email, password], () => Promise.resolve(fakeUser));
  }
  sendRegisterCode(email: string) {
    return this.call('sendRegisterCode', [email], () => Promise.resolve());
  }
  sendResetCode(email: string) {
    return this.call('sendResetCode', [email], () => Promise.resolve());
  }
  resetPassword(code: string, email: string, newPassword: string) {
    return this.call('resetPassword', [code, email, newPassword], () => Promise.resolve());
  }
  /**
   * New password before old, the reverse of the order in which a form usually asks; expected log
   * lines must follow it.
   */
  changePassword(newPassword: string, oldPassword: string) {
    return this.call('changePassword', [newPassword, oldPassword], () => Promise.resolve());
  }
  logout() {
    return this.call('logout', [], () => Promise.resolve());
  }
  fetchIrList() {
    return this.call('fetchIrList', [], () => Promise.resolve([]));
  }
  fetchUserIrList(userId: string) {
    return this.call('fetchUserIrList', [userId], () => Promise.resolve([]));
  }
  bindIrId(irId: number) {
    return this.call('bindIrId', [irId], () => Promise.resolve());
  }
  unbindIrId(irId: number) {
    return this.call('unbindIrId', [irId], () => Promise.resolve());
  }
  fetchFollowPage(pageNum: number, pageSize: number) {
    return this.call('fetchFollowPage', [pageNum, pageSize], () =>
      Promise.resolve(new FollowPage({ list: [] })),
    );
  }
  checkFollow(targetUserId: string) {
    return this.call('checkFollow', [targetUserId], () => Promise.resolve(false));
  }
  follow(userId: string) {
    return this.call('follow', [userId], () => Promise.resolve());
  }
  unfollow(userId: string) {
    return this.call('unfollow', [userId], () => Promise.resolve());
  }
  updateProfile(nickName: string) {
    return this.call('updateProfile', [nickName], () => Promise.resolve());
  }
  searchUsers(keyword: string) {
    return this.call('searchUsers', [keyword], () => Promise.resolve([]));
  }

  /** As the full repository interface, for code that takes one. */
  asRepository(): AuthRepository {
    // The proxy is what makes an unscripted operation fail loudly with its name, where the bare
    // cast would give only "not a function".
    return new Proxy(this, {
      get(target, key, receiver) {
        // `in` also finds inherited members, so the class's methods pass. Any other key throws on
        // being read, not just on being called; that includes `then`, so resolving a promise with
        // this proxy rejects it.
        if (key in target) return Reflect.get(target, key, receiver) as unknown;
        // String() is needed because a symbol key cannot be put into a template string directly.
        throw new StateError(`FakeAuthRepository: ${String(key)} is not scripted`);
      },
    }) as unknown as AuthRepository;
  }
}
