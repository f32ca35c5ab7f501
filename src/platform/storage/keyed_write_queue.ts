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

const queues = new WeakMap<object, KeyedQueue>();

/**
 * The read-modify-write queue of one store. Shared by every cache built on the same store, so two
 * instances cannot drop each other's changes to one key either.
 */
export function storageQueue(store: object): KeyedQueue {
  let queue = queues.get(store);
  if (queue === undefined) {
    queue = new KeyedQueue();
    queues.set(store, queue);
  }
  return queue;
}
