/*
 * Supplies the wording of the account-related screens in English and Chinese as a single table.
 * Nearly all members are fixed strings, so a screen chooses between them by its own state, for
 * instance the idle, busy and done forms of an action. Just two members compute anything: one
 * looks a category up in a per-language record, the other inserts an account id into a question. A
 * screen reads the table through useTexts, which hands back the set for the active locale, so both
 * sets have to offer the same members with the same meaning.
 */
import { defineTexts } from './texts';

/**
 * Naming a new category here forces an entry in both categoriesEn and categoriesZh. Nothing in
 * this table hands out the list of categories; whoever offers the choice has to supply the keys.
 */
export type FeedbackCategoryKey = 'suggestion' | 'bug' | 'experience' | 'other';

/** The Profile tab and the people screens: search, user detail, following, bindings, feedback. */
export interface ProfileTexts {
  // Shared by several of these screens
  readonly failedToLoad: string;
  /**
   * Changing a shared word changes it on each screen that uses it; an action that needs its own
   * wording gets its own member, as bindConfirm and unbindConfirm do.
   */
  readonly ok: string;
  readonly back: string;
  readonly cancel: string;
  readonly primaryAccount: string;
  readonly telemetry: string;

  // Profile tab
  readonly headerSetNickname: string;
  readonly headerNotSignedIn: string;
  readonly shortcutFollowing: string;
  readonly settingsEntry: string;
  readonly aboutEntry: string;
  readonly feedbackEntry: string;

  // Sign-out
  readonly logoutButton: string;
  readonly logoutConfirmMessage: string;
  /**
   * The wording says the local session is gone although the logout failed, so it is true only if
   * the caller clears that session on failure too.
   */
  readonly logoutFailed: string;

  // Feedback
  readonly feedbackTitle: string;
  readonly feedbackCategoryLabel: string;
  feedbackCategory(category: FeedbackCategoryKey): string;
  readonly feedbackContentLabel: string;
  /**
   * The hint quotes a limit of 500 characters in both languages, but the text enforces nothing; if
   * the form's limit changes, both sets have to change with it.
   */
  readonly feedbackContentHint: string;
  readonly feedbackEmailLabel: string;
  readonly feedbackEmailHint: string;
  readonly feedbackSubmit: string;
  /**
   * The busy form of feedbackSubmit; bindConfirm with binding, and unbindConfirm with unbinding,
   * follow the same pattern.
   */
  readonly feedbackSubmitting: string;
  /**
   * Missing content has a message, while a missing email has none because its label calls the
   * address optional; feedbackInvalidEmail is for one that was entered but is malformed.
   */
  readonly feedbackContentMissing: string;
  readonly feedbackInvalidEmail: string;
  readonly feedbackSent: string;

  // User search
  readonly searchTitle: string;
  readonly searchHint: string;
  readonly searchHistory: string;
  readonly searchNoResults: string;
  readonly searchSignInFirst: string;

  // User detail
  readonly userDetailTitle: string;
  readonly follow: string;
  readonly unfollow: string;
  readonly followFailed: string;
  readonly userAccountsFailed: string;
  /**
   * An empty account list and a failed load have separate texts, so a user without accounts is not
   * mistaken for an error.
   */
  readonly userNoAccounts: string;
  readonly userAccountsHeader: string;
  readonly openCardFailed: string;

  // Following list
  readonly followsTitle: string;
  readonly followsEmpty: string;

  // Binding
  readonly bindTitle: string;
  readonly bindHint: string;
  readonly bindConfirm: string;
  readonly binding: string;
  readonly bindDone: string;
  readonly racerNotFound: string;
  readonly bindingsTitle: string;
  readonly bindingsEmpty: string;
  readonly unbindTitle: string;
  unbindMessage(irId: string): string;
  readonly unbindConfirm: string;
  readonly unbinding: string;
  readonly unbound: string;

  // Telemetry sharing
  readonly shareLabel: string;
  readonly shareOffTitle: string;
  /**
   * Spells out that the effect is mutual: turning sharing off also ends one's own view of other
   * people's telemetry. Only turning it off has a title and message of its own; turning it on has
   * just the result text.
   */
  readonly shareOffMessage: string;
  readonly shareTurnedOn: string;
  readonly shareTurnedOff: string;

  // Profile detail and nickname
  readonly detailTitle: string;
  readonly rowAvatar: string;
  readonly rowNickname: string;
  readonly rowEmail: string;
  readonly rowIrAccounts: string;
  readonly irNotBound: string;
  readonly changePassword: string;
  readonly userPrivacy: string;
  readonly nicknameUpdated: string;
  readonly nicknameDialogTitle: string;
  readonly nicknameHint: string;
}

/**
 * Labels are for display only: the key 'experience' reads 'UX issue' in English, so logic should
 * compare keys, not labels.
 */
const categoriesEn: Record<FeedbackCategoryKey, string> = {
  suggestion: 'Feature request',
  bug: 'Bug report',
  experience: 'UX issue',
  other: 'Other',
};

const categoriesZh: Record<FeedbackCategoryKey, string> = {
  suggestion: '功能建议',
  bug: '问题反馈',
  experience: '体验问题',
  other: '其他',
};

/**
 * The type argument catches a member missing from either set, but not a text written in the wrong
 * language, since both sets are plain strings to the compiler.
 */
export const profileTexts = defineTexts<ProfileTexts>(
  {
    failedToLoad: 'Failed to load',
    ok: 'OK',
    back: 'Back',
    cancel: 'Cancel',
    primaryAccount: 'Primary',
    telemetry: 'Telemetry',

    headerSetNickname: 'Set Nickname',
    headerNotSignedIn: 'Not signed in',
    shortcutFollowing: 'Following',
    settingsEntry: 'Settings',
    aboutEntry: 'About Us',
    feedbackEntry: 'Feedback',

    logoutButton: 'Log Out',
    logoutConfirmMessage: 'Log out of your account?',
    logoutFailed: 'Logout failed, local session cleared',

    feedbackTitle: 'Feedback',
    feedbackCategoryLabel: 'Category',
    feedbackCategory: (category) => categoriesEn[category],
    feedbackContentLabel: 'Your feedback',
    feedbackContentHint: 'Describe your suggestion or issue (max 500 characters)',
    feedbackEmailLabel: 'Contact email (optional)',
    feedbackEmailHint: 'So we can get back to you',
    feedbackSubmit: 'Submit',
    feedbackSubmitting: 'Submitting…',
    feedbackContentMissing: 'Please enter your feedback',
    feedbackInvalidEmail: 'Invalid email address',
    feedbackSent: 'Feedback submitted, thanks!',

    searchTitle: 'Search Users',
    searchHint: 'Search Gridloft user nickname',
    searchHistory: 'Search History',
    searchNoResults: 'No Gridloft users found',
    searchSignInFirst: 'Please log in before searching users',

    userDetailTitle: 'User Detail',
    follow: 'Follow',
    unfollow: 'Unfollow',
    followFailed: 'Follow operation failed',
    userAccountsFailed: 'Failed to load, try again later',
    userNoAccounts: 'No iRacing account bound',
    userAccountsHeader: 'iRacing Accounts',
    openCardFailed: 'Failed to open driver card, try again later',

    followsTitle: 'Following',
    followsEmpty: 'No followed users yet',

    bindTitle: 'Bind iRacing',
    bindHint: 'Enter racer name or iRacing ID',
    bindConfirm: 'Confirm Bind',
    binding: 'Binding…',
    bindDone: 'Bound successfully',
    racerNotFound: 'Racer not found',
    bindingsTitle: 'iRacing Accounts',
    bindingsEmpty: 'No bound accounts',
    unbindTitle: 'Unbind Account',
    // The id is inserted unchanged, so any formatting is the caller's: '12345' gives 'Unbind
    // 12345?'.
    unbindMessage: (irId) => `Unbind ${irId}?`,
    unbindConfirm: 'Unbind',
    unbinding: 'Unbinding…',
    unbound: 'Unbound',

    shareLabel: 'Share Telemetry',
    shareOffTitle: 'Turn Off Telemetry Sharing',
    shareOffMessage:
      'Others will no longer be able to view your telemetry, and you will no longer be able to view theirs.',
    shareTurnedOn: 'Telemetry sharing turned on',
    shareTurnedOff: 'Telemetry sharing turned off',

    detailTitle: 'Profile',
    rowAvatar: 'Avatar',
    rowNickname: 'Nickname',
    rowEmail: 'Email',
    rowIrAccounts: 'iRacing Accounts',
    irNotBound: 'iRacing Not Bound',
    changePassword: 'Change Password',
    userPrivacy: 'User Privacy',
    nicknameUpdated: 'Nickname updated',
    nicknameDialogTitle: 'Edit Nickname',
    nicknameHint: 'Enter a nickname',
  },
  {
    failedToLoad: '加载失败',
    ok: '确定',
    back: '返回',
    cancel: '取消',
    primaryAccount: '主账号',
    telemetry: '遥测',

    headerSetNickname: '设置昵称',
    headerNotSignedIn: '未登录',
    shortcutFollowing: '关注',
    settingsEntry: '设置',
    aboutEntry: '关于我们',
    feedbackEntry: '意见反馈',

    logoutButton: '退出登录',
    logoutConfirmMessage: '确认退出登录？',
    logoutFailed: '退出登录失败，已清除本地登录态',

    feedbackTitle: '意见反馈',
    feedbackCategoryLabel: '反馈类型',
    // Must read categoriesZh: the English record has the same type, so using it here would compile
    // and leave English labels amid the Chinese form.
    feedbackCategory: (category) => categoriesZh[category],
    feedbackContentLabel: '反馈内容',
    feedbackContentHint: '请描述你的建议或遇到的问题（500 字以内）',
    feedbackEmailLabel: '联系邮箱（选填）',
    feedbackEmailHint: '便于我们回复你',
    feedbackSubmit: '提交',
    feedbackSubmitting: '提交中…',
    feedbackContentMissing: '请填写反馈内容',
    feedbackInvalidEmail: '邮箱格式不正确',
    feedbackSent: '反馈已提交，感谢你的反馈',

    searchTitle: '搜索用户',
    searchHint: '搜索 Gridloft 用户昵称',
    searchHistory: '历史搜索',
    searchNoResults: '未搜索到 Gridloft 用户',
    searchSignInFirst: '请先登录后再搜索用户',

    userDetailTitle: '用户详情',
    follow: '关注',
    unfollow: '取消关注',
    followFailed: '关注操作失败',
    userAccountsFailed: '加载失败，请稍后重试',
    userNoAccounts: '该用户暂未绑定 iRacing 账号',
    userAccountsHeader: 'iRacing 账号',
    openCardFailed: '打开车手卡失败，请稍后重试',

    followsTitle: '关注的用户',
    followsEmpty: '暂无关注的用户',

    bindTitle: '绑定 iRacing',
    bindHint: '输入车手名称或 iRacing ID',
    bindConfirm: '确认绑定',
    binding: '正在绑定…',
    bindDone: '绑定成功',
    racerNotFound: '未找到车手',
    bindingsTitle: 'iRacing 账号绑定',
    bindingsEmpty: '暂无绑定账号',
    unbindTitle: '解绑账号',
    unbindMessage: (irId) => `确认解绑 ${irId}？`,
    unbindConfirm: '解绑',
    unbinding: '正在解绑…',
    unbound: '已解绑',

    shareLabel: '共享遥测',
    shareOffTitle: '关闭遥测共享',
    shareOffMessage: '他人将无法查看你的遥测数据，你也将无法查看其他人的遥测数据',
    shareTurnedOn: '已开启遥测共享',
    shareTurnedOff: '已关闭遥测共享',

    detailTitle: '个人资料',
    rowAvatar: '头像',
    rowNickname: '昵称',
    rowEmail: '邮箱',
    rowIrAccounts: 'iRacing 账号',
    irNotBound: 'iRacing 未绑定',
    changePassword: '修改密码',
    userPrivacy: '用户隐私',
    nicknameUpdated: '昵称已更新',
    nicknameDialogTitle: '修改昵称',
    nicknameHint: '请输入昵称',
  },
);
