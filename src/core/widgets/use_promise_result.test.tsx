/*
 * Follows a promise through the hook by printing its result as text, with deferred promises that
 * the tests settle by hand. Rerendering with another promise, or with null, replaces the one being
 * followed.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '@/platform/testing/deferred';
import { usePromiseResult } from './use_promise_result';

function Shown(props: { promise: Promise<string> | null }) {
  const r = usePromiseResult(props.promise);
  const text =
    r.status === 'done'
      ? `done ${r.value}`
      : r.status === 'failed'
        ? `failed ${String(r.error)}`
        : r.status;
  return <p>{text}</p>;
}

describe('usePromiseResult', () => {
  it('shows loading, then the answer or the failure; none without a promise', async () => {
    const a = deferred<string>();
    const { rerender } = render(<Shown promise={a.promise} />);
    expect(screen.getByText('loading')).toBeVisible();
    // The async `act` lets the promise's callbacks and the render they cause finish before the
    // text is read.
    await act(async () => a.resolve('A'));
    expect(screen.getByText('done A')).toBeVisible();

    const b = deferred<string>();
    rerender(<Shown promise={b.promise} />);
    // The new promise shows as loading straight after the rerender, so the earlier "done A" is not
    // carried over.
    expect(screen.getByText('loading')).toBeVisible();
    await act(async () => b.reject('boom'));
    expect(screen.getByText('failed boom')).toBeVisible();

    rerender(<Shown promise={null} />);
    expect(screen.getByText('none')).toBeVisible();
  });

  it('ignores a replaced promise that answers late, and an answer after the view has gone', async () => {
    const old = deferred<string>();
    const next = deferred<string>();
    const { rerender, unmount } = render(<Shown promise={old.promise} />);
    rerender(<Shown promise={next.promise} />);
    // The replaced promise settles first, while the new one is still open, so its answer must not
    // end the loading state.
    await act(async () => old.resolve('old'));
    expect(screen.getByText('loading')).toBeVisible();
    await act(async () => next.resolve('new'));
    expect(screen.getByText('done new')).toBeVisible();

    const late = deferred<string>();
    rerender(<Shown promise={late.promise} />);
    // Unmounts with the promise still pending, so that it settles with no view left.
    unmount();
    // Nothing left to update, and no warning about it either.
    await act(async () => late.resolve('late'));
  });
});
