// A player for component tests: observable state that the test sets, and commands that record calls.
import { BehaviorSubject, Subject } from 'rxjs';
import { vi } from 'vitest';
import {
  UriAudioSource,
  type LoopMode,
  type MediaItem,
  type PlaybackEvent,
  type PlayerState,
} from '../../audio';
import type { SequenceState } from '../../audio';

/**
 * `fields` is spread last, so it overrides the defaults: `entry('a', { title: 'x' })` keeps the
 * album "album a".
 */
export function entry(id: string, fields: Partial<MediaItem> = {}): UriAudioSource {
  return new UriAudioSource(`https://example.org/${id}.mp3`, {
    id,
    title: `title ${id}`,
    album: `album ${id}`,
    artist: `artist ${id}`,
    artUri: `https://example.org/${id}.jpg`,
    ...fields,
  });
}

/**
 * Without `effectiveIndices` the order is the sequence's own: three entries give 0, 1, 2. An index
 * outside the sequence gives a null `currentSource` but stays in `currentIndex`.
 */
export function sequenceState(
  sequence: readonly UriAudioSource[],
  currentIndex: number | null,
  effectiveIndices: readonly number[] = sequence.map((_, index) => index),
): SequenceState {
  return {
    sequence,
    currentIndex,
    shuffleIndices: effectiveIndices,
    shuffleModeEnabled: false,
    loopMode: 'off',
    effectiveIndices,
    currentSource: currentIndex === null ? null : (sequence[currentIndex] ?? null),
  };
}

/**
 * Components chain `.catch` on the commands, so each must return a promise.
 */
const done = () => Promise.resolve();

export class FakePlayer {
  readonly playerStateStream = new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' });
  readonly sequenceStateStream = new BehaviorSubject<SequenceState | null>(null);
  /**
   * Holds no value, unlike its neighbours: a subscriber sees only events sent after it subscribed.
   */
  readonly playbackEventStream = new Subject<PlaybackEvent>();
  readonly positionStream = new BehaviorSubject<number>(0);
  readonly startingStream = new BehaviorSubject<boolean>(false);
  readonly bufferedPositionStream = new BehaviorSubject<number>(0);
  readonly durationStream = new BehaviorSubject<number | null>(null);
  readonly loopModeStream = new BehaviorSubject<LoopMode>('off');
  readonly shuffleModeEnabledStream = new BehaviorSubject<boolean>(false);
  readonly speedStream = new BehaviorSubject<number>(1);
  readonly volumeStream = new BehaviorSubject<number>(1);
  /**
   * Plain fields, so changing one redraws nothing. Set them before rendering, or follow with a new
   * value on a stream the row listens to.
   */
  hasPrevious = false;
  hasNext = false;

  readonly play = vi.fn(done);
  readonly pause = vi.fn(done);
  /**
   * Records the call but leaves `positionStream` alone; a test that needs the new position must
   * send it.
   */
  readonly seek = vi.fn((_position: number | null, _options?: { index?: number }) => done());
  readonly seekToNext = vi.fn(done);
  readonly seekToPrevious = vi.fn(done);
  readonly shuffle = vi.fn(done);
  readonly setShuffleModeEnabled = vi.fn((enabled: boolean) => {
    this.shuffleModeEnabledStream.next(enabled);
    return done();
  });
  readonly setLoopMode = vi.fn((mode: LoopMode) => {
    this.loopModeStream.next(mode);
    return done();
  });
  /**
   * Delivers before returning, so subscribers have the new speed before the promise settles.
   */
  readonly setSpeed = vi.fn((speed: number) => {
    this.speedStream.next(speed);
    return done();
  });
  /**
   * Stores the volume as given, with no range check.
   */
  readonly setVolume = vi.fn((volume: number) => {
    this.volumeStream.next(volume);
    return done();
  });

  /**
   * Read from the stream's held value, so getter and stream cannot disagree.
   */
  get speed(): number {
    return this.speedStream.value;
  }
  get volume(): number {
    return this.volumeStream.value;
  }
  /**
   * Empty until a sequence state is set, and `replay` then does not seek.
   */
  get effectiveIndices(): readonly number[] {
    return this.sequenceStateStream.value?.effectiveIndices ?? [];
  }
}

/** A play queue whose edits are recorded, not applied: the screens must redraw from the player. */
export class FakeQueue {
  /**
   * `children` stays as it was after `removeAt` or `move`; a test assigns the new list itself.
   */
  constructor(public children: readonly UriAudioSource[] = []) {}
  readonly removeAt = vi.fn((_index: number) => done());
  readonly move = vi.fn((_from: number, _to: number) => done());
}
