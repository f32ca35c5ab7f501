/*
 * Drives the sample lap launcher through a load that succeeds, one that fails and is retried, and
 * one whose page is left midway. HeldIbtSource takes the repository's place and keeps each
 * download pending, so a test decides when it reports progress, finishes or fails. The source and
 * the list of reported errors are made anew before each test. A test opens the page, taps the
 * button and waits for the downloads to be recorded before it settles them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IbtParser } from '@/core/utils/ibt/ibt_parser';
import { writeIbt } from '@/core/utils/ibt/testing/ibt_writer';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { setBlocObserver } from '@/platform/state/bloc_observer';
import { mountProfile } from '@/features/profile/testing/profile_harness';
import type { IbtSource } from '@/features/telemetry/bloc/telemetry_load_bloc';
import { TelemetryVisualState } from '@/features/telemetry/bloc/telemetry_visual_state';
import type { IbtProgress } from '@/features/telemetry/data/ibt_repository';
import { IbtRepository } from '@/features/telemetry/data/ibt_repository';
import { sampleLapUrls, TelemetryDebugLauncher } from './telemetry_debug_launcher';

/**
 * Keyed by the addresses the launcher asks for, because a held download looks up its bytes by its
 * own address when it finishes.
 */
const lapBytes = new Map([
  [sampleLapUrls[0], writeIbt({ lapTimes: [92.4], tickRate: 10 })],
  [sampleLapUrls[1], writeIbt({ lapTimes: [92.9], tickRate: 10 })],
]);

interface Download {
  /**
   * The address, or the file name when the download was asked for through the file server method.
   */
  readonly url: string;
  readonly byFileServer: boolean;
  readonly progress: IbtProgress | undefined;
  readonly finish: () => void;
  readonly fail: (error: Error) => void;
}

/** Sample downloads that wait until the test finishes or fails them. */
class HeldIbtSource implements IbtSource {
  /**
   * Entries are never removed, so the list grows by two with each request: two after the first
   * tap, four after a retry.
   */
  readonly downloads: Download[] = [];

  downloadIbt(fileName: string, onProgress?: IbtProgress): Promise<IbtParser> {
    return this.hold(fileName, true, onProgress);
  }

  downloadIbtByUrl(url: string, onProgress?: IbtProgress): Promise<IbtParser> {
    return this.hold(url, false, onProgress);
  }

  /** The downloads of the latest request, in source order. */
  latest(): readonly Download[] {
    // A request asks for two samples, so the last two entries are the newest: after a retry, those
    // at index 2 and 3.
    return this.downloads.slice(-2);
  }

  private hold(url: string, byFileServer: boolean, progress: IbtProgress | undefined) {
    return new Promise<IbtParser>((resolve, reject) => {
      this.downloads.push({
        url,
        byFileServer,
        progress,
        // The bytes are parsed only when the test calls finish. The lookup has a result for the
        // two sample addresses only, so finishing a download made by file name would not work.
        finish: () => resolve(IbtParser.parseFromBytes(lapBytes.get(url)!)),
        fail: reject,
      });
    });
  }
}

let source: HeldIbtSource;
let reported: unknown[];

beforeEach(() => {
  setReducedMotionOverride(true);
  source = new HeldIbtSource();
  reported = [];
  setBlocObserver({ onError: (_holder, error) => reported.push(error) });
});

afterEach(() => {
  setReducedMotionOverride(null);
  // The observer is set globally, so an empty one takes over and later errors no longer land in
  // this test's list.
  setBlocObserver({ onError: () => {} });
});

/** The launcher on a page pushed above the Profile tab, so that the page can be left. */
async function open() {
  const h = mountProfile({
    pages: {
      '/profile': () => <h1>Profile</h1>,
      '/profile/devtools': () => <TelemetryDebugLauncher />,
    },
    start: '/profile',
    extra: [[IbtRepository, source]],
  });
  // The void operator makes the callback return undefined, so act runs it synchronously and does
  // not wait for what push returns.
  act(() => void h.navigator.push('/profile/devtools'));
  await screen.findByRole('button', { name: 'Telemetry' });
  return h;
}

function percents(): string[] {
  // The values come in page order, reference lap first; a bar without a value gives an empty
  // string.
  return screen.getAllByRole('progressbar').map((bar) => bar.getAttribute('aria-valuenow') ?? '');
}

async function finishAll(): Promise<void> {
  await act(async () => {
    for (const download of source.latest()) download.finish();
    // A zero timer fires after the pending promise callbacks, so the work that follows the
    // downloads can run before act ends.
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('TelemetryDebugLauncher', () => {
  it('loads both samples by address with a bar each, then opens the comparison once', async () => {
    const h = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Telemetry' }));

    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Loading telemetry…')).toBeVisible();
    await waitFor(() => expect(percents()).toEqual(['0', '0']));
    // False in each pair shows that the samples were fetched by address and not through the file
    // server method.
    expect(source.downloads.map((d) => [d.url, d.byFileServer])).toEqual([
      [sampleLapUrls[0], false],
      [sampleLapUrls[1], false],
    ]);

    // Only the second download reports, so 0.5 must move the second bar to 50 and leave the first
    // at 0.
    act(() => source.downloads[1]!.progress?.(0.5));
    await waitFor(() => expect(percents()).toEqual(['0', '50']));
    expect(screen.getByText('50%')).toBeVisible();

    await finishAll();
    await waitFor(() => expect(h.navigator.location).toBe('/telemetry/compare'));
    const shown = h.navigator.currentEntry!.extra;
    expect(shown).toBeInstanceOf(TelemetryVisualState);
    const visual = shown as TelemetryVisualState;
    // With precision 0, closeTo accepts a difference below 0.5 seconds, so the parsed laps need
    // not match the written times exactly.
    expect(visual.views.map((v) => v.lap.durationSecs)).toEqual([
      expect.closeTo(92.4, 0),
      expect.closeTo(92.9, 0),
    ]);
    expect(visual.gapSeries).toHaveLength(1);
    expect([...visual.selected]).toEqual(['__gap__', 'Throttle', 'Brake']);
    expect(visual).toMatchObject({
      pct: 0,
      unitSystem: 'metric',
      focusIndex: null,
      zoomSpan: null,
    });

    // Back on the page the load stays done: full bars, no button, no second comparison.
    await act(() => h.navigator.pop());
    await waitFor(() => expect(percents()).toEqual(['100', '100']));
    expect(screen.getByText('Loading telemetry…')).toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();
    expect(h.navigator.location).toBe('/profile/devtools');
  });

  it('a failed sample offers Retry, which asks both again and opens the comparison', async () => {
    const h = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Telemetry' }));
    await waitFor(() => expect(source.downloads).toHaveLength(2));
    const offline = new Error('offline');
    act(() => source.downloads[0]!.fail(offline));
    act(() => source.downloads[1]!.fail(new Error('offline too')));

    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByText('Loading telemetry…')).toBeNull();
    // Both downloads failed, yet one request reports one error, that of the download which failed
    // first.
    expect(reported).toEqual([offline]);

    await userEvent.click(retry);
    await waitFor(() => expect(source.downloads).toHaveLength(4));
    // The retry asks for both samples again, in the same order, and not just for one that failed.
    expect(source.latest().map((d) => d.url)).toEqual([...sampleLapUrls]);
    expect(screen.getByText('Loading telemetry…')).toBeVisible();
    await finishAll();
    await waitFor(() => expect(h.navigator.location).toBe('/telemetry/compare'));
  });

  it('leaving the page during the load opens nothing when the downloads end', async () => {
    const h = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Telemetry' }));
    await waitFor(() => expect(source.downloads).toHaveLength(2));

    await act(() => h.navigator.pop());
    await waitFor(() => expect(screen.queryByText('Loading telemetry…')).toBeNull());
    // The holder closes a task after the page goes.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // The downloads outlive the page, so they are finished after the holder has closed, when their
    // results must have no effect.
    await finishAll();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // A comparison opened in spite of the closed page would show here as another location.
    expect(h.navigator.location).toBe('/profile');
    expect(reported).toEqual([]);
  });
});
