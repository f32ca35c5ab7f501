/*
 * Declares the account calls the blocs depend on, so they can run against the network or against a
 * fake in tests. `login` and `refresh` only return a session; storing its tokens is left to the
 * caller, as the sign-in cubit does.
 */
import type { AuthSession } from './models/auth_session';
import type { FollowPage } from './models/follow_page';
import type { GridloftUser } from './models/gridloft_user';
import type { IrBinding } from './models/ir_binding';
import type { UserInfo } from './models/user_info';

/** Every account operation of the business server. */
export interface AuthRepository {
  login(email: string, password: string): Promise<AuthSession>;
  /**
   * Brings no tokens, so a caller that wants a session has to call `login` afterwards.
   */
  register(code: string, email: string, password: string): Promise<UserInfo>;
  sendRegisterCode(email: string): Promise<void>;
  sendResetCode(email: string): Promise<void>;
  resetPassword(code: string, email: string, newPassword: string): Promise<void>;
  /**
   * The new password comes first; both are strings, so swapped arguments would still compile.
   */
  changePassword(newPassword: string, oldPassword: string): Promise<void>;
  logout(): Promise<void>;
  /** Never refreshed itself, even when answered with an expired-session code. */
  refresh(refreshToken: string): Promise<AuthSession>;
  fetchIrList(): Promise<readonly IrBinding[]>;
  fetchUserIrList(userId: string): Promise<readonly IrBinding[]>;
  bindIrId(irId: number): Promise<void>;
  unbindIrId(irId: number): Promise<void>;
  fetchFollowPage(pageNum: number, pageSize: number): Promise<FollowPage>;
  checkFollow(targetUserId: string): Promise<boolean>;
  follow(userId: string): Promise<void>;
  unfollow(userId: string): Promise<void>;
  updateProfile(nickName: string): Promise<void>;
  searchUsers(keyword: string): Promise<readonly GridloftUser[]>;
}
