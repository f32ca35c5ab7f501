/*
 * Draws the compare bucket's laps as a sortable list and turns gestures on a row into callbacks.
 * It holds no lap state itself: order, base, visibility and the open row come in through props,
 * and a change shows once the parent passes new ones. `BucketRows` sets up the drag context, keyed
 * by each lap's md5, and hands every `BucketRow` its lap with callbacks bound to it. A row
 * registers as sortable and wraps its content in the swipe that uncovers the remove button. While
 * loading, drag and swipe are off and `LapProgress` can take the place of the visibility button.
 */
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useId, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { AppIcon } from '@/core/widgets/app_icon';
import { SwipeToDelete } from '@/core/widgets/swipe_to_delete';
import type { TelemetryHubTexts } from '@/l10n/telemetry_hub_texts';
import type { CompareBucketState } from '../bloc/compare_bucket_state';
import type { CompareBucketItem } from '../data/compare_bucket_item';
import { formatLapTime } from '../domain/telemetry_view_data';
import { bucketDriverLabel } from './compare_bucket_labels';

/** A row moves up and down only, and never past the list's top or bottom edge. */
export const insideList: Modifier = ({ transform, draggingNodeRect, containerNodeRect }) => {
  // Without both rects there are no edges to clamp to, so the move is just kept vertical.
  if (draggingNodeRect === null || containerNodeRect === null) return { ...transform, x: 0 };
  // Both limits are distances from the row's measured place. For a list from 100 to 400 and a row
  // from 160 to 220, `up` is -60 and `down` is 180, so a drag of -90 stops at -60 and one of 250
  // at 180.
  const up = containerNodeRect.top - draggingNodeRect.top;
  const down = containerNodeRect.bottom - draggingNodeRect.bottom;
  return { ...transform, x: 0, y: Math.min(down, Math.max(up, transform.y)) };
};

export interface BucketRowsProps {
  readonly state: CompareBucketState;
  readonly loading: boolean;
  /** The lap's load progress while loading; null for a lap that is not being loaded. */
  readonly progressOf: (item: CompareBucketItem) => number | null;
  /**
   * The md5 of the row swiped open, or null for none; a single key keeps two laps from being open
   * at once.
   */
  readonly openRowKey: string | null;
  readonly onOpenChanged: (item: CompareBucketItem, open: boolean) => void;
  readonly onToggleVisibility: (item: CompareBucketItem) => void;
  readonly onRemove: (item: CompareBucketItem) => void;
  readonly onDragStart: () => void;
  /**
   * Called after a drop and after a cancelled drag alike, so it always closes what `onDragStart`
   * began.
   */
  readonly onDragEnd: () => void;
  /** A row dropped at a new place; `newIndex` is its position in the new order. */
  readonly onMoved: (oldIndex: number, newIndex: number) => void;
  readonly t: TelemetryHubTexts;
}

/** The bucket's laps in order; a row moves only by its handle, and swipes open to remove its lap. */
export function BucketRows(props: BucketRowsProps) {
  const { state, t } = props;
  // The md5 is the sortable id, the React key and the open-row key, so it must be unique within
  // the bucket. The order is that of `state.items`, so an index found here is valid there too.
  const ids = state.items.map((item) => item.md5);
  // The pointer sensor has no activation distance or delay, so a press on the handle starts the
  // drag at once. The keyboard sensor takes its coordinates from the sortable, so an arrow key
  // moves by a row rather than by pixels.
  const sensors = useSensors(
    useSensor(PointerSensor),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const labelOf = (id: string | number) => {
    const item = state.items.find((i) => i.md5 === id);
    return item === undefined ? '' : bucketDriverLabel(item, t);
  };
  // Counts from 1 for the spoken text; an id that is not in the list gives -1 + 1 = 0.
  const positionOf = (id: string | number | undefined) => ids.indexOf(String(id)) + 1;
  // Spoken to screen readers. The row under the dragged one stands for the new place: the first of
  // three laps held over the third is announced at position 3 of 3. With no row under it a drag
  // stays silent, and a drop reads as cancelled, matching `onDragEnd`, which moves nothing then.
  const announcements: Announcements = {
    onDragStart: ({ active }) => t.sheetDragPicked(labelOf(active.id)),
    onDragOver: ({ active, over }) =>
      over === null
        ? undefined
        : t.sheetDragOver(labelOf(active.id), positionOf(over.id), ids.length),
    onDragEnd: ({ active, over }) =>
      over === null
        ? t.sheetDragCancelled(labelOf(active.id))
        : t.sheetDragDropped(labelOf(active.id), positionOf(over.id), ids.length),
    onDragCancel: ({ active }) => t.sheetDragCancelled(labelOf(active.id)),
  };
  const onDragEnd = (e: DragEndEvent) => {
    // Comes before the early return, so the parent hears of the end even when the row lands
    // nowhere.
    props.onDragEnd();
    if (e.over === null) return;
    const oldIndex = ids.indexOf(String(e.active.id));
    const newIndex = ids.indexOf(String(e.over.id));
    // Both indexes refer to the order before the move: the first of three laps dropped on the
    // third reports (0, 2). A missing id gives -1 and a drop on the row itself gives equal
    // indexes; neither counts as a move.
    if (oldIndex >= 0 && newIndex >= 0 && oldIndex !== newIndex) props.onMoved(oldIndex, newIndex);
  };
  const base = state.base;
  const last = state.items.length - 1;
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      // The sheet stays still while a row is dragged: the list is as tall as its rows, so every
      // place a row can go is already in view.
      autoScroll={false}
      modifiers={[insideList]}
      accessibility={{
        announcements,
        screenReaderInstructions: { draggable: t.sheetDragInstructions },
      }}
      onDragStart={props.onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={props.onDragEnd}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <ul className="gl-bucket-rows">
          {state.items.map((item, index) => (
            <BucketRow
              key={item.md5}
              item={item}
              index={index}
              isLast={index === last}
              isBase={base !== null && base.md5 === item.md5}
              loading={props.loading}
              progress={props.loading ? props.progressOf(item) : null}
              trackMismatched={state.isTrackMismatched(item)}
              open={props.openRowKey === item.md5}
              onOpenChanged={(open) => props.onOpenChanged(item, open)}
              onToggleVisibility={() => props.onToggleVisibility(item)}
              onRemove={() => props.onRemove(item)}
              t={t}
            />
          ))}
        </ul>
      </SortableContext>
    </DndContext>
  );
}

/**
 * One sortable row with two registered nodes: the whole list item is measured and moved, while the
 * handle alone starts the drag.
 */
function BucketRow(props: {
  item: CompareBucketItem;
  index: number;
  isLast: boolean;
  isBase: boolean;
  loading: boolean;
  progress: number | null;
  trackMismatched: boolean;
  open: boolean;
  onOpenChanged: (open: boolean) => void;
  onToggleVisibility: () => void;
  onRemove: () => void;
  t: TelemetryHubTexts;
}) {
  const { item, t, loading } = props;
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id: item.md5, disabled: loading });
  // `CSS.Translate` leaves out the scale, so rows of different heights, with and without a
  // subtitle, are not stretched as they make way for each other.
  const style: CSSProperties = { transform: CSS.Translate.toString(transform), transition };
  const visible = item.visible;
  const car = item.carName?.trim() ?? '';
  const showSubtitle = car !== '' || props.trackMismatched;
  // The buttons carry the same labels in each row; through this id they take the driver's name as
  // their description.
  const driverId = useId();
  // The handle's press belongs to the reorder: the row's swipe must not see it.
  const onHandlePointerDown = (e: ReactPointerEvent) => {
    // The handle's own `onPointerDown` comes after the spread `listeners` and replaces the
    // sortable's, so that one is called by hand here, or a press would never start a drag.
    // `listeners` is undefined while the sortable is disabled.
    (listeners?.onPointerDown as ((e: ReactPointerEvent) => void) | undefined)?.(e);
    e.stopPropagation();
  };
  // Both faces of the trailing slot stay mounted, and the unused one is inert, so it can be
  // neither focused nor clicked. `|| undefined` drops the `aria-hidden` attribute instead of
  // writing it as false.
  return (
    <li
      ref={setNodeRef}
      className="gl-bucket-row-item"
      style={style}
      data-dragging={isDragging ? 'true' : 'false'}
      data-visible={visible ? 'true' : 'false'}
    >
      {props.index > 0 ? <div className="gl-bucket-row-divider" aria-hidden /> : null}
      <SwipeToDelete
        open={props.open}
        revealWidth={72}
        enabled={!loading}
        onTap={() => {}}
        onOpenChanged={props.onOpenChanged}
        action={
          <button
            type="button"
            className="gl-bucket-remove"
            data-first={props.index === 0 ? 'true' : 'false'}
            data-last={props.isLast ? 'true' : 'false'}
            aria-label={t.sheetRemove}
            aria-describedby={driverId}
            onClick={props.onRemove}
          >
            <AppIcon name="trash" size={22} color="#ffffff" />
          </button>
        }
      >
        <div className="gl-bucket-row">
          <button
            type="button"
            ref={setActivatorNodeRef}
            className="gl-bucket-handle"
            data-loading={loading ? 'true' : 'false'}
            {...attributes}
            {...listeners}
            onPointerDown={onHandlePointerDown}
            aria-label={t.sheetDragHandle}
            // After the reorder's own instructions, which the sortable describes it with.
            aria-describedby={`${driverId} ${attributes['aria-describedby']}`}
            title={t.sheetDragHandle}
            disabled={loading}
          >
            <AppIcon name="list" size={20} />
          </button>
          <div className="gl-bucket-row-text">
            <div className="gl-bucket-row-title">
              <span className="gl-bucket-driver" id={driverId}>
                {bucketDriverLabel(item, t)}
              </span>
              {props.isBase ? <span className="gl-bucket-base">{t.sheetBaseTag}</span> : null}
            </div>
            {showSubtitle ? (
              <div className="gl-bucket-row-subtitle">
                {car === '' ? null : <span className="gl-bucket-car">{car}</span>}
                {props.trackMismatched ? (
                  <span className="gl-bucket-row-mismatch">{t.sheetRowMismatch}</span>
                ) : null}
              </div>
            ) : null}
          </div>
          <div className="gl-bucket-row-trailing">
            <span className="gl-bucket-lap-time">
              {item.lapTimeSecs === null ? '--' : formatLapTime(item.lapTimeSecs)}
            </span>
            <div className="gl-bucket-row-action" data-loading={loading ? 'true' : 'false'}>
              <div
                className="gl-bucket-action-face"
                data-face="progress"
                inert={!loading}
                aria-hidden={!loading || undefined}
              >
                {props.progress === null ? null : (
                  <LapProgress value={props.progress} label={t.sheetLapLoading} />
                )}
              </div>
              <div
                className="gl-bucket-action-face"
                data-face="visibility"
                inert={loading}
                aria-hidden={loading || undefined}
              >
                <button
                  type="button"
                  className="gl-bucket-visibility"
                  data-visible={visible ? 'true' : 'false'}
                  aria-label={visible ? t.sheetHide : t.sheetShow}
                  aria-describedby={driverId}
                  onClick={props.onToggleVisibility}
                >
                  <span className="gl-bucket-eye" data-eye="open">
                    <AppIcon name="eye" size={22} />
                  </span>
                  <span className="gl-bucket-eye" data-eye="closed">
                    <AppIcon name="eye-slash" size={22} />
                  </span>
                </button>
              </div>
            </div>
          </div>
        </div>
      </SwipeToDelete>
    </li>
  );
}

/** One lap's download ring, 26 across. */
function LapProgress(props: { value: number; label: string }) {
  const r = 11;
  // The circumference, about 69.1. As the dash length it covers the full ring, and the offset
  // hides the part not yet loaded: at 0.25 the offset is about 51.8, which leaves 17.3, a quarter,
  // drawn.
  const length = 2 * Math.PI * r;
  // Keeps the ring and `aria-valuenow` in range: 1.2 becomes 1 and -0.1 becomes 0. NaN would pass
  // through `Math.min` and `Math.max`, so a value that is not finite counts as 0.
  const value = Math.min(1, Math.max(0, Number.isFinite(props.value) ? props.value : 0));
  // An SVG circle starts at three o'clock; the turn by -90 degrees about the centre makes the ring
  // fill from the top.
  return (
    <span
      className="gl-bucket-progress"
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <svg width={26} height={26} viewBox="0 0 26 26" aria-hidden>
        <circle cx={13} cy={13} r={r} fill="none" stroke="var(--gl-divider)" strokeWidth={2.5} />
        <circle
          cx={13}
          cy={13}
          r={r}
          fill="none"
          stroke="var(--gl-primary)"
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - value)}
          transform="rotate(-90 13 13)"
        />
      </svg>
    </span>
  );
}
