// What the player does when its queue changes under it, as a pure function of the change.
import type { QueueChange } from './audio-source';
import { indexAfterMove, indexAfterRemoval, takeoverOnRemoval } from './queue-order';
import type { LoopMode } from './types';

export type QueueReaction =
  /** The same entry stays current, now at `index`. */
  | { readonly kind: 'keep'; readonly index: number | null }
  /** Nothing is current any more. */
  | { readonly kind: 'unload' }
  /** The current entry was removed while nothing was loaded: `index` is current, from its beginning. */
  | { readonly kind: 'park'; readonly index: number }
  /** The removed entry was the last to play: the queue completes on `index`. */
  | { readonly kind: 'complete'; readonly index: number }
  /** The removed entry's successor plays on. */
  | { readonly kind: 'load'; readonly index: number };

/**
 * `orderBefore` is the effective order before the change, `current` the current position before it and
 * `loaded` whether the player had the current entry loaded (or had completed on it).
 */
export function queueReaction(
  change: QueueChange,
  current: number | null,
  orderBefore: readonly number[],
  loopMode: LoopMode,
  loaded: boolean,
): QueueReaction {
  if (current === null) return { kind: 'keep', index: null };
  switch (change.kind) {
    case 'clear':
      return { kind: 'unload' };
    case 'move':
      return { kind: 'keep', index: indexAfterMove(current, change.from, change.to) };
    case 'add':
    case 'shuffle':
      return { kind: 'keep', index: current };
    case 'remove': {
      if (change.index !== current) return { kind: 'keep', index: indexAfterRemoval(current, change.index) };
      const takeover = takeoverOnRemoval(orderBefore, current, loopMode);
      if (takeover === null) return { kind: 'unload' };
      if (!loaded) return { kind: 'park', index: takeover.index };
      return { kind: takeover.ended ? 'complete' : 'load', index: takeover.index };
    }
  }
}
