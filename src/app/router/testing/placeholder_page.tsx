/*
 * Renders a page built only from what the navigator and the caller hand it: a title bar with a
 * back button when there is something to pop, the current location, and a list of arguments. The
 * location is read from the route's context, while the arguments arrive as props and are each
 * reduced to one short line of text. The scrolling body is also the element that a scroll-to-top
 * signal moves.
 */
import { useRef } from 'react';
import { useRouteArgs, useNavigator, usePageCanPop } from '@/platform/navigation/navigator_view';
import { scrollToTop, useScrollToTopListener } from '@/core/widgets/scroll_to_top';
import { edgeInsetsAll, useTabBarInsetPadding } from '@/core/widgets/tab_bar_inset';
import { useL10n } from '@/l10n/localizations_scope';
import './placeholder_page.css';

/**
 * Null and undefined must leave first, because reading `constructor` on them further down would
 * throw. Strings are quoted, so the text "5" can be told from the number 5.
 */
function describe(value: unknown): string {
  if (value === undefined || value === null) return 'none';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Only the length is shown, so [1, 2] reads "list of 2".
  if (Array.isArray(value)) return `list of ${value.length}`;
  // A class instance shows its class name and a plain object its JSON, so { a: 1 } reads {"a":1}.
  // An object without a prototype has no constructor, which the optional chaining turns into the
  // JSON case.
  const name = value.constructor?.name;
  return name !== undefined && name !== 'Object' ? name : JSON.stringify(value);
}

/** Stands in for a page in the route and shell tests: its name and the argument the route gave it. */
export function PlaceholderPage(props: { name: string; args?: Readonly<Record<string, unknown>> }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const canPop = usePageCanPop();
  const { location } = useRouteArgs();
  const scroller = useRef<HTMLDivElement>(null);
  const padding = useTabBarInsetPadding(edgeInsetsAll(16));
  // The ref is read when the signal arrives, not during render, since it is still null on the
  // first render.
  useScrollToTopListener(() => scrollToTop(scroller.current));
  const args = Object.entries(props.args ?? {});
  return (
    <div className="gl-placeholder">
      <header className="gl-placeholder-bar">
        {canPop ? (
          <button
            type="button"
            className="gl-placeholder-back"
            aria-label={l10n.navigationBack}
            onClick={() => void navigator.pop()}
          >
            <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
              <path
                d="M15 5l-7 7 7 7"
                fill="none"
                stroke="currentColor"
                strokeWidth={2}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        ) : null}
        <h1 className="gl-placeholder-title">{props.name}</h1>
      </header>
      <div
        className="gl-placeholder-body"
        ref={scroller}
        style={{
          paddingTop: padding.top,
          paddingRight: padding.right,
          paddingBottom: padding.bottom,
          paddingLeft: padding.left,
        }}
      >
        <section className="gl-placeholder-card">
          <p className="gl-placeholder-location" data-testid="page-location">
            {location}
          </p>
          {args.length === 0 ? null : (
            <dl className="gl-placeholder-args">
              {args.map(([key, value]) => (
                <div key={key}>
                  <dt>{key}</dt>
                  <dd>{describe(value)}</dd>
                </div>
              ))}
            </dl>
          )}
        </section>
      </div>
    </div>
  );
}
