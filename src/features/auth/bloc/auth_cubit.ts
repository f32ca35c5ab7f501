import { isAppException } from '@/platform/exceptions';
import { Cubit } from '@/platform/state/cubit';
import { ApiException } from '@/core/network/biz_server/api_exception';
import type { SessionCubit } from '@/core/network/shared/session_cubit';
import type { AuthRepository } from '../data/auth_repository';
import type { UserInfo } from '../data/models/user_info';

export type AuthStatus = 'idle' | 'loading' | 'error';

/** What the sign-in and register forms read: busy or not, and the server's last refusal. */
export class AuthState {
  static readonly idle = new AuthState('idle');
  static readonly loading = new AuthState('loading');

  constructor(
    readonly status: AuthStatus,
    /** The server's message behind the last failure; null in every other state. */
    readonly message: string | null = null,
  ) {}

  toString(): string {
    return `AuthState(status: AuthStatus.${this.status}, message: ${this.message ?? 'null'})`;
  }
}

/**
 * Signs in, registers (and then signs in) and sends the registration code; a successful sign-in
 * goes to the session. The operations never fail: a failure becomes the `error` state and false.
 */
export class AuthCubit extends Cubit<AuthState> {
  override readonly debugName = 'AuthCubit';

  constructor(
    private readonly repository: AuthRepository,
    private readonly session: SessionCubit<UserInfo>,
  ) {
    super(AuthState.idle);
  }

  login(email: string, password: string): Promise<boolean> {
    return this.run(() => this.signIn(email, password));
  }

  /** The account's returned user is not used: the sign-in right after brings the session's. */
  register(code: string, email: string, password: string): Promise<boolean> {
    return this.run(async () => {
      await this.repository.register(code, email, password);
      await this.signIn(email, password);
    });
  }

  sendCode(email: string): Promise<boolean> {
    return this.run(() => this.repository.sendRegisterCode(email));
  }

  reset(): void {
    this.emit(AuthState.idle);
  }

  private async signIn(email: string, password: string): Promise<void> {
    const session = await this.repository.login(email, password);
    this.session.loginSuccess(session.accessToken, session.refreshToken, session.user);
  }

  private async run(operation: () => Promise<void>): Promise<boolean> {
    this.emit(AuthState.loading);
    try {
      await operation();
    } catch (error) {
      this.emit(new AuthState('error', error instanceof ApiException ? error.errorMsg : null));
      // A malformed reply is a fault worth a debug line; the form still gets its answer.
      if (!isAppException(error)) this.addError(error);
      return false;
    }
    this.emit(AuthState.idle);
    return true;
  }
}
