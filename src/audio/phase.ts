// The player's own state, declared once: which phase the current entry is in. Everything else the
// streams tell is read from the output. Transitions are pure, so they are tested by tables.
import type { OutputReadiness } from './audio-output';
import type { PlayerState } from './types';

export type Phase =
  /** Nothing loaded; the next play loads the current entry at `resumeAt` (ms). */
  | { readonly kind: 'unloaded'; readonly resumeAt: number }
  /** The output fetches the current entry, to start at `startAt` (ms). */
  | { readonly kind: 'loading'; readonly startAt: number }
  | { readonly kind: 'loaded' }
  /** The queue played to its end; the output does not know that the player stopped there. */
  | { readonly kind: 'completed'; readonly playingAtEnd: boolean };

export const UNLOADED: Phase = { kind: 'unloaded', resumeAt: 0 };

export type PhaseEvent =
  /** The output was pointed at the current entry. */
  | { readonly type: 'load'; readonly startAt: number }
  /** It knows the entry's length. */
  | { readonly type: 'loaded' }
  /** It could not load or play the entry; `position` is where it was. */
  | { readonly type: 'failed'; readonly position: number }
  /** The last entry ended, or the current one was removed with nothing after it. */
  | { readonly type: 'endOfQueue'; readonly playing: boolean }
  /** Play, or a seek, on the entry the output still holds. */
  | { readonly type: 'resume' }
  | { readonly type: 'pause' }
  /** Nothing is loaded and the next play starts the current entry at `resumeAt`. */
  | { readonly type: 'park'; readonly resumeAt: number };

export function nextPhase(phase: Phase, event: PhaseEvent): Phase {
  switch (event.type) {
    case 'load':
      return { kind: 'loading', startAt: event.startAt };
    case 'loaded':
      return phase.kind === 'loading' ? { kind: 'loaded' } : phase;
    case 'failed':
      // Play again retries where it failed: where it was asked to start if it never got that far.
      return { kind: 'unloaded', resumeAt: phase.kind === 'loading' ? phase.startAt : event.position };
    case 'endOfQueue':
      return { kind: 'completed', playingAtEnd: event.playing };
    case 'resume':
      return phase.kind === 'completed' ? { kind: 'loaded' } : phase;
    case 'pause':
      return phase.kind === 'completed' && phase.playingAtEnd
        ? { kind: 'completed', playingAtEnd: false }
        : phase;
    case 'park':
      return { kind: 'unloaded', resumeAt: event.resumeAt };
  }
}

/** Where `play` loads the current entry when the output holds nothing: a completed queue starts over. */
export function resumePosition(phase: Phase): number {
  return phase.kind === 'unloaded' ? phase.resumeAt : 0;
}

/** What the output tells of the entry it holds, as the player state needs it. */
export interface OutputReading {
  /** Whether the output holds the current entry. */
  readonly holds: boolean;
  readonly playing: boolean;
  readonly readiness: OutputReadiness;
  /** At the end of the entry, not looping; between its pause and its `ended` the previous state holds. */
  readonly ended: boolean;
}

const IDLE: PlayerState = { playing: false, processingState: 'idle' };

export function playerStateOf(phase: Phase, output: OutputReading, previous: PlayerState): PlayerState {
  if (phase.kind === 'completed') return { playing: phase.playingAtEnd, processingState: 'completed' };
  if (phase.kind === 'unloaded' || !output.holds) return IDLE;
  if (output.ended) return previous;
  // Until the output reports the entry loaded (its start position applied), it is loading, whatever the
  // element's own readiness already says.
  if (phase.kind === 'loading') return { playing: output.playing, processingState: 'loading' };
  return { playing: output.playing, processingState: output.readiness };
}
