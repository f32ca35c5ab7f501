/*
 * Draws the ranked lap cards and runs their entrance and exit through one PaceListMotion kept for
 * the life of the component. What is rendered is the motion's current frame, not the records prop:
 * a new prop is passed to the motion, and the screen changes when the motion publishes a frame.
 * React re-renders per frame object, while opacity and offset go around React, with each row
 * listening to the motion's controller and styling its own element.
 */
import { memo, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Button } from 'react-aria-components';
import { animationFrameTicker, type FrameTicker } from '@/platform/frame_ticker';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { formatLapTime } from '@/core/utils/formatters';
import { CountryFlag } from '@/core/widgets/country_flair';
import { AppImage } from '@/core/widgets/network_image';
import { EmptyStateView } from '@/core/widgets/state_views';
import { useTexts } from '@/l10n/localizations_scope';
import { seriesEventTexts } from '@/l10n/series_event_texts';
import type { TopPaceRecord } from '../data/models/series_stats';
import { ordinal } from '../domain/event_texts';
import { PaceListMotion, type PaceListFrame } from './pace_list_motion';
import './series_pace_list.css';

/** The week's fastest laps of one class, rank by rank; a new list leaves and enters row by row. */
export function SeriesPaceList(props: {
  records: readonly TopPaceRecord[];
  carImages: ReadonlyMap<number, string>;
  ticker?: FrameTicker;
}) {
  const t = useTexts(seriesEventTexts);
  // The initialiser runs once per mount, so a later change of ticker has no effect, and later
  // records reach the motion only through show.
  const [motion] = useState(
    () => new PaceListMotion(props.records, props.ticker ?? animationFrameTicker),
  );
  // React compares snapshots by identity, so motion.frame must stay the same object until
  // something changes. subscribe is passed unbound and must work without its receiver.
  const frame = useSyncExternalStore(motion.subscribe, () => motion.frame);
  // The comparison with the prop is by identity, so a parent that builds an equal array on every
  // render would trigger a change each time.
  const [seen, setSeen] = useState(props.records);

  useLayoutEffect(() => {
    motion.appear();
    return () => motion.stop();
  }, [motion]);

  // A new list object is a change; the same one is none.
  if (seen !== props.records) setSeen(props.records);
  useLayoutEffect(() => {
    // The exiting check covers a switch from A to B and back to A during the exit: A is still the
    // shown list, yet the motion must be told to keep it.
    if (seen !== motion.frame.shown || motion.frame.phase === 'exiting') motion.show(seen);
  }, [motion, seen]);

  if (frame.shown.length === 0) {
    return (
      <div className="gl-pace-empty">
        <EmptyStateView message={t.paceEmpty} />
      </div>
    );
  }
  // Runs after the empty check, since Math.min of nothing is Infinity. Exact equality with this
  // value marks ties together.
  const best = Math.min(...frame.shown.map((r) => r.bestLapTime));
  return (
    <ol className="gl-pace-list" data-phase={frame.phase} inert={frame.phase === 'exiting'}>
      {frame.shown.map((record, i) => (
        // A driver listed twice gets two rows, not one.
        <PaceRow key={`${record.custId}-${i}`} index={i} motion={motion} frame={frame}>
          <PaceCard
            rank={i + 1}
            record={record}
            carImage={props.carImages.get(record.carId) ?? null}
            isBest={record.bestLapTime === best}
          />
        </PaceRow>
      ))}
    </ol>
  );
}

/** One row's place in the list's entrance or exit, written straight to the element per frame. */
function PaceRow(props: {
  index: number;
  motion: PaceListMotion<TopPaceRecord>;
  frame: PaceListFrame<TopPaceRecord>;
  children: ReactNode;
}) {
  const ref = useRef<HTMLLIElement>(null);
  const { index, motion, frame } = props;
  // A new frame object reruns this effect, which styles the row before paint and replaces the
  // listener. An idle frame needs no listener, as its style is applied once.
  useLayoutEffect(() => {
    const apply = () => {
      const el = ref.current;
      if (el === null) return;
      const { opacity, y } = motion.rowStyle(index);
      // At rest the inline values are cleared rather than set to 1 and 0, which leaves the
      // stylesheet in charge.
      el.style.opacity = opacity >= 1 ? '' : String(opacity);
      el.style.transform = y === 0 ? '' : `translate3d(0, ${y}px, 0)`;
    };
    apply();
    if (frame.phase === 'idle') return;
    return motion.controller.addListener(apply);
  }, [index, motion, frame]);
  return (
    <li ref={ref} className="gl-pace-row">
      {props.children}
    </li>
  );
}

/**
 * Memoised so that a phase change alone, which re-renders the list, skips cards whose record,
 * rank, image and best mark are unchanged.
 */
const PaceCard = memo(function PaceCard(props: {
  rank: number;
  record: TopPaceRecord;
  carImage: string | null;
  isBest: boolean;
}) {
  const navigator = useNavigator();
  const { record } = props;
  return (
    <Button
      className="gl-pace-card"
      // Goes to the Racer tab's driver card rather than stacking it on the calendar.
      onPress={() => navigator.go('/racer/card', String(record.custId))}
    >
      <span className="gl-pace-card-bg" aria-hidden>
        {props.carImage === null ? null : (
          <AppImage url={props.carImage} fit="cover" placeholder={false} errorView={false} />
        )}
      </span>
      <span className="gl-pace-card-veil" aria-hidden />
      <span className="gl-pace-card-row">
        <span className="gl-pace-rank">{ordinal(props.rank)}</span>
        <CountryFlag code={record.countryCode} size={20} gap={0} />
        <span className="gl-pace-who">
          <span className="gl-pace-name">{record.displayName}</span>
          {record.carName === '' ? null : <span className="gl-pace-car">{record.carName}</span>}
        </span>
        <span className="gl-pace-time" data-best={props.isBest ? 'true' : 'false'}>
          {formatLapTime(record.bestLapTime / 10)}
        </span>
      </span>
    </Button>
  );
});
