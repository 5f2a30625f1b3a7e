/*
 * Checks which answers the two hooks let through when loads overlap, fail or outlive their screen.
 * Hand-settled promises fix the order of arrival, and every `apply` pushes into an array, so that
 * array shows exactly what a screen would have received.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLatestAnswer, useLatestLoad } from './use-latest-load';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('useLatestAnswer', () => {
  // Loads are started in order; `settle` gives the order in which their answers arrive.
  it.each<[string, number, number[], string[]]>([
    ['applies the answer of a lone load', 1, [0], ['answer 0']],
    ['applies answers that come in the order asked only for the newest', 2, [0, 1], ['answer 1']],
    ['drops an older answer that arrives after the newest', 2, [1, 0], ['answer 1']],
    ['drops all but the newest of three', 3, [2, 0, 1], ['answer 2']],
  ])('%s', async (_name, loads, settle, expected) => {
    const applied: string[] = [];
    const { result } = renderHook(() => useLatestAnswer());
    const pending = Array.from({ length: loads }, () => deferred<string>());
    // Every load starts before one settles, so with three loads the hook's counter already stands
    // at 3. For the settle order 2, 0, 1, answer 2 belongs to call 3 and is applied; the others
    // carry 1 and 2 and are dropped.
    const runs = pending.map((load) =>
      result.current(
        () => load.promise,
        (value) => applied.push(value),
      ),
    );
    for (const index of settle) {
      await act(async () => pending[index].resolve(`answer ${index}`));
    }
    // A run resolves even when its answer is dropped, so this wait ends for every row.
    await Promise.all(runs);
    expect(applied).toEqual(expected);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const applied: string[] = [];
    const { result, unmount } = renderHook(() => useLatestAnswer());
    const load = deferred<string>();
    const run = result.current(
      () => load.promise,
      (value) => applied.push(value),
    );
    // No later load has started, so the counter still matches; only the open flag, cleared by the
    // unmount cleanup, keeps 'late' out.
    unmount();
    load.resolve('late');
    await run;
    expect(applied).toEqual([]);
  });

  it('keeps one newest load per hook, so two kinds of load do not overtake each other', async () => {
    const applied: string[] = [];
    const { result } = renderHook(() => [useLatestAnswer(), useLatestAnswer()] as const);
    const [refreshes, searches] = result.current;
    await act(async () => {
      await Promise.all([
        refreshes(
          async () => 'page',
          (value) => applied.push(value),
        ),
        searches(
          async () => 'search',
          (value) => applied.push(value),
        ),
      ]);
    });
    expect(applied.sort()).toEqual(['page', 'search']);
  });
});

describe('useLatestLoad', () => {
  it('loads with the props of the moment it is asked and keeps what is shown when a load fails', async () => {
    const shown: string[] = [];
    let outcome: Deferred<string> = deferred();
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) =>
        useLatestLoad(
          () => outcome.promise.then((value) => `${id}:${value}`),
          (value) => shown.push(value),
        ),
      { initialProps: { id: 'a' } },
    );
    // The new id is in place before the reload is asked for, so the answer must read 'b:one', not
    // 'a:one'.
    rerender({ id: 'b' });
    act(() => result.current());
    await act(async () => outcome.resolve('one'));
    expect(shown).toEqual(['b:one']);

    // `load` reads `outcome` when it runs, so the fresh promise has to be set before the next
    // reload.
    outcome = deferred();
    act(() => result.current());
    await act(async () => outcome.reject(new Error('unreadable')));
    expect(shown).toEqual(['b:one']);
  });

  it('keeps the same reload across redraws', () => {
    const { result, rerender } = renderHook(() =>
      useLatestLoad(
        async () => 1,
        () => {},
      ),
    );
    // Effects that list the reload as a dependency, as in `useLibraryRead`, would run again on
    // each redraw if its identity changed.
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
  });
});
