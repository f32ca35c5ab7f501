import { useCallback, useEffect, useRef, useState } from 'react';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { Spinner } from '@/core/widgets/spinner';
import { authTexts } from '@/l10n/auth_texts';
import { useTexts } from '@/l10n/localizations_scope';
import './send_code.css';

/** Seconds until another code may be asked for. */
export const codeCountdownSeconds = 60;

/** The wait after a sent code: whole seconds, 0 at rest; it ends with the view. */
export function useCodeCountdown(): { seconds: number; start: () => void } {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stop, [stop]);
  const start = useCallback(() => {
    stop();
    let left = codeCountdownSeconds;
    setSeconds(left);
    timer.current = setInterval(() => {
      left -= 1;
      setSeconds(left);
      if (left < 1) stop();
    }, 1000);
  }, [stop]);
  return { seconds, start };
}

/** "Get Code", the countdown while it runs, a spinner while the request runs. */
export function SendCodeButton(props: {
  seconds: number;
  sending: boolean;
  /** Whether the form lets a code be asked for now (the countdown is checked here). */
  enabled: boolean;
  onPressed: () => void;
}) {
  const t = useTexts(authTexts);
  const palette = useAppPalette();
  const frame = useRef<HTMLSpanElement>(null);
  const refocus = useRef(false);
  // The button gives way to a spinner and comes back disabled, so a keyboard's focus would fall to
  // the page: it goes on to the field the code is typed into.
  useEffect(() => {
    if (props.sending || !refocus.current) return;
    refocus.current = false;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost) frame.current?.closest('.gl-auth-field')?.querySelector('input')?.focus();
  }, [props.sending]);
  const press = () => {
    refocus.current = document.activeElement?.matches(':focus-visible') === true;
    props.onPressed();
  };
  const counting = props.seconds >= 1;
  const enabled = props.enabled && !counting;
  return (
    <span ref={frame} className="gl-send-code">
      {props.sending ? (
        <span className="gl-send-code-busy">
          <Spinner size={16} />
        </span>
      ) : (
        <AppButton type="text" variant="normal" disabled={!enabled} onPressed={press}>
          <span
            className="gl-send-code-label"
            style={{ color: cssColor(enabled ? palette.primary : palette.textMuted) }}
          >
            {counting ? t.sendCodeCountdown(props.seconds) : t.sendCodeButton}
          </span>
        </AppButton>
      )}
    </span>
  );
}
