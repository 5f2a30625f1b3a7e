/*
 * Drives the paced streams by hand through both waits of a delivery: the zero-delay timer that
 * lets queued tasks pass, then the animation frame. Timers are faked and requested frames land in
 * `frames`, so a test can stop between the two steps and see that nothing has arrived yet.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { framePaced } from './frame-paced';

const frames: Array<() => void> = [];
beforeEach(() => {
  // Only the timeout functions are faked; animation frames are left to the stub on the next line.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  frames.length = 0;
});

/** The queued tasks, then the frame after them. */
function nextFrame(): void {
  vi.runOnlyPendingTimers();
  for (const run of frames.splice(0)) run();
}

describe('framePaced', () => {
  it('gives the value held at once, then the latest change of each frame at that frame, for every stream in one pass', () => {
    const a = new BehaviorSubject(1);
    const b = new BehaviorSubject('x');
    const seen: unknown[] = [];
    framePaced(a).subscribe((value) => seen.push(value));
    framePaced(b).subscribe((value) => seen.push(value));
    expect(seen).toEqual([1, 'x']);
    a.next(2);
    a.next(3);
    b.next('y');
    // Not in the task of the change, nor in a frame that falls before the tasks queued with it.
    expect(seen).toEqual([1, 'x']);
    vi.runOnlyPendingTimers();
    expect(seen).toEqual([1, 'x']);
    // Three changes on two streams share one frame request, because deliveries wait in a common
    // set.
    expect(frames).toHaveLength(1);
    frames.splice(0)[0]();
    expect(seen).toEqual([1, 'x', 3, 'y']);
    nextFrame();
    expect(seen).toHaveLength(4);
  });

  it('is one stream per source, and delivers nothing after the subscription ends', () => {
    const source = new BehaviorSubject(0);
    expect(framePaced(source)).toBe(framePaced(source));
    const seen: number[] = [];
    const subscription = framePaced(source).subscribe((value) => seen.push(value));
    source.next(1);
    // Unsubscribing takes the delivery out of the waiting set. The frame still runs, but finds
    // nothing to deliver.
    subscription.unsubscribe();
    nextFrame();
    expect(seen).toEqual([0]);
  });
});
