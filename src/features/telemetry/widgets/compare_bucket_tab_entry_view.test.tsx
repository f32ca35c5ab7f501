/*
 * Drives the bucket's tab entry through whole life cycles: laps enter and leave a real bucket
 * bloc, landings go through a real anchor, and a manual ticker stands for time. Each test mounts
 * its own set through `mount`, then alternates events with ticks, because the animations advance
 * only when frames are ticked. Results are read from the accessible button, the inline custom
 * properties on the frame element, the needle's transform and the configurations passed to the
 * builder.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualFrameTicker } from '@/platform/frame_ticker';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { LocaleCubit } from '@/l10n/locale_cubit';
import { LocalizationsScope } from '@/l10n/localizations_scope';
import {
  CompareBucketAdded,
  CompareBucketRemoved,
  CompareBucketVisibilityToggled,
} from '../bloc/compare_bucket_event';
import { TelemetryCompareBucketBloc } from '../bloc/telemetry_compare_bucket_bloc';
import { CompareBucketItem } from '../data/compare_bucket_item';
import { CompareBucketAnchor } from './compare_bucket_anchor';
import type { CompareBucketTabEntryConfig } from './compare_bucket_tab_entry_config';
import { CompareBucketTabEntryView } from './compare_bucket_tab_entry_view';

// The override is set outside the React tree, so unmounting does not undo it; left in place, it
// would carry reduced motion into the next test.
afterEach(() => setReducedMotionOverride(null));

/**
 * Each call builds a new item, so a removal with a second `lap('a')` works only because the bucket
 * matches laps by their fields and not by object identity.
 */
const lap = (md5: string, trackId = 't1') =>
  new CompareBucketItem({ partId: `p-${md5}`, md5, trackId, driverName: 'Ada' });

function mount(
  options: {
    locale?: 'zh';
    /** Runs before the entry is there, as while its code is still loading. */
    before?: (bucket: TelemetryCompareBucketBloc, anchor: CompareBucketAnchor) => void;
  } = {},
) {
  const ticker = new ManualFrameTicker();
  const bucket = new TelemetryCompareBucketBloc();
  const anchor = new CompareBucketAnchor();
  // This has to run before the render: the anchor has no listeners yet, so a landing reported here
  // is held instead of being delivered.
  options.before?.(bucket, anchor);
  const configs: CompareBucketTabEntryConfig[] = [];
  // Does nothing until the button is pressed; each opening then replaces it with the resolver of
  // its own pending promise, which keeps the sheet open as far as the entry can tell.
  let closeSheet: () => void = () => {};
  const onOpen = () =>
    new Promise<void>((resolve) => {
      closeSheet = resolve;
    });
  // Records the configuration of each call, so the last element of `configs` is what the tab bar
  // was most recently given.
  const builder = (config: CompareBucketTabEntryConfig) => {
    configs.push(config);
    return <div data-testid="bar">{config.extraButton}</div>;
  };
  const tree = (
    <CompareBucketTabEntryView
      bucket={bucket}
      anchor={anchor}
      onOpen={onOpen}
      builder={builder}
      ticker={ticker}
    />
  );
  const view = render(
    <KitScope>
      {options.locale === 'zh' ? (
        <LocalizationsScope localeCubit={new LocaleCubit('zh')}>{tree}</LocalizationsScope>
      ) : (
        tree
      )}
    </KitScope>,
  );
  const frame = () => view.container.querySelector<HTMLElement>('.gl-bucket-entry')!;
  const style = (name: string) => frame().style.getPropertyValue(name);
  const diameter = () => Number.parseFloat(style('--gl-bucket-d'));
  const tick = (ms: number, times = 1) => {
    // Each frame gets its own `act`, so React commits its updates before the next frame is ticked.
    for (let i = 0; i < times; i++) act(() => ticker.tick(ms));
  };
  // Matches the English labels only, including the one for an empty bucket; the Chinese test has
  // to query by its own label. A missing button gives null, so absence can be asserted.
  const button = () => screen.queryByRole('button', { name: /compare bucket/i });
  const needle = () => screen.getByTestId('tachometer-needle').getAttribute('transform');
  return {
    bucket,
    anchor,
    configs,
    tick,
    style,
    diameter,
    button,
    needle,
    // The arrow reads `closeSheet` when called; returning the variable itself would hand out the
    // initial no-op. The async `act` also lets the entry's reaction to the settled promise run
    // before the test goes on.
    closeSheet: () => act(async () => closeSheet()),
  };
}

describe('CompareBucketTabEntryView', () => {
  it('grows out of the tab bar with the first lap and brings the badge in at the end', () => {
    const entry = mount();
    entry.tick(16);
    expect(entry.button()).toBeNull();
    expect(entry.configs.at(-1)).toEqual({ extraButton: null, spacing: 0 });
    act(() => entry.bucket.add(new CompareBucketAdded(lap('a'))));
    entry.tick(0);
    expect(entry.button()).toHaveAccessibleName('Compare bucket: 1 lap ready to analyze');
    expect(entry.configs.at(-1)?.spacing).toBe('var(--gl-bucket-spacing)');
    const sizes: number[] = [];
    const badges: number[] = [];
    // 30 frames of 16 ms make 480 ms, past the 420 ms growth, so the last samples are the settled
    // values. The first 14 frames end at 224 ms, short of the 252 ms at which the badge begins.
    for (let i = 0; i < 30; i++) {
      entry.tick(16);
      sizes.push(entry.diameter());
      badges.push(Number(entry.style('--gl-bucket-badge-appear')));
    }
    expect(sizes[0]).toBeGreaterThan(8);
    expect(sizes.at(-1)).toBe(64);
    // Equal to its own sorted copy means the diameter never shrinks during the growth; only the
    // spacing is allowed to overshoot.
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
    // Nothing of the badge until 60 % of the 420 ms growth.
    expect(badges.slice(0, 14).every((b) => b === 0)).toBe(true);
    expect(badges.at(-1)).toBe(1);
    expect(screen.getByTestId('compare-bucket-badge')).toHaveTextContent('1');
  });

  it.each<[string, CompareBucketItem[], boolean, string, string]>([
    ['two laps', [lap('a'), lap('b')], false, '2', 'Compare bucket: 2 laps ready to analyze'],
    [
      'one hidden lap of two',
      [lap('a'), lap('b')],
      true,
      '2',
      'Compare bucket: 2 laps ready to analyze',
    ],
    [
      'laps on two tracks',
      [lap('a'), lap('b', 't2')],
      false,
      '!',
      'Compare bucket: 2 laps, cannot analyze yet',
    ],
  ])('with %s the badge reads %s', (_name, laps, hideSecond, badge, label) => {
    const entry = mount();
    act(() => laps.forEach((l) => entry.bucket.add(new CompareBucketAdded(l))));
    if (hideSecond) act(() => entry.bucket.add(new CompareBucketVisibilityToggled(laps[1]!)));
    // 40 frames of 16 ms are 640 ms, enough for the growth to finish before the badge is read.
    entry.tick(16, 40);
    expect(screen.getByTestId('compare-bucket-badge')).toHaveTextContent(badge);
    expect(entry.button()).toHaveAccessibleName(label);
  });

  it('speaks Chinese in Chinese', () => {
    const entry = mount({ locale: 'zh' });
    act(() => entry.bucket.add(new CompareBucketAdded(lap('a', ''))));
    act(() => entry.bucket.add(new CompareBucketAdded(lap('b', 't2'))));
    entry.tick(16, 40);
    expect(screen.getByRole('button', { name: '待对比桶：2 圈，暂不可分析' })).toBeVisible();
  });

  it('pulses and revs the needle on a landing, and ignores one while hidden', () => {
    const entry = mount();
    entry.tick(16);
    act(() => entry.anchor.notifyLanded());
    act(() => entry.bucket.add(new CompareBucketAdded(lap('a'))));
    entry.tick(16, 40);
    const rest = entry.needle();
    // The rest position is 0.1 of the 270 degree scale. A rev carried over from the landing before
    // the lap would last 1000 ms and still be moving after these 640 ms, so a resting needle shows
    // that landing was dropped.
    expect(rest).toBe('rotate(27.00 12 12)');
    act(() => entry.anchor.notifyLanded());
    entry.tick(0);
    // 160 ms of the 1000 ms rev is t = 0.16, the end of the upswing, where the fraction is 0.9 and
    // the angle 0.9 × 270 = 243 degrees.
    entry.tick(160);
    expect(entry.needle()).toBe('rotate(243.00 12 12)');
    expect(Number(entry.style('--gl-bucket-icon-scale'))).toBeGreaterThan(1);
    entry.tick(1000);
    expect(entry.needle()).toBe(rest);
    expect(Number(entry.style('--gl-bucket-icon-scale'))).toBeCloseTo(1);
  });

  it('with reduced motion comes and goes at once, pulses on a landing but does not rev', () => {
    setReducedMotionOverride(true);
    const entry = mount();
    entry.tick(16);
    act(() => entry.bucket.add(new CompareBucketAdded(lap('a'))));
    // No frame is ticked between the lap's arrival and this check, so the full size must come with
    // the state change itself.
    expect(entry.diameter()).toBe(64);
    const rest = entry.needle();
    act(() => entry.anchor.notifyLanded());
    entry.tick(0);
    // Half of the 420 ms pulse, where its sine reaches 1 and the icon is at its largest, 1.16.
    entry.tick(210);
    expect(Number(entry.style('--gl-bucket-icon-scale'))).toBeCloseTo(1.16);
    expect(entry.needle()).toBe(rest);
    act(() => entry.bucket.add(new CompareBucketRemoved(lap('a'))));
    expect(entry.button()).toBeNull();
  });

  it.each([
    ['with a lap in the bucket pulses the button once it is there', true, true],
    ['on an empty bucket does nothing', false, false],
  ])('with reduced motion, a landing while the code loads %s', (_case, withLap, pulses) => {
    setReducedMotionOverride(true);
    const entry = mount({
      // Both cases leave a held landing on the anchor; they differ only in whether the bucket
      // already has a lap when the entry mounts.
      before: (bucket, anchor) => {
        if (withLap) bucket.add(new CompareBucketAdded(lap('a')));
        anchor.notifyLanded();
      },
    });
    entry.tick(16);
    entry.tick(0);
    entry.tick(210);
    const scale = Number(entry.style('--gl-bucket-icon-scale'));
    if (pulses) expect(scale).toBeCloseTo(1.16);
    else expect(scale).toBeCloseTo(0.6);
    // The held landing is spent: the next button to come pulses only on its own landing.
    expect(entry.anchor.takeHeldLanding()).toBe(false);
  });

  it('stays while its sheet is open after the last lap has gone, then shrinks away', async () => {
    const entry = mount();
    entry.tick(16);
    act(() => entry.bucket.add(new CompareBucketAdded(lap('a'))));
    entry.tick(16, 40);
    fireEvent.click(entry.button()!);
    expect(entry.button()).toHaveAttribute('data-sheet-open', 'true');
    act(() => entry.bucket.add(new CompareBucketRemoved(lap('a'))));
    // The 640 ms are well beyond the 260 ms collapse, so a button still present is being kept by
    // the unsettled `onOpen` promise and not by an unfinished animation.
    entry.tick(16, 40);
    expect(entry.button()).toHaveAccessibleName(
      'Compare bucket is empty. Pick laps on the telemetry detail page',
    );
    expect(screen.queryByTestId('compare-bucket-badge')).toBeNull();
    await entry.closeSheet();
    entry.tick(0);
    // Halfway through the 260 ms collapse the button is smaller but still there; the next 140 ms
    // bring the total to 270 ms, past the end, and only then is it removed.
    entry.tick(130);
    expect(entry.button()).not.toBeNull();
    expect(entry.diameter()).toBeLessThan(64);
    entry.tick(140);
    expect(entry.button()).toBeNull();
    expect(entry.configs.at(-1)).toEqual({ extraButton: null, spacing: 0 });
  });
});
