/*
 * Checks how a location string becomes a route: first the normal form of a path, then matching
 * against a compiled table of nested definitions, then filling a route's path back in. Null as an
 * expected normal form means the location is refused. The table in the second suite is built once
 * and shared between its tests, which works because matching changes nothing in it.
 */
import { describe, expect, it } from 'vitest';
import { RouteTable, fillPath, normalizeLocation, type RouteDef } from './route_table';

const page = () => null;
const def = (path: string, routes?: RouteDef[]): RouteDef => ({ path, build: page, routes });

describe('normalizeLocation', () => {
  it.each([
    ['', '/'],
    ['/', '/'],
    ['/series/', '/series'],
    ['series', '/series'],
    ['//team//info', '/team/info'],
    ['/auth/login?next=1#x', '/auth/login'],
    // Escapes are decoded once and written back in one spelling.
    ['/team/%63reate', '/team/create'],
    ['/profile/change%2Dpassword', '/profile/change-password'],
    ['/%61uth/login', '/auth/login'],
    ['/user/a%20b', '/user/a%20b'],
    ['/user/a b', '/user/a%20b'],
    ['/user/%e4%b8%ad', '/user/%E4%B8%AD'],
    ['/user/中', '/user/%E4%B8%AD'],
    ['/user/a%3Fb', '/user/a%3Fb'],
    ['/team/%2563reate', '/team/%2563reate'],
    // Dot segments, plain or encoded, are dropped, as are the empty ones they leave.
    ['/team/./create', '/team/create'],
    ['/team/info/../create', '/team/info/create'],
    ['/team/%2E%2E/%2e/create', '/team/create'],
    ['/./', '/'],
    // Refused: a malformed escape, or an encoded "/" that would split a segment in two.
    ['/team/%ZZ', null],
    ['/user/%E0%A4%A', null],
    ['/user/%', null],
    ['/team%2Fcreate', null],
    ['/team/a%2fb', null],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeLocation(input)).toBe(expected);
  });

  // Matching normalizes again what a caller may already have normalized, so a second pass must not
  // decode further. "%2563reate" decodes to "%63reate" and is written back as "%2563reate", not as
  // "create".
  it('gives its own results back unchanged', () => {
    for (const input of ['/user/a%3Fb', '/user/%E4%B8%AD', '/team/%2563reate', '/x/%25']) {
      const once = normalizeLocation(input)!;
      expect(normalizeLocation(once)).toBe(once);
    }
  });
});

describe('RouteTable', () => {
  const table = new RouteTable([
    { scope: 'root', routes: [def('/user/:userId'), def('/user/me')] },
    {
      scope: 0,
      routes: [def('/team', [def('search'), def('telemetry/detail')]), def('/team/info')],
    },
  ]);

  it('joins child segments to their parent and keeps registration order', () => {
    expect(table.routes.map((r) => r.path)).toEqual([
      '/user/:userId',
      '/user/me',
      '/team',
      '/team/search',
      '/team/telemetry/detail',
      '/team/info',
    ]);
    expect(table.match('/team/telemetry/detail')?.route.parent?.path).toBe('/team');
  });

  it('matches the first route in order and decodes parameters', () => {
    // The parameter route is registered first, so it wins over the literal one.
    expect(table.match('/user/me')?.route.path).toBe('/user/:userId');
    expect(table.match('/user/a%3Fb%20c')?.params).toEqual({ userId: 'a?b c' });
    expect(table.match('/t%65am/info')?.location).toBe('/team/info');
    expect(table.match('/team/info/')?.route.path).toBe('/team/info');
  });

  // These fail for different reasons: "/user" and "/user/1/2" differ in segment count from the
  // two-segment user routes, "/user/%E0%A4%A" and "/user/a%2Fb" are refused before any route is
  // tried, and "/Team" fails because literals compare case-sensitively.
  it.each(['/user', '/user/1/2', '/nope', '/user/%E0%A4%A', '/user/a%2Fb', '/Team'])(
    '%s matches nothing',
    (loc) => {
      expect(table.match(loc)).toBeNull();
    },
  );

  it('fills parameters back in, encoded', () => {
    // Index 0 is "/user/:userId", since the table keeps registration order.
    const route = table.routes[0]!;
    expect(fillPath(route, { userId: 'a/b' })).toBe('/user/a%2Fb');
  });

  it.each([
    [[{ scope: 'root' as const, routes: [def('relative')] }], /must start with/],
    [[{ scope: 'root' as const, routes: [def('/a', [def('/a/b')])] }], /must be relative/],
    [[{ scope: 'root' as const, routes: [def('/a'), def('/a/')] }], /registered twice/],
  ])('rejects a broken table', (groups, message) => {
    // Validation runs in the constructor. "/a/" counts as a duplicate because paths are tidied to
    // "/a" before the check.
    expect(() => new RouteTable(groups)).toThrow(message);
  });
});
