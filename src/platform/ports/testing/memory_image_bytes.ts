/*
 * Stores image blobs by URL alone, so two refs with the same URL share one entry, and a write
 * rewraps the bytes with the ref's content type.
 */
import type { ImageByteStore, ImageRef } from '../image_cache_bytes';

/** Bytes in a map, for tests. */
export class MemoryImageBytes implements ImageByteStore {
  readonly blobs = new Map<string, Blob>();

  async read(ref: ImageRef): Promise<Blob | null> {
    return this.blobs.get(ref.url) ?? null;
  }

  async write(ref: ImageRef, bytes: Blob): Promise<void> {
    this.blobs.set(ref.url, new Blob([bytes], { type: ref.contentType }));
  }

  async remove(ref: ImageRef): Promise<void> {
    this.blobs.delete(ref.url);
  }

  async clear(): Promise<void> {
    this.blobs.clear();
  }
}
