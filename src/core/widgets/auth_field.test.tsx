/*
 * Mounts AuthField inside a small stateful form and drives it with simulated typing and clicks,
 * then checks the DOM it yields. The form holds the text, so a keystroke goes through the field's
 * filters to `onChange`, into state and back down as `value`. One helper does the mounting and
 * hands back the input element, found by its label, for the test to act on.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { AuthField, FocusHandle, digitsOnlyFilter, type AuthFieldProps } from './auth_field';

type Props = Omit<AuthFieldProps, 'value' | 'onChange' | 'label'>;

/** A field with its own text, as a form holds it. */
function Form(props: Props & { initial?: string; onText?: (text: string) => void }) {
  // `initial` counts only on the first render; after that the typed text wins.
  const [text, setText] = useState(props.initial ?? '');
  return (
    <AuthField
      {...props}
      label="Password"
      value={text}
      onChange={(next) => {
        // Without this write the controlled field would fall back to its old value after a key.
        setText(next);
        props.onText?.(next);
      }}
    />
  );
}

function mount(props: Props & { initial?: string; onText?: (text: string) => void } = {}) {
  render(
    <KitScope>
      <Form {...props} />
    </KitScope>,
  );
  return screen.getByLabelText('Password');
}

/**
 * Gives null when there is no such button, so it can also assert that the eye is absent.
 */
const eye = (name: string) => screen.queryByRole('button', { name });

describe('AuthField', () => {
  it('a password without suffix starts hidden; the eye shows and hides it again', async () => {
    const input = mount({ obscure: true, initial: 'Secret-1' });
    expect(input).toHaveAttribute('type', 'password');
    expect(document.querySelector('[data-icon="eye"]')).not.toBeNull();
    await userEvent.click(eye('Show password')!);
    expect(input).toHaveAttribute('type', 'text');
    expect(document.querySelector('[data-icon="eye-slash"]')).not.toBeNull();
    await userEvent.click(eye('Hide password')!);
    expect(input).toHaveAttribute('type', 'password');
  });

  it('a password with a suffix shows the suffix, no eye, and stays hidden', () => {
    const input = mount({ obscure: true, suffix: <button type="button">Get Code</button> });
    expect(screen.getByRole('button', { name: 'Get Code' })).toBeVisible();
    expect(eye('Show password')).toBeNull();
    expect(input).toHaveAttribute('type', 'password');
  });

  // A password stays on one line whatever `maxLines` says: with 3 and `obscure` the line count is
  // 1, so an input without `rows` comes out.
  it.each([
    [{ maxLines: 3 }, 'TEXTAREA', 3],
    [{ maxLines: 3, obscure: true }, 'INPUT', null],
    [{}, 'INPUT', null],
  ] as const)('%j gives a %s of %s rows', (props, tag, rows) => {
    const input = mount(props);
    expect(input.tagName).toBe(tag);
    expect(input.getAttribute('rows')).toBe(rows === null ? null : String(rows));
  });

  it('Enter submits the text on a one-line field', async () => {
    const onSubmitted = vi.fn();
    const input = mount({ onSubmitted, inputAction: 'done' });
    expect(input).toHaveAttribute('enterkeyhint', 'done');
    // The field submits its `value` prop, so the typed text must have gone through the form's
    // state before Enter arrives.
    await userEvent.type(input, 'Pass-word1{Enter}');
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('Pass-word1');
  });

  it('asks for the e-mail or number keyboard', () => {
    expect(mount({ keyboard: 'email' })).toHaveAttribute('inputmode', 'email');
  });

  it('disabled, keeps its text and label but takes no typing', async () => {
    const onText = vi.fn();
    const input = mount({ enabled: false, initial: 'Team Rocket', onText });
    await userEvent.type(input, 'x');
    expect(input).toHaveValue('Team Rocket');
    expect(input).toBeVisible();
    expect(onText).not.toHaveBeenCalled();
  });

  it('passes what is typed through its filters', async () => {
    const input = mount({ keyboard: 'number', inputFilters: [digitsOnlyFilter] });
    expect(input).toHaveAttribute('inputmode', 'numeric');
    // Key by key the form holds 1, 1, 12, 12, 123, since the filter runs on the whole text at each
    // change.
    await userEvent.type(input, '1a2-3');
    expect(input).toHaveValue('123');
  });

  it('takes the focus from its focus handle', () => {
    const focusNode = new FocusHandle();
    const input = mount({ focusNode });
    // Rendering has already attached the element through the field's ref; before that, `focus()`
    // would do nothing.
    act(() => focusNode.focus());
    expect(input).toHaveFocus();
  });
});
