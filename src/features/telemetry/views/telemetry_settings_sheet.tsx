/*
 * Shows the bottom sheet where channels are ticked and the unit system is switched for the open
 * comparison. The sheet keeps no state of its own: it renders from the page's bloc and answers
 * each tap by sending an event to that bloc, so charts and sheet redraw from the same state.
 * Channel taps first pass through toggleChannel, which holds the limits; a refused tap opens an
 * error dialog and leaves the selection alone.
 */
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { useBlocState } from '@/platform/state/hooks';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { AppCheckboxRow } from '@/core/widgets/app_checkbox';
import { showAppErrorDialog } from '@/core/widgets/app_dialog';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppSwitch } from '@/core/widgets/app_switch';
import { useL10n, useTexts } from '@/l10n/localizations_scope';
import { telemetryCompareTexts } from '@/l10n/telemetry_compare_texts';
import type { TelemetryVisualBloc } from '../bloc/telemetry_visual_bloc';
import {
  TelemetryVisualChannelsUpdated,
  TelemetryVisualUnitSystemChanged,
} from '../bloc/telemetry_visual_event';
import { TelemetryChannelLabel, telemetryChannels } from '../domain/telemetry_channels';
import { channelTitle, toggleChannel } from './telemetry_sheet_rows';
import './telemetry_sheets.css';

/** A sheet's heading row. */
export function TelemetrySheetHeader(props: { title: string }) {
  const palette = useAppPalette();
  return (
    <div className="gl-telemetry-sheet-header" style={{ color: cssColor(palette.textPrimary) }}>
      {props.title}
    </div>
  );
}

/** The channels and units of the page's comparison; changes apply at once. */
export function showTelemetrySettingsSheet(
  stateHolder: TelemetryVisualBloc,
  title: string,
): Promise<void> {
  // The bloc is handed over as a prop, so the sheet does not depend on being rendered under the
  // page's Provide. The sheet yields no result, and the trailing then() turns the promise into a
  // plain void one.
  return AppBottomSheet.show<never>(() => <TelemetrySettingsSheet stateHolder={stateHolder} />, {
    isScrollControlled: true,
    header: <TelemetrySheetHeader title={title} />,
    label: title,
  }).then(() => undefined);
}

export function TelemetrySettingsSheet(props: { stateHolder: TelemetryVisualBloc }) {
  const bloc = props.stateHolder;
  // Subscribes to the whole state, so ticks, disabled rows and unit labels all follow each change
  // while the sheet is open.
  const state = useBlocState(bloc);
  const palette = useAppPalette();
  const l10n = useL10n();
  const t = useTexts(telemetryCompareTexts);
  const muted = cssColor(palette.textMuted);
  // Anything other than 'imperial' shows as metric, with the switch off.
  const imperial = state.unitSystem === 'imperial';

  const toggle = (name: string) => {
    // The assertion holds because the names passed in come from mapping over this same list in the
    // render below.
    const channel = telemetryChannels.find((c) => c.name === name)!;
    // Uses the bloc's current state and not the one captured by the last render, so a second tap
    // before a redraw counts from the selection the first one left. With five channels charted,
    // ticking another gives 'tooMany'; with two, unticking one gives 'tooFew'.
    const outcome = toggleChannel(bloc.state, channel);
    // Null means the channel is not available, so there is nothing to send or explain.
    if (outcome === null) return;
    // The event carries the complete new selection, not just the channel that changed.
    if (outcome.kind === 'send') bloc.add(new TelemetryVisualChannelsUpdated(outcome.channels));
    else
      void showAppErrorDialog(
        outcome.kind === 'tooFew' ? t.settingsAtLeastTwo : t.settingsAtMostFive,
      );
  };

  // Ticked and disabled are worked out separately: the gap with one lap stays ticked while its row
  // is disabled, and it is there again once a second lap makes it available. Row titles are
  // rebuilt with the unit system, so switching units changes "km/h" to "mph" in place.
  return (
    <div className="gl-telemetry-sheet-scroll">
      <div className="gl-telemetry-settings-groups">
        <section className="gl-telemetry-settings-group" aria-label={t.settingsChannels}>
          <h3 className="gl-telemetry-group-label" style={{ color: muted }}>
            {t.settingsChannels}
          </h3>
          {telemetryChannels.map((channel) => (
            <AppCheckboxRow
              key={channel.name}
              isSelected={state.selected.has(channel.name)}
              isDisabled={!state.channelAvailable(channel)}
              onChange={() => toggle(channel.name)}
            >
              {channelTitle(
                TelemetryChannelLabel.displayLabel(channel, l10n),
                channel,
                state.unitSystem,
              )}
            </AppCheckboxRow>
          ))}
        </section>
        <section className="gl-telemetry-settings-group" aria-label={t.settingsOther}>
          <h3 className="gl-telemetry-group-label" style={{ color: muted }}>
            {t.settingsOther}
          </h3>
          <div className="gl-telemetry-units-row">
            <AppIcon name="arrows-left-right" size={20} color={muted} />
            <div className="gl-telemetry-units-text">
              <span style={{ color: cssColor(palette.textSecondary) }}>{t.settingsUnits}</span>
              <span className="gl-telemetry-units-subtitle" style={{ color: muted }}>
                {imperial ? t.settingsImperial : t.settingsMetric}
              </span>
            </div>
            <AppSwitch
              label={t.settingsUnits}
              isSelected={imperial}
              onChange={(on) =>
                bloc.add(new TelemetryVisualUnitSystemChanged(on ? 'imperial' : 'metric'))
              }
            />
          </div>
        </section>
      </div>
    </div>
  );
}
