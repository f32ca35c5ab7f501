/*
 * Tests the settings page and the privacy page by mounting each alone at its own route. Taps are
 * checked by what reaches the theme cubit or the navigator, including the extra value a pushed
 * entry carries.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { mountProfile } from '../testing/profile_harness';
import { SettingsPage } from './settings_page';
import { UserPrivacyPage } from './user_privacy_page';

beforeEach(() => setReducedMotionOverride(true));
afterEach(() => setReducedMotionOverride(null));

describe('SettingsPage', () => {
  it('the theme menu lists the three modes, marks the current one and emits the choice as it is', async () => {
    const h = mountProfile({
      pages: { '/profile/settings': () => <SettingsPage /> },
      start: '/profile/settings',
      themeMode: 'light',
    });
    // The spy still calls through, so a choice really changes the mode and the button's name can
    // be checked at the end.
    const emitted = vi.spyOn(h.themeCubit, 'emit');
    expect(screen.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    const theme = screen.getByRole('button', { name: 'Theme Light' });
    // Named by the text it shows ("Theme" and the mode), with no label over it.
    expect(theme).not.toHaveAttribute('aria-label');
    // Anchored at both ends, so any further text in the button would fail.
    expect(theme).toHaveTextContent(/^Theme Light$/);
    await userEvent.click(theme);
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['Follow System', 'Light', 'Dark']);
    // The check marks in the order of the items above: only the second, Light, is the current
    // mode.
    expect(items.map((i) => i.querySelector('[data-icon="check"]') !== null)).toEqual([
      false,
      true,
      false,
    ]);
    // Choosing the mode already set must emit as well; the page does not filter it out. That is
    // why the calls below list 'light' before 'dark'.
    await userEvent.click(screen.getByRole('menuitem', { name: 'Light' }));
    await userEvent.click(theme);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Dark' }));
    expect(emitted.mock.calls).toEqual([['light'], ['dark']]);
    expect(screen.getByRole('button', { name: 'Theme Dark' })).toBeVisible();
  });

  it('the storage entry opens the storage page', async () => {
    const h = mountProfile({
      pages: { '/profile/settings': () => <SettingsPage /> },
      start: '/profile/settings',
    });
    await userEvent.click(screen.getByRole('button', { name: 'Storage' }));
    expect(h.navigator.location).toBe('/profile/storage');
  });
});

describe('UserPrivacyPage', () => {
  it('opens the agreement page with type 1, then 2', async () => {
    const h = mountProfile({
      pages: { '/profile/user-privacy': () => <UserPrivacyPage /> },
      start: '/profile/user-privacy',
    });
    expect(screen.getByRole('heading', { name: 'User Privacy', level: 1 })).toBeVisible();
    const opened: unknown[] = [];
    await userEvent.click(screen.getByRole('button', { name: 'Gridloft User Agreement' }));
    // Read straight after the tap, because going back replaces the current entry. Location and
    // extra are collected together, as both buttons lead to the same path and only the extra tells
    // them apart.
    opened.push(h.navigator.location, h.navigator.currentEntry?.extra);
    await act(() => h.navigator.pop());
    await userEvent.click(screen.getByRole('button', { name: 'Gridloft User Privacy Policy' }));
    opened.push(h.navigator.location, h.navigator.currentEntry?.extra);
    expect(opened).toEqual(['/agreement-detail', 1, '/agreement-detail', 2]);
  });
});
