import { describe, expect, it, vi } from 'vitest';

const files = new Map<string, string>();
const calls: { op: string; path: string; directory: unknown }[] = [];

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (o: { path: string; data: string; directory: unknown }) => {
      calls.push({ op: 'write', path: o.path, directory: o.directory });
      files.set(o.path, o.data);
      return { uri: `file:///cache/${o.path}` };
    },
    readFile: async (o: { path: string }) => {
      const data = files.get(o.path);
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    // Rejects on an absent path, so the second `remove` in the round-trip test goes through the
    // store's catch branch.
    deleteFile: async (o: { path: string }) => {
      if (!files.delete(o.path)) throw new Error('File does not exist.');
    },
    rmdir: async (o: { path: string; directory: unknown }) => {
      calls.push({ op: 'rmdir', path: o.path, directory: o.directory });
      // The keys are copied before deletion, and the trailing slash keeps a sibling such as
      // `images2/x` from matching `images`.
      for (const path of [...files.keys()]) if (path.startsWith(`${o.path}/`)) files.delete(path);
    },
  },
}));

const { FilesystemImageBytes, base64ToBytes, bytesToBase64 } = await import('./image_cache_bytes');

const fileKey = 'ab'.repeat(32);
const ref = { url: 'https://img.example.com/a.png', fileKey, contentType: 'image/png' };

describe('FilesystemImageBytes', () => {
  it('round-trips every byte value through a hash-named file in the cache folder', async () => {
    const store = new FilesystemImageBytes();
    const all = Uint8Array.from({ length: 256 * 3 }, (_, i) => i % 256);
    await store.write(ref, new Blob([all]));
    expect(calls).toContainEqual({ op: 'write', path: `images/${fileKey}`, directory: 'CACHE' });

    const blob = await store.read(ref);
    expect(blob?.type).toBe('image/png');
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(all);

    await store.remove(ref);
    await store.remove(ref); // already gone
    expect(await store.read(ref)).toBeNull();
  });

  // The third key has 64 hex digits but in upper case, so it shows that only lowercase is
  // accepted.
  it.each(['../../databases/x', 'https://img.example.com/a.png', 'AB'.repeat(32), ''])(
    'refuses the file key %j instead of building a path from it',
    async (bad) => {
      const store = new FilesystemImageBytes();
      await expect(store.write({ ...ref, fileKey: bad }, new Blob(['x']))).rejects.toThrow(
        /SHA-256/,
      );
      await expect(store.read({ ...ref, fileKey: bad })).rejects.toThrow(/SHA-256/);
    },
  );

  it('clears the whole folder', async () => {
    const store = new FilesystemImageBytes();
    await store.write(ref, new Blob(['x']));
    await store.clear();
    expect(await store.read(ref)).toBeNull();
  });
});

describe('base64', () => {
  it('handles inputs longer than one conversion chunk', () => {
    // With chunks of 0x8000 (32,768) bytes, 70,001 bytes take three passes: two full ones and a
    // last one of 4,465.
    const big = Uint8Array.from({ length: 70_001 }, (_, i) => (i * 31) % 256);
    const text = bytesToBase64(big);
    expect(text).toBe(Buffer.from(big).toString('base64'));
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(big))).toBe(true);
  });
});
