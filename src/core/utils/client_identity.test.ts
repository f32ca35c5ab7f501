/*
 * Runs the client identity functions against fake ports, where an `Error` in place of a fact
 * stands for a failed read. The tables walk through the User-Agent's fallbacks, the shortening of
 * version texts and the readers that give null or empty texts on failure. The User-Agent is cached
 * in module state, so its tests reset that before each case. Log lines are collected in arrays, so
 * their wording can be checked too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAppInfo } from '@/platform/ports/testing/fake_app_info';
import { FakeDeviceFacts } from '@/platform/ports/testing/fake_device_facts';
import {
  cleanVersion,
  readAppVersionCode,
  readClientDeviceInfo,
  readClientVersionName,
  resetUserAgentCache,
  userAgent,
  type ClientIdentityPorts,
} from './client_identity';

/**
 * Holds several more digit groups after the first version, so it shows that matching stops at the
 * hyphen and yields only 5.10.101.
 */
const KERNEL = '5.10.101-android12-9-00001-g1234 #1 SMP PREEMPT';

/**
 * The parameter types are taken from the fakes' constructors, so the tables below accept whatever
 * facts the fakes accept.
 */
function ports(
  app: ConstructorParameters<typeof FakeAppInfo>[0],
  device: ConstructorParameters<typeof FakeDeviceFacts>[0],
): ClientIdentityPorts {
  return { appInfo: new FakeAppInfo(app), deviceFacts: new FakeDeviceFacts(device) };
}

/**
 * Shared by the failing rows; its message is what the log expectations look for after the prefix.
 */
const gone = new Error('plugin unavailable');

describe('userAgent', () => {
  // Without this the text computed for the first row would come back for all later ones.
  beforeEach(() => resetUserAgentCache());

  // Each row gives a label, the app facts, the device facts and the expected text. The rows
  // descend through the fallbacks: product name for a blank model, then the operating system's
  // version text, then no description at all.
  it.each([
    [
      'all facts read',
      {},
      { facts: { model: 'Pixel 8', osVersion: '14' } },
      'GridloftApp/1.0.0 (Android 14; Pixel 8)',
    ],
    [
      'no package info',
      { versionName: gone },
      { facts: { model: 'Pixel 8', osVersion: '14' } },
      'GridloftApp/unknown (Android 14; Pixel 8)',
    ],
    [
      'a blank model',
      {},
      { facts: { model: '  ', productName: 'husky', osVersion: '14' } },
      'GridloftApp/1.0.0 (Android 14; husky)',
    ],
    [
      'no device info',
      {},
      { facts: gone, osVersionText: KERNEL },
      'GridloftApp/1.0.0 (Android 5.10.101)',
    ],
    [
      'no device info, empty version text',
      {},
      { facts: gone, osVersionText: '' },
      'GridloftApp/1.0.0 (Android)',
    ],
    [
      'no device info nor version text',
      {},
      { facts: gone, osVersionText: gone },
      'GridloftApp/1.0.0',
    ],
  ])('with %s', async (_, app, device, expected) => {
    const lines: string[] = [];
    expect(await userAgent(ports(app, device), (l) => lines.push(l))).toBe(expected);
    // Also holds for an empty list, so rows without a failed lookup pass as well.
    expect(lines.every((l) => l.startsWith('[userAgent] '))).toBe(true);
  });

  it('writes the platform fallback failure as its own debug line', async () => {
    const lines: string[] = [];
    // Both device reads have to fail, because the platform fallback is tried only after the device
    // description came back empty.
    await userAgent(ports({}, { facts: gone, osVersionText: gone }), (l) => lines.push(l));
    expect(lines).toContain('[userAgent] Platform fallback failed: plugin unavailable');
  });

  it('is computed once, even from fallbacks', async () => {
    await userAgent(ports({ versionName: gone }, { facts: gone, osVersionText: gone }), () => {});
    // These ports would answer properly, yet the text with "unknown" returns: the cache is
    // consulted before any port.
    expect(await userAgent(ports({}, {}))).toBe('GridloftApp/unknown');
  });
});

describe('cleanVersion', () => {
  // Five groups are cut to four, and a text without digits comes back whole instead of empty.
  it.each([
    ['', ''],
    [KERNEL, '5.10.101'],
    ['14', '14'],
    ['1.2.3.4.5', '1.2.3.4'],
    ['Linux version', 'Linux version'],
  ])('%j → %j', (text, cleaned) => expect(cleanVersion(text)).toBe(cleaned));
});

describe('client facts', () => {
  it('reads the model and "Android <release>", or two empty texts', async () => {
    const lines: string[] = [];
    expect(
      await readClientDeviceInfo(ports({}, { facts: { model: 'Pixel 8', osVersion: '14' } })),
    ).toEqual({
      device: 'Pixel 8',
      os: 'Android 14',
    });
    expect(await readClientDeviceInfo(ports({}, { facts: gone }), (l) => lines.push(l))).toEqual({
      device: '',
      os: '',
    });
    // An exact match, so the failure must produce one line and carry this reader's own prefix.
    expect(lines).toEqual(['[clientInfo] plugin unavailable']);
  });

  // A null build number and a failed read both end as null, so a caller cannot tell them apart.
  it.each([
    [{ buildNumber: 42 }, 42],
    [{ buildNumber: null }, null],
    [{ buildNumber: gone }, null],
  ])('reads the build number %o as %j', async (app, code) => {
    expect(await readAppVersionCode(ports(app, {}))).toBe(code);
  });

  it('reads the version name, or null', async () => {
    expect(await readClientVersionName(ports({ versionName: '2.3.0' }, {}))).toBe('2.3.0');
    expect(await readClientVersionName(ports({ versionName: gone }, {}))).toBeNull();
  });
});
