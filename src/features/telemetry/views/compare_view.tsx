/*
 * Connects the telemetry state holder to the comparison layout and turns the layout's callbacks
 * into events. State comes down by two paths: a selector that ignores cursor moves drives the
 * render, while a separate cursor source reads the live position. Slider moves go back through a
 * once-per-frame queue, and the other gestures add their events directly. The memoised values keep
 * their identity between renders, so parts below that compare props can skip work.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { animationFrameTicker, latestPerFrame } from '@/platform/frame_ticker';
import { useBlocState } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { AppFab } from '@/core/widgets/app_fab';
import { AppIcon } from '@/core/widgets/app_icon';
import { useTexts } from '@/l10n/localizations_scope';
import { telemetryCompareTexts, type TelemetryCompareTexts } from '@/l10n/telemetry_compare_texts';
import { clamp } from '@/core/utils/clamp';
import { TelemetryVisualBloc } from '../bloc/telemetry_visual_bloc';
import {
  TelemetryVisualCurveZoomChanged,
  TelemetryVisualCurveZoomReset,
  TelemetryVisualPctChanged,
  TelemetryVisualSectorToggled,
} from '../bloc/telemetry_visual_event';
import { maxZoomFactor, type TelemetryVisualState } from '../bloc/telemetry_visual_state';
import { telemetryChannels } from '../domain/telemetry_channels';
import type { CursorSource } from '../widgets/cursor_source';
import { CompareLayout } from './compare_layout';
import { showTelemetryInfoSheet } from './telemetry_info_sheet';
import { showTelemetrySettingsSheet } from './telemetry_settings_sheet';
import './compare_view.css';

/** The comparison of the page's state holder, with its controls; nothing without a reference lap. */
export function CompareView(props: {
  landscape: boolean;
  onBack: () => void;
  onToggleOrientation: () => void;
}) {
  const bloc = useRead(TelemetryVisualBloc);
  // The slider moves only the cursor: the page is not rendered again for it, only the parts that
  // show the cursor, which follow it on their own.
  const [selectLayout] = useState(apartFromCursor);
  // The pct in this state can be out of date, because the selector hands back the earlier object
  // while only the cursor moves. Read the cursor through the source below instead.
  const state = useBlocState(bloc, selectLayout);
  const cursor = useMemo<CursorSource>(
    () => ({
      subscribe: (onChange) => bloc.subscribe(onChange),
      pct: () => {
        // Read from the bloc at call time, not from the rendered state. The clamp keeps the cursor
        // inside the visible range: with a view from 0.4 to 0.6, a pct of 0.2 gives 0.4.
        const s = bloc.state;
        return clamp(s.pct, s.viewStart, s.viewEnd);
      },
    }),
    [bloc],
  );
  const t = useTexts(telemetryCompareTexts);
  const reference = state.f0;
  const handlers = useHandlers(bloc, t);
  const views = state.views;
  // At most two laps after the reference; further views are not drawn. The memo keeps the same
  // array until the views change.
  const others = useMemo(() => views.slice(1, 3), [views]);
  // A string compares by value, so a new selection array with the same names does not rebuild the
  // channels. Names must not contain a space, since the key is split on it again.
  const channelKey = state.selectedChannels.map((c) => c.name).join(' ');
  // Filtering the full table puts the channels in table order, whatever order they were selected
  // in: "RPM Speed" and "Speed RPM" give the same list.
  const channels = useMemo(
    () => telemetryChannels.filter((c) => channelKey.split(' ').includes(c.name)),
    [channelKey],
  );
  const { landscape, onBack, onToggleOrientation } = props;
  // The element is kept while its inputs are unchanged, which lets React skip the buttons when the
  // page renders for another reason. A parent that passes a new onBack on each render undoes this.
  const controls = useMemo(
    () => (
      <TelemetryControls
        onBack={onBack}
        onToggleOrientation={onToggleOrientation}
        landscape={landscape}
        settingsButton={
          <AppFab
            small
            icon={<AppIcon name="tune" size={20} />}
            tooltip={t.controlSettings}
            onPressed={handlers.settings}
          />
        }
        infoButton={
          <AppFab
            small
            icon={<AppIcon name="info" size={20} />}
            tooltip={t.controlInfo}
            onPressed={handlers.info}
          />
        }
      />
    ),
    [landscape, onBack, onToggleOrientation, t, handlers],
  );
  // Has to stay below the hooks: they must run in the same order on each render, with or without a
  // reference lap.
  if (reference === null) return <div />;
  const [viewStart, viewEnd] = state.viewRange;
  const [curveStart, curveEnd] = state.curveRange;
  return (
    <CompareLayout
      reference={reference}
      others={others}
      gaps={state.gapSeries}
      sectors={reference.sectors}
      channels={channels}
      cursor={cursor}
      onPctChanged={handlers.pct}
      landscape={props.landscape}
      controls={controls}
      focusedIndex={state.focusIndex}
      onSectorTap={handlers.sector}
      viewStart={viewStart}
      viewEnd={viewEnd}
      curveStart={curveStart}
      curveEnd={curveEnd}
      onCurveZoom={handlers.zoom}
      onCurveZoomReset={handlers.zoomReset}
      maxZoom={maxZoomFactor}
      unitSystem={state.unitSystem}
    />
  );
}

/** A selector that keeps the state last selected while only the cursor differs from it. */
function apartFromCursor(): (state: TelemetryVisualState) => TelemetryVisualState {
  // Lives in the closure, so the selector must be created once per mounted view, as the useState
  // initialiser does. One made on each render would forget the last state and let cursor moves
  // through.
  let last: TelemetryVisualState | null = null;
  return (state) => {
    if (last === null || !last.equalsApartFromCursor(state)) last = state;
    return last;
  };
}

function useHandlers(bloc: TelemetryVisualBloc, t: TelemetryCompareTexts) {
  // A slider moves by every pointer move; the cursor moves once per frame, to the latest place.
  const [cursorMoves] = useState(() =>
    latestPerFrame<number>(animationFrameTicker, (p) => bloc.add(new TelemetryVisualPctChanged(p))),
  );
  // Drops a move still waiting for its frame when the view unmounts, so no cursor event is added
  // after that.
  useEffect(() => () => cursorMoves.cancel(), [cursorMoves]);
  return useMemo(
    () => ({
      // Only queued here: pushes of 0.41, 0.42 and 0.43 within one frame add a single event, for
      // 0.43.
      pct: (p: number) => cursorMoves.push(p),
      sector: (i: number) => bloc.add(new TelemetryVisualSectorToggled(i)),
      zoom: (start: number, end: number) =>
        bloc.add(new TelemetryVisualCurveZoomChanged(start, end)),
      zoomReset: () => bloc.add(new TelemetryVisualCurveZoomReset()),
      settings: () => void showTelemetrySettingsSheet(bloc, t.settingsTitle),
      // Views and units are read when the button is pressed, so the sheet gets the current ones
      // and the handlers need not be rebuilt when they change.
      info: () => showTelemetryInfoSheet(bloc.state.views, bloc.state.unitSystem, t.infoTitle),
    }),
    [bloc, t, cursorMoves],
  );
}

/** Back, orientation, info and settings as floating glass buttons. */
export function TelemetryControls(props: {
  onBack: () => void;
  onToggleOrientation: () => void;
  /**
   * The layout now in use. The rotate button's tooltip names the other one, where a press leads.
   */
  landscape: boolean;
  /**
   * Passed in ready-made, as is the info button, so these controls need no access to the bloc or
   * the sheets.
   */
  settingsButton: ReactNode;
  infoButton: ReactNode;
}) {
  const t = useTexts(telemetryCompareTexts);
  return (
    <div className="gl-telemetry-controls">
      <AppFab
        icon={<AppIcon name="arrow-left" size={20} />}
        tooltip={t.controlBack}
        onPressed={props.onBack}
      />
      <AppFab
        small
        icon={<AppIcon name="rotate-right" size={20} />}
        tooltip={props.landscape ? t.controlPortrait : t.controlLandscape}
        onPressed={props.onToggleOrientation}
      />
      {props.infoButton}
      {props.settingsButton}
    </div>
  );
}
