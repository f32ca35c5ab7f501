import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Button, Dialog, Heading } from 'react-aria-components';
import { rethrowUncaught } from '@/platform/state/state_holder';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { motionDuration } from '@/core/theme/motion';
import { useL10n } from '@/l10n/localizations_scope';
import { glassStyle, surfaceGlassSettings } from './glass_settings';
import { rootOverlay, useOverlayBackHandler, type OverlayEntry } from './overlay_host';
import { Spinner } from './spinner';
import './glass.css';
import './app_dialog.css';

const dialogExitMs = 160;

/** The iOS secondary label colour, used for dialog messages. */
function secondaryLabel(brightness: 'light' | 'dark'): string {
  return brightness === 'dark' ? cssColor(0x99ebebf5) : cssColor(0x993c3c43);
}

/**
 * Opens `build` as an entry of the root overlay; resolves once it has closed. Without a mounted
 * root overlay nothing opens and the promise resolves at once.
 */
function openDialog(build: (onClosed: () => void) => ReactNode): Promise<void> {
  const overlay = rootOverlay();
  if (overlay === null) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let entry: OverlayEntry | null = null;
    let done = false;
    const onClosed = () => {
      if (done) return;
      done = true;
      entry?.remove();
      resolve();
    };
    entry = overlay.insert(build(onClosed));
  });
}

/** Closing once, with the exit animation; later calls do nothing. */
function useClosing(onClosed: () => void) {
  const [leaving, setLeaving] = useState(false);
  const closed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    const ms = motionDuration(dialogExitMs);
    if (ms === 0) {
      onClosed();
      return;
    }
    setLeaving(true);
    timer.current = setTimeout(onClosed, ms);
  };
  return { leaving, close, isClosed: () => closed.current };
}

function GlassDialog(props: {
  title: string;
  leaving: boolean;
  onBack: () => void;
  children?: ReactNode;
}) {
  const palette = useAppPalette();
  useOverlayBackHandler(!props.leaving, props.onBack);
  return (
    // A tap on the barrier does nothing: these dialogs close only through their actions or Back.
    <div className="gl-dialog-barrier" data-leaving={props.leaving ? 'true' : 'false'}>
      {/* The dim is a sibling, not a parent: a fading parent would cut the glass off the page. */}
      <div className="gl-dialog-dim" />
      <Dialog
        role="alertdialog"
        className="gl-glass gl-dialog"
        style={glassStyle(surfaceGlassSettings(palette))}
      >
        <Heading slot="title" className="gl-dialog-title">
          {props.title}
        </Heading>
        {props.children}
      </Dialog>
    </div>
  );
}

function DialogAction(props: {
  kind: 'plain' | 'destructive';
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      className="gl-pressable gl-dialog-action"
      data-kind={props.kind}
      onPress={props.onPress}
    >
      {props.children}
    </Button>
  );
}

function ErrorDialog(props: { message: string | undefined; onClosed: () => void }) {
  const palette = useAppPalette();
  const l10n = useL10n();
  const { leaving, close } = useClosing(props.onClosed);
  return (
    <GlassDialog title={l10n.appErrorDialogTitle} leaving={leaving} onBack={close}>
      <p className="gl-dialog-message" style={{ color: secondaryLabel(palette.brightness) }}>
        {props.message ?? l10n.appErrorDialogMessage}
      </p>
      <div className="gl-dialog-actions">
        <DialogAction kind="plain" onPress={close}>
          {l10n.appErrorDialogOk}
        </DialogAction>
      </div>
    </GlassDialog>
  );
}

/** A one-button notice; resolves when it has closed. A tap outside does not close it. */
export function showAppErrorDialog(message?: string): Promise<void> {
  return openDialog((onClosed) => <ErrorDialog message={message} onClosed={onClosed} />);
}

export interface CenteredConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly onConfirm: () => Promise<void>;
}

function ConfirmDialog(props: CenteredConfirmDialogOptions & { onClosed: () => void }) {
  const palette = useAppPalette();
  const { leaving, close } = useClosing(props.onClosed);
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const onConfirm = props.onConfirm;

  const cancel = () => {
    if (busyRef.current) return;
    close();
  };
  const confirm = () => {
    // A ref, not the state: a second tap in the same frame must already see the dialog busy.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    void (async () => {
      try {
        await onConfirm();
      } catch (error) {
        close();
        rethrowUncaught(error);
        return;
      }
      close();
    })();
  };

  return (
    <GlassDialog title={props.title} leaving={leaving} onBack={close}>
      <p className="gl-dialog-message" style={{ color: secondaryLabel(palette.brightness) }}>
        {props.message}
      </p>
      {busy ? (
        <div className="gl-dialog-busy">
          <Spinner size={16} />
        </div>
      ) : null}
      <div className="gl-dialog-actions">
        <DialogAction kind="plain" onPress={cancel}>
          {props.cancelLabel}
        </DialogAction>
        <DialogAction kind="destructive" onPress={confirm}>
          {props.confirmLabel}
        </DialogAction>
      </div>
    </GlassDialog>
  );
}

/**
 * A centred two-button confirmation. Confirm runs `onConfirm` once, then closes; a failure of it
 * closes the dialog and goes on as an uncaught error. Resolves when the dialog has closed, whichever
 * way.
 */
export function showCenteredConfirmDialog(options: CenteredConfirmDialogOptions): Promise<void> {
  return openDialog((onClosed) => <ConfirmDialog {...options} onClosed={onClosed} />);
}
