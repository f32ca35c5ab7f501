/*
 * Supplies the Chinese wording for the members that AppLocalizations declares abstract. Fixed
 * texts are instance fields, and the title with a selection count is built per call from its
 * arguments. A key missing here is a compile error, so no text can silently go without a Chinese
 * form.
 */
import { AppLocalizations } from './app_localizations';

export class AppLocalizationsZh extends AppLocalizations {
  readonly localeName = 'zh';

  readonly tabBarRacer = '车手';
  readonly tabBarCalendar = '赛历';
  readonly tabBarTeam = '车队';
  readonly tabBarProfile = '我的';

  readonly navigationBack = '返回';
  readonly routerPageNotFound = '页面不存在';
  readonly routerPageFailed = '页面无法显示';

  readonly sessionExpiredMessage = '登录状态已失效，请重新登录';

  readonly errorStateViewMessage = '加载失败';
  readonly errorStateViewRetry = '重试';
  readonly emptyStateViewMessage = '暂无数据';
  readonly appErrorDialogTitle = '提示';
  readonly appErrorDialogMessage = '加载失败';
  readonly appErrorDialogOk = '确定';
  readonly searchFieldClear = '清除';
  readonly pullToRefreshLabel = '刷新';
  readonly pullToRefreshBusy = '正在刷新';
  readonly progressLoading = '加载中…';
  /**
   * The parentheses are the full-width Chinese ones: 2 and 5 give "选择成员（2/5）".
   */
  memberSelectorTitle(selected: number, max: number): string {
    return `选择成员（${selected}/${max}）`;
  }
  readonly memberSelectorBack = '返回';
  readonly memberSelectorSelected = '已选';
  readonly memberSelectorAvailable = '可选';
  readonly memberSelectorEmpty = '暂无数据';
  readonly memberSelectorConfirm = '确认';
  readonly datePickerTitle = '选择日期';
  readonly timePickerTitle = '选择时间';
  readonly pickerCancel = '取消';
  readonly pickerOk = '确定';
}
