/*
 * Runs the listening session with a real player over fake media elements and in-memory stores,
 * through restarts, held writes, failed reads and resumed recordings. Each call of start() is one
 * run of the app, and a second call over the same stores plays the part of a restart. Time is
 * moved by hand through `now`, the faked timeouts and, for the sleep timer, a ManualClock. Writes
 * are gathered in a microtask and held while a play's entry loads, so the tests settle and then
 * await flushed() before they look at a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from '../audio';
import { fakeElements, settle, type FakeMediaElement } from '../audio/testing/fake-media-element';
import { Album, Track } from '../services/api/records';
import { MemoryListeningStore } from './listening-store';
import { getPlaylist, play } from './play';
import { setPlayer } from './player';
import { Positions, setPositions } from './positions';
import { restoredEntry, shownPlayerState, shownPositions } from './restored-entry';
import { ListeningSession, START_HOLD_MS } from './session';
import { FADE_MS, SleepTimer } from './sleep-timer';
import { ManualClock } from './testing/manual-clock';

const MIN = 60_000;
/**
 * Everything in a track follows from its number, so a second release() has the same URLs as the
 * first and finds the positions kept under them.
 */
const track = (n: number) =>
  new Track(
    `t${n}`,
    `title ${n}`,
    `artist ${n}`,
    'album',
    `https://a.test/${n}.wav`,
    `https://a.test/${n}.svg`,
    '',
    '',
    '',
  );
const release = (count = 3) =>
  new Album(
    'r1',
    'release',
    'artist',
    '',
    '',
    '',
    String(count),
    Array.from({ length: count }, (_, n) => track(n)),
  );

/**
 * The session and the positions read this through closures, so moving it changes the time for each
 * run already started.
 */
let now: number;
let sessionStore: MemoryListeningStore;
let positionStore: MemoryListeningStore;
let devices: Array<{ player: AudioPlayer; session: ListeningSession; elements: FakeMediaElement[] }>;

/** One run of the app: a new player, new positions and a new session over the same stores. */
function start(clock?: ManualClock) {
  const fakes = fakeElements();
  const player = new AudioPlayer({ createElement: fakes.create });
  setPlayer(player);
  const positions = new Positions(positionStore, () => now);
  setPositions(positions);
  // The same timer is handed to the session as its fade, which is how the stored volume can differ
  // from the one the player has during a fade.
  const timer = new SleepTimer(player, clock);
  const session = new ListeningSession({
    player,
    queue: getPlaylist(),
    store: sessionStore,
    positions,
    now: () => now,
    onPause: () => () => {},
    fade: timer,
  });
  // Attached before any play, because the session writes nothing until it has heard a play start
  // or has restored a session.
  session.attach();
  const device = { player, session, positions, timer, elements: fakes.elements };
  devices.push(device);
  const holding = (url: string) => fakes.elements.find((e) => e.src === url)!;
  /** Plays on for `seconds`, the engine's position ticks included. */
  const playFor = async (seconds: number) => {
    // The clock, the element and the timeouts move together: with `now` standing still the
    // recorder's 5 s interval would never pass, and a position more than 2 s away from what the
    // clock predicts would count as a seek.
    for (let s = 0; s < seconds; s++) {
      now += 1000;
      const element = fakes.elements.find((e) => !e.paused)!;
      element.advanceTo(element.currentTime + 1);
      vi.advanceTimersByTime(1000);
      await settle();
    }
  };
  return { ...device, holding, playFor };
}

/**
 * Starts a play and ends its load by hand. The promise is awaited only after finishLoading, since
 * the load does not end by itself; `seconds` is the length of the recording.
 */
async function playing(app: ReturnType<typeof start>, album: Album, index: number, seconds = 3600) {
  const done = play(album, index);
  await settle();
  app.holding(album.tracks[index].url).finishLoading(seconds);
  await done;
  await settle();
}

beforeEach(() => {
  // Only timeouts are faked, so promises and the microtask that gathers the session's writes still
  // run by themselves; the limit on held writes passes only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  now = 1_700_000_000_000;
  sessionStore = new MemoryListeningStore();
  positionStore = new MemoryListeningStore();
  devices = [];
});

afterEach(async () => {
  // The session lets go first, so that stopping the player is not recorded as a pause.
  for (const device of devices) {
    device.session.detach();
    await device.player.stop();
  }
  // This subject is shared by the whole module; an entry left in it would show up in the next
  // test.
  restoredEntry.next(null);
  vi.useRealTimers();
});

describe('the session across a restart', () => {
  it('comes back paused where it was, with its queue, modes, order, speed and volume, loading nothing', async () => {
    const first = start();
    const album = release(4);
    await playing(first, album, 1);
    await first.player.setLoopMode('all');
    await first.player.shuffle();
    await first.player.setShuffleModeEnabled(true);
    await first.player.setSpeed(1.3);
    await first.player.setVolume(0.6);
    await first.player.seek(20 * MIN);
    await settle();
    await first.player.pause();
    await settle();
    // Waits for the gathered write and the positions, so the second run reads the state left by
    // the pause.
    await first.session.flushed();
    const order = [...first.player.effectiveIndices];
    first.session.detach();

    const second = start();
    await expect(second.session.restore()).resolves.toBe(true);
    const p = second.player;
    // Compared by URL, because restoring makes new entries from the stored tracks.
    expect(p.sequenceState?.sequence.map((e) => e.uri)).toEqual(album.tracks.map((t) => t.url));
    expect(p.sequenceState?.currentIndex).toBe(1);
    expect([p.loopMode, p.shuffleModeEnabled, p.speed, p.volume]).toEqual(['all', true, 1.3, 0.6]);
    expect(p.effectiveIndices).toEqual(order);
    expect(second.elements.flatMap((e) => e.loads)).toEqual([]);

    // Shown paused at its position with its length, until it is loaded.
    const shown = { state: null as unknown, position: 0, duration: null as number | null };
    // The engine itself is idle here, so these values come from restoredEntry; they arrive on
    // subscribing, which is why the check needs no wait.
    shownPlayerState(p).subscribe((s) => (shown.state = s));
    shownPositions(p).positionStream.subscribe((v) => (shown.position = v));
    shownPositions(p).durationStream.subscribe((v) => (shown.duration = v));
    expect(shown).toEqual({
      state: { processingState: 'ready', playing: false },
      position: 20 * MIN,
      duration: 3600_000,
    });

    // Not awaited: the load has to begin within the call itself, and it ends only with
    // finishLoading below.
    void p.play();
    expect(second.elements.flatMap((e) => e.loads)).toEqual([album.tracks[1].url]);
    second.holding(album.tracks[1].url).finishLoading(3600);
    await settle();
    // The element counts in seconds and the session in milliseconds. No time has passed on `now`,
    // so the start is exactly at 20 minutes.
    expect(second.holding(album.tracks[1].url).currentTime).toBe(20 * 60);
    expect(p.playerState).toEqual({ processingState: 'ready', playing: true });
    expect(restoredEntry.value).toBeNull();
  });

  it("keeps the listener's volume, not the sleep timer's fade, when the app closes during the fade", async () => {
    const clock = new ManualClock();
    const first = start(clock);
    await playing(first, release(), 0);
    await first.player.setVolume(0.8);
    first.timer.start(15);
    // Stops half a fade before the 15 minutes are up, where the player is at half of 0.8; the
    // state must hold 0.8 all the same.
    clock.advance(15 * MIN - FADE_MS / 2);
    await settle();
    await first.session.flushed();
    expect(first.player.volume).toBeCloseTo(0.4);
    first.session.detach();

    const second = start();
    await expect(second.session.restore()).resolves.toBe(true);
    expect(second.player.volume).toBe(0.8);
  });

  it('writes the position at most every 5 s while playing, and at once on a pause and a seek', async () => {
    const app = start();
    await playing(app, release(), 0);
    await app.session.flushed();
    const stored = () => (sessionStore.values.get('state') as { position: number }).position;
    // Counted after the flush, so the writes of the start itself stay out of the comparison.
    const writes = sessionStore.writes;
    await app.playFor(12);
    await app.session.flushed();
    // Saves fall at 5 s and 10 s; the last 2 s are not due yet, so the stored position is 10,000
    // and not 12,000.
    expect(sessionStore.writes - writes).toBe(2);
    expect(stored()).toBe(10_000);
    await app.player.seek(30 * MIN);
    await settle();
    await app.session.flushed();
    expect(stored()).toBe(30 * MIN);
    await app.playFor(2);
    await app.player.pause();
    await settle();
    await app.session.flushed();
    expect(stored()).toBe(30 * MIN + 2000);
  });

  // 'valid' keeps the value the first run wrote, an object replaces some of its fields, and
  // another string stands in for the whole value. The order [0, 0, 1] has the right length for
  // three tracks but names one twice.
  it.each([
    ['garbage', 'not a session', 'nor this'],
    ['an index outside the queue', 'valid', { index: 9 }],
    ['a shuffle order that is no order of the queue', 'valid', { shuffleOrder: [0, 0, 1] }],
    ['a track without its URL', { tracks: [{ id: 't0' }] }, 'valid'],
    ['another version', { version: 2 }, 'valid'],
  ])('ignores a stored session with %s, and keeps it until the next play', async (_case, queue, state) => {
    const first = start();
    await playing(first, release(), 0);
    await first.session.flushed();
    first.session.detach();
    const good = { queue: sessionStore.values.get('queue'), state: sessionStore.values.get('state') };
    const spoil = (value: unknown, valid: unknown) =>
      value === 'valid'
        ? valid
        : typeof value === 'string'
          ? value
          : { ...(valid as object), ...(value as object) };
    sessionStore.values.set('queue', spoil(queue, good.queue));
    sessionStore.values.set('state', spoil(state, good.state));
    const spoiled = structuredClone([...sessionStore.values]);

    const second = start();
    await expect(second.session.restore()).resolves.toBe(false);
    expect(second.player.sequenceState).toBeNull();
    // A volume change marks the state for writing, but with no play and no restored session the
    // write is dropped and the stored values stay as they are.
    await second.player.setVolume(0.5);
    await settle();
    await second.session.flushed();
    expect([...sessionStore.values]).toEqual(spoiled);

    await playing(second, release(2), 1);
    await second.session.flushed();
    // The volume set before the play is stored too, because a write takes the whole state from the
    // player and not just what changed.
    expect(sessionStore.values.get('state')).toMatchObject({ index: 1, volume: 0.5 });
  });

  // The three ways a hold ends: the entry is ready, its load fails, or the START_HOLD_MS timeout
  // runs out.
  it.each<[outcome: string, end: (element: FakeMediaElement) => void]>([
    ['plays', (element) => element.finishLoading(3600)],
    ['cannot be loaded', (element) => element.fail(2)],
    ['is still loading after a second', () => vi.advanceTimersByTime(START_HOLD_MS)],
  ])('writes nothing while the entry of a play loads, and all of it once it %s', async (_outcome, end) => {
    const app = start();
    const album = release(2);
    void play(album, 1);
    await settle();
    // This does not wait for the hold to end, as no release has been scheduled yet; it only gives
    // a write the chance to happen.
    await app.session.flushed();
    expect(sessionStore.writes).toBe(0);
    end(app.holding(album.tracks[1].url));
    await settle();
    await app.session.flushed();
    // The queue and state marked during the hold stay marked, so the release writes both.
    expect(sessionStore.values.get('queue')).toMatchObject({ tracks: album.tracks.map((t) => t.toJson()) });
    expect(sessionStore.values.get('state')).toMatchObject({ index: 1 });
  });

  it('still writes nothing once the entry of a play has its length, until it sounds', async () => {
    const app = start();
    const album = release(2);
    void play(album, 0);
    await settle();
    const element = app.holding(album.tracks[0].url);
    // Knowing the length takes the player from loading to buffering, which is not enough to
    // release the writes; canPlay below is.
    element.loadMetadata(3600);
    await settle();
    await app.session.flushed();
    expect(app.player.playerState).toEqual({ processingState: 'buffering', playing: true });
    expect(sessionStore.writes).toBe(0);
    element.canPlay();
    await settle();
    await app.session.flushed();
    expect(sessionStore.values.get('state')).toMatchObject({ index: 0 });
  });

  it('an unreadable store leaves the app as on a fresh device', async () => {
    sessionStore.fail = true;
    const app = start();
    // The failed read is caught inside restoreSession, so restoring resolves to false and does not
    // reject.
    await expect(app.session.restore()).resolves.toBe(false);
    await playing(app, release(), 0);
    expect(app.player.playerState.playing).toBe(true);
  });

  it('a play started while the session is read wins', async () => {
    const first = start();
    await playing(first, release(), 2);
    await first.session.flushed();
    first.session.detach();
    const second = start();
    // Left pending on purpose: restore notes the number of plays before it reads, and the play
    // below raises it, so the session read is given up before it touches the queue.
    const restoring = second.session.restore();
    const other = new Album('r2', 'other', '', '', '', '', '1', [track(9)]);
    void play(other, 0);
    await expect(restoring).resolves.toBe(false);
    expect(second.player.sequenceState?.currentSource?.uri).toBe(track(9).url);
  });
});

describe('positions of long recordings', () => {
  it('a long recording played again from its release starts where it was left, 5 s earlier after an hour', async () => {
    const album = release();
    const app = start();
    await playing(app, album, 0);
    await app.player.seek(20 * MIN);
    await settle();
    await app.player.pause();
    await settle();
    // Moves on to another recording, so the next play of the album has to take its start from the
    // kept position.
    await playing(app, new Album('r2', 'other', '', '', '', '', '1', [track(9)]), 0);

    void play(album, 0);
    await settle();
    // The length alone is enough for the start position to be applied; the entry need not be
    // playable yet.
    app.holding(album.tracks[0].url).loadMetadata(3600);
    await settle();
    expect(app.holding(album.tracks[0].url).currentTime).toBe(20 * 60);

    await app.player.pause();
    await settle();
    // Just over an hour after the pause, so the start goes back from 1200 s to 1195 s.
    now += 61 * MIN;
    void play(album, 0);
    await settle();
    app.holding(album.tracks[0].url).loadMetadata(3600);
    await settle();
    expect(app.holding(album.tracks[0].url).currentTime).toBe(20 * 60 - 5);
  });

  it('the next entry of the queue starts where it was left; a finished one from its beginning, heard', async () => {
    const album = release();
    const app = start();
    await playing(app, album, 1);
    await app.player.seek(10 * MIN);
    await settle();
    // Moving to another entry makes the recorder store where the one being left was last seen,
    // here 10 minutes into entry 1.
    await app.player.seek(0, { index: 0 });
    await settle();
    app.holding(album.tracks[0].url).finishLoading(3600);
    await settle();
    // A seek into the last 30 s, buffering there (no data yet) until the end comes.
    app.holding(album.tracks[0].url).readyState = 2;
    await app.player.seek(3600_000 - 20_000);
    await settle();
    app.holding(album.tracks[0].url).reachEnd();
    await settle();
    const next = app.holding(album.tracks[1].url);
    next.finishLoading(3600);
    await settle();
    expect(next.currentTime).toBe(10 * 60);
    // Reaching the end resets the position to 0, so the recording starts over next time, while
    // `heard` remains; being finished, it also drops out of continue listening.
    expect(app.positions.get(album.tracks[0].url)).toMatchObject({
      heard: true,
      finished: true,
      position: 0,
    });
    expect(app.positions.continueListening().map((e) => e.record.url)).toEqual([album.tracks[1].url]);
  });

  it('short recordings are not kept', async () => {
    const app = start();
    await playing(app, release(), 0, 9 * 60);
    // Six seconds pass the 5 s interval, so both a timed save and the pause offer this 9-minute
    // recording to the positions, and neither leaves a record.
    await app.playFor(6);
    await app.player.pause();
    await settle();
    expect(app.positions.get(release().tracks[0].url)).toBeUndefined();
  });
});
