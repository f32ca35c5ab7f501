/*
 * Checks the build number parser directly, then both app info ports: the Capacitor one against a
 * mocked plugin whose answer each test sets, the web one against the build constants.
 */
import { describe, expect, it, vi } from 'vitest';

const getInfo = vi.fn();
vi.mock('@capacitor/app', () => ({ App: { getInfo } }));

/**
 * Loaded with a dynamic import because the mock factory reads `getInfo` when the plugin is first
 * imported; a static import would run before that constant is set.
 */
const { CapacitorAppInfo, WebAppInfo, parseBuildNumber } = await import('./app_info');

describe('parseBuildNumber', () => {
  // Blanks are trimmed and then only digits pass; the last text is all digits but exceeds the safe
  // integer range, so it is null too.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['0', 0],
    ['42a', null],
    ['', null],
    ['-1', null],
    ['1.5', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('%j → %j', (text, expected) => {
    expect(parseBuildNumber(text)).toBe(expected);
  });
});

describe('CapacitorAppInfo', () => {
  it('reads the version name and the build number from the package', async () => {
    getInfo.mockResolvedValue({ name: 'Gridloft', id: 'x', version: '2.3.0', build: '42' });
    const info = new CapacitorAppInfo();
    expect(await info.versionName()).toBe('2.3.0');
    expect(await info.buildNumber()).toBe(42);
  });

  it('passes a failed lookup on to the caller', async () => {
    getInfo.mockRejectedValue(new Error('no package'));
    await expect(new CapacitorAppInfo().versionName()).rejects.toThrow('no package');
  });
});

describe('WebAppInfo', () => {
  it('answers with the build constants', async () => {
    const info = new WebAppInfo();
    expect(await info.versionName()).toBe(__APP_VERSION__);
    expect(await info.buildNumber()).toBe(parseBuildNumber(__APP_BUILD__));
  });
});
