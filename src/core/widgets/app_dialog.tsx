import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Button, Dialog, Heading } from 'react-aria-components';
import { rethrowUncaught } from '@/platform/state/state_holder';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { motionDuration } from '@/core/theme/motion';
import { useL10n } from '@/l10n/localizations_scope';
import { glassStyle, surfaceGlassSettings } from './glass_settings';
import { ModalLayer } from './modal_layer';
import { rootOverlay, useOverlayBackHandler, type OverlayEntry } from './overlay_host';
import { Spinner } from './spinner';
import './glass.css';
import './app_dialog.css';

const dialogExitMs = 160;

/** The iOS secondary label colour, used for dialog messages. */
function secondaryLabel(brightness: 'light' | 'dark'): string {
  return brightness === 'dark' ? cssColor(0x99ebebf5) : cssColor(0x993c3c43);
}

/** `default` is a plain choice, `primary` the one the dialog offers, `destructive` one that loses something. */
export type AppDialogActionKind = 'default' | 'primary' | 'destructive';

export interface AppDialogAction {
  readonly label: string;
  readonly kind?: AppDialogActionKind;
  readonly onPress: () => void;
}

/** Whether the dialog around the caller is on its way out (then it takes no more back presses). */
const LeavingContext = createContext(false);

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
  return { leaving, close };
}

function DialogEntry(props: { build: (close: () => void) => ReactNode; onClosed: () => void }) {
  const { leaving, close } = useClosing(props.onClosed);
  return <LeavingContext value={leaving}>{props.build(close)}</LeavingContext>;
}

/**
 * Opens the view `build` returns as an entry of the root overlay, usually an `AppAlertDialog`;
 * `close` plays the exit animation and takes it off (calls after the first do nothing). Resolves once
 * it has closed. Without a mounted root overlay nothing opens and the promise resolves at once.
 */
export function showAppDialog(build: (close: () => void) => ReactNode): Promise<void> {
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
    entry = overlay.insert(<DialogEntry build={build} onClosed={onClosed} />);
  });
}

export interface AppAlertDialogProps {
  readonly title: string;
  /** A plain message under the title; `children` take its place for richer content. */
  readonly message?: string;
  readonly children?: ReactNode;
  /** Side by side, in the order given; none leaves out the row. */
  readonly actions: readonly AppDialogAction[];
  /** Runs on a tap outside the dialog; without it such a tap does nothing. */
  readonly onTapOutside?: () => void;
  /** Runs on Back; without it Back does nothing while the dialog is shown (the page stays too). */
  readonly onBack?: () => void;
}

/** The kit's glass alert, centred over a dimmed screen, for every screen of the app. */
export function AppAlertDialog(props: AppAlertDialogProps) {
  const palette = useAppPalette();
  const leaving = useContext(LeavingContext);
  const onBack = props.onBack;
  // Taken even when it does nothing, so Back never reaches the page under a dialog.
  useOverlayBackHandler(!leaving, () => onBack?.());
  const onTapOutside = props.onTapOutside;
  const barrierRef = useRef<HTMLDivElement>(null);
  // The library keeps aria-modal off its dialog, so it goes on the element.
  useLayoutEffect(() => {
    barrierRef.current?.querySelector('[role="alertdialog"]')?.setAttribute('aria-modal', 'true');
  });
  return (
    <ModalLayer
      layerRef={barrierRef}
      active={!leaving}
      // Escape is a keyboard's Back: it does what Back does, nothing where Back does nothing.
      onEscape={onBack === undefined ? undefined : () => onBack()}
    >
      <div className="gl-dialog-barrier" ref={barrierRef} data-leaving={leaving ? 'true' : 'false'}>
        {/* The dim is a sibling, not a parent: a fading parent would cut the glass off the page. */}
        <div
          className="gl-dialog-dim"
          data-testid="dialog-barrier"
          onClick={onTapOutside === undefined || leaving ? undefined : () => onTapOutside()}
        />
        <Dialog
          role="alertdialog"
          aria-modal="true"
          className="gl-glass gl-dialog"
          style={glassStyle(surfaceGlassSettings(palette))}
        >
          <Heading slot="title" className="gl-dialog-title">
            {props.title}
          </Heading>
          {props.message === undefined ? null : (
            <p className="gl-dialog-message" style={{ color: secondaryLabel(palette.brightness) }}>
              {props.message}
            </p>
          )}
          {props.children}
          {props.actions.length === 0 ? null : (
            <div className="gl-dialog-actions">
              {props.actions.map((action, i) => (
                <Button
                  key={i}
                  className="gl-pressable gl-dialog-action"
                  data-kind={action.kind ?? 'default'}
                  onPress={action.onPress}
                >
                  {action.label}
                </Button>
              ))}
            </div>
          )}
        </Dialog>
      </div>
    </ModalLayer>
  );
}

/** One action of `showAppAlertDialog`: what it shows and what the dialog resolves with. */
export interface AppAlertChoice<T> {
  readonly label: string;
  readonly kind?: AppDialogActionKind;
  readonly value: T;
}

export interface AppAlertDialogOptions<T> {
  readonly title: string;
  readonly message?: string;
  readonly content?: ReactNode;
  readonly actions: readonly AppAlertChoice<T>[];
  /** A tap outside closes with null; off by default. */
  readonly closeOnTapOutside?: boolean;
  /** Back closes with null; on by default. */
  readonly closeOnBack?: boolean;
}

/**
 * A fixed alert whose every action closes it. Resolves with the value of the action taken, or null
 * when it was dismissed (a tap outside, Back) or could not open.
 */
export function showAppAlertDialog<T>(options: AppAlertDialogOptions<T>): Promise<T | null> {
  let chosen: T | null = null;
  return showAppDialog((close) => {
    const dismiss = () => close();
    return (
      <AppAlertDialog
        title={options.title}
        message={options.message}
        actions={options.actions.map((choice) => ({
          label: choice.label,
          kind: choice.kind,
          onPress: () => {
            chosen = choice.value;
            close();
          },
        }))}
        onTapOutside={options.closeOnTapOutside === true ? dismiss : undefined}
        onBack={options.closeOnBack === false ? undefined : dismiss}
      >
        {options.content}
      </AppAlertDialog>
    );
  }).then(() => chosen);
}

function ErrorDialog(props: { message: string | undefined; close: () => void }) {
  const l10n = useL10n();
  return (
    <AppAlertDialog
      title={l10n.appErrorDialogTitle}
      message={props.message ?? l10n.appErrorDialogMessage}
      actions={[{ label: l10n.appErrorDialogOk, onPress: props.close }]}
      onBack={props.close}
    />
  );
}

/** A one-button notice; resolves when it has closed. A tap outside does not close it. */
export function showAppErrorDialog(message?: string): Promise<void> {
  return showAppDialog((close) => <ErrorDialog message={message} close={close} />);
}

export interface CenteredConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly onConfirm: () => Promise<void>;
}

function ConfirmDialog(props: CenteredConfirmDialogOptions & { close: () => void }) {
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const { onConfirm, close } = props;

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
    <AppAlertDialog
      title={props.title}
      message={props.message}
      actions={[
        { label: props.cancelLabel, onPress: cancel },
        { label: props.confirmLabel, kind: 'destructive', onPress: confirm },
      ]}
      // While the action runs Back is taken and does nothing: the dialog stays to show it is busy.
      onBack={cancel}
    >
      {busy ? (
        <div className="gl-dialog-busy">
          <Spinner size={16} />
        </div>
      ) : null}
    </AppAlertDialog>
  );
}

/**
 * A centred two-button confirmation. Confirm runs `onConfirm` once, then closes; a failure of it
 * closes the dialog and goes on as an uncaught error. Resolves when the dialog has closed, whichever
 * way.
 */
export function showCenteredConfirmDialog(options: CenteredConfirmDialogOptions): Promise<void> {
  return showAppDialog((close) => <ConfirmDialog {...options} close={close} />);
}
