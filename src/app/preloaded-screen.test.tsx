/*
 * Drives `preloadedScreen` with a module load that is settled by hand, so each test decides
 * whether the code arrives before or after the first render. The rendered button carries its own
 * click count, which reveals whether a screen was kept or created anew.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadedScreen } from './preloaded-screen';

afterEach(cleanup);

let mounts = 0;

/** A screen with state of its own, counting how often it is created. */
function Counter({ label }: { label: string }) {
  // The initialiser runs when a counter is created and not on its re-renders, so `mounts` counts
  // creations.
  const [count, setCount] = useState(() => {
    mounts += 1;
    return 0;
  });
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/** A module load that the test settles by hand. */
function deferredLoad() {
  // Assigned when `load` runs, so `settle()` is usable only after a preload or a render has
  // started the load. It is returned through a function because a second load replaces it.
  let settle: { resolve: (screen: ComponentType<{ label: string }>) => void; reject: (error: Error) => void };
  const load = vi.fn(
    () =>
      new Promise<ComponentType<{ label: string }>>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { load, settle: () => settle };
}

describe('preloadedScreen', () => {
  it('draws a preloaded screen in the very first pass, loading its code once', async () => {
    const { load, settle } = deferredLoad();
    const { Screen, preload } = preloadedScreen(load);
    const loaded = preload();
    settle().resolve(Counter);
    await loaded;
    // No `act` or wait follows: the component is already in, so the button must be there without
    // suspending.
    render(<Screen label="first" />);
    expect(screen.getByRole('button').textContent).toBe('first 0');
    render(<Screen label="second" />);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a screen asked for before its code is in once it arrives, and keeps it as it is', async () => {
    mounts = 0;
    const { load, settle } = deferredLoad();
    const { Screen } = preloadedScreen(load);
    const { rerender } = render(<Screen label="early" />);
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => settle().resolve(Counter));
    act(() => screen.getByRole('button').click());
    // The code is loaded by now, but this screen decided on the lazy path at its first render.
    // Changing to the direct path would create a new counter and show "early 0" with `mounts` at
    // 2.
    rerender(<Screen label="early" />);
    expect(screen.getByRole('button').textContent).toBe('early 1');
    expect(mounts).toBe(1);
  });

  it('tries a failed load again when asked again', async () => {
    const { load, settle } = deferredLoad();
    const { Screen, preload } = preloadedScreen(load);
    const failed = preload();
    settle().reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    // The failure cleared the remembered promise, so this calls `load` a second time and
    // `settle()` now controls the new attempt.
    const retried = preload();
    settle().resolve(Counter);
    await retried;
    render(<Screen label="again" />);
    expect(screen.getByRole('button').textContent).toBe('again 0');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('with an outer fallback, shows the boundary above it while its code loads', async () => {
    const { load, settle } = deferredLoad();
    const { Screen } = preloadedScreen(load, { outerFallback: true });
    // With `outerFallback` the screen adds no boundary of its own, so its suspension reaches this
    // one.
    render(
      <Suspense fallback={<p>frame</p>}>
        <Screen label="tab" />
      </Suspense>,
    );
    expect(screen.getByText('frame')).toBeTruthy();
    await act(async () => settle().resolve(Counter));
    expect(screen.getByRole('button').textContent).toBe('tab 0');
    expect(screen.queryByText('frame')).toBeNull();
  });
});
