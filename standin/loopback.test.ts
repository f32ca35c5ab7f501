/*
 * Two decisions are checked as tables of cases: which callers may use the control API, and which
 * Origin values count as this machine. The caller cases all start from one admitted caller, so a
 * different answer comes from the field a row changes.
 */
import { describe, expect, it } from 'vitest';
import { controlRequestAllowed, isLoopbackOrigin } from './loopback';

describe('controlRequestAllowed', () => {
  // With origin undefined, as when a request has no Origin header, the peer address and Host alone
  // decide.
  const local = { remoteAddress: '127.0.0.1', host: '127.0.0.1:8780', origin: undefined };

  it.each([
    ['IPv4 loopback', local],
    ['IPv6 loopback', { ...local, remoteAddress: '::1', host: '[::1]:8780' }],
    [
      'IPv4-mapped loopback',
      { ...local, remoteAddress: '::ffff:127.0.0.1', host: 'localhost:8780' },
    ],
    ['a loopback page', { ...local, origin: 'http://localhost:5173' }],
  ])('admits %s', (_name, caller) => {
    expect(controlRequestAllowed(caller)).toBe(true);
  });

  // Each row changes exactly one field, so the other checks still pass. The text 'null' is not a
  // missing header: it fails to parse as a URL and is refused.
  it.each([
    ['a LAN peer', { ...local, remoteAddress: '192.168.1.20' }],
    ['a mapped LAN peer', { ...local, remoteAddress: '::ffff:10.0.0.5' }],
    ['an unknown peer', { ...local, remoteAddress: undefined }],
    ['a look-alike address', { ...local, remoteAddress: '127.0.0.1.example.com' }],
    ['a page from elsewhere', { ...local, origin: 'https://elsewhere.example' }],
    ['an opaque origin', { ...local, origin: 'null' }],
    ['a rebound host name', { ...local, host: 'rebind.example:8780' }],
    ['no Host header', { ...local, host: undefined }],
  ])('refuses %s', (_name, caller) => {
    expect(controlRequestAllowed(caller)).toBe(false);
  });
});

describe('isLoopbackOrigin', () => {
  // The scheme matters as well as the host, so file: is refused even on localhost.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:14173', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['http://[::1]:5173', true],
    ['http://localhost.example.com', false],
    ['file://localhost', false],
    ['https://gridloft.app', false],
    ['not a url', false],
  ])('%s → %s', (origin, expected) => {
    expect(isLoopbackOrigin(origin)).toBe(expected);
  });
});
