import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { StateError } from '../exceptions';

/** Names an interface type, which has no class to look it up by. */
export interface Token<T> {
  readonly name: string;
  /** Never set; carries T for type inference. */
  readonly __type?: T;
}

export function createToken<T>(name: string): Token<T> {
  return Object.freeze({ name });
}

// Any class, whatever its constructor takes.
type ClassKey<T> = abstract new (...args: never[]) => T;

export type ProvideKey<T> = ClassKey<T> | Token<T>;

export type Provision<T> = readonly [ProvideKey<T>, T];

type Provisions<T extends readonly unknown[]> = {
  readonly [K in keyof T]: readonly [ProvideKey<T[K]>, NoInfer<T[K]>];
};

interface Scope {
  readonly parent: Scope | null;
  readonly entries: ReadonlyMap<ProvideKey<unknown>, unknown>;
}

const ScopeContext = createContext<Scope | null>(null);

export type ProvideProps<T extends readonly unknown[], V> = { children?: ReactNode } & (
  | { values: Provisions<T>; token?: never; value?: never }
  | { token: ProvideKey<V>; value: NoInfer<V>; values?: never }
);

/**
 * Makes values available to the tree below, looked up by class or token; an inner provider shadows
 * an outer one for the same key. `values` is compared by identity: hoist it when the parent
 * re-renders often.
 */
export function Provide<const T extends readonly unknown[], V>(
  props: ProvideProps<T, V>,
): ReactNode {
  const parent = useContext(ScopeContext);
  const { values, token, value } = props as {
    values?: readonly Provision<unknown>[];
    token?: ProvideKey<unknown>;
    value?: unknown;
  };
  const scope = useMemo<Scope>(() => {
    const entries = new Map<ProvideKey<unknown>, unknown>();
    if (values !== undefined) for (const [key, v] of values) entries.set(key, v);
    else if (token !== undefined) entries.set(token, value);
    return { parent, entries };
  }, [parent, values, token, value]);
  return <ScopeContext value={scope}>{props.children}</ScopeContext>;
}

/** The nearest provided value for the key; a missing one is a programming fault. */
export function useRead<T>(key: ProvideKey<T>): T {
  const scope = useContext(ScopeContext);
  for (let s = scope; s !== null; s = s.parent) {
    if (s.entries.has(key)) return s.entries.get(key) as T;
  }
  throw new StateError(`Nothing provided for ${key.name || 'an unnamed key'} above this view`);
}
