/*
 * Checks play from the call to the playing element: what it puts in the queue, what it asks of the
 * player, and how it settles when a load fails, a URL is bad or a later call overtakes it. Each
 * test gets a new player over fake elements and new positions, while the queue is the one play.ts
 * keeps for the whole module. Several tests look at the queue or an element right after the call,
 * without awaiting, because play does that work before its first await.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioPlayer, AudioSession, AudioSessionConfiguration, type PlayerState } from '../audio';
import { fakeElements, settle, type FakeMediaElement } from '../audio/testing/fake-media-element';
import { copyAlbum, copyTrack, type Album, type Track } from '../services/api/records';
import { anAlbum, aTrack } from '../services/api/testing/builders';
import { MemoryListeningStore } from './listening-store';
import { getPlaylist, play } from './play';
import { player, setPlayer } from './player';
import { Positions, setPositions } from './positions';

/**
 * The duration given here does not reach the queue: entryOf puts PLACEHOLDER_DURATION_MS in the
 * tag.
 */
const track = (album: string, n: number, url = `https://audio.test/${album}/${n}.mp3`): Track =>
  aTrack(n, {
    id: `${album}${n}`,
    title: `${album} title ${n}`,
    artist: `artist ${n}`,
    album: `album ${album}`,
    url,
    image: `https://img.test/${album}/${n}.jpg`,
    duration: '٣:٢٠',
    apiId: `api${n}`,
    apiUrl: `https://api.test/${n}`,
  });

const album = (name: string, count: number): Album =>
  anAlbum({
    id: name,
    title: `album ${name}`,
    image: '',
    date: '',
    views: '',
    count: String(count),
    tracks: Array.from({ length: count }, (_, n) => track(name, n)),
  });

let elements: FakeMediaElement[];

// The queue is not reset here, so entries from an earlier test stay in it until play clears them.
beforeEach(() => {
  const fakes = fakeElements();
  elements = fakes.elements;
  setPlayer(new AudioPlayer({ createElement: fakes.create }));
  setPositions(new Positions(new MemoryListeningStore()));
});

/** The element that holds `url` now. */
const holding = (url: string): FakeMediaElement | undefined =>
  elements.find((element) => element.src === url);
const uris = (): string[] => getPlaylist().children.map((entry) => entry.uri);

describe('play', () => {
  it('fills the queue with the album before anything is awaited, with one media item per track', () => {
    const release = album('a', 3);
    void play(release, 1);
    expect(uris()).toEqual(release.tracks.map((t) => t.url));
    expect(getPlaylist().children[2].tag).toEqual({
      id: 'a2',
      title: 'a title 2',
      album: 'album a',
      artist: 'artist 2',
      duration: 123456,
      artUri: 'https://img.test/a/2.jpg',
      playable: true,
    });
  });

  it('configures the session for music and starts the chosen track from its beginning', async () => {
    const release = album('a', 3);
    const done = play(release, 1);
    await settle();
    expect((await AudioSession.instance).configuration).toEqual(AudioSessionConfiguration.music());
    const element = holding(release.tracks[1].url);
    expect(element?.currentTime).toBe(0);
    // The promise from play settles with the load, so the load has to finish before done is
    // awaited; the other way round the test would hang.
    element?.finishLoading(200);
    await done;
    await settle();
    expect(player.playerState).toEqual({ processingState: 'ready', playing: true });
    expect(player.sequenceState?.currentIndex).toBe(1);
  });

  it("gives the element its source and asks it to play in the caller's task, before anything is awaited", async () => {
    const release = album('a', 2);
    const states: PlayerState[] = [];
    player.playerStateStream.subscribe((state) => states.push(state));
    const done = play(release, 0);
    const element = holding(release.tracks[0].url);
    expect(element?.paused).toBe(false);
    await settle();
    element?.loadMetadata(200);
    await done;
    // Playing from the start of the load on: no paused moment between loading and sound.
    expect(states).toEqual([
      { processingState: 'idle', playing: false },
      { processingState: 'loading', playing: true },
      { processingState: 'buffering', playing: true },
    ]);
  });

  it('replaces a queue that was reordered and shortened, leaving nothing of it', async () => {
    const first = album('a', 4);
    void play(first, 0);
    await settle();
    await getPlaylist().move(0, 3);
    await getPlaylist().removeAt(1);
    const second = album('b', 2);
    void play(second, 0);
    expect(uris()).toEqual(second.tracks.map((t) => t.url));
    // The queue object is cleared and refilled, not replaced, so the player's own sequence has to
    // follow along with the list of children.
    expect(player.sequenceState?.sequence.map((entry) => entry.uri)).toEqual(uris());
  });

  it.each([
    ['at once', false],
    ['while the first is loading', true],
  ])('of two overlapping calls started %s, the later one wins', async (_when, firstLoading) => {
    const a = album('a', 3);
    const b = album('b', 3);
    const first = play(a, 0);
    if (firstLoading) await settle();
    const second = play(b, 2);
    expect(uris()).toEqual(b.tracks.map((t) => t.url));
    await settle();
    // Just the later call's load is finished. The first call must resolve as well, which it does
    // because play swallows the interruption of its own load.
    holding(b.tracks[2].url)?.finishLoading(60);
    await Promise.all([first, second]);
    await settle();
    expect(player.sequenceState?.currentSource?.uri).toBe(b.tracks[2].url);
    expect(elements.filter((e) => !e.paused).map((e) => e.src)).toEqual([b.tracks[2].url]);
  });

  it('leaves shuffle and loop modes as they were', async () => {
    await player.setLoopMode('all');
    await player.setShuffleModeEnabled(true);
    void play(album('a', 3), 1);
    await settle();
    expect([player.loopMode, player.shuffleModeEnabled]).toEqual(['all', true]);
    // Any preset draws are dropped by play, so the rest of the shuffled order is random and its
    // first place, the chosen track, is what can be checked.
    expect(player.effectiveIndices[0]).toBe(1);
  });

  it('completes quietly when the track cannot be loaded, with the album still queued', async () => {
    const release = album('a', 2);
    const done = play(release, 0);
    await settle();
    holding(release.tracks[0].url)?.fail(2);
    // The failed load rejects inside play, where the catch on Promise.all turns it into a normal
    // return. The queue was filled before that and is not emptied again.
    await expect(done).resolves.toBeUndefined();
    expect(player.playerState).toEqual({ processingState: 'idle', playing: false });
    expect(uris()).toHaveLength(2);
  });

  it('stops at a track whose URL cannot be parsed, keeping the tracks before it', async () => {
    const whole = album('a', 3);
    const release = copyAlbum(whole, {
      tracks: whole.tracks.map((t, n) => (n === 1 ? track('a', 1, 'not a url') : t)),
    });
    await expect(play(release, 0)).resolves.toBeUndefined();
    // entryOf throws on track 1, the finally block still adds the one entry made so far, and the
    // outer catch returns before setAudioSource is reached, hence no loads.
    expect(uris()).toEqual([release.tracks[0].url]);
    expect(elements.flatMap((e) => e.loads)).toEqual([]);
  });

  it('a track without an image has no artwork', () => {
    const release = copyAlbum(album('a', 1), { tracks: [copyTrack(track('a', 0), { image: '' })] });
    void play(release, 0);
    expect(getPlaylist().children[0].tag.artUri).toBeUndefined();
  });

  it('an album without tracks leaves the queue empty and plays nothing', async () => {
    await expect(play(album('a', 0), 0)).resolves.toBeUndefined();
    expect(uris()).toEqual([]);
    expect(elements.flatMap((e) => e.loads)).toEqual([]);
    expect(player.playerState.processingState).toBe('idle');
  });

  it('an index outside the album plays nothing', async () => {
    // With two tracks entries.at(5) is undefined, so the start falls back to 0. The player is
    // still handed index 5 and ends up with no current entry.
    await expect(play(album('a', 2), 5)).resolves.toBeUndefined();
    expect(elements.flatMap((e) => e.loads)).toEqual([]);
    expect(player.sequenceState?.currentIndex).toBeNull();
  });
});

describe('where play starts the chosen track', () => {
  const MIN = 60_000;

  // Kept positions and bookmarks are in milliseconds, the element's time in seconds: 20 * MIN is
  // 1,200,000 ms, or 1200 s. In the last row a startAt of 0 wins over the 20 minutes kept, because
  // play falls back with ??, which replaces undefined and null but not 0.
  it.each<[name: string, kept: number | null, startAt: number | undefined, expectedSeconds: number]>([
    ['from its beginning when nothing was kept', null, undefined, 0],
    ['a long recording where it was left', 20 * MIN, undefined, 20 * 60],
    ["from a bookmark's position rather than where it was left", 20 * MIN, 5 * MIN, 5 * 60],
    ['from a bookmark at the very beginning', 20 * MIN, 0, 0],
  ])('%s', async (_name, kept, startAt, expectedSeconds) => {
    const release = album('a', 3);
    const url = release.tracks[1].url;
    const positions = new Positions(new MemoryListeningStore());
    if (kept !== null) positions.record(url, kept, 60 * MIN, release);
    setPositions(positions);
    const done = play(release, 1, startAt);
    const element = holding(url)!;
    element.finishLoading(3600);
    await done;
    await settle();
    expect(element.currentTime).toBe(expectedSeconds);
    // A single load shows that the start position went in with the source and did not need a
    // second load.
    expect(element.loads).toEqual([url]);
    expect(player.playerState).toEqual({ processingState: 'ready', playing: true });
  });
});
