import { licenseGroups, type LicenseGroup } from '@/core/concept/license_group';
import { RaceCategory } from '@/core/concept/race_category';
import type { SeriesCalendarTexts } from '@/l10n/series_calendar_texts';
import {
  GroupFilter,
  SetupFilter,
  TeamFilter,
  type CalendarFilter,
} from '../domain/calendar_filter';

/** The filter a section sets, in menu order. */
export type FilterDimension = 'category' | 'licenseLevels' | 'setup' | 'group' | 'team';

export interface FilterOption<V> {
  readonly label: string;
  /** An `AppIcon` name drawn instead of the label. */
  readonly icon: string | null;
  readonly value: V;
  /** The option's test id, where it has one. */
  readonly key: string | null;
}

interface SectionOf<D extends FilterDimension, K extends 'tabs' | 'switches', V> {
  readonly dimension: D;
  readonly title: string;
  readonly kind: K;
  readonly options: readonly FilterOption<V>[];
}

export type FilterSection =
  | SectionOf<'category', 'tabs', RaceCategory>
  | SectionOf<'licenseLevels', 'switches', LicenseGroup>
  | SectionOf<'setup', 'tabs', SetupFilter>
  | SectionOf<'group', 'tabs', GroupFilter>
  | SectionOf<'team', 'tabs', TeamFilter>;

export const seriesFilterCategoryChipKey = (category: RaceCategory) =>
  `series-filter-category-${category.key}`;
export const seriesFilterLicenseChipKey = (id: number) => `series-filter-license-${id}`;

/** Pro/WC down to Rookie. */
const licenseOptionsOrder: readonly LicenseGroup[] = Object.freeze([...licenseGroups].reverse());

/** A tab section of text options, one per choice in the choice's own order. */
function labelTabs<V extends string>(
  title: string,
  values: readonly V[],
  labels: Record<V, string>,
): { title: string; kind: 'tabs'; options: FilterOption<V>[] } {
  const options = values.map((value) => ({ label: labels[value], icon: null, value, key: null }));
  return { title, kind: 'tabs', options };
}

/** The five sections in menu order, in the given language. */
export function filterSections(t: SeriesCalendarTexts): readonly FilterSection[] {
  const categoryLabel: Record<string, string> = {
    sports_car: t.categorySportsCar,
    formula_car: t.categoryFormulaCar,
    oval: t.categoryOval,
    dirt_oval: t.categoryDirtOval,
    dirt_road: t.categoryDirtRoad,
  };
  return [
    {
      dimension: 'category',
      title: t.menuCategoryTitle,
      kind: 'tabs',
      options: RaceCategory.values.map((c) => ({
        label: categoryLabel[c.key] ?? c.key,
        icon: c.iconAsset,
        value: c,
        key: seriesFilterCategoryChipKey(c),
      })),
    },
    {
      dimension: 'licenseLevels',
      title: t.menuLicenseTitle,
      kind: 'switches',
      options: licenseOptionsOrder.map((g) => ({
        label: g.name,
        icon: null,
        value: g,
        key: seriesFilterLicenseChipKey(g.id),
      })),
    },
    {
      dimension: 'setup',
      ...labelTabs(t.menuSetupTitle, SetupFilter.values, {
        any: t.choiceAny,
        open: t.setupOpen,
        fixed: t.setupFixed,
      }),
    },
    {
      dimension: 'group',
      ...labelTabs(t.menuGroupTitle, GroupFilter.values, {
        any: t.choiceAny,
        single: t.groupSingle,
        multiclass: t.groupMulticlass,
      }),
    },
    {
      dimension: 'team',
      ...labelTabs(t.menuTeamTitle, TeamFilter.values, {
        any: t.choiceAny,
        solo: t.teamSolo,
        team: t.teamTeam,
      }),
    },
  ];
}

/** Whether an option is drawn as chosen under the filter. */
export function isSelected(section: FilterSection, index: number, filter: CalendarFilter): boolean {
  switch (section.dimension) {
    case 'category':
      return section.options[index]?.value === filter.category;
    case 'licenseLevels': {
      const group = section.options[index]?.value;
      return group !== undefined && filter.licenseGroupIds.includes(group.id);
    }
    case 'setup':
      return section.options[index]?.value === filter.setup;
    case 'group':
      return section.options[index]?.value === filter.group;
    case 'team':
      return section.options[index]?.value === filter.team;
  }
}

/** A copy of the ids without `id` when it is there, else with `id` at the end. */
export function toggledLicenseIds(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

export type MenuTextStyle = 'title' | 'tab' | 'switch';

/** Laid-out height of one line of text in a style, with the view's text scale. */
export type MeasureText = (text: string, style: MenuTextStyle) => number;

export interface MenuMetrics {
  readonly titleHeight: number;
  readonly tabHeight: number;
  readonly switchRowHeight: number;
}

const maxOf = (values: readonly number[]) => values.reduce((a, b) => Math.max(a, b), 0);

/** The rows' heights: the tallest text of each kind with room around it, never below the minimums. */
export function menuMetrics(sections: readonly FilterSection[], measure: MeasureText): MenuMetrics {
  const tabLabels = sections
    .filter((s) => s.kind === 'tabs')
    .flatMap((s) => s.options.filter((o) => o.icon === null).map((o) => o.label));
  const switchLabels = sections
    .filter((s) => s.kind === 'switches')
    .flatMap((s) => s.options.map((o) => o.label));
  return {
    titleHeight: Math.max(18, maxOf(sections.map((s) => measure(s.title, 'title')))),
    tabHeight: Math.max(44, maxOf(tabLabels.map((l) => measure(l, 'tab'))) + 16),
    switchRowHeight: Math.max(44, maxOf(switchLabels.map((l) => measure(l, 'switch'))) + 16),
  };
}

export function sectionBodyHeight(section: FilterSection, m: MenuMetrics): number {
  return section.kind === 'switches' ? section.options.length * m.switchRowHeight : m.tabHeight;
}

const sectionHeight = (s: FilterSection, m: MenuMetrics) =>
  m.titleHeight + 8 + sectionBodyHeight(s, m);
const gap = 16;
const divider = 12;
const resetRow = 44;

/** The category section, which stays put, with the gap and divider under it. */
export function pinnedHeight(sections: readonly FilterSection[], m: MenuMetrics): number {
  const [first] = sections;
  return (first === undefined ? 0 : sectionHeight(first, m)) + gap + divider;
}

/** Everything the menu holds, at its natural height. */
export function contentHeight(sections: readonly FilterSection[], m: MenuMetrics): number {
  const rest = sections.slice(1);
  const body = rest.reduce((sum, s) => sum + sectionHeight(s, m), 0);
  const gaps = gap * Math.max(0, rest.length - 1);
  return pinnedHeight(sections, m) + gap + body + gaps + divider + resetRow;
}

export interface MenuSize {
  readonly menuWidth: number;
  readonly contentWidth: number;
  readonly menuHeight: number;
  readonly contentHeight: number;
}

/** The menu's width on a screen `screenWidth` wide. */
export function filterMenuWidth(screenWidth: number): number {
  return Math.min(340, screenWidth - 24);
}

/**
 * The menu within a screen of `screen` with `insets` at top and bottom: as tall as its content,
 * at most half the screen and clear of the insets, never below the pinned section.
 */
export function filterMenuSize(
  screen: { readonly width: number; readonly height: number },
  insets: { readonly top: number; readonly bottom: number },
  sections: readonly FilterSection[],
  m: MenuMetrics,
): MenuSize {
  const menuWidth = filterMenuWidth(screen.width);
  const menuHeight = Math.max(
    pinnedHeight(sections, m) + 24,
    Math.min(
      contentHeight(sections, m) + 24,
      screen.height * 0.5,
      screen.height - (insets.top + insets.bottom) - 24 - 20,
    ),
  );
  return { menuWidth, contentWidth: menuWidth - 24, menuHeight, contentHeight: menuHeight - 24 };
}
