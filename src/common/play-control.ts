import type { AudioPlayer, PlayerState } from '../audio';

/** The one control that stands for the player state. */
export type PlayControl = 'spinner' | 'play' | 'pause' | 'replay';

/** The control of the player page's button row; `null` while no player state has arrived. */
export function playControlFor(state: PlayerState | null): PlayControl {
  const processing = state?.processingState;
  if (processing === 'loading' || processing === 'buffering') return 'spinner';
  if (state?.playing !== true) return 'play';
  return processing === 'completed' ? 'replay' : 'pause';
}

/** The mini player's control: like the button row, but an empty box while idle. */
export function miniPlayControlFor(state: PlayerState | null): PlayControl | 'empty' {
  if (state?.processingState === 'idle') return 'empty';
  return playControlFor(state);
}

/** Restarts the first entry of the effective order; nothing when that order is empty. */
export function replay(player: Pick<AudioPlayer, 'effectiveIndices' | 'seek'>): void {
  const first = player.effectiveIndices[0];
  if (first === undefined) return;
  // Taps do not report player failures.
  void player.seek(0, { index: first }).catch(() => {});
}
