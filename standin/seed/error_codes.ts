/*
 * Maps the server's error codes to the Chinese and English texts published for them. The codes are
 * read from `CODES` by name, so a number changed there reaches this table without an edit here.
 * The rows are plain constant data with no placeholders, so a text can't carry details of a
 * particular failure.
 */
import { CODES } from '../codes';

/**
 * Both texts are optional in the type, so code that reads a row has to cope with either being
 * absent. Every row below does set `desc`; `enDesc` is the one left out, by the server error row.
 */
export interface ErrorCodeRow {
  /**
   * The key of the row. Texts can't take that role: the expired token and the expired refresh
   * token carry the same wording under two separate codes.
   */
  code: number;
  /**
   * The Chinese text, which also serves English readers when `enDesc` is missing.
   */
  desc?: string;
  /**
   * Leave the field out when there is no English text; an empty string would be a present value,
   * which is not the same as an absent one.
   */
  enDesc?: string;
}

// The published table: what the app shows for each code, in place of the reply's own message.
export const ERROR_CODE_TABLE: readonly ErrorCodeRow[] = [
  {
    code: CODES.TOKEN_EXPIRED,
    desc: '登录已过期，请重新登录',
    enDesc: 'Your session has expired. Please sign in again',
  },
  { code: CODES.PARAM_INVALID, desc: '请求参数错误', enDesc: 'Invalid request parameters' },
  { code: CODES.LOGIN_FAILED, desc: '邮箱或密码错误', enDesc: 'Incorrect email or password' },
  {
    code: CODES.EMAIL_REGISTERED,
    desc: '该邮箱已注册',
    enDesc: 'This email is already registered',
  },
  {
    code: CODES.EMAIL_CODE_INVALID,
    desc: '验证码错误或已过期',
    enDesc: 'The verification code is wrong or has expired',
  },
  {
    code: CODES.EMAIL_NOT_REGISTERED,
    desc: '该邮箱尚未注册',
    enDesc: 'No account uses this email',
  },
  {
    code: CODES.PASSWORD_RULE,
    desc: '密码不符合要求',
    enDesc: 'The password does not meet the requirements',
  },
  { code: CODES.OLD_PASSWORD_WRONG, desc: '旧密码错误', enDesc: 'The current password is wrong' },
  {
    code: CODES.EMAIL_CODE_TOO_SOON,
    desc: '验证码发送过于频繁，请稍后再试',
    enDesc: 'A code was sent recently. Please wait a minute',
  },
  {
    code: CODES.IR_ALREADY_BOUND,
    desc: '该 iRacing ID 已被其他账号绑定',
    enDesc: 'This iRacing ID is bound to another account',
  },
  {
    code: CODES.IR_NOT_BOUND,
    desc: '未绑定该 iRacing ID',
    enDesc: 'This iRacing ID is not bound to your account',
  },
  { code: CODES.USER_NOT_FOUND, desc: '用户不存在', enDesc: 'User not found' },
  { code: CODES.FOLLOW_SELF, desc: '不能关注自己', enDesc: 'You cannot follow yourself' },
  {
    code: CODES.TOKEN_INVALID,
    desc: '登录凭证无效，请重新登录',
    enDesc: 'Your sign-in is no longer valid. Please sign in again',
  },
  { code: CODES.TOO_MANY_REQUESTS, desc: '请求过于频繁', enDesc: 'Too many requests' },
  { code: CODES.ACCESS_TOKEN_EXPIRED, desc: '访问令牌已过期', enDesc: 'Access token expired' },
  {
    code: CODES.REFRESH_TOKEN_EXPIRED,
    desc: '登录已过期，请重新登录',
    enDesc: 'Your session has expired. Please sign in again',
  },
  { code: CODES.RACER_NOT_FOUND, desc: '未找到车手', enDesc: 'Racer not found' },
  {
    code: CODES.TEAM_FORBIDDEN,
    desc: '你没有权限执行此操作',
    enDesc: 'You do not have permission to do this',
  },
  { code: CODES.TEAM_NOT_FOUND, desc: '车队不存在', enDesc: 'Team not found' },
  { code: CODES.CREW_NOT_FOUND, desc: '小队不存在', enDesc: 'Crew not found' },
  { code: CODES.SCHEDULE_NOT_FOUND, desc: '赛程不存在', enDesc: 'Schedule not found' },
  {
    code: CODES.TEAM_ALREADY_MEMBER,
    desc: '已经是该车队成员',
    enDesc: 'Already a member of this team',
  },
  {
    code: CODES.TEAM_REQUEST_PENDING,
    desc: '已提交申请，请等待审核',
    enDesc: 'Your request to join is waiting for approval',
  },
  {
    code: CODES.TEAM_APPLY_CLOSED,
    desc: '该车队暂不接受申请',
    enDesc: 'This team is not taking join requests',
  },
  {
    code: CODES.TEAM_OWNER_CANNOT_LEAVE,
    desc: '队长需先转让车队才能退出',
    enDesc: 'Hand the team to another member before leaving',
  },
  {
    code: CODES.CREW_LEADER_KEPT,
    desc: '不能移除小队队长',
    enDesc: 'The crew leader cannot be removed',
  },
  { code: CODES.TEAM_ALREADY_OWNED, desc: '你已拥有一个车队', enDesc: 'You already own a team' },
  { code: CODES.NOT_TEAM_MEMBER, desc: '该用户不是车队成员', enDesc: 'Not a member of this team' },
  { code: CODES.NO_JOIN_REQUEST, desc: '没有待处理的申请', enDesc: 'No pending join request' },
  // Only a Chinese text published: the app falls back to it in English too.
  { code: CODES.SERVER_ERROR, desc: '服务器繁忙，请稍后再试' },
];
