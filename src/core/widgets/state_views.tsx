import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { useL10n } from '@/l10n/localizations_scope';
import { AppButton } from './app_button';
import { AppIcon, KitGlyph } from './app_icon';
import { Spinner } from './spinner';
import './state_views.css';

/** A 24-px spinner in the middle of the space it is given. */
export function LoadingStateView() {
  return (
    <div className="gl-state-view" data-state="loading">
      <Spinner size={24} />
    </div>
  );
}

/** A centred "failed to load" placeholder, with a Retry button when `onRetry` is given. */
export function ErrorStateView(props: { message?: string; onRetry?: () => void }) {
  const palette = useAppPalette();
  const l10n = useL10n();
  const muted = cssColor(palette.textMuted);
  const onRetry = props.onRetry;
  return (
    <div className="gl-state-view" data-state="error" role="alert">
      <div className="gl-state-column">
        <KitGlyph name="wifi-slash" size={40} color={muted} />
        <p className="gl-state-message" style={{ color: muted }}>
          {props.message ?? l10n.errorStateViewMessage}
        </p>
        {onRetry === undefined ? null : (
          <AppButton type="inline" variant="normal" onPressed={onRetry}>
            {l10n.errorStateViewRetry}
          </AppButton>
        )}
      </div>
    </div>
  );
}

/**
 * A centred "no data" placeholder. `icon` names an `AppIcon`; without one it is the tray, which every
 * screen keeps.
 */
export function EmptyStateView(props: { message?: string; icon?: string }) {
  const palette = useAppPalette();
  const l10n = useL10n();
  const muted = cssColor(palette.textMuted);
  return (
    <div className="gl-state-view" data-state="empty">
      <div className="gl-state-column">
        {props.icon === undefined ? (
          <KitGlyph name="tray" size={40} color={muted} />
        ) : (
          <AppIcon name={props.icon} size={40} color={muted} />
        )}
        <p className="gl-state-message" style={{ color: muted }}>
          {props.message ?? l10n.emptyStateViewMessage}
        </p>
      </div>
    </div>
  );
}
