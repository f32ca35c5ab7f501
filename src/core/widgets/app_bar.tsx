import type { ReactNode } from 'react';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useL10n } from '@/l10n/localizations_scope';
import { AppBarAction } from './app_bar_action';
import { AppIcon } from './app_icon';
import './app_bar.css';

/** Closes the top page of the nearest navigator (the page may refuse). */
function BackAction() {
  const navigator = useNavigator();
  const l10n = useL10n();
  return (
    <AppBarAction
      icon={<AppIcon name="arrow-left" size={20} />}
      size={36}
      iconSize={20}
      label={l10n.navigationBack}
      onPressed={() => void navigator.pop()}
    />
  );
}

/**
 * The standard glass app bar: 44 high below the top safe inset, a centred one-line title, the
 * actions on the right and a back button on the left when the page can be closed.
 */
export function GlassAppBar(props: {
  title?: string;
  actions?: readonly ReactNode[];
  showBack: boolean;
}) {
  return (
    <header className="gl-app-bar">
      <div className="gl-app-bar-row">
        <div className="gl-app-bar-leading">{props.showBack ? <BackAction /> : null}</div>
        <h1 className="gl-app-bar-title">{props.title ?? ''}</h1>
        <div className="gl-app-bar-actions">
          {(props.actions ?? []).map((action, i) => (
            <span key={i} className="gl-app-bar-action-slot">
              {action}
            </span>
          ))}
        </div>
      </div>
    </header>
  );
}
