/*
 * Provides the calendar's wording in English and Chinese and formats the small counted texts on
 * cards, such as laps and durations. Most entries are constant; the functions insert values the
 * caller has already split into units. English lap counts go through one plural-rules object that
 * is created on first use and shared afterwards, while Chinese needs no such step. useTexts picks
 * the set by the active locale.
 */
import { defineTexts } from './texts';

/** The Calendar tab: its page, bar, week strip, series cards and their tags, and the filter menu. */
export interface SeriesCalendarTexts {
  readonly calendarTitle: string;
  calendarLoadedAt(time: string): string;
  /** The filter button's name, and the filter menu's. */
  readonly calendarFilter: string;
  readonly calendarRefresh: string;
  /** The name of the shimmering list shown while the calendar loads. */
  readonly calendarLoading: string;
  weekStripCell(weekNum: number): string;
  readonly weekStripLabel: string;
  readonly listEmpty: string;
  readonly resetFilters: string;

  /**
   * The card tags are kept separate from setupFixed and setupOpen in the menu: English uses the
   * same words for both, but Chinese writes 固定调校 on the tag and 固定 in the menu.
   */
  readonly traitFixed: string;
  readonly traitOpen: string;
  readonly traitTeam: string;
  readonly traitMulticlass: string;
  traitLaps(laps: number): string;
  traitMinutes(minutes: number): string;
  /**
   * Hours and minutes are parts of one duration, so 150 minutes is passed as 2 and 30. Nothing
   * drops a zero part: 2 and 0 would read '2 h 0 min', where traitHours gives '2 h'.
   */
  traitHoursMinutes(hours: number, minutes: number): string;
  traitHours(hours: number): string;
  readonly startRolling: string;
  readonly startStanding: string;

  readonly menuCategoryTitle: string;
  readonly menuLicenseTitle: string;
  readonly menuSetupTitle: string;
  readonly menuGroupTitle: string;
  readonly menuTeamTitle: string;
  readonly categorySportsCar: string;
  readonly categoryFormulaCar: string;
  readonly categoryOval: string;
  readonly categoryDirtOval: string;
  readonly categoryDirtRoad: string;
  readonly choiceAny: string;
  readonly setupOpen: string;
  readonly setupFixed: string;
  readonly groupSingle: string;
  readonly groupMulticlass: string;
  readonly teamSolo: string;
  readonly teamTeam: string;
}

// Made once: a week of cards asks for a lap count per card on every filter change.
let plural: Intl.PluralRules | null = null;
/**
 * The first call builds the rules and stores them in plural; later calls return the same object.
 * Building them on demand instead of at import means the Chinese texts never trigger it.
 */
const englishPlural = () => (plural ??= new Intl.PluralRules('en'));

export const seriesCalendarTexts = defineTexts<SeriesCalendarTexts>(
  {
    calendarTitle: 'Calendar',
    calendarLoadedAt: (time) => `Loaded at ${time}`,
    calendarFilter: 'Filter',
    calendarRefresh: 'Refresh',
    calendarLoading: 'Loading the calendar',
    weekStripCell: (n) => `Week ${n}`,
    weekStripLabel: 'Race weeks',
    listEmpty: 'No races this week',
    resetFilters: 'Reset filters',

    traitFixed: 'Fixed',
    traitOpen: 'Open',
    traitTeam: 'Team',
    traitMulticlass: 'Multiclass',
    // In English only 1 selects 'one': 1 gives '1 lap', while 0 and 20 select 'other' and give '0
    // laps' and '20 laps'.
    traitLaps: (laps) => (englishPlural().select(laps) === 'one' ? `${laps} lap` : `${laps} laps`),
    traitMinutes: (m) => `${m} min`,
    traitHoursMinutes: (h, m) => `${h} h ${m} min`,
    traitHours: (h) => `${h} h`,
    startRolling: 'Rolling Start',
    startStanding: 'Standing Start',

    menuCategoryTitle: 'License Category',
    menuLicenseTitle: 'License Class',
    menuSetupTitle: 'Setup',
    menuGroupTitle: 'Class Group',
    menuTeamTitle: 'Entry',
    categorySportsCar: 'Sports Car',
    categoryFormulaCar: 'Formula Car',
    categoryOval: 'Oval',
    categoryDirtOval: 'Dirt Oval',
    categoryDirtRoad: 'Dirt Road',
    choiceAny: 'Any',
    setupOpen: 'Open',
    setupFixed: 'Fixed',
    groupSingle: 'Single Class',
    groupMulticlass: 'Multiclass',
    teamSolo: 'Solo',
    teamTeam: 'Team',
  },
  {
    calendarTitle: '赛历',
    calendarLoadedAt: (time) => `加载于 ${time}`,
    calendarFilter: '筛选',
    calendarRefresh: '刷新',
    calendarLoading: '正在加载赛历',
    weekStripCell: (n) => `第 ${n} 周`,
    weekStripLabel: '赛周',
    listEmpty: '本周暂无赛事',
    resetFilters: '重置筛选',

    traitFixed: '固定调校',
    traitOpen: '开放调校',
    traitTeam: '团队',
    traitMulticlass: '多组别',
    // Chinese nouns have no plural form, so 1 and 20 both take the same 圈 and no plural rules are
    // consulted.
    traitLaps: (laps) => `${laps} 圈`,
    traitMinutes: (m) => `${m} 分钟`,
    traitHoursMinutes: (h, m) => `${h} 小时 ${m} 分钟`,
    traitHours: (h) => `${h} 小时`,
    startRolling: '滚动发车',
    startStanding: '静止起步',

    menuCategoryTitle: '赛照类别',
    menuLicenseTitle: '赛照等级',
    menuSetupTitle: '赛车调校',
    menuGroupTitle: '参赛组别',
    menuTeamTitle: '参赛单位',
    categorySportsCar: '场地运动车',
    categoryFormulaCar: '方程式',
    categoryOval: '场地椭圆',
    categoryDirtOval: '椭圆拉力',
    categoryDirtRoad: '场地拉力',
    choiceAny: '不限',
    setupOpen: '开放',
    setupFixed: '固定',
    groupSingle: '单组别',
    groupMulticlass: '多组别',
    teamSolo: '单人',
    teamTeam: '团队',
  },
);
