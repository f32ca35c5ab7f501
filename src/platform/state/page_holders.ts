import { useEffectEvent, useLayoutEffect, useState } from 'react';

/** Something a page owns and must close when it goes: a state holder as a rule. */
export interface Closable {
  close(): Promise<void> | void;
}

type Holders = Readonly<Record<string, Closable>>;

const started = new WeakSet<Holders>();
const pendingCloses = new WeakMap<Holders, ReturnType<typeof setTimeout>>();

function closeAll(holders: Holders): void {
  // The last made first: a page's own holder before the ones it was built with.
  for (const holder of Object.values(holders).reverse()) void holder.close();
}

/** Made empty; holds what its first `get` makes. */
class Cell<T> {
  private value: { readonly made: T } | null = null;

  get(make: () => T): T {
    this.value ??= { made: make() };
    return this.value.made;
  }
}

/**
 * The state holders a page owns, made once for the page: StrictMode's second render and its trial
 * unmount and remount keep the same ones. `start` runs once, before the first paint (a load event,
 * so the page never shows its initial state). When the page goes, every holder is closed, the last
 * made first; the close waits a task, which is what lets the trial remount keep them open.
 */
export function usePageHolders<H extends Holders>(
  create: () => H,
  start?: (holders: H) => void,
): H {
  // React calls a state initialiser twice under StrictMode; an empty cell costs nothing, while a
  // holder made by the discarded call would never be closed.
  const [cell] = useState(() => new Cell<H>());
  const holders = cell.get(create);
  const onStart = useEffectEvent(() => start?.(holders));

  useLayoutEffect(() => {
    const pending = pendingCloses.get(holders);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingCloses.delete(holders);
    }
    if (!started.has(holders)) {
      started.add(holders);
      onStart();
    }
    return () => {
      pendingCloses.set(
        holders,
        setTimeout(() => {
          pendingCloses.delete(holders);
          closeAll(holders);
        }, 0),
      );
    };
  }, [holders]);
  return holders;
}
