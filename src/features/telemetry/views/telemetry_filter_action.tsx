import { useRead } from '@/platform/state/provider';
import { AppBarAction } from '@/core/widgets/app_bar_action';
import { AppIcon } from '@/core/widgets/app_icon';
import { useL10n, useTexts } from '@/l10n/localizations_scope';
import { telemetryHubTexts } from '@/l10n/telemetry_hub_texts';
import { TelemetryFilterResult } from '../bloc/telemetry_filter_result';
import { TelemetryListBloc } from '../bloc/telemetry_list_bloc';
import { TelemetryListApplyFilter, TelemetryListResetFilter } from '../bloc/telemetry_list_event';
import { TelemetryFilterSheet } from './telemetry_filter_sheet';

/** Opens the filter sheet on the list's own filter; Apply and Reset go to the list, which reloads. */
export function openFilterSheet(bloc: TelemetryListBloc, localeName: 'en' | 'zh'): Promise<void> {
  const s = bloc.state;
  return TelemetryFilterSheet.show({
    initial: new TelemetryFilterResult({
      trackId: s.trackId,
      carId: s.carId,
      seasonYear: s.seasonYear,
      seasonQuarter: s.seasonQuarter,
      start: s.splitAtStart,
      end: s.splitAtEnd,
    }),
    localeName,
    onApply: (r) =>
      bloc.add(
        new TelemetryListApplyFilter({
          trackId: r.trackId,
          carId: r.carId,
          seasonYear: r.seasonYear,
          seasonQuarter: r.seasonQuarter,
          splitAtStart: r.start,
          splitAtEnd: r.end,
        }),
      ),
    onReset: () => bloc.add(new TelemetryListResetFilter()),
  });
}

/** The app-bar button that filters the list in scope; it shows the same glyph whatever the filter. */
export function TelemetryFilterAction() {
  const bloc = useRead(TelemetryListBloc);
  const t = useTexts(telemetryHubTexts);
  const localeName = useL10n().localeName;
  return (
    <AppBarAction
      icon={<AppIcon name="filter" size={20} />}
      label={t.filter}
      onPressed={() => void openFilterSheet(bloc, localeName)}
    />
  );
}
