import { describe, expect, it } from 'vitest';
import { AppUpdateChannel } from './app_update_channel';

describe('AppUpdateChannel', () => {
  it.each([
    ['stable', AppUpdateChannel.stable],
    ['nightly', AppUpdateChannel.nightly],
    ['Nightly', AppUpdateChannel.stable],
    ['preview', AppUpdateChannel.stable],
    ['', AppUpdateChannel.stable],
    [null, AppUpdateChannel.stable],
    [undefined, AppUpdateChannel.stable],
  ])('fromCode(%s)', (code, expected) => {
    expect(AppUpdateChannel.fromCode(code)).toBe(expected);
  });

  it('prints its member name', () => {
    expect(AppUpdateChannel.values.map(String)).toEqual([
      'AppUpdateChannel.stable',
      'AppUpdateChannel.nightly',
    ]);
  });
});
