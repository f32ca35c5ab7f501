import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { captureBlocFailures, type BlocFailures } from '@/platform/state/testing/bloc_failures';
import { RecordingCanvasContext } from '@/core/testing/recording_canvas';

/**
 * What the card screen's tests share: reduced motion, reported failures kept from the test's
 * output (failed ability loads and the like; these tests look at the screen), and a recording
 * canvas for the radar.
 */
export function setUpCardScreenTests(): void {
  let failures: BlocFailures | null = null;
  beforeEach(() => {
    setReducedMotionOverride(true);
    failures = captureBlocFailures();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => new RecordingCanvasContext() as unknown as CanvasRenderingContext2D,
    );
  });
  afterEach(() => {
    // Unmounted while the canvas is still stubbed.
    cleanup();
    setReducedMotionOverride(null);
    failures?.restore();
    vi.restoreAllMocks();
  });
}
