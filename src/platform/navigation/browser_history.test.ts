/*
 * Runs BrowserHistorySync between a real ShellNavigator and a fake history host, then compares the
 * host's entries and index with the navigator's location. Control goes both ways: a push reaches
 * the history through the navigator's notification, and a step back on the host comes back as a
 * pop. The tests lean on the two-entry scheme, where index 0 is the base and index 1 the top
 * entry.
 */
import { describe, expect, it } from 'vitest';
import type { RouteDef } from './route_table';
import { BrowserHistorySync } from './browser_history';
import { ShellNavigator } from './shell_navigator';
import { FakeHost } from './testing/fake_history_host';

const def = (path: string): RouteDef => ({ path, build: () => null });

function setup() {
  const navigator = new ShellNavigator({
    routes: [def('/full')],
    shell: { build: () => null, branches: [{ routes: [def('/home'), def('/home/next')] }] },
    initialLocation: '/home',
  });
  // Started before attach, because attach writes the navigator's location into the current entry
  // at once.
  navigator.start('/');
  const host = new FakeHost();
  const sync = new BrowserHistorySync(navigator, host);
  sync.attach();
  return { navigator, host, sync };
}

describe('BrowserHistorySync', () => {
  it('follows the location in the address bar, dropping the start query', () => {
    const { navigator, host } = setup();
    expect(host.entries.map((e) => e.url)).toEqual(['/home']);
    void navigator.push('/home/next', { secret: 'not in history' });
    expect(host.entries.map((e) => e.url)).toEqual(['/home', '/home/next']);
    expect(host.index).toBe(1);
    void navigator.push('/full');
    // Still two entries: the top one is reused while there is something to go back from.
    expect(host.entries.map((e) => e.url)).toEqual(['/home', '/full']);
    expect(JSON.stringify(host.entries)).not.toContain('secret');
  });

  it('shows the location in the one spelling the guard and the matcher read', () => {
    const { navigator, host } = setup();
    void navigator.push('/home/%6Eext');
    expect(host.entries[host.index]!.url).toBe('/home/next');
    void navigator.push('//full//?x');
    expect(host.entries[host.index]!.url).toBe('/full');
  });

  it('turns each browser back into one pop until nothing is left', () => {
    const { navigator, host } = setup();
    void navigator.push('/home/next');
    void navigator.push('/full');
    // Landing on the base pops /full; /home is still below, so a fresh top entry for /home/next is
    // pushed and the index returns to 1.
    host.go(-1);
    expect(navigator.location).toBe('/home/next');
    expect(host.entries[host.index]!.url).toBe('/home/next');
    expect(host.index).toBe(1);
    host.go(-1);
    expect(navigator.location).toBe('/home');
    expect(host.index).toBe(0);
    expect(host.entries[0]!.url).toBe('/home');
  });

  it('keeps the top entry when the page vetoes its pop', () => {
    const { navigator, host } = setup();
    void navigator.push('/home/next');
    // The refused pop leaves something to go back from, so the sync after it pushes a new top
    // entry over the base.
    navigator.addPopGuard(navigator.currentEntry!.id, () => false);
    host.go(-1);
    expect(navigator.location).toBe('/home/next');
    expect(host.index).toBe(1);
  });

  it('stops listening when detached', () => {
    const { navigator, host, sync } = setup();
    sync.detach();
    void navigator.push('/home/next');
    expect(host.entries.map((e) => e.url)).toEqual(['/home']);
  });
});
