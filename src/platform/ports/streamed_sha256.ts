import { createSHA256 } from 'hash-wasm';
import { SHA256_CHUNK_BYTES } from './self_update';

/** Receives every slice in order, after it has been hashed; the slice is not kept afterwards. */
export type SliceSink = (bytes: Uint8Array) => void | Promise<void>;

/** Two buffers taken in turn: one is filled while the other is hashed, and nothing else is made. */
async function readInTurns(
  reader: ReadableStreamBYOBReader,
  chunkBytes: number,
  take: (bytes: Uint8Array) => Promise<void>,
): Promise<void> {
  let spare = new ArrayBuffer(chunkBytes);
  let pending = reader.read(new Uint8Array(new ArrayBuffer(chunkBytes)));
  try {
    for (;;) {
      const { done, value } = await pending;
      if (done || value === undefined) return;
      pending = reader.read(new Uint8Array(spare));
      await take(value);
      spare = value.buffer;
    }
  } finally {
    // A sink that failed leaves a read in flight; its outcome no longer matters.
    pending.catch(() => {});
  }
}

/** Slice by slice, the next one read while this one is hashed. */
async function readSlices(
  blob: Blob,
  chunkBytes: number,
  take: (bytes: Uint8Array) => Promise<void>,
): Promise<void> {
  const slice = (at: number) => blob.slice(at, at + chunkBytes).arrayBuffer();
  let next = blob.size > 0 ? slice(0) : null;
  for (let at = 0; next !== null; at += chunkBytes) {
    const bytes = new Uint8Array(await next);
    next = at + chunkBytes < blob.size ? slice(at + chunkBytes) : null;
    await take(bytes);
  }
}

function byobReader(blob: Blob): ReadableStreamBYOBReader | null {
  try {
    return blob.stream().getReader({ mode: 'byob' });
  } catch {
    return null; // not a byte stream here
  }
}

/**
 * The blob's SHA-256 in lower-case hex, read in slices of at most `chunkBytes` so the whole is never
 * in memory and no single step holds the thread for long. `sink` sees each slice (a copy on the way).
 */
export async function streamedSha256(
  blob: Blob,
  sink?: SliceSink,
  chunkBytes = SHA256_CHUNK_BYTES,
): Promise<string> {
  const hasher = await createSHA256();
  hasher.init();
  const take = async (bytes: Uint8Array) => {
    hasher.update(bytes);
    await sink?.(bytes);
  };
  const reader = byobReader(blob);
  if (reader === null) {
    await readSlices(blob, chunkBytes, take);
  } else {
    try {
      await readInTurns(reader, chunkBytes, take);
    } finally {
      reader.releaseLock();
    }
  }
  return hasher.digest('hex');
}
