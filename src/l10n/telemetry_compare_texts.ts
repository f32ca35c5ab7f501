/*
 * Holds the wording of the lap comparison page in English and Chinese. As in the other text
 * tables, one interface lists the keys, and `defineTexts` pairs an English and a Chinese literal
 * that must both satisfy it. All entries are fixed strings except the lap label, which is built
 * from a lap number.
 */
import { defineTexts } from './texts';

/** The lap comparison page with its track map, charts, slider and the settings and info sheets. */
export interface TelemetryCompareTexts {
  readonly pageFailed: string;
  readonly controlBack: string;
  readonly controlLandscape: string;
  readonly controlPortrait: string;
  readonly controlInfo: string;
  readonly controlSettings: string;
  readonly chartsNoChannel: string;
  /** The card row of a lap whose driver is unknown. */
  readonly lapLabel: (lapNumber: number) => string;
  readonly trackNoSectors: string;
  /**
   * Worded like `playbackSlider` in both languages, but separate, so either can change alone.
   */
  readonly trackPosition: string;
  /** The name of the cursor slider. */
  readonly playbackSlider: string;
  readonly settingsTitle: string;
  readonly settingsChannels: string;
  /**
   * The limits 2 and 5 are written into the sentences of both languages. The texts take no
   * argument, so a changed limit has to be edited here as well, in each literal.
   */
  readonly settingsAtLeastTwo: string;
  readonly settingsAtMostFive: string;
  readonly settingsOther: string;
  readonly settingsUnits: string;
  /**
   * The two unit choices name their units in brackets, and those brackets are the same in both
   * languages.
   */
  readonly settingsImperial: string;
  readonly settingsMetric: string;
  readonly infoTitle: string;
  readonly infoTrack: string;
  /**
   * The info entries are bare labels without colon, value or unit.
   */
  readonly infoTrackLength: string;
  readonly infoDriver: string;
  readonly infoLapTime: string;
  readonly infoTrackTemp: string;
  readonly infoAirTemp: string;
  readonly infoHumidity: string;
  readonly infoWindSpeed: string;
  readonly infoWindDirection: string;
}

/**
 * English comes first and Chinese second; the shared type would let a swap compile.
 */
export const telemetryCompareTexts = defineTexts<TelemetryCompareTexts>(
  {
    pageFailed: 'Failed to load telemetry',
    controlBack: 'Back',
    controlLandscape: 'Landscape',
    controlPortrait: 'Portrait',
    controlInfo: 'Info',
    controlSettings: 'Settings',
    chartsNoChannel: 'Choose channels with the settings button',
    // The number is printed as given, without an offset, so 7 gives "Lap 7" and a zero-based index
    // would show one too low.
    lapLabel: (n) => `Lap ${n}`,
    trackNoSectors: 'No official sectors',
    trackPosition: 'Position',
    playbackSlider: 'Position',
    settingsTitle: 'Telemetry settings',
    settingsChannels: 'Channels',
    settingsAtLeastTwo: 'Select at least 2 channels',
    settingsAtMostFive: 'Select at most 5 channels',
    settingsOther: 'Other',
    settingsUnits: 'Units',
    settingsImperial: 'Imperial (mph / °F)',
    settingsMetric: 'Metric (km/h / °C)',
    infoTitle: 'Telemetry info',
    infoTrack: 'Track',
    infoTrackLength: 'Track length',
    infoDriver: 'Driver',
    infoLapTime: 'Lap time',
    infoTrackTemp: 'Track temp',
    infoAirTemp: 'Air temp',
    infoHumidity: 'Humidity',
    infoWindSpeed: 'Wind speed',
    infoWindDirection: 'Wind direction',
  },
  {
    pageFailed: '遥测数据加载失败',
    controlBack: '返回',
    controlLandscape: '横屏',
    controlPortrait: '竖屏',
    controlInfo: '信息',
    controlSettings: '设置',
    chartsNoChannel: '点击通道按钮选择对比通道',
    // No blank stands between the word and the number here: 7 gives "圈7".
    lapLabel: (n) => `圈${n}`,
    trackNoSectors: '无官方计时段',
    trackPosition: '位置',
    playbackSlider: '位置',
    settingsTitle: '遥测设置',
    settingsChannels: '数据通道',
    settingsAtLeastTwo: '至少选择 2 个通道',
    settingsAtMostFive: '最多选择 5 个通道',
    settingsOther: '其他',
    settingsUnits: '单位',
    settingsImperial: '英制 (mph / °F)',
    settingsMetric: '公制 (km/h / °C)',
    infoTitle: '遥测信息',
    infoTrack: '赛道',
    infoTrackLength: '赛道长度',
    infoDriver: '车手',
    infoLapTime: '单圈时间',
    infoTrackTemp: '赛道温度',
    infoAirTemp: '气温',
    infoHumidity: '湿度',
    infoWindSpeed: '风速',
    infoWindDirection: '风向',
  },
);
