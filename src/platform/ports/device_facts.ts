import { Device } from '@capacitor/device';

export interface DeviceFacts {
  platform: 'android' | 'web';
  /** Model name; may be blank. */
  model: string;
  /** Stands in for a blank model name; absent where the platform does not report it. */
  productName?: string;
  manufacturer: string;
  /** System release, such as "14". */
  osVersion: string;
}

export interface DeviceFactsPort {
  /** Rejects when the device information cannot be read. */
  facts(): Promise<DeviceFacts>;
  /** The operating system's free-form version text; "" when unknown. */
  osVersionText(): Promise<string>;
}

function userAgent(): string {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return typeof nav?.userAgent === 'string' ? nav.userAgent : '';
}

function vendor(): string {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return typeof nav?.vendor === 'string' ? nav.vendor : '';
}

/** The platform segments of a user agent: "(Linux; Android 14; ABC-1 Build/X; wv)" → its parts. */
function platformSegments(ua: string): string[] {
  const inner = /\(([^)]*)\)/.exec(ua)?.[1] ?? '';
  return inner
    .split(';')
    .map((s) => s.trim())
    .filter((s) => s !== '' && s !== 'wv');
}

/** Reads model and release from a user agent text; exported for tests. */
export function factsFromUserAgent(ua: string, manufacturer = ''): DeviceFacts {
  const segments = platformSegments(ua);
  const androidAt = segments.findIndex((s) => /^Android\b/.test(s));
  if (androidAt >= 0) {
    const model = (segments[androidAt + 1] ?? '').replace(/\s+Build\/.*$/, '');
    return {
      platform: 'web',
      model,
      manufacturer,
      osVersion: segments[androidAt]!.slice(7).trim(),
    };
  }
  return { platform: 'web', model: segments[0] ?? '', manufacturer, osVersion: '' };
}

/** The release after "Android" in a user agent, or "". */
export function androidVersionText(ua: string): string {
  const segment = platformSegments(ua).find((s) => /^Android\b/.test(s));
  return segment === undefined ? '' : segment.slice(7).trim();
}

export class CapacitorDeviceFacts implements DeviceFactsPort {
  async facts(): Promise<DeviceFacts> {
    const info = await Device.getInfo();
    // @capacitor/device reports no product name; its `name` is the owner's chosen device name.
    return {
      platform: info.platform === 'android' ? 'android' : 'web',
      model: info.model ?? '',
      manufacturer: info.manufacturer ?? '',
      osVersion: info.osVersion ?? '',
    };
  }

  // Independent of the device plugin, so it still answers when that fails.
  async osVersionText(): Promise<string> {
    return androidVersionText(userAgent());
  }
}

export class WebDeviceFacts implements DeviceFactsPort {
  async facts(): Promise<DeviceFacts> {
    const ua = userAgent();
    if (ua === '') throw new Error('Device information unavailable: no user agent');
    return factsFromUserAgent(ua, vendor());
  }

  async osVersionText(): Promise<string> {
    return androidVersionText(userAgent());
  }
}
