import { dequal } from 'dequal';
import { Cubit } from '@/platform/state/cubit';

/** What the session needs of its user record (the account feature's `UserInfo`). */
export interface SessionUser {
  readonly userId: string;
  readonly nickName: string | null;
  /** The bound iRacing customer ID, where the record carries one. */
  readonly irId?: number | null;
}

/** The signed-in session; the empty state is signed out. */
export class SessionState<U extends SessionUser = SessionUser> {
  constructor(
    readonly token: string | null = null,
    readonly refreshToken: string | null = null,
    readonly userInfo: U | null = null,
  ) {}

  static empty<U extends SessionUser>(): SessionState<U> {
    return new SessionState<U>();
  }

  get isAuthenticated(): boolean {
    return this.token !== null && this.token !== '';
  }

  copyWith(userInfo: U | null): SessionState<U> {
    return new SessionState(this.token, this.refreshToken, userInfo);
  }

  equals(other: SessionState<U>): boolean {
    return (
      this.token === other.token &&
      this.refreshToken === other.refreshToken &&
      (this.userInfo === other.userInfo || dequal(this.userInfo, other.userInfo))
    );
  }

  toString(): string {
    return `SessionState(authenticated: ${this.isAuthenticated}, user: ${this.userInfo?.nickName ?? null})`;
  }
}

/** The app-wide session. It does not touch storage: the root view keeps the stored copy in step. */
export class SessionCubit<U extends SessionUser = SessionUser> extends Cubit<SessionState<U>> {
  override readonly debugName = 'SessionCubit';

  constructor() {
    super(SessionState.empty<U>());
  }

  protected override equals(a: SessionState<U>, b: SessionState<U>): boolean {
    return a.equals(b);
  }

  loginSuccess(token: string, refreshToken: string, userInfo: U): void {
    this.emit(new SessionState(token, refreshToken, userInfo));
  }

  updateUserInfo(userInfo: U): void {
    this.emit(this.state.copyWith(userInfo));
  }

  clear(): void {
    this.emit(SessionState.empty<U>());
  }

  get currentToken(): string | null {
    return this.state.token;
  }

  get currentRefreshToken(): string | null {
    return this.state.refreshToken;
  }

  get currentUserInfo(): U | null {
    return this.state.userInfo;
  }
}
