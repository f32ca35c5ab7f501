/*
 * Hands the hook's check out of a probe component, to call it while the view is shown and after it
 * has gone.
 */
import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useIsMounted } from './use_is_mounted';

describe('useIsMounted', () => {
  it('is true while shown (StrictMode remounts included) and false once gone', () => {
    let isMounted: () => boolean = () => true;
    function Probe() {
      isMounted = useIsMounted();
      return null;
    }
    // StrictMode runs the effect's cleanup and then its setup again, so the setup must restore the
    // flag.
    const view = render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    expect(isMounted()).toBe(true);
    view.unmount();
    expect(isMounted()).toBe(false);
  });
});
