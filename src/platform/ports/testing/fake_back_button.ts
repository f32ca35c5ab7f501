/*
 * Holds back-button handlers in memory for tests: `press` runs them in registration order, and
 * `leaveApp` just counts.
 */
import type { BackButtonPort } from '../back_button';

export class FakeBackButton implements BackButtonPort {
  private readonly handlers = new Set<() => void>();
  leftApp = 0;

  onBackButton(handler: () => void): () => void {
    // A fresh wrapper lets one handler be registered twice and each registration be removed
    // separately.
    const entry = () => handler();
    this.handlers.add(entry);
    return () => {
      this.handlers.delete(entry);
    };
  }

  async leaveApp(): Promise<void> {
    this.leftApp += 1;
  }

  press(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
