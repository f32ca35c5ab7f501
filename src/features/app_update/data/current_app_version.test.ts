/*
 * Checks that the installed version is read from the app info port as a name and a whole build
 * number, and that an unreadable build rejects.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '@/platform/exceptions';
import { FakeAppInfo } from '@/platform/ports/testing/fake_app_info';
import { readCurrentAppVersion, readCurrentVersionCode } from './current_app_version';

describe('readCurrentAppVersion', () => {
  it('reads the version name and build number', async () => {
    const info = new FakeAppInfo({ versionName: '1.4.0', buildText: '27' });
    const version = await readCurrentAppVersion(info);
    expect(version.display).toBe('1.4.0 (27)');
    await expect(readCurrentVersionCode(info)).resolves.toBe(27);
  });

  // The build text is quoted in the message, and no fallback number is used, since update
  // decisions compare against it.
  it('fails with a format error for a build that is no number', async () => {
    const failure = await readCurrentAppVersion(new FakeAppInfo({ buildText: '1.0-beta' })).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(FormatException);
    expect((failure as Error).message).toBe('unparsable build number: 1.0-beta');
  });
});
