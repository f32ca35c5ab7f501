/*
 * Shows the laps of one telemetry record and lets the user favourite a lap or add it to the
 * compare bucket. The page takes the record's laps into its own state, and a favourite change that
 * succeeds replaces one lap there, without writing to the record passed in. Rows get their
 * callbacks from the page, and a null callback leaves the button out. The compare button also
 * hands up its box on screen, which is where the lap's flight to the bucket begins.
 */
import { useId, useRef, useState } from 'react';
import { useRead } from '@/platform/state/provider';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { scrollToTop, useScrollToTopListener } from '@/core/widgets/scroll_to_top';
import { EmptyStateView } from '@/core/widgets/state_views';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { useTexts } from '@/l10n/localizations_scope';
import { telemetryHubTexts, type TelemetryHubTexts } from '@/l10n/telemetry_hub_texts';
import { CompactIconButton } from '@/core/widgets/compact_icon_button';
import { CompareBucketAdded } from '../bloc/compare_bucket_event';
import { TelemetryCompareBucketBloc } from '../bloc/telemetry_compare_bucket_bloc';
import { CompareBucketItem } from '../data/compare_bucket_item';
import type { TelemetryItem } from '../data/models/telemetry_item';
import type { TelemetryPart } from '../data/models/telemetry_part';
import { TelemetryRepository } from '../data/telemetry_repository';
import { useCompareBucketAnchor, type ScreenRect } from '../widgets/compare_bucket_anchor';
import { flyLapIntoCompareBucket } from '../widgets/fly_lap_into_compare_bucket';
import { changeFavorite, useBusyIds } from './telemetry_actions';
import { lapTimeText } from './telemetry_formats';
import './telemetry_detail_page.css';

/** The element's box on screen; null before it has a size. */
function globalRect(element: Element | null): ScreenRect | null {
  if (element === null) return null;
  const box = element.getBoundingClientRect();
  // An element without layout reports zeros for its whole box, and a flight from there would start
  // in the screen's corner. A box that is flat in one direction only still counts.
  if (box.width === 0 && box.height === 0) return null;
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

/**
 * One record's laps: each lap's number, flags, time and upload, with its favourite toggle and, for
 * an uploaded lap, the button that adds it to the compare bucket.
 */
export function TelemetryDetailPage(props: { item: TelemetryItem }) {
  const t = useTexts(telemetryHubTexts);
  const repository = useRead(TelemetryRepository);
  const bucket = useRead(TelemetryCompareBucketBloc);
  const anchor = useCompareBucketAnchor();
  const isMounted = useIsMounted();
  const busy = useBusyIds();
  // The initializer runs on the first render only; after that, setParts is the one source of
  // changes. A record with null parts starts as an empty list and gets the empty view.
  const [parts, setParts] = useState<readonly TelemetryPart[]>(() => props.item.parts ?? []);
  const scroller = useRef<HTMLDivElement>(null);
  // The ref is read when the listener fires, not when it is set up, because the scroll element
  // does not exist while the empty view is shown.
  useScrollToTopListener(() => scrollToTop(scroller.current));

  const addToBucket = (part: TelemetryPart, from: ScreenRect | null) => {
    const item = CompareBucketItem.fromTelemetryPart(part, props.item);
    // A lap that gives no bucket item ends here, so neither the event nor the flight happens.
    if (item === null) return;
    bucket.add(new CompareBucketAdded(item));
    // The flight comes after the event and is not awaited: with a null box the lap is still added,
    // just without the animation.
    if (from !== null) void flyLapIntoCompareBucket(anchor, from);
  };

  const toggleFavorite = (index: number) => {
    const part = parts[index];
    if (part === undefined) return;
    const id = part.partId ?? '';
    // The direction is fixed once, and both the request and the local change follow it. A lap at 1
    // sends cancelFavoriteLap and then becomes 0; any other value sends favoriteLap and becomes 1.
    const removes = part.isFavorite === 1;
    return changeFavorite({
      id,
      removes,
      request: () => (removes ? repository.cancelFavoriteLap(id) : repository.favoriteLap(id)),
      // Works on the latest list, so changes to two laps that finish one after the other both
      // survive. The index stays valid because this page never reorders or shortens the list.
      applied: () =>
        setParts((list) =>
          list.map((p, i) => (i === index ? p.copyWith({ isFavorite: removes ? 0 : 1 }) : p)),
        ),
      busy,
      isMounted,
      t,
    });
  };

  // A null isFavorite hides the heart, while 0 shows it unfilled. The compare button needs both
  // isUpload at 1 and a non-empty md5.
  return (
    <AppPageScaffold title={t.detailTitle}>
      {parts.length === 0 ? (
        <EmptyStateView message={t.detailNoLaps} />
      ) : (
        <div className="gl-scroll-body gl-detail-scroll" ref={scroller}>
          <ul className="gl-detail-laps" aria-label={t.detailTitle}>
            {parts.map((part, index) => (
              <PartRow
                key={part.partId ?? `lap-${index}`}
                part={part}
                busy={busy.busy.has(part.partId ?? '')}
                onToggleFavorite={
                  part.isFavorite === null ? null : () => void toggleFavorite(index)
                }
                onAddToCompare={
                  part.isUpload === 1 && part.md5 !== null && part.md5 !== ''
                    ? (from) => addToBucket(part, from)
                    : null
                }
                t={t}
              />
            ))}
          </ul>
        </div>
      )}
    </AppPageScaffold>
  );
}

/**
 * Draws one lap from its props and holds no lap data of its own, so a changed heart appears only
 * once the page passes a new part.
 */
function PartRow(props: {
  part: TelemetryPart;
  busy: boolean;
  onToggleFavorite: (() => void) | null;
  onAddToCompare: ((from: ScreenRect | null) => void) | null;
  t: TelemetryHubTexts;
}) {
  const { part, t } = props;
  const flags = part.flags ?? [];
  const favorite = part.isFavorite === 1;
  const uploaded = part.isUpload === 1;
  const onAdd = props.onAddToCompare;
  // Both buttons point to the lap's name through this id, so buttons with equal labels can be told
  // apart from row to row.
  const nameId = useId();
  return (
    <li className="gl-detail-lap">
      <div className="gl-detail-lap-head">
        <span className="gl-detail-lap-name" id={nameId}>
          {t.lapLabel(part.partIndex ?? '')}
        </span>
        {flags.length > 0 ? (
          <span className="gl-detail-flags">
            {flags.map((flag, i) => (
              <span key={i}>{flag}</span>
            ))}
          </span>
        ) : null}
      </div>
      <div className="gl-detail-lap-side">
        <div className="gl-detail-time">
          <span className="gl-detail-time-label">{t.detailLapTime}</span>
          <span className="gl-detail-time-value">{lapTimeText(part.lapTimeSecs)}</span>
        </div>
        <span className="gl-detail-upload" data-uploaded={uploaded ? 'true' : 'false'}>
          {uploaded ? t.detailUploaded : t.detailNotUploaded}
        </span>
        {props.onToggleFavorite === null ? null : (
          <CompactIconButton
            label={favorite ? t.cancelFavorite : t.favorite}
            describedBy={nameId}
            busy={props.busy}
            onPress={props.onToggleFavorite}
          >
            <AppIcon
              name={favorite ? 'heart-fill' : 'heart'}
              size={20}
              color={favorite ? 'var(--gl-primary)' : 'var(--gl-text-secondary)'}
            />
          </CompactIconButton>
        )}
        {onAdd === null ? null : (
          <AddToCompareButton label={t.detailAddToCompare} describedBy={nameId} onAdd={onAdd} />
        )}
      </div>
    </li>
  );
}

/**
 * Keeps the button element through a callback ref and measures it at the press, so the box matches
 * the scroll position of that moment.
 */
function AddToCompareButton(props: {
  label: string;
  describedBy: string;
  onAdd: (from: ScreenRect | null) => void;
}) {
  const [button, setButton] = useState<HTMLButtonElement | null>(null);
  return (
    <CompactIconButton
      ref={setButton}
      label={props.label}
      describedBy={props.describedBy}
      onPress={() => props.onAdd(globalRect(button))}
    >
      <AppIcon name="gauge" size={20} color="var(--gl-primary)" />
    </CompactIconButton>
  );
}
