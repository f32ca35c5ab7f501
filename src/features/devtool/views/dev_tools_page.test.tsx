/*
 * Mounts the developer options page in the profile harness and drives it by clicks and typing,
 * then checks the texts shown, the stored address and the addresses held by the two server
 * repositories. Those are static fields that outlive a test, so the hook after each one puts the
 * defaults back. Both sample downloads are replaced by promises that never settle. The page has to
 * be opened before a tile can be expanded.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { FsServerRepository } from '@/core/network/fs_server/fs_server_repository';
import { mountProfile } from '@/features/profile/testing/profile_harness';
import { IbtRepository } from '@/features/telemetry/data/ibt_repository';
import { DevToolsPage } from './dev_tools_page';

const BIZ_DEFAULT = BizServerRepository.defaultBaseUrl;
const FS_DEFAULT = FsServerRepository.defaultFileServiceBaseUrl;

beforeEach(() => setReducedMotionOverride(true));
afterEach(() => {
  setReducedMotionOverride(null);
  vi.unstubAllGlobals();
  // Saving an address writes these static fields; without the reset the next test would start with
  // the address typed in the last one.
  BizServerRepository._baseUrl = BIZ_DEFAULT;
  FsServerRepository._fileServiceBaseUrl = FS_DEFAULT;
});

/**
 * A Promise of never fits any promise type, so one function stands in for both download methods.
 */
const never = () => new Promise<never>(() => {});

function open() {
  return mountProfile({
    pages: { '/profile/devtools': () => <DevToolsPage /> },
    start: '/profile/devtools',
    // The sample laps are the launcher's own tests; here nothing is loaded.
    extra: [[IbtRepository, { downloadIbt: never, downloadIbtByUrl: never }]],
  });
}

async function expand(title: string) {
  // A pattern, so the title need only be part of the button's name. It goes in unescaped, which
  // holds as long as titles have no special characters.
  await userEvent.click(screen.getByRole('button', { name: new RegExp(title) }));
  return screen.getByRole('textbox', { name: `${title} address` });
}

describe('DevToolsPage', () => {
  it('shows both tiles collapsed, then the sample laps; the addresses in force once opened', async () => {
    open();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    // The launcher's button coming last shows that the sample laps stand below both tiles.
    expect(buttons.at(-1)).toBe('Telemetry');
    expect(screen.getByRole('heading', { name: 'Developer Options', level: 1 })).toBeVisible();
    expect(screen.getByText(/Change the business backend address \(BASE_URL\)/)).toBeVisible();
    expect(screen.getByText(/used for telemetry IBT downloads/)).toBeVisible();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(await expand('Business Backend')).toHaveValue(BIZ_DEFAULT);
    expect(await expand('File Service')).toHaveValue(FS_DEFAULT);
  });

  it('saves a typed address without its blanks; a wrong one warns and keeps the text', async () => {
    const h = open();
    const field = await expand('Business Backend');
    await userEvent.clear(field);
    await userEvent.type(field, '  http://10.0.2.2:8780  ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saved, takes effect immediately')).toBeVisible();
    // The address without blanks has to arrive in three places: the field, the storage and the
    // static field on the repository.
    expect(field).toHaveValue('http://10.0.2.2:8780');
    expect(await h.storage.readBaseUrl()).toBe('http://10.0.2.2:8780');
    expect(BizServerRepository._baseUrl).toBe('http://10.0.2.2:8780');

    await userEvent.clear(field);
    await userEvent.type(field, 'ftp://files.example');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(
      await screen.findByText('Enter a valid address starting with http:// or https://'),
    ).toBeVisible();
    // A refused address does not change the one in force, so the tile has nothing to follow and
    // the typed text stays for correction.
    expect(field).toHaveValue('ftp://files.example');
    expect(await h.storage.readBaseUrl()).toBe('http://10.0.2.2:8780');
  });

  it('restore keeps typed text when the default was in force, and shows the default after an override', async () => {
    open();
    const field = await expand('File Service');
    await userEvent.clear(field);
    await userEvent.type(field, 'http://typed.example');
    // Only this tile is open, so its buttons are the only ones shown.
    const restore = screen.getByRole('button', { name: 'Restore default' });
    await userEvent.click(restore);
    expect(await screen.findByText('Default address restored')).toBeVisible();
    // The default was already in force, so the tile's url stays the same and the typed text is not
    // replaced, although the notice appears.
    expect(field).toHaveValue('http://typed.example');

    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(FsServerRepository._fileServiceBaseUrl).toBe('http://typed.example'),
    );
    await userEvent.click(restore);
    // This time the url goes from the typed address back to the default, a change the tile copies
    // into its field.
    await waitFor(() => expect(field).toHaveValue(FS_DEFAULT));
    expect(FsServerRepository._fileServiceBaseUrl).toBe(FS_DEFAULT);
  });

  it('while a test runs its tile offers Save only; the other tile stays usable', async () => {
    // A server that never answers, so the test stays running.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    open();
    await expand('Business Backend');
    await expand('File Service');
    // Both lists are in page order, so the first entry belongs to the business tile and the second
    // to the file service.
    const [bizTest, fsTest] = screen.getAllByRole('button', { name: 'Test connection' });
    const [bizRestore, fsRestore] = screen.getAllByRole('button', { name: 'Restore default' });
    await userEvent.click(bizTest!);
    await waitFor(() => expect(bizTest).toBeDisabled());
    expect(bizRestore).toBeDisabled();
    expect(screen.getAllByRole('button', { name: 'Save' })[0]).toBeEnabled();
    expect(fsTest).toBeEnabled();
    expect(fsRestore).toBeEnabled();
  });

  it('each notice is shown once as a snack bar, a second like the first again', async () => {
    open();
    await expand('Business Backend');
    const save = screen.getByRole('button', { name: 'Save' });
    // The field starts with the address in force, so saving it untouched is valid and gives the
    // same notice each time.
    await userEvent.click(save);
    const first = await screen.findByText('Saved, takes effect immediately');
    await userEvent.click(save);
    // Both notices have the same text, so only the element tells them apart: the first must leave
    // the document before a match can count as the second.
    await waitFor(() => expect(first).not.toBeInTheDocument());
    expect(await screen.findByText('Saved, takes effect immediately')).toBeVisible();
  });
});
