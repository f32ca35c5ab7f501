/*
 * Lays out a racer's career figures as a grid of labelled cells, optionally with a second person's
 * figures beside them. A constant table pairs each label with a getter and a formatter, and the
 * grid walks that table once per render. Every figure then goes through a component that either
 * shows the missing mark or hands a real number to the counting one. An optional ticker is passed
 * down unchanged to the count-up hook, so a caller can supply its own frame source.
 */
import type { FrameTicker } from '@/platform/frame_ticker';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { useTexts } from '@/l10n/localizations_scope';
import { racerTexts, type RacerTexts } from '@/l10n/racer_texts';
import type { MemberCareerStats } from '../data/models/member_stats';
import { careerFormats, missingFigure } from '../domain/stat_format';
import { useCountUp } from './use_count_up';
import './career_stats_view.css';

type Format = (v: number) => string;

/**
 * One grid entry kept as functions, so the table can live at module level and still follow the
 * current texts and stats. A null from `value` means there is no figure, which is different from
 * 0.
 */
interface Cell {
  readonly label: (t: RacerTexts) => string;
  readonly value: (s: MemberCareerStats) => number | null;
  readonly format: Format;
}

/**
 * The array order is the order on screen. Because the list is constant, its index is a stable
 * React key below; a list that could be reordered at run time would need another key.
 */
const cells: readonly Cell[] = [
  { label: (t) => t.statStarts, value: (s) => s.starts, format: careerFormats.int },
  { label: (t) => t.statWins, value: (s) => s.wins, format: careerFormats.int },
  { label: (t) => t.statWinPct, value: (s) => s.winPercentage, format: careerFormats.pct },
  { label: (t) => t.statTop5Pct, value: (s) => s.top5Percentage, format: careerFormats.pct },
  { label: (t) => t.statAvgStart, value: (s) => s.avgStartPosition, format: careerFormats.int },
  { label: (t) => t.statAvgFinish, value: (s) => s.avgFinishPosition, format: careerFormats.int },
  { label: (t) => t.statLaps, value: (s) => s.laps, format: careerFormats.int },
  { label: (t) => t.statAvgIncidents, value: (s) => s.avgIncidents, format: careerFormats.dec },
  { label: (t) => t.statPolesPct, value: (s) => s.polesPercentage, format: careerFormats.pct },
  { label: (t) => t.statAvgPoints, value: (s) => s.avgPoints, format: careerFormats.int },
];

/**
 * Chooses between the missing mark and a counted number. The split keeps `useCountUp` out of this
 * component: calling it after the early return would change the hook order whenever a figure
 * became null.
 */
function AnimatedValue(props: {
  value: number | null;
  format: Format;
  color: number;
  ticker?: FrameTicker | undefined;
}) {
  const palette = useAppPalette();
  // The comparison is strictly with null, so a driver with 0 wins still gets a counted 0, not the
  // missing mark.
  if (props.value === null) {
    return (
      <span className="gl-career-missing" style={{ color: cssColor(palette.textTertiary) }}>
        {missingFigure}
      </span>
    );
  }
  // `value` is repeated after the spread because the null check narrows `props.value` but not the
  // type of `props` as a whole.
  return <CountingValue {...props} value={props.value} />;
}

function CountingValue(props: {
  value: number;
  format: Format;
  color: number;
  ticker?: FrameTicker | undefined;
}) {
  const ref = useCountUp(props.value, props.format, props.ticker);
  // The rendered text is the formatted 0, not the target; the target goes just to the hook, which
  // works on the span through `ref`.
  return (
    <span ref={ref} className="gl-career-value" style={{ color: cssColor(props.color) }}>
      {props.format(0)}
    </span>
  );
}

/**
 * The driver's career figures in the selected category; while comparing, the viewer's beside each
 * one. Takes no space when neither has figures.
 */
export function CareerStats(props: {
  stats: MemberCareerStats | null;
  compareStats: MemberCareerStats | null;
  compare: boolean;
  ticker?: FrameTicker;
}) {
  const palette = useAppPalette();
  const t = useTexts(racerTexts);
  const { stats, compareStats, compare } = props;
  // This exit has to stay below the hooks above, so that they run in the same order whether or not
  // there are figures.
  if (stats === null && compareStats === null) return null;
  return (
    <section className="gl-career" aria-label={t.careerTitle}>
      <h2 className="gl-career-title" style={{ color: cssColor(palette.textPrimary) }}>
        {t.careerTitle}
      </h2>
      <div className="gl-career-grid">
        {cells.map((cell, i) => {
          // With no stats object each getter is skipped and the cell receives null, so one side
          // can show missing marks while the other shows numbers.
          const mine = stats === null ? null : cell.value(stats);
          const theirs = compareStats === null ? null : cell.value(compareStats);
          return (
            <div key={i} className="gl-career-cell">
              {/* A new form of the line counts its numbers up from 0 again. */}
              <div key={compare ? 'compare' : 'single'} className="gl-career-line">
                <span className="gl-career-baseline">
                  <AnimatedValue
                    value={mine}
                    format={cell.format}
                    color={palette.primary}
                    ticker={props.ticker}
                  />
                  {compare ? (
                    <>
                      <span
                        className="gl-career-separator"
                        style={{ color: cssColor(palette.textTertiary) }}
                      >
                        {' / '}
                      </span>
                      <AnimatedValue
                        value={theirs}
                        format={cell.format}
                        color={palette.danger2}
                        ticker={props.ticker}
                      />
                    </>
                  ) : null}
                </span>
              </div>
              <span className="gl-career-label" style={{ color: cssColor(palette.textMuted) }}>
                {cell.label(t)}
              </span>
            </div>
          );
        })}
      </div>
    </section>
  );
}
