// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { countdownReading, countdownStartOf } from '../domain/race_countdown';
import { ScheduleCountdown } from './schedule_countdown';

const at = (iso: string) => new Date(iso);

/**
 * Runs a start text through `countdownStartOf` and then `countdownReading`, and flattens the three
 * kinds of reading into one string, so a table row can state its outcome as plain text.
 */
function shown(start: string, now: string): string {
  const r = countdownReading(countdownStartOf(start), at(now));
  return r.kind === 'started' ? 'started' : r.kind === 'days' ? `${r.days} days` : r.text;
}

describe('countdown reading', () => {
  // The rows pin the borders between the kinds. 23:59:59 left is still a clock, and exactly 24
  // hours is "1 days". Days round down, so 47:59:59 left is also 1 day. Half a second left already
  // reads as started, and so does a start that is empty, not a date, or has a month 13.
  it.each([
    // A start without zone is UTC on every device, with a blank or a "T".
    ['2025-06-01 12:00:00', '2025-06-01T10:00:00Z', '02:00:00'],
    ['2025-06-01T12:00:00', '2025-06-01T10:00:00Z', '02:00:00'],
    ['2025-06-01T12:00:00.000Z', '2025-06-01T10:00:00Z', '02:00:00'],
    ['2025-06-01T12:00:00.000z', '2025-06-01T10:00:00Z', '02:00:00'],
    ['2025-06-01T20:00:00+08:00', '2025-06-01T10:00:00Z', '02:00:00'],
    ['2025-06-01T20:00:00+0800', '2025-06-01T10:00:00Z', '02:00:00'],
    ['2025-06-01T12:05:07Z', '2025-06-01T07:00:00Z', '05:05:07'],
    ['2025-06-02T12:00:00Z', '2025-06-01T12:00:01Z', '23:59:59'],
    ['2025-06-02T12:00:00Z', '2025-06-01T12:00:00Z', '1 days'],
    ['2025-06-03T11:59:59Z', '2025-06-01T12:00:00Z', '1 days'],
    ['2025-06-03T12:00:00Z', '2025-06-01T12:00:00Z', '2 days'],
    ['2025-06-01T12:00:01Z', '2025-06-01T12:00:00Z', '00:00:01'],
    ['2025-06-01T12:00:00.500Z', '2025-06-01T12:00:00Z', 'started'],
    ['2025-06-01T12:00:00Z', '2025-06-01T12:00:00Z', 'started'],
    ['2025-06-01T12:00:00Z', '2025-06-01T13:00:00Z', 'started'],
    ['', '2025-06-01T10:00:00Z', 'started'],
    ['soon', '2025-06-01T10:00:00Z', 'started'],
    ['2025-13-01 12:00:00', '2025-06-01T10:00:00Z', 'started'],
  ])('start %j at %s shows %s', (start, now, expected) => {
    expect(shown(start, now)).toBe(expected);
  });
});

describe('ScheduleCountdown', () => {
  beforeEach(() => {
    // Fake timers go in before the render, so the shared interval and `new Date()` run on one
    // clock, set three seconds before noon.
    vi.useFakeTimers();
    vi.setSystemTime(at('2025-06-01T11:59:57Z'));
  });
  afterEach(() => {
    // Unmounting comes first, so the shared interval is cleared on the fake clock that created it.
    cleanup();
    vi.useRealTimers();
  });

  // `textContent` joins label and value without a separator, hence "Countdown00:00:03".
  const timerText = () => screen.getByRole('timer').textContent;
  const view = (start: string) =>
    createElement(KitScope, null, createElement(ScheduleCountdown, { raceStartReal: start }));

  it('ticks every second until the start, then says Started', () => {
    render(view('2025-06-01 12:00:00'));
    expect(timerText()).toBe('Countdown00:00:03');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(timerText()).toBe('Countdown00:00:02');
    // The clock goes from 11:59:58 to 12:00:00. Nothing is left at the second tick, so the label
    // and value give way to the started text.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(timerText()).toBe('Started');
  });

  it('shows the day text a day or more ahead', () => {
    // Three days and three seconds remain, which rounds down to 3.
    render(view('2025-06-04T12:00:00Z'));
    expect(timerText()).toBe('CountdownStarts in 3 days');
  });

  it('reads a changed start at the next render and stops its timer when it goes', () => {
    const { rerender, unmount } = render(view('2025-06-01T12:00:00Z'));
    // No time passes here: the new start shows because the reading is taken during render. From
    // 11:59:57 to 13:00:00 is 01:00:03, and the timer count stays at one.
    rerender(view('2025-06-01T13:00:00Z'));
    expect(timerText()).toBe('Countdown01:00:03');
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shares one timer among all the countdowns shown, each ticking', () => {
    const { unmount } = render(
      createElement(
        KitScope,
        null,
        ...['2025-06-01T12:00:00Z', '2025-06-01T13:00:00Z', '2025-06-01T14:00:00Z'].map((start) =>
          createElement(ScheduleCountdown, { raceStartReal: start, key: start }),
        ),
      ),
    );
    // The interval belongs to the module and not to a component, so three countdowns still add up
    // to one timer.
    expect(vi.getTimerCount()).toBe(1);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getAllByRole('timer').map((t) => t.textContent)).toEqual([
      'Countdown00:00:02',
      'Countdown01:00:02',
      'Countdown02:00:02',
    ]);
    // Unmounting removes the last listener, which is what clears the interval.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
