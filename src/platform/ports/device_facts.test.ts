/*
 * Checks how device facts are read from user agent texts, and how the web and Capacitor ports use
 * them. The parsing functions are tested on plain strings; the ports get a stubbed `navigator` or
 * a mocked plugin. Both ports take their version text from the user agent, so it can be answered
 * even when `facts` rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const getInfo = vi.fn();
vi.mock('@capacitor/device', () => ({ Device: { getInfo } }));

const { CapacitorDeviceFacts, WebDeviceFacts, androidVersionText, factsFromUserAgent } =
  await import('./device_facts');

const webView =
  'Mozilla/5.0 (Linux; Android 14; SM-S911B Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36';
const androidChrome =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const desktop =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

afterEach(() => vi.unstubAllGlobals());

describe('factsFromUserAgent', () => {
  // Only the first parenthesised group counts. For `webView` it splits into "Linux", "Android 14"
  // and "SM-S911B Build/…", with "wv" dropped; the segment after Android, cut before "Build/", is
  // the model. Without an Android segment the first one is the model, hence "X11".
  it.each([
    [webView, 'SM-S911B', '14'],
    [androidChrome, 'K', '10'],
    ['Mozilla/5.0 (Linux; Android 12)', '', '12'],
    [desktop, 'X11', ''],
    ['no parentheses at all', '', ''],
  ])('%s', (ua, model, osVersion) => {
    expect(factsFromUserAgent(ua)).toEqual({ platform: 'web', model, manufacturer: '', osVersion });
  });
});

describe('androidVersionText', () => {
  // Just the word "Android" is cut off, so whatever follows it up to the next semicolon or
  // parenthesis is kept as free text.
  it.each([
    [webView, '14'],
    ['Mozilla/5.0 (Linux; Android 5.10.101-android12 more words)', '5.10.101-android12 more words'],
    [desktop, ''],
    ['', ''],
  ])('%s → %j', (ua, expected) => {
    expect(androidVersionText(ua)).toBe(expected);
  });
});

describe('WebDeviceFacts', () => {
  it('reads the browser user agent and vendor', async () => {
    vi.stubGlobal('navigator', { userAgent: webView, vendor: 'Google Inc.' });
    expect(await new WebDeviceFacts().facts()).toEqual({
      platform: 'web',
      model: 'SM-S911B',
      manufacturer: 'Google Inc.',
      osVersion: '14',
    });
  });

  // A missing navigator reads as an empty user agent, which `facts` treats as an error and the
  // version text as unknown.
  it('rejects facts but answers an empty version text when there is no navigator', async () => {
    vi.stubGlobal('navigator', undefined);
    const port = new WebDeviceFacts();
    await expect(port.facts()).rejects.toThrow('Device information unavailable');
    expect(await port.osVersionText()).toBe('');
  });
});

describe('CapacitorDeviceFacts', () => {
  it('maps the plugin answer', async () => {
    // The extra `name` must not appear in the result; toEqual would fail on it.
    getInfo.mockResolvedValue({
      platform: 'android',
      model: 'SM-S911B',
      manufacturer: 'samsung',
      osVersion: '14',
      name: "Owner's phone",
    });
    expect(await new CapacitorDeviceFacts().facts()).toEqual({
      platform: 'android',
      model: 'SM-S911B',
      manufacturer: 'samsung',
      osVersion: '14',
    });
  });

  it('still answers the version text when the plugin fails', async () => {
    getInfo.mockRejectedValue(new Error('unavailable'));
    vi.stubGlobal('navigator', { userAgent: webView });
    const port = new CapacitorDeviceFacts();
    await expect(port.facts()).rejects.toThrow('unavailable');
    expect(await port.osVersionText()).toBe('14');
  });
});
