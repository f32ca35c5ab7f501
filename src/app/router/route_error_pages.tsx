/*
 * Draws the fallback pages for a location with no route and for a page that could not be built,
 * both through one alert frame that takes its texts from the localizations in scope.
 */
import { useNavigator, usePageCanPop } from '@/platform/navigation/navigator_view';
import { useL10n } from '@/l10n/localizations_scope';
import './route_error_pages.css';

function ErrorFrame(props: { title: string; detail?: string }) {
  const navigator = useNavigator();
  const l10n = useL10n();
  // While this is false the frame renders no button, so a page with nothing to pop shows just its
  // texts.
  const canPop = usePageCanPop();
  return (
    <div className="gl-route-error" role="alert">
      <h1>{props.title}</h1>
      {props.detail === undefined ? null : <p>{props.detail}</p>}
      {canPop ? (
        <button type="button" onClick={() => void navigator.pop()}>
          {l10n.navigationBack}
        </button>
      ) : null}
    </div>
  );
}

/** What a location without a route shows. */
export function NotFoundPage(props: { location: string }) {
  const l10n = useL10n();
  return <ErrorFrame title={l10n.routerPageNotFound} detail={props.location} />;
}

/** What a page whose builder failed shows. */
export function PageFailedPage() {
  const l10n = useL10n();
  return <ErrorFrame title={l10n.routerPageFailed} />;
}
