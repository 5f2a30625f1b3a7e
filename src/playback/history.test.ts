/*
 * Drives a real player over fake media elements and checks what the recorder puts into the
 * history. The helper loads a two-track album, starts playback and returns a way to play on in
 * small steps. The wall clock, the element's position and the timers are separate here and move
 * only when a test moves them, so they have to advance together. Results are read after the
 * history's writes have finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayer, ConcatenatingAudioSource } from '../audio';
import { fakeElements, settle } from '../audio/testing/fake-media-element';
import { Album, Track } from '../services/api/records';
import { History, HistoryRecorder } from './history';
import { MemoryListeningStore } from './listening-store';
import { entryOf, setQueueAlbum } from './play';
import { ManualClock } from './testing/manual-clock';

const track = (n: number) =>
  new Track(`t${n}`, `title ${n}`, '', '', `https://a.test/${n}.wav`, '', '', '', '');

/** A player over fake elements with a two-track album, and the recorder following it. */
async function listening() {
  const { create, elements } = fakeElements();
  const player = new AudioPlayer({ createElement: create });
  const release = new Album('r', 'release', '', '', '', '', '', [track(0), track(1)]);
  // The recorder takes an entry's album from the queue's album when it logs the recording, so this
  // has to be set before 30 s are heard.
  setQueueAlbum(release);
  const queue = new ConcatenatingAudioSource({ children: release.tracks.map((t) => entryOf(t)) });
  const clock = new ManualClock();
  const store = new MemoryListeningStore();
  const history = new History(store);
  // The last argument stands in for the app-pause hook and never fires, so only the player's own
  // streams cause writes.
  const recorder = new HistoryRecorder(
    player,
    history,
    () => clock.now(),
    () => () => {},
  );
  recorder.attach();
  // Not awaited yet: the element must first be found by its URL and told that it finished loading.
  const loading = player.setAudioSource(queue, { initialIndex: 0 });
  await settle();
  const element = () => elements.find((e) => e.src === track(0).url)!;
  element().finishLoading(600);
  await loading;
  await player.play();
  await settle();
  /** Plays on for `seconds` of wall-clock time in steps of 200 ms, at `speed`. */
  const playFor = async (seconds: number, speed = 1) => {
    // Clock and element move before the timers, so a position tick sees both 200 ms further on.
    for (let t = 0; t < seconds * 1000; t += 200) {
      clock.advance(200);
      element().advanceTo(element().currentTime + 0.2 * speed);
      // The player's position ticker.
      vi.advanceTimersByTime(200);
    }
    await settle();
  };
  return { player, history, store, element, playFor, clock };
}

describe('the history recorder', () => {
  // Only the timeouts are faked; the recorder's time comes from the manual clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('adds a recording after more than 30 s of it played, with its album and how far it was heard', async () => {
    const { history, playFor } = await listening();
    await playFor(29);
    expect(history.items).toEqual([]);
    await playFor(2);
    await history.flushed();
    expect(history.items.map((e) => [e.track.url, e.album.title])).toEqual([[track(0).url, 'release']]);
    // The entry holds the position of the tick that passed 30 s; the next periodic write is due
    // only 30 s after it.
    expect(history.items[0].position).toBeGreaterThan(30_000);
    expect(history.items[0].position).toBeLessThanOrEqual(31_000);
    expect(history.items[0].duration).toBe(600_000);
  });

  it('counts played media time: a seek forward adds nothing, speed 1.5 gets there sooner', async () => {
    const { history, playFor, element } = await listening();
    await playFor(10);
    // The jump of about 290 s counts nothing, so about 20 s are heard before the check below.
    element().advanceTo(300);
    await playFor(10);
    expect(history.items).toEqual([]);
    // Adds 8 × 1.5 = 12 s, about 32 in all, where normal speed would stop at 28. Only the element
    // runs faster; its 300 ms steps fit within the 1 s slack.
    await playFor(8, 1.5);
    await history.flushed();
    expect(history.items).toHaveLength(1);
  });

  it('writes how far it was heard when playback pauses', async () => {
    const { history, playFor, player, store } = await listening();
    // Logged just after 30 s, with the next periodic write due after 60 s, so only the pause can
    // store 40 s.
    await playFor(40);
    await player.pause();
    await settle();
    await history.flushed();
    const reread = new History(store);
    await reread.load();
    // A precision of -2 allows a difference of less than 50 ms.
    expect(reread.items[0].position).toBeCloseTo(40_000, -2);
  });
});
