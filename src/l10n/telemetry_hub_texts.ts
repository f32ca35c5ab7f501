/*
 * Holds the English and Chinese wording for the telemetry hub and the compare bucket. Most entries
 * are fixed strings; the functions insert a driver, name, lap, position or count into a full
 * sentence, so that word order and punctuation stay with each language. The bucket button's text
 * is the only one that chooses between sentences, depending on how many laps there are and whether
 * they can be compared. The rules themselves are not checked here: callers pass in the outcome or
 * pick the matching message.
 */
import { defineTexts } from './texts';

/**
 * The telemetry hub, lists, cards, record detail and filter sheet, and the compare bucket's tab
 * entry and sheet.
 */
export interface TelemetryHubTexts {
  // Compare bucket button beside the tab bar
  bucketButton(count: number, canCompare: boolean): string;

  // Compare bucket sheet
  readonly sheetTitle: string;
  /**
   * The same sentence that `bucketButton` gives for a count of 0, written out a second time in
   * each language. Change both together to keep the button and the sheet in step.
   */
  readonly sheetEmpty: string;
  readonly sheetTrackLabel: string;
  readonly sheetUnknownTrack: string;
  readonly sheetMismatchTitle: string;
  readonly sheetMismatchHint: string;
  /**
   * The limit of 3 laps is part of the sentence in both languages and not an argument, so it does
   * not follow a limit changed elsewhere.
   */
  readonly sheetOverLimit: string;
  readonly sheetMissingTrack: string;
  readonly sheetLoadFailed: string;
  readonly sheetDragHandle: string;
  readonly sheetUnknownDriver: string;
  readonly sheetBaseTag: string;
  readonly sheetRowMismatch: string;
  readonly sheetHide: string;
  readonly sheetShow: string;
  readonly sheetRemove: string;
  readonly sheetRemoveTitle: string;
  /**
   * Only the driver identifies the lap in this question, so two laps of one driver give the same
   * text.
   */
  sheetRemoveMessage(driver: string): string;
  readonly sheetCancel: string;
  readonly sheetRetry: string;
  readonly sheetStartCompare: string;
  readonly sheetAnalyze: string;
  /**
   * States which lap is the reference: the first one that is not hidden. Hiding the top lap
   * therefore moves the reference to the next visible one, and reordering can change it too.
   */
  readonly sheetRules: string;
  readonly sheetLapLoading: string;
  readonly sheetDragInstructions: string;
  /**
   * The four drag sentences follow a move from pick-up to drop or cancel. Each is complete on its
   * own and repeats the driver, so it can be understood without the one before.
   */
  sheetDragPicked(driver: string): string;
  /**
   * `position` is printed as given next to `count`, so it has to be counted from 1: the first of
   * three laps is position 1, count 3.
   */
  sheetDragOver(driver: string, position: number, count: number): string;
  sheetDragDropped(driver: string, position: number, count: number): string;
  sheetDragCancelled(driver: string): string;

  // Hub
  readonly hubTitle: string;
  readonly hubTabs: string;
  readonly hubOwn: string;
  readonly hubFavorites: string;
  readonly hubLaps: string;
  readonly hubFailed: string;
  readonly hubNoFavorites: string;
  readonly hubNoLaps: string;

  // Lists and cards
  readonly listMine: string;
  readonly listTeam: string;
  readonly listFailed: string;
  readonly listEmpty: string;
  readonly cardNoTrack: string;
  /**
   * This and the next three labels end in their own separator, a colon and blank in English and a
   * full-width colon in Chinese. The value follows directly; adding another colon or blank would
   * double it.
   */
  readonly cardEvent: string;
  readonly cardDriver: string;
  readonly cardOwner: string;
  readonly cardLaps: string;
  /**
   * Takes the lap as a string, unlike `lapLabel` in `TelemetryCompareTexts`, which takes a number.
   */
  lapLabel(index: string): string;
  readonly favorite: string;
  readonly cancelFavorite: string;
  /**
   * A reserved word is allowed as a property name, but destructuring this entry requires renaming
   * it, because `delete` cannot name a variable.
   */
  readonly delete: string;
  readonly deleteTitle: string;
  deleteMessage(name: string): string;
  readonly cancel: string;
  readonly deleted: string;
  readonly deleteFailed: string;
  readonly favorited: string;
  readonly favoriteRemoved: string;
  readonly favoriteFailed: string;
  readonly removeFavoriteFailed: string;

  // Record detail
  readonly detailTitle: string;
  readonly detailNoLaps: string;
  readonly detailLapTime: string;
  readonly detailUploaded: string;
  readonly detailNotUploaded: string;
  readonly detailAddToCompare: string;

  // Filter sheet
  readonly filter: string;
  readonly filterReset: string;
  readonly filterApply: string;
  readonly filterTrack: string;
  readonly filterCar: string;
  readonly filterYear: string;
  readonly filterSeason: string;
  readonly filterAll: string;
  readonly filterStart: string;
  readonly filterEnd: string;
  readonly filterPickTime: string;
  readonly filterClearTime: string;
  readonly filterNoOptions: string;
}

/**
 * The first literal is the English half and the second the Chinese one. Both must give every key
 * of the interface, functions included.
 */
export const telemetryHubTexts = defineTexts<TelemetryHubTexts>(
  {
    // Both inputs matter only when the bucket holds something: 1 and true give "Compare bucket: 1
    // lap ready to analyze", 4 and false give "Compare bucket: 4 laps, cannot analyze yet".
    bucketButton: (count, canCompare) => {
      // Zero is handled first, so `canCompare` is ignored for an empty bucket and "0 laps" is
      // never shown.
      if (count === 0) return 'Compare bucket is empty. Pick laps on the telemetry detail page';
      // English needs a singular for exactly 1; any other count that gets here takes the plural.
      const laps = count === 1 ? '1 lap' : `${count} laps`;
      return canCompare
        ? `Compare bucket: ${laps} ready to analyze`
        : `Compare bucket: ${laps}, cannot analyze yet`;
    },

    sheetTitle: 'Compare bucket',
    sheetEmpty: 'Compare bucket is empty. Pick laps on the telemetry detail page',
    sheetTrackLabel: 'Track to analyze',
    sheetUnknownTrack: 'Unknown track',
    sheetMismatchTitle: 'Some laps are on a different track and cannot be compared',
    sheetMismatchHint: 'Swipe to remove laps from other tracks, then start again',
    sheetOverLimit: 'Up to 3 laps can be compared. Remove extras before starting',
    sheetMissingTrack: 'Some laps lack track info and cannot be compared',
    sheetLoadFailed: 'Failed to load telemetry',
    sheetDragHandle: 'Drag to reorder',
    sheetUnknownDriver: 'Unknown driver',
    sheetBaseTag: 'Base',
    sheetRowMismatch: 'Different track from reference lap',
    sheetHide: 'Hide',
    sheetShow: 'Show',
    sheetRemove: 'Remove',
    sheetRemoveTitle: 'Remove Lap',
    sheetRemoveMessage: (driver) => `Remove "${driver}" from the compare bucket?`,
    sheetCancel: 'Cancel',
    sheetRetry: 'Retry',
    sheetStartCompare: 'Start compare',
    sheetAnalyze: 'Analyze',
    sheetRules:
      'The first visible lap is the reference; others are compared against it. Hidden laps are excluded',
    sheetLapLoading: 'Loading telemetry',
    sheetDragInstructions:
      'To move a lap, press space or enter on its handle, use the arrow keys, then press space or enter again. Escape cancels.',
    sheetDragPicked: (driver) => `Picked up the lap of ${driver}.`,
    // The driver "Ann" with 2 and 3 gives "The lap of Ann is at position 2 of 3."
    sheetDragOver: (driver, position, count) =>
      `The lap of ${driver} is at position ${position} of ${count}.`,
    // Same arguments in the same order as `sheetDragOver`. Position and count are both numbers, so
    // swapping them would compile and read "position 3 of 2".
    sheetDragDropped: (driver, position, count) =>
      `Dropped the lap of ${driver} at position ${position} of ${count}.`,
    // Names no position, so the caller needs only the driver when a move is given up.
    sheetDragCancelled: (driver) => `Moving the lap of ${driver} was cancelled.`,

    hubTitle: 'Telemetry',
    hubTabs: 'Telemetry lists',
    hubOwn: 'My Telemetry',
    hubFavorites: 'Favorite Races',
    hubLaps: 'Favorite Laps',
    hubFailed: 'Failed to load',
    hubNoFavorites: 'No favorite races yet',
    hubNoLaps: 'No favorite laps yet',

    listMine: 'My Telemetry',
    listTeam: 'Team Telemetry',
    listFailed: 'Failed to load, try again later',
    listEmpty: 'No telemetry yet',
    cardNoTrack: 'No data',
    cardEvent: 'Event: ',
    cardDriver: 'Driver: ',
    cardOwner: 'Owner: ',
    cardLaps: 'Laps: ',
    // The string is inserted without parsing or an offset: "5" gives "Lap 5".
    lapLabel: (index) => `Lap ${index}`,
    favorite: 'Favorite',
    cancelFavorite: 'Cancel favorite',
    delete: 'Delete',
    deleteTitle: 'Delete Telemetry',
    // The warning that deletion is final is part of the question, so it cannot be left out by a
    // caller.
    deleteMessage: (name) => `Delete telemetry "${name}"? This cannot be undone.`,
    cancel: 'Cancel',
    deleted: 'Deleted',
    deleteFailed: 'Failed to delete, try again later',
    favorited: 'Favorited',
    favoriteRemoved: 'Favorite removed',
    favoriteFailed: 'Failed to favorite',
    removeFavoriteFailed: 'Failed to remove favorite',

    detailTitle: 'Telemetry Detail',
    detailNoLaps: 'No lap data',
    detailLapTime: 'Lap Time',
    detailUploaded: 'Uploaded',
    detailNotUploaded: 'Not uploaded',
    detailAddToCompare: 'Add to compare',

    filter: 'Filter',
    filterReset: 'Reset',
    filterApply: 'Apply',
    filterTrack: 'Track',
    filterCar: 'Car',
    filterYear: 'Year',
    filterSeason: 'Season',
    filterAll: 'All',
    filterStart: 'Start Time',
    filterEnd: 'End Time',
    filterPickTime: 'Pick time',
    filterClearTime: 'Clear',
    filterNoOptions: 'No options',
  },
  {
    // Has the same three outcomes as the English version, but no singular case: the measure word
    // stays the same, so 1 gives "1 圈" and 4 gives "4 圈".
    bucketButton: (count, canCompare) => {
      if (count === 0) return '待对比桶为空，请在遥测详情页选择分圈';
      return canCompare ? `待对比桶：${count} 圈可分析` : `待对比桶：${count} 圈，暂不可分析`;
    },

    sheetTitle: '待对比桶',
    sheetEmpty: '待对比桶为空，请在遥测详情页选择分圈',
    sheetTrackLabel: '即将分析的赛道',
    sheetUnknownTrack: '未知赛道',
    sheetMismatchTitle: '存在赛道不一致的圈，无法对比',
    sheetMismatchHint: '请左滑移除赛道不同的分圈后再开始',
    sheetOverLimit: '最多支持 3 圈对比，超出部分请移除后再开始',
    sheetMissingTrack: '存在缺少赛道信息的圈，无法对比',
    sheetLoadFailed: '遥测数据加载失败',
    sheetDragHandle: '拖拽排序',
    sheetUnknownDriver: '未知车手',
    sheetBaseTag: '基准',
    sheetRowMismatch: '赛道与基准圈不同，无法对比',
    sheetHide: '隐藏',
    sheetShow: '显示',
    sheetRemove: '移除',
    sheetRemoveTitle: '移除分圈',
    sheetRemoveMessage: (driver) => `确定把「${driver}」移出待对比桶吗？`,
    sheetCancel: '取消',
    sheetRetry: '重试',
    sheetStartCompare: '开始对比',
    sheetAnalyze: '开始分析',
    sheetRules: '第一个可见圈为基准圈，其余圈相对其计算秒差；隐藏的圈不参与分析',
    sheetLapLoading: '遥测加载中',
    sheetDragInstructions:
      '移动分圈：在拖拽手柄上按空格或回车，用方向键移动，再按空格或回车放下；按 Esc 取消。',
    sheetDragPicked: (driver) => `已拿起「${driver}」的分圈。`,
    // The position comes before the total, as in English, with a measure word after each: 2 and 3
    // give "第 2 位，共 3 位".
    sheetDragOver: (driver, position, count) =>
      `「${driver}」的分圈在第 ${position} 位，共 ${count} 位。`,
    sheetDragDropped: (driver, position, count) =>
      `已把「${driver}」的分圈放在第 ${position} 位，共 ${count} 位。`,
    sheetDragCancelled: (driver) => `已取消移动「${driver}」的分圈。`,

    hubTitle: '遥测',
    hubTabs: '遥测列表',
    hubOwn: '我的遥测',
    hubFavorites: '收藏的比赛',
    hubLaps: '收藏的单圈',
    hubFailed: '加载失败',
    hubNoFavorites: '暂无收藏的比赛',
    hubNoLaps: '暂无收藏的单圈',

    listMine: '我的遥测',
    listTeam: '车队遥测',
    listFailed: '加载失败，请稍后重试',
    listEmpty: '暂无遥测数据',
    cardNoTrack: '暂无数据',
    cardEvent: '赛事类型：',
    cardDriver: '车手：',
    cardOwner: '所属人：',
    cardLaps: 'Laps：',
    // Wraps the index on both sides, "5" giving "第 5 圈", which a plain prefix label could not do.
    lapLabel: (index) => `第 ${index} 圈`,
    favorite: '收藏',
    cancelFavorite: '取消收藏',
    delete: '删除',
    deleteTitle: '删除遥测',
    deleteMessage: (name) => `确定删除遥测「${name}」吗？删除后不可恢复。`,
    cancel: '取消',
    deleted: '删除成功',
    deleteFailed: '删除失败，请稍后重试',
    favorited: '收藏成功',
    favoriteRemoved: '取消收藏成功',
    favoriteFailed: '收藏失败',
    removeFavoriteFailed: '取消收藏失败',

    detailTitle: '遥测详情',
    detailNoLaps: '暂无分圈数据',
    detailLapTime: '单圈时间',
    detailUploaded: '已上传',
    detailNotUploaded: '未上传',
    detailAddToCompare: '加入对比',

    filter: '筛选',
    filterReset: '重置',
    filterApply: '应用',
    filterTrack: '赛道',
    filterCar: '赛车',
    filterYear: '年',
    filterSeason: '赛季',
    filterAll: '全部',
    filterStart: '开始时间',
    filterEnd: '结束时间',
    filterPickTime: '选择时间',
    filterClearTime: '清除',
    filterNoOptions: '暂无选项',
  },
);
