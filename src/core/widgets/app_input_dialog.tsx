import { useEffect, useRef, useState } from 'react';
import { AppAlertDialog, showAppDialog } from './app_dialog';
import { AppTextField, type AppKeyboard } from './app_text_field';
import { Spinner } from './spinner';
import './app_input_dialog.css';

export interface TextInputDialogOptions {
  readonly title: string;
  /** Above the field (a failure of the last try, for instance). */
  readonly message?: string | null;
  /** Names the field for assistive technology. */
  readonly fieldLabel: string;
  readonly placeholder?: string;
  readonly initialText?: string;
  readonly maxLength?: number;
  readonly keyboard?: AppKeyboard;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

function TextInputDialog(props: {
  options: TextInputDialogOptions;
  close: (text: string | null) => void;
}) {
  const o = props.options;
  const [text, setText] = useState(o.initialText ?? '');
  const close = props.close;
  return (
    <AppAlertDialog
      title={o.title}
      message={o.message ?? undefined}
      actions={[
        { label: o.cancelLabel, onPress: () => close(null) },
        { label: o.confirmLabel, kind: 'primary', onPress: () => close(text) },
      ]}
      onBack={() => close(null)}
    >
      <div className="gl-dialog-field">
        <AppTextField
          label={o.fieldLabel}
          hideLabel
          value={text}
          onChange={setText}
          placeholder={o.placeholder}
          maxLength={o.maxLength}
          keyboard={o.keyboard}
          enterKeyHint="done"
          autoFocus
          onSubmit={(value) => close(value)}
        />
      </div>
    </AppAlertDialog>
  );
}

/**
 * A glass alert with one single-line field, focused when it opens. Resolves with the text exactly as
 * typed when confirmed (the keyboard's action key too), or null for the cancel action and Back. A tap
 * outside does not close it.
 */
export function showTextInputDialog(options: TextInputDialogOptions): Promise<string | null> {
  let result: string | null = null;
  return showAppDialog((close) => (
    <TextInputDialog
      options={options}
      close={(text) => {
        result = text;
        close();
      }}
    />
  )).then(() => result);
}

/** A busy dialog that its opener closes; closing before it has appeared closes it as it appears. */
export interface BusyDialogHandle {
  close(): void;
}

function BusyDialog(props: {
  text: string;
  onShown: (close: () => void) => void;
  close: () => void;
}) {
  const { onShown, close } = props;
  const registered = useRef(false);
  useEffect(() => {
    if (registered.current) return;
    registered.current = true;
    onShown(close);
  }, [onShown, close]);
  return (
    <AppAlertDialog title={props.text} actions={[]}>
      <div className="gl-dialog-busy">
        <Spinner size={24} />
      </div>
    </AppAlertDialog>
  );
}

/**
 * A modal spinner with a line of text, not closed by a tap outside or Back, until its opener calls
 * `close` on the handle.
 */
export function showBusyDialog(text: string): BusyDialogHandle {
  const state: { close: (() => void) | null; closing: boolean } = { close: null, closing: false };
  const onShown = (close: () => void) => {
    state.close = close;
    if (state.closing) close();
  };
  void showAppDialog((close) => <BusyDialog text={text} onShown={onShown} close={close} />);
  return {
    close() {
      state.closing = true;
      state.close?.();
    },
  };
}
