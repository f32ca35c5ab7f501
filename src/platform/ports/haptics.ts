import { Haptics, ImpactStyle } from '@capacitor/haptics';

export interface HapticsPort {
  lightImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
  /** The short tick of a changed choice (a tab, a toggle, a week). */
  selectionClick(): Promise<void>;
}

export class CapacitorHaptics implements HapticsPort {
  lightImpact(): Promise<void> {
    return Haptics.impact({ style: ImpactStyle.Light });
  }

  heavyImpact(): Promise<void> {
    return Haptics.impact({ style: ImpactStyle.Heavy });
  }

  // The plugin ticks only inside a started selection gesture.
  async selectionClick(): Promise<void> {
    await Haptics.selectionStart();
    try {
      await Haptics.selectionChanged();
    } finally {
      await Haptics.selectionEnd();
    }
  }
}

/** Short vibration pulses where the browser offers them; nothing elsewhere. */
export class WebHaptics implements HapticsPort {
  private pulse(ms: number): void {
    const nav = (globalThis as { navigator?: Partial<Navigator> }).navigator;
    if (typeof nav?.vibrate !== 'function') return;
    try {
      nav.vibrate(ms);
    } catch {
      // Feedback is optional.
    }
  }

  async lightImpact(): Promise<void> {
    this.pulse(10);
  }

  async heavyImpact(): Promise<void> {
    this.pulse(30);
  }

  async selectionClick(): Promise<void> {
    this.pulse(5);
  }
}
