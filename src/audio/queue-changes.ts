// What the engine does when the queue changes under it: the pure reaction acted out on the output.
import type { QueueChange } from './audio-source';
import type { EngineCore } from './engine-core';
import { nextPhase } from './phase';
import { queueReaction } from './queue-reaction';

export function reactToQueueChange(core: EngineCore, change: QueueChange): void {
  const { queue } = core;
  // Read before `snapshot()`, because the getter computes the order from the copies that call
  // replaces; afterwards the old order can no longer be obtained.
  const orderBefore = queue.effectiveIndices;
  // A completed queue counts as loaded even when the output holds nothing.
  const loaded = core.current.held !== null || core.phase.kind === 'completed';
  const playing = core.streams.playerState.value.playing;
  queue.snapshot();
  const reaction = queueReaction(change, queue.index, orderBefore, core.streams.loopMode.value, loaded);
  switch (reaction.kind) {
    case 'keep':
      queue.index = reaction.index;
      break;
    case 'unload':
      queue.index = null;
      core.unload();
      break;
    case 'park':
      queue.index = reaction.index;
      // Parking at 0 discards any resume position remembered earlier, so the next play starts from
      // the beginning.
      core.phase = nextPhase(core.phase, { type: 'park', resumeAt: 0 });
      break;
    case 'complete':
      queue.index = reaction.index;
      core.waiters.interrupt();
      core.current.release();
      core.apply({ type: 'endOfQueue', playing });
      break;
    case 'load':
      core.load(reaction.index, 0, playing);
      break;
  }
  // Comes after the switch, so the emitted state pairs the fresh snapshot with the outcome of the
  // reaction.
  queue.emit();
  core.refreshPreparation();
}
