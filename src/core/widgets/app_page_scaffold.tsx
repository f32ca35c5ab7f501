import { createContext, useContext } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { usePageCanPop } from '@/platform/navigation/navigator_view';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppBackdrop } from './app_backdrop';
import { GlassAppBar } from './app_bar';
import {
  tabBarInsetPadding,
  useKeyboardInset,
  useSafeAreaBottomInset,
  useTabBarExtra,
} from './tab_bar_inset';
import './app_page_scaffold.css';

export interface AppPageScaffoldProps {
  readonly title?: string;
  readonly actions?: readonly ReactNode[];
  /** Lies behind everything; `AppBackdrop` when none. */
  readonly backdrop?: ReactNode;
  /** Replaces the standard app bar. */
  readonly appBar?: ReactNode;
  /** The body fills the whole page and scrolls under the app bar. */
  readonly extendBodyBehindAppBar?: boolean;
  readonly children?: ReactNode;
}

const BodyBottomPaddingContext = createContext<number | null>(null);

/**
 * The bottom padding a page body keeps clear: the safe inset, and inside the tab shell also the tab
 * bar's room and the keyboard. Outside a scaffold, the safe inset alone.
 */
export function useScaffoldBottomPadding(): number {
  const fromScaffold = useContext(BodyBottomPaddingContext);
  const safe = useSafeAreaBottomInset();
  return fromScaffold ?? safe;
}

/** The frame of a full page: backdrop, app bar and body. Rebuilt afresh on a light/dark switch. */
export function AppPageScaffold(props: AppPageScaffoldProps) {
  const palette = useAppPalette();
  const canPop = usePageCanPop();
  const safeBottom = useSafeAreaBottomInset();
  const extra = useTabBarExtra();
  const keyboard = useKeyboardInset();
  const bottom = tabBarInsetPadding(extra, keyboard, {
    top: 0,
    right: 0,
    bottom: safeBottom,
    left: 0,
  }).bottom;

  const standard =
    props.appBar === undefined && (props.title !== undefined || props.actions !== undefined);
  const bar =
    props.appBar ??
    (standard ? (
      <GlassAppBar title={props.title} actions={props.actions} showBack={canPop} />
    ) : null);
  const extend = props.extendBodyBehindAppBar === true;
  const style = { '--gl-body-bottom-padding': `${bottom}px` } as CSSProperties;

  return (
    <div
      key={palette.brightness}
      className="gl-scaffold"
      data-extend={extend ? 'true' : 'false'}
      data-app-bar={bar === null ? 'none' : standard ? 'standard' : 'custom'}
      style={style}
    >
      <div className="gl-scaffold-backdrop">{props.backdrop ?? <AppBackdrop />}</div>
      {bar === null ? null : <div className="gl-scaffold-bar">{bar}</div>}
      <BodyBottomPaddingContext value={bottom}>
        <main className="gl-scaffold-body">{props.children}</main>
      </BodyBottomPaddingContext>
      {extend && standard ? <div className="gl-scaffold-fade" aria-hidden /> : null}
    </div>
  );
}
