/*
 * Drives a real `AudioPlayer` over fake media elements and checks what its streams, getters and
 * promises tell while a test plays the part of the network and the platform. A test builds a
 * `harness`, hands its queue to the player, then moves an element along by hand (length known,
 * data there, stalled, ended, failed) and reads back the player's state. Between such steps
 * `settle` lets pending promise work run; assertions placed before a `settle` demand that the
 * effect is synchronous. Elements take seconds and the player speaks milliseconds, so the numbers
 * on the two sides differ by a factor of 1000.
 */
import type { Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from './audio-player';
import { PREPARE_IDLE_LIMIT_MS } from './engine-core';
import { AudioSource, ConcatenatingAudioSource, type UriAudioSource } from './audio-source';
import { PlayerError, PlayerInterruptedError } from './errors';
import { fakeElements, settle, type FakeMediaElement } from './testing/fake-media-element';
import type { PlayerState } from './types';

/**
 * The number is the entry's identity for a whole test. When the queue changes, an entry's index
 * shifts but its address does not, so assertions on addresses tell which audio plays and
 * assertions on `currentIndex` tell where it stands.
 */
const uri = (n: number): string => `https://audio.test/${n}.mp3`;

function entries(count: number): UriAudioSource[] {
  return Array.from({ length: count }, (_, n) =>
    AudioSource.uri(uri(n), { tag: { id: String(n), title: `T${n}` } }),
  );
}

/** Cycles through fixed draws, so shuffle orders are the same on every run. */
function draws(...values: number[]): () => number {
  // The counter belongs to one call of `draws`, and a default parameter is evaluated per call, so
  // each harness starts again at the first value. With the default draws the fifth request gives
  // 0.5 again.
  let i = 0;
  return () => values[i++ % values.length];
}

/**
 * The returned array is live: it goes on growing after the call, so a test can read it at several
 * points. The empty error handler matters because RxJS throws an error nobody handles from a later
 * task, which would fail a test that is only interested in values.
 */
function record<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  stream.subscribe({ next: (value) => values.push(value), error: () => {} });
  return values;
}

/**
 * The preparation tests choose their positions around this lead: a 60 s entry enters it at 55 s, a
 * 30 s one at 25 s and a 10 s one at 5 s. A 4 s entry is inside it from its first moment.
 */
const LEAD_MS = 5000;

function harness(count = 3, random = draws(0.5, 0.1, 0.9, 0.3)) {
  const { create, elements } = fakeElements();
  const player = new AudioPlayer({ createElement: create, preloadLeadMs: LEAD_MS });
  const queue = new ConcatenatingAudioSource({ children: entries(count), random });
  /** The element that holds entry `n` now. */
  const element = (n: number): FakeMediaElement => {
    // Looks the element up by its present source, because elements are reused: after a switch the
    // same one holds another entry or nothing. A test that needs an element beyond such a change
    // must keep the reference, since this lookup would then throw.
    const found = elements.find((candidate) => candidate.src === uri(n));
    if (!found) throw new Error(`no element holds entry ${n}`);
    return found;
  };
  // Grouped by element, not in order of time. If the first element loads 0 and then 2 while the
  // second loads 1, the result reads 0, 2, 1, so comparing the full list with a chronological one
  // works only until an earlier element is used again.
  const loads = (): string[] => elements.flatMap((candidate) => candidate.loads);
  const playingUris = (): string[] => elements.filter((e) => !e.paused && e.src).map((e) => e.src);

  // The promise is kept and awaited only after `finishLoading`: it resolves with the length, which
  // the fake element does not have before that call, so awaiting it first would hang.
  async function load(index: number, durationSeconds = 60): Promise<void> {
    const loading = player.setAudioSource(queue, { initialIndex: index });
    await settle();
    element(index).finishLoading(durationSeconds);
    await loading;
    await settle();
  }
  async function loadAndPlay(index: number, durationSeconds = 60): Promise<void> {
    await load(index, durationSeconds);
    await player.play();
    await settle();
  }
  return { player, queue, elements, element, loads, playingUris, load, loadAndPlay };
}

const state = (processingState: PlayerState['processingState'], playing: boolean): PlayerState => ({
  processingState,
  playing,
});

// Runs after a failed test as well, so that a faked clock from one test can't freeze the timers of
// the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading a queue', () => {
  it('loads the initial entry at once and resolves with its duration', async () => {
    const h = harness();
    const states = record(h.player.playerStateStream);
    const loading = h.player.setAudioSource(h.queue, { initialIndex: 1 });
    // Checked before any `settle`, so the element must have got its source inside the
    // `setAudioSource` call itself.
    expect(h.loads()).toEqual([uri(1)]);
    expect(h.player.sequenceState).toMatchObject({ currentIndex: 1, currentSource: h.queue.children[1] });
    await settle();
    h.element(1).finishLoading(42.5);
    await expect(loading).resolves.toBe(42500);
    expect(h.player.duration).toBe(42500);
    expect(states).toEqual([state('idle', false), state('loading', false), state('ready', false)]);
  });

  it('starts at the initial position once the length is known', async () => {
    const h = harness();
    const loading = h.player.setAudioSource(h.queue, { initialIndex: 0, initialPosition: 12_000 });
    await settle();
    // Only the metadata arrives here, no playable data. That is enough for the load to resolve and
    // for the start position to be applied: 12,000 ms becomes a `currentTime` of 12.
    h.element(0).loadMetadata(60);
    await loading;
    expect(h.element(0).currentTime).toBe(12);
  });

  // Without preload the load resolves with null because no length is known, yet the index is
  // already selected. The following `play` has to start the fetch synchronously, as the assertion
  // after it comes without a `settle`.
  it('fetches nothing without preload, and loads on the first play', async () => {
    const h = harness();
    await expect(h.player.setAudioSource(h.queue, { initialIndex: 2, preload: false })).resolves.toBeNull();
    expect(h.loads()).toEqual([]);
    expect(h.player.currentIndex).toBe(2);
    void h.player.play();
    expect(h.loads()).toEqual([uri(2)]);
    h.element(2).finishLoading(10);
    await settle();
    expect(h.player.playerState).toEqual(state('ready', true));
  });

  // Index 0 is accepted here although no entry stands there: an empty queue is a valid source, and
  // the load resolves with null instead of failing with a `RangeError`.
  it('has nothing current for an empty queue, and play does nothing', async () => {
    const h = harness(0);
    await expect(h.player.setAudioSource(h.queue, { initialIndex: 0 })).resolves.toBeNull();
    await h.player.play();
    await h.player.seekToNext();
    expect(h.loads()).toEqual([]);
    expect(h.player.sequenceState).toMatchObject({ sequence: [], currentIndex: null, currentSource: null });
    expect([h.player.hasPrevious, h.player.hasNext]).toEqual([false, false]);
    expect(h.player.playerState).toEqual(state('idle', false));
  });

  // For three entries, -1 lies just below the range and 3 just past its end; 1.5 and NaN are not
  // whole numbers. After the rejection neither `play` nor a seek to the same index may bring the
  // refused queue to life.
  it.each([[-1], [3], [1.5], [Number.NaN]])(
    'rejects index %s outside the queue and plays nothing',
    async (index) => {
      const h = harness(3);
      await expect(h.player.setAudioSource(h.queue, { initialIndex: index })).rejects.toBeInstanceOf(
        RangeError,
      );
      await h.player.play();
      await h.player.seek(0, { index });
      expect(h.loads()).toEqual([]);
      expect(h.player.currentIndex).toBeNull();
      expect(h.player.playerState).toEqual(state('idle', false));
    },
  );

  it('is interrupted by stop and by a newer source, without reporting an error', async () => {
    const h = harness();
    const events = record(h.player.playbackEventStream);
    let failures = 0;
    h.player.playbackEventStream.subscribe({ error: () => failures++ });
    const first = h.player.setAudioSource(h.queue, { initialIndex: 0 });
    // The expectation is attached before `stop` is called, so the rejection already has a handler
    // when it comes. Attached later, it could count as an unhandled rejection and fail the run.
    const stopped = expect(first).rejects.toBeInstanceOf(PlayerInterruptedError);
    void h.player.stop();
    await stopped;
    const second = h.player.setAudioSource(h.queue, { initialIndex: 1 });
    const replaced = expect(second).rejects.toBeInstanceOf(PlayerInterruptedError);
    const third = h.player.setAudioSource(h.queue, { initialIndex: 2 });
    await replaced;
    await settle();
    h.element(2).finishLoading(5);
    await expect(third).resolves.toBe(5000);
    expect(failures).toBe(0);
    expect(events.at(-1)).toMatchObject({ processingState: 'ready', currentIndex: 2 });
  });
});

describe('play asked for right after setAudioSource, without awaiting the load', () => {
  // Both calls are made in one task, with nothing awaited between them. The promises go back
  // inside an object so that each test decides when to await which: the load may reject while the
  // play resolves.
  function start(h: ReturnType<typeof harness>, index: number, initialPosition: number) {
    const loading = h.player.setAudioSource(h.queue, { initialIndex: index, initialPosition });
    const playing = h.player.play();
    return { loading, playing };
  }

  // From 0 the element is unpaused before it has any length. From 12,000 ms it stays paused until
  // the metadata lets the position be applied, then it starts. The player reports `playing` as
  // true in both cases, so a listener can't tell the held play from a running one.
  it.each([
    ['the beginning', 0, false],
    ['a start position, held until it applies so nothing is heard from 0', 12_000, true],
  ])('from %s: the element gets its source in the same task and plays', async (_, position, held) => {
    const h = harness();
    const states = record(h.player.playerStateStream);
    const { loading, playing } = start(h, 1, position);
    expect(h.loads()).toEqual([uri(1)]);
    await settle();
    expect(h.element(1).paused).toBe(held);
    expect(h.player.playerState).toEqual(state('loading', true));
    h.element(1).loadMetadata(60);
    expect(h.element(1).currentTime).toBe(position / 1000);
    expect(h.element(1).paused).toBe(false);
    h.element(1).canPlay();
    await expect(loading).resolves.toBe(60_000);
    await playing;
    expect(h.player.playerState).toEqual(state('ready', true));
    // Asked to play from the start, it is never told as paused on the way.
    expect(states.filter((s) => s.processingState !== 'idle' && !s.playing)).toEqual([]);
  });

  // Only the older load rejects; its `play` promise has to resolve, which the plain await on
  // `first.playing` checks. Being replaced is not a failure, so the error channel stays silent.
  it.each([[0], [12_000]])('a newer one from %s ms interrupts the older one', async (position) => {
    const h = harness();
    let failures = 0;
    h.player.playbackEventStream.subscribe({ error: () => failures++ });
    const first = start(h, 0, position);
    const interrupted = expect(first.loading).rejects.toBeInstanceOf(PlayerInterruptedError);
    const second = start(h, 2, 0);
    await interrupted;
    await first.playing;
    await settle();
    h.element(2).finishLoading(30);
    await expect(second.loading).resolves.toBe(30_000);
    expect(h.playingUris()).toEqual([uri(2)]);
    expect(failures).toBe(0);
  });

  it.each([[0], [12_000]])(
    'from %s ms: a failed load ends as before, and play retries there',
    async (position) => {
      const h = harness();
      const errors: unknown[] = [];
      h.player.playbackEventStream.subscribe({ error: (error) => errors.push(error) });
      const { loading, playing } = start(h, 0, position);
      await settle();
      h.element(0).fail(4);
      await expect(loading).rejects.toBeInstanceOf(PlayerError);
      await playing;
      expect(errors).toHaveLength(1);
      expect(h.player.playerState).toEqual(state('idle', false));
      expect(h.playingUris()).toEqual([]);
      // The retry names no position. That `currentTime` ends at the original start (0 or 12) shows
      // that the player keeps the start position through a load that failed before it could be
      // applied.
      void h.player.play();
      h.element(0).finishLoading(60);
      await settle();
      expect(h.element(0).currentTime).toBe(position / 1000);
      expect(h.player.playerState).toEqual(state('ready', true));
    },
  );

  // The pause has to settle the waiting `play` promise, or the await after it would hang. It does
  // not interrupt the load, which still resolves, but leaves the element paused when the length
  // arrives.
  it('a pause before the length is known cancels the held play', async () => {
    const h = harness();
    const { loading, playing } = start(h, 0, 12_000);
    await settle();
    await h.player.pause();
    await playing;
    h.element(0).finishLoading(60);
    await loading;
    await settle();
    expect(h.element(0).paused).toBe(true);
    expect(h.player.playerState).toEqual(state('ready', false));
  });
});

describe('playing', () => {
  // The state read directly after `play()` is still the old one and changes only once the element
  // has answered.
  it('tells what the element reports, not what was asked', async () => {
    const h = harness();
    await h.load(0);
    void h.player.play();
    expect(h.player.playerState).toEqual(state('ready', false));
    await settle();
    expect(h.player.playerState).toEqual(state('ready', true));
    void h.player.pause();
    await settle();
    expect(h.player.playerState).toEqual(state('ready', false));
  });

  it('buffers while the network is gone and plays on when data comes back', async () => {
    const h = harness();
    await h.loadAndPlay(0);
    h.element(0).stall();
    expect(h.player.playerState).toEqual(state('buffering', true));
    h.element(0).canPlay();
    expect(h.player.playerState).toEqual(state('ready', true));
  });

  it('stop releases the audio and keeps the queue', async () => {
    const h = harness();
    await h.loadAndPlay(1);
    await h.player.stop();
    await settle();
    expect(h.player.playerState).toEqual(state('idle', false));
    expect(h.elements.every((element) => element.src === '')).toBe(true);
    expect(h.player.sequenceState).toMatchObject({ currentIndex: 1 });
  });

  // Each list begins with the value current at subscription. Volume 2 is limited to 1, which
  // equals the current volume, so nothing new is sent; NaN and speed -1 are ignored. The speed is
  // set before any entry is loaded and has to reach the element that loads later.
  it('sets speed with the pitch kept, also for entries loaded later, and volume within 0–1', async () => {
    const h = harness();
    const speeds = record(h.player.speedStream);
    const volumes = record(h.player.volumeStream);
    await h.player.setSpeed(0.7);
    await h.player.setVolume(2);
    await h.player.setVolume(Number.NaN);
    await h.player.setSpeed(-1);
    await settle();
    await h.load(0);
    expect(h.element(0).playbackRate).toBe(0.7);
    expect(h.elements.every((element) => element.preservesPitch)).toBe(true);
    expect(speeds).toEqual([1, 0.7]);
    expect(volumes).toEqual([1]);
    await h.player.setVolume(0.3);
    await settle();
    expect(volumes).toEqual([1, 0.3]);
  });
});

describe('the end of an entry', () => {
  it('completes at the end of the queue with playing still set; replay restarts the first entry', async () => {
    const h = harness(2);
    await h.loadAndPlay(1, 10);
    h.element(1).reachEnd();
    await settle();
    expect(h.player.playerState).toEqual(state('completed', true));
    expect(h.playingUris()).toEqual([]);

    // Starts at the first entry in play order, which with shuffle on need not be index 0. Entry 0
    // was not loaded before, so the element must finish loading before the state can become ready.
    await h.player.seek(0, { index: h.player.effectiveIndices[0] });
    await h.player.play();
    h.element(0).finishLoading(10);
    await settle();
    expect(h.player.playerState).toEqual(state('ready', true));
    expect(h.player.currentIndex).toBe(0);
    expect(h.playingUris()).toEqual([uri(0)]);
  });

  it('pausing at completion clears the playing flag', async () => {
    const h = harness(1);
    await h.loadAndPlay(0, 10);
    h.element(0).reachEnd();
    await h.player.pause();
    expect(h.player.playerState).toEqual(state('completed', false));
  });

  // Without shuffle, entry 2 is the last of three, so loop `all` wraps to 0. In the last row the
  // order is redrawn to begin with 2 while 1 plays; 1 then stands at its end, so the wrap leads to
  // 2, the first in play order and not the first in the list.
  it.each<[loop: 'off' | 'all', shuffle: boolean, from: number, reshuffleFrom: number | null, to: number]>([
    ['off', false, 0, null, 1],
    ['all', false, 2, null, 0],
    // With these draws the shuffle order starting with 1 is 1, 0, 2; starting with 2 it is 2, 0, 1.
    ['off', true, 1, null, 0],
    ['all', true, 1, 2, 2],
  ])(
    'with loop %s and shuffle %s goes on from %i (order from %s) to %i',
    async (loop, shuffle, from, reshuffle, to) => {
      const h = harness(3, draws(0.9));
      await h.player.setLoopMode(loop);
      await h.player.setShuffleModeEnabled(shuffle);
      await h.loadAndPlay(from, 10);
      if (reshuffle !== null) await h.queue.shuffle(reshuffle);
      h.element(from).reachEnd();
      await settle();
      expect(h.player.currentIndex).toBe(to);
      expect(h.playingUris()).toEqual([uri(to)]);
    },
  );

  // Entry 0 has nothing before it in the list, yet `hasPrevious` is true with loop one. Position 9
  // of 10 s is well within the lead, so the single load also shows that no next entry is prepared
  // while one repeats.
  it('repeats the entry with loop one, without loading anything', async () => {
    const h = harness(2);
    await h.player.setLoopMode('one');
    await h.loadAndPlay(0, 10);
    expect([h.player.hasPrevious, h.player.hasNext]).toEqual([true, true]);
    h.element(0).advanceTo(9);
    h.element(0).reachEnd();
    await settle();
    expect(h.player.currentIndex).toBe(0);
    expect(h.element(0).currentTime).toBe(0);
    expect(h.loads()).toEqual([uri(0)]);
    expect(h.player.playerState).toEqual(state('ready', true));
  });

  it('prepares the next entry shortly before the end and switches to it without a gap or a fetch', async () => {
    const h = harness(3);
    await h.loadAndPlay(0, 60);
    h.element(0).advanceTo(50);
    expect(h.loads()).toEqual([uri(0)]);
    h.element(0).advanceTo(56);
    expect(h.loads()).toEqual([uri(0), uri(1)]);
    const prepared = h.element(1);
    expect(prepared.paused).toBe(true);
    prepared.finishLoading(30);

    const states = record(h.player.playerStateStream);
    // Kept by reference because the switch empties its `src`. The assertions directly after
    // `reachEnd` run without a `settle`: the next entry must start within the end event itself,
    // and the recorded states must never show `playing` as false in between.
    const first = h.element(0);
    first.reachEnd();
    expect(h.player.currentIndex).toBe(1);
    expect(prepared.paused).toBe(false);
    expect(first.src).toBe('');
    await settle();
    expect(h.loads()).toEqual([uri(0), uri(1)]);
    expect(states.every((value) => value.playing)).toBe(true);
    expect(h.player.playerState).toEqual(state('ready', true));
    expect(h.player.duration).toBe(30_000);

    // The released element now prepares the entry after.
    prepared.advanceTo(26);
    expect(first.loads.at(-1)).toBe(uri(2));
  });

  // At 4 s the whole entry lies inside the 5 s lead, so position alone would allow preparation as
  // soon as the length is known. The second load must still wait until playback has begun.
  it('prepares a short next entry only once the current one has started playing', async () => {
    const h = harness(3);
    const loading = h.player.setAudioSource(h.queue, { initialIndex: 0 });
    await settle();
    // Shorter than the lead: it ends soon from the start.
    h.element(0).finishLoading(4);
    await loading;
    await settle();
    expect(h.loads()).toEqual([uri(0)]);
    await h.player.play();
    await settle();
    expect(h.loads()).toEqual([uri(0), uri(1)]);
  });

  it('prepares a short next entry after an entry that plays straight from its load, once idle', async () => {
    // Faked before the harness exists, so that a timeout the player sets is under the test's
    // control. Moving the clock by `PREPARE_IDLE_LIMIT_MS` must then be enough for the next entry
    // to be fetched.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = harness(3);
    void h.player.setAudioSource(h.queue, { initialIndex: 0, play: true });
    await settle();
    h.element(0).finishLoading(4);
    await settle();
    expect(h.player.playerState).toEqual(state('ready', true));
    vi.advanceTimersByTime(PREPARE_IDLE_LIMIT_MS);
    expect(h.loads()).toEqual([uri(0), uri(1)]);
  });

  // At 6 s of 10 the lead is reached and entry 1 is prepared. Removing it makes 2 the next one, so
  // that is prepared in its place. With loop one no other entry follows, so the prepared element
  // must let go of its source and only the playing one keeps any.
  it('prepares again when the order changes under a prepared entry', async () => {
    const h = harness(4, draws(0.9));
    await h.loadAndPlay(0, 10);
    h.element(0).advanceTo(6);
    expect(h.element(1).paused).toBe(true);
    await h.queue.removeAt(1);
    expect(h.loads().at(-1)).toBe(uri(2));
    await h.player.setLoopMode('one');
    expect(h.elements.filter((element) => element.src !== '')).toHaveLength(1);
  });
});

describe('errors', () => {
  it('reach every current subscriber, leave the player idle and the stream usable', async () => {
    const h = harness();
    const seen: unknown[] = [];
    h.player.playbackEventStream.subscribe({ error: (error) => seen.push(['a', error]) });
    h.player.playbackEventStream.subscribe({ error: (error) => seen.push(['b', error]) });
    const loading = h.player.setAudioSource(h.queue, { initialIndex: 0 });
    const rejected = expect(loading).rejects.toBeInstanceOf(PlayerError);
    await settle();
    h.element(0).fail(4);
    await rejected;
    expect(seen).toEqual([
      ['a', expect.objectContaining({ code: 4, index: 0 })],
      ['b', expect.objectContaining({ code: 4, index: 0 })],
    ]);
    expect(h.player.playerState).toEqual(state('idle', false));

    // Subscribes anew because in RxJS an error ends the subscription it reaches. The stream behind
    // it has to survive, so a subscriber that comes after the failure sees the next load.
    const later = record(h.player.playbackEventStream);
    await h.load(1);
    expect(later.at(-1)).toMatchObject({ processingState: 'ready', currentIndex: 1 });
  });

  // The failure leaves the player idle but must not lose the position: `play` loads the entry
  // again, and once the length is known `currentTime` is back at 20.
  it('mid-track: play again retries where it failed', async () => {
    const h = harness();
    await h.loadAndPlay(0, 60);
    h.element(0).advanceTo(20);
    h.element(0).fail(2);
    await settle();
    expect(h.player.playerState).toEqual(state('idle', false));
    void h.player.play();
    h.element(0).loadMetadata(60);
    expect(h.element(0).currentTime).toBe(20);
  });

  // A refusal differs from a failed load: `play` still resolves, the error carries code 0, and the
  // entry stays loaded, so the player remains ready and not idle.
  it('reports a refused play on the error channel', async () => {
    const h = harness();
    await h.load(0);
    const seen: unknown[] = [];
    h.player.playbackEventStream.subscribe({ error: (error) => seen.push(error) });
    h.element(0).playRejection = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    await h.player.play();
    expect(seen).toEqual([expect.objectContaining({ code: 0 })]);
    expect(h.player.playerState).toEqual(state('ready', false));
  });
});

describe('changing the queue while it plays', () => {
  it('after removing the entry before the current one, the same audio plays on', async () => {
    const h = harness(3);
    await h.loadAndPlay(2);
    await h.queue.removeAt(0);
    expect(h.player.sequenceState).toMatchObject({ currentIndex: 1, currentSource: h.queue.children[1] });
    expect(h.loads()).toEqual([uri(2)]);
  });

  // `index` is the place after the removal and `uriIndex` the entry's original number. Taking 1
  // out of 0, 1, 2 moves entry 2 to index 1; taking out 2, the last, wraps to entry 0 with loop
  // `all`.
  it.each<[loop: 'off' | 'all', current: number, index: number, uriIndex: number]>([
    ['off', 1, 1, 2],
    ['all', 2, 0, 0],
  ])(
    'with loop %s, removing current entry %i plays on with the entry after it',
    async (loop, current, index, u) => {
      const h = harness(3);
      await h.player.setLoopMode(loop);
      await h.loadAndPlay(current);
      await h.queue.removeAt(current);
      await settle();
      expect(h.player.currentIndex).toBe(index);
      expect(h.playingUris()).toEqual([uri(u)]);
    },
  );

  it('removing the last entry with loop off completes on the one before it', async () => {
    const h = harness(3);
    await h.loadAndPlay(2);
    await h.queue.removeAt(2);
    await settle();
    expect(h.player.playerState).toEqual(state('completed', true));
    expect(h.player.currentIndex).toBe(1);
    expect(h.playingUris()).toEqual([]);
  });

  it('removing every entry leaves the player idle with nothing current', async () => {
    const h = harness(2);
    await h.loadAndPlay(0);
    // Index 0 is removed twice because the list closes up: the second call takes out the entry
    // that stood at 1 and had become current.
    await h.queue.removeAt(0);
    await h.queue.removeAt(0);
    await settle();
    expect(h.player.playerState).toEqual(state('idle', false));
    expect(h.player.sequenceState).toMatchObject({ sequence: [], currentIndex: null, effectiveIndices: [] });
    expect([h.player.hasPrevious, h.player.hasNext]).toEqual([false, false]);
    await h.player.play();
    expect(h.playingUris()).toEqual([]);
  });

  it('keeps the current entry and the shuffle order of the same entries through moves and removals', async () => {
    const h = harness(5, draws(0.7, 0.2, 0.5));
    await h.player.setShuffleModeEnabled(true);
    await h.loadAndPlay(2);
    const current = h.player.sequenceState?.currentSource;
    // Compares entries, not indices: a move changes the indices in `effectiveIndices` even when
    // the play order of the entries themselves is unchanged.
    const playOrder = (): UriAudioSource[] =>
      h.player.effectiveIndices.map((index) => h.queue.children[index]);
    const before = playOrder();
    await h.queue.move(2, 4);
    await h.queue.move(0, 3);
    expect(h.player.sequenceState?.currentSource).toBe(current);
    expect(playOrder()).toEqual(before);
    // Picks an entry that is not the current one, wherever the moves have put it; removing the
    // current entry would change what plays.
    const removed = h.queue.children[1] === current ? h.queue.children[0] : h.queue.children[1];
    await h.queue.removeAt(h.queue.children.indexOf(removed));
    expect(h.player.sequenceState?.currentSource).toBe(current);
    expect(playOrder()).toEqual(before.filter((entry) => entry !== removed));
    expect(h.loads()).toEqual([uri(2)]);
  });

  it('clearing the queue unloads the player', async () => {
    const h = harness();
    await h.loadAndPlay(0);
    await h.queue.clear();
    await settle();
    expect(h.player.playerState).toEqual(state('idle', false));
    expect(h.player.currentIndex).toBeNull();
  });
});

describe('moving through the queue', () => {
  it('seekToNext and seekToPrevious start the neighbour from its beginning, or do nothing', async () => {
    const h = harness(3);
    await h.loadAndPlay(0);
    h.element(0).advanceTo(30);
    await h.player.seekToPrevious();
    expect(h.player.currentIndex).toBe(0);
    await h.player.seekToNext();
    expect(h.player.currentIndex).toBe(1);
    expect(h.element(1).currentTime).toBe(0);
    h.element(1).finishLoading(10);
    await settle();
    expect(h.player.playerState).toEqual(state('ready', true));
  });

  // A seek to index 7 in a queue of two is silently dropped, whereas `setAudioSource` rejects an
  // index outside the queue.
  it('seeks within the current entry and ignores an entry outside the queue', async () => {
    const h = harness(2);
    await h.load(1);
    await h.player.seek(5000);
    expect(h.element(1).currentTime).toBe(5);
    await h.player.seek(0, { index: 7 });
    expect(h.player.currentIndex).toBe(1);
  });

  it('shuffle draws an order that starts with the current entry and keeps the list order', async () => {
    const h = harness(6, draws(0.3, 0.8, 0.1));
    await h.load(4);
    // Copied before the shuffle, so that a reordering of the list in place would show up in the
    // comparison.
    const list = [...h.queue.children];
    await h.player.shuffle();
    await h.player.setShuffleModeEnabled(true);
    expect(h.player.effectiveIndices[0]).toBe(4);
    expect([...h.player.effectiveIndices].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(h.queue.children).toEqual(list);
  });

  it('with shuffle on, a new source gets an order that starts with the initial entry', async () => {
    const h = harness(5, draws(0.6, 0.1));
    await h.player.setShuffleModeEnabled(true);
    await h.load(3);
    expect(h.player.effectiveIndices[0]).toBe(3);
  });
});

describe('position', () => {
  // An 80 s entry gives 80,000 / 800 = 100 ms. The move to 250 ms is not told after 50 ms, only
  // when the interval is full; the 300 ms that follow bring three more ticks at the same position
  // and no new value.
  it('is delivered every duration/800 ms while playing, on events, and never twice the same', async () => {
    vi.useFakeTimers();
    const h = harness();
    await h.loadAndPlay(0, 80); // 80 s: every 100 ms
    const positions = record(h.player.positionStream);
    const element = h.element(0);
    element.advanceTo(0.1);
    vi.advanceTimersByTime(100);
    element.advanceTo(0.25);
    vi.advanceTimersByTime(50);
    expect(positions).toEqual([0, 100]);
    vi.advanceTimersByTime(50);
    vi.advanceTimersByTime(300);
    expect(positions).toEqual([0, 100, 250]);

    // While paused the timer must be silent, so the move to 400 ms never appears. A seek is an
    // event and is delivered even when paused.
    void h.player.pause();
    await settle();
    element.advanceTo(0.4);
    vi.advanceTimersByTime(1000);
    expect(positions).toEqual([0, 100, 250]);
    await h.player.seek(30_000);
    await settle();
    expect(positions).toEqual([0, 100, 250, 30_000]);
  });

  it('follows the buffered position and the duration of the current entry', async () => {
    const h = harness();
    const buffered = record(h.player.bufferedPositionStream);
    const durations = record(h.player.durationStream);
    const loading = h.player.setAudioSource(h.queue, { initialIndex: 0 });
    await settle();
    h.element(0).loadMetadata(60);
    h.element(0).canPlay(15);
    await loading;
    expect(buffered).toEqual([0, 15_000]);
    expect(durations).toEqual([null, 60_000]);
  });
});

describe('the source resolver', () => {
  const local = (address: string): string => address.replace('https://audio.test/', 'blob:local/');

  // A resolver that throws or rejects must not stop playback: the entry's own address is loaded
  // instead. The `loads` assertion allows exactly one fetch on the element, so a failing resolver
  // may not cause a second attempt there.
  it.each([
    ['a plain answer', (address: string) => local(address), 'blob:local/1.mp3'],
    ['a promised answer', (address: string) => Promise.resolve(local(address)), 'blob:local/1.mp3'],
    [
      'a throw',
      () => {
        throw new Error('index unreadable');
      },
      uri(1),
    ],
    ['a rejection', () => Promise.reject(new Error('file gone')), uri(1)],
  ])('loads what %s gives, playing it when asked', async (_case, resolver, expected) => {
    const { player, queue, elements } = harness();
    player.setSourceResolver(resolver);
    void player.setAudioSource(queue, { initialIndex: 1 });
    await settle();
    // Searched by the expected address, because the harness's `element` knows entries only by
    // their original one and would not find a resolved source.
    const element = elements.find((candidate) => candidate.src === expected);
    expect(element?.loads).toEqual([expected]);
    element?.finishLoading(60);
    await player.play();
    await settle();
    expect(player.playerState.playing).toBe(true);
  });

  it('resolves the prepared next entry too', async () => {
    const { player, queue, elements } = harness();
    player.setSourceResolver(local);
    void player.setAudioSource(queue, { initialIndex: 0 });
    await settle();
    const first = elements.find((candidate) => candidate.src === 'blob:local/0.mp3')!;
    first.finishLoading(10);
    await player.play();
    await settle();
    first.advanceTo(6);
    await settle();
    expect(elements.flatMap((candidate) => candidate.loads)).toContain('blob:local/1.mp3');
  });
});
