/*
 * Shows a week's ranked laps from a promise owned by the page, with local favourite changes laid
 * over its answer. The promise's identity ties the two together: changes count only while the
 * promise they were made on is still the current one. A separate lookup supplies the classes for
 * an optional filter, which yields entries that remember their position in the full list. Rows
 * hand that position back when a heart is pressed, so a change reaches the right record under any
 * filter. Adding to the compare bucket is purely local and may be followed by a flight animation.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useRead } from '@/platform/state/provider';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { AppIcon } from '@/core/widgets/app_icon';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '@/core/widgets/state_views';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { usePromiseResult } from '@/core/widgets/use_promise_result';
import { useTexts } from '@/l10n/localizations_scope';
import { seriesEventTexts, type SeriesEventTexts } from '@/l10n/series_event_texts';
import { CompareBucketAdded } from '@/features/telemetry/bloc/compare_bucket_event';
import { TelemetryCompareBucketBloc } from '@/features/telemetry/bloc/telemetry_compare_bucket_bloc';
import { CompareBucketItem } from '@/features/telemetry/data/compare_bucket_item';
import type { TelemetryItem } from '@/features/telemetry/data/models/telemetry_item';
import type { TelemetryPart } from '@/features/telemetry/data/models/telemetry_part';
import { TelemetryRepository } from '@/features/telemetry/data/telemetry_repository';
import { changeFavorite, useBusyIds } from '@/features/telemetry/views/telemetry_actions';
import { lapTimeText } from '@/features/telemetry/views/telemetry_formats';
import { CompactIconButton } from '@/core/widgets/compact_icon_button';
import {
  useCompareBucketAnchor,
  type ScreenRect,
} from '@/features/telemetry/widgets/compare_bucket_anchor';
import { flyLapIntoCompareBucket } from '@/features/telemetry/widgets/fly_lap_into_compare_bucket';
import type { CarClass } from '../data/models/car_class';
import { sortedCarClasses } from '../domain/car_groups';
import { visibleEntries } from '../domain/leaderboard_entries';
import { SeriesClassSelector } from './series_class_selector';
import './section_states.css';
import './telemetry_leaderboard_list.css';

/**
 * One shared reference: setting it again while it is already the state causes no further render.
 */
const noClasses: readonly CarClass[] = Object.freeze([]);

/**
 * The week's ranked telemetry laps of the series, in the server's order, each with its favourite
 * toggle and, for an uploaded lap, the button that adds it to the compare bucket. The requests are
 * the page's; a retry asks the page for a new one.
 */
export function TelemetryLeaderboardList(props: {
  /**
   * The promise stands for the request, so the page must pass the same one on every render until
   * it wants a new load. A new promise means loading again and drops the favourite changes made on
   * the old one.
   */
  leaderboardFuture: Promise<readonly TelemetryItem[]>;
  /**
   * Only a signal. The new records arrive as a new `leaderboardFuture`.
   */
  onRetry: () => void;
  /**
   * An effect depends on this promise, so it too should keep its identity between renders.
   */
  carClassesFuture: Promise<readonly CarClass[]>;
  isMulticlass: boolean;
}) {
  const t = useTexts(seriesEventTexts);
  const repository = useRead(TelemetryRepository);
  const bucket = useRead(TelemetryCompareBucketBloc);
  const anchor = useCompareBucketAnchor();
  const isMounted = useIsMounted();
  // Part ids with a favourite request under way. The set is held here, above the rows, and passed
  // down to them.
  const busy = useBusyIds();
  const { leaderboardFuture } = props;
  const result = usePromiseResult(leaderboardFuture);
  // Favourite changes, over the answer of the request they were made on.
  const [edited, setEdited] = useState<{
    /**
     * Kept beside the items to tell whether they still belong to the request on screen.
     */
    future: Promise<readonly TelemetryItem[]>;
    items: readonly TelemetryItem[];
  } | null>(null);
  const [classes, setClasses] = useState<readonly CarClass[]>(noClasses);
  // Null stands for all classes.
  const [selectedClassId, setSelectedClassId] = useState<number | null>(null);

  useEffect(() => {
    // A promise cannot be cancelled. The flag makes a superseded or unmounted lookup's late answer
    // do nothing, so it cannot overwrite the classes of a newer one.
    let live = true;
    // The classes shown stay until the new lookup answers; a failed one hides the filter.
    props.carClassesFuture.then(
      (list) => live && setClasses(sortedCarClasses(list)),
      () => live && setClasses(noClasses),
    );
    return () => {
      live = false;
    };
  }, [props.carClassesFuture]);

  // Edits win over the plain answer, but only for the current promise; after a retry they are
  // passed over without having to be cleared. Null covers both a pending and a failed request.
  const items =
    edited !== null && edited.future === leaderboardFuture
      ? edited.items
      : result.status === 'done'
        ? result.value
        : null;

  // `index` counts in the full list, not among the filtered rows.
  const toggleFavorite = (index: number) => {
    // Both are captured at the tap, because the answer may come after the page has passed in
    // another promise.
    const future = leaderboardFuture;
    const shown = items;
    const item = shown?.[index];
    const part = item?.parts?.[0];
    if (item === undefined || part === undefined) return;
    const id = part.partId ?? '';
    // Decided once, so that the request sent and the status applied later agree even if the list
    // changes in between.
    const removes = part.isFavorite === 1;
    void changeFavorite({
      id,
      removes,
      request: () => (removes ? repository.cancelFavoriteLap(id) : repository.favoriteLap(id)),
      applied: () =>
        setEdited((held) => {
          // Builds on the latest edits, not on the list seen at the tap. If hearts 0 and 3 are
          // pressed and 0 is answered first, starting from `shown` for 3 would lose the change to
          // 0.
          const base = held !== null && held.future === future ? held.items : shown;
          // `item` came out of `shown`, so this cannot happen in practice; the check narrows the
          // type.
          if (base === null) return held;
          // The record keeps the changed lap alone, as the server would answer for it.
          const changed = item.copyWith({
            parts: [part.copyWith({ isFavorite: removes ? 0 : 1 })],
          });
          // Replaces one record in place. The order and length never change, so indexes captured
          // by other pending requests stay valid.
          return { future, items: base.map((it, i) => (i === index ? changed : it)) };
        }),
      busy,
      isMounted,
      t,
    });
  };

  const addToBucket = (item: TelemetryItem, part: TelemetryPart, from: ScreenRect | null) => {
    const bucketItem = CompareBucketItem.fromTelemetryPart(part, item);
    // A lap that yields no bucket item is neither added nor animated.
    if (bucketItem === null) return;
    // Added before the flight starts, so the bucket does not depend on the animation, which is not
    // awaited.
    bucket.add(new CompareBucketAdded(bucketItem));
    if (from !== null) void flyLapIntoCompareBucket(anchor, from);
  };

  // Kept apart from `content`, so the selector stays in place above the loading, error and empty
  // states.
  const filter =
    props.isMulticlass && classes.length > 0 ? (
      <div className="gl-leaderboard-filter">
        <SeriesClassSelector
          classes={classes}
          selectedClassId={selectedClassId}
          allowAll
          onChanged={setSelectedClassId}
        />
      </div>
    ) : null;

  let content;
  // Must come before the null check: a failed request also leaves `items` null and would otherwise
  // look like endless loading.
  if (result.status === 'failed') {
    content = (
      <div className="gl-section-error">
        <ErrorStateView
          message={
            result.error instanceof ApiException ? result.error.errorMsg : t.leaderboardFailed
          }
          onRetry={props.onRetry}
        />
      </div>
    );
  } else if (items === null) {
    content = (
      <div className="gl-section-fill">
        <LoadingStateView />
      </div>
    );
  } else {
    // Each entry carries its index in the full list. If a class keeps records 1 and 4, they are
    // ranked 1 and 2 but keep the keys 1 and 4, so a row's identity follows its record, not its
    // rank.
    const entries = visibleEntries(items, selectedClassId);
    content =
      entries.length === 0 ? (
        <div className="gl-section-fill">
          <EmptyStateView message={t.leaderboardEmpty} />
        </div>
      ) : (
        <ol className="gl-leaderboard">
          {entries.map((entry, i) => (
            <RecordRow
              key={entry.index}
              rank={i + 1}
              index={entry.index}
              item={entry.item}
              busyIds={busy.busy}
              onToggleFavorite={toggleFavorite}
              onAddToCompare={addToBucket}
              t={t}
            />
          ))}
        </ol>
      );
  }
  return (
    <section className="gl-leaderboard-section">
      {filter}
      {content}
    </section>
  );
}

/**
 * One ranked record with the lap of its first part. A record without laps shows its driver and car
 * with no time and no actions.
 */
function RecordRow(props: {
  /**
   * Position among the rows shown, from 1; it changes with the filter, while `index` does not.
   */
  rank: number;
  index: number;
  item: TelemetryItem;
  busyIds: ReadonlySet<string>;
  onToggleFavorite: (index: number) => void;
  onAddToCompare: (item: TelemetryItem, part: TelemetryPart, from: ScreenRect | null) => void;
  t: SeriesEventTexts;
}) {
  const { item, t } = props;
  // Null when `parts` is missing as well as when it is empty.
  const part = item.parts?.[0] ?? null;
  const compareRef = useRef<HTMLButtonElement>(null);
  const driver = item.fileMeta?.driverName ?? '';
  const car = item.fileMeta?.carScreenName ?? '';
  const favorite = part?.isFavorite === 1;
  // A null status means the favourite state is unknown, so no heart is offered; 0 and 1 both offer
  // one.
  const canFavorite = part !== null && part.isFavorite !== null;
  const canCompare = part !== null && part.isUpload === 1 && (part.md5 ?? '') !== '';
  const driverId = useId();
  const lapId = useId();
  // The lap label is drawn only with a lap number, so its id is referenced only then. The loose
  // comparison also catches the undefined that comes from a missing part.
  const context = part?.partIndex == null ? driverId : `${driverId} ${lapId}`;
  return (
    <li className="gl-leaderboard-row">
      <span className="gl-leaderboard-rank" data-podium={props.rank <= 3 ? 'true' : 'false'}>
        {props.rank}
      </span>
      <span className="gl-leaderboard-who">
        <span className="gl-leaderboard-driver" id={driverId}>
          {driver}
        </span>
        {car === '' ? null : <span className="gl-leaderboard-car">{car}</span>}
      </span>
      <span className="gl-leaderboard-lap">
        {part?.partIndex == null ? null : (
          <span className="gl-leaderboard-lap-label" id={lapId}>
            {t.lapLabel(part.partIndex)}
          </span>
        )}
        <span className="gl-leaderboard-time">{lapTimeText(part?.lapTimeSecs ?? null)}</span>
      </span>
      {!canFavorite ? null : (
        <CompactIconButton
          label={favorite ? t.cancelFavorite : t.favorite}
          describedBy={context}
          busy={props.busyIds.has(part.partId ?? '')}
          onPress={() => props.onToggleFavorite(props.index)}
        >
          <AppIcon
            name={favorite ? 'heart-fill' : 'heart'}
            size={20}
            color={favorite ? 'var(--gl-primary)' : 'var(--gl-text-secondary)'}
          />
        </CompactIconButton>
      )}
      {!canCompare ? null : (
        <CompactIconButton
          ref={compareRef}
          label={t.addToCompare}
          describedBy={context}
          onPress={() => props.onAddToCompare(item, part, screenRectOf(compareRef.current))}
        >
          <AppIcon name="gauge" size={18} color="var(--gl-primary)" />
        </CompactIconButton>
      )}
    </li>
  );
}

/** Where the control is on screen; none before it has a size (then nothing flies). */
function screenRectOf(el: HTMLElement | null): ScreenRect | null {
  if (el === null) return null;
  // Relative to the viewport, so it has to be measured at the moment of the press, not earlier
  // when the list may have been scrolled differently.
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return null;
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}
