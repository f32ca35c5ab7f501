import { useEffect, useState } from 'react';
import { useTexts } from '@/l10n/localizations_scope';
import { raceCountdownTexts } from '@/l10n/race_countdown_texts';
import { countdownReading, countdownStartOf } from '../domain/race_countdown';
import './schedule_countdown.css';

/** Re-renders once a second while shown. */
function useSecondTick(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
}

/** Time left until a schedule's race starts, ticking each second, or "Started". */
export function ScheduleCountdown(props: { raceStartReal: string }) {
  useSecondTick();
  const t = useTexts(raceCountdownTexts);
  // Read on every render, so a changed schedule shows at the next tick.
  const reading = countdownReading(countdownStartOf(props.raceStartReal), new Date());
  if (reading.kind === 'started') {
    return (
      <span className="gl-countdown" role="timer">
        <span className="gl-countdown-label">{t.countdownStarted}</span>
      </span>
    );
  }
  return (
    <span className="gl-countdown" role="timer">
      <span className="gl-countdown-label">{t.countdownLabel}</span>
      <span className="gl-countdown-value">
        {reading.kind === 'days' ? t.countdownDays(reading.days) : reading.text}
      </span>
    </span>
  );
}
