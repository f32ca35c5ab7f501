import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useBlocState } from '@/platform/state/hooks';
import { usePageHolders } from '@/platform/state/page_holders';
import { Provide, useRead } from '@/platform/state/provider';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { orientationPortToken } from '@/core/widgets/kit_ports';
import { ErrorStateView } from '@/core/widgets/state_views';
import { useTexts } from '@/l10n/localizations_scope';
import { telemetryCompareTexts } from '@/l10n/telemetry_compare_texts';
import { TelemetryVisualBloc } from '../bloc/telemetry_visual_bloc';
import { TelemetryVisualState } from '../bloc/telemetry_visual_state';
import { CompareView } from './compare_view';
import './telemetry_page.css';

/**
 * The lap comparison page: owns the comparison's state holder while it is on screen, and is the one
 * page that may turn to landscape. However it is left, portrait is asked for again.
 */
/** The comparison handed over as the route's extra; anything else is the empty comparison. */
export function telemetryVisualStateArg(extra: unknown): TelemetryVisualState {
  return extra instanceof TelemetryVisualState ? extra : TelemetryVisualState.empty;
}

/** The page as the route builds it, from the extra it was given. */
export function TelemetryRoutePage(props: { extra: unknown }) {
  return <TelemetryPage initialState={telemetryVisualStateArg(props.extra)} />;
}

export function TelemetryPage(props: { initialState: TelemetryVisualState }) {
  const { bloc } = usePageHolders(() => ({ bloc: new TelemetryVisualBloc(props.initialState) }));
  const hasReference = useBlocState(bloc, (s) => s.f0 !== null);
  const orientation = useRead(orientationPortToken);
  const navigator = useNavigator();
  const palette = useAppPalette();
  const t = useTexts(telemetryCompareTexts);
  const [landscape, setLandscape] = useState(false);
  const landscapeNow = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      ask(orientation.lockPortrait());
    };
  }, [orientation]);

  const toggleOrientation = useCallback(() => {
    const next = !landscapeNow.current;
    landscapeNow.current = next;
    // Not awaited: the layout turns at once, whether or not the platform follows.
    ask(next ? orientation.lockLandscape() : orientation.lockPortrait());
    setLandscape(next);
  }, [orientation]);

  // The page goes whether or not the platform turns.
  const goBack = useCallback(() => {
    void orientation
      .lockPortrait()
      .catch(() => {})
      .then(() => {
        if (mounted.current) void navigator.pop();
      });
  }, [orientation, navigator]);

  return (
    <Provide token={TelemetryVisualBloc} value={bloc}>
      <main
        className="gl-telemetry-page"
        data-orientation={landscape ? 'landscape' : 'portrait'}
        style={{ background: cssColor(palette.background) }}
      >
        {hasReference ? (
          <CompareView
            landscape={landscape}
            onBack={goBack}
            onToggleOrientation={toggleOrientation}
          />
        ) : (
          <ErrorStateView message={t.pageFailed} />
        )}
      </main>
    </Provide>
  );
}

/** An orientation request that is not waited for; a refusal changes nothing. */
function ask(request: Promise<void>): void {
  request.catch(() => {});
}
