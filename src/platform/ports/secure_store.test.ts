import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = new Map<string, string>();
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: vi.fn(async (key: string) => native.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void native.set(key, value)),
    removeItem: vi.fn(async (key: string) => void native.delete(key)),
  },
}));

const { CapacitorSecureStore, MemorySecureStore } = await import('./secure_store');

describe('CapacitorSecureStore', () => {
  beforeEach(() => native.clear());

  it('round-trips JSON-looking text as text, not as a parsed value', async () => {
    const store = new CapacitorSecureStore();
    const record = '{"token":"t","refreshToken":"","userInfo":{}}';
    await store.set('USER', record);
    expect(native.get('USER')).toBe(record);
    expect(await store.get('USER')).toBe(record);
    await store.remove('USER');
    expect(await store.get('USER')).toBeNull();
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
