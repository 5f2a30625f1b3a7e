import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { framePaced, holdRedrawsWhile } from './frame-paced';

const frames: Array<() => void> = [];
beforeEach(() => {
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
    subscription.unsubscribe();
    nextFrame();
    expect(seen).toEqual([0]);
  });

  describe('held while an entry starts', () => {
    /** The frame after the tasks due now, leaving later timers (the hold's limit) waiting. */
    const frameSoon = () => {
      vi.advanceTimersByTime(1);
      for (const run of frames.splice(0)) run();
    };

    /** A player state followed by a screen, with redraws held while `starting` is true. */
    const heldState = () => {
      const starting = new BehaviorSubject(false);
      const hold = holdRedrawsWhile(starting, 150);
      const state = new BehaviorSubject('idle');
      const seen: string[] = [];
      framePaced(state).subscribe((value) => seen.push(value));
      return { starting, hold, state, seen };
    };

    it('draws a start that sounds within the limit once, at the frame after it sounds', () => {
      const { starting, hold, state, seen } = heldState();
      starting.next(true);
      state.next('loading');
      frameSoon();
      vi.advanceTimersByTime(100);
      frameSoon();
      expect(seen).toEqual(['idle']);
      state.next('playing');
      starting.next(false);
      frameSoon();
      expect(seen).toEqual(['idle', 'playing']);
      hold.unsubscribe();
    });

    it('shows a slow start at the limit, then follows it frame by frame, and holds the next start again', () => {
      const { starting, hold, state, seen } = heldState();
      starting.next(true);
      state.next('loading');
      vi.advanceTimersByTime(150);
      frameSoon();
      expect(seen).toEqual(['idle', 'loading']);
      state.next('buffering');
      frameSoon();
      expect(seen).toEqual(['idle', 'loading', 'buffering']);
      starting.next(false);
      starting.next(true);
      state.next('loading next');
      frameSoon();
      expect(seen).toEqual(['idle', 'loading', 'buffering']);
      hold.unsubscribe();
      frameSoon();
      expect(seen).toEqual(['idle', 'loading', 'buffering', 'loading next']);
    });
  });
});
