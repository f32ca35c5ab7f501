import { useNavigator } from '@/platform/navigation/navigator_view';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { useL10n } from '@/l10n/localizations_scope';
import { AppButton, type AppButtonType } from './app_button';
import './message_with_back.css';

/**
 * A page's failure: the message, centred, and Back, which closes the page where one lies below it
 * (on the first page of a tab it does nothing). With `onRetry`, Retry beside it loads again, so a
 * tab's first page is no dead end.
 */
export function MessageWithBack(props: {
  message: string;
  buttonType: AppButtonType;
  onRetry?: () => void;
}) {
  const palette = useAppPalette();
  const l10n = useL10n();
  const navigator = useNavigator();
  const onRetry = props.onRetry;
  return (
    <div className="gl-message-back" role="alert">
      <p className="gl-message-back-text" style={{ color: cssColor(palette.textMuted) }}>
        {props.message}
      </p>
      <div className="gl-message-back-actions">
        {onRetry === undefined ? null : (
          <AppButton type={props.buttonType} variant="normal" onPressed={onRetry}>
            {l10n.errorStateViewRetry}
          </AppButton>
        )}
        <AppButton
          type={props.buttonType}
          variant="normal"
          onPressed={() => {
            if (navigator.canPop) void navigator.pop();
          }}
        >
          {l10n.navigationBack}
        </AppButton>
      </div>
    </div>
  );
}
