import { createSHA256 } from 'hash-wasm';
import { yieldToEventLoop } from '../sliced_work';
import { SHA256_CHUNK_BYTES } from './self_update';

/** Receives every slice in order, after it has been hashed; the slice is not kept afterwards. */
export type SliceSink = (bytes: Uint8Array) => void | Promise<void>;

/** Reads into `buffer` until it is full or the stream ends; the buffer comes back (transferred). */
async function fill(
  reader: ReadableStreamBYOBReader,
  buffer: ArrayBuffer,
): Promise<{ bytes: Uint8Array<ArrayBuffer>; done: boolean }> {
  let filled = 0;
  let current = buffer;
  while (filled < current.byteLength) {
    const { done, value } = await reader.read(new Uint8Array(current, filled));
    if (value !== undefined) {
      current = value.buffer;
      filled += value.byteLength;
    }
    if (done) return { bytes: new Uint8Array(current, 0, filled), done: true };
  }
  return { bytes: new Uint8Array(current, 0, filled), done: false };
}

/** One buffer, filled and hashed in turn: nothing else is made however long the file. */
async function readIntoOneBuffer(
  reader: ReadableStreamBYOBReader,
  chunkBytes: number,
  take: (bytes: Uint8Array) => Promise<void>,
): Promise<void> {
  let buffer = new ArrayBuffer(chunkBytes);
  for (;;) {
    const { bytes, done } = await fill(reader, buffer);
    if (bytes.byteLength > 0) await take(bytes);
    if (done) return;
    buffer = bytes.buffer;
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
    await yieldToEventLoop();
  };
  const reader = byobReader(blob);
  if (reader === null) {
    await readSlices(blob, chunkBytes, take);
  } else {
    try {
      await readIntoOneBuffer(reader, chunkBytes, take);
    } finally {
      reader.releaseLock();
    }
  }
  return hasher.digest('hex');
}
