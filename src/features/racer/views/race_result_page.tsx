import { useEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { Button, Tab, TabList, TabPanel, Tabs } from 'react-aria-components';
import { systemClock, type Clock } from '@/platform/clock';
import { isAppException, StateError } from '@/platform/exceptions';
import { rethrowUncaught } from '@/platform/state/state_holder';
import { useRead } from '@/platform/state/provider';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { CountryFlair } from '@/core/widgets/country_flair';
import { Spinner } from '@/core/widgets/spinner';
import { useTabBarInsetPadding } from '@/core/widgets/tab_bar_inset';
import { MessageWithBack } from '@/core/widgets/message_with_back';
import { useWindowedRows } from '@/core/widgets/windowed_rows';
import { useTexts } from '@/l10n/localizations_scope';
import { racerTexts } from '@/l10n/racer_texts';
import type { RaceResult, RaceResultEntry, SessionResult } from '../data/models/race_result';
import { RaceResultCache } from '../data/race_result_cache';
import { RacerRepository } from '../data/racer_repository';
import {
  gapText,
  isFastestLap,
  isTeamRow,
  lapTimeText,
  podiumColor,
  positionOf,
  qualifyGap,
  ratingLabel,
  seasonLine,
  sessionTabLabel,
  sessionTable,
  splitRank,
  startTimeText,
  type SessionTable,
} from '../domain/race_result_format';
import './race_result_page.css';

/**
 * A subsession's result: from the cache however old, else from the server and then cached (a
 * failed write is ignored, the result shown all the same).
 */
export async function loadRaceResult(
  cache: RaceResultCache,
  repository: RacerRepository,
  subsessionId: string | undefined,
  clock: Clock = systemClock,
): Promise<RaceResult> {
  // A missing or empty id fails before the cache or the server is touched. The page shows this
  // `StateError` as the general failure text.
  if (subsessionId === undefined || subsessionId === '') throw new StateError('no subsessionId');
  let cached = null;
  try {
    cached = await cache.read(subsessionId);
  } catch (e) {
    // An unreadable cache is a miss: the server still has the result.
    if (!isAppException(e)) throw e;
  }
  if (cached !== null) return cached.result;
  // Errors from the server are not caught here; they reach the caller, which shows an
  // `ApiException` with its own message.
  const result = await repository.fetchRaceResult(subsessionId);
  try {
    // The write is awaited, so a freshly fetched result reaches the page once the write has ended,
    // well or badly.
    await cache.write(subsessionId, clock.now(), result);
  } catch (e) {
    // Other errors go through `rethrowUncaught` here, not through a plain `throw` as for the read
    // above: by now there is a result in hand to return.
    if (!isAppException(e)) rethrowUncaught(e);
  }
  return result;
}

/**
 * The `ok` flag tells the two endings apart whatever was thrown, since a promise can reject with
 * any value, even undefined. Still loading is not part of the type; the page uses null for it.
 */
type Outcome = { ok: true; result: RaceResult } | { ok: false; error: unknown };

/** From one row's top to the next: a closed row's fixed height and the gap below it. */
const rowPitch = 102 + 10;
/** The table's own padding above its first row. */
const tableLead = 12;
/** One driver of an opened team, fixed in height, and the gap below it. */
const driverPitch = 54 + 6;
/** The drivers' list's own padding below its last driver. */
const driversFoot = 12;

/** What an opened team row adds below its pitch: its drivers' list. */
function openedRoom(drivers: number): number {
  return drivers === 0 ? driversFoot : drivers * driverPitch - 6 + driversFoot;
}

function NoData() {
  const palette = useAppPalette();
  const t = useTexts(racerTexts);
  return (
    <div className="gl-result-center">
      <p className="gl-result-message" style={{ color: cssColor(palette.textMuted) }}>
        {t.noData}
      </p>
    </div>
  );
}

/**
 * A label with its value. Without a `color` the value takes the primary text colour.
 */
function Figure(props: { label: string; value: string; color?: number }) {
  const palette = useAppPalette();
  return (
    <span className="gl-result-figure">
      <span className="gl-result-figure-label" style={{ color: cssColor(palette.textMuted) }}>
        {props.label}
      </span>
      <span
        className="gl-result-figure-value"
        style={{ color: cssColor(props.color ?? palette.textPrimary) }}
      >
        {props.value}
      </span>
    </span>
  );
}

/**
 * The header drops a part that has no value instead of showing a placeholder, and drops the row of
 * figures when strength, laps and split are all missing. The series name is the exception: its
 * heading stays, empty if need be.
 */
function RaceHeader(props: { result: RaceResult; trackName: string | undefined }) {
  const palette = useAppPalette();
  const t = useTexts(racerTexts);
  const r = props.result;
  const season = seasonLine(r.seasonYear, r.seasonQuarter, (q) => t.seasonQuarter(q));
  // `?? null` folds a missing summary and a missing field into one null. The tests below compare
  // with null alone, so an undefined would pass them and be printed as text. A 0 is kept and shown
  // as 0.
  const sof = r.raceSummary?.fieldStrength ?? null;
  const laps = r.raceSummary?.lapsComplete ?? null;
  // The split is found by looking up this race's own strength among the session's splits, so a
  // missing strength is passed on as null.
  const split = splitRank(r.sessionSplits, sof);
  const muted = cssColor(palette.textMuted);
  return (
    <header className="gl-result-header" style={{ background: cssColor(palette.surface) }}>
      <h2 className="gl-result-series" style={{ color: cssColor(palette.textPrimary) }}>
        {r.seriesName ?? ''}
      </h2>
      {season === '' ? null : (
        <p className="gl-result-season" style={{ color: cssColor(palette.textPrimary) }}>
          {season}
        </p>
      )}
      {props.trackName === undefined || props.trackName === '' ? null : (
        <p className="gl-result-track" style={{ color: muted }}>
          {props.trackName}
        </p>
      )}
      {sof === null && laps === null && split === null ? null : (
        <div className="gl-result-header-items">
          {sof === null ? null : <Figure label="SOF" value={String(sof)} />}
          {laps === null ? null : <Figure label={t.resultLaps} value={String(laps)} />}
          {split === null ? null : (
            <Figure label={t.resultSplit} value={t.splitRank(split.rank, split.count)} />
          )}
        </div>
      )}
      {r.startTime === null ? null : (
        <p className="gl-result-start" style={{ color: muted }}>
          {startTimeText(r.startTime)}
        </p>
      )}
    </header>
  );
}

/**
 * The number and the colour come from different positions. With `shown` 7 and `classPosition` 1
 * the badge reads 7 but takes the colour `podiumColor` gives for 1. A `shown` of 0 or less becomes
 * "-". White text goes with a podium colour, the theme's text colour with the plain background.
 */
function PositionBadge(props: { shown: number; classPosition: number }) {
  const palette = useAppPalette();
  const podium = podiumColor(props.classPosition);
  return (
    <span
      className="gl-result-position"
      style={{
        background: cssColor(podium ?? palette.surfaceContainer),
        color: podium === null ? cssColor(palette.textPrimary) : '#ffffff',
      }}
    >
      {props.shown <= 0 ? '-' : props.shown}
    </span>
  );
}

/**
 * One driver inside an opened team row. Qualifying reads `bestQualLapTime`, a race reads
 * `bestLapTime` and the average; a session that is neither has no lap line. Incidents are shown
 * for a race, and a count that is null is written "-" so it can't be taken for 0.
 */
function TeamDriverRow(props: { driver: RaceResultEntry; table: SessionTable }) {
  const palette = useAppPalette();
  const t = useTexts(racerTexts);
  const d = props.driver;
  const { kinds } = props.table;
  const muted = cssColor(palette.textMuted);
  return (
    <li className="gl-result-driver" style={{ background: cssColor(palette.surfaceContainer) }}>
      <span className="gl-result-driver-main">
        <span className="gl-result-title-line">
          <span className="gl-result-name" style={{ color: cssColor(palette.textPrimary) }}>
            {d.displayName ?? '-'}
          </span>
          <CountryFlair flairId={d.flairId} shortName={d.flairShortname} size={14} gap={0} />
          {d.newiRating === null ? null : <span className="gl-result-rating">{d.newiRating}</span>}
        </span>
        {kinds.qualifying ? (
          <span className="gl-result-small" style={{ color: muted }}>
            {t.resultBestLap} {lapTimeText(d.bestQualLapTime)}
          </span>
        ) : null}
        {kinds.race ? (
          <span className="gl-result-small-pair" style={{ color: muted }}>
            <span>
              {t.resultBestLap} {lapTimeText(d.bestLapTime)}
            </span>
            <span>
              {t.resultAvgLap} {lapTimeText(d.averageLap)}
            </span>
          </span>
        ) : null}
      </span>
      <span className="gl-result-driver-side">
        <Figure
          label={t.resultLaps}
          value={d.lapsComplete === null ? '-' : String(d.lapsComplete)}
        />
        {kinds.race ? (
          <Figure
            label={t.raceIncidents}
            value={d.incidents === null ? '-' : String(d.incidents)}
          />
        ) : null}
      </span>
    </li>
  );
}

function ResultRow(props: {
  row: RaceResultEntry;
  table: SessionTable;
  /** A team row's drivers are shown; a driver row has none to show. */
  expanded: boolean;
  onToggle: () => void;
  /** Its place in the whole table, which only part of is rendered. */
  position: number;
  size: number;
}) {
  const palette = useAppPalette();
  const t = useTexts(racerTexts);
  const { row, table, expanded } = props;
  const team = isTeamRow(row);
  const position = positionOf(row);
  const rating = ratingLabel(row, table);
  const gap = qualifyGap(row, table);
  const { kinds } = table;
  const car = `${row.carName ?? ''}${row.carNumber === null ? '' : ` · #${row.carNumber}`}`;
  const content = (
    <>
      <PositionBadge shown={position.shown} classPosition={position.classPosition} />
      <span className="gl-result-row-text">
        <span className="gl-result-title-line">
          <span className="gl-result-name" style={{ color: cssColor(palette.textPrimary) }}>
            {row.displayName ?? '-'}
          </span>
          <CountryFlair flairId={row.flairId} shortName={row.flairShortname} size={18} gap={0} />
          {rating === null ? null : (
            <span
              className="gl-result-rating"
              style={{ color: cssColor(team ? palette.primary : palette.textPrimary) }}
            >
              {rating}
            </span>
          )}
        </span>
        <span className="gl-result-small" style={{ color: cssColor(palette.textMuted) }}>
          {car}
        </span>
        <span className="gl-result-figures">
          <Figure
            label={t.resultLaps}
            value={row.lapsComplete === null ? '-' : String(row.lapsComplete)}
          />
          {kinds.qualifying ? null : (
            <Figure
              label={t.raceIncidents}
              value={row.incidents === null ? '-' : String(row.incidents)}
            />
          )}
          {kinds.practice || kinds.race ? (
            <Figure label={t.resultAvgLap} value={lapTimeText(row.averageLap)} />
          ) : null}
          <Figure
            label={t.resultBestLap}
            value={lapTimeText(row.bestLapTime)}
            {...(isFastestLap(row, table) ? { color: palette.accentPurple } : {})}
          />
          {gap === null ? null : (
            <Figure label={t.resultGap} value={`+${gapText(gap)}`} color={palette.danger} />
          )}
        </span>
      </span>
    </>
  );
  return (
    <li
      className="gl-result-row"
      style={{ background: cssColor(palette.surface) }}
      aria-posinset={props.position}
      aria-setsize={props.size}
    >
      {team ? (
        <Button
          className="gl-result-row-head gl-result-row-toggle"
          aria-expanded={expanded}
          onPress={props.onToggle}
        >
          {content}
          <span className="gl-result-chevron" data-expanded={expanded ? 'true' : 'false'}>
            <AppIcon name="chevron-right" size={16} color={cssColor(palette.textMuted)} />
          </span>
        </Button>
      ) : (
        <div className="gl-result-row-head">{content}</div>
      )}
      {team && expanded ? (
        <ul className="gl-result-drivers" aria-label={t.resultDrivers}>
          {(row.driverResults ?? []).map((d, i) => (
            <TeamDriverRow key={i} driver={d} table={table} />
          ))}
        </ul>
      ) : null}
    </li>
  );
}

const noRows: readonly RaceResultEntry[] = [];

/** One session's tab panel, which scrolls its table. */
function ResultsPanel(props: { id: string; session: SessionResult }) {
  const padding = useTabBarInsetPadding({ top: tableLead, right: 16, bottom: 24, left: 16 });
  const rows = props.session.results ?? noRows;
  const table = useMemo(() => sessionTable(props.session), [props.session]);
  // Team rows start closed; which are open is kept here, as a row out of view is not built.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set());
  const taller = useMemo(
    () => new Map([...opened].map((i) => [i, openedRoom(rows[i]?.driverResults?.length ?? 0)])),
    [opened, rows],
  );
  // A result of thousands of rows renders a screenful of them, not thousands.
  const { range, scrollRef } = useWindowedRows({
    count: rows.length,
    pitch: rowPitch,
    lead: tableLead,
    taller,
  });
  if (rows.length === 0) {
    return (
      <TabPanel id={props.id} className="gl-result-panel">
        <NoData />
      </TabPanel>
    );
  }
  const toggle = (i: number) =>
    setOpened((held) => {
      const next = new Set(held);
      if (!next.delete(i)) next.add(i);
      return next;
    });
  return (
    <TabPanel id={props.id} className="gl-result-panel" ref={scrollRef}>
      <ul
        className="gl-result-rows"
        style={{
          paddingTop: padding.top + range.before,
          paddingLeft: padding.left,
          paddingRight: padding.right,
          paddingBottom: padding.bottom + range.after,
        }}
      >
        {rows.slice(range.start, range.end).map((row, k) => {
          const i = range.start + k;
          return (
            <ResultRow
              key={i}
              row={row}
              table={table}
              expanded={!isTeamRow(row) || opened.has(i)}
              onToggle={() => toggle(i)}
              position={i + 1}
              size={rows.length}
            />
          );
        })}
      </ul>
    </TabPanel>
  );
}

function RaceResultView(props: { result: RaceResult; trackName: string | undefined }) {
  const palette = useAppPalette();
  const sessions = props.result.sessionResults ?? [];
  if (sessions.length === 0) return <NoData />;
  const style = {
    '--gl-tab-selected': cssColor(palette.primary),
    '--gl-tab-color': cssColor(palette.textMuted),
  } as CSSProperties;
  return (
    <div className="gl-result" style={style}>
      <div className="gl-result-header-wrap">
        <RaceHeader result={props.result} trackName={props.trackName} />
      </div>
      <Tabs className="gl-result-tabs" defaultSelectedKey="0">
        <TabList className="gl-result-tab-list" aria-label={props.result.seriesName ?? ''}>
          {sessions.map((s, i) => (
            <Tab key={i} id={String(i)} className="gl-result-tab">
              {sessionTabLabel(s)}
            </Tab>
          ))}
        </TabList>
        {sessions.map((s, i) => (
          <ResultsPanel key={i} id={String(i)} session={s} />
        ))}
      </Tabs>
    </div>
  );
}

/** "/racer/recent-races/result": one subsession's full result, tab by session. */
export function RaceResultPage(props: {
  /**
   * May be undefined, as it comes from the route; `loadRaceResult` then rejects and the page shows
   * its failure message.
   */
  subsessionId: string | undefined;
  /**
   * Passed in by whoever opens the page and used for the header alone. Undefined or empty leaves
   * that line out.
   */
  trackName: string | undefined;
}) {
  const t = useTexts(racerTexts);
  const cache = useRead(RaceResultCache);
  const repository = useRead(RacerRepository);
  // Null means the load has not ended yet, which is what keeps the spinner up.
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // Started once and run to its end; a trial remount only listens again.
  const load = useRef<Promise<RaceResult> | null>(null);
  const { subsessionId } = props;
  useEffect(() => {
    load.current ??= loadRaceResult(cache, repository, subsessionId);
    // Belongs to this run of the effect. Its cleanup silences this run's listener and leaves the
    // shared promise going, so a later run can still receive the result.
    let live = true;
    load.current.then(
      (result) => live && setOutcome({ ok: true, result }),
      (error: unknown) => {
        if (live) setOutcome({ ok: false, error });
        // Outside the `live` test on purpose of order: an unexpected error is passed on even after
        // the page has gone. App exceptions and the `StateError` for a missing id are expected and
        // end with the message on screen.
        if (!isAppException(error) && !(error instanceof StateError)) rethrowUncaught(error);
      },
    );
    return () => {
      live = false;
    };
  }, [cache, repository, subsessionId]);

  let body;
  if (outcome === null) {
    body = (
      <div className="gl-result-center">
        <Spinner size={24} />
      </div>
    );
  } else if (!outcome.ok) {
    // A server error carries text meant for the reader; anything else gets the general one.
    const e = outcome.error;
    body = (
      <MessageWithBack
        message={e instanceof ApiException ? e.errorMsg : t.failedToLoad}
        buttonType="text"
      />
    );
  } else {
    body = <RaceResultView result={outcome.result} trackName={props.trackName} />;
  }
  return <AppPageScaffold title={t.resultTitle}>{body}</AppPageScaffold>;
}
