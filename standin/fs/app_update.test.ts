import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppUpdateWorld } from '../seed/app_update';
import { startStandin, type Standin } from '../server';
import { applyAppUpdateScript, generatedApk } from './app_update';

describe('the app-update script', () => {
  it.each([
    [{ channel: 'beta' }, 'channel must be stable or nightly'],
    [{ release: { versionCode: -1 } }, 'release.versionCode must be a build number'],
    [
      { release: { releaseNotes: { en: 3 } } },
      'release.releaseNotes must map language codes to texts, or be null',
    ],
    [{ manifestReply: 'html' }, 'manifestReply must be release, emptyBody, notJson or notObject'],
    [{ apk: { bytes: 2 } }, 'apk.bytes must be a whole number from 4 to 134217728'],
    [
      { release: { forceUpdate: true }, apk: { bytesPerSecond: 0 } },
      'apk.bytesPerSecond must be a positive whole number or null',
    ],
  ])('refuses %o and changes nothing', (body, problem) => {
    const world = new AppUpdateWorld();
    // The serialized world is the reference for the check that a refusal left no trace. It matters
    // most for the last case, where a valid forceUpdate comes before the bad apk part.
    const before = JSON.stringify(world);
    expect(applyAppUpdateScript(world, body)).toBe(problem);
    expect(JSON.stringify(world)).toBe(before);
  });

  it('changes only what it names, per channel', () => {
    const world = new AppUpdateWorld();
    expect(
      applyAppUpdateScript(world, { channel: 'nightly', release: { forceUpdate: true } }),
    ).toBeNull();
    expect(world.releases.nightly?.forceUpdate).toBe(true);
    // The build number was not in the body, so it must still be the seeded 3.
    expect(world.releases.nightly?.versionCode).toBe(3);
    expect(world.releases.stable?.forceUpdate).toBe(false);
  });
});

describe('the generated APK', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin({ log: () => {} });
  });
  afterAll(() => standin.close());

  it('is the same bytes every time, with the checksum the manifest publishes', async () => {
    const manifest = (await (
      await fetch(`${standin.fsUrl}/file/android-client/manifest?channel=stable`)
    ).json()) as {
      url: string;
      sha256: string;
    };
    // The seeded manifest gives a path without an origin, hence the file server's address in
    // front.
    const reply = await fetch(`${standin.fsUrl}${manifest.url}`);
    const bytes = Buffer.from(await reply.arrayBuffer());
    expect(reply.headers.get('content-length')).toBe(String(bytes.length));
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(manifest.sha256);
    // The seeded stable build is 2; the package depends on nothing but that number and the length.
    expect(generatedApk(2, bytes.length).bytes.equals(bytes)).toBe(true);
  });

  it('streams without a length when told to', async () => {
    // 600,000 bytes exceed one 256 KiB piece, so the body arrives as two full pieces and a rest of
    // 75,712 bytes.
    applyAppUpdateScript(standin.world.appUpdate, { apk: { sendLength: false, bytes: 600_000 } });
    const reply = await fetch(`${standin.fsUrl}/file/android-client/apk/gridloft-2.apk`);
    expect(reply.headers.get('content-length')).toBeNull();
    expect((await reply.arrayBuffer()).byteLength).toBe(600_000);
  });
});
