/*
 * Checks that the first-screen promise holds back while a page is missing or invisible, and that
 * later callers get the same promise. The module keeps that promise for its lifetime, so the whole
 * sequence runs in a single test.
 */
import { describe, expect, it, vi } from 'vitest';

describe('afterFirstScreen', () => {
  it('waits while a page is held invisible, then resolves once for every caller', async () => {
    vi.useFakeTimers();
    const { afterFirstScreen } = await import('./first-screen');
    // Ionic's outlet carries the class too, and is there before any page is.
    document.body.innerHTML = '<ion-router-outlet class="ion-page"></ion-router-outlet>';
    const resolved = vi.fn();
    void afterFirstScreen().then(resolved);
    await vi.advanceTimersByTimeAsync(100);
    document.body.insertAdjacentHTML('beforeend', '<div class="ion-page ion-page-invisible"></div>');
    await vi.advanceTimersByTimeAsync(200);
    expect(resolved).not.toHaveBeenCalled();
    document.querySelector('div.ion-page')?.classList.remove('ion-page-invisible');
    // Leaves time for another poll and for the `setTimeout` task that resolves the promise after
    // it.
    await vi.advanceTimersByTimeAsync(50);
    expect(resolved).toHaveBeenCalledTimes(1);
    expect(afterFirstScreen()).toBe(afterFirstScreen());
    vi.useRealTimers();
  });
});
