// The output's notifications turned into phase changes and stream values: loads, ends and failures.
import type { OutputNotification } from './audio-output';
import type { EngineCore } from './engine-core';
import { PlayerError, mediaErrorText } from './errors';
import { nextPhase } from './phase';

export function reactToOutput(core: EngineCore, notification: OutputNotification): void {
  switch (notification.type) {
    case 'rate':
    case 'volume':
      core.streams.follow(notification);
      return;
    case 'nextFailed':
      // Left marked as prepared: it is loaded again, and reported, only when it is reached.
      return;
    case 'refused':
      core.streams.events.error(
        new PlayerError(`Playback refused: ${notification.message}`, 0, core.queue.index),
      );
      return;
    case 'failed':
      if (core.current.held !== null) fail(core, notification.code, notification.message);
      return;
    case 'ended':
      if (core.current.held !== null) onEnded(core);
      return;
    case 'position':
      core.refreshPreparation();
      return;
    case 'loaded':
      if (core.current.held === null) return;
      core.phase = nextPhase(core.phase, { type: 'loaded' });
      if (core.waiters.settle(notification.duration)) {
        // Whoever waited for the load runs first (a play then starts the output in this same task);
        // the streams tell what the output does after that, so a start does not wait for their subscribers.
        queueMicrotask(() => core.sync());
        return;
      }
      core.sync();
      return;
    case 'playing':
      core.sync(notification.playing);
      return;
    case 'duration':
    case 'buffered':
      // Until the length is known they change nothing shown, and the load's own sync tells them.
      if (core.phase.kind === 'loading') return;
      core.sync();
      return;
    case 'released':
    case 'waiting':
      core.sync();
  }
}

function onEnded(core: EngineCore): void {
  const playing = core.streams.playerState.value.playing;
  const pauseHere = core.pauseAtEnd;
  if (pauseHere) core.setPauseAtEnd(false);
  const next = core.queue.neighbour('next');
  if (next === null) {
    core.apply({ type: 'endOfQueue', playing });
    return;
  }
  if (next === core.queue.index) {
    core.output.seek(0);
    if (playing && !pauseHere) void core.output.play();
    return;
  }
  core.load(next, 0, playing && !pauseHere);
}

function fail(core: EngineCore, code: number, message: string): void {
  const error = new PlayerError(mediaErrorText(code, message), code, core.queue.index);
  const position = core.position;
  core.current.release();
  core.preparation.drop();
  core.phase = nextPhase(core.phase, { type: 'failed', position });
  core.sync();
  core.waiters.reject(error);
  core.streams.events.error(error);
}
