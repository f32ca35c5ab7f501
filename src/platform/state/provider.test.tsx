/*
 * Exercises lookup through nested Provide elements: Show reads one value by class and one by
 * token, and the paragraph text reveals which scope answered. A missing key is caught as an error,
 * and the typing rules are checked by the type checker rather than by rendering.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StateError } from '../exceptions';
import { Provide, createToken, useRead } from './provider';

class Counter {
  constructor(readonly label: string) {}
}
/**
 * Lacks label, so TypeScript's structural comparison cannot accept it as a Counter.
 */
class Other {
  other = true;
}
interface Store {
  name: string;
}
const STORE = createToken<Store>('Store');

function Show() {
  return (
    <p>
      {useRead(Counter).label} {useRead(STORE).name}
    </p>
  );
}

describe('Provide and useRead', () => {
  it('finds values by class and token, the nearest provider winning', () => {
    render(
      <Provide
        values={[
          [Counter, new Counter('outer')],
          [STORE, { name: 'db' }],
        ]}
      >
        <Show />
        <Provide token={Counter} value={new Counter('inner')}>
          <Show />
        </Provide>
      </Provide>,
    );
    // The inner scope holds only Counter, so its STORE lookup walks up to the outer scope and
    // still finds db.
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual([
      'outer db',
      'inner db',
    ]);
  });

  it.each([
    ['class', Counter, /Counter/],
    ['token', STORE, /Store/],
  ] as const)('throws a StateError naming a missing %s', (_kind, key, name) => {
    function Read() {
      useRead<unknown>(key);
      return null;
    }
    // Yields undefined when render throws nothing, which then fails the instance check.
    const failure = (() => {
      try {
        render(<Read />);
      } catch (e) {
        return e;
      }
    })();
    expect(failure).toBeInstanceOf(StateError);
    expect((failure as Error).message).toMatch(name);
  });

  it('checks at compile time that each value fits its key', () => {
    const ok = (
      <Provide
        values={[
          [Counter, new Counter('a')],
          [STORE, { name: 'b' }],
        ]}
      />
    );
    // @ts-expect-error a value of another class
    const wrongClass = <Provide values={[[Counter, new Other()]]} />;
    // @ts-expect-error a value that is not the token's type
    const wrongToken = <Provide token={STORE} value={5} />;
    expect([ok, wrongClass, wrongToken]).toHaveLength(3);
  });
});
