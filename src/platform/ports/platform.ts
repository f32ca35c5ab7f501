import { Capacitor } from '@capacitor/core';
import { CapacitorAppInfo, FakeAppInfo, WebAppInfo, type AppInfoPort } from './app_info';
import { CapacitorClipboard, FakeClipboard, WebClipboard, type ClipboardPort } from './clipboard';
import {
  CapacitorDeviceFacts,
  FakeDeviceFacts,
  WebDeviceFacts,
  type DeviceFactsPort,
} from './device_facts';
import { CapacitorHaptics, FakeHaptics, WebHaptics, type HapticsPort } from './haptics';
import { FakeImageCache, lazyImageCache, type ImageCachePort } from './image_cache';
import { IndexedDbKeyValueStore, MemoryKeyValueStore, type KeyValueStore } from './key_value_store';
import {
  CapacitorMemoryPressure,
  FakeMemoryPressure,
  WebMemoryPressure,
  type MemoryPressurePort,
} from './memory_pressure';
import {
  CapacitorOrientation,
  FakeOrientation,
  WebOrientation,
  type OrientationPort,
} from './orientation';
import { lazySelfUpdatePort, type SelfUpdatePort } from './self_update';
import { FakeSelfUpdate } from './testing/fake_self_update';
import {
  CapacitorSecureStore,
  MemorySecureStore,
  WebSecureStore,
  type SecureStore,
} from './secure_store';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export interface DevicePorts {
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  appInfo: AppInfoPort;
  deviceFacts: DeviceFactsPort;
  orientation: OrientationPort;
  haptics: HapticsPort;
  clipboard: ClipboardPort;
  imageCache: ImageCachePort;
  memoryPressure: MemoryPressurePort;
  selfUpdate: SelfUpdatePort;
}

/** The ports for the running platform. The key-value store is IndexedDB on both: the WebView has it. */
export function createDevicePorts(): DevicePorts {
  const keyValueStore = new IndexedDbKeyValueStore();
  if (isNativePlatform()) {
    return {
      keyValueStore,
      secureStore: new CapacitorSecureStore(),
      appInfo: new CapacitorAppInfo(),
      deviceFacts: new CapacitorDeviceFacts(),
      orientation: new CapacitorOrientation(),
      haptics: new CapacitorHaptics(),
      clipboard: new CapacitorClipboard(),
      imageCache: lazyImageCache(() =>
        import('./image_cache_lru').then((m) => new m.CapacitorImageCache()),
      ),
      memoryPressure: new CapacitorMemoryPressure(),
      selfUpdate: lazySelfUpdatePort(() =>
        import('./self_update_capacitor').then((m) => new m.CapacitorSelfUpdate()),
      ),
    };
  }
  return {
    keyValueStore,
    secureStore: new WebSecureStore(),
    appInfo: new WebAppInfo(),
    deviceFacts: new WebDeviceFacts(),
    orientation: new WebOrientation(),
    haptics: new WebHaptics(),
    clipboard: new WebClipboard(),
    imageCache: lazyImageCache(() =>
      import('./image_cache_lru').then((m) => new m.WebImageCache()),
    ),
    memoryPressure: new WebMemoryPressure(),
    selfUpdate: lazySelfUpdatePort(() =>
      import('./self_update_web').then((m) => new m.WebSelfUpdate()),
    ),
  };
}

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
