import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export type MemoryPressureLevel = 'moderate' | 'critical';
export type MemoryPressureListener = (level: MemoryPressureLevel) => void;

/** The platform's signal that the app should give memory back. */
export interface MemoryPressurePort {
  /** Returns the call that ends the subscription. */
  subscribe(listener: MemoryPressureListener): () => void;
}

/** Listeners in subscription order; one failing listener does not keep the others from hearing. */
export class ListenerSet {
  private readonly listeners = new Set<MemoryPressureListener>();

  get size(): number {
    return this.listeners.size;
  }

  add(listener: MemoryPressureListener): () => void {
    // A wrapper per subscription, so the same function subscribed twice is also ended twice.
    const entry: MemoryPressureListener = (level) => listener(level);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(level: MemoryPressureLevel): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(level);
      } catch (e) {
        globalThis.queueMicrotask(() => {
          throw e;
        });
      }
    }
  }
}

// android.content.ComponentCallbacks2 levels.
const TRIM_MEMORY_RUNNING_CRITICAL = 15;
const TRIM_MEMORY_UI_HIDDEN = 20;
const TRIM_MEMORY_COMPLETE = 80;

/**
 * An Android trim level as a pressure level; null for leaving the screen, which frees no memory by
 * itself and happens on every app switch.
 */
export function trimLevelToPressure(level: number): MemoryPressureLevel | null {
  if (!Number.isInteger(level) || level <= 0 || level === TRIM_MEMORY_UI_HIDDEN) return null;
  if (level === TRIM_MEMORY_RUNNING_CRITICAL || level >= TRIM_MEMORY_COMPLETE) return 'critical';
  return 'moderate';
}

export interface MemoryPressurePlugin {
  addListener(
    eventName: 'trim',
    listener: (event: { level?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const MemoryPressure = registerPlugin<MemoryPressurePlugin>('MemoryPressure');

/** Our own plugin's `onTrimMemory` events; one native listener however many subscribers. */
export class CapacitorMemoryPressure implements MemoryPressurePort {
  private readonly listeners = new ListenerSet();
  private handle: Promise<PluginListenerHandle | null> | null = null;

  constructor(private readonly plugin: MemoryPressurePlugin = MemoryPressure) {}

  subscribe(listener: MemoryPressureListener): () => void {
    const remove = this.listeners.add(listener);
    this.handle ??= this.plugin
      .addListener('trim', (event) => {
        const level = typeof event.level === 'number' ? trimLevelToPressure(event.level) : null;
        if (level !== null) this.listeners.emit(level);
      })
      .catch(() => null); // Without the plugin there is simply no signal.
    return () => {
      remove();
      if (this.listeners.size > 0 || this.handle === null) return;
      const handle = this.handle;
      this.handle = null;
      void handle.then((h) => h?.remove());
    };
  }
}

export const MEMORY_PRESSURE_EVENT = 'gridloft:memorypressure';

/**
 * Browsers give no such signal: a `gridloft:memorypressure` event on window stands in, so tests and
 * devtools can raise it, e.g.
 * `dispatchEvent(new CustomEvent('gridloft:memorypressure', { detail: { level: 'critical' } }))`.
 */
export class WebMemoryPressure implements MemoryPressurePort {
  private readonly listeners = new ListenerSet();
  private target: EventTarget | null = null;

  constructor(
    private readonly resolveTarget: () => EventTarget | undefined = () =>
      (globalThis as { window?: EventTarget }).window,
  ) {}

  private readonly onEvent = (event: Event): void => {
    const detail = (event as Partial<CustomEvent<unknown>>).detail;
    // A bare event is the plain signal; a level other than the two known ones is ignored.
    if (detail === null || detail === undefined) return this.listeners.emit('moderate');
    const level = typeof detail === 'object' ? (detail as { level?: unknown }).level : undefined;
    if (level === 'moderate' || level === 'critical') this.listeners.emit(level);
  };

  subscribe(listener: MemoryPressureListener): () => void {
    const remove = this.listeners.add(listener);
    if (this.target === null) {
      this.target = this.resolveTarget() ?? null;
      this.target?.addEventListener(MEMORY_PRESSURE_EVENT, this.onEvent);
    }
    return () => {
      remove();
      if (this.listeners.size > 0 || this.target === null) return;
      this.target.removeEventListener(MEMORY_PRESSURE_EVENT, this.onEvent);
      this.target = null;
    };
  }
}
