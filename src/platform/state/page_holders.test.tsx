/*
 * Checks how long the holders made through usePageHolders live. Each Step writes its making,
 * loading and closing to one log array shared with the test, while Toggle mounts and unmounts the
 * Page that owns two of them. The order of the log entries is then compared, with a timer wait
 * where the close is delayed.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { useBlocState } from './hooks';
import { usePageHolders } from './page_holders';

class Step extends Cubit<string> {
  constructor(
    readonly name: string,
    private readonly log: string[],
  ) {
    super('initial');
    log.push(`make ${name}`);
  }
  load(): void {
    this.log.push(`load ${this.name}`);
    this.emit('loading');
  }
  override async close(): Promise<void> {
    this.log.push(`close ${this.name}`);
    await super.close();
  }
}

function Page(props: { log: string[] }) {
  const { page } = usePageHolders(
    () => {
      const roles = new Step('roles', props.log);
      // Key order decides the closing order: closeAll reverses Object.values, so page, the later
      // key, closes before roles.
      return { roles, page: new Step('page', props.log) };
    },
    (h) => h.page.load(),
  );
  return <p>{useBlocState(page)}</p>;
}

function Toggle(props: { log: string[] }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown((s) => !s)}>
        toggle
      </button>
      {shown ? <Page log={props.log} /> : null}
    </>
  );
}

/**
 * Its timer is queued after a close that an unmount has already scheduled, so that close has run
 * once the promise resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('usePageHolders', () => {
  it.each([
    ['plain', false],
    ['under StrictMode', true],
  ])(
    '%s: makes the holders once, starts before the first paint, closes the last made first',
    async (_, strict) => {
      const log: string[] = [];
      const tree = <Toggle log={log} />;
      render(strict ? <StrictMode>{tree}</StrictMode> : tree);
      // The start's state is what the first paint shows: never the initial one.
      expect(screen.getByRole('paragraph')).toHaveTextContent('loading');
      // Under StrictMode, a close left pending by the trial unmount would reach the log during
      // this wait.
      await act(tick);
      expect(log).toEqual(['make roles', 'make page', 'load page']);

      act(() => screen.getByRole('button').click());
      // Nothing is closed yet: the unmount only schedules the closes in a zero-delay timer.
      expect(log).toHaveLength(3);
      await act(tick);
      expect(log.slice(3)).toEqual(['close page', 'close roles']);
    },
  );

  it('gives a page opened again holders of its own', async () => {
    const log: string[] = [];
    render(<Toggle log={log} />);
    act(() => screen.getByRole('button').click());
    await act(tick);
    act(() => screen.getByRole('button').click());
    await act(tick);
    expect(log.filter((l) => l.startsWith('make page'))).toHaveLength(2);
    expect(log.filter((l) => l.startsWith('load page'))).toHaveLength(2);
  });
});
