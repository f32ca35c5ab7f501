/*
 * Runs the secure store against a plugin replaced by a map, which lets a test look at the exact
 * text that was written. The store modules are imported dynamically once the map exists, and the
 * plugin is imported the same way, so the test and the store hold the same mock functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Read by the mock functions when they are called, not when the mock is set up.
 */
const native = new Map<string, string>();
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: vi.fn(async (key: string) => native.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void native.set(key, value)),
    removeItem: vi.fn(async (key: string) => void native.delete(key)),
  },
}));

const { CapacitorSecureStore, MemorySecureStore } = await import('./secure_store');
const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
const { StorageException } = await import('../exceptions');

describe('CapacitorSecureStore', () => {
  // The map outlives each test, so it is emptied to keep one test's record from another.
  beforeEach(() => native.clear());

  it('round-trips JSON-looking text as text, not as a parsed value', async () => {
    const store = new CapacitorSecureStore();
    const record = '{"token":"t","refreshToken":"","userInfo":{}}';
    await store.set('USER', record);
    // Looks past the store at the raw entry: a JSON round trip would have added outer quotes and
    // escapes here while get still returned the right text.
    expect(native.get('USER')).toBe(record);
    expect(await store.get('USER')).toBe(record);
    await store.remove('USER');
    expect(await store.get('USER')).toBeNull();
  });

  it.each([
    ['get', (s: InstanceType<typeof CapacitorSecureStore>) => s.get('USER')],
    ['set', (s: InstanceType<typeof CapacitorSecureStore>) => s.set('USER', 'x')],
    ['remove', (s: InstanceType<typeof CapacitorSecureStore>) => s.remove('USER')],
  ] as const)('a plugin failure on %s is a StorageException with its message', async (op, call) => {
    const method = { get: 'getItem', set: 'setItem', remove: 'removeItem' } as const;
    // Applies to one call only, after which the method works on the map again.
    vi.mocked(SecureStorage[method[op]]).mockRejectedValueOnce(new Error('keystore locked'));
    // Success is turned into null, so a call that wrongly resolves fails the instance check below.
    const failure: unknown = await call(new CapacitorSecureStore()).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(StorageException);
    expect(failure).toMatchObject({ message: 'keystore locked' });
  });
});

describe('MemorySecureStore', () => {
  it('starts empty and stores text', async () => {
    const store = new MemorySecureStore();
    expect(await store.get('USER')).toBeNull();
    await store.set('USER', 'x');
    expect(await store.get('USER')).toBe('x');
  });
});
