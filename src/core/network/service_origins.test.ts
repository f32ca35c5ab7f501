/*
 * Checks that an address is accepted only when its whole origin (scheme, host and port) is in the
 * set, and that the default set is usable.
 */
import { describe, expect, it } from 'vitest';
import { builtServiceOrigins, isOnServiceOrigin } from './service_origins';

const own = new Set([
  'https://api.gridloft.app',
  'https://files.gridloft.app',
  'http://127.0.0.1:8782',
]);

describe('isOnServiceOrigin', () => {
  it.each<[string, boolean]>([
    ['https://api.gridloft.app/agreements/seal.png', true],
    ['https://files.gridloft.app/a/b.jpg?size=2', true],
    ['http://127.0.0.1:8782/flags/de.svg', true],
    ['  https://api.gridloft.app/x.png  ', true],
    ['https://tracker.example/pixel.gif', false],
    ['http://api.gridloft.app/x.png', false],
    ['https://api.gridloft.app.evil.example/x.png', false],
    ['https://user@evil.example/?https://api.gridloft.app', false],
    ['http://127.0.0.1:8783/flags/de.svg', false],
    ['//api.gridloft.app/x.png', false],
    ['/logo.png', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j: %s', (url, shown) => {
    expect(isOnServiceOrigin(url, own)).toBe(shown);
  });

  it('takes the origins of the addresses the app is built with', () => {
    const built = builtServiceOrigins();
    // Without this check, an empty set would let the loop below pass without testing anything.
    expect(built.size).toBeGreaterThan(0);
    for (const origin of built) expect(isOnServiceOrigin(`${origin}/seal.png`)).toBe(true);
  });
});
