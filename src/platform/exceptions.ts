/**
 * Failures that handlers are expected to catch derive from AppException. Programming faults (a JSON
 * reader's type error, a state error) are not AppExceptions and travel on to the uncaught-error path.
 */
export class AppException extends Error {
  readonly isAppException = true;
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }
}

export function isAppException(e: unknown): e is AppException {
  return (
    e instanceof AppException ||
    (typeof e === 'object' &&
      e !== null &&
      (e as { isAppException?: unknown }).isAppException === true)
  );
}

/** Stored or received text that is not what its reader requires (e.g. not valid JSON). */
export class FormatException extends AppException {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
  }
}

/**
 * The device store failed (IndexedDB closed, quota reached, a plugin refused). The store's own message is
 * kept; the original failure is the cause.
 */
export class StorageException extends AppException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

function messageOf(e: unknown): string {
  const message =
    typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : String(e);
}

/** Runs a store operation, turning its failure into a StorageException unless it is one of ours already. */
export async function guardStorage<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (e) {
    if (isAppException(e)) throw e;
    throw new StorageException(messageOf(e), { cause: e });
  }
}

/** A call made when the object is not in a state that allows it; a programming fault. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** JSON.parse that fails with a FormatException instead of a SyntaxError. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new FormatException(e instanceof Error ? e.message : 'Invalid JSON', text);
  }
}
