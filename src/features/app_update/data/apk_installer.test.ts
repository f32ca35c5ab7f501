/*
 * Runs SystemApkInstaller against a fake device that holds one small APK. The tests follow the
 * order of an install: the permission first, then the handover with its checksum, then the
 * translation of platform errors into AppUpdateException reasons.
 */
import { describe, expect, it } from 'vitest';
import {
  INSTALL_CHECKSUM_MISMATCH,
  PlatformCallException,
  PluginUnavailableException,
} from '@/platform/ports/self_update';
import { FakeSelfUpdate } from '@/platform/ports/testing/fake_self_update';
import { SystemApkInstaller } from './apk_installer';

const apk = '/device/files/app_update/gridloft-2.apk';
const bytes = new TextEncoder().encode('abc');
/**
 * The SHA-256 of `bytes` in lower-case hex, so the fake accepts the file when this is handed on.
 */
const sha = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

function device(permission: 'granted' | 'ask' | 'refuse' = 'granted') {
  const d = new FakeSelfUpdate({ permission });
  d.writeFile(apk, bytes);
  return d;
}

/**
 * Turns either outcome into text, so a table can compare success, reason and message in one value.
 */
const failureOf = (run: Promise<unknown>) =>
  run.then(
    () => 'installed',
    (e: unknown) => String(e),
  );

describe('SystemApkInstaller', () => {
  it.each([
    ['granted: not asked again', 'granted', 0, 'installed'],
    ['asked once and granted', 'ask', 1, 'installed'],
    [
      'refused: nothing handed on',
      'refuse',
      1,
      'AppUpdateException(AppUpdateFailureReason.permissionDenied)',
    ],
  ] as const)('permission %s', async (_, permission, asked, outcome) => {
    const d = device(permission);
    expect(await failureOf(new SystemApkInstaller(d).install(apk, sha))).toBe(outcome);
    // A permission already granted must cause no request, and a refusal must not be followed by a
    // second one.
    expect(d.permissionRequests).toBe(asked);
    expect(d.installs.length).toBe(outcome === 'installed' ? 1 : 0);
  });

  it('hands the checksum on: a copy that does not match is not installed', async () => {
    const d = device();
    // 64 hex digits, so the checksum has the right form and fails only because it belongs to other
    // content.
    expect(await failureOf(new SystemApkInstaller(d).install(apk, 'ab'.repeat(32)))).toBe(
      `AppUpdateException(AppUpdateFailureReason.checksumFailed: ${INSTALL_CHECKSUM_MISMATCH}: the package does not match)`,
    );
    expect(d.installs).toEqual([]);
  });

  it.each([
    [
      new PlatformCallException('NO_INSTALLER', 'none found'),
      'installFailed: NO_INSTALLER: none found',
    ],
    [
      new PluginUnavailableException('not implemented'),
      'installFailed: channel unavailable: not implemented',
    ],
  ])('turns a refusing platform into installFailed (%s)', async (error, text) => {
    const d = device();
    d.installFailure = error;
    expect(await failureOf(new SystemApkInstaller(d).install(apk, sha))).toBe(
      `AppUpdateException(AppUpdateFailureReason.${text})`,
    );
  });

  it('passes other failures on unchanged', async () => {
    const d = device();
    const failure = new TypeError('bug');
    d.installFailure = failure;
    // `toBe` asks for the same object: an unknown error is not wrapped, so its type and stack stay
    // intact for the caller.
    await expect(new SystemApkInstaller(d).install(apk, sha)).rejects.toBe(failure);
  });
});
