import type { LocalStorage } from '@/core/utils/local_storage';
import type { JsonMap } from '@/platform/json';

/** Runs tasks one after another per key; a failed task does not stop the ones queued behind it. */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const next = previous.then(task, task);
    const tail = next.then(
      () => {},
      () => {},
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return next;
  }
}

const queues = new WeakMap<LocalStorage, KeyedQueue>();

/**
 * The read-modify-write queue of one storage. Shared by every cache built on the same storage, so two
 * instances cannot drop each other's changes to one key either.
 */
export function storageQueue(storage: LocalStorage): KeyedQueue {
  let queue = queues.get(storage);
  if (queue === undefined) {
    queue = new KeyedQueue();
    queues.set(storage, queue);
  }
  return queue;
}

/** An own entry of a stored object; inherited names such as "__proto__" are never read through. */
export function ownEntry(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Sets an own entry, even for a key like "__proto__" that plain assignment would treat specially. */
export function setOwnEntry(map: JsonMap, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}
