/*
 * Checks that one platform flag decides which family of ports is built. The Capacitor module is
 * mocked with a switchable answer, and the modules under test are imported afterwards, so they all
 * see the mock.
 */
import type * as CapacitorCore from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

/**
 * An object rather than a plain constant, so each case can flip the answer after the mock has been
 * installed.
 */
const native = { value: false };
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof CapacitorCore>();
  // The rest of the real module is kept because port modules call registerPlugin while they load.
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => native.value } };
});

const { createDevicePorts } = await import('./platform');
const { IndexedDbKeyValueStore } = await import('./key_value_store');
const { CapacitorSecureStore, WebSecureStore } = await import('./secure_store');
const { CapacitorAppInfo, WebAppInfo } = await import('./app_info');
const { CapacitorClipboard, WebClipboard } = await import('./clipboard');

describe('createDevicePorts', () => {
  it.each([
    [false, WebSecureStore, WebAppInfo, WebClipboard],
    [true, CapacitorSecureStore, CapacitorAppInfo, CapacitorClipboard],
  ])('native=%s picks the matching implementations', (isNative, secure, appInfo, clipboard) => {
    // Must be set before createDevicePorts, which asks for the platform during the call.
    native.value = isNative;
    const ports = createDevicePorts();
    expect(ports.keyValueStore).toBeInstanceOf(IndexedDbKeyValueStore);
    expect(ports.secureStore).toBeInstanceOf(secure);
    expect(ports.appInfo).toBeInstanceOf(appInfo);
    expect(ports.clipboard).toBeInstanceOf(clipboard);
  });
});
