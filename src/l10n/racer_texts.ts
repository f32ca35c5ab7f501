/*
 * Holds the driver-related wording in both languages and turns already computed values into short
 * phrases. The caller works out the numbers, such as elapsed units, rank or season quarter, and
 * the functions only place them in a phrase; none of them rounds, checks or converts. The radar
 * axes are the one structured part: labels and descriptions are parallel tuples matched by index,
 * in both languages. useTexts selects the set for the active locale.
 */
import { defineTexts } from './texts';

/** The six radar axes, in axis order. */
export type RacerAxisTexts = readonly [string, string, string, string, string, string];

/** The Racer tab: driver card, search, recent races and race results. */
export interface RacerTexts {
  // Shared by the card's sections and pages
  readonly failedToLoad: string;
  readonly noData: string;

  // Driver card header
  readonly cardTitle: string;
  readonly actionSearch: string;
  readonly actionCompare: string;
  readonly actionRecentRaces: string;
  readonly actionRefresh: string;

  // Radar section and legend
  readonly axisLabels: RacerAxisTexts;
  /**
   * The entry at an index explains the axis label at the same index: index 1 pairs 'Speed' with
   * the text on one-lap pace. The tuple type fixes the length at six but cannot check the order,
   * so moving an axis means moving it in all four lists, two per language.
   */
  readonly axisDescriptions: RacerAxisTexts;
  readonly insufficientSample: string;
  readonly legendMe: string;
  readonly rankGlobal: string;
  readonly rankRegional: string;
  /**
   * The value comes as a string, so its precision is settled by the caller; it must come without a
   * percent sign, which both languages add.
   */
  rankTop(value: string): string;
  readonly licensePicker: string;

  // Career and yearly statistics
  readonly careerTitle: string;
  readonly statStarts: string;
  readonly statWins: string;
  readonly statTop5s: string;
  readonly statPoles: string;
  readonly statWinPct: string;
  readonly statTop5Pct: string;
  readonly statAvgStart: string;
  readonly statAvgFinish: string;
  readonly statLaps: string;
  readonly statAvgIncidents: string;
  readonly statLapsLed: string;
  readonly statLapsLedPct: string;
  readonly statPolesPct: string;
  readonly statAvgPoints: string;

  // Search
  readonly searchHint: string;
  readonly searchSubmit: string;
  readonly racerNotFound: string;
  readonly searchCancel: string;
  readonly searchHistory: string;
  readonly historyDelete: string;
  /**
   * Covers what is too recent for agoMinutes. The caller picks one unit and passes its count,
   * since no function here combines units or converts between them.
   */
  readonly agoJustNow: string;
  agoMinutes(n: number): string;
  agoHours(n: number): string;
  agoDays(n: number): string;

  // Recent races
  readonly recentRacesTitle: string;
  readonly raceStart: string;
  readonly raceFinish: string;
  readonly raceIncidents: string;
  readonly raceSof: string;

  // Race result
  readonly resultTitle: string;
  /**
   * The number is inserted as is: 2 gives 'S2' in English and '第 2 赛季' in Chinese.
   */
  seasonQuarter(quarter: number): string;
  readonly resultLaps: string;
  readonly resultSplit: string;
  /**
   * Rank comes first and count second; both are numbers, so swapped arguments compile:
   * splitRank(3, 12) gives '3/12' in English, the reverse '12/3'.
   */
  splitRank(rank: number, count: number): string;
  readonly resultAvgLap: string;
  readonly resultBestLap: string;
  readonly resultGap: string;
  readonly resultDrivers: string;
}

/**
 * A text added to RacerTexts has to be written in both object literals below, or the call no
 * longer type-checks.
 */
export const racerTexts = defineTexts<RacerTexts>(
  {
    failedToLoad: 'Failed to load',
    noData: 'No data',

    cardTitle: 'Racer',
    actionSearch: 'Search',
    actionCompare: 'Compare',
    actionRecentRaces: 'Recent Races',
    actionRefresh: 'Refresh',

    axisLabels: ['Level', 'Speed', 'Race IQ', 'Consistency', 'Safety', 'Competition'],
    axisDescriptions: [
      "Your current iRating on a 1000–5000 scale. It's iRacing's universal skill currency — beat same-rated drivers to climb. Updated after every race.",
      'Your one-lap pace, measured from average qualifying position over the last 10 races. Pure single-lap performance, not race results.',
      'Race-day smarts: average positions gained/lost, trimmed to ignore one-off chaos (taken out, disconnects). High means you move forward on Sundays.',
      'How reliably you bring the car home: blends position retention and low incidents. A 16-incident race drags this down even if you gain places.',
      "Your Safety Rating (SR) from 0.00 to 4.99 — the community's trust score. Fewer incidents means faster license promotion and cleaner teammates.",
      'Average opponent strength (SoF) of your last 10 starts. High means beating deep, fast grids. Watch vs Level: high Level but low Competition suggests weaker fields.',
    ],
    insufficientSample: 'Insufficient sample',
    legendMe: 'Me',
    rankGlobal: 'Global',
    rankRegional: 'Regional',
    // '5' gives 'Top 5%', while '5%' would give 'Top 5%%'.
    rankTop: (value) => `Top ${value}%`,
    licensePicker: 'Licence',

    careerTitle: 'Career Stats',
    statStarts: 'Starts',
    statWins: 'Wins',
    statTop5s: 'Top 5s',
    statPoles: 'Poles',
    statWinPct: 'Win %',
    statTop5Pct: 'Top 5 %',
    statAvgStart: 'Avg Start',
    statAvgFinish: 'Avg Finish',
    statLaps: 'Laps',
    statAvgIncidents: 'Avg Incidents',
    statLapsLed: 'Laps Led',
    statLapsLedPct: 'Laps Led %',
    statPolesPct: 'Poles %',
    statAvgPoints: 'Avg Points',

    searchHint: 'Search racer / iRacing ID',
    searchSubmit: 'Search',
    racerNotFound: 'Racer not found',
    searchCancel: 'Cancel',
    searchHistory: 'Search History',
    historyDelete: 'Delete',
    agoJustNow: 'Just now',
    // The count is not rounded: 5 gives '5 min ago' but 5.5 would give '5.5 min ago', so a whole
    // number has to be passed.
    agoMinutes: (n) => `${n} min ago`,
    agoHours: (n) => `${n} hr ago`,
    agoDays: (n) => `${n} days ago`,

    recentRacesTitle: 'Recent Races',
    raceStart: 'Start',
    raceFinish: 'Finish',
    raceIncidents: 'Inc.',
    raceSof: 'SOF',

    resultTitle: 'Race Result',
    seasonQuarter: (q) => `S${q}`,
    resultLaps: 'Laps',
    resultSplit: 'Split',
    splitRank: (rank, count) => `${rank}/${count}`,
    resultAvgLap: 'Avg Lap',
    resultBestLap: 'Best Lap',
    resultGap: 'Gap',
    resultDrivers: 'Drivers',
  },
  {
    failedToLoad: '加载失败',
    noData: '暂无数据',

    cardTitle: '车手',
    actionSearch: '搜索',
    actionCompare: '对比',
    actionRecentRaces: '最近比赛',
    actionRefresh: '刷新',

    axisLabels: ['竞技实力', '单圈速度', '比赛智慧', '稳定性', '安全驾驶', '硬仗含金量'],
    axisDescriptions: [
      '当前 iRating（1000–5000），iRacing 通用水平货币，赛后更新',
      '近 10 场平均排位位次反映的单圈极速，不含正赛结果',
      '平均位置收益（剔除被撞 / 掉线等单场异常），正赛超车与节奏能力',
      '位次保持 + 事故控制的综合发挥稳定度，事故多即使前进也扣分',
      'iRacing 安全评分 SR（0–4.99），社区信任分，事故越少晋升越快',
      '近 10 场对手平均强度 SoF，比赛含金量；与 Level 对照看是否在刷弱场',
    ],
    insufficientSample: '样本不足',
    legendMe: '我',
    rankGlobal: '全球',
    rankRegional: '区域',
    rankTop: (value) => `前 ${value}%`,
    licensePicker: '执照',

    careerTitle: '生涯统计',
    statStarts: '起步',
    statWins: '胜场',
    statTop5s: '前五场次',
    statPoles: '杆位数',
    statWinPct: '胜率',
    statTop5Pct: '前五率',
    statAvgStart: '平均起步',
    statAvgFinish: '平均完赛',
    statLaps: '圈数',
    statAvgIncidents: '平均事故',
    statLapsLed: '领先圈数',
    statLapsLedPct: '领先率',
    statPolesPct: '杆位率',
    statAvgPoints: '场均分',

    searchHint: '搜索车手 / iRacing ID',
    searchSubmit: '搜索',
    racerNotFound: '未找到车手',
    searchCancel: '取消',
    searchHistory: '搜索历史',
    historyDelete: '删除',
    agoJustNow: '刚刚',
    agoMinutes: (n) => `${n} 分钟前`,
    agoHours: (n) => `${n} 小时前`,
    agoDays: (n) => `${n} 天前`,

    recentRacesTitle: '最近比赛',
    raceStart: '发车',
    raceFinish: '完赛',
    raceIncidents: '事故',
    raceSof: 'SOF',

    resultTitle: '比赛结果',
    // Here the words wrap the number on both sides, whereas English puts only a letter before it;
    // a function per language allows both shapes.
    seasonQuarter: (q) => `第 ${q} 赛季`,
    resultLaps: '圈数',
    resultSplit: '分片',
    // Spaces surround the slash here, unlike in the English form, so 3 and 12 give '3 / 12'; code
    // should not parse the shown text.
    splitRank: (rank, count) => `${rank} / ${count}`,
    resultAvgLap: '平均圈速',
    resultBestLap: '最快圈',
    resultGap: '差距',
    resultDrivers: '车手',
  },
);
