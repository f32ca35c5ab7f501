import { Directory, Filesystem } from '@capacitor/filesystem';

/** One cached image as the byte stores see it. */
export interface ImageRef {
  /** Normalised http(s) URL. */
  url: string;
  /** SHA-256 of the URL in lowercase hex. */
  fileKey: string;
  contentType: string;
}

/** Where the image bytes live; the index of them is kept elsewhere. */
export interface ImageByteStore {
  /** The bytes typed with the ref's content type, or null when they are gone. */
  read(ref: ImageRef): Promise<Blob | null>;
  write(ref: ImageRef, bytes: Blob): Promise<void>;
  /** Removing absent bytes is no error. */
  remove(ref: ImageRef): Promise<void>;
  clear(): Promise<void>;
}

/** Cache Storage keyed by the image URL (web). */
export class CacheStorageImageBytes implements ImageByteStore {
  constructor(
    private readonly cacheName = 'gridloft-images',
    private readonly storage: CacheStorage | undefined = (globalThis as { caches?: CacheStorage })
      .caches,
  ) {}

  private open(): Promise<Cache> {
    if (this.storage === undefined) {
      // Browsers offer Cache Storage only in secure contexts (https or localhost).
      return Promise.reject(new Error('Cache Storage is not available on this page'));
    }
    return this.storage.open(this.cacheName);
  }

  async read(ref: ImageRef): Promise<Blob | null> {
    const response = await (await this.open()).match(ref.url);
    if (response === undefined) return null;
    const blob = await response.blob();
    return blob.type === ref.contentType ? blob : new Blob([blob], { type: ref.contentType });
  }

  async write(ref: ImageRef, bytes: Blob): Promise<void> {
    const headers = { 'Content-Type': ref.contentType, 'Content-Length': String(bytes.size) };
    await (await this.open()).put(ref.url, new Response(bytes, { status: 200, headers }));
  }

  async remove(ref: ImageRef): Promise<void> {
    await (await this.open()).delete(ref.url);
  }

  async clear(): Promise<void> {
    if (this.storage === undefined) return;
    await this.storage.delete(this.cacheName);
  }
}

const FILE_KEY = /^[0-9a-f]{64}$/;

// The URL never becomes part of a path: only its hash, checked again here because keys come back
// from a database on disk.
function filePath(folder: string, ref: ImageRef): string {
  if (!FILE_KEY.test(ref.fileKey)) throw new Error('Image file key is not a SHA-256 hex digest');
  return `${folder}/${ref.fileKey}`;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Files in the app's cache folder (Android), named by the URL's hash. */
export class FilesystemImageBytes implements ImageByteStore {
  constructor(private readonly folder = 'images') {}

  async read(ref: ImageRef): Promise<Blob | null> {
    const path = filePath(this.folder, ref);
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path, directory: Directory.Cache }));
    } catch {
      // Android may empty the cache folder whenever it likes.
      return null;
    }
    const bytes = typeof data === 'string' ? base64ToBytes(data) : data;
    return new Blob([bytes], { type: ref.contentType });
  }

  async write(ref: ImageRef, bytes: Blob): Promise<void> {
    const path = filePath(this.folder, ref);
    const data = bytesToBase64(new Uint8Array(await bytes.arrayBuffer()));
    await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true });
  }

  async remove(ref: ImageRef): Promise<void> {
    const path = filePath(this.folder, ref);
    try {
      await Filesystem.deleteFile({ path, directory: Directory.Cache });
    } catch {
      // Already gone.
    }
  }

  async clear(): Promise<void> {
    try {
      await Filesystem.rmdir({ path: this.folder, directory: Directory.Cache, recursive: true });
    } catch {
      // No folder yet.
    }
  }
}
