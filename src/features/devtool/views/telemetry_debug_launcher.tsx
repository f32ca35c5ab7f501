import { useState } from 'react';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useBlocListener, useBlocState } from '@/platform/state/hooks';
import { usePageHolders } from '@/platform/state/page_holders';
import { useRead } from '@/platform/state/provider';
import { AppButton } from '@/core/widgets/app_button';
import { TelemetryLoadBloc } from '@/features/telemetry/bloc/telemetry_load_bloc';
import { TelemetryLoadRequested } from '@/features/telemetry/bloc/telemetry_load_event';
import { TelemetryVisualState } from '@/features/telemetry/bloc/telemetry_visual_state';
import { IbtRepository } from '@/features/telemetry/data/ibt_repository';
import { gapChannelName } from '@/features/telemetry/domain/telemetry_channels';
import { TelemetryLoadProgressBar } from '@/features/telemetry/widgets/telemetry_load_progress_bar';
import { profileSettingsTexts } from '@/l10n/profile_settings_texts';
import { useTexts } from '@/l10n/localizations_scope';
import './telemetry_debug_launcher.css';

/** The two sample laps, by absolute address (build settings): the reference lap first. */
export const sampleLapUrls: readonly [string, string] = [
  import.meta.env.VITE_SAMPLE_IBT_URL_A ??
    'https://samples.gridloft.app/ibt/5a3e9c1d7b2f4e6a8c0d1e2f3a4b5c6d.ibt',
  import.meta.env.VITE_SAMPLE_IBT_URL_B ??
    'https://samples.gridloft.app/ibt/c7d8e9f0a1b2c3d4e5f60718293a4b5c.ibt',
];

// One request for every tap: a retry to the same holder replaces the run still in flight.
const sampleLoad = new TelemetryLoadRequested(sampleLapUrls, false);

/**
 * The launcher's own load holder, made by the first tap and closed with the page. Downloads still
 * running then finish, and the closed holder drops what they bring.
 */
class LauncherSlot {
  bloc: TelemetryLoadBloc | null = null;

  close(): Promise<void> | void {
    return this.bloc?.close();
  }
}

/**
 * Loads the two sample laps by address (no account, no compare bucket, no file service) and opens
 * the lap comparison with them once both are parsed.
 */
export function TelemetryDebugLauncher() {
  const t = useTexts(profileSettingsTexts);
  const ibtRepository = useRead(IbtRepository);
  const { slot } = usePageHolders(() => ({ slot: new LauncherSlot() }));
  const [bloc, setBloc] = useState(slot.bloc);
  const load = () => {
    const holder = (slot.bloc ??= new TelemetryLoadBloc(ibtRepository));
    setBloc(holder);
    holder.add(sampleLoad);
  };
  if (bloc === null) {
    return (
      <AppButton type="block" variant="primary" onPressed={load}>
        {t.devtoolsTelemetry}
      </AppButton>
    );
  }
  return <LauncherLoad bloc={bloc} onRetry={load} />;
}

function LauncherLoad(props: { bloc: TelemetryLoadBloc; onRetry: () => void }) {
  const t = useTexts(profileSettingsTexts);
  const navigator = useNavigator();
  const state = useBlocState(props.bloc);
  useBlocListener(
    props.bloc,
    (_, loaded) => {
      void navigator.push(
        '/telemetry/compare',
        new TelemetryVisualState({
          views: loaded.views,
          gapSeries: loaded.gapSeries,
          pct: 0,
          selected: [gapChannelName, 'Throttle', 'Brake'],
          unitSystem: 'metric',
        }),
      );
    },
    (previous, next) => next.status === 'loaded' && previous.status !== 'loaded',
  );
  if (state.status === 'error') {
    return (
      <AppButton type="block" variant="primary" onPressed={props.onRetry}>
        {t.devtoolsRetry}
      </AppButton>
    );
  }
  return (
    <div className="gl-devtools-launcher">
      <p className="gl-devtools-launcher-text">{t.devtoolsLoadingTelemetry}</p>
      {state.progress.map((progress, i) => (
        <TelemetryLoadProgressBar key={i} progress={progress} label={t.devtoolsLoadingTelemetry} />
      ))}
    </div>
  );
}
