/*
 * Holds the English and Chinese texts for signing in, registering, resetting or changing a
 * password, and reading agreements. AuthTexts fixes the keys, and defineTexts receives one
 * complete object per language, so a key added to the interface must be worded in both. Nearly all
 * entries are fixed strings. The exceptions are the resend countdown, which formats a number, and
 * the agreement title, which looks a numeric type up in a table for its language and gives null
 * when the type is not listed.
 */
import { defineTexts } from './texts';

/** The sign-in, register, password and agreement screens. */
export interface AuthTexts {
  // Fields of the account forms
  readonly fieldEmail: string;
  readonly fieldEmailHint: string;
  readonly fieldPassword: string;
  readonly fieldConfirmPassword: string;
  readonly fieldCode: string;
  readonly fieldNewPassword: string;
  readonly fieldNewPasswordHint: string;
  readonly fieldCurrentPassword: string;
  readonly fieldCurrentPasswordHint: string;
  readonly fieldShowPassword: string;
  readonly fieldHidePassword: string;

  // What the forms refuse before sending
  readonly formInvalidEmail: string;
  /**
   * States the whole password rule in one sentence, while the registerRule texts below state it in
   * pieces. A change to the rule has to reach both forms in both languages, or the screens will
   * contradict each other.
   */
  readonly formPasswordPolicy: string;
  readonly formPasswordMismatch: string;
  readonly formCodeRequired: string;
  readonly formCurrentPasswordRequired: string;

  // The send-code button of the register and reset forms
  readonly sendCodeButton: string;
  /**
   * Only formats the number it is given; the counting down happens in the caller, which asks for a
   * new text for each value.
   */
  sendCodeCountdown(seconds: number): string;
  readonly sendCodeDone: string;

  // Login
  readonly loginTitle: string;
  readonly loginButton: string;
  readonly loginToRegister: string;
  readonly loginToReset: string;
  readonly loginFailed: string;

  // Register
  readonly registerTitle: string;
  readonly registerButton: string;
  readonly registerToLogin: string;
  readonly registerFailed: string;
  /**
   * Kept apart from registerFailed so that a code that could not be sent is not reported as a
   * failed registration.
   */
  readonly registerSendCodeFailed: string;
  /**
   * Introduces the five rule fragments that follow. They are short noun phrases that complete this
   * heading, not sentences that stand alone.
   */
  readonly registerRulesHeading: string;
  readonly registerRuleLength: string;
  readonly registerRuleUppercase: string;
  readonly registerRuleLowercase: string;
  readonly registerRuleDigit: string;
  readonly registerRuleSpecial: string;
  /**
   * Ends with a space in both languages, which separates it from whatever is placed after it.
   * Trimming the value would join the two.
   */
  readonly registerAgreeTo: string;
  readonly registerConsentMissing: string;
  readonly registerConsentDialogTitle: string;
  /**
   * Worded as a question that the two button texts below answer, so the three have to be changed
   * together.
   */
  readonly registerConsentDialogMessage: string;
  readonly registerConsentDialogCancel: string;
  readonly registerConsentDialogAgreeAll: string;

  // Reset password
  readonly resetTitle: string;
  readonly resetEmailHint: string;
  readonly resetButton: string;
  readonly resetToLogin: string;
  readonly resetFailed: string;
  readonly resetDone: string;

  // Change password
  readonly changeTitle: string;
  readonly changeButton: string;
  readonly changeFailed: string;
  readonly changeDone: string;

  // Agreements
  /** The title of an agreement type the app knows, else null. */
  agreementTitle(type: number): string | null;
  /**
   * A general title that agreementTitle never returns itself: it gives null for an unlisted type,
   * which leaves the choice of a substitute to the caller.
   */
  readonly agreementFallbackTitle: string;
  readonly agreementLoadFailed: string;
  readonly agreementEmpty: string;
}

/**
 * Keyed by the agreement's type number. A Record over number accepts any set of keys, so the
 * compiler does not check that this table and the Chinese one list the same types; an entry added
 * to one has to be added to the other by hand.
 */
const enAgreements: Readonly<Record<number, string>> = {
  1: 'Gridloft User Agreement',
  2: 'Gridloft User Privacy Policy',
  3: 'Gridloft Account Cancellation Notice',
  4: 'Gridloft Membership Service Agreement',
  5: 'Gridloft Child Privacy Policy',
};

/**
 * Has to cover the same numbers as the English table, here 1 to 5. A type listed in only one of
 * them would have a title in one language and null in the other.
 */
const zhAgreements: Readonly<Record<number, string>> = {
  1: 'Gridloft 用户协议',
  2: 'Gridloft 隐私政策',
  3: 'Gridloft 账户注销说明',
  4: 'Gridloft 会员服务协议',
  5: 'Gridloft 儿童隐私政策',
};

/**
 * The English object goes first and the Chinese one second. They share one type, so only their
 * position tells them apart.
 */
export const authTexts = defineTexts<AuthTexts>(
  {
    fieldEmail: 'Email',
    fieldEmailHint: 'you@example.com',
    fieldPassword: 'Password',
    fieldConfirmPassword: 'Confirm Password',
    fieldCode: 'Verification Code',
    fieldNewPassword: 'New Password',
    fieldNewPasswordHint: 'Enter a new password',
    fieldCurrentPassword: 'Current Password',
    fieldCurrentPasswordHint: 'Enter your current password',
    fieldShowPassword: 'Show password',
    fieldHidePassword: 'Hide password',

    formInvalidEmail: 'Invalid email format',
    formPasswordPolicy:
      'Password must be 8-20 characters with uppercase, lowercase, digit, and special character',
    formPasswordMismatch: 'Passwords do not match',
    formCodeRequired: 'Enter the verification code',
    formCurrentPasswordRequired: 'Current password is required',

    sendCodeButton: 'Get Code',
    // The unit is joined on without a space: 59 gives "59s".
    sendCodeCountdown: (seconds) => `${seconds}s`,
    sendCodeDone: 'Code sent',

    loginTitle: 'Log In',
    loginButton: 'Log In',
    loginToRegister: 'No account? Sign up',
    loginToReset: 'Forgot password?',
    loginFailed: 'Login failed, try again later',

    registerTitle: 'Sign Up',
    registerButton: 'Sign Up',
    registerToLogin: 'Have an account? Log in',
    registerFailed: 'Sign up failed, try again later',
    registerSendCodeFailed: 'Failed to send the code, try again later',
    registerRulesHeading: 'Password must include:',
    registerRuleLength: '8-20 characters',
    registerRuleUppercase: 'uppercase',
    registerRuleLowercase: 'lowercase',
    registerRuleDigit: 'digit',
    registerRuleSpecial: 'special character',
    registerAgreeTo: 'Agree to ',
    registerConsentMissing: 'Please read and agree to all agreements first',
    registerConsentDialogTitle: 'Agree to User Agreements',
    registerConsentDialogMessage:
      'Please agree to all user agreements before registering. Agree to all?',
    registerConsentDialogCancel: 'Cancel',
    registerConsentDialogAgreeAll: 'Agree All',

    resetTitle: 'Reset Password',
    resetEmailHint: 'Enter the email to reset',
    resetButton: 'Reset Password',
    resetToLogin: 'Have an account? Log in',
    resetFailed: 'Failed to reset password, try again later',
    resetDone: 'Password reset',

    changeTitle: 'Change Password',
    changeButton: 'Change Password',
    changeFailed: 'Failed to load',
    changeDone: 'Password changed',

    // Type 3 gives "Gridloft Account Cancellation Notice". Type 9 has no entry, so the lookup is
    // undefined and becomes null; the table's type promises a string for every number, so the
    // compiler would not ask for this step if it were removed.
    agreementTitle: (type) => enAgreements[type] ?? null,
    agreementFallbackTitle: 'Agreement',
    agreementLoadFailed: 'Failed to load agreements',
    agreementEmpty: 'No content',
  },
  {
    fieldEmail: '邮箱',
    fieldEmailHint: 'you@example.com',
    fieldPassword: '密码',
    fieldConfirmPassword: '确认密码',
    fieldCode: '验证码',
    fieldNewPassword: '新密码',
    fieldNewPasswordHint: '请输入新密码',
    fieldCurrentPassword: '旧密码',
    fieldCurrentPasswordHint: '请输入旧密码',
    fieldShowPassword: '显示密码',
    fieldHidePassword: '隐藏密码',

    formInvalidEmail: '邮箱格式不正确',
    formPasswordPolicy: '密码需 8-20 位，且同时包含大写字母、小写字母、数字和特殊符号',
    formPasswordMismatch: '两次输入的密码不一致',
    formCodeRequired: '请输入验证码',
    formCurrentPasswordRequired: '旧密码不能为空',

    sendCodeButton: '获取验证码',
    // Uses the same "s" suffix as the English text, so the countdown looks alike in both
    // languages.
    sendCodeCountdown: (seconds) => `${seconds}s`,
    sendCodeDone: '验证码已发送',

    loginTitle: '登录',
    loginButton: '登录',
    loginToRegister: '没有账号？去注册',
    loginToReset: '忘记密码？',
    loginFailed: '登录失败，请稍后重试',

    registerTitle: '注册',
    registerButton: '注册',
    registerToLogin: '已有账号？去登录',
    registerFailed: '注册失败，请稍后重试',
    registerSendCodeFailed: '验证码发送失败，请稍后重试',
    registerRulesHeading: '密码需满足：',
    registerRuleLength: '8-20 位',
    registerRuleUppercase: '大写字母',
    registerRuleLowercase: '小写字母',
    registerRuleDigit: '数字',
    registerRuleSpecial: '特殊符号',
    registerAgreeTo: '同意 ',
    registerConsentMissing: '请先阅读并勾选全部协议',
    registerConsentDialogTitle: '同意用户协议',
    registerConsentDialogMessage: '注册前需要同意并勾选所有用户协议，是否同意全部？',
    registerConsentDialogCancel: '取消',
    registerConsentDialogAgreeAll: '同意全部',

    resetTitle: '重置密码',
    resetEmailHint: '请输入要重置密码的账号邮箱',
    resetButton: '重置密码',
    resetToLogin: '已有账号？去登录',
    resetFailed: '重置失败，请稍后重试',
    resetDone: '密码重置成功',

    changeTitle: '修改密码',
    changeButton: '确认修改',
    changeFailed: '加载失败',
    changeDone: '密码修改成功',

    // Reads the Chinese table but keeps the same contract: an unlisted type gives null, not an
    // English title.
    agreementTitle: (type) => zhAgreements[type] ?? null,
    agreementFallbackTitle: '协议',
    agreementLoadFailed: '协议加载失败',
    agreementEmpty: '暂无协议内容',
  },
);
