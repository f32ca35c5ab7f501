/*
 * Shows past searches as rows that can be tapped, swiped open and deleted. The list owns which row
 * is open and which is being removed, so at most one of each exists at a time, while the history
 * itself belongs to the parent. A delete runs in steps: the row is marked as removing, it fades,
 * the parent is told, and the mark is cleared once the row is gone from the history. One
 * controller drives the entrance of all the rows.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { AnimationController } from '@/platform/animation_controller';
import { animationFrameTicker, type FrameTicker } from '@/platform/frame_ticker';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { motionDuration } from '@/core/theme/motion';
import { timeAgo } from '@/core/utils/formatters';
import { AppIcon } from '@/core/widgets/app_icon';
import { CountryFlair } from '@/core/widgets/country_flair';
import { glassStyle, surfaceGlassSettings } from '@/core/widgets/glass_settings';
import { RemovingFade } from '@/core/widgets/removing_fade';
import { StaggeredEntrance } from '@/core/widgets/staggered_entrance';
import { staggeredWindow } from '@/core/widgets/staggered_timing';
import { SwipeToDelete } from '@/core/widgets/swipe_to_delete';
import { useTexts } from '@/l10n/localizations_scope';
import { racerTexts, type RacerTexts } from '@/l10n/racer_texts';
import type { DriverCardCacheEntry } from '../data/driver_card_cache';
import type { SearchHistoryEntry } from '../data/models/search_history_entry';
import '@/core/widgets/glass.css';
import './search_history_list.css';

/**
 * Used both to size the whole entrance and to time each row in it; the two must agree for the last
 * row to finish inside the window.
 */
const itemMs = 250;

/**
 * Measured when the row renders, so the wording moves on only with the next render.
 */
function agoText(t: RacerTexts, at: Date): string {
  const ago = timeAgo(at);
  switch (ago.unit) {
    case 'justNow':
      return t.agoJustNow;
    case 'minute':
      return t.agoMinutes(ago.value);
    case 'hour':
      return t.agoHours(ago.value);
    case 'day':
      return t.agoDays(ago.value);
  }
}

/**
 * Draws one entry. The flag comes from the history entry where it has one and otherwise from the
 * cached driver card, field by field.
 */
function HistoryRow(props: {
  entry: SearchHistoryEntry;
  cached: DriverCardCacheEntry | null;
  /**
   * `first` and `last` round the delete button's right corners to fit the card. A lone row is
   * both, so it gets both corners.
   */
  first: boolean;
  last: boolean;
  open: boolean;
  onOpenChanged: (open: boolean) => void;
  onTap: () => void;
  onDelete: () => void;
}) {
  const palette = useAppPalette();
  const t = useTexts(racerTexts);
  // Ties the delete button to the driver's name, so a screen reader can tell the otherwise
  // identical buttons apart.
  const nameId = useId();
  const { entry, cached } = props;
  const member = cached?.member ?? null;
  return (
    <SwipeToDelete
      open={props.open}
      revealWidth={72}
      backgroundColor="transparent"
      enabled
      onTap={props.onTap}
      onOpenChanged={props.onOpenChanged}
      action={
        <button
          type="button"
          className="gl-history-delete"
          aria-label={t.historyDelete}
          aria-describedby={nameId}
          style={{
            background: cssColor(palette.danger),
            borderTopRightRadius: props.first ? 12 : 0,
            borderBottomRightRadius: props.last ? 12 : 0,
          }}
          onClick={props.onDelete}
        >
          <AppIcon name="trash" size={20} color="#ffffff" />
        </button>
      }
    >
      {/* Pointer taps come through the swipe row; keyboards and screen readers click. */}
      <div
        className="gl-history-row"
        role="button"
        tabIndex={0}
        onClick={(e) => {
          // A click made by a keyboard or a screen reader has a detail of 0, and a pointer click
          // has 1 or more. Without this test a pointer tap would call onTap twice, once from the
          // swipe row and once from here.
          if (e.detail === 0) props.onTap();
        }}
        onKeyDown={(e) => {
          // A div with a button role gets no key handling from the browser. preventDefault keeps
          // the space bar from scrolling the page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            props.onTap();
          }
        }}
      >
        <span className="gl-history-flag">
          <CountryFlair
            flairId={entry.flairId ?? member?.flairId ?? null}
            shortName={entry.flairShortname ?? member?.flairShortname ?? null}
            size={18}
            gap={0}
          />
        </span>
        <span className="gl-history-text">
          <span
            id={nameId}
            className="gl-history-name"
            style={{ color: cssColor(palette.textPrimary) }}
          >
            {entry.name}
          </span>
          {entry.searchedAt === null ? null : (
            <span className="gl-history-ago" style={{ color: cssColor(palette.textMuted) }}>
              {agoText(t, entry.searchedAt)}
            </span>
          )}
        </span>
      </div>
    </SwipeToDelete>
  );
}

/**
 * The search history: a header and a glass section of rows that enter one after another, open to a
 * delete action when swiped left and fade out when deleted.
 */
export function SearchHistoryList(props: {
  history: readonly SearchHistoryEntry[];
  /**
   * A missing id and a null value are treated alike: the row simply has no cached member to fall
   * back on.
   */
  cacheByCustId: ReadonlyMap<string, DriverCardCacheEntry | null>;
  onTap: (entry: SearchHistoryEntry) => void;
  onDelete: (entry: SearchHistoryEntry) => void;
  /** Left and right padding of the header and the section. */
  padding: number;
  /**
   * Read only when the controller is created; a different ticker passed later has no effect.
   */
  ticker?: FrameTicker;
}) {
  const palette = useAppPalette();
  const t = useTexts(racerTexts);
  const [openId, setOpenId] = useState<string | null>(null);
  const [removingId, setRemovingId] = useState<string | null>(null);
  // Made once in a state initializer, so it survives renders. The duration of 1 is not the real
  // one, which is passed to animateTo below.
  const [entrance] = useState(
    () => new AnimationController({ duration: 1, ticker: props.ticker ?? animationFrameTicker }),
  );
  // Fixed at the row count of the first render. Were it worked out again after a delete, the
  // entrance effect would run again and the rows' timing would shift.
  const [windowMs] = useState(() => staggeredWindow(props.history.length, itemMs));
  const mounted = useRef(true);

  // Once the removed row has left the list, nothing is being removed any more.
  if (removingId !== null && !props.history.some((e) => e.custId === removingId)) {
    // Setting state during render is fine here because the condition is false on the next pass, so
    // it cannot loop.
    setRemovingId(null);
    // The open mark goes too, or the same driver searched again would come back with the row
    // already open.
    if (openId === removingId) setOpenId(null);
  }

  // The entrance plays once; later changes of the list do not replay it.
  useEffect(() => {
    const ms = motionDuration(windowMs);
    void entrance.animateTo(1, ms);
  }, [entrance, windowMs]);

  // Set to true here as well as at creation: in Strict Mode React runs the cleanup and then the
  // effect again on mount, and the flag would otherwise stay false and block deletes.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      entrance.stop();
    };
  }, [entrance]);

  // Only one row is removed at a time; further calls are ignored until it is gone. The parent is
  // told after the delay, so the row is still there to fade. onDelete has to drop the entry from
  // `history`, since that is what clears the mark and allows the next delete.
  const remove = (entry: SearchHistoryEntry) => {
    if (removingId !== null) return;
    setRemovingId(entry.custId);
    setTimeout(() => {
      if (mounted.current) props.onDelete(entry);
    }, motionDuration(250));
  };

  // A row that reports closing clears `openId` only if it still holds it. When B opens while A is
  // open, A's late close finds B's id and leaves B open. Keys are the customer ids, so the
  // remaining rows keep their state when one above them goes.
  const n = props.history.length;
  return (
    <section className="gl-history" aria-label={t.searchHistory}>
      <h2
        className="gl-history-title"
        style={{ color: cssColor(palette.textMuted), padding: `0 ${props.padding}px` }}
      >
        {t.searchHistory}
      </h2>
      <div style={{ padding: `0 ${props.padding}px` }}>
        <div className="gl-glass gl-history-card" style={glassStyle(surfaceGlassSettings(palette))}>
          {props.history.map((entry, i) => (
            <StaggeredEntrance
              key={entry.custId}
              controller={entrance}
              totalMs={windowMs}
              index={i}
              offset={{ x: -24, y: 0 }}
              itemMs={itemMs}
            >
              <RemovingFade removing={entry.custId === removingId}>
                {i > 0 ? (
                  <div
                    className="gl-history-divider"
                    style={{ background: cssColor(palette.divider) }}
                  />
                ) : null}
                <HistoryRow
                  entry={entry}
                  cached={props.cacheByCustId.get(entry.custId) ?? null}
                  first={i === 0}
                  last={i === n - 1}
                  open={openId === entry.custId}
                  onOpenChanged={(open) =>
                    setOpenId((held) => (open ? entry.custId : held === entry.custId ? null : held))
                  }
                  onTap={() => props.onTap(entry)}
                  onDelete={() => remove(entry)}
                />
              </RemovingFade>
            </StaggeredEntrance>
          ))}
        </div>
      </div>
    </section>
  );
}
