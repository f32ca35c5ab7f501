import type { BlocObserver, ObservedHolder } from '@/platform/state/bloc_observer';

/** The global observer of state holders: their errors go to the debug log, nowhere else. */
export class AppBlocObserver implements BlocObserver {
  constructor(private readonly log: (line: string) => void = (line) => console.debug(line)) {}

  onError(holder: ObservedHolder, error: unknown): void {
    const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
    let text: string;
    try {
      text = String(error);
    } catch {
      text = Object.prototype.toString.call(error);
    }
    this.log(`[BLoC ${holder.stateType}] error: ${text}\n${stack}`);
  }
}
