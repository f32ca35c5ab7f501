import type { ReactNode } from 'react';
import { StateError } from '../exceptions';

/** What a page builder receives. */
export interface RouteArgs {
  /** The matched path, without query. */
  readonly location: string;
  /** Values of the `:name` segments, decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The live object handed along with the navigation; never copied. */
  readonly extra: unknown;
}

export interface RouteDef {
  /** Absolute ("/team/info") at the top of a table, a relative segment ("detail") for a child. */
  readonly path: string;
  readonly build: (args: RouteArgs) => ReactNode;
  /** Child routes; a `go` to one of them stacks its parents below it. */
  readonly routes?: readonly RouteDef[];
}

/** Where a route's pages are shown: the root stack above the shell, or one branch of the shell. */
export type RouteScope = 'root' | number;

export interface CompiledRoute {
  readonly path: string;
  readonly def: RouteDef;
  readonly scope: RouteScope;
  readonly parent: CompiledRoute | null;
  readonly segments: readonly Segment[];
}

type Segment = { readonly literal: string } | { readonly param: string };

export interface RouteMatch {
  readonly route: CompiledRoute;
  readonly location: string;
  readonly params: Readonly<Record<string, string>>;
}

/** Leading "/", no query or fragment, no empty segments; segments kept as written. */
export function tidyPath(location: string): string {
  let path = location;
  const cut = path.search(/[?#]/);
  if (cut >= 0) path = path.slice(0, cut);
  return '/' + splitPath(path).join('/');
}

/**
 * The one form of a location that the guard, the matcher and the address bar all see, so a location
 * cannot mean one page to the matcher and another to the guard: leading "/", no query or fragment,
 * each segment decoded once and written back with `encodeURIComponent`, and empty, "." and ".."
 * segments dropped. "" and "/" both give "/". Null for a location that cannot be read one way only: a
 * malformed escape, or an encoded "/" inside a segment.
 */
export function normalizeLocation(location: string): string | null {
  const parts: string[] = [];
  for (const raw of splitPath(tidyPath(location))) {
    let part: string;
    try {
      part = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (part.includes('/')) return null;
    if (part === '.' || part === '..' || part === '') continue;
    parts.push(encodeURIComponent(part));
  }
  return '/' + parts.join('/');
}

function splitPath(path: string): string[] {
  return path.split('/').filter((p) => p.length > 0);
}

function compileSegments(path: string): Segment[] {
  return splitPath(path).map((s) => (s.startsWith(':') ? { param: s.slice(1) } : { literal: s }));
}

/** The route table: every route in registration order, matched first to last. */
export class RouteTable {
  readonly routes: readonly CompiledRoute[];

  constructor(groups: readonly { scope: RouteScope; routes: readonly RouteDef[] }[]) {
    const all: CompiledRoute[] = [];
    const seen = new Set<string>();
    const add = (def: RouteDef, scope: RouteScope, parent: CompiledRoute | null) => {
      const relative = !def.path.startsWith('/');
      if (parent === null && relative) {
        throw new StateError(`Top-level route "${def.path}" must start with "/"`);
      }
      if (parent !== null && !relative) {
        throw new StateError(`Child route "${def.path}" must be relative to "${parent.path}"`);
      }
      const path = tidyPath(parent === null ? def.path : `${parent.path}/${def.path}`);
      if (seen.has(path)) throw new StateError(`Route "${path}" is registered twice`);
      seen.add(path);
      const route: CompiledRoute = { path, def, scope, parent, segments: compileSegments(path) };
      all.push(route);
      for (const child of def.routes ?? []) add(child, scope, route);
    };
    for (const group of groups) for (const def of group.routes) add(def, group.scope, null);
    this.routes = all;
  }

  /** The first route whose pattern matches the location, or null (also for a refused location). */
  match(location: string): RouteMatch | null {
    const normalized = normalizeLocation(location);
    if (normalized === null) return null;
    // Each segment of the normal form decodes, and to text without a "/".
    const parts = splitPath(normalized).map((p) => decodeURIComponent(p));
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      route.segments.forEach((segment, i) => {
        const part = parts[i] ?? '';
        if ('literal' in segment) ok &&= segment.literal === part;
        else params[segment.param] = part;
      });
      if (ok) return { route, location: normalized, params };
    }
    return null;
  }

  /** The first route of a scope: a branch's initial route. */
  firstOf(scope: RouteScope): CompiledRoute | undefined {
    return this.routes.find((r) => r.scope === scope);
  }
}

/** Writes a route's path with the given parameter values (encoded). */
export function fillPath(route: CompiledRoute, params: Readonly<Record<string, string>>): string {
  const parts = route.segments.map((s) =>
    'literal' in s ? s.literal : encodeURIComponent(params[s.param] ?? ''),
  );
  return '/' + parts.join('/');
}
