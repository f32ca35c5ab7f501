/*
 * Draws a series' cars or its pace table from two promises, the class list and the optional
 * statistics. Memos narrow the settled results into car groups, usage rates, an image map and pace
 * records, and the chosen view then picks between loading, empty, failed and filled states. One
 * CarsEntrance per mounted section is shared by the cards, and each card finds its turn through an
 * index that runs on across rows and classes. Layout effects restart that entrance when the
 * classes, the view or the class choice change, and stop it on unmount.
 */
import { useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { animationFrameTicker, type FrameTicker } from '@/platform/frame_ticker';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { AppIcon } from '@/core/widgets/app_icon';
import { GlassPillButton } from '@/core/widgets/glass_pill_button';
import { AppImage } from '@/core/widgets/network_image';
import { Spinner } from '@/core/widgets/spinner';
import { StaggeredEntrance } from '@/core/widgets/staggered_entrance';
import { ErrorStateView, LoadingStateView } from '@/core/widgets/state_views';
import { usePromiseResult } from '@/core/widgets/use_promise_result';
import { useL10n, useTexts } from '@/l10n/localizations_scope';
import { seriesEventTexts, type SeriesEventTexts } from '@/l10n/series_event_texts';
import type { Car, CarClass } from '../data/models/car_class';
import type { CarRestriction } from '../data/models/series_season';
import {
  availableCarGroups,
  classNameOf,
  sortedCarClasses,
  type CarClassGroup,
} from '../domain/car_groups';
import { carUsageRates, paceRecordsOf, type SeriesStatsResult } from '../domain/event_stats';
import { bopValue, usagePercent } from '../domain/event_texts';
import { CarsEntrance } from './cars_entrance';
import { SeriesClassSelector } from './series_class_selector';
import { SeriesPaceList } from './series_pace_list';
import './section_states.css';
import './series_cars_section.css';

type SeriesView = 'cars' | 'pace';

/**
 * One shared empty array: `classes` keeps its identity while there is no list, so the memos and
 * the entrance effect that depend on it don't run again for nothing.
 */
const noClasses: readonly CarClass[] = Object.freeze([]);
/**
 * Made once, so each render hands StaggeredEntrance the same object instead of a new one.
 */
const entranceOffset = { x: 0, y: 12 };

/**
 * The overview's lower half: the series' cars by class with the week's balance of performance and,
 * with statistics, their usage; or the week's pace table of one class. It shows results the page
 * owns and asks the page for a new statistics request on retry.
 */
export function SeriesCarsSection(props: {
  carClassesFuture: Promise<readonly CarClass[]>;
  /**
   * Null means no statistics were requested: the pace button then has no action, and the cars form
   * one flat grid without class headings or usage badges.
   */
  statsFuture: Promise<SeriesStatsResult> | null;
  /**
   * Decides only whether the class picker shows; grouping under headings depends on `statsFuture`.
   */
  isMulticlass: boolean;
  /**
   * Keyed by car id. A car without an entry, or without an id, shows no balance values.
   */
  restrictions: ReadonlyMap<number, CarRestriction>;
  onRetry: () => void;
  /**
   * The cards' entrance takes it once, at mount, so a later change doesn't reach them; the pace
   * list is given the current one.
   */
  ticker?: FrameTicker;
}) {
  const t = useTexts(seriesEventTexts);
  const l10n = useL10n();
  const classesResult = usePromiseResult(props.carClassesFuture);
  const statsResult = usePromiseResult(props.statsFuture);
  const [view, setView] = useState<SeriesView>('cars');
  // Null stands for all classes. It is kept apart from the pace choice, so each view finds its own
  // class again after a switch.
  const [carsClassId, setCarsClassId] = useState<number | null>(null);
  // Null until a class is picked; `paceClass` below then falls back to the first class, as the
  // pace table has no "all" choice.
  const [paceClassId, setPaceClassId] = useState<number | null>(null);
  // The lazy initialiser builds one entrance per mount. A new one on each render would lose the
  // run in progress.
  const [entrance] = useState(() => new CarsEntrance(props.ticker ?? animationFrameTicker));
  // The entrance lives outside React state, so its window is read through a subscription; a new
  // value redraws the cards with a new total time.
  const carsWindow = useSyncExternalStore(entrance.subscribe, () => entrance.window);
  // Only its change matters, not its value: raising it reruns the entrance effect although neither
  // `classes` nor `view` has changed.
  const [entranceRun, setEntranceRun] = useState(0);

  const classesLoading = classesResult.status === 'loading';
  // Loading and failure both give the empty list. `classesLoading` tells them apart, so a failure
  // ends in the empty text and not in the skeleton.
  const classes = useMemo(
    () => (classesResult.status === 'done' ? sortedCarClasses(classesResult.value) : noClasses),
    [classesResult],
  );
  // Null while pending and after a failure too, so the cars view can draw its cards before the
  // statistics arrive and without them.
  const stats = statsResult.status === 'done' ? statsResult.value : null;
  const statsLoading = statsResult.status === 'loading';
  const grouped = props.statsFuture !== null;

  // Groups without cars are dropped, which avoids bare headings and lets `groups.length === 0`
  // mean that there is no car to show.
  const groups = useMemo(
    () => availableCarGroups(classes, carsClassId).filter((g) => g.cars.length > 0),
    [classes, carsClassId],
  );
  // The number of cards the stagger spans: groups of 3 and 2 cars give 5, matching card indexes 0
  // to 4.
  const carCount = groups.reduce((n, g) => n + g.cars.length, 0);
  // An empty map stands in for missing statistics, so each lookup gives undefined and no badge is
  // drawn.
  const usage = useMemo(
    () => (stats === null ? new Map<number, number>() : carUsageRates(stats.topCars)),
    [stats],
  );
  // Built from all classes, not from the filtered groups, so the class picked in the cars view
  // can't take images away from the pace table. Cars without an id are skipped, and if an id
  // occurs twice the later image wins.
  const carImages = useMemo(() => {
    const images = new Map<number, string>();
    for (const c of classes)
      for (const car of c.carsInClass) if (car.carId !== null) images.set(car.carId, car.img);
    return images;
  }, [classes]);
  // A picked class that is no longer in the list gives way to the first one; the result is null
  // only when the list is empty.
  const paceClass = classes.find((c) => c.carClassId === paceClassId) ?? classes[0] ?? null;
  const paceClassName = paceClass === null ? null : classNameOf(paceClass);
  // Pace records are looked up by class name, not by id. Null means that the statistics or the
  // classes are lacking, and shows the empty text.
  const paceRecords = useMemo(
    () =>
      stats === null || paceClassName === null ? null : paceRecordsOf(stats.topPace, paceClassName),
    [stats, paceClassName],
  );

  // Classes arriving, a view switch and a class choice each replay the cards' entrance.
  useLayoutEffect(() => {
    // Started in a layout effect, before the browser paints, so new cards aren't seen for a frame
    // in the state the last run left behind.
    if (view === 'cars') entrance.restart(carCount);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the count is read when a run starts
  }, [entrance, entranceRun, classes, view]);
  // Nothing happens on mount; the returned cleanup stops the entrance when the section goes away.
  useLayoutEffect(() => () => entrance.stop(), [entrance]);

  const selectView = (next: SeriesView) => {
    if (next !== view) setView(next);
  };
  const selectClass = (id: number | null) => {
    if (view === 'cars') {
      // Both updates land in one render, so the effect set off by the counter already reads
      // `carCount` for the new class. A pace choice leaves the counter alone, as no cards are on
      // screen.
      setCarsClassId(id);
      setEntranceRun((n) => n + 1);
    } else {
      setPaceClassId(id);
    }
  };

  // The order of the pace branches matters: the table needs statistics and classes, and a
  // statistics failure shows its retry even while the classes are still loading.
  return (
    <section className="gl-cars-section">
      <div className="gl-cars-bar">
        <div className="gl-cars-views">
          <ViewButton
            icon="car"
            label={t.viewCars}
            selected={view === 'cars'}
            onPress={() => selectView('cars')}
          />
          <ViewButton
            icon="timer"
            label={t.viewPace}
            selected={view === 'pace'}
            loading={statsLoading}
            onPress={props.statsFuture === null ? undefined : () => selectView('pace')}
          />
        </div>
        {props.isMulticlass && classes.length > 0 ? (
          <SeriesClassSelector
            classes={classes}
            selectedClassId={view === 'cars' ? carsClassId : (paceClass?.carClassId ?? null)}
            allowAll={view === 'cars'}
            onChanged={selectClass}
          />
        ) : null}
      </div>
      {view === 'cars' ? (
        classesLoading ? (
          <CarsSkeleton />
        ) : groups.length === 0 ? (
          <p className="gl-cars-empty">{l10n.emptyStateViewMessage}</p>
        ) : grouped ? (
          <GroupedCars
            groups={groups}
            usage={usage}
            entrance={entrance}
            window={carsWindow}
            restrictions={props.restrictions}
            t={t}
          />
        ) : (
          <CarRows
            cars={groups.flatMap((g) => g.cars)}
            first={0}
            entrance={entrance}
            window={carsWindow}
            restrictions={props.restrictions}
            t={t}
          />
        )
      ) : statsLoading ? (
        <div className="gl-section-fill">
          <LoadingStateView />
        </div>
      ) : statsResult.status === 'failed' ? (
        <div className="gl-section-error">
          <ErrorStateView
            message={
              statsResult.error instanceof ApiException ? statsResult.error.errorMsg : undefined
            }
            onRetry={props.onRetry}
          />
        </div>
      ) : classesLoading ? (
        <div className="gl-section-fill">
          <LoadingStateView />
        </div>
      ) : paceRecords === null ? (
        <p className="gl-cars-empty">{l10n.emptyStateViewMessage}</p>
      ) : (
        <SeriesPaceList records={paceRecords} carImages={carImages} ticker={props.ticker} />
      )}
    </section>
  );
}

/** "Cars" or "Pace": a glass pill; without an action, or while loading, dimmed and untouchable. */
function ViewButton(props: {
  icon: string;
  label: string;
  selected: boolean;
  loading?: boolean;
  onPress: (() => void) | undefined;
}) {
  // The spinner takes the icon's place at the same 18 px, so the label stays put when loading
  // ends.
  const loading = props.loading === true;
  return (
    <GlassPillButton
      className="gl-view-button"
      pressed={props.selected}
      dimmed={loading}
      onPress={props.onPress}
    >
      <span className="gl-view-button-content" data-selected={props.selected ? 'true' : 'false'}>
        {loading ? (
          <Spinner size={18} stroke={2.5} color="currentColor" />
        ) : (
          <AppIcon name={props.icon} size={18} />
        )}
        {props.label}
      </span>
    </GlassPillButton>
  );
}

/**
 * The section's room while its page slides in: the bar's height and the loading bones, so nothing
 * moves when the section itself takes over.
 */
export function SeriesCarsPlaceholder() {
  // Built from the same wrapper classes and skeleton as the loading section; a change to one has
  // to be made in the other, or the content will jump.
  return (
    <section className="gl-cars-section" aria-hidden>
      <div className="gl-cars-bar" data-placeholder="true" />
      <CarsSkeleton />
    </section>
  );
}

/** Three rows of two bones while the classes load. */
function CarsSkeleton() {
  // The words "Car name" give the bone the size of a line of text, and `aria-hidden` keeps them
  // from screen readers.
  return (
    <div className="gl-cars-grid" data-skeleton="true" aria-hidden>
      {[0, 1, 2].map((row) => (
        <div key={row} className="gl-car-row">
          {[0, 1].map((i) => (
            <div key={i} className="gl-car-card">
              <div className="gl-car-image" />
              <div className="gl-car-info">
                <span className="gl-car-name">Car name</span>
              </div>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

interface CarGridProps {
  entrance: CarsEntrance;
  /**
   * Handed to each card as `totalMs`, the length of the whole staggered run, while a single card
   * takes 200 ms.
   */
  window: number;
  restrictions: ReadonlyMap<number, CarRestriction>;
  t: SeriesEventTexts;
}

/** One block per class under its name; the stagger runs on across the classes. */
function GroupedCars(
  props: CarGridProps & { groups: readonly CarClassGroup[]; usage: ReadonlyMap<number, number> },
) {
  // Each class's cards carry on the stagger from the classes above.
  const starts = props.groups.map((_, i) =>
    props.groups.slice(0, i).reduce((n, g) => n + g.cars.length, 0),
  );
  // For groups of 3, 2 and 4 cars `starts` is 0, 3 and 5, so the third group's cards take indexes
  // 5 to 8.
  return (
    <div className="gl-cars-groups">
      {props.groups.map((g, i) => (
        <div key={g.carClass.carClassId} className="gl-cars-group">
          <h3 className="gl-cars-group-name">{classNameOf(g.carClass)}</h3>
          <CarRows {...props} cars={g.cars} first={starts[i] ?? 0} usage={props.usage} />
        </div>
      ))}
    </div>
  );
}

/** Cars two by two; a lone last car leaves the right half empty. */
function CarRows(
  props: CarGridProps & {
    cars: readonly Car[];
    /**
     * Stagger index of this grid's first card; 0 for the flat grid.
     */
    first: number;
    /**
     * Left out for the flat grid, whose cards then have no badge.
     */
    usage?: ReadonlyMap<number, number>;
  },
) {
  const rows: (readonly Car[])[] = [];
  // Five cars become rows of 2, 2 and 1, since `slice` stops at the end of the list. No cars give
  // no rows.
  for (let i = 0; i < props.cars.length; i += 2) rows.push(props.cars.slice(i, i + 2));
  // A card's index is `first + 2 * r + k`: in a group starting at 3, the right card of the second
  // row gets 3 + 2 + 1 = 6. Keys are positions, because `carId` may be null and can't identify a
  // card.
  return (
    <div className="gl-cars-grid">
      {rows.map((pair, r) => (
        <div key={r} className="gl-car-row">
          {pair.map((car, k) => (
            <StaggeredEntrance
              key={k}
              controller={props.entrance.controller}
              totalMs={props.window}
              index={props.first + 2 * r + k}
              offset={entranceOffset}
              itemMs={200}
            >
              <CarCard
                car={car}
                usage={car.carId === null ? undefined : props.usage?.get(car.carId)}
                restriction={car.carId === null ? undefined : props.restrictions.get(car.carId)}
                t={props.t}
              />
            </StaggeredEntrance>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Undefined and zero differ here: a usage of 0 still draws a badge, while an undefined one draws
 * none. Without a restriction the whole value list is left out, not filled with blanks.
 */
function CarCard(props: {
  car: Car;
  usage: number | undefined;
  restriction: CarRestriction | undefined;
  t: SeriesEventTexts;
}) {
  const { car, restriction, t } = props;
  return (
    <div className="gl-car-card">
      <div className="gl-car-image">
        <AppImage url={car.img} fit="fitWidth" />
        {props.usage === undefined ? null : (
          <span className="gl-usage-badge">{t.usage(usagePercent(props.usage))}</span>
        )}
      </div>
      <div className="gl-car-info">
        <span className="gl-car-name">{car.carName}</span>
        {restriction === undefined ? null : (
          <dl className="gl-car-bop">
            <BopValue label={t.bopTires} value={bopValue(restriction.maxDryTireSets)} />
            <BopValue label={t.bopFuel} value={bopValue(restriction.maxPctFuelFill, '%')} />
            <BopValue label={t.bopPower} value={bopValue(restriction.powerAdjustPct, '%')} />
            <BopValue label={t.bopWeight} value={bopValue(restriction.weightPenaltyKg, 'kg')} />
          </dl>
        )}
      </div>
    </div>
  );
}

/**
 * One term and its value; HTML allows such a pair to be wrapped in a div inside the card's `dl`.
 */
function BopValue(props: { label: string; value: string }) {
  return (
    <div className="gl-bop-value">
      <dt>{props.label}</dt>
      <dd>{props.value}</dd>
    </div>
  );
}
