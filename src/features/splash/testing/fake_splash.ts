/*
 * A splash cubit for view tests, driven by hand: push emits inside act, so React has applied the
 * state before the next assertion.
 */
import { act } from '@testing-library/react';
import { Cubit } from '@/platform/state/cubit';
import { SplashLoading, type SplashState } from '../bloc/splash_state';

export class FakeSplash extends Cubit<SplashState> {
  constructor(initial: SplashState = SplashLoading.instance) {
    super(initial);
  }
  /**
   * Identity, as in SplashCubit: a new SplashLoaded with the same fields still differs.
   */
  protected override equals(a: SplashState, b: SplashState): boolean {
    return a === b;
  }
  push(state: SplashState): void {
    act(() => this.emit(state));
  }
}
