/*
 * Builds the telemetry filter sheet and the option picker that opens on top of it. show wraps the
 * starting filter in a draft cubit; the body subscribes to that draft and edits it field by field,
 * while the footer reads it only when Apply is pressed. A row opens a picker, waits for its
 * promise and writes the answer into the draft if the body is still mounted. Track and car choices
 * come from blocs found in scope, which are asked to refresh when not loaded, so names may arrive
 * after the sheet is open.
 */
import { useEffect, useState } from 'react';
import type { Clock } from '@/platform/clock';
import { systemClock } from '@/platform/clock';
import { Cubit } from '@/platform/state/cubit';
import { useBlocState } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { CarBloc, CarRefresh } from '@/core/concept/car_bloc';
import { TrackBloc, TrackRefresh } from '@/core/concept/track_bloc';
import { AppBottomSheet, useSheet } from '@/core/widgets/app_bottom_sheet';
import { AppButton } from '@/core/widgets/app_button';
import { AppIcon } from '@/core/widgets/app_icon';
import { Spinner } from '@/core/widgets/spinner';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { useTexts } from '@/l10n/localizations_scope';
import { telemetryHubTexts, type TelemetryHubTexts } from '@/l10n/telemetry_hub_texts';
import { textsIn } from '@/l10n/texts';
import { TelemetryFilterResult, type TelemetryFilterFields } from '../bloc/telemetry_filter_result';
import { pickFilterTime } from './filter_time_picker';
import './telemetry_filter_sheet.css';

/** One choice of an option picker. */
export interface FilterOption {
  /**
   * What is written into the filter field when this option is picked: a track or car id, a year,
   * or a quarter from 1 to 4.
   */
  readonly value: number;
  readonly label: string;
  /**
   * Null leaves out the second line; of the four lists built here only the tracks fill it.
   */
  readonly subtitle: string | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07 09:05", local. */
export function formatFilterTime(d: Date): string {
  // getMonth counts from zero, hence the + 1: March is 2 and prints as "03".
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}`
  );
}

/** This year, then each year before it, down to 2010; none before 2010. */
export function seasonYears(now: Date): number[] {
  const years: number[] = [];
  // The lower bound is included, so in 2012 the list is 2012, 2011, 2010.
  for (let y = now.getFullYear(); y >= 2010; y--) years.push(y);
  return years;
}

/** The filter being edited in an open sheet; only Apply hands it on. */
class FilterDraft extends Cubit<TelemetryFilterResult> {
  /**
   * Lays the given fields over the current state and emits the result as a new object. A field
   * left out keeps its value, while one given as null is cleared: { seasonYear: null } on year
   * 2025, quarter 2 leaves just quarter 2.
   */
  change(fields: Partial<TelemetryFilterFields>): void {
    const s = this.state;
    // Each filter field has to be listed here, or any edit to another field would drop it. The
    // spread stands last so that the changed fields win over the copied ones.
    this.emit(
      new TelemetryFilterResult({
        trackId: s.trackId,
        carId: s.carId,
        seasonYear: s.seasonYear,
        seasonQuarter: s.seasonQuarter,
        start: s.start,
        end: s.end,
        ...fields,
      }),
    );
  }
}

export interface TelemetryFilterSheetOptions {
  readonly initial: TelemetryFilterResult;
  readonly onApply: (result: TelemetryFilterResult) => void;
  readonly onReset: () => void;
  readonly localeName: 'en' | 'zh';
  /**
   * Decides which year the year list starts from and where a time picker begins when no time is
   * set; the system clock when left out.
   */
  readonly clock?: Clock;
}

/**
 * The filter sheet: track, car, year, season and a range of split times, edited on a copy. "Apply"
 * hands the copy on, "Reset" asks the caller to clear its filter; closing otherwise changes nothing.
 * Resolves when the sheet has closed.
 */
export const TelemetryFilterSheet = {
  async show(options: TelemetryFilterSheetOptions): Promise<void> {
    // Looked up by locale name because show is a plain function called outside rendering, where
    // the useTexts hook cannot be used.
    const t = textsIn(telemetryHubTexts, options.localeName);
    const draft = new FilterDraft(options.initial);
    try {
      // The sheet closes without a value, hence never; the outcome travels only through the two
      // callbacks.
      await AppBottomSheet.show<never>(
        () => <TelemetryFilterBody draft={draft} clock={options.clock ?? systemClock} />,
        {
          isScrollControlled: true,
          label: t.filter,
          header: <SheetHeader title={t.filter} />,
          footer: (sheet) => (
            <FilterFooter
              t={t}
              onReset={() => {
                // The draft is left as it is, since the sheet goes away right after; what gets
                // cleared is the caller's own filter.
                options.onReset();
                sheet.close();
              }}
              onApply={() => {
                // Reads the draft at the press, so it holds the edits made since the footer was
                // built. The callback comes before close, so if it throws, the sheet stays open
                // with the edits in it.
                options.onApply(draft.state);
                sheet.close();
              }}
            />
          ),
        },
      );
    } finally {
      // Runs however the sheet ends, also when showing it fails. It has to come after the await,
      // because the body listens to the draft and changes it while the sheet is open.
      await draft.close();
    }
  },
} as const;

function SheetHeader(props: { title: string }) {
  return <h2 className="gl-filter-header">{props.title}</h2>;
}

function FilterFooter(props: { t: TelemetryHubTexts; onReset: () => void; onApply: () => void }) {
  return (
    <div className="gl-filter-footer">
      <span className="gl-filter-footer-reset">
        <AppButton type="block" variant="normal" onPressed={props.onReset}>
          {props.t.filterReset}
        </AppButton>
      </span>
      <span className="gl-filter-footer-apply">
        <AppButton type="block" variant="primary" onPressed={props.onApply}>
          {props.t.filterApply}
        </AppButton>
      </span>
    </div>
  );
}

function TelemetryFilterBody(props: { draft: FilterDraft; clock: Clock }) {
  const t = useTexts(telemetryHubTexts);
  const trackBloc = useRead(TrackBloc);
  const carBloc = useRead(CarBloc);
  const tracks = useBlocState(trackBloc);
  const cars = useBlocState(carBloc);
  const value = useBlocState(props.draft);
  const isMounted = useIsMounted();
  const { draft } = props;

  useEffect(() => {
    // Lists that are already loaded are not requested again when the sheet reopens. The state is
    // read from the blocs directly, not from the rendered values, so the effect does not run again
    // on each status change.
    if (trackBloc.state.status !== 'loaded') trackBloc.add(new TrackRefresh());
    if (carBloc.state.status !== 'loaded') carBloc.add(new CarRefresh());
  }, [trackBloc, carBloc]);

  // A null or empty configuration becomes null, so such a track is listed by its name alone.
  const trackOptions: FilterOption[] = tracks.tracks.map((o) => ({
    value: o.trackId ?? 0,
    label: o.trackName ?? '',
    subtitle: o.trackConfig === null || o.trackConfig === '' ? null : o.trackConfig,
  }));
  const carOptions: FilterOption[] = cars.cars.map((o) => ({
    value: o.carId ?? 0,
    label: o.carName ?? '',
    subtitle: null,
  }));
  const yearOptions: FilterOption[] = seasonYears(props.clock.now()).map((y) => ({
    value: y,
    label: String(y),
    subtitle: null,
  }));
  const seasonOptions: FilterOption[] = [1, 2, 3, 4].map((q) => ({
    value: q,
    label: String(q),
    subtitle: null,
  }));

  // The filter holds only ids, so names are looked up in the lists. While a list is loading, or
  // when it lacks the id, the name is null and the row reads "All", yet the id stays in the draft
  // and Apply still hands it on.
  const trackName = tracks.tracks.find((o) => o.trackId === value.trackId)?.trackName ?? null;
  const carName = cars.cars.find((o) => o.carId === value.carId)?.carName ?? null;
  const pick = (
    field: 'trackId' | 'carId' | 'seasonYear' | 'seasonQuarter',
    options: FilterOption[],
    title: string,
  ) => {
    void pickOption(options, value[field], title, t).then((result) => {
      // Null is a real answer here, meaning "All", so only 'unchanged' is skipped. The mounted
      // check is needed because the picker's answer arrives later, when the sheet below may be
      // gone and its draft closed.
      if (result !== 'unchanged' && isMounted()) draft.change({ [field]: result });
    });
  };
  const pickTime = (field: 'start' | 'end') => {
    // Starts from the time already set, or from now. A null answer keeps the field, unlike in
    // pick, where null clears it; a time is removed only through its clear button.
    void pickFilterTime(draft.state[field] ?? props.clock.now(), isMounted).then((picked) => {
      if (picked !== null && isMounted()) draft.change({ [field]: picked });
    });
  };

  return (
    <div className="gl-filter-body">
      {tracks.status !== 'loaded' || cars.status !== 'loaded' ? (
        <div className="gl-filter-spinner">
          <Spinner size={24} />
        </div>
      ) : null}
      <FilterRow
        label={t.filterTrack}
        value={trackName ?? t.filterAll}
        onPress={() => pick('trackId', trackOptions, t.filterTrack)}
      />
      <FilterRow
        label={t.filterCar}
        value={carName ?? t.filterAll}
        onPress={() => pick('carId', carOptions, t.filterCar)}
      />
      <FilterRow
        label={t.filterYear}
        value={value.seasonYear === null ? t.filterAll : String(value.seasonYear)}
        onPress={() => pick('seasonYear', yearOptions, t.filterYear)}
      />
      <FilterRow
        label={t.filterSeason}
        value={value.seasonQuarter === null ? t.filterAll : String(value.seasonQuarter)}
        onPress={() => pick('seasonQuarter', seasonOptions, t.filterSeason)}
      />
      <FilterTimeRow
        label={t.filterStart}
        value={value.start}
        placeholder={t.filterPickTime}
        clearLabel={t.filterClearTime}
        onPress={() => pickTime('start')}
        onClear={() => draft.change({ start: null })}
      />
      <FilterTimeRow
        label={t.filterEnd}
        value={value.end}
        placeholder={t.filterPickTime}
        clearLabel={t.filterClearTime}
        onPress={() => pickTime('end')}
        onClear={() => draft.change({ end: null })}
      />
    </div>
  );
}

function FilterRow(props: { label: string; value: string; onPress: () => void }) {
  return (
    <button type="button" className="gl-filter-row" onClick={props.onPress}>
      <span className="gl-filter-row-text">
        <span className="gl-filter-row-label">{props.label}</span>
        <span className="gl-filter-row-value">{props.value}</span>
      </span>
      <AppIcon name="chevron-right" size={18} color="var(--gl-text-muted)" />
    </button>
  );
}

/**
 * The clear button sits beside the row button and not inside it, because HTML does not allow a
 * button within a button, and so a press on it does not open the picker as well. Once a time is
 * set, the clear mark takes the place of the chevron.
 */
function FilterTimeRow(props: {
  label: string;
  value: Date | null;
  placeholder: string;
  clearLabel: string;
  onPress: () => void;
  onClear: () => void;
}) {
  const set = props.value !== null;
  return (
    <div className="gl-filter-time">
      <button type="button" className="gl-filter-row" onClick={props.onPress}>
        <span className="gl-filter-row-text">
          <span className="gl-filter-row-label">{props.label}</span>
          <span className="gl-filter-row-value" data-placeholder={set ? 'false' : 'true'}>
            {props.value === null ? props.placeholder : formatFilterTime(props.value)}
          </span>
        </span>
        {set ? null : <AppIcon name="chevron-right" size={18} color="var(--gl-text-muted)" />}
      </button>
      {set ? (
        <button
          type="button"
          className="gl-filter-clear"
          aria-label={`${props.clearLabel} ${props.label}`}
          onClick={props.onClear}
        >
          <AppIcon name="close" size={18} color="var(--gl-text-muted)" />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Lets the user pick one option or "All". Resolves with the value, null for "All" (and for a picker
 * closed without a choice), or 'unchanged' when there was nothing to pick.
 */
export async function pickOption(
  options: readonly FilterOption[],
  current: number | null,
  title: string,
  t: TelemetryHubTexts,
): Promise<number | null | 'unchanged'> {
  // With no options there is only a notice to close. The separate 'unchanged' answer keeps a value
  // such as car 9 from being wiped just because its list came back empty.
  if (options.length === 0) {
    await AppBottomSheet.show(() => <p className="gl-filter-no-options">{t.filterNoOptions}</p>, {
      header: <SheetHeader title={title} />,
      label: title,
    });
    return 'unchanged';
  }
  const picked = await AppBottomSheet.show<{ value: number | null }>(
    () => <OptionList options={options} current={current} allLabel={t.filterAll} label={title} />,
    { isScrollControlled: true, header: <SheetHeader title={title} />, label: title },
  );
  // "All" closes with { value: null } and a dismissed picker yields no object; both end as null. A
  // picked 0 would survive, since ?? replaces only null and undefined.
  return picked?.value ?? null;
}

function OptionList(props: {
  options: readonly FilterOption[];
  current: number | null;
  allLabel: string;
  /** What is picked (the sheet's title). */
  label: string;
}) {
  // The type has to match the one given to show in pickOption, because the object passed to close
  // is what that call resolves with.
  const sheet = useSheet<{ value: number | null }>();
  // Kept from the first render, so the check mark stays on the value the picker was opened with.
  const [current] = useState(props.current);
  // Option keys join value and index, so two entries with the same value still get distinct keys.
  return (
    <ul className="gl-filter-options" role="listbox" aria-label={props.label}>
      <OptionTile
        label={props.allLabel}
        subtitle={null}
        selected={current === null}
        onPress={() => sheet.close({ value: null })}
      />
      {props.options.map((o, i) => (
        <OptionTile
          key={`${o.value}-${i}`}
          label={o.label}
          subtitle={o.subtitle}
          selected={current !== null && o.value === current}
          onPress={() => sheet.close({ value: o.value })}
        />
      ))}
    </ul>
  );
}

/**
 * A list item with the option role gets no keyboard handling from the browser, so the tile adds
 * its own tab stop and key handler.
 */
function OptionTile(props: {
  label: string;
  subtitle: string | null;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <li
      className="gl-filter-option"
      role="option"
      aria-selected={props.selected}
      data-selected={props.selected ? 'true' : 'false'}
      tabIndex={0}
      onClick={props.onPress}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Space would otherwise scroll the list as well as pick the option.
          e.preventDefault();
          props.onPress();
        }
      }}
    >
      <span className="gl-filter-option-text">
        <span className="gl-filter-option-label">{props.label}</span>
        {props.subtitle === null || props.subtitle === '' ? null : (
          <span className="gl-filter-option-subtitle">{props.subtitle}</span>
        )}
      </span>
      {props.selected ? <AppIcon name="check" size={18} color="var(--gl-primary)" /> : null}
    </li>
  );
}
