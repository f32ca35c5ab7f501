/*
 * Records haptic calls by kind in one list, so a test can check their order across kinds.
 */
import type { HapticsPort } from '../haptics';

export class FakeHaptics implements HapticsPort {
  readonly calls: ('light' | 'heavy' | 'selection')[] = [];

  async lightImpact(): Promise<void> {
    this.calls.push('light');
  }

  async heavyImpact(): Promise<void> {
    this.calls.push('heavy');
  }

  async selectionClick(): Promise<void> {
    this.calls.push('selection');
  }
}
