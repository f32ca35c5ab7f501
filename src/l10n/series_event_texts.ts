/*
 * Supplies the event page's labels, its empty and failure messages, and its favorite notices in
 * both languages. The members are constants except for two functions that wrap a value the caller
 * has already formatted as text. The page chooses which message fits its state, and useTexts gives
 * it the set for the active locale.
 */
import { defineTexts } from './texts';

/** The series event page: bar, sub-pages, cars and pace, and the telemetry leaderboard. */
export interface SeriesEventTexts {
  /** The title of the page opened without a series. */
  readonly noSummaryTitle: string;
  readonly noSummaryMessage: string;
  /** The name of the bar's sub-page menu and its button. */
  readonly tabMenu: string;
  readonly tabOverview: string;
  readonly tabSchedule: string;
  readonly tabTelemetry: string;
  readonly viewCars: string;
  readonly viewPace: string;
  /** The name of the car-class picker. */
  readonly classSelector: string;
  readonly classAll: string;
  readonly bopTires: string;
  readonly bopFuel: string;
  readonly bopPower: string;
  readonly bopWeight: string;
  /**
   * The percentage arrives as finished text, sign included, because neither language adds one:
   * '12%' gives 'Usage 12%'.
   */
  readonly usage: (percent: string) => string;
  readonly paceEmpty: string;
  /**
   * An empty leaderboard and a failed load read differently, so the page must keep the two
   * outcomes apart.
   */
  readonly leaderboardEmpty: string;
  readonly leaderboardFailed: string;
  readonly lapLabel: (lap: string) => string;
  readonly favorite: string;
  readonly cancelFavorite: string;
  readonly addToCompare: string;
  readonly favorited: string;
  readonly favoriteRemoved: string;
  /**
   * Adding and removing fail with different texts, so the caller has to know which of the two it
   * attempted.
   */
  readonly favoriteFailed: string;
  readonly removeFavoriteFailed: string;
}

export const seriesEventTexts = defineTexts<SeriesEventTexts>(
  {
    noSummaryTitle: 'Calendar',
    noSummaryMessage: 'Failed to load event',
    tabMenu: 'Sections',
    tabOverview: 'Overview',
    tabSchedule: 'Schedule',
    tabTelemetry: 'Telemetry',
    viewCars: 'Cars',
    viewPace: 'Pace',
    classSelector: 'Car class',
    classAll: 'All Classes',
    bopTires: 'Tires',
    bopFuel: 'Fuel',
    bopPower: 'Power',
    bopWeight: 'Weight',
    usage: (percent) => `Usage ${percent}`,
    paceEmpty: 'No lap times yet',
    leaderboardEmpty: 'No telemetry rankings yet',
    leaderboardFailed: 'Failed to load telemetry',
    lapLabel: (lap) => `Lap ${lap}`,
    favorite: 'Favorite',
    cancelFavorite: 'Cancel favorite',
    addToCompare: 'Add to compare',
    favorited: 'Favorited',
    favoriteRemoved: 'Favorite removed',
    favoriteFailed: 'Failed to favorite',
    removeFavoriteFailed: 'Failed to remove favorite',
  },
  {
    noSummaryTitle: '赛历',
    noSummaryMessage: '赛事详情加载失败',
    tabMenu: '栏目',
    tabOverview: '概览',
    tabSchedule: '日程',
    tabTelemetry: '遥测',
    viewCars: '赛车',
    viewPace: '圈速',
    classSelector: '组别',
    classAll: '所有组别',
    bopTires: '轮胎',
    bopFuel: '油量',
    bopPower: '动力',
    bopWeight: '配重',
    usage: (percent) => `使用率 ${percent}`,
    paceEmpty: '暂无圈速数据',
    leaderboardEmpty: '暂无遥测排行数据',
    leaderboardFailed: '遥测数据加载失败',
    // Chinese wraps the value on both sides: '7' gives '第 7 圈', against 'Lap 7' in English.
    lapLabel: (lap) => `第 ${lap} 圈`,
    favorite: '收藏',
    cancelFavorite: '取消收藏',
    addToCompare: '加入对比',
    favorited: '收藏成功',
    favoriteRemoved: '取消收藏成功',
    favoriteFailed: '收藏失败',
    removeFavoriteFailed: '取消收藏失败',
  },
);
