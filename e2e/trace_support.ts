import { writeFileSync } from 'node:fs';
import type { CDPSession } from '@playwright/test';

// Reads Chromium's own timeline: what the main thread spent on script, and on style and layout,
// apart from each other (a layout a script forces counts as layout, not as script); and, over
// every thread, how much of a frame is the page's main-thread work and how much raster and
// compositing.

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid?: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; timerId?: number } };
}

/** One task of the main thread: its start and end (trace time, µs) and what it spent, in ms. */
export interface TaskSpan {
  start: number;
  end: number;
  total: number;
  styleLayout: number;
  /** The scripts it ran, by file name without the build's hash ("image_index_sqljs"). */
  scripts: string[];
}

/** The timeline with the page's own `performance.mark` calls, for `Timeline.marks`. */
export const markCategories =
  'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing';

/** Every thread's work, for `Timeline.threads`. */
export const allThreadCategories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'viz',
  'gpu',
].join(',');

export class Timeline {
  private constructor(private readonly events: TraceEvent[]) {}

  /** Records the timeline while `action` runs. */
  static async record(
    client: CDPSession,
    action: () => Promise<void>,
    categories = 'devtools.timeline,disabled-by-default-devtools.timeline',
  ): Promise<Timeline> {
    const events: TraceEvent[] = [];
    const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
    client.on('Tracing.dataCollected', collect);
    await client.send('Tracing.start', { categories });
    await action();
    const done = new Promise<void>((resolve) =>
      client.once('Tracing.tracingComplete', () => resolve()),
    );
    await client.send('Tracing.end');
    await done;
    client.off('Tracing.dataCollected', collect);
    return new Timeline(events);
  }

  /** The renderer's main thread: the one that fires animation frames or runs the page's tasks. */
  private main(): TraceEvent[] {
    const counts = new Map<number, number>();
    for (const e of this.events) {
      if (e.name === 'FunctionCall') counts.set(e.tid, (counts.get(e.tid) ?? 0) + 1);
    }
    const tid = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
    return this.events.filter((e) => e.tid === tid && e.ph === 'X' && e.dur !== undefined);
  }

  private static inside(all: TraceEvent[], outer: TraceEvent, names: readonly string[]): number {
    const end = outer.ts + outer.dur!;
    let total = 0;
    for (const e of all) {
      if (e !== outer && names.includes(e.name) && e.ts >= outer.ts && e.ts + e.dur! <= end) {
        total += e.dur!;
      }
    }
    return total / 1000;
  }

  private static scriptsIn(all: TraceEvent[], outer: TraceEvent): string[] {
    const end = outer.ts + outer.dur!;
    const names = new Set<string>();
    for (const e of all) {
      const url = e.args?.data?.url;
      if (e.name !== 'FunctionCall' || url === undefined || e.ts < outer.ts || e.ts > end) continue;
      const file = url
        .split('/')
        .pop()!
        .replace(/-[\w-]{8}\.js$/, '');
      if (file !== '') names.add(file);
    }
    return [...names];
  }

  /**
   * Script per frame, in ms: each frame's animation callbacks, less the style and layout they
   * force. Frames whose callbacks ran no script are left out.
   */
  scriptPerFrame(): number[] {
    const main = this.main();
    const frames = main.filter((e) => e.name === 'FireAnimationFrame');
    const tasks = main.filter(
      (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask',
    );
    const perTask = new Map<TraceEvent, number>();
    for (const f of frames) {
      const task = tasks.find((t) => f.ts >= t.ts && f.ts + f.dur! <= t.ts + t.dur!) ?? f;
      const script =
        f.dur! / 1000 - Timeline.inside(main, f, ['UpdateLayoutTree', 'Layout', 'ParseHTML']);
      perTask.set(task, (perTask.get(task) ?? 0) + script);
    }
    return [...perTask.values()];
  }

  /** The trace times (µs) of the page's `performance.mark` calls named `name`. */
  marks(name: string): number[] {
    return this.events.filter((e) => e.name === name && e.ph !== 'X').map((e) => e.ts);
  }

  /** The main thread's outermost tasks that overlap [from, to] (trace time, µs). */
  tasks(from: number, to: number): TaskSpan[] {
    const main = this.main();
    const all = main
      .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
      .filter((t) => t.ts + t.dur! >= from && t.ts <= to);
    const within = (t: TraceEvent, o: TraceEvent) =>
      o !== t && o.ts <= t.ts && t.ts + t.dur! <= o.ts + o.dur!;
    return all
      .filter((t) => !all.some((o) => within(t, o)))
      .map((t) => ({
        start: t.ts,
        end: t.ts + t.dur!,
        total: t.dur! / 1000,
        styleLayout: Timeline.inside(main, t, ['UpdateLayoutTree', 'Layout']),
        scripts: Timeline.scriptsIn(main, t),
      }));
  }

  /** The tasks that handled a reply from a URL containing `url` (its load event and all it ran). */
  replies(url: string): TaskSpan[] {
    const loads = this.main().filter(
      (e) => e.name === 'XHRLoad' && e.args?.data?.url?.includes(url) === true,
    );
    const spans = loads.flatMap((load) => this.tasks(load.ts, load.ts).slice(0, 1));
    return spans.filter((t, i) => spans.findIndex((o) => o.start === t.start) === i);
  }

  /** The raw events, for a look in a trace viewer. */
  save(path: string): void {
    writeFileSync(path, JSON.stringify(this.events));
  }

  /**
   * Busy time per thread in ms (its top-level tasks; pools of like threads summed as one), with
   * its largest named events by their own time, nested events taken out. Needs `allThreadCategories`.
   */
  threads(): { thread: string; busy: number; top: [string, number][] }[] {
    const names = new Map<string, string>();
    for (const e of this.events) {
      if (e.ph === 'M' && e.name === 'thread_name') {
        names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
      }
    }
    const byThread = new Map<string, TraceEvent[]>();
    for (const e of this.events) {
      if (e.ph !== 'X' || e.dur === undefined) continue;
      const key = `${e.pid}:${e.tid}`;
      const list = byThread.get(key);
      if (list === undefined) byThread.set(key, [e]);
      else list.push(e);
    }
    const busy = new Map<string, number>();
    const own = new Map<string, Map<string, number>>();
    for (const [key, list] of byThread) {
      const group = (names.get(key) ?? `tid ${key}`)
        .replace(/\d+$/, '')
        .replace(/ThreadPool\w+Worker/, 'ThreadPoolWorker');
      const self = own.get(group) ?? new Map<string, number>();
      own.set(group, self);
      list.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
      const open: TraceEvent[] = [];
      for (const e of list) {
        while (open.length > 0 && open.at(-1)!.ts + open.at(-1)!.dur! <= e.ts) open.pop();
        const parent = open.at(-1);
        if (parent !== undefined) {
          self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur! / 1000);
        }
        // A task counts once, however its trace events nest inside it or it inside them.
        if (e.cat === 'toplevel' && !open.some((o) => o.cat === 'toplevel')) {
          busy.set(group, (busy.get(group) ?? 0) + e.dur! / 1000);
        }
        self.set(e.name, (self.get(e.name) ?? 0) + e.dur! / 1000);
        open.push(e);
      }
    }
    return [...busy]
      .sort((a, b) => b[1] - a[1])
      .map(([thread, ms]) => ({
        thread,
        busy: ms,
        top: [...(own.get(thread) ?? [])]
          .filter(([n]) => !/RunTask$/.test(n))
          .sort((a, b) => b[1] - a[1])
          .slice(0, 8),
      }));
  }

  /**
   * Each firing of the timer that fired most often (a ticking clock), in ms: the task it ran in
   * (the callback and all that ran from it, a render included) and the style, layout and paint of
   * the frames in the `afterMs` that followed it (the tick's rendering). The first firing is left
   * out: it may carry the page's own start.
   */
  timerTicks(afterMs: number): { task: number; rendering: number }[] {
    const main = this.main();
    const fires = main.filter((e) => e.name === 'TimerFire');
    const counts = new Map<number, number>();
    for (const f of fires) {
      const id = f.args?.data?.timerId;
      if (id !== undefined) counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    const busiest = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
    const tasks = main.filter(
      (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask',
    );
    const rendering = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize'];
    return fires
      .filter((f) => f.args?.data?.timerId === busiest)
      .slice(1)
      .map((f) => {
        const task = tasks.find((t) => f.ts >= t.ts && f.ts + f.dur! <= t.ts + t.dur!) ?? f;
        const end = task.ts + task.dur!;
        let after = 0;
        for (const e of main) {
          if (rendering.includes(e.name) && e.ts >= end && e.ts <= end + afterMs * 1000) {
            after += e.dur!;
          }
        }
        return { task: task.dur! / 1000, rendering: after / 1000 };
      });
  }
}
