/*
 * Tests ApkStore on a fake device whose files live in memory. The store derives the path of a
 * build from the external files folder, tells whether a file there has the expected hash, and
 * clears the other files of its folder. The tests look at the fake's directories, hashes and files
 * to see what was really touched.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '@/platform/exceptions';
import { FakeSelfUpdate } from '@/platform/ports/testing/fake_self_update';
import { ApkStore } from './apk_store';

const D = '/device/files';
const abc = new TextEncoder().encode('abc');
const abcSha = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

describe('ApkStore', () => {
  it('keeps build 27 as D/app_update/gridloft-27.apk, creating the folder', async () => {
    const device = new FakeSelfUpdate({ externalDirectory: D });
    expect(device.directories.has(`${D}/app_update`)).toBe(false);
    await expect(new ApkStore(device).fileFor(27)).resolves.toBe(`${D}/app_update/gridloft-27.apk`);
    expect(device.directories.has(`${D}/app_update`)).toBe(true);
  });

  it('fails with a state error when the device has no external files folder', async () => {
    const store = new ApkStore(new FakeSelfUpdate({ externalDirectory: null }));
    // Catching into a value allows both the type and the message to be checked on one failure.
    const failure = await store.fileFor(1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StateError);
    expect((failure as Error).message).toBe('application external files directory is unavailable');
  });

  it('matches the exact lower-case SHA-256 only, and reads nothing for a missing file', async () => {
    const device = new FakeSelfUpdate({ externalDirectory: D });
    const store = new ApkStore(device);
    const file = await store.fileFor(2);
    await expect(store.matchesSha256(file, abcSha)).resolves.toBe(false);
    // A missing file is the normal case before a first download, so it answers false without an
    // error or a hash request.
    expect(device.hashed).toEqual([]);
    device.writeFile(file, abc);
    await expect(store.matchesSha256(file, abcSha)).resolves.toBe(true);
    // The comparison is by exact text, so a release with an upper-case hash would not match even
    // when the file is right.
    await expect(store.matchesSha256(file, abcSha.toUpperCase())).resolves.toBe(false);
  });

  it('removes every other file of the folder, keeping sub-folders and links', async () => {
    const device = new FakeSelfUpdate({ externalDirectory: D });
    const store = new ApkStore(device);
    const keep = await store.fileFor(3);
    // Build 4 goes as well although it is newer than the kept build 3: the path decides, not the
    // version number.
    for (const name of ['gridloft-2.apk', 'gridloft-4.apk', 'notes.txt', 'gridloft-3.apk']) {
      device.writeFile(`${D}/app_update/${name}`, abc);
    }
    device.writeFile(`${D}/app_update/old/gridloft-1.apk`, abc);
    device.others.add(`${D}/app_update/link.apk`);
    device.writeFile(`${D}/elsewhere.apk`, abc);
    await store.removeStale(keep);
    // The keys of a Map come in insertion order, so sorting keeps the expectation independent of
    // the order of the writes.
    expect([...device.files.keys()].sort()).toEqual([
      `${D}/app_update/gridloft-3.apk`,
      `${D}/app_update/old/gridloft-1.apk`,
      `${D}/elsewhere.apk`,
    ]);
  });

  it('does nothing when the folder does not exist, and passes a failing delete on', async () => {
    const device = new FakeSelfUpdate({ externalDirectory: D });
    const store = new ApkStore(device);
    // `fileFor` was not called in this test, so nothing has created the folder yet.
    await expect(store.removeStale(`${D}/app_update/gridloft-1.apk`)).resolves.toBeUndefined();
    device.writeFile(`${D}/app_update/gridloft-1.apk`, abc);
    device.writeFile(`${D}/app_update/gridloft-2.apk`, abc);
    const failure = new Error('read-only file system');
    device.deleteFile = () => Promise.reject(failure);
    // Build 2 is kept, so the rejection comes from deleting build 1, and it arrives as the same
    // error object.
    await expect(store.removeStale(`${D}/app_update/gridloft-2.apk`)).rejects.toBe(failure);
  });
});
