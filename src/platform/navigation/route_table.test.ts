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
  ])('%j gives %j', (input, expected) => {
    expect(normalizeLocation(input)).toBe(expected);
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
    expect(table.match('/user/a%2Fb%20c')?.params).toEqual({ userId: 'a/b c' });
    expect(table.match('/team/info/')?.route.path).toBe('/team/info');
  });

  it.each(['/user', '/user/1/2', '/nope', '/user/%E0%A4%A', '/Team'])(
    '%s matches nothing',
    (loc) => {
      expect(table.match(loc)).toBeNull();
    },
  );

  it('fills parameters back in, encoded', () => {
    const route = table.routes[0]!;
    expect(fillPath(route, { userId: 'a/b' })).toBe('/user/a%2Fb');
  });

  it.each([
    [[{ scope: 'root' as const, routes: [def('relative')] }], /must start with/],
    [[{ scope: 'root' as const, routes: [def('/a', [def('/a/b')])] }], /must be relative/],
    [[{ scope: 'root' as const, routes: [def('/a'), def('/a/')] }], /registered twice/],
  ])('rejects a broken table', (groups, message) => {
    expect(() => new RouteTable(groups)).toThrow(message);
  });
});
