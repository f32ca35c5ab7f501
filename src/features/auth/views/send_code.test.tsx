import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { SendCodeButton, useCodeCountdown } from './send_code';

function Form() {
  const countdown = useCodeCountdown();
  return (
    <SendCodeButton
      seconds={countdown.seconds}
      sending={false}
      enabled
      onPressed={countdown.start}
    />
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the code countdown', () => {
  it('reads 60s once started, counts down each second and is "Get Code" again after 1s', () => {
    const view = render(
      <KitScope>
        <Form />
      </KitScope>,
    );
    const button = () => screen.getByRole('button');
    expect(button()).toHaveAccessibleName('Get Code');
    act(() => button().click());
    expect(button()).toHaveAccessibleName('60s');
    expect(button()).toBeDisabled();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(button()).toHaveAccessibleName('59s');
    act(() => {
      vi.advanceTimersByTime(58_000);
    });
    expect(button()).toHaveAccessibleName('1s');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(button()).toHaveAccessibleName('Get Code');
    expect(button()).toBeEnabled();
    expect(vi.getTimerCount()).toBe(0);

    act(() => button().click());
    view.unmount();
    // The timer ends with the view.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a spinner while the request runs', () => {
    render(
      <KitScope>
        <SendCodeButton seconds={0} sending enabled onPressed={() => {}} />
      </KitScope>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
