/*
 * Draws icons as tinted boxes: the drawing's URL goes into a CSS custom property and the tint into
 * the background colour, so an SVG's own colours are not used to choose the tint. Two name tables
 * lead to the same private renderer. `AppIcon` looks up an open string at run time and falls back
 * to a question mark, while `KitGlyph` takes a name checked at compile time and needs no fallback.
 * Nothing here holds state, and the resulting element is hidden from assistive technology, so the
 * control around an icon must supply the accessible name.
 */
import type { CSSProperties } from 'react';
import arrowLeftUrl from './icons/arrow-left.svg';
import arrowRightUrl from './icons/arrow-right.svg';
import chevronRightUrl from './icons/chevron-right.svg';
import chevronLeftUrl from './icons/chevron-left.svg';
import filterUrl from './icons/filter.svg';
import searchUrl from './icons/search.svg';
import homeUrl from './icons/home.svg';
import closeUrl from './icons/close.svg';
import plusUrl from './icons/plus.svg';
import editUrl from './icons/edit.svg';
import trashUrl from './icons/trash.svg';
import moreUrl from './icons/more.svg';
import settingsUrl from './icons/settings.svg';
import checkUrl from './icons/check.svg';
import starUrl from './icons/star.svg';
import clockUrl from './icons/clock.svg';
import mapPinUrl from './icons/map-pin.svg';
import routeUrl from './icons/route.svg';
import calendarUrl from './icons/calendar.svg';
import usersUrl from './icons/users.svg';
import teamUrl from './icons/team.svg';
import layersUrl from './icons/layers.svg';
import userUrl from './icons/user.svg';
import flagUrl from './icons/flag.svg';
import trophyUrl from './icons/trophy.svg';
import lockUrl from './icons/lock.svg';
import eyeUrl from './icons/eye.svg';
import eyeSlashUrl from './icons/eye-slash.svg';
import tuneUrl from './icons/tune.svg';
import questionCircleUrl from './icons/question-circle.svg';
import wifiSlashUrl from './icons/wifi-slash.svg';
import trayUrl from './icons/tray.svg';
import infoCircleUrl from './icons/info-circle.svg';
import checkCircleFillUrl from './icons/check-circle-fill.svg';
import exclamationTriangleFillUrl from './icons/exclamation-triangle-fill.svg';
import exclamationCircleFillUrl from './icons/exclamation-circle-fill.svg';
import photoUrl from './icons/photo.svg';
import circleUrl from './icons/circle.svg';
import listUrl from './icons/list.svg';
import exclamationCircleUrl from './icons/exclamation-circle.svg';
import categorySportsCarUrl from './icons/category-sports-car.svg';
import categoryFormulaCarUrl from './icons/category-formula-car.svg';
import categoryOvalUrl from './icons/category-oval.svg';
import categoryDirtOvalUrl from './icons/category-dirt-oval.svg';
import categoryDirtRoadUrl from './icons/category-dirt-road.svg';
import mapUrl from './icons/map.svg';
import rotateRightUrl from './icons/rotate-right.svg';
import arrowsLeftRightUrl from './icons/arrows-left-right.svg';
import userPlusUrl from './icons/user-plus.svg';
import userMinusUrl from './icons/user-minus.svg';
import gaugeUrl from './icons/gauge.svg';
import heartUrl from './icons/heart.svg';
import heartFillUrl from './icons/heart-fill.svg';
import chatBubbleUrl from './icons/chat-bubble.svg';
import userCircleUrl from './icons/user-circle.svg';
import tagUrl from './icons/tag.svg';
import mailUrl from './icons/mail.svg';
import lockShieldUrl from './icons/lock-shield.svg';
import carUrl from './icons/car.svg';
import globeUrl from './icons/globe.svg';
import barChartUrl from './icons/bar-chart.svg';
import archiveBoxUrl from './icons/archive-box.svg';
import sunUrl from './icons/sun.svg';
import downloadUrl from './icons/download.svg';
import copyUrl from './icons/copy.svg';
import documentUrl from './icons/document.svg';
import chevronDownUrl from './icons/chevron-down.svg';
import gridUrl from './icons/grid.svg';
import timerUrl from './icons/timer.svg';
import './app_icon.css';

/** The names `AppIcon` knows, and their drawings. */
const appIconUrls: Readonly<Record<string, string>> = {
  'arrow-left': arrowLeftUrl,
  'arrow-right': arrowRightUrl,
  'chevron-right': chevronRightUrl,
  'chevron-left': chevronLeftUrl,
  filter: filterUrl,
  search: searchUrl,
  home: homeUrl,
  close: closeUrl,
  plus: plusUrl,
  edit: editUrl,
  trash: trashUrl,
  more: moreUrl,
  settings: settingsUrl,
  check: checkUrl,
  star: starUrl,
  clock: clockUrl,
  'map-pin': mapPinUrl,
  route: routeUrl,
  calendar: calendarUrl,
  users: usersUrl,
  team: teamUrl,
  layers: layersUrl,
  user: userUrl,
  flag: flagUrl,
  trophy: trophyUrl,
  lock: lockUrl,
  tune: tuneUrl,
  eye: eyeUrl,
  'eye-slash': eyeSlashUrl,
  /** Three equal lines: a plain list, or a drag handle. */
  list: listUrl,
  'exclamation-circle': exclamationCircleUrl,
  // The race categories' glyphs, named by RaceCategory.iconAsset.
  'category-sports-car': categorySportsCarUrl,
  'category-formula-car': categoryFormulaCarUrl,
  'category-oval': categoryOvalUrl,
  'category-dirt-oval': categoryDirtOvalUrl,
  'category-dirt-road': categoryDirtRoadUrl,
  map: mapUrl,
  'rotate-right': rotateRightUrl,
  'arrows-left-right': arrowsLeftRightUrl,
  'user-plus': userPlusUrl,
  'user-minus': userMinusUrl,
  gauge: gaugeUrl,
  info: infoCircleUrl,
  // The profile screens' glyphs.
  heart: heartUrl,
  'heart-fill': heartFillUrl,
  'chat-bubble': chatBubbleUrl,
  'user-circle': userCircleUrl,
  tag: tagUrl,
  mail: mailUrl,
  'lock-shield': lockShieldUrl,
  car: carUrl,
  // The settings, storage, about and privacy pages' glyphs.
  globe: globeUrl,
  'bar-chart': barChartUrl,
  'archive-box': archiveBoxUrl,
  sun: sunUrl,
  download: downloadUrl,
  copy: copyUrl,
  document: documentUrl,
  photo: photoUrl,
  'chevron-down': chevronDownUrl,
  /** Four squares, two by two: an overview. */
  grid: gridUrl,
  timer: timerUrl,
};

/**
 * Taken from the table's own keys, in the order they are written, so a new entry shows up here
 * without a second list to maintain. The kit's glyphs are absent, apart from `photo`, which stands
 * in both tables.
 */
export const appIconNames: readonly string[] = Object.keys(appIconUrls);

/** The kit's own glyphs, which no caller names. */
const kitGlyphUrls = {
  'question-circle': questionCircleUrl,
  'wifi-slash': wifiSlashUrl,
  tray: trayUrl,
  'info-circle': infoCircleUrl,
  'check-circle-fill': checkCircleFillUrl,
  'exclamation-triangle-fill': exclamationTriangleFillUrl,
  'exclamation-circle-fill': exclamationCircleFillUrl,
  photo: photoUrl,
  circle: circleUrl,
} as const;

/**
 * Derived from the table, so adding or removing a glyph changes the accepted names with it and a
 * mistyped name fails to compile. `AppIcon` takes any string instead.
 */
export type KitGlyphName = keyof typeof kitGlyphUrls;

/**
 * The one renderer behind both public components. `color` accepts an explicit undefined because
 * both pass their own optional prop straight through.
 */
function MaskIcon(props: { url: string; size: number; color?: string | undefined; name: string }) {
  // React turns the numeric width and height into pixels but writes a custom property as it
  // stands, so the mask needs its full `url("…")` form. The quotes keep a URL with spaces or
  // brackets in one piece. The cast is needed because `CSSProperties` does not know custom
  // property names. With no colour given, `currentColor` makes the icon follow the text around it.
  const style = {
    width: props.size,
    height: props.size,
    '--gl-icon-mask': `url("${props.url}")`,
    backgroundColor: props.color ?? 'currentColor',
  } as CSSProperties;
  // `data-icon` exposes the drawn name in the DOM, where a test can find it: the menu test looks
  // for `[data-icon="check"]`. Renaming a table key changes this attribute too.
  return <span className="gl-icon" data-icon={props.name} style={style} aria-hidden />;
}

/** An icon by name, tinted by `color` (the surrounding text colour when none). */
export function AppIcon(props: { name: string; size: number; color?: string }) {
  // The own-key check keeps inherited object members out. A plain index with `toString` would
  // return a function from the prototype, which is not undefined and would end up inside the mask
  // URL; here it counts as unknown.
  const url = Object.hasOwn(appIconUrls, props.name) ? appIconUrls[props.name] : undefined;
  // An unknown name still draws something, at the requested size and colour, so the layout around
  // it does not shift. `data-icon` then reads `unknown` instead of the name asked for. Asking for
  // `question-circle` itself also ends here, since that name is only in the kit's table.
  if (url === undefined) {
    return (
      <MaskIcon
        url={kitGlyphUrls['question-circle']}
        size={props.size}
        color={props.color}
        name="unknown"
      />
    );
  }
  // For example, the menu's `check` at size 14 becomes a 14 by 14 pixel box with
  // `data-icon="check"` in the colour of its row's text.
  return <MaskIcon url={url} size={props.size} color={props.color} name={props.name} />;
}

/** One of the kit's own glyphs (state views, notices, selectors). */
export function KitGlyph(props: { name: KitGlyphName; size: number; color?: string }) {
  // Indexed directly, since the type admits only keys of the table. A plain string cast to
  // `KitGlyphName` would bypass that and put `undefined` into the mask URL.
  return (
    <MaskIcon
      url={kitGlyphUrls[props.name]}
      size={props.size}
      color={props.color}
      name={props.name}
    />
  );
}
