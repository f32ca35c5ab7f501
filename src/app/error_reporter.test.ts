/*
 * Drives the error reporter with a fake queue, a fake window and a hand-set clock, then reads the
 * recorded events back from the queue. Errors enter by three routes: a direct report call, the
 * listeners that install puts on the window, and the callbacks meant for the React root. The last
 * block checks the debug-log lines of the bloc observer, which shares no state with the reporter.
 */
import { describe, expect, it } from 'vitest';
import { AppBlocObserver } from './app_bloc_observer';
import { ErrorReporter, errorTypeName, stackTraceOf } from './error_reporter';
import { FakeQueue, FakeWindow } from './testing/error_reporter_fakes';

/**
 * The reporter reads the clock in its constructor, so 1000 becomes its start time and advance
 * moves only what later reports see. Console calls land in logged, one argument array per call.
 */
function setup() {
  const queue = new FakeQueue();
  let now = 1_000;
  const logged: unknown[][] = [];
  const reporter = new ErrorReporter(queue, () => now, {
    error: (...args: unknown[]) => logged.push(args),
  });
  return { queue, reporter, logged, advance: (ms: number) => (now += ms) };
}

/**
 * Really throws and catches, as application code would, and hands back the caught value for the
 * test to report.
 */
function thrown(make: () => never): unknown {
  try {
    make();
  } catch (e) {
    return e;
  }
}

describe('ErrorReporter', () => {
  it('turns an error into a client-error event: type, text, failing frame, whole trace, seconds', () => {
    const { queue, reporter, advance } = setup();
    const error = thrown(() => {
      throw new TypeError('x is not a function');
    }) as TypeError;
    // The clock now reads 8900 against a start of 1000; 7900 ms divided by 1000 and floored gives
    // the 7 expected below.
    advance(7_900);
    reporter.report(error, stackTraceOf(error));
    const [event] = queue.events;
    expect(event!.kind).toBe('client.error');
    expect(event!.name).toBe('TypeError');
    expect(event!.message).toBe('TypeError: x is not a function');
    // The frames only, without V8's "TypeError: …" header.
    expect(event!.location).toMatch(/^at .*error_reporter\.test\.ts:\d+:\d+\)?$/);
    // The detail keeps V8's indentation before each frame while the location is trimmed, hence the
    // trim before comparing.
    expect(event!.detail.split('\n')[0]!.trim()).toBe(event!.location);
    expect(event!.detail).not.toContain('x is not a function');
    expect(event!.value).toBe(7);
  });

  // Primitives are named by their capitalised typeof, null has its own case, and objects take
  // their constructor's name. None is an Error, so stackTraceOf returns the empty text.
  it.each([
    ['a string', 'plain text', 'String', 'plain text'],
    ['null', null, 'Null', 'null'],
    ['a number', 42, 'Number', '42'],
    ['an object', { code: 1 }, 'Object', '[object Object]'],
    ['a class instance', new (class Custom {})(), 'Custom', '[object Object]'],
  ])('a thrown %s without a stack gives empty location and detail', (_w, value, name, message) => {
    const { queue, reporter } = setup();
    reporter.report(value, stackTraceOf(value));
    expect(queue.events[0]).toMatchObject({ name, message, location: '', detail: '' });
  });

  it('names errors by their own name, then by their class', () => {
    class QuotaError extends Error {}
    expect(errorTypeName(new RangeError('r'))).toBe('RangeError');
    // QuotaError inherits the name "Error", which counts as no name of its own, so the
    // constructor's name is used.
    expect(errorTypeName(new QuotaError('q'))).toBe('QuotaError');
    expect(errorTypeName(new Error('e'))).toBe('Error');
  });

  it('takes the whole trace as location when it is one line', () => {
    const { queue, reporter } = setup();
    reporter.report(new Error('e'), 'at onlyFrame (a.js:1:1)');
    expect(queue.events[0]!.location).toBe('at onlyFrame (a.js:1:1)');
  });

  it('hooks window errors and rejections, declares rejections handled, and starts the queue', () => {
    const { queue, reporter, logged } = setup();
    const target = new FakeWindow();
    reporter.install(target);
    expect(queue.starts).toBe(1);

    const error = new RangeError('bad index');
    target.dispatch('error', { error, message: 'Uncaught RangeError: bad index' });
    // A cross-origin script error carries only its text.
    target.dispatch('error', { error: null, message: 'Script error.' });
    // Calling preventDefault stops the browser from logging the rejection itself, so the reporter
    // has to log it.
    let prevented = false;
    target.dispatch('unhandledrejection', {
      reason: new Error('rejected with Bearer abc.def'),
      preventDefault: () => (prevented = true),
    });
    // With a null error the listener falls back to the message, a plain string, so the type
    // becomes String. The bearer token must already be masked in what the queue holds.
    expect(queue.events.map((e) => [e.name, e.message])).toEqual([
      ['RangeError', 'RangeError: bad index'],
      ['String', 'Script error.'],
      ['Error', 'Error: rejected with Bearer [redacted]'],
    ]);
    expect(prevented).toBe(true);
    // Only the rejection is logged by the reporter; window errors are left to the browser's own
    // logging.
    expect(logged).toHaveLength(1);
  });

  it('gives the React root callbacks that log and report each kind once', () => {
    const { queue, reporter, logged } = setup();
    const callbacks = reporter.rootErrorCallbacks();
    const info = { componentStack: '\n    at Page' };
    callbacks.onUncaughtError!(new Error('render'), info);
    callbacks.onCaughtError!(new Error('caught'), info);
    callbacks.onRecoverableError!(new Error('recovered'), info);
    expect(queue.events.map((e) => e.message)).toEqual([
      'Error: render',
      'Error: caught',
      'Error: recovered',
    ]);
    expect(logged).toHaveLength(3);
  });
});

describe('AppBlocObserver', () => {
  it('writes "[BLoC <type>] error: <error>" and the trace to the debug log', () => {
    const lines: string[] = [];
    const observer = new AppBlocObserver((line) => lines.push(line));
    const error = new TypeError('bad reply');
    observer.onError({ stateType: 'TrackBloc', state: null, isClosed: false }, error);
    observer.onError({ stateType: 'SplashCubit', state: null, isClosed: false }, 'text');
    expect(lines[0]).toBe(`[BLoC TrackBloc] error: TypeError: bad reply\n${error.stack}`);
    // A thrown string has no trace, yet the line break before the trace is still written.
    expect(lines[1]).toBe('[BLoC SplashCubit] error: text\n');
  });
});
