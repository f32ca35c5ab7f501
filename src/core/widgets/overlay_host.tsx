import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import './overlay_host.css';

/**
 * Marks a view that stays live under the tab shell's own layers: the tab bar, which a sheet or
 * pop-up in the shell lies under (a tap on a tab still switches tabs). Layers above the shell
 * make it inert like the rest.
 */
export const overShellLayersAttribute = 'data-over-shell-layers';

/** Marks a notice: it is read out and can be tapped away over every layer, modal ones too. */
export const liveOverLayersAttribute = 'data-live-over-layers';

/** Something that hands back presses (system back, browser back) to the newest open overlay. */
export interface BackHandlerHost {
  addBackHandler(handler: () => void): () => void;
}

/** One view placed in an overlay; stays until removed. */
export class OverlayEntry {
  constructor(
    readonly overlay: Overlay,
    readonly id: number,
    readonly view: ReactNode,
  ) {}

  get mounted(): boolean {
    return this.overlay.entries.includes(this);
  }

  /** Takes the view off the overlay; nothing when it is gone already. */
  remove(): void {
    this.overlay.remove(this);
  }
}

let nextEntryId = 1;

/** A layer of views above the page, newest on top. */
export class Overlay {
  private _entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private _element: HTMLElement | null = null;
  private _backHandlers: BackHandlerHost | null = null;

  /** The host's element while it is mounted: a portal target for menus and rings. */
  get element(): HTMLElement | null {
    return this._element;
  }

  get backHandlers(): BackHandlerHost | null {
    return this._backHandlers;
  }

  /** @internal the host attaches its element; returns the detach. */
  attachElement(element: HTMLElement): () => void {
    this._element = element;
    return () => {
      if (this._element === element) this._element = null;
    };
  }

  setBackHandlers(host: BackHandlerHost | null): void {
    this._backHandlers = host;
  }

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(view: ReactNode): OverlayEntry {
    const entry = new OverlayEntry(this, nextEntryId++, view);
    this._entries = [...this._entries, entry];
    this.notify();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((e) => e !== entry);
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * `root` stands above every navigator (notices, dialogs, most sheets); `shell` lies inside the tab
 * shell, under its floating tab bar.
 */
export type OverlayLayerName = 'root' | 'shell';

const mountedOverlays: Record<OverlayLayerName, Overlay[]> = { root: [], shell: [] };

/** The app's root overlay, or null while no host is mounted. */
export function rootOverlay(): Overlay | null {
  return mountedOverlays.root.at(-1) ?? null;
}

/** The overlay inside the tab shell, or null outside it. */
export function shellOverlay(): Overlay | null {
  return mountedOverlays.shell.at(-1) ?? null;
}

const OverlayContext = createContext<Overlay | null>(null);
/** Whether the entries of the enclosing overlay may take back presses now. */
const TakesBackContext = createContext(true);

/** The overlay that the calling view is an entry of, if any. */
export function useEnclosingOverlay(): Overlay | null {
  return useContext(OverlayContext);
}

/**
 * Renders an overlay's entries. The app root mounts the `root` layer once; the tab shell mounts the
 * `shell` layer. `backHandlers` (the navigator) lets open dialogs and sheets take back presses;
 * while `takesBack` is false (a page covers the layer) they leave them to the page.
 */
export function OverlayHost(props: {
  layer?: OverlayLayerName;
  backHandlers?: BackHandlerHost | null;
  takesBack?: boolean;
}) {
  const layer = props.layer ?? 'root';
  const [overlay] = useState(() => new Overlay());
  const backHandlers = props.backHandlers ?? null;
  useEffect(() => overlay.setBackHandlers(backHandlers), [overlay, backHandlers]);
  // A layout effect, so the overlay is there before any page's own effects run at start-up.
  useLayoutEffect(() => {
    const stack = mountedOverlays[layer];
    stack.push(overlay);
    return () => {
      const i = stack.lastIndexOf(overlay);
      if (i >= 0) stack.splice(i, 1);
    };
  }, [layer, overlay]);
  const entries = useSyncExternalStore(overlay.subscribe, () => overlay.entries);
  const ref = useCallback(
    (element: HTMLDivElement | null) =>
      element === null ? undefined : overlay.attachElement(element),
    [overlay],
  );
  return (
    <div className="gl-overlay-host" data-layer={layer} ref={ref}>
      <OverlayContext value={overlay}>
        <TakesBackContext value={props.takesBack ?? true}>
          {entries.map((entry) => (
            <Fragment key={entry.id}>{entry.view}</Fragment>
          ))}
        </TakesBackContext>
      </OverlayContext>
    </div>
  );
}

/**
 * While `active`, back presses call `handler` instead of closing a page. The host of the calling
 * entry's overlay is asked first, then the root overlay's.
 */
export function useOverlayBackHandler(active: boolean, handler: () => void): void {
  const overlay = useEnclosingOverlay();
  const takesBack = useContext(TakesBackContext);
  const run = useEffectEvent(() => handler());
  useEffect(() => {
    if (!active || !takesBack) return;
    const host = overlay?.backHandlers ?? rootOverlay()?.backHandlers ?? null;
    return host?.addBackHandler(() => run());
  }, [active, takesBack, overlay]);
}
