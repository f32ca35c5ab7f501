/*
 * Chooses, in one place, the implementation behind each device port, so callers depend on the
 * interfaces alone. The platform is asked once per createDevicePorts call, and the answer selects
 * a whole set; native and browser ports are mixed only in the key-value store, which both sets
 * share. Each call builds new instances, so ports that hold listeners or an open database share
 * that state only if the caller passes the same set around.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorAppInfo, WebAppInfo, type AppInfoPort } from './app_info';
import { CapacitorClipboard, WebClipboard, type ClipboardPort } from './clipboard';
import { CapacitorDeviceFacts, WebDeviceFacts, type DeviceFactsPort } from './device_facts';
import { CapacitorHaptics, WebHaptics, type HapticsPort } from './haptics';
import { lazyImageCache, type ImageCachePort } from './image_cache';
import { IndexedDbKeyValueStore, type KeyValueStore } from './key_value_store';
import {
  CapacitorMemoryPressure,
  WebMemoryPressure,
  type MemoryPressurePort,
} from './memory_pressure';
import { CapacitorOrientation, WebOrientation, type OrientationPort } from './orientation';
import { lazySelfUpdatePort, type SelfUpdatePort } from './self_update';
import { CapacitorSecureStore, WebSecureStore, type SecureStore } from './secure_store';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Both branches must fill every field, so a port added here fails to compile until it has a native
 * and a web form.
 */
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
  // Built before the branch because both sets return it. The web secure store uses another
  // database name, so equal keys in the two stores do not collide.
  const keyValueStore = new IndexedDbKeyValueStore();
  if (isNativePlatform()) {
    // The image cache and self-update classes are named only inside import callbacks, which keeps
    // their modules out of the static imports and lets this function stay synchronous.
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
  // Whatever is not native lands here, including a plain browser and a test run.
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
