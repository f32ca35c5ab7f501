import { defineTexts } from './texts';

/** The race countdown beside a schedule (crew detail rows, crew page cards). */
export interface RaceCountdownTexts {
  readonly countdownStarted: string;
  readonly countdownLabel: string;
  countdownDays(days: number): string;
}

export const raceCountdownTexts = defineTexts<RaceCountdownTexts>(
  {
    countdownStarted: 'Started',
    countdownLabel: 'Countdown',
    countdownDays: (days) => `Starts in ${days} days`,
  },
  {
    countdownStarted: '已开始',
    countdownLabel: '倒计时',
    countdownDays: (days) => `还有 ${days} 天开始`,
  },
);
