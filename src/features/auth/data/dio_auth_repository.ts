/*
 * Turns each account operation into one request on the inherited `dio`, inside the inherited
 * `guard`, and the reply into a frozen list, a model or a plain value. Methods with a result also
 * parse inside the guard, so parsing errors reject the same promise; the others go through `send`.
 * Replies are checked in two ways: `asMap` and `asList` fail with a type error, the `expect`
 * helpers with `ApiException` -1. Tokens that come back are not stored here.
 */
import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { pathSegment } from '@/core/network/biz_server/path_segment';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { asList, asMap, readList } from '@/platform/json';
import type { AuthRepository } from './auth_repository';
import { AuthSession } from './models/auth_session';
import { FollowPage } from './models/follow_page';
import { GridloftUser } from './models/gridloft_user';
import { IrBinding } from './models/ir_binding';
import { UserInfo } from './models/user_info';

/** Account operations on the shared business client; one request per call, no state. */
export class DioAuthRepository extends BizServerRepository implements AuthRepository {
  login(email: string, password: string): Promise<AuthSession> {
    return this.guard(async () => {
      const r = await this.dio.post('/login', { email, password });
      return AuthSession.fromJson(asMap(r.data, 'data'));
    });
  }

  register(code: string, email: string, password: string): Promise<UserInfo> {
    return this.guard(async () => {
      const r = await this.dio.post('/user/register', { email, password, code });
      return UserInfo.fromJson(asMap(r.data, 'data'));
    });
  }

  sendRegisterCode(email: string): Promise<void> {
    // The address travels in the query and the request has no body.
    return this.send('post', '/user/register/code', { params: { email } });
  }

  sendResetCode(email: string): Promise<void> {
    return this.send('post', '/user/password/reset-code', { params: { email } });
  }

  resetPassword(code: string, email: string, newPassword: string): Promise<void> {
    // The body is built by name, so its order need not follow the arguments.
    return this.send('post', '/user/password/reset', { data: { email, code, newPassword } });
  }

  changePassword(newPassword: string, oldPassword: string): Promise<void> {
    return this.send('post', '/user/password/change', { data: { oldPassword, newPassword } });
  }

  logout(): Promise<void> {
    return this.send('post', '/login/logout', {});
  }

  refresh(refreshToken: string): Promise<AuthSession> {
    return this.guard(async () => {
      // The second argument is the body, left undefined because the token goes in the query.
      // `skipRefresh` keeps the client from answering an expired-session code such as 30018 with
      // another refresh, which would lead back to this method.
      const r = await this.dio.post('/login/refresh', undefined, {
        params: { refresh_token: refreshToken },
        extra: { skipRefresh: true },
      });
      return AuthSession.fromJson(asMap(r.data, 'data'));
    });
  }

  fetchIrList(): Promise<readonly IrBinding[]> {
    return this.guard(async () => {
      const r = await this.dio.get('/user/ir/list');
      // Null is not taken as an empty list here: `asList` fails on it with a type error.
      return Object.freeze(await readList(asList(r.data, 'data'), (m) => IrBinding.fromJson(m)));
    });
  }

  fetchUserIrList(userId: string): Promise<readonly IrBinding[]> {
    return this.guard(async () => {
      // `pathSegment` escapes the id and refuses an empty one, `.` and `..` with code -1. It runs
      // before `get` is called, so a refused id sends nothing, and inside the guard, so the
      // refusal arrives as a rejection.
      const r = await this.dio.get(`/user/ir/list/${pathSegment(userId)}`);
      return Object.freeze(
        await readList(this.expectListData(r.data), (m) => IrBinding.fromJson(m)),
      );
    });
  }

  bindIrId(irId: number): Promise<void> {
    return this.send('post', '/user/ir/bind', { params: { irId } });
  }

  unbindIrId(irId: number): Promise<void> {
    return this.send('post', '/user/ir/unbind', { params: { irId } });
  }

  fetchFollowPage(pageNum: number, pageSize: number): Promise<FollowPage> {
    return this.guard(async () => {
      const r = await this.dio.get('/user/follow/page', { params: { pageNum, pageSize } });
      return FollowPage.fromJson(this.expectMapData(r.data));
    });
  }

  checkFollow(targetUserId: string): Promise<boolean> {
    return this.guard(async () => {
      const r = await this.dio.get('/user/follow/check', { params: { targetUserId } });
      const data: unknown = r.data;
      // Anything but a real boolean is refused, so 1 or null is never read as an answer about
      // following.
      if (typeof data !== 'boolean') throw ApiException.fromCode(-1);
      return data;
    });
  }

  follow(userId: string): Promise<void> {
    return this.send('post', '/user/follow', { params: { followUserId: userId } });
  }

  unfollow(userId: string): Promise<void> {
    // The parameter is named `followUserId` here as well, although the call ends the follow.
    return this.send('post', '/user/unfollow', { params: { followUserId: userId } });
  }

  updateProfile(nickName: string): Promise<void> {
    // An empty name leaves the parameter out, giving `/user/profile` with no query; the request is
    // still sent.
    return this.send('post', '/user/profile', nickName === '' ? {} : { params: { nickName } });
  }

  searchUsers(keyword: string): Promise<readonly GridloftUser[]> {
    return this.guard(async () => {
      // The keyword goes out as given; trimming and refusing blank input happen in the search
      // bloc.
      const r = await this.dio.get('/user/search', { params: { keyword } });
      return Object.freeze(
        await readList(this.expectListData(r.data), (m) => GridloftUser.fromJson(m)),
      );
    });
  }

  /** A call whose reply data is not read. */
  private send(
    method: 'post',
    path: string,
    options: { params?: Record<string, unknown>; data?: Record<string, unknown> },
  ): Promise<void> {
    return this.guard(async () => {
      // Awaited so that a failure is raised inside the guard; the response is then dropped and the
      // promise resolves to nothing.
      await this.dio.request({ method, url: path, params: options.params, data: options.data });
    });
  }
}
