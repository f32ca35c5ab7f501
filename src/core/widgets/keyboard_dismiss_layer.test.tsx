/*
 * Mounts the layer around a small form and checks both sides of its rule: which pointer downs take
 * the focus from a text field, and that the press still reaches its target.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KeyboardDismissLayer } from './keyboard_dismiss_layer';

function Form(props: { onPress: () => void }) {
  return (
    <KeyboardDismissLayer>
      <input aria-label="name" />
      <textarea aria-label="note" />
      <div data-tap-region>
        <span>suggestion</span>
      </div>
      <button type="button" onClick={props.onPress}>
        Save
      </button>
      <p>plain text</p>
    </KeyboardDismissLayer>
  );
}

// fireEvent sends the bare pointer down, without the browser's own focus move, so what is seen is
// the layer's work alone.
describe('KeyboardDismissLayer', () => {
  it('takes the focus from a text field on a pointer down elsewhere', () => {
    render(<Form onPress={() => {}} />);
    const name = screen.getByLabelText('name');
    name.focus();
    fireEvent.pointerDown(screen.getByText('plain text'));
    expect(name).not.toHaveFocus();
  });

  // In all three cases the name field starts with the focus and must keep it, even when the
  // pointer goes down on the other field.
  it.each([
    ['the field itself', 'name'],
    ['another field', 'note'],
    ['a region of the field', 'suggestion'],
  ])('keeps the keyboard for a pointer down on %s', (_, target) => {
    render(<Form onPress={() => {}} />);
    const name = screen.getByLabelText('name');
    name.focus();
    // The suggestion is a span without a label, so it is found by its text; it counts only through
    // the marked `div` around it.
    const el = target === 'suggestion' ? screen.getByText(target) : screen.getByLabelText(target);
    fireEvent.pointerDown(el);
    expect(name).toHaveFocus();
  });

  // Here userEvent plays the whole click, so a layer that swallowed the pointer down could lose
  // the press.
  it('still presses the button that closed the keyboard', async () => {
    const onPress = vi.fn();
    render(<Form onPress={onPress} />);
    const user = userEvent.setup();
    await user.click(screen.getByLabelText('name'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledOnce();
    expect(screen.getByLabelText('name')).not.toHaveFocus();
  });
});
