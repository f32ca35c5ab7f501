/*
 * Drives the opener with fake presenters, two of which keep the `onClosed` they are given so that
 * the test decides when the sheet closes. The cases follow one completion from the first tap to
 * its end, and the path with no host to open over.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorKey } from '@/platform/navigation/shell_navigator';
import { CompareBucketSheetOpener } from './compare_bucket_opener';

function mountedKey(): NavigatorKey {
  const key = new NavigatorKey('branch');
  // An empty object is enough: the opener only compares the element with null and hands it on.
  key.element = {} as HTMLElement;
  return key;
}

describe('CompareBucketSheetOpener', () => {
  it('opens one sheet; a second tap closes it and gets the same completion', async () => {
    let closed: () => void = () => {};
    // Reads `closed` at call time, so it reaches the callback `present` stored; the close is
    // reported inside `dismiss`, before the second `open` returns.
    const dismiss = vi.fn(() => closed());
    const present = vi.fn((_host: HTMLElement, onClosed: () => void) => {
      closed = onClosed;
      return { dismiss };
    });
    const opener = new CompareBucketSheetOpener(mountedKey, present);
    const first = opener.open();
    const second = opener.open();
    expect(second).toBe(first);
    expect(present).toHaveBeenCalledOnce();
    expect(dismiss).toHaveBeenCalledOnce();
    await expect(first).resolves.toBeUndefined();
    // Closed, so the next tap opens a new sheet.
    void opener.open();
    expect(present).toHaveBeenCalledTimes(2);
  });

  it('finishes the completion once, even when the sheet reports closing twice', async () => {
    let closed: () => void = () => {};
    const opener = new CompareBucketSheetOpener(mountedKey, (_h, onClosed) => {
      closed = onClosed;
      return { dismiss: () => {} };
    });
    const done = vi.fn();
    void opener.open().then(done);
    closed();
    // By now `pending` is null and `done` is set, so this report changes nothing.
    closed();
    await Promise.resolve();
    expect(done).toHaveBeenCalledOnce();
  });

  it('opens nothing and finishes at once when the branch is not mounted', async () => {
    const present = vi.fn();
    const opener = new CompareBucketSheetOpener(() => new NavigatorKey('unmounted'), present);
    await expect(opener.open()).resolves.toBeUndefined();
    expect(present).not.toHaveBeenCalled();
  });
});
