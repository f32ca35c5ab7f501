/*
 * Draws the calendar's filter pop-up from a list of sections, each shown as a tab bar or as a list
 * of switches. On opening, the trigger sets the width, then the panel measures the texts off
 * screen and works out the row heights and content size. A control reports the index of the chosen
 * option, `eventFor` turns it into an event for the bloc, and the bloc's next state redraws the
 * controls. No component keeps a selection of its own, so a choice shows only once the state
 * contains it.
 */
import { useMemo, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useBlocState } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { cssColor, relativeLuminance } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { useMotionDuration } from '@/core/theme/motion';
import { hexToRgba } from '@/core/utils/formatters';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPopover } from '@/core/widgets/app_popover';
import { useSelectionClick } from '@/core/widgets/kit_ports';
import { useSafeAreaBottomInset, useSafeAreaTopInset } from '@/core/widgets/tab_bar_inset';
import { seriesCalendarTexts } from '@/l10n/series_calendar_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { SeriesCalendarBloc } from '../bloc/series_calendar_bloc';
import {
  SeriesCategoryChanged,
  SeriesFilterReset,
  SeriesGroupChanged,
  SeriesLicenseGroupsChanged,
  SeriesSetupChanged,
  SeriesTeamChanged,
  type SeriesEvent,
} from '../bloc/series_event';
import type { CalendarFilter } from '../domain/calendar_filter';
import type { SeriesState } from '../bloc/series_state';
import {
  filterMenuSize,
  filterMenuWidth,
  filterSections,
  isSelected,
  menuMetrics,
  sectionBodyHeight,
  toggledLicenseIds,
  type FilterSection,
  type MeasureText,
  type MenuMetrics,
  type MenuTextStyle,
} from './filter_menu_layout';
import './series_filter_menu.css';

/**
 * Defined once, so `useBlocState` gets the same selector on each render; only a change of the
 * filter concerns the menu.
 */
const filterOf = (s: SeriesState) => s.calendarFilter;

/**
 * Used for measuring only. The values have to match the styles the rows are drawn with, or the
 * computed heights won't fit the visible text.
 */
const styleOf: Record<MenuTextStyle, { size: number; weight: number }> = {
  title: { size: 13, weight: 500 },
  tab: { size: 13, weight: 600 },
  switch: { size: 13, weight: 500 },
};

/**
 * Lays the texts out once, off screen, inside the themed root so they take its font and the
 * device's text size, and reads every height in one pass.
 */
export function measureMenuTexts(sections: readonly FilterSection[]): MeasureText {
  // Falls back to the body when the page has no themed root; the texts then take the body's font.
  const root = document.querySelector('.gl-theme') ?? document.body;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  // A hidden box is still laid out, whereas `display:none` would make each height 0. `max-content`
  // lets the box grow as wide as its longest text, so the place off screen doesn't force line
  // breaks.
  box.style.cssText = 'position:absolute;visibility:hidden;left:-10000px;top:0;width:max-content';
  const heights = new Map<string, number>();
  // Holds each element with its key until all are in place, so that reading heights doesn't
  // alternate with adding elements and force a layout for each text.
  const items: [string, HTMLElement][] = [];
  const add = (text: string, style: MenuTextStyle) => {
    const span = document.createElement('div');
    span.className = 'gl-filter-measure';
    span.style.fontSize = `${styleOf[style].size}px`;
    span.style.fontWeight = String(styleOf[style].weight);
    span.textContent = text;
    box.appendChild(span);
    // The style is part of the key because one label can have different heights as a title and as
    // a tab. The null character keeps the two parts from running together. A label repeated in one
    // style, such as "Any", shares one entry, as its height is the same.
    items.push([`${style}\u0000${text}`, span]);
  };
  for (const s of sections) {
    add(s.title, 'title');
    for (const o of s.options) add(o.label, s.kind === 'tabs' ? 'tab' : 'switch');
  }
  root.appendChild(box);
  // The first read makes the browser lay out the box; the others reuse that layout, since nothing
  // is changed in between.
  for (const [key, el] of items) heights.set(key, el.getBoundingClientRect().height);
  box.remove();
  // A text that wasn't among the sections counts as 0 high, so it can't enlarge a row.
  return (text, style) => heights.get(`${style}\u0000${text}`) ?? 0;
}

/**
 * No offset and no blur, just a spread of 1.5 px: a ring outside the dot that doesn't change the
 * dot's size.
 */
const dotRing = '0 0 0 1.5px var(--gl-outline)';

/** Black on a light fill, white on a dark one. */
function onFill(argb: number): string {
  // Luminance runs from 0 for black to 1 for white; exactly 0.5 still gets white text.
  return relativeLuminance(argb) > 0.5 ? '#000000' : '#ffffff';
}

/**
 * Turns a section and an option index into the matching event, or null when the index has no
 * option. The lookup is repeated in each case because only there does TypeScript know the type of
 * that dimension's values.
 */
function eventFor(
  section: FilterSection,
  index: number,
  filter: CalendarFilter,
): SeriesEvent | null {
  switch (section.dimension) {
    case 'category': {
      const v = section.options[index]?.value;
      return v === undefined ? null : new SeriesCategoryChanged(v);
    }
    case 'licenseLevels': {
      const v = section.options[index]?.value;
      // The event carries the complete new list, not the toggled id, so `filter` must be the
      // current one. With 1 to 7 switched on, choosing id 6 sends 1,2,3,4,5,7.
      return v === undefined
        ? null
        : new SeriesLicenseGroupsChanged(toggledLicenseIds(filter.licenseGroupIds, v.id));
    }
    case 'setup': {
      const v = section.options[index]?.value;
      return v === undefined ? null : new SeriesSetupChanged(v);
    }
    case 'group': {
      const v = section.options[index]?.value;
      return v === undefined ? null : new SeriesGroupChanged(v);
    }
    case 'team': {
      const v = section.options[index]?.value;
      return v === undefined ? null : new SeriesTeamChanged(v);
    }
  }
}

function InlineTabBar(props: {
  section: FilterSection;
  filter: CalendarFilter;
  height: number;
  onSelect: (index: number) => void;
}) {
  const palette = useAppPalette();
  const slideMs = useMotionDuration(150);
  const click = useSelectionClick();
  const { section, filter } = props;
  const n = section.options.length;
  // The result is -1 when the filter matches no option; then no thumb is drawn and no tab is
  // pressed.
  const chosen = section.options.findIndex((_, i) => isSelected(section, i, filter));
  // A percentage in `translateX` refers to the thumb's own width. With three tabs and the last one
  // chosen, the thumb is a third of the bar wide and moves by 200%, which puts it over the last
  // third.
  const thumb = {
    width: `${100 / n}%`,
    transform: `translateX(${Math.max(0, chosen) * 100}%)`,
    transitionDuration: `${slideMs}ms`,
  } as CSSProperties;
  return (
    <div className="gl-filter-tabs" style={{ height: props.height }}>
      {chosen < 0 ? null : (
        <span className="gl-filter-tabs-thumb" style={thumb} aria-hidden>
          <span />
        </span>
      )}
      {section.options.map((option, i) => {
        // Compared with `chosen` instead of asking `isSelected` again, so the thumb and the
        // pressed tab always agree. The chosen tab's text is black or white, whichever suits the
        // primary colour.
        const selected = i === chosen;
        const color = selected ? onFill(palette.primary) : cssColor(palette.textSecondary);
        // An icon tab has no text, so its label goes into `aria-label`; a text tab is named by its
        // content.
        return (
          <button
            key={i}
            type="button"
            className="gl-filter-tab"
            aria-pressed={selected}
            aria-label={option.icon === null ? undefined : option.label}
            data-testid={option.key ?? undefined}
            style={{ color }}
            onClick={() => {
              click();
              props.onSelect(i);
            }}
          >
            {option.icon === null ? (
              <span className="gl-filter-tab-label">{option.label}</span>
            ) : (
              <AppIcon name={option.icon} size={18} color={color} />
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Each row is one switch that can be flipped in three ways: a click on the row or a key press,
 * both with a tick, and a click on the track, without one.
 */
function SwitchList(props: {
  section: FilterSection;
  filter: CalendarFilter;
  rowHeight: number;
  onSelect: (index: number) => void;
}) {
  const palette = useAppPalette();
  const click = useSelectionClick();
  const { section, filter } = props;
  return (
    <div className="gl-filter-switches">
      {section.options.map((option, i) => {
        const on = isSelected(section, i, filter);
        // Only licence options carry a group with a colour of its own; in another section the dot
        // takes the primary colour.
        const group = section.dimension === 'licenseLevels' ? section.options[i]?.value : undefined;
        const accent = group === undefined ? palette.primary : hexToRgba(group.colorHex);
        // A div gets neither focus nor key handling from the browser, so `tabIndex` and
        // `onKeyDown` provide what a real button would have.
        return (
          <div
            key={i}
            className="gl-filter-switch-row"
            role="switch"
            aria-checked={on}
            aria-label={option.label}
            tabIndex={0}
            data-testid={option.key ?? undefined}
            style={{ height: props.rowHeight }}
            onClick={() => {
              click();
              props.onSelect(i);
            }}
            onKeyDown={(e) => {
              // Other keys pass through untouched, so Tab still moves the focus and Escape can
              // still close the menu.
              if (e.key !== ' ' && e.key !== 'Enter') return;
              // Without this the space key would also scroll the list.
              e.preventDefault();
              click();
              props.onSelect(i);
            }}
          >
            <span className="gl-filter-switch-leading" aria-hidden>
              {/* Ringed, so the black Pro and Pro/WC dots show on the dark menu too. */}
              <span style={{ background: cssColor(accent), boxShadow: dotRing }} />
            </span>
            <span className="gl-filter-switch-title">{option.label}</span>
            <span
              className="gl-filter-switch-track"
              data-on={on ? 'true' : 'false'}
              aria-hidden
              onClick={(e) => {
                // The switch itself flips without the row's tick.
                e.stopPropagation();
                // The row's handler isn't reached from here, so the choice is sent directly. If
                // the click did bubble up, one tap would send two events.
                props.onSelect(i);
              }}
            >
              <span className="gl-filter-switch-thumb" />
            </span>
          </div>
        );
      })}
    </div>
  );
}

function Section(props: {
  section: FilterSection;
  filter: CalendarFilter;
  metrics: MenuMetrics;
  onSelect: (section: FilterSection, index: number) => void;
}) {
  const { section, metrics } = props;
  // The controls know only their option's index; the section is added here, so both kinds share
  // one callback shape.
  const onSelect = (i: number) => props.onSelect(section, i);
  // The visible title is hidden from screen readers because the group already carries it as its
  // label. Title and body take their heights from the same metrics the menu's size is computed
  // from, so the two must change together.
  return (
    <div className="gl-filter-section" role="group" aria-label={section.title}>
      <div className="gl-filter-section-title" style={{ height: metrics.titleHeight }} aria-hidden>
        {section.title}
      </div>
      <div style={{ height: sectionBodyHeight(section, metrics) }}>
        {section.kind === 'tabs' ? (
          <InlineTabBar
            section={section}
            filter={props.filter}
            height={metrics.tabHeight}
            onSelect={onSelect}
          />
        ) : (
          <SwitchList
            section={section}
            filter={props.filter}
            rowHeight={metrics.switchRowHeight}
            onSelect={onSelect}
          />
        )}
      </div>
    </div>
  );
}

function ConditionsDivider() {
  return <div className="gl-filter-divider" aria-hidden />;
}

/**
 * Keeps the first section pinned above the divider and puts the others, with the reset button,
 * into the scrolling part. An empty section list leaves only the gaps, the dividers and the reset.
 */
function FilterConditions(props: {
  sections: readonly FilterSection[];
  metrics: MenuMetrics;
  width: number;
  height: number;
}) {
  const t = useTexts(seriesCalendarTexts);
  const bloc = useRead(SeriesCalendarBloc);
  const filter = useBlocState(bloc, filterOf);
  const click = useSelectionClick();
  const [first, ...rest] = props.sections;
  const select = (section: FilterSection, index: number) => {
    // Reads the bloc's state at the moment of the click, not the `filter` of the last render, so a
    // licence toggle builds on the latest list even if the redraw is still to come.
    const event = eventFor(section, index, bloc.state.calendarFilter);
    if (event !== null) bloc.add(event);
  };
  // With the default filter there is nothing to reset, so the button is both greyed and disabled.
  const muted = filter.isDefault;
  return (
    <div
      className="gl-filter-conditions"
      data-testid="series-filter-menu-conditions"
      style={{ width: props.width, height: props.height }}
    >
      {first === undefined ? null : (
        <Section section={first} filter={filter} metrics={props.metrics} onSelect={select} />
      )}
      <div className="gl-filter-gap" />
      <ConditionsDivider />
      <div className="gl-filter-scroll">
        {rest.map((section) => (
          <div key={section.dimension}>
            <div className="gl-filter-gap" />
            <Section section={section} filter={filter} metrics={props.metrics} onSelect={select} />
          </div>
        ))}
        <ConditionsDivider />
        <button
          type="button"
          className="gl-filter-reset"
          data-testid="series-filter-reset-row"
          data-muted={muted ? 'true' : 'false'}
          disabled={muted}
          onClick={() => {
            click();
            bloc.add(new SeriesFilterReset());
          }}
        >
          <AppIcon name="rotate-right" size={18} />
          <span>{t.resetFilters}</span>
        </button>
      </div>
    </div>
  );
}

/** The open menu's content, measured as it opens so that it follows the device's text size. */
function FilterMenuPanel(props: { sections: readonly FilterSection[] }) {
  const top = useSafeAreaTopInset();
  const bottom = useSafeAreaBottomInset();
  const { sections } = props;
  // The memo keeps redraws of the open panel from measuring again; only a new `sections` array,
  // such as after a change of texts, does so.
  const metrics = useMemo(() => menuMetrics(sections, measureMenuTexts(sections)), [sections]);
  // The result has outer and inner sizes. Only the inner ones are passed on, because the pop-up
  // adds its own 12 px of padding on each side: a menu 296 wide has content 272 wide.
  const size = filterMenuSize(
    { width: window.innerWidth, height: window.innerHeight },
    { top, bottom },
    sections,
    metrics,
  );
  return (
    <FilterConditions
      sections={sections}
      metrics={metrics}
      width={size.contentWidth}
      height={size.contentHeight}
    />
  );
}

/**
 * The calendar's filter pop-up, opened by the trigger `builder` returns. Every choice goes to the
 * calendar's state holder at once; the menu stays open and shows the filter of the current state.
 */
export function SeriesFilterMenu(props: { builder: (open: () => void) => ReactNode }) {
  const t = useTexts(seriesCalendarTexts);
  // Keeps the same array until the texts change, which the panel's measuring memo relies on.
  const sections = useMemo(() => filterSections(t), [t]);
  // Measured as the menu opens (unused before): read while the calendar renders, the window's
  // width would force a layout of everything committed before it, ahead of the first frame.
  const [width, setWidth] = useState(0);
  const { builder } = props;
  return (
    <AppPopover
      label={t.calendarFilter}
      width={width}
      padding={12}
      layer="shell"
      trigger={(open) =>
        builder(() => {
          // Set before `open` in the same click, so the pop-up doesn't start from the initial
          // width of 0. A 320-px window gives 296.
          setWidth(filterMenuWidth(window.innerWidth));
          open();
        })
      }
    >
      {() => <FilterMenuPanel sections={sections} />}
    </AppPopover>
  );
}
