import type { CDPSession } from '@playwright/test';

// Reads Chromium's own timeline: what the main thread spent on script, and on style and layout,
// apart from each other (a layout a script forces counts as layout, not as script).

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { url?: string } };
}

export class Timeline {
  private constructor(private readonly events: TraceEvent[]) {}

  /** Records the timeline while `action` runs. */
  static async record(client: CDPSession, action: () => Promise<void>): Promise<Timeline> {
    const events: TraceEvent[] = [];
    const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
    client.on('Tracing.dataCollected', collect);
    await client.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    });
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

  /**
   * Each reply from a URL containing `url`: the task that handled it (its load event and all that
   * ran from it: reading, state, the first render, and any layout forced in it), split into style
   * plus layout and the rest, and the longest task of the `afterMs` that followed (the rendering
   * left for later), in ms.
   */
  replies(
    url: string,
    afterMs: number,
  ): { total: number; styleLayout: number; rest: number; longestAfter: number }[] {
    const main = this.main();
    const tasks = main.filter(
      (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask',
    );
    const loads = main.filter(
      (e) => e.name === 'XHRLoad' && e.args?.data?.url?.includes(url) === true,
    );
    const handled = new Set<TraceEvent>();
    for (const load of loads) {
      const task = tasks.find((t) => load.ts >= t.ts && load.ts <= t.ts + t.dur!);
      if (task !== undefined) handled.add(task);
    }
    return [...handled].map((t) => {
      const total = t.dur! / 1000;
      const styleLayout = Timeline.inside(main, t, ['UpdateLayoutTree', 'Layout']);
      const end = t.ts + t.dur!;
      const later = tasks.filter((o) => o.ts >= end && o.ts <= end + afterMs * 1000);
      const longestAfter = Math.max(0, ...later.map((o) => o.dur! / 1000));
      return { total, styleLayout, rest: total - styleLayout, longestAfter };
    });
  }
}
