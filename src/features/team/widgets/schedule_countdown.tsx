import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTexts } from '@/l10n/localizations_scope';
import { raceCountdownTexts } from '@/l10n/race_countdown_texts';
import { countdownReading, countdownStartOf } from '../domain/race_countdown';
import './schedule_countdown.css';

// One timer for every countdown shown: a list of a hundred races re-renders once a second in one
// batch, not in a hundred tasks of its own. It runs only while some countdown is shown.
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | null = null;
let tick = 0;

function subscribeSecond(listener: () => void): () => void {
  listeners.add(listener);
  timer ??= setInterval(() => {
    tick += 1;
    for (const l of [...listeners]) l();
  }, 1000);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

const subscribeNever = () => () => {};

/** Re-renders once a second while `shown`. */
function useSecondTick(shown: boolean): void {
  useSyncExternalStore(
    shown ? subscribeSecond : subscribeNever,
    () => tick,
    () => tick,
  );
}

// One observer tells every countdown whether it is on screen.
let observer: IntersectionObserver | null = null;
const onScreenCallbacks = new WeakMap<Element, (onScreen: boolean) => void>();

function watchOnScreen(element: Element, callback: (onScreen: boolean) => void): () => void {
  observer ??= new IntersectionObserver((entries) => {
    for (const e of entries) onScreenCallbacks.get(e.target)?.(e.isIntersecting);
  });
  onScreenCallbacks.set(element, callback);
  observer.observe(element);
  return () => {
    observer?.unobserve(element);
    onScreenCallbacks.delete(element);
  };
}

/**
 * Whether the element handed to `attach` is on screen; true until known. A countdown scrolled
 * away, or on a page hidden under another, skips its ticks and reads the time afresh when it
 * shows again.
 */
function useOnScreen(): [attach: (element: Element | null) => void, onScreen: boolean] {
  const [element, attach] = useState<Element | null>(null);
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    return watchOnScreen(element, setOnScreen);
  }, [element]);
  return [attach, onScreen];
}

/** Time left until a schedule's race starts, ticking each second, or "Started". */
export function ScheduleCountdown(props: { raceStartReal: string }) {
  const [attach, onScreen] = useOnScreen();
  useSecondTick(onScreen);
  const t = useTexts(raceCountdownTexts);
  // Read on every render, so a changed schedule shows at the next tick.
  const reading = countdownReading(countdownStartOf(props.raceStartReal), new Date());
  if (reading.kind === 'started') {
    return (
      <span className="gl-countdown" role="timer" ref={attach}>
        <span className="gl-countdown-label">{t.countdownStarted}</span>
      </span>
    );
  }
  return (
    <span className="gl-countdown" role="timer" ref={attach}>
      <span className="gl-countdown-label">{t.countdownLabel}</span>
      <span className="gl-countdown-value">
        {reading.kind === 'days' ? t.countdownDays(reading.days) : reading.text}
      </span>
    </span>
  );
}
