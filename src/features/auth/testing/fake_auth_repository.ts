import { StateError } from '@/platform/exceptions';
import type { AuthRepository } from '../data/auth_repository';
import { AuthSession } from '../data/models/auth_session';
import { UserInfo } from '../data/models/user_info';

export const fakeUser = new UserInfo({
  userId: 'u1',
  email: 'racer@gridloft.app',
  nickName: 'Racer',
});
export const fakeSession = new AuthSession({
  user: fakeUser,
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
});

type Scripted = Pick<
  AuthRepository,
  | 'login'
  | 'register'
  | 'sendRegisterCode'
  | 'sendResetCode'
  | 'resetPassword'
  | 'changePassword'
  | 'logout'
>;

/**
 * The account operations the sign-in screens use, each logged as "name arg arg" and answered by
 * `answers` (a success by default). Anything else is not scripted and throws.
 */
export class FakeAuthRepository implements Scripted {
  readonly calls: string[] = [];
  answers: Partial<Scripted> = {};

  private call<K extends keyof Scripted>(
    name: K,
    args: Parameters<Scripted[K]>,
    fallback: () => ReturnType<Scripted[K]>,
  ): ReturnType<Scripted[K]> {
    this.calls.push([name, ...args].join(' '));
    const answer = this.answers[name] as ((...a: unknown[]) => ReturnType<Scripted[K]>) | undefined;
    return answer === undefined ? fallback() : answer(...args);
  }

  login(email: string, password: string) {
    return this.call('login', [email, password], () => Promise.resolve(fakeSession));
  }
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
  changePassword(newPassword: string, oldPassword: string) {
    return this.call('changePassword', [newPassword, oldPassword], () => Promise.resolve());
  }
  logout() {
    return this.call('logout', [], () => Promise.resolve());
  }

  /** As the full repository interface, for code that takes one. */
  asRepository(): AuthRepository {
    return new Proxy(this, {
      get(target, key, receiver) {
        if (key in target) return Reflect.get(target, key, receiver) as unknown;
        throw new StateError(`FakeAuthRepository: ${String(key)} is not scripted`);
      },
    }) as unknown as AuthRepository;
  }
}
