/*
 * Draws the radar square of a driver card and the legend row beneath it. RadarSection keeps no
 * state of its own: on each render it derives ability values, score labels and legend entries from
 * its props and passes them to the small components here. The driver is drawn in the palette's
 * primary colour and the viewer in danger2, and the polygons, scores, sample marks and legend dots
 * share that pairing. The comparison progress drives the second polygon, the score reveal and the
 * legend split together, so they grow and shrink in step. Licence choices and long presses on axis
 * labels go back to the parent through callbacks.
 */
import type { CSSProperties } from 'react';
import { raceCategoryByKey } from '@/core/concept/race_category';
import { cssColor, type AppPalette } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppLinearProgress } from '@/core/widgets/app_linear_progress';
import { CountryFlair } from '@/core/widgets/country_flair';
import { CrossFade } from '@/core/widgets/cross_fade';
import { ScaleDownBox } from '@/core/widgets/scale_down_box';
import { useL10n, useTexts } from '@/l10n/localizations_scope';
import { racerTexts } from '@/l10n/racer_texts';
import type { DriverCardState } from '../bloc/driver_card_state';
import type { DriverCardCacheEntry } from '../data/driver_card_cache';
import type { License } from '../data/models/driver_card_member';
import type { IratingRank, IratingRankStat } from '../data/models/irating_rank';
import { abilityDimensions, type AbilityWindow } from '../domain/driver_ability';
import {
  abilityFor,
  emptyLicenseLike,
  licenseFor,
  normalizedValues,
  rankSummaryText,
  scoreText,
  selfAbility,
  windowFor,
} from '../domain/driver_card_rules';
import type { Point } from '../domain/radar_geometry';
import { licenseLetter } from '../domain/license_letter';
import { DriverLicenseBadge } from './driver_license_badge';
import { LicensePickerButton, type CategoryWheelItem } from './license_picker_button';
import { RacerRadarView, type RadarScoreLabel, type RadarSeries } from './racer_radar_view';
import './radar_section.css';

/**
 * What a long press on an axis label leads to. AbilityHintCard prints only the title and
 * description; the placing reaches it separately, as a ready style.
 */
export interface AbilityHint {
  readonly title: string;
  readonly description: string;
  /** The press's point in the card body's own coordinates. */
  readonly position: Point;
}

/** What the radar section reads of the card body. */
export interface RadarSectionProps {
  readonly state: DriverCardState;
  readonly isSelf: boolean;
  /** The member's licences in display order; never empty here. */
  readonly cats: readonly License[];
  /**
   * Must be one of the objects in `cats`, not an equal copy: its place is found with indexOf,
   * which compares references. A copy would give -1 and so a wheel index one past the end.
   */
  readonly lic: License;
  readonly compareOn: boolean;
  /** The comparison's grow animation, 0..1. */
  readonly compareProgress: number;
  /**
   * Null means nothing is held for the viewer, and then the legend has no second entry even while
   * comparing.
   */
  readonly selfEntry: DriverCardCacheEntry | null;
  /**
   * Keyed by category id. While this is null the viewer gets no sample warning.
   */
  readonly selfWindows: ReadonlyMap<number, AbilityWindow> | null;
  /**
   * Takes an index into `cats`, in display order; the wheel's reversed index is turned back before
   * the call.
   */
  readonly onSelectCategory: (index: number) => void;
  readonly onShowHint: (axis: number, globalPosition: Point) => void;
}

/**
 * Shared by both radar views, so that the viewer's polygon lies exactly over the driver's grid.
 */
const radarSize = 280;

/**
 * `own` means the driver whose card this is, not the person looking at it. That polygon is solid
 * and emphasized, and the one laid over it for comparison is dashed, so the two differ by more
 * than colour.
 */
function series(values: number[], color: number, own: boolean): RadarSeries {
  return {
    values,
    color,
    strokeWidth: 2.5,
    fillOpacity: 0.16,
    dashed: !own,
    dotRadius: 3.5,
    emphasized: own,
  };
}

/**
 * The safety rating becomes a share of 4.99: 3.5 gives about 0.70, and 4.99 gives 1. The clamp
 * keeps a rating outside that range from producing a progress below 0 or above 1. A category that
 * isn't found gives a null icon.
 */
function wheelItem(license: License): CategoryWheelItem {
  return {
    colorHex: license.color,
    iconAsset: raceCategoryByKey(license.category)?.iconAsset ?? null,
    letter: licenseLetter(license.groupName),
    srProgress: Math.min(1, Math.max(0, license.safetyRating / 4.99)),
    safetyRating: license.safetyRating,
    label: license.categoryName,
  };
}

/**
 * The same warning text is repeated for each colour, and the dot alone tells whose sample is
 * short, so the colours have to match those of the polygons.
 */
function SampleMarks(props: { colors: readonly number[] }) {
  const palette = useAppPalette();
  const t = useTexts(racerTexts);
  if (props.colors.length === 0) return null;
  return (
    <div className="gl-sample-marks">
      {props.colors.map((c, i) => (
        <div key={i} className="gl-sample-mark">
          <span className="gl-sample-dot" style={{ background: cssColor(c) }} />
          <span style={{ color: cssColor(palette.warning) }}>{t.insufficientSample}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Picks one of three forms (loading, no rank, rank) and gives each its own id, which CrossFade
 * receives along with the content.
 */
function RankLine(props: { label: string; loading: boolean; stat: IratingRankStat | null }) {
  const palette = useAppPalette();
  const l10n = useL10n();
  const t = useTexts(racerTexts);
  const { stat } = props;
  let id: string;
  let value;
  // Loading is tested first, so a rank that is already known gives way to the bar while a new one
  // is pending.
  if (props.loading) {
    id = 'rank-loading';
    value = <AppLinearProgress thickness={3} minWidth={24} />;
  } else if (stat === null || stat.rank === null) {
    id = 'rank-none';
    value = <span style={{ color: cssColor(palette.textMuted) }}>--</span>;
  } else {
    // The figures are part of the id, so a changed rank counts as new content and not as the same
    // form: rank 12 of 3400 gives 'rank-12-3400', and with no total it gives 'rank-12-'.
    id = `rank-${stat.rank}-${stat.all ?? ''}`;
    value = (
      <span className="gl-rank-value" style={{ color: cssColor(palette.textSecondary) }}>
        {rankSummaryText(stat.rank, stat.all, l10n.localeName === 'zh', (v) => t.rankTop(v))}
      </span>
    );
  }
  return (
    <ScaleDownBox className="gl-rank-line">
      <span className="gl-rank-label" style={{ color: cssColor(palette.textMuted) }}>
        {props.label}
      </span>
      <CrossFade id={id} durationMs={200} className="gl-rank-box">
        <span className="gl-rank-box-content" data-form={id}>
          {value}
        </span>
      </CrossFade>
    </ScaleDownBox>
  );
}

/**
 * One person's column in the legend, built the same way for driver and viewer. A null `rank` with
 * `rankLoading` false hides both rank lines; a rank object that lacks one of its two figures still
 * shows that line, with '--'.
 */
interface LegendEntry {
  readonly color: number;
  readonly displayName: string;
  readonly flairId: number | null;
  readonly flairShortname: string | null;
  readonly license: License;
  readonly rank: IratingRank | null;
  readonly rankLoading: boolean;
  readonly isMe: boolean;
}

function LegendItem(props: { entry: LegendEntry }) {
  const palette = useAppPalette();
  const t = useTexts(racerTexts);
  const e = props.entry;
  return (
    <div className="gl-legend-item">
      <span className="gl-legend-dot" style={{ background: cssColor(e.color) }} />
      <CountryFlair flairId={e.flairId} shortName={e.flairShortname} size={18} gap={8} />
      <div className="gl-legend-text">
        <div className="gl-legend-name-row">
          <span className="gl-legend-name" style={{ color: cssColor(palette.textPrimary) }}>
            {e.displayName}
          </span>
          {e.isMe ? (
            <span
              className="gl-legend-me"
              style={{ color: cssColor(e.color), background: cssColor(e.color, 0.18) }}
            >
              {t.legendMe}
            </span>
          ) : null}
        </div>
        <DriverLicenseBadge license={e.license} />
        {e.rank !== null || e.rankLoading ? (
          <>
            <RankLine label={t.rankGlobal} loading={e.rankLoading} stat={e.rank?.global ?? null} />
            <RankLine
              label={t.rankRegional}
              loading={e.rankLoading}
              stat={e.rank?.regional ?? null}
            />
          </>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Reads at most two entries, driver first and viewer second. Order matters, since only the second
 * one grows and is clipped.
 */
function Legend(props: { entries: readonly LegendEntry[]; progress: number }) {
  const [first, second] = props.entries;
  // Requiring a progress above 0 also keeps the width below from dividing by zero.
  const growing = second !== undefined && props.progress > 0;
  // The viewer's share of the row is its half scaled by the progress; the driver's entry gives up
  // just that much. The viewer's item keeps its full width inside and is clipped.
  const q = growing ? Math.min(1, props.progress) : 0;
  // At progress 0.5 the flex weights are 1.5 and 0.5, and the inner item is 200% of its slot. At
  // progress 1 the weights are 1 and 1 and the item is 100%. The text therefore doesn't wrap anew
  // on each frame of the growth.
  return (
    <div className="gl-legend">
      <div className="gl-legend-slot" style={{ flexGrow: 2 - q }}>
        {first === undefined ? null : <LegendItem entry={first} />}
      </div>
      {growing ? (
        <div className="gl-legend-slot gl-legend-growing" style={{ flexGrow: q }}>
          <div className="gl-legend-growing-item" style={{ width: `${100 / q}%` }}>
            <LegendItem entry={second} />
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** The hint that explains one radar axis, placed by the card body. */
export function AbilityHintCard(props: { hint: AbilityHint; style: CSSProperties }) {
  // The passed style is spread first, so the background, border colour and shadow set here win
  // over the same keys in it. The status role lets a screen reader announce the hint without
  // moving the focus.
  const palette = useAppPalette();
  return (
    <div
      className="gl-ability-hint"
      role="status"
      style={{
        ...props.style,
        background: cssColor(palette.surfaceContainer),
        borderColor: cssColor(palette.divider),
        boxShadow: `0 6px 18px ${cssColor(palette.background, 0.28)}`,
      }}
    >
      <p className="gl-ability-hint-title" style={{ color: cssColor(palette.textPrimary) }}>
        {props.hint.title}
      </p>
      <p className="gl-ability-hint-text" style={{ color: cssColor(palette.textSecondary) }}>
        {props.hint.description}
      </p>
    </div>
  );
}

/**
 * Collects the colours of those whose sample is short, the driver's before the viewer's. An empty
 * result makes SampleMarks draw nothing.
 */
function sampleColors(props: RadarSectionProps, palette: AppPalette, comparing: boolean): number[] {
  const out: number[] = [];
  const { state, lic } = props;
  // With no windows loaded there is nothing to judge, so the size check holds the warning back
  // until data is there. Five effective races warn and six do not.
  if (
    state.abilityWindows.size > 0 &&
    abilityFor(lic, state.abilityWindows).window.effectiveRaceCount < 6
  ) {
    out.push(palette.primary);
  }
  // The viewer is judged by the window's own flag, not by the count used for the driver.
  if (
    comparing &&
    props.selfWindows !== null &&
    windowFor(props.selfWindows, lic.categoryId).sampleInsufficient
  ) {
    out.push(palette.danger2);
  }
  return out;
}

/**
 * The card's first section: the ability radar of the selected licence in a square, the viewer's
 * polygon over it while comparing, sample warnings and the licence wheel; below it the legend.
 */
export function RadarSection(props: RadarSectionProps) {
  const palette = useAppPalette();
  const t = useTexts(racerTexts);
  const { state, lic, cats, compareOn, compareProgress: p } = props;
  const catId = lic.categoryId;
  const mine = abilityFor(lic, state.abilityWindows);
  const self = selfAbility(props.selfEntry?.member, props.selfWindows, catId);
  // When comparing is switched off the progress still has to run back to 0, and the viewer's
  // scores must stay in the labels until it does.
  const showSelf = compareOn || p > 0;
  // One row per ability dimension, in the order of `abilityDimensions`: the driver's score first,
  // then the viewer's if shown.
  const scoreLabels: RadarScoreLabel[][] = abilityDimensions.map((axis) => {
    const row = [{ text: scoreText(mine, axis), color: palette.primary }];
    if (showSelf) row.push({ text: scoreText(self, axis), color: palette.danger2 });
    return row;
  });
  const labels = t.axisLabels;

  // The loading bar and the error appear only while there are no windows at all. A reload, or a
  // failure after data has arrived, leaves the radar standing. With no windows, no loading and no
  // error, the radar is drawn from whatever abilityFor gives for an empty map.
  let plotId: string;
  let plot;
  if (state.abilityWindows.size === 0 && state.abilityLoading) {
    plotId = 'radar-loading';
    plot = (
      <div className="gl-radar-plot-center">
        <AppLinearProgress thickness={4} minWidth={200} />
      </div>
    );
  } else if (state.abilityWindows.size === 0 && state.abilityError !== null) {
    plotId = 'radar-error';
    plot = (
      <div className="gl-radar-plot-center">
        <span className="gl-radar-error" style={{ color: cssColor(palette.textMuted) }}>
          {t.failedToLoad}
        </span>
      </div>
    );
  } else {
    // The id is the same for all licences, so choosing another one does not swap the plot through
    // CrossFade. The same radar view stays and learns of the change through drawInKey.
    plotId = 'radar-ready';
    plot = (
      <RacerRadarView
        drawInKey={catId}
        series={[series(normalizedValues(mine), palette.primary, true)]}
        labels={labels}
        scoreLabels={scoreLabels}
        scoreReveal={p}
        size={radarSize}
        showGrid
        showLabels
        onLabelLongPress={props.onShowHint}
      />
    );
  }

  // The wheel lists the licences in reverse, so indexes are mirrored both ways with n - 1 - i.
  // With five licences, position 1 is wheel index 3, and picking wheel index 3 selects position 1
  // again. The list is copied before reversing because reverse() works in place and would reorder
  // the parent's array.
  const n = cats.length;
  const position = cats.indexOf(lic);
  const entries: LegendEntry[] = [
    {
      color: palette.primary,
      displayName: state.member?.displayName ?? '',
      flairId: state.member?.flairId ?? null,
      flairShortname: state.member?.flairShortname ?? null,
      license: lic,
      rank: state.ranks.get(catId) ?? null,
      rankLoading: state.rankPending.has(catId),
      isMe: props.isSelf,
    },
  ];
  // The viewer's entry is added whenever a member is held, comparing or not; Legend decides by the
  // progress whether it is seen.
  const selfMember = props.selfEntry?.member ?? null;
  if (selfMember !== null) {
    // A viewer without a licence in this category gets an empty one modelled on the driver's, so
    // the badge still has something to draw. The ranks come with the held entry, so nothing is
    // pending, and a missing rank just leaves out the lines.
    entries.push({
      color: palette.danger2,
      displayName: selfMember.displayName,
      flairId: selfMember.flairId,
      flairShortname: selfMember.flairShortname,
      license: licenseFor(selfMember, catId) ?? emptyLicenseLike(lic),
      rank: props.selfEntry?.ranks.get(catId) ?? null,
      rankLoading: false,
      isMe: true,
    });
  }

  // The viewer's polygon is a second radar view on top, without grid or labels, mounted only while
  // the progress is above 0 and hidden from screen readers. The viewer's sample mark follows the
  // same test, not `compareOn`, so it comes and goes with the polygon. The wheel is enabled only
  // from two licences up.
  return (
    <section className="gl-radar-section">
      <div className="gl-radar-square">
        <CrossFade id={plotId} durationMs={200} className="gl-radar-plot">
          <div className="gl-radar-plot-layer" data-form={plotId}>
            {plot}
          </div>
        </CrossFade>
        {p > 0 ? (
          <div className="gl-radar-overlay" aria-hidden>
            <RacerRadarView
              series={[series(normalizedValues(self), palette.danger2, false)]}
              labels={labels}
              scoreLabels={scoreLabels}
              size={radarSize}
              showGrid={false}
              showLabels={false}
              progress={p}
            />
          </div>
        ) : null}
        <div className="gl-radar-corner gl-radar-corner-left">
          <SampleMarks colors={sampleColors(props, palette, p > 0)} />
        </div>
        <div className="gl-radar-corner gl-radar-corner-right">
          <LicensePickerButton
            items={[...cats].reverse().map(wheelItem)}
            selectedIndex={n - 1 - position}
            onSelected={(i) => props.onSelectCategory(n - 1 - i)}
            enabled={n >= 2}
            itemSize={42}
            expandedSize={236}
            buttonSize={60}
            arcFraction={0.45}
          />
        </div>
      </div>
      <Legend entries={entries} progress={p} />
    </section>
  );
}
