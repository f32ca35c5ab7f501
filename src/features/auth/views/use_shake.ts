import { useEffect, useState } from 'react';
import { AnimationController } from '@/platform/animation_controller';
import { animationFrameTicker, type FrameTicker } from '@/platform/frame_ticker';
import { motionDuration } from '@/core/theme/motion';

export const shakeMs = 500;

/** Three swings whose width falls from 6 px to 0; 0 at rest (v is 0 or 1). */
export function shakeOffset(v: number): number {
  return Math.sin(v * Math.PI * 6) * (1 - v) * 6;
}

/** A horizontal shake, run from the start by `shake()`; `offset` is 0 at rest. */
export function useShake(ticker: FrameTicker = animationFrameTicker): {
  offset: number;
  shaking: boolean;
  shake: () => void;
} {
  const [controller] = useState(() => new AnimationController({ duration: shakeMs, ticker }));
  const [value, setValue] = useState(0);
  const [shaking, setShaking] = useState(false);
  useEffect(() => {
    const offValue = controller.addListener(() => setValue(controller.value));
    const offStatus = controller.addStatusListener((s) => setShaking(s === 'forward'));
    return () => {
      offValue();
      offStatus();
      // Stopped, not disposed: a development remount keeps using the same controller.
      controller.stop();
    };
  }, [controller]);
  const shake = () => {
    controller.reset();
    void controller.animateTo(1, motionDuration(shakeMs));
  };
  return { offset: shaking ? shakeOffset(value) : 0, shaking, shake };
}
