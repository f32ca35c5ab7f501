/*
 * Turns the page's events into new states: a handler reads the current state, checks the event and
 * emits a changed copy, or emits nothing when the input can't be used. Cursor and zoom are lap
 * fractions tied to the view range, which the focused sector sets, so a change of focus also moves
 * the cursor into range and drops the zoom. The laps come with the initial state, and no event
 * here replaces them.
 */
import { Bloc, type Emitter } from '@/platform/state/bloc';
import { clamp } from '@/core/utils/clamp';
import { telemetryChannels } from '../domain/telemetry_channels';
import {
  TelemetryVisualChannelsUpdated,
  TelemetryVisualCurveZoomChanged,
  TelemetryVisualCurveZoomReset,
  TelemetryVisualPctChanged,
  TelemetryVisualSectorToggled,
  TelemetryVisualUnitSystemChanged,
  type TelemetryVisualEvent,
} from './telemetry_visual_event';
import { maxZoomFactor, sectorRange, TelemetryVisualState } from './telemetry_visual_state';

type Emit = Emitter<TelemetryVisualState>;

/** Channels shown at once. */
const minChannels = 2;
const maxChannels = 5;
/** A zoom window this close to the whole view is no zoom. */
const fullZoomTolerance = 0.000001;

/** Cursor, focused sector, curve zoom, channels and units of one lap comparison page. */
export class TelemetryVisualBloc extends Bloc<TelemetryVisualEvent, TelemetryVisualState> {
  override readonly debugName = 'TelemetryVisualBloc';

  constructor(initial: TelemetryVisualState = TelemetryVisualState.empty) {
    super(initial);
    this.on(TelemetryVisualPctChanged, (e, emit) => this._onPct(e, emit));
    this.on(TelemetryVisualSectorToggled, (e, emit) => this._onSectorToggled(e, emit));
    this.on(TelemetryVisualChannelsUpdated, (e, emit) => this._onChannels(e, emit));
    this.on(TelemetryVisualUnitSystemChanged, (e, emit) => this._onUnitSystem(e, emit));
    this.on(TelemetryVisualCurveZoomChanged, (e, emit) => this._onZoom(e, emit));
    this.on(TelemetryVisualCurveZoomReset, (_e, emit) => this._onZoomReset(emit));
  }

  /**
   * `copyWith` builds a new object each time, so states are compared by value, not by identity.
   */
  protected override equals(a: TelemetryVisualState, b: TelemetryVisualState): boolean {
    return a.equals(b);
  }

  private _onPct(e: TelemetryVisualPctChanged, emit: Emit): void {
    // A NaN cursor would match no frame and poison every read-out.
    if (!Number.isFinite(e.pct)) return;
    const s = this.state;
    // With a sector from 0.3 to 0.6 in focus, a cursor at 0.8 lands on 0.6.
    emit(s.copyWith({ pct: clamp(e.pct, s.viewStart, s.viewEnd) }));
  }

  private _onSectorToggled(e: TelemetryVisualSectorToggled, emit: Emit): void {
    const s = this.state;
    if (s.views.length === 0) return;
    // A second tap on the focused sector clears the focus and brings back the whole lap.
    const focus = e.index === s.focusIndex ? null : e.index;
    // Taken from the new focus, since the view range of `s` still belongs to the old one.
    const [start, end] = sectorRange(s.f0, focus);
    emit(
      s.copyWith({
        focusIndex: focus,
        pct: clamp(s.pct, start, end),
        zoomSpan: null,
        zoomCenter: null,
      }),
    );
  }

  private _onChannels(e: TelemetryVisualChannelsUpdated, emit: Emit): void {
    const s = this.state;
    if (s.views.length === 0) return;
    const names: string[] = [];
    for (const name of e.channels) {
      if (names.includes(name)) continue;
      const channel = telemetryChannels.find((c) => c.name === name);
      if (channel !== undefined && s.channelAvailable(channel)) names.push(name);
    }
    // Counted once duplicates and unavailable names are gone; outside 2 to 5 the old selection
    // stays.
    if (names.length < minChannels || names.length > maxChannels) return;
    emit(s.copyWith({ selected: names }));
  }

  private _onUnitSystem(e: TelemetryVisualUnitSystemChanged, emit: Emit): void {
    if (e.unitSystem !== this.state.unitSystem)
      emit(this.state.copyWith({ unitSystem: e.unitSystem }));
  }

  private _onZoom(e: TelemetryVisualCurveZoomChanged, emit: Emit): void {
    if (!Number.isFinite(e.start) || !Number.isFinite(e.end)) return;
    const s = this.state;
    const [vs, ve] = s.viewRange;
    const w = ve - vs;
    if (w <= 0) return;
    // On the whole lap, a request for 0.50 to 0.52 is widened to 1/15, about 0.067. A reversed
    // window has a negative width and gets the same minimum.
    const span = clamp(e.end - e.start, w / maxZoomFactor, w);
    if (w - span < fullZoomTolerance) {
      emit(s.copyWith({ zoomSpan: null, zoomCenter: null }));
      return;
    }
    // The centre stays half a span from both ends: 0.9 to 1.1 on the whole lap moves its centre
    // from 1.0 to 0.9 and shows 0.8 to 1.
    emit(
      s.copyWith({
        zoomSpan: span,
        zoomCenter: clamp((e.start + e.end) / 2, vs + span / 2, ve - span / 2),
      }),
    );
  }

  private _onZoomReset(emit: Emit): void {
    const s = this.state;
    if (s.zoomSpan !== null || s.zoomCenter !== null) {
      emit(s.copyWith({ zoomSpan: null, zoomCenter: null }));
    }
  }
}
