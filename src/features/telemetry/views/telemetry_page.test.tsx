/*
 * Exercises the telemetry comparison page end to end: laps are written and parsed by the fixtures,
 * combined into one state, and pushed through a real navigator onto a home route. The tests then
 * act by role and accessible name and check the charts, the slider, the two sheets, the
 * orientation requests and the current location. The laps are built once and shared, so a test
 * must not change them, while the navigator and page are made anew by each call to the opening
 * helper. Cursor changes reach the page at a later frame, so assertions about them have to wait.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorProvider, NavigatorView } from '@/platform/navigation/navigator_view';
import { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { type OrientationPort } from '@/platform/ports/orientation';
import { FakeOrientation } from '@/platform/ports/testing/fake_orientation';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { orientationPortToken } from '@/core/widgets/kit_ports';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { TelemetryVisualState } from '../bloc/telemetry_visual_state';
import { installRecordingCanvas } from '../widgets/painters/testing/jsdom_canvas';
import { comparisonOf, lapView } from './testing/compare_fixtures';
import { TelemetryPage } from './telemetry_page';

beforeEach(() => {
  setReducedMotionOverride(true);
  installRecordingCanvas({ width: 360, height: 120 });
});
afterEach(() => {
  // The override is set outside React, so unmounting the page would not clear it.
  setReducedMotionOverride(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The first lap is the reference the gaps are measured against. Sam is 0.2 s quicker and Kai 0.2 s
 * slower, which gives their gaps opposite signs.
 */
const laps = [
  lapView({ driver: 'Alex', lapTimes: [10] }),
  lapView({ driver: 'Sam', lapTimes: [9.8] }),
  lapView({ driver: 'Kai', lapTimes: [10.2] }),
];

/**
 * Starts at home and pushes the comparison on top, so that Back and pop have a page to return to.
 * The navigator is returned for tests that check the location or leave the page themselves.
 */
function openPage(
  state: TelemetryVisualState,
  orientation: OrientationPort = new FakeOrientation(),
) {
  const navigator = new ShellNavigator({
    routes: [
      {
        path: '/telemetry/compare',
        // The extra is cast and handed straight over, so the fallback of telemetryVisualStateArg
        // to the empty comparison is not exercised here.
        build: ({ extra }) => <TelemetryPage initialState={extra as TelemetryVisualState} />,
      },
    ],
    shell: {
      build: ({ body }) => body,
      branches: [{ routes: [{ path: '/home', build: () => <h1>Home</h1> }] }],
    },
    initialLocation: '/home',
  });
  navigator.start('/home');
  render(
    <KitScope extra={[[orientationPortToken, orientation]]}>
      <NavigatorProvider navigator={navigator}>
        <NavigatorView />
      </NavigatorProvider>
    </KitScope>,
  );
  // The state travels as the route's extra. Inside act the page is rendered before openPage
  // returns, so callers can query it at once.
  act(() => void navigator.push('/telemetry/compare', state));
  return navigator;
}

const chart = (name: string) => screen.getByRole('img', { name });
const slider = () => screen.getByRole('slider', { name: 'Position' });

describe('TelemetryPage', () => {
  it('shows three laps: the gap and the default channels, the track card with lap times', () => {
    openPage(comparisonOf(laps));
    expect(screen.getAllByRole('img').map((e) => e.getAttribute('aria-label'))).toEqual([
      'Gap',
      'Throttle',
      'Brake',
    ]);
    expect(within(chart('Gap')).getByText('Sam')).toBeInTheDocument();
    expect(within(chart('Gap')).getByText('Kai')).toBeInTheDocument();
    expect(screen.getByText('Demo Ring')).toBeInTheDocument();
    // The best lap time is Sam's.
    expect(screen.getByText('0:09.783')).toHaveStyle({ color: 'rgb(147, 51, 234)' });
    expect(screen.getAllByRole('button', { name: /^S\d$/ }).map((b) => b.textContent)).toEqual([
      'S1',
      'S2',
      'S3',
    ]);
  });

  it('moves the cursor of every chart with the slider, at the next frame', async () => {
    openPage(comparisonOf(laps));
    // Reads the texts afresh on each call, one per compared lap in view order; the reference lap
    // has no gap of its own.
    const gaps = () =>
      within(chart('Gap'))
        .getAllByText(/ s$/)
        .map((e) => e.textContent);
    expect(gaps()).toEqual(['0.000 s', '0.000 s']);
    fireEvent.change(slider(), { target: { value: '30' } });
    fireEvent.change(slider(), { target: { value: '50' } });
    // Waiting for the second value matters: gaps read earlier could still be the zeros of the
    // starting position.
    await waitFor(() => expect(slider()).toHaveValue('50'));
    // Sam is ahead half way round, Kai behind.
    const [sam, kai] = gaps().map((g) => parseFloat(g));
    expect(sam).toBeLessThan(0);
    expect(kai).toBeGreaterThan(0);
  });

  it('steps the cursor by keys, every press counted, and reads out its distance', async () => {
    openPage(comparisonOf(laps));
    expect(slider()).toHaveAttribute('aria-valuetext', '0.00 km');
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    await waitFor(() => expect(slider()).toHaveValue('1'));
    // Five presses before the cursor's next frame move it five pages.
    for (let i = 0; i < 5; i++) fireEvent.keyDown(slider(), { key: 'PageUp' });
    await waitFor(() => expect(slider()).toHaveValue('51'));
    // The track of the fixture is 4 km long.
    expect(slider()).toHaveAttribute('aria-valuetext', '2.04 km');
    fireEvent.keyDown(slider(), { key: 'PageDown' });
    await waitFor(() => expect(slider()).toHaveValue('41'));
  });

  it('focuses a sector with its chip and narrows the slider to it', async () => {
    openPage(comparisonOf(laps));
    const s2 = screen.getByRole('button', { name: 'S2' });
    await userEvent.click(s2);
    expect(s2).toHaveAttribute('aria-pressed', 'true');
    // The cursor moves into the sector: the slider's start.
    expect(slider()).toHaveValue('0');
    await userEvent.click(s2);
    expect(s2).toHaveAttribute('aria-pressed', 'false');
  });

  it('without laps shows the failure and no Back button', () => {
    // With no reference lap the page renders its error view in place of the compare view, which is
    // what receives the Back handler.
    openPage(TelemetryVisualState.empty);
    expect(screen.getByText('Failed to load telemetry')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('with one lap charts only its own channels', () => {
    openPage(comparisonOf([laps[0]!]));
    expect(screen.getAllByRole('img').map((e) => e.getAttribute('aria-label'))).toEqual([
      'Throttle',
      'Brake',
    ]);
  });

  it('turns to landscape and back, and asks for portrait again when left', async () => {
    const orientation = new FakeOrientation();
    const navigator = openPage(comparisonOf(laps), orientation);
    await userEvent.click(screen.getByRole('button', { name: 'Landscape' }));
    expect(document.querySelector('.gl-compare-landscape')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Portrait' }));
    expect(document.querySelector('.gl-compare-portrait')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Landscape' }));
    // The list starts with landscape because mounting asks for nothing; the page's effect makes
    // its request only in its cleanup.
    expect(orientation.requests).toEqual(['landscape', 'portrait', 'landscape']);
    act(() => void navigator.pop());
    await waitFor(() => expect(orientation.requests.at(-1)).toBe('portrait'));
  });

  it('Back waits for the portrait request, then pops', async () => {
    const orientation = new FakeOrientation();
    orientation.hold = true;
    const navigator = openPage(comparisonOf(laps), orientation);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Exactly one request shows the page is still mounted, since unmounting would add a second one
    // for portrait.
    expect(orientation.requests).toEqual(['portrait']);
    expect(navigator.location).toBe('/telemetry/compare');
    await act(async () => orientation.release());
    await waitFor(() => expect(navigator.location).toBe('/home'));
  });

  it('Back pops even when the platform refuses the request', async () => {
    const refusing: OrientationPort = {
      // Leaving calls this twice, from the Back handler and from the unmount cleanup. Both must
      // swallow the rejection, or it would surface as an unhandled error in the run.
      lockPortrait: () => Promise.reject(new Error('refused')),
      lockLandscape: () => Promise.reject(new Error('refused')),
    };
    const navigator = openPage(comparisonOf(laps), refusing);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigator.location).toBe('/home'));
  });
});

describe('the settings sheet', () => {
  const open = async () => {
    openPage(comparisonOf(laps));
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    return screen.getByRole('dialog', { name: 'Telemetry settings' });
  };

  it('adds and removes charts within 2 to 5, and explains a refusal', async () => {
    const sheet = await open();
    // A string name must match in full, so it includes the unit in its full-width parentheses;
    // Gear has no unit and stands bare.
    const row = (name: string) => within(sheet).getByRole('checkbox', { name });
    await userEvent.click(row('Speed（km/h）'));
    await userEvent.click(row('RPM（rpm）'));
    // Charts keep the channel list's order, not the order of the taps: Speed lands between Gap and
    // Throttle although it was added later.
    expect(screen.getAllByRole('img').map((e) => e.getAttribute('aria-label'))).toEqual([
      'Gap',
      'Speed',
      'Throttle',
      'Brake',
      'RPM',
    ]);
    await userEvent.click(row('Gear'));
    expect(await screen.findByText('Select at most 5 channels')).toBeInTheDocument();
    expect(row('Gear')).not.toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The refused Gear left five selected, so these three taps leave Brake and RPM, the minum of
    // two, and the next removal is refused.
    for (const name of ['Gap（s）', 'Speed（km/h）', 'Throttle（%）'])
      await userEvent.click(row(name));
    await userEvent.click(row('Brake（%）'));
    expect(await screen.findByText('Select at least 2 channels')).toBeInTheDocument();
    expect(row('Brake（%）')).toBeChecked();
  });

  it('switches speed to mph in the sheet and the charts', async () => {
    const sheet = await open();
    await userEvent.click(within(sheet).getByRole('checkbox', { name: 'Speed（km/h）' }));
    expect(within(sheet).getByText('Metric (km/h / °C)')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('switch', { name: 'Units' }));
    // The row's name contains its unit, so after the switch it has to be looked up under the new
    // one.
    expect(within(sheet).getByRole('checkbox', { name: 'Speed（mph）' })).toBeChecked();
    expect(within(sheet).getByText('Imperial (mph / °F)')).toBeInTheDocument();
    expect(within(chart('Speed')).getAllByText(/ mph$/)).toHaveLength(3);
  });

  it('with one lap keeps the gap row checked but disabled', async () => {
    openPage(comparisonOf([laps[0]!]));
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    const gap = screen.getByRole('checkbox', { name: 'Gap（s）' });
    expect(gap).toBeChecked();
    expect(gap).toBeDisabled();
  });
});

describe('the info sheet', () => {
  it('shows every lap side by side in the units in force when it opened', async () => {
    openPage(comparisonOf(laps));
    await userEvent.click(screen.getByRole('button', { name: 'Info' }));
    const sheet = screen.getByRole('dialog', { name: 'Telemetry info' });
    const cells = (label: string) =>
      within(within(sheet).getByRole('row', { name: new RegExp(label) }))
        .getAllByRole('cell')
        .map((c) => c.textContent);
    // Driver cells merge only when all names are equal, track temperature never merges even with
    // equal values, and track length always takes a single cell.
    expect(cells('Driver')).toEqual(['Alex', 'Sam', 'Kai']);
    expect(cells('Track temp')).toEqual(['39°C', '39°C', '39°C']);
    expect(cells('Track length')).toEqual(['4.00 km']);
  });
});

describe('the gap chart', () => {
  it('draws lap 3 alone when lap 2 has no gap series', () => {
    const noFractions = lapView({
      driver: 'Sam',
      channels: ['SessionTime', 'Lap', 'Lat', 'Lon', 'Speed', 'Throttle', 'Brake'],
    });
    // The gap series stay aligned with the laps after the first, so Sam's missing series must not
    // shift Kai's onto his name.
    openPage(comparisonOf([laps[0]!, noFractions, laps[2]!]));
    const rows = within(chart('Gap')).getAllByText(/ s$/);
    expect(rows).toHaveLength(1);
    expect(within(chart('Gap')).getByText('Kai')).toBeInTheDocument();
  });
});
