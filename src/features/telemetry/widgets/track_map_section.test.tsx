/*
 * Mounts the track block on a recording canvas and checks what it strokes, where the marker goes
 * and what the value card prints. A fresh movable cursor per test drives the marker through its
 * subscription, while window and focus changes arrive as new props through a rerender. The last
 * group tests the chip layout on its own, without rendering.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackMapData } from '@/core/utils/ibt/ibt_extractor';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { AppPalette, cssColor } from '@/core/theme/app_palette';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { TelemetryLapColors } from '../domain/telemetry_channels';
import { TelemetrySector } from '../domain/telemetry_view_data';
import { installRecordingCanvas } from './painters/testing/jsdom_canvas';
import type { RecordingContext } from './painters/testing/recording_context';
import { sectorChipLayout } from './section_strip';
import { TrackMapSection } from './track_map_section';
import { movableCursor } from '../testing/movable_cursor';

const palette = AppPalette.light;
/**
 * An odd count puts frames exactly at the fractions used below: the step is 0.01, so 0.25, 0.5 and
 * 0.75 are frames 25, 50 and 75.
 */
const n = 101;
// A circle of 101 frames, fractions 0 to 1.
const circle = new TrackMapData(
  Float64Array.from({ length: n }, (_, i) => Math.sin((2 * Math.PI * i) / (n - 1)) * 0.01),
  Float64Array.from({ length: n }, (_, i) => Math.cos((2 * Math.PI * i) / (n - 1)) * 0.01),
  Float64Array.from({ length: n }, (_, i) => i / (n - 1)),
);
const sectors = [
  new TelemetrySector(0, 0.3, 'S1', 0),
  new TelemetrySector(0.3, 0.6, 'S2', 1),
  new TelemetrySector(0.6, 1, 'S3', 2),
];

let contexts: Map<HTMLCanvasElement, RecordingContext>;
let cursor = movableCursor(0.5);
beforeEach(() => {
  // The cursor is replaced before each mount, so a move in one test can't change the starting
  // point of the next.
  cursor = movableCursor(0.5);
  setReducedMotionOverride(true);
  // This must come before the mount. The marker stays hidden when the square's side is 48 px or
  // less, and the card is rendered only for a width above 0, so the tests need a real size.
  contexts = installRecordingCanvas({ width: 300, height: 250 });
});
afterEach(() => {
  setReducedMotionOverride(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

type Props = Parameters<typeof TrackMapSection>[0];
const base: Props = {
  trackMap: circle,
  sectors,
  // A getter, because this object is built once while the cursor changes per test: spreading it in
  // a render reads the current one. A plain property would hold on to the first cursor.
  get cursor() {
    return cursor;
  },
  frameIndexForPct: (pct) => Math.round(pct * (n - 1)),
  focusIndex: null,
  onSectorTap: () => {},
  viewStart: 0,
  viewEnd: 1,
  boundsDuration: 350,
  title: 'Demo Ring',
  entries: [],
};

function mount(props: Partial<Props> = {}) {
  const view = render(
    <KitScope>
      <TrackMapSection {...base} {...props} />
    </KitScope>,
  );
  const strokes = () => {
    const canvas = view.container.querySelector<HTMLCanvasElement>('.gl-track-map-canvas')!;
    return contexts.get(canvas)!.draws;
  };
  return {
    ...view,
    strokes,
    // A paint strokes one path per sector in sector order, so with three sectors the last three
    // strokes are the newest paint.
    lastPaint: () =>
      strokes()
        .slice(-3)
        .map((d) => d.style),
    marker: () => view.container.querySelector<HTMLElement>('.gl-track-map-marker')!,
    // Later spreads win, so a new value replaces the one from the mount and the rest stays. The
    // element tree keeps its shape, so the component keeps its state and an update runs as a
    // change, not as a first render.
    update: (next: Partial<Props>) =>
      view.rerender(
        <KitScope>
          <TrackMapSection {...base} {...props} {...next} />
        </KitScope>,
      ),
  };
}

describe('TrackMapSection', () => {
  it('draws each sector in primary and shows the cursor position without driver rows', () => {
    const section = mount();
    expect(section.lastPaint()).toEqual([
      cssColor(palette.primary),
      cssColor(palette.primary),
      cssColor(palette.primary),
    ]);
    expect(screen.getByText('Position')).toBeInTheDocument();
    // With no entries the card prints the cursor as a percentage: 0.5 * 100 = 50, with two
    // decimals because it lies between 1 and 100.
    expect(screen.getByText('50.00')).toBeInTheDocument();
    expect(section.marker().style.visibility).toBe('visible');
  });

  it('colours the focused sector and dims the others; a chip tap reports its index', async () => {
    const onSectorTap = vi.fn();
    const section = mount({ onSectorTap });
    await userEvent.click(screen.getByRole('button', { name: 'S2' }));
    expect(onSectorTap).toHaveBeenCalledWith(1);
    // The section holds no focus of its own and a tap only reports the index, so the test plays
    // the parent and passes the focus and its window back in.
    act(() => section.update({ focusIndex: 1, viewStart: 0.3, viewEnd: 0.6 }));
    const dim = cssColor(new TelemetryLapColors(palette).sectorDimmedColor);
    expect(section.lastPaint()).toEqual([dim, cssColor(palette.secondary), dim]);
    expect(screen.getByRole('button', { name: 'S2' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('follows a cursor move with the marker and the position, the trace left as it was', () => {
    const section = mount();
    const before = section.marker().style.transform;
    const draws = section.strokes().length;
    act(() => cursor.move(0.25));
    expect(section.marker().style.transform).not.toBe(before);
    expect(screen.getByText('25.00')).toBeInTheDocument();
    // The trace is redrawn for new bounds, colours, size or paths, and a cursor move changes none
    // of them.
    expect(section.strokes()).toHaveLength(draws);
    // Into a window that leaves the frame out, and back.
    act(() => section.update({ viewStart: 0.6, viewEnd: 0.9 }));
    expect(section.marker().style.visibility).toBe('hidden');
    // The marker subscribed before the window changed, yet must judge this move by the window now
    // in force, 0.6 to 0.9. With the old limits it could not tell which frames are in view.
    act(() => cursor.move(0.75));
    expect(section.marker().style.visibility).toBe('visible');
  });

  it('hides the marker when the cursor frame lies outside the window', () => {
    const section = mount({ viewStart: 0.6, viewEnd: 0.9 });
    expect(section.marker().style.visibility).toBe('hidden');
  });

  it('without sectors draws one path and says so under the map', () => {
    const section = mount({ sectors: [] });
    expect(section.strokes()).toHaveLength(1);
    expect(screen.getByText('No official sectors')).toBeInTheDocument();
  });

  it('shows the map icon in place of a map without positions', () => {
    // An empty map is answered before the canvas component mounts, so strokes() and marker() have
    // no element to read here.
    const empty = new TrackMapData(new Float64Array(0), new Float64Array(0), new Float64Array(0));
    const section = mount({ trackMap: empty });
    expect(section.container.querySelector('[data-icon="map"]')).not.toBeNull();
  });

  it('lists the driver rows when it has them', () => {
    // One entry is enough to stop the card following the cursor, and valueText is printed as
    // given, without number formatting.
    mount({ entries: [{ label: 'Alex', color: palette.danger2, valueText: '1:23.456' }] });
    expect(screen.getByText('1:23.456')).toBeInTheDocument();
    expect(screen.queryByText('Position')).toBeNull();
  });
});

describe('sectorChipLayout', () => {
  it('places chips by their share of the lap and marks the first of the focused index', () => {
    // The extra sector repeats index 1 and overlaps S3, so the lengths add up to 1.1. The widths
    // still come out as plain lap shares, and only the first chip of index 1 is focused.
    const twice = [...sectors, new TelemetrySector(0.9, 1, 'S2', 1)];
    const chips = sectorChipLayout(twice, 1)!;
    expect(
      chips.map((c) => [c.sector.label, +c.left.toFixed(3), +c.width.toFixed(3), c.focused]),
    ).toEqual([
      ['S1', 0, 0.3, false],
      ['S2', 0.3, 0.3, true],
      ['S3', 0.6, 0.4, false],
      // Left edge: the share before the first sector of its index.
      ['S2', 0.3, 0.1, false],
    ]);
  });

  it('gives no chips to sectors without length', () => {
    expect(sectorChipLayout([new TelemetrySector(0.5, 0.5, 'S1', 0)], null)).toBeNull();
  });
});
