import {
  readClientDeviceInfo,
  readClientVersionName,
  type ClientIdentityPorts,
} from '@/core/utils/client_identity';
import type { LocalStorage } from '@/core/utils/local_storage';
import { analyticsInstallIdEntry } from '@/core/utils/stored_entries';
import { AppUpdateChannel } from '@/core/app_update/app_update_channel';
import { field, record } from '@/platform/record';
import { truncateByCodePoints } from './analytics_event';

/** What every upload says about the client, in the order it is sent. */
export class AnalyticsClientContext extends record('AnalyticsClientContext', {
  installId: field.text,
  client: field.text,
  channel: field.text,
  appVersion: field.text,
  os: field.text,
  device: field.text,
  locale: field.text,
}) {}

export type RandomBytes = (length: number) => Uint8Array;

export const secureRandomBytes: RandomBytes = (length) =>
  globalThis.crypto.getRandomValues(new Uint8Array(length));

/** 16 secure random bytes as 32 lower-case hex digits. */
export function newInstallId(random: RandomBytes = secureRandomBytes): string {
  return Array.from(random(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface AnalyticsContextOptions {
  client?: string;
  random?: RandomBytes;
}

/** Reads the context of the next upload; the install id is made once and kept. */
export class AnalyticsContextReader {
  private installId: string | null = null;
  private readonly client: string;
  private readonly random: RandomBytes;

  constructor(
    private readonly storage: LocalStorage,
    private readonly ports: ClientIdentityPorts,
    options: AnalyticsContextOptions = {},
  ) {
    this.client = options.client ?? 'android';
    this.random = options.random ?? secureRandomBytes;
  }

  async read(): Promise<AnalyticsClientContext> {
    const { device, os } = await readClientDeviceInfo(this.ports);
    const installId = await this._readInstallId();
    const channel = AppUpdateChannel.fromCode(await this.storage.readUpdateChannel()).name;
    const appVersion = truncateByCodePoints((await readClientVersionName(this.ports)) ?? '', 32);
    // The app shows English whatever is stored; the stored value is read and not used.
    await this.storage.readLocale();
    return new AnalyticsClientContext({
      installId,
      client: this.client,
      channel,
      appVersion,
      os: truncateByCodePoints(os, 100),
      device: truncateByCodePoints(device, 100),
      locale: truncateByCodePoints('en', 16),
    });
  }

  private async _readInstallId(): Promise<string> {
    if (this.installId !== null) return this.installId;
    const stored = await analyticsInstallIdEntry.readText(this.storage);
    if (stored !== null && stored !== '') {
      this.installId = stored;
      return stored;
    }
    const fresh = newInstallId(this.random);
    // Kept before the write, so a failed write cannot give this run a second identity.
    this.installId = fresh;
    await analyticsInstallIdEntry.writeText(this.storage, fresh);
    return fresh;
  }
}
