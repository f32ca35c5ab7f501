/*
 * Draws one calendar entry as a button that pushes the event page, or as an inert placeholder of
 * the same layout. The card builds its content once from the summary and then picks the element
 * around it, so the two forms cannot drift apart. The logo's hero tag and the trait tags are
 * derived from the summary by helpers shared through `series_traits`.
 */
import { memo } from 'react';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppImage } from '@/core/widgets/network_image';
import { useL10n } from '@/l10n/localizations_scope';
import type { SeriesSummary } from '../domain/series_summary';
import { seriesLogoHeroTag, summaryTraits } from './series_traits';
import { LicenseBadge, TraitTags } from './trait_tags';
import './series_card.css';

/** The route a card opens, with its summary as the extra. */
export const seriesEventLocation = '/series/event';

/**
 * A null `heroTag` becomes undefined so that React leaves the attribute out. A null `logoUrl`
 * keeps the box, which holds the logo's place in the layout.
 */
function SeriesLogo(props: { logoUrl: string | null; heroTag: string | null }) {
  return (
    <span
      className="gl-series-card-logo"
      data-testid="series-card-logo"
      data-hero-tag={props.heroTag ?? undefined}
    >
      {props.logoUrl === null ? null : (
        <AppImage url={props.logoUrl} fit="contain" placeholder={null} errorView={null} />
      )}
    </span>
  );
}

function TrackLine(props: { trackName: string }) {
  return (
    <span className="gl-series-card-track">
      <AppIcon name="map-pin" size={12} />
      <span className="gl-series-card-track-name">{props.trackName}</span>
    </span>
  );
}

/**
 * One series of the calendar: logo, name, the week's track and its tags. A tap opens the series'
 * event page. As a loading placeholder (`skeleton`) it draws the same layout as bones.
 */
export const SeriesCard = memo(function SeriesCard(props: {
  /**
   * Needed for a skeleton too, since the same name, track and tags are rendered there. `memo`
   * compares by identity, so a new but equal object renders the card again.
   */
  summary: SeriesSummary;
  skeleton?: boolean;
}) {
  const { summary } = props;
  const skeleton = props.skeleton === true;
  // Both hooks run before the skeleton branch returns, which keeps their order the same when
  // `skeleton` changes.
  const l10n = useL10n();
  const navigator = useNavigator();
  // Null and empty both mean no logo; a skeleton shows the box regardless.
  const logo = summary.seriesLogo ?? '';
  const showsLogo = skeleton || logo !== '';
  const content = (
    <>
      {showsLogo ? (
        <SeriesLogo
          logoUrl={skeleton ? null : logo}
          heroTag={skeleton ? null : seriesLogoHeroTag(summary)}
        />
      ) : null}
      <span className="gl-series-card-text">
        <span className="gl-series-card-name">{summary.seriesName}</span>
        <TrackLine trackName={summary.trackName} />
        <span className="gl-series-card-tags">
          {summary.licenseGroup === null ? null : <LicenseBadge group={summary.licenseGroup} />}
          <TraitTags traits={summaryTraits(l10n, summary)} />
        </span>
      </span>
    </>
  );
  // No button and no handler here: a placeholder can be neither tapped nor focused, and
  // `aria-hidden` keeps its texts from being read out.
  if (skeleton) {
    return (
      <div className="gl-series-card" data-skeleton="true" aria-hidden>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="gl-series-card"
      onClick={() => void navigator.push(seriesEventLocation, summary)}
    >
      {content}
    </button>
  );
});
