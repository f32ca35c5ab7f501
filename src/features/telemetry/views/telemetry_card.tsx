/*
 * Draws one telemetry record as a list item: a button that opens the record, its text lines, and a
 * foot with the lap count and icon buttons. The props decide which actions appear, and the card
 * holds no state of its own: each press hands the item back to the parent, which passes down the
 * new favourite and busy values. Missing text is turned into an empty string first, and most lines
 * are left out when theirs is empty.
 */
import { memo, useId } from 'react';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { AppIcon } from '@/core/widgets/app_icon';
import { useTexts } from '@/l10n/localizations_scope';
import { telemetryHubTexts } from '@/l10n/telemetry_hub_texts';
import { CompactIconButton } from '@/core/widgets/compact_icon_button';
import type { TelemetryItem } from '../data/models/telemetry_item';
import type { TelemetryPart } from '../data/models/telemetry_part';
import { formatSplitAt, lapTimeText, trackLine } from './telemetry_formats';
import './telemetry_card.css';

/**
 * The card is memoised on a shallow comparison of these props, so a handler created anew on each
 * parent render makes every card render again. Handlers receive the item, which lets one stable
 * function serve a whole list.
 */
export interface TelemetryCardProps {
  readonly item: TelemetryItem;
  /** One lap to show (a favourite lap). */
  readonly part?: TelemetryPart | null;
  /** Pushed with the record when the card is tapped. */
  readonly detailRoute: string;
  /**
   * Heart that follows `item.isFavorite`: filled and labelled as a cancel when it is 1, otherwise
   * an outline. Used only when `onCancelFavorite` is absent.
   */
  readonly onToggleFavorite?: ((item: TelemetryItem) => void) | null;
  /**
   * Takes precedence over `onToggleFavorite` when both are given, and shows a filled heart
   * whatever `item.isFavorite` says.
   */
  readonly onCancelFavorite?: ((item: TelemetryItem) => void) | null;
  /** A favourite change of this record is in flight. */
  readonly favoriteBusy?: boolean;
  /**
   * Without it there is no trash button. `favoriteBusy` does not reach that button, only the
   * hearts.
   */
  readonly onDelete?: ((item: TelemetryItem) => void) | null;
}

/** One telemetry record: file, time, track, event, car, driver, lap, owner, lap count, actions. */
export const TelemetryCard = memo(function TelemetryCard(props: TelemetryCardProps) {
  const t = useTexts(telemetryHubTexts);
  const navigator = useNavigator();
  // `part` only adds the lap line. The lap count still comes from `item.parts`, and a tap still
  // pushes the whole record.
  const { item, part } = props;
  const meta = item.fileMeta;
  const title = item.sourceFile ?? '';
  const event = meta?.eventType ?? '';
  const car = meta?.carScreenName ?? '';
  const driver = meta?.driverName ?? '';
  const owner = item.userName ?? '';
  const busy = props.favoriteBusy === true;
  // Held as constants so that the checks in the markup keep them narrowed to functions inside the
  // `onPress` closures.
  const { onCancelFavorite, onToggleFavorite, onDelete } = props;
  // Null, undefined and 0 all count as not a favourite.
  const favorite = item.isFavorite === 1;
  // Generated ids stay unique when many cards are on one screen, so each button is described by
  // its own card.
  const titleId = useId();
  const lapId = useId();
  const hasLap = part !== undefined && part !== null;
  // Names the lap's id only when the lap line is rendered, so the description does not point at an
  // element that is absent.
  const context = hasLap ? `${titleId} ${lapId}` : titleId;
  return (
    <li className="gl-telemetry-card">
      <button
        type="button"
        className="gl-telemetry-card-open"
        aria-label={title === '' ? t.detailTitle : title}
        onClick={() => void navigator.push(props.detailRoute, item)}
      />
      <p className="gl-telemetry-card-title" id={titleId}>
        {title}
      </p>
      <p className="gl-telemetry-card-muted">{formatSplitAt(item.splitAt)}</p>
      <p className="gl-telemetry-card-track">{trackLine(meta, t)}</p>
      {event === '' ? null : (
        <p className="gl-telemetry-card-muted">
          {t.cardEvent}
          {event}
        </p>
      )}
      {car === '' ? null : <p className="gl-telemetry-card-muted">{car}</p>}
      {driver === '' ? null : (
        <p className="gl-telemetry-card-muted">
          {t.cardDriver}
          {driver}
        </p>
      )}
      {!hasLap ? null : (
        <p className="gl-telemetry-card-lap">
          <span id={lapId}>{t.lapLabel(part.partIndex ?? '')}</span> -{' '}
          <strong>{lapTimeText(part.lapTimeSecs)}</strong>
        </p>
      )}
      {owner === '' ? null : (
        <p className="gl-telemetry-card-muted">
          {t.cardOwner}
          {owner}
        </p>
      )}
      <div className="gl-telemetry-card-foot">
        <span className="gl-telemetry-card-laps">
          {t.cardLaps}
          {item.parts?.length ?? 0}
        </span>
        <span className="gl-telemetry-card-actions">
          {onCancelFavorite ? (
            <CompactIconButton
              label={t.cancelFavorite}
              describedBy={context}
              busy={busy}
              onPress={() => onCancelFavorite(item)}
            >
              <AppIcon name="heart-fill" size={20} color="var(--gl-primary)" />
            </CompactIconButton>
          ) : onToggleFavorite ? (
            <CompactIconButton
              label={favorite ? t.cancelFavorite : t.favorite}
              describedBy={context}
              busy={busy}
              onPress={() => onToggleFavorite(item)}
            >
              <AppIcon
                name={favorite ? 'heart-fill' : 'heart'}
                size={20}
                color={favorite ? 'var(--gl-primary)' : 'var(--gl-text-secondary)'}
              />
            </CompactIconButton>
          ) : null}
          {onDelete ? (
            <CompactIconButton
              label={t.delete}
              describedBy={context}
              onPress={() => onDelete(item)}
            >
              <AppIcon name="trash" size={20} color="var(--gl-danger)" />
            </CompactIconButton>
          ) : null}
        </span>
      </div>
    </li>
  );
});
