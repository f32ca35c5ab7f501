/*
 * Checks that an overlay entry's back handler is registered only while the host lets its entries
 * take back presses.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayHost, shellOverlay, useOverlayBackHandler } from './overlay_host';
import { FakeBackHandlers } from './testing/kit_scope';

function TakesBack() {
  useOverlayBackHandler(true, () => {});
  return <p>sheet</p>;
}

describe('OverlayHost', () => {
  it('lets its entries take back presses only while no page covers the layer', () => {
    const back = new FakeBackHandlers();
    const view = render(<OverlayHost layer="shell" backHandlers={back} takesBack />);
    act(() => void shellOverlay()!.insert(<TakesBack />));
    expect(back.count).toBe(1);
    // The entry stays inserted. Only the flag it reads from context changes, which makes its
    // effect clean up and drop the handler.
    view.rerender(<OverlayHost layer="shell" backHandlers={back} takesBack={false} />);
    expect(back.count).toBe(0);
    view.rerender(<OverlayHost layer="shell" backHandlers={back} takesBack />);
    expect(back.count).toBe(1);
  });
});
