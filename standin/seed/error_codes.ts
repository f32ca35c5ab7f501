import { CODES } from '../codes';

export interface ErrorCodeRow {
  code: number;
  desc?: string;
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
  // Only a Chinese text published: the app falls back to it in English too.
  { code: CODES.SERVER_ERROR, desc: '服务器繁忙，请稍后再试' },
];
