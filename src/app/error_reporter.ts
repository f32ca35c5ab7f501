import type { ErrorInfo, RootOptions } from 'react-dom/client';
import { AnalyticsEvent } from '@/core/analytics/analytics_event';
import type { AnalyticsQueue } from '@/core/analytics/analytics_queue';

export type ErrorQueue = Pick<AnalyticsQueue, 'start' | 'record'>;

export const CLIENT_ERROR_KIND = 'client.error';

/** Where the uncaught-error events arrive: the window in the app. */
export interface ErrorHookTarget {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
}

/** The name of an error's type; a thrown value that is no Error is named by its JS kind. */
export function errorTypeName(error: unknown): string {
  if (error instanceof Error) {
    if (error.name !== '' && error.name !== 'Error') return error.name;
    const ctor = (error as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof ctor === 'string' && ctor !== '' ? ctor : 'Error';
  }
  if (error === null) return 'Null';
  if (typeof error === 'object') {
    const ctor = (error as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof ctor === 'string' && ctor !== '' ? ctor : 'Object';
  }
  const kind = typeof error;
  return kind.charAt(0).toUpperCase() + kind.slice(1);
}

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return errorTypeName(error);
  }
}

/**
 * The stack trace of an error without the "Name: message" lines V8 puts above the frames, so its
 * first line is the failing frame; the empty text when there is none.
 */
export function stackTraceOf(error: unknown): string {
  if (!(error instanceof Error) || typeof error.stack !== 'string') return '';
  const stack = error.stack;
  const header = textOf(error);
  if (header !== '' && stack.startsWith(header)) {
    return stack.slice(header.length).replace(/^\r?\n/, '');
  }
  return stack;
}

/** Turns every uncaught error into a client-error event on the analytics queue. */
export class ErrorReporter {
  private readonly startedAt: number;

  constructor(
    readonly queue: ErrorQueue,
    private readonly elapsedMs: () => number = () => performance.now(),
    private readonly console: Pick<Console, 'error'> = globalThis.console,
  ) {
    this.startedAt = elapsedMs();
  }

  /** Hooks the window's uncaught errors and rejections, then starts the queue. Never throws. */
  install(target: ErrorHookTarget): void {
    try {
      target.addEventListener('error', (event) => {
        // A cross-origin script error carries no error object, only its text.
        this.report(event.error ?? event.message, stackTraceOf(event.error));
      });
      target.addEventListener('unhandledrejection', (event) => {
        // Handled here: logged as the browser would, then reported.
        event.preventDefault();
        this.console.error('Uncaught (in promise)', event.reason);
        this.report(event.reason, stackTraceOf(event.reason));
      });
    } catch (e) {
      this.console.error(e);
    }
    void this.queue.start();
  }

  /**
   * The error callbacks of the React root: each logs as React would by default (the window's own
   * error event is not raised again, so nothing is reported twice) and then reports.
   */
  rootErrorCallbacks(): Pick<
    RootOptions,
    'onUncaughtError' | 'onCaughtError' | 'onRecoverableError'
  > {
    const forward = (error: unknown, info: ErrorInfo) => {
      this.console.error(error, info.componentStack ?? '');
      this.report(error, stackTraceOf(error));
    };
    return { onUncaughtError: forward, onCaughtError: forward, onRecoverableError: forward };
  }

  /** Builds the event and hands it to the queue without waiting. */
  report(error: unknown, stack: string): void {
    const newline = stack.indexOf('\n');
    const location = (newline === -1 ? stack : stack.slice(0, newline)).trim();
    const event = new AnalyticsEvent({
      kind: CLIENT_ERROR_KIND,
      name: errorTypeName(error),
      message: textOf(error),
      location,
      detail: stack,
      value: Math.floor((this.elapsedMs() - this.startedAt) / 1000),
    });
    void this.queue.record(event);
  }
}
