/*
 * Checks that a single subscription to the player's event stream handles playback errors, however
 * many callers ask for it and through repeated failures. Each test gets a new `AudioPlayer` on
 * fake media elements, with its stream getter replaced by a wrapper that counts open subscriptions
 * in `listeners`. Failures are then provoked on those elements, and the outcome is read from
 * `playbackFailures`.
 */
import { Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayer, type PlaybackEvent } from '../audio';
import { fakeElements, settle, type FakeMediaElement } from '../audio/testing/fake-media-element';
import { anAlbum, aTrack } from '../services/api/testing/builders';
import { play } from './play';
import { absorbPlaybackErrors, playbackFailures } from './playback-errors';
import { player, setPlayer } from './player';

const release = anAlbum({
  id: 'a',
  tracks: [0, 1].map((n) => aTrack(n, { url: `https://audio.test/a/${n}.mp3`, image: '' })),
});

let elements: FakeMediaElement[];
/** Subscriptions to the player's playback-event stream that are still open. */
let listeners: number;

beforeEach(() => {
  const fakes = fakeElements();
  elements = fakes.elements;
  const created = new AudioPlayer({ createElement: fakes.create });
  // Taken before the getter is replaced: read inside the wrapper, it would return the wrapper and
  // subscribe to itself without end.
  const events = created.playbackEventStream;
  listeners = 0;
  vi.spyOn(created, 'playbackEventStream', 'get').mockReturnValue(
    new Observable<PlaybackEvent>((subscriber) => {
      listeners++;
      const inner = events.subscribe(subscriber);
      // Runs on an error too, so the count drops for the ended subscription while the follower's
      // new one keeps it at one.
      return () => {
        listeners--;
        inner.unsubscribe();
      };
    }),
  );
  setPlayer(created);
});

describe('the listener that absorbs playback errors', () => {
  it('is one however many plays and mini players ask for it', async () => {
    for (let n = 0; n < 100; n++) void play(release, n % 2);
    for (let n = 0; n < 10; n++) absorbPlaybackErrors(player);
    await settle();
    expect(listeners).toBe(1);
  });

  it('stays one through a failed load, which it absorbs and keeps until the entry loads again', async () => {
    const failures = playbackFailures(player);
    let reported = 0;
    // `reported` replays nothing, so this has to be subscribed before the load fails.
    failures.reported.subscribe(() => reported++);
    const done = play(release, 0);
    await settle();
    elements.find((element) => element.src === release.tracks[0].url)?.fail(2);
    await done;
    // An error no listener took would be thrown on a later task and fail the run.
    await new Promise((resolve) => setTimeout(resolve));
    expect(listeners).toBe(1);
    expect(reported).toBe(1);
    expect(failures.failedEntryNow()?.uri).toBe(release.tracks[0].url);

    void play(release, 0);
    await settle();
    // Leaving idle clears the mark, before this second load has had an outcome.
    expect(failures.failedEntryNow()).toBeNull();
    elements.find((element) => element.src === release.tracks[0].url && element.readyState === 0)?.fail(2);
    await settle();
    // The second error is counted only because the follower subscribed again after the first.
    expect([listeners, reported]).toEqual([1, 2]);
    expect(failures.failedEntryNow()?.uri).toBe(release.tracks[0].url);
  });

  it('keeps no failure for a refused play: the entry stays loaded', async () => {
    const failures = playbackFailures(player);
    let reported = 0;
    failures.reported.subscribe(() => reported++);
    // The browser refuses the play when it is asked for, while the entry loads.
    const refusal = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    for (const candidate of elements) candidate.playRejection = refusal;
    const done = play(release, 1);
    await settle();
    const element = elements.find((candidate) => candidate.src === release.tracks[1].url)!;
    element.finishLoading(60);
    await done;
    await settle();
    // The error is still reported, but the player is not idle, so no entry is marked.
    expect(reported).toBe(1);
    expect(failures.failedEntryNow()).toBeNull();
  });
});
