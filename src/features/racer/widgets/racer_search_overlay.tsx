/*
 * Runs a driver search in a panel above the card, with one AnimationController moving the panel in
 * and out. The mount effect writes the slide straight to the panel's style, so frames pass without
 * a React render. Typing changes local state, while submits and history taps go to the search
 * bloc, whose state comes back through the listener as a driver to open or a failed search.
 * Whatever ends the overlay goes through `close`, which plays the slide backwards before it calls
 * one of the parent's two callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { AnimationController } from '@/platform/animation_controller';
import { animationFrameTicker, type FrameTicker } from '@/platform/frame_ticker';
import { useBackHandler } from '@/platform/navigation/navigator_view';
import { useBlocListener, useBlocState } from '@/platform/state/hooks';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { motionDuration } from '@/core/theme/motion';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { AppSearchField } from '@/core/widgets/app_text_field';
import { easeInCubic, easeOutCubic } from '@/core/widgets/curves';
import { GlassIconButton } from '@/core/widgets/glass_icon_button';
import { useTexts } from '@/l10n/localizations_scope';
import { racerTexts } from '@/l10n/racer_texts';
import {
  RacerHistoryEntryDeleted,
  RacerHistoryEntryTapped,
  RacerOpenHandled,
  RacerSearchErrorHandled,
  RacerSearchSubmitted,
} from '../bloc/racer_search_bloc';
import { SearchHistoryList } from './search_history_list';
import { useRacerSearchBloc } from './use_racer_search_bloc';
import './racer_search_overlay.css';

/**
 * The driver card's search panel: it slides down over the card with a search bar, Cancel and the
 * history. A found driver slides the panel away first and is then handed to `onOpen`.
 */
export function RacerSearchOverlay(props: {
  /**
   * Called once the panel has slid out, so the parent can unmount it right there.
   */
  onClose: () => void;
  onOpen: (custId: string) => void;
  ticker?: FrameTicker;
}) {
  const palette = useAppPalette();
  const t = useTexts(racerTexts);
  const bloc = useRacerSearchBloc();
  const state = useBlocState(bloc);
  const [query, setQuery] = useState('');
  // Gates the history list, which is mounted after the slide in. It starts true when motion is
  // off, since there is no slide to wait for.
  const [entered, setEntered] = useState(() => motionDuration(250) === 0);
  // The lazy initialiser builds one controller for the component's lifetime; a `ticker` prop that
  // changes later is not picked up.
  const [slide] = useState(() => {
    const c = new AnimationController({
      duration: 250,
      ticker: props.ticker ?? animationFrameTicker,
    });
    return c;
  });
  const panel = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement | null>(null);
  // A latch that is never reset: the first close decides the outcome.
  const closing = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because StrictMode runs the cleanup and then this effect a second time on the
    // same refs.
    mounted.current = true;
    const paint = () => {
      const el = panel.current;
      if (el === null) return;
      const v = slide.status === 'reverse' ? easeInCubic(slide.value) : easeOutCubic(slide.value);
      // Turns progress into an offset: v = 0.75 puts the panel at -25% of its height. At 1 the
      // inline transform is removed. React leaves this value alone on later renders because the
      // transform in the style prop does not change.
      el.style.transform = v >= 1 ? '' : `translate3d(0, ${-(1 - v) * 100}%, 0)`;
    };
    const off = slide.addListener(paint);
    paint();
    void slide.animateTo(1, motionDuration(250)).then(() => {
      // The value is checked because a close may have turned the slide around before it reached 1.
      if (mounted.current && slide.value >= 1) setEntered(true);
    });
    return () => {
      mounted.current = false;
      off();
      slide.stop();
    };
  }, [slide]);

  const close = (openCustId?: string) => {
    // Two requests can overlap, such as Cancel followed by a driver found during the slide out.
    // The second is dropped, so just one of `onClose` and `onOpen` runs.
    if (closing.current) return;
    closing.current = true;
    input.current?.blur();
    void slide.animateTo(0, motionDuration(250)).then(() => {
      // If the parent removed the overlay during the slide, neither callback may run any more.
      if (!mounted.current) return;
      if (openCustId === undefined) props.onClose();
      else props.onOpen(openCustId);
    });
  };

  useBackHandler(true, () => close());

  // A driver to open takes precedence over a failure. In both cases the bloc is told first that
  // the result was handled, so the same result is not acted on again.
  useBlocListener(bloc, (_, current) => {
    if (current.pendingOpenCustId !== null) {
      bloc.add(new RacerOpenHandled());
      close(current.pendingOpenCustId);
    } else if (current.searchFailed) {
      bloc.add(new RacerSearchErrorHandled());
      AppSnackBar.show(t.racerNotFound, 'warning');
      // The field is disabled while a search runs, and a disabled input cannot take focus. Waiting
      // a frame lets the render that enables it come first.
      requestAnimationFrame(() => {
        if (mounted.current) input.current?.focus();
      });
    }
  });

  return (
    <div className="gl-search-overlay">
      <div className="gl-search-overlay-scrim" aria-hidden onClick={() => close()} />
      <div
        ref={panel}
        className="gl-search-overlay-panel"
        role="dialog"
        aria-label={t.actionSearch}
        style={{
          transform: 'translate3d(0, -100%, 0)',
          background: cssColor(palette.background, 0.55),
        }}
      >
        <div className="gl-search-overlay-row">
          <AppSearchField
            className="gl-search-overlay-field"
            label={t.searchHint}
            placeholder={t.searchHint}
            value={query}
            onChange={setQuery}
            onSubmit={(text) => bloc.add(new RacerSearchSubmitted(text))}
            isDisabled={state.searching}
            autoFocus
            onInputElement={(el) => {
              input.current = el;
            }}
          />
          <GlassIconButton size={44} label={t.searchCancel} onPress={() => close()}>
            <AppIcon name="close" size={20} />
          </GlassIconButton>
        </div>
        {entered && state.history.length > 0 ? (
          <div className="gl-search-overlay-history">
            <SearchHistoryList
              history={state.history}
              cacheByCustId={state.cacheByCustId}
              onTap={(e) => bloc.add(new RacerHistoryEntryTapped(e))}
              onDelete={(e) => bloc.add(new RacerHistoryEntryDeleted(e))}
              padding={16}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
