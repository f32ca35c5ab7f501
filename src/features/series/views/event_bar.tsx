import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { ChangeNotifier } from '@/platform/navigation/change_notifier';
import { useNavigator, usePageCanPop, usePageSettled } from '@/platform/navigation/navigator_view';
import { AppBarAction } from '@/core/widgets/app_bar_action';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppMenu } from '@/core/widgets/app_menu';
import { useHeroFlight } from '@/core/widgets/hero_flight';
import { AppImage } from '@/core/widgets/network_image';
import { useSafeAreaTopInset } from '@/core/widgets/tab_bar_inset';
import { useL10n, useTexts } from '@/l10n/localizations_scope';
import { seriesEventTexts } from '@/l10n/series_event_texts';
import type { SeriesSummary } from '../domain/series_summary';
import { seriesLogoHeroTag } from '../widgets/series_traits';
import {
  barTitleOpacity,
  frostProgress,
  heroGeometry,
  type HeroGeometry,
} from './event_bar_geometry';
import './event_bar.css';

/** The page's scroll offset, which the bar follows without the page re-rendering. */
export class ScrollOffset extends ChangeNotifier {
  private _value = 0;

  get value(): number {
    return this._value;
  }

  set(value: number): void {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }
}

/** One entry of the sub-page menu. */
export interface SubPageItem {
  readonly id: string;
  readonly icon: string;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

export function hasLogo(summary: SeriesSummary): boolean {
  return summary.seriesLogo !== null && summary.seriesLogo !== '';
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The header's geometry for this screen: from the status bar's height and the window's. */
export function useHeroGeometry(withLogo: boolean): HeroGeometry {
  const top = useSafeAreaTopInset();
  const height = useSyncExternalStore(subscribeResize, () => window.innerHeight);
  return useMemo(() => heroGeometry(top, height, withLogo), [top, height, withLogo]);
}

/**
 * The glass bar over the page: back button, the series name and the sub-page menu. As the header
 * scrolls under it the bar frosts over and the name fades in, through custom properties written on
 * each scroll, never through a render.
 */
export function EventBar(props: {
  summary: SeriesSummary;
  scrollOffset: ScrollOffset;
  geometry: HeroGeometry;
  items: readonly SubPageItem[];
}) {
  const { scrollOffset, geometry } = props;
  const frostRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const canPop = usePageCanPop();
  const navigator = useNavigator();
  const l10n = useL10n();
  const t = useTexts(seriesEventTexts);

  useLayoutEffect(() => {
    // Each on the one element that uses it, so a change restyles that element alone; and only
    // when it changes: past the header both stay at 1 and a scroll restyles nothing.
    let frost = '';
    let title = '';
    const apply = () => {
      const offset = scrollOffset.value;
      const nextFrost = String(frostProgress(offset, geometry));
      const nextTitle = String(barTitleOpacity(offset, geometry));
      if (nextFrost !== frost) {
        frostRef.current?.style.setProperty('--gl-event-frost', (frost = nextFrost));
      }
      if (nextTitle !== title) {
        titleRef.current?.style.setProperty('--gl-event-title', (title = nextTitle));
      }
    };
    apply();
    return scrollOffset.subscribe(apply);
  }, [scrollOffset, geometry]);

  const selected = props.items.find((i) => i.selected) ?? props.items[0];
  return (
    <header className="gl-event-bar">
      <div
        className="gl-event-bar-frost"
        data-testid="event-bar-frost"
        ref={frostRef}
        aria-hidden
      />
      <div className="gl-event-bar-row">
        <div className="gl-event-bar-leading">
          {canPop ? (
            <AppBarAction
              icon={<AppIcon name="arrow-left" size={24} />}
              size={44}
              iconSize={24}
              label={l10n.navigationBack}
              onPressed={() => void navigator.pop()}
            />
          ) : null}
        </div>
        <h1 className="gl-event-bar-title" data-testid="event-bar-title" ref={titleRef}>
          {props.summary.seriesName}
        </h1>
        <div className="gl-event-bar-actions">
          <TabMenuEntrance>
            <span className="gl-event-bar-tabs" data-testid="event-bar-tabs">
              <AppMenu
                label={t.tabMenu}
                icon={selected?.icon}
                size={44}
                iconSize={22}
                width={200}
                items={props.items.map((i) => ({
                  id: i.id,
                  label: i.label,
                  icon: i.icon,
                  checked: i.selected,
                }))}
                onAction={(id) => props.items.find((i) => i.id === id)?.onTap()}
              />
            </span>
          </TabMenuEntrance>
        </div>
      </div>
    </header>
  );
}

/**
 * The menu button fades and grows in once the page's push slide has settled: right after the first
 * frame for a page that came without one, at once when a slide ends later.
 */
function TabMenuEntrance(props: { children: ReactNode }) {
  const settled = usePageSettled();
  const [framePassed, setFramePassed] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFramePassed(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const entered = framePassed && settled;
  return (
    <span
      className="gl-event-bar-entrance"
      data-testid="event-bar-tabs-entrance"
      data-entered={entered ? 'true' : 'false'}
    >
      {props.children}
    </span>
  );
}

/** The header: the series logo under the bar, or an empty box of the bar's height + 16. */
export function HeroLogo(props: {
  summary: SeriesSummary;
  geometry: HeroGeometry;
  onLanded?: () => void;
}) {
  const { summary, geometry } = props;
  const logoRef = useRef<HTMLDivElement>(null);
  // The logo flies in from the card that opened the page.
  useHeroFlight(hasLogo(summary) ? seriesLogoHeroTag(summary) : null, logoRef, props.onLanded);
  const style = {
    height: geometry.heroExtent,
    '--gl-event-logo-top': `${geometry.logoTop}px`,
  } as CSSProperties;
  return (
    <div className="gl-event-hero" style={style}>
      {hasLogo(summary) ? (
        <div className="gl-event-hero-logo" ref={logoRef}>
          <AppImage url={summary.seriesLogo} fit="contain" placeholder={false} errorView={false} />
        </div>
      ) : null}
    </div>
  );
}
