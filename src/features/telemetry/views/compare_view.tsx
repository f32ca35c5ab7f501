import { useMemo, type ReactNode } from 'react';
import { useBlocState } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { AppFab } from '@/core/widgets/app_fab';
import { AppIcon } from '@/core/widgets/app_icon';
import { useTexts } from '@/l10n/localizations_scope';
import { telemetryCompareTexts, type TelemetryCompareTexts } from '@/l10n/telemetry_compare_texts';
import { TelemetryVisualBloc } from '../bloc/telemetry_visual_bloc';
import {
  TelemetryVisualCurveZoomChanged,
  TelemetryVisualCurveZoomReset,
  TelemetryVisualPctChanged,
  TelemetryVisualSectorToggled,
} from '../bloc/telemetry_visual_event';
import { clamp, maxZoomFactor } from '../bloc/telemetry_visual_state';
import { telemetryChannels } from '../domain/telemetry_channels';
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
  const state = useBlocState(bloc);
  const t = useTexts(telemetryCompareTexts);
  const reference = state.f0;
  const handlers = useHandlers(bloc, t);
  // Only the cursor changes while the slider moves: everything else keeps its identity, so the
  // blocks that do not show the cursor are not rendered again.
  const views = state.views;
  const others = useMemo(() => views.slice(1, 3), [views]);
  const channelKey = state.selectedChannels.map((c) => c.name).join(' ');
  const channels = useMemo(
    () => telemetryChannels.filter((c) => channelKey.split(' ').includes(c.name)),
    [channelKey],
  );
  const { landscape, onBack, onToggleOrientation } = props;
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
      currentPct={clamp(state.pct, viewStart, viewEnd)}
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

function useHandlers(bloc: TelemetryVisualBloc, t: TelemetryCompareTexts) {
  return useMemo(
    () => ({
      pct: (p: number) => bloc.add(new TelemetryVisualPctChanged(p)),
      sector: (i: number) => bloc.add(new TelemetryVisualSectorToggled(i)),
      zoom: (start: number, end: number) =>
        bloc.add(new TelemetryVisualCurveZoomChanged(start, end)),
      zoomReset: () => bloc.add(new TelemetryVisualCurveZoomReset()),
      settings: () => void showTelemetrySettingsSheet(bloc, t.settingsTitle),
      info: () => showTelemetryInfoSheet(bloc.state.views, bloc.state.unitSystem, t.infoTitle),
    }),
    [bloc, t],
  );
}

/** Back, orientation, info and settings as floating glass buttons. */
export function TelemetryControls(props: {
  onBack: () => void;
  onToggleOrientation: () => void;
  landscape: boolean;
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
