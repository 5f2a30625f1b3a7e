/*
 * Runs a real `AudioPlayer` on fake media elements against a fake media session, and checks what
 * passes between them in both directions. Player changes must reach the session as metadata, state
 * and position writes, held back while an entry starts; session buttons must come back as player
 * commands. `setup` brings a two-entry queue to the playing state for the tests of that traffic,
 * while the start-up, foreground and `PositionReporter` tests build only what they need. Waiting
 * matters throughout: `settle` lets pending promises run, and `nextTask` lets the held writes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from './audio-player';
import { AudioSource, ConcatenatingAudioSource } from './audio-source';
import {
  backgroundAudioConfig,
  backgroundRefusedStream,
  initBackgroundAudio,
  playbackStateOf,
  PositionReporter,
  type BackgroundAudioConfig,
} from './background-audio';
import type {
  MediaSessionAction,
  MediaSessionActionHandler,
  MediaSessionMetadata,
  MediaSessionPlaybackState,
  MediaSessionPort,
  MediaSessionPosition,
} from './media-session';
import { fakeElements, settle } from './testing/fake-media-element';
import { HOLD_LIMIT_MS } from './session-write-hold';
import type { PlayerState } from './types';

/**
 * Both steps are 10 s, so from 30 s the seek buttons lead to 40 s and 20 s in the action table
 * below.
 */
const CONFIG: BackgroundAudioConfig = { fastForwardInterval: 10_000, rewindInterval: 10_000 };

/**
 * Records session writes in call order, so a test can check the last value or the whole history.
 * `press` plays the part of a notification button by calling the handler registered for that
 * action, and does nothing when there is none.
 */
function fakeSession() {
  const metadata: MediaSessionMetadata[] = [];
  const states: MediaSessionPlaybackState[] = [];
  const positions: MediaSessionPosition[] = [];
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  const session: MediaSessionPort = {
    setMetadata: async (value) => void metadata.push(value),
    setPlaybackState: async (value) => void states.push(value),
    setPositionState: async (value) => void positions.push(value),
    setActionHandler: async (action, handler) => {
      if (handler) handlers.set(action, handler);
    },
  };
  const press = (action: MediaSessionAction, seekTime?: number): void =>
    handlers.get(action)?.({ action, seekTime });
  return { session, metadata, states, positions, handlers, press };
}

/** The session's writes held during a start go out in the task after it. */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaves entry 0 playing with a length of 100 s and its start-up writes already delivered, so a
 * test sees only what it causes itself after noting the list lengths.
 */
async function setup() {
  const { create, elements } = fakeElements();
  const player = new AudioPlayer({ createElement: create });
  const queue = new ConcatenatingAudioSource({
    children: [
      AudioSource.uri('https://audio.test/0.mp3', {
        tag: { id: '0', title: 'Zero', artist: 'Reciter', album: 'Album', artUri: 'https://img.test/0.jpg' },
      }),
      AudioSource.uri('https://audio.test/1.mp3', { tag: { id: '1', title: 'One' } }),
    ],
  });
  const fake = fakeSession();
  // The session is connected before the queue is set, so its history begins with the idle player's
  // 'none'.
  await initBackgroundAudio(player, CONFIG, fake.session);
  // Not awaited here: the promise resolves only when the duration is known, which the test itself
  // brings about with `finishLoading` below.
  const loading = player.setAudioSource(queue, { initialIndex: 0 });
  await settle();
  const element = elements[0];
  element.finishLoading(100);
  await loading;
  // Lets the loaded, paused state reach the session before play is asked for; the state test
  // expects that 'paused' between 'none' and 'playing'.
  await nextTask();
  await player.play();
  await settle();
  await nextTask();
  return { player, element, ...fake };
}

// Some tests switch to fake timers; left on, they would keep `nextTask` in the next `setup` from
// ever resolving.
afterEach(() => {
  vi.useRealTimers();
});

describe('initBackgroundAudio', () => {
  it('keeps the configuration', async () => {
    await initBackgroundAudio(
      new AudioPlayer({ createElement: fakeElements().create }),
      CONFIG,
      fakeSession().session,
    );
    expect(backgroundAudioConfig()).toBe(CONFIG);
  });

  it('resolves when the media session is unavailable', async () => {
    const unavailable = (): Promise<void> => Promise.reject(new Error('unavailable'));
    const session: MediaSessionPort = {
      setMetadata: unavailable,
      setPlaybackState: unavailable,
      setPositionState: unavailable,
      // Throws at once where the others reject, so both ways of failing are covered: `attempt`
      // makes the call inside a `then`, which turns a throw into a rejection it can drop.
      setActionHandler: () => {
        throw new Error('unavailable');
      },
    };
    await expect(
      initBackgroundAudio(new AudioPlayer({ createElement: fakeElements().create }), CONFIG, session),
    ).resolves.toBeUndefined();
  });

  it('does not wait for a native side that never answers', async () => {
    vi.useFakeTimers();
    const session: MediaSessionPort = {
      ...fakeSession().session,
      setActionHandler: () => new Promise(() => {}),
    };
    // Started without awaiting, because the registration limit passes only when the fake clock is
    // moved on; the 2000 ms below just reaches that limit.
    const init = initBackgroundAudio(
      new AudioPlayer({ createElement: fakeElements().create }),
      CONFIG,
      session,
    );
    await vi.advanceTimersByTimeAsync(2000);
    await expect(init).resolves.toBeUndefined();
  });
});

describe('the foreground refused on Android', () => {
  /** A session whose native side reports foreground changes when the test says so. */
  function reportingSession() {
    const listeners = new Set<(refused: boolean) => void>();
    const session: MediaSessionPort = {
      ...fakeSession().session,
      // Returns a remover as the port does, so the size of `listeners` shows whether a replaced
      // set-up has stopped listening.
      onForegroundChange: async (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    return { session, listeners, report: (refused: boolean) => listeners.forEach((l) => l(refused)) };
  }

  it('is told while it lasts, and only the current set-up listens', async () => {
    const seen: boolean[] = [];
    // The stream gives its current value on subscribing, which is the first false in `seen`.
    const watch = backgroundRefusedStream.subscribe((refused) => seen.push(refused));
    const first = reportingSession();
    await initBackgroundAudio(
      new AudioPlayer({ createElement: fakeElements().create }),
      CONFIG,
      first.session,
    );
    first.report(true);
    first.report(true);
    first.report(false);
    const second = reportingSession();
    await initBackgroundAudio(
      new AudioPlayer({ createElement: fakeElements().create }),
      CONFIG,
      second.session,
    );
    // The old listener is removed through a promise once its set-up is unsubscribed, so the
    // removal needs a moment to run.
    await settle();
    expect(first.listeners.size).toBe(0);
    second.report(true);
    // Four values from four reports and the initial one: the repeated true is dropped as
    // unchanged.
    expect(seen).toEqual([false, true, false, true]);
    // The refused flag belongs to the module, not to a player, so it is put back to false for
    // whatever runs later.
    second.report(false);
    watch.unsubscribe();
  });
});

describe('mirroring the player', () => {
  it('shows the current entry, and the next one after a skip', async () => {
    const h = await setup();
    expect(h.metadata.at(-1)).toEqual({
      title: 'Zero',
      artist: 'Reciter',
      album: 'Album',
      artwork: [{ src: 'https://img.test/0.jpg' }],
    });
    await h.player.seekToNext();
    await settle();
    // At 0 s of 100 s the next entry is not yet prepared, so the skip loads it into the element
    // already in use.
    h.element.finishLoading(50);
    await settle();
    await nextTask();
    expect(h.metadata.at(-1)).toEqual({ title: 'One', artist: '', album: '', artwork: [] });
  });

  it.each([
    ['once it plays', false],
    ['after the limit when the load takes long', true],
  ])('tells of a new entry only %s, not while it loads', async (_, slow) => {
    const h = await setup();
    // Only after `setup`, whose `nextTask` waits on a real timer.
    vi.useFakeTimers();
    const [metadataBefore, statesBefore] = [h.metadata.length, h.states.length];
    await h.player.seekToNext();
    await settle();
    expect([h.metadata.length, h.states.length]).toEqual([metadataBefore, statesBefore]);
    // The slow case never finishes loading: passing the hold limit alone must release the writes.
    if (slow) vi.advanceTimersByTime(HOLD_LIMIT_MS);
    else h.element.finishLoading(50);
    await settle();
    if (!slow) {
      // Not in the task of the first sound either: in the one after it.
      expect(h.metadata).toHaveLength(metadataBefore);
      vi.advanceTimersByTime(0);
      await settle();
    }
    expect(h.metadata.slice(metadataBefore).map((m) => m.title)).toEqual(['One']);
    // Holds in the slow case too, since loading with playing on is shown as 'playing'.
    expect(h.states.at(-1)).toBe('playing');
  });

  it('follows the playback state', async () => {
    const h = await setup();
    expect(h.states).toEqual(['none', 'paused', 'playing']);
    await h.player.pause();
    await settle();
    expect(h.states.at(-1)).toBe('paused');
  });

  // The processing state decides first: idle and completed override `playing`, and only the
  // remaining states follow it.
  it.each<[state: PlayerState, expected: MediaSessionPlaybackState]>([
    [{ processingState: 'idle', playing: true }, 'none'],
    [{ processingState: 'loading', playing: true }, 'playing'],
    [{ processingState: 'buffering', playing: false }, 'paused'],
    [{ processingState: 'ready', playing: true }, 'playing'],
    [{ processingState: 'completed', playing: true }, 'paused'],
  ])('%j is shown as %s', (state, expected) => {
    expect(playbackStateOf(state)).toBe(expected);
  });

  it('tells the position on loading and seeking, not on buffer progress', async () => {
    const h = await setup();
    expect(h.positions.at(-1)).toEqual({ duration: 100, position: 0, playbackRate: 1 });
    const told = h.positions.length;
    // Buffer progress leaves position, length, speed and state alone, so the reporter finds the
    // position within its 1 s tolerance and stays silent.
    h.element.canPlay(50);
    h.element.canPlay(80);
    expect(h.positions).toHaveLength(told);
    await h.player.seek(40_000);
    await settle();
    expect(h.positions.at(-1)).toEqual({ duration: 100, position: 40, playbackRate: 1 });
    // The speed is part of the reporter's key, so a change is told even though the position has
    // not jumped.
    await h.player.setSpeed(1.5);
    await settle();
    expect(h.positions.at(-1)).toMatchObject({ playbackRate: 1.5 });
  });
});

describe('session actions', () => {
  // 'previoustrack' on the first entry finds no neighbour, so the position stays at 30 s. 'seekto'
  // carries seconds, which the command turns into milliseconds: 72.5 becomes 72,500.
  it.each<[action: MediaSessionAction, seekTime: number | undefined, index: number, seconds: number]>([
    ['seekforward', undefined, 0, 40],
    ['seekbackward', undefined, 0, 20],
    ['seekto', 72.5, 0, 72.5],
    ['nexttrack', undefined, 1, 0],
    ['previoustrack', undefined, 0, 30],
  ])('%s (seek time %s) leads to entry %i at %s s', async (action, seekTime, index, seconds) => {
    const h = await setup();
    // Far enough from both ends of the 100 s entry that a 10 s step is not cut short.
    h.element.currentTime = 30;
    await settle();
    h.press(action, seekTime);
    await settle();
    expect(h.player.currentIndex).toBe(index);
    if (index === 0) expect(h.element.currentTime).toBe(seconds);
  });

  it('pauses and plays', async () => {
    const h = await setup();
    h.press('pause');
    await settle();
    expect(h.player.playerState.playing).toBe(false);
    h.press('play');
    await settle();
    expect(h.player.playerState.playing).toBe(true);
  });
});

describe('PositionReporter', () => {
  const at = (position: number, playbackRate = 1): MediaSessionPosition => ({
    duration: 100,
    position,
    playbackRate,
  });

  // From 10 s at speed 1, 2000 ms later the session itself stands at 12 s, so `at(12)` needs no
  // telling, while `at(50)` is 38 s off. The last three rows keep the expected position and change
  // only the entry, state or speed.
  it.each<
    [
      label: string,
      next: MediaSessionPosition,
      state: MediaSessionPlaybackState,
      index: number,
      after: number,
      told: boolean,
    ]
  >([
    ['position moving as expected', at(12), 'playing', 0, 2000, false],
    ['a jump (seek)', at(50), 'playing', 0, 2000, true],
    ['a new entry', at(12), 'playing', 1, 2000, true],
    ['a pause', at(12), 'paused', 0, 2000, true],
    ['a new speed', at(12, 1.5), 'playing', 0, 2000, true],
  ])('after playing from 10 s, tells %s: %s', (_label, next, state, index, after, told) => {
    const reporter = new PositionReporter();
    // The first call is told in any case, having nothing to compare with, and sets the starting
    // point for the second.
    expect(reporter.needsReport(at(10), 'playing', 0, 0)).toBe(true);
    expect(reporter.needsReport(next, state, index, after)).toBe(told);
  });

  it('while paused, a position that stays needs no telling', () => {
    const reporter = new PositionReporter();
    reporter.needsReport(at(10), 'paused', 0, 0);
    // The rate kept for a paused state is 0, so a minute later 10 s is still expected; at rate 1
    // it would be 70 s and count as a jump.
    expect(reporter.needsReport(at(10), 'paused', 0, 60_000)).toBe(false);
  });
});
