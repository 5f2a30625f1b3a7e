import { describe, expect, it } from 'vitest';
import type { QueueChange } from './audio-source';
import { queueReaction, type QueueReaction } from './queue-reaction';
import type { LoopMode } from './types';

describe('queueReaction', () => {
  // Four entries in list order; the current one is at 2 unless the case says otherwise.
  const order = [0, 1, 2, 3];

  it.each<
    [change: QueueChange, current: number | null, loop: LoopMode, loaded: boolean, reaction: QueueReaction]
  >([
    [{ kind: 'clear' }, 2, 'off', true, { kind: 'unload' }],
    [{ kind: 'clear' }, null, 'off', false, { kind: 'keep', index: null }],
    [{ kind: 'add', index: 4 }, 2, 'off', true, { kind: 'keep', index: 2 }],
    [{ kind: 'shuffle' }, 2, 'off', true, { kind: 'keep', index: 2 }],
    [{ kind: 'move', from: 2, to: 0 }, 2, 'off', true, { kind: 'keep', index: 0 }],
    [{ kind: 'move', from: 0, to: 3 }, 2, 'off', true, { kind: 'keep', index: 1 }],
    [{ kind: 'remove', index: 0 }, 2, 'off', true, { kind: 'keep', index: 1 }],
    [{ kind: 'remove', index: 3 }, 2, 'off', true, { kind: 'keep', index: 2 }],
    // The current entry removed: the one after it plays on (now at its place) …
    [{ kind: 'remove', index: 2 }, 2, 'off', true, { kind: 'load', index: 2 }],
    // … or, at the end with loop off, the queue completes on the one before …
    [{ kind: 'remove', index: 3 }, 3, 'off', true, { kind: 'complete', index: 2 }],
    // … and wraps around with loop all.
    [{ kind: 'remove', index: 3 }, 3, 'all', true, { kind: 'load', index: 0 }],
    // Nothing loaded: the successor only becomes current.
    [{ kind: 'remove', index: 2 }, 2, 'off', false, { kind: 'park', index: 2 }],
  ])('%o with current %s, loop %s, loaded %s: %o', (change, current, loop, loaded, reaction) => {
    expect(queueReaction(change, current, order, loop, loaded)).toEqual(reaction);
  });

  it('unloads when the only entry is removed', () => {
    expect(queueReaction({ kind: 'remove', index: 0 }, 0, [0], 'all', true)).toEqual({ kind: 'unload' });
  });
});
