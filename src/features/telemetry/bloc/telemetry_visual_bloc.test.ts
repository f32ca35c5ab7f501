/*
 * Checks the bloc behind the telemetry charts: zoom window, sector focus, cursor, channel
 * selection and unit system. Tests send events to a bloc built from a chosen starting state and
 * read the resulting state at once, without awaiting. Positions are fractions of the lap from 0 to
 * 1, and a focused sector narrows the view that cursor and zoom are held in. The collected states
 * show where an event must emit nothing, and further tests build the state directly to check its
 * derived values, copying and comparison.
 */
import { describe, expect, it } from 'vitest';
import { IbtParser } from '@/core/utils/ibt/ibt_parser';
import { standardIbtChannels, writeIbt } from '@/core/utils/ibt/testing/ibt_writer';
import { telemetryChannels } from '../domain/telemetry_channels';
import { buildTelemetryViewData, type TelemetryViewData } from '../domain/telemetry_view_data';
import { TelemetryVisualBloc } from './telemetry_visual_bloc';
import {
  TelemetryVisualChannelsUpdated,
  TelemetryVisualCurveZoomChanged,
  TelemetryVisualCurveZoomReset,
  TelemetryVisualPctChanged,
  TelemetryVisualSectorToggled,
  TelemetryVisualUnitSystemChanged,
  type TelemetryVisualEvent,
} from './telemetry_visual_event';
import { TelemetryVisualState } from './telemetry_visual_state';

/**
 * A 60 s lap at 10 Hz. The sector starts make sector 0 run from 0 to 0.3, sector 1 from 0.3 to 0.6
 * and sector 2 from 0.6 to 1; the numbers in the tests below rest on these bounds.
 */
function view(channels: readonly string[] = standardIbtChannels): TelemetryViewData {
  const bytes = writeIbt({
    lapTimes: [60],
    tickRate: 10,
    channels,
    session: { sectorStartPcts: [0, 0.3, 0.6] },
  });
  return buildTelemetryViewData(IbtParser.parseFromBytes(bytes));
}

/**
 * Built once and shared by the tests, so states made from the same array hold the very same view
 * objects.
 */
const one = [view()];
const two = [view(), view()];

function blocWith(fields: ConstructorParameters<typeof TelemetryVisualState>[0] = {}) {
  // The fields are spread last, so a test can replace the two default views.
  const bloc = new TelemetryVisualBloc(new TelemetryVisualState({ views: two, ...fields }));
  const states: TelemetryVisualState[] = [];
  bloc.subscribe((s) => states.push(s));
  const send = (...events: TelemetryVisualEvent[]) => events.forEach((e) => bloc.add(e));
  return { bloc, states, send };
}

describe('curve zoom', () => {
  // Each row gives start, end, span, centre and the window read back. The narrowest span is a
  // fifteenth of the view: 0.2 to 0.21 keeps its centre 0.205 and reaches 1/30 to each side. At
  // the edge, a centre of 0.025 would start the window below 0, so it moves to 1/30. The reversed
  // request has a negative width, gets the narrowest span and keeps the midpoint 0.45. A width of
  // 1.1 exceeds the view and leaves no zoom.
  it.each([
    ['a narrow request widens to a fifteenth', 0.2, 0.21, 1 / 15, 0.205, [0.17166, 0.23833]],
    ['a request wider than the view clears the zoom', -0.5, 0.6, null, null, [0, 1]],
    ['a request at the edge stays inside the view', 0, 0.05, 1 / 15, 1 / 30, [0, 1 / 15]],
    ['a reversed request counts as the narrowest', 0.5, 0.4, 1 / 15, 0.45, [0.41667, 0.48333]],
  ])('%s', (_, start, end, span, centre, [cs, ce]) => {
    const { bloc, send } = blocWith();
    send(new TelemetryVisualCurveZoomChanged(start, end));
    expect(bloc.state.zoomSpan).toBe(span);
    expect(bloc.state.zoomCenter).toEqual(centre === null ? null : expect.closeTo(centre, 12));
    expect(bloc.state.curveStart).toBeCloseTo(cs!, 4);
    expect(bloc.state.curveEnd).toBeCloseTo(ce!, 4);
  });

  it('zooms inside a focused sector and resets only when zoomed', () => {
    const { bloc, states, send } = blocWith({ focusIndex: 1 });
    // Sector 1 ends at 0.6, but the request runs to 0.7. The span of 0.15 is kept and the centre
    // moves from 0.625 to 0.6 - 0.075 = 0.525, which gives the window 0.45 to 0.6.
    send(new TelemetryVisualCurveZoomChanged(0.55, 0.7));
    expect(bloc.state.zoomSpan).toBeCloseTo(0.15, 9);
    expect(bloc.state.zoomCenter).toBeCloseTo(0.525, 9);
    expect(bloc.state.curveRange).toEqual([0.45, 0.6].map((x) => expect.closeTo(x, 9)));
    send(new TelemetryVisualCurveZoomReset(), new TelemetryVisualCurveZoomReset());
    // One state for the zoom and one for the first reset; the second reset finds no zoom and emits
    // nothing.
    expect(states).toHaveLength(2);
    expect([bloc.state.zoomSpan, bloc.state.zoomCenter]).toEqual([null, null]);
  });

  it('ignores requests that are not numbers', () => {
    const { states, send } = blocWith();
    send(
      new TelemetryVisualCurveZoomChanged(Number.NaN, 0.5),
      new TelemetryVisualPctChanged(Infinity),
    );
    expect(states).toEqual([]);
  });

  it('clamps a stored zoom into the view when reading the window', () => {
    // Built directly, without the bloc's own limiting of requests, so the window has to be bounded
    // on reading. The narrowest span here is 0.3 / 15 = 0.02.
    const s = new TelemetryVisualState({
      views: two,
      focusIndex: 1,
      zoomSpan: 0.001,
      zoomCenter: 0.9,
    });
    // The view is 0.3 wide: the span widens to 0.02 and the centre stops 0.01 before the end.
    expect(s.curveRange).toEqual([expect.closeTo(0.58, 9), expect.closeTo(0.6, 9)]);
  });
});

describe('sector focus and cursor', () => {
  it('moves the cursor into a focused sector, clamps it there, and unfocuses in place', () => {
    const { bloc, send } = blocWith({ pct: 0.9, zoomSpan: 0.2, zoomCenter: 0.5 });
    // The cursor at 0.9 lies past the sector and is pulled to its end, 0.6. The zoom is cleared
    // with the change of view.
    send(new TelemetryVisualSectorToggled(1));
    expect(bloc.state).toMatchObject({ focusIndex: 1, pct: 0.6, zoomSpan: null, zoomCenter: null });
    expect(bloc.state.viewRange).toEqual([0.3, 0.6]);
    send(new TelemetryVisualPctChanged(0.1));
    expect(bloc.state.pct).toBe(0.3);
    send(new TelemetryVisualPctChanged(0.45));
    // Toggling the focused sector again removes the focus. The cursor stays at 0.45, which is also
    // inside the whole lap.
    send(new TelemetryVisualSectorToggled(1));
    expect([bloc.state.focusIndex, bloc.state.pct, bloc.state.viewRange]).toEqual([
      null,
      0.45,
      [0, 1],
    ]);
  });

  it('switches focus straight to another sector, and a sector the lap lacks shows the whole lap', () => {
    const { bloc, send } = blocWith({ focusIndex: 1, pct: 0.5 });
    send(new TelemetryVisualSectorToggled(2));
    // Sector 2 starts at 0.6, so the cursor at 0.5 is raised to that bound.
    expect([bloc.state.focusIndex, bloc.state.pct]).toEqual([2, 0.6]);
    send(new TelemetryVisualSectorToggled(7));
    // The index is stored even though no such sector exists; only the derived view falls back to
    // the whole lap.
    expect([bloc.state.focusIndex, bloc.state.viewRange]).toEqual([7, [0, 1]]);
  });

  it('does nothing without views', () => {
    const bloc = new TelemetryVisualBloc();
    bloc.add(new TelemetryVisualSectorToggled(0));
    bloc.add(new TelemetryVisualChannelsUpdated(['Speed', 'Throttle']));
    expect(bloc.state).toBe(TelemetryVisualState.empty);
    expect(bloc.state.selectedChannels).toEqual([]);
  });
});

describe('channels', () => {
  // Reads the stored selection. selectedChannels can be shorter, because it leaves out channels
  // the views cannot show.
  const names = (s: TelemetryVisualState) => [...s.selected];

  // Null means the request is refused and the default selection stays. Between two and five
  // channels must remain once unknown names and repeats are dropped: Speed, Nope, Fuel leaves one
  // and is refused, while the seven names of the last row leave five and are accepted in the order
  // given.
  it.each([
    ['a single channel', ['Speed'], null],
    ['six channels', ['__gap__', 'Speed', 'Throttle', 'Brake', 'RPM', 'Gear'], null],
    ['unknown names, dropped before counting', ['Speed', 'Nope', 'Fuel'], null],
    ['repeats, dropped before counting', ['Speed', 'Speed'], null],
    ['two channels', ['RPM', 'Speed'], ['RPM', 'Speed']],
    [
      'five channels, repeats and unknowns left out',
      ['Gear', 'x', 'Speed', 'Gear', 'RPM', 'Brake', 'LatAccel'],
      ['Gear', 'Speed', 'RPM', 'Brake', 'LatAccel'],
    ],
  ])('with %s', (_, channels, expected) => {
    const { bloc, send } = blocWith();
    send(new TelemetryVisualChannelsUpdated(channels));
    expect(names(bloc.state)).toEqual(expected ?? ['__gap__', 'Throttle', 'Brake']);
  });

  it('counts the gap only with two views and other channels only when the file has them', () => {
    const single = blocWith({ views: one });
    // With one view the gap does not count, which leaves Speed alone, below the minimum of two.
    // The default selection stays, and its gap entry is skipped when the channels are listed.
    single.send(new TelemetryVisualChannelsUpdated(['__gap__', 'Speed']));
    expect(single.states).toEqual([]);
    expect(single.bloc.state.selectedChannels.map((c) => c.name)).toEqual(['Throttle', 'Brake']);

    // RPM is missing from the first view only, and that is enough to make it unavailable although
    // the second view has it.
    const noRpm = blocWith({
      views: [view(standardIbtChannels.filter((c) => c !== 'RPM')), view()],
    });
    noRpm.send(new TelemetryVisualChannelsUpdated(['RPM', 'Speed']));
    expect(noRpm.states).toEqual([]);
    expect(noRpm.bloc.state.channelAvailable(telemetryChannels[4]!)).toBe(false);
  });

  it('lists the selected channels in the channel list order', () => {
    const s = new TelemetryVisualState({
      views: two,
      selected: ['Brake', 'RPM', '__gap__', 'Speed'],
    });
    expect(s.selectedChannels.map((c) => c.name)).toEqual(['__gap__', 'Speed', 'Brake', 'RPM']);
  });
});

describe('TelemetryVisualState', () => {
  it('starts empty with the default channels in metric', () => {
    const s = TelemetryVisualState.empty;
    expect([s.views, s.gapSeries, s.pct, s.focusIndex, [...s.selected], s.unitSystem]).toEqual([
      [],
      [],
      0,
      null,
      ['__gap__', 'Throttle', 'Brake'],
      'metric',
    ]);
    expect([s.zoomSpan, s.zoomCenter, s.f0, s.viewRange]).toEqual([null, null, null, [0, 1]]);
  });

  it('tells a kept value from a cleared one in copyWith', () => {
    const s = new TelemetryVisualState({
      views: two,
      pct: 0.4,
      focusIndex: 1,
      zoomSpan: 0.1,
      zoomCenter: 0.4,
    });
    // For these three fields null means keep, since they always have a value.
    const kept = s.copyWith({ pct: null, selected: null, unitSystem: null });
    expect(kept.equals(s)).toBe(true);
    expect(kept.views).toBe(s.views);
    // Here null is a value of its own and clears the field; leaving the key out keeps it. Clearing
    // the span does not touch the centre, so a caller ending a zoom must clear both.
    const cleared = s.copyWith({ focusIndex: null, zoomSpan: null });
    expect([cleared.focusIndex, cleared.zoomSpan, cleared.zoomCenter, cleared.pct]).toEqual([
      null,
      null,
      0.4,
      0.4,
    ]);
  });

  it('tells a cursor move from a change of what the page lays out', () => {
    const s = new TelemetryVisualState({ views: two, pct: 0.4, selected: ['Speed', 'RPM'] });
    const moved = s.copyWith({ pct: 0.5 });
    expect([moved.equals(s), moved.equalsApartFromCursor(s)]).toEqual([false, true]);
    // The first case moves the cursor as well, so a moved cursor must not hide a changed zoom. The
    // last holds a newly built view with the same content, which still counts as a change.
    for (const changed of [
      s.copyWith({ pct: 0.5, zoomSpan: 0.2 }),
      s.copyWith({ focusIndex: 1 }),
      s.copyWith({ selected: ['Speed'] }),
      s.copyWith({ unitSystem: 'imperial' }),
      new TelemetryVisualState({ views: [two[0]!, view()], pct: 0.4, selected: ['Speed', 'RPM'] }),
    ]) {
      expect(changed.equalsApartFromCursor(s)).toBe(false);
    }
  });

  it('emits a unit system only when it changes', () => {
    const { bloc, states, send } = blocWith();
    // Metric is already the starting value, so the first event emits nothing.
    send(
      new TelemetryVisualUnitSystemChanged('metric'),
      new TelemetryVisualUnitSystemChanged('imperial'),
    );
    expect(states.map((s) => s.unitSystem)).toEqual(['imperial']);
    expect(bloc.state.views).toBe(states[0]!.views);
  });
});
