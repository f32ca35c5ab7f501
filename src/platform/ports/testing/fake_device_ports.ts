/*
 * Builds a full set of device ports for tests from in-memory stores and fakes. Each call to
 * `createFakeDevicePorts` makes new defaults, so two sets share state only through an override
 * passed to both. The result type names the concrete classes, letting a test reach their recorded
 * calls and controls without a cast.
 */
import { MemoryKeyValueStore } from '../key_value_store';
import type { DevicePorts } from '../platform';
import { MemorySecureStore } from '../secure_store';
import { FakeAppInfo } from './fake_app_info';
import { FakeClipboard } from './fake_clipboard';
import { FakeDeviceFacts } from './fake_device_facts';
import { FakeHaptics } from './fake_haptics';
import { FakeImageCache } from './fake_image_cache';
import { FakeMemoryPressure } from './fake_memory_pressure';
import { FakeOrientation } from './fake_orientation';
import { FakeSelfUpdate } from './fake_self_update';

export interface FakeDevicePorts extends DevicePorts {
  keyValueStore: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  appInfo: FakeAppInfo;
  deviceFacts: FakeDeviceFacts;
  orientation: FakeOrientation;
  haptics: FakeHaptics;
  clipboard: FakeClipboard;
  imageCache: FakeImageCache;
  memoryPressure: FakeMemoryPressure;
  selfUpdate: FakeSelfUpdate;
}

/** In-memory ports for tests; pass any to replace its default. */
export function createFakeDevicePorts(overrides: Partial<FakeDevicePorts> = {}): FakeDevicePorts {
  // Overrides are spread last and so win over the defaults, which are constructed even when
  // replaced.
  return {
    keyValueStore: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    appInfo: new FakeAppInfo(),
    deviceFacts: new FakeDeviceFacts(),
    orientation: new FakeOrientation(),
    haptics: new FakeHaptics(),
    clipboard: new FakeClipboard(),
    imageCache: new FakeImageCache(),
    memoryPressure: new FakeMemoryPressure(),
    selfUpdate: new FakeSelfUpdate(),
    ...overrides,
  };
}
