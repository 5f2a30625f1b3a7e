/*
 * Drives a whole player over fake media elements to show that a resolver set on it decides which
 * URL an element loads, while the queue keeps the entries' own URIs. The answers come at once,
 * late or as failures. Results are read from what the elements loaded and which of them are
 * unpaused. Calls to settle stand between steps because element events and promise continuations
 * are delivered in microtasks.
 */
import { describe, expect, it } from 'vitest';
import { settle } from './testing/fake-media-element';
import { playerHarness, state, uri } from './testing/player-harness';

const local = (n: number): string => `http://localhost/_capacitor_file_/${n}.mp3`;
const toLocal = (entry: string): string =>
  entry.replace('https://audio.test/', 'http://localhost/_capacitor_file_/');

describe('setSourceResolver', () => {
  it('plays the resolved URL of the current and the prepared entry, switching without a fetch', async () => {
    const h = playerHarness(3);
    h.player.setSourceResolver(toLocal);
    // Not awaited, because the element learns its length only from finishLoading further down.
    void h.player.setAudioSource(h.queue, { initialIndex: 0 });
    // An answer at once reaches the element in the same turn.
    expect(h.loads()).toEqual([local(0)]);
    await settle();
    h.holding(local(0)).finishLoading(10);
    await h.player.play();
    await settle();
    // At 6 of 10 seconds, 4 are left, which is inside the harness lead of 5000 ms, so the next
    // entry is already being prepared.
    h.holding(local(0)).advanceTo(6);
    expect(h.loads()).toEqual([local(0), local(1)]);
    h.holding(local(1)).finishLoading(10);
    h.holding(local(0)).reachEnd();
    await settle();
    expect(h.player.currentIndex).toBe(1);
    expect(h.playingUris()).toEqual([local(1)]);
    // Unchanged since before the end, so the switch used the element that had been prepared.
    expect(h.loads()).toEqual([local(0), local(1)]);
    // The queue still tells the entries' own URIs.
    expect(h.player.sequenceState?.currentSource?.uri).toBe(uri(1));
  });

  it.each<[what: string, resolver: (entry: string) => string | Promise<string>]>([
    [
      'throws',
      () => {
        throw new Error('lookup failed');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no such file'))],
  ])('falls back to the entry URI when the resolver %s', async (_, resolver) => {
    const h = playerHarness(2);
    h.player.setSourceResolver(resolver);
    await h.loadAndPlay(1);
    expect(h.loads()).toEqual([uri(1)]);
    expect(h.player.playerState).toEqual(state('ready', true));
  });

  it('with a later answer, stops the previous entry at once and plays the next once its URL is known', async () => {
    const h = playerHarness(3);
    await h.loadAndPlay(0);
    let answer: (url: string) => void = () => {};
    // Set after entry 0 has loaded, so that one plays under its own URI. The stored answer ignores
    // its argument and resolves with the local URL of the entry last asked for.
    h.player.setSourceResolver(
      (entry) => new Promise<string>((resolve) => (answer = () => resolve(toLocal(entry)))),
    );
    await h.player.seekToNext();
    expect(h.playingUris()).toEqual([]);
    expect(h.player.currentIndex).toBe(1);
    answer(local(1));
    await settle();
    h.holding(local(1)).finishLoading(30);
    await settle();
    expect(h.playingUris()).toEqual([local(1)]);
    expect(h.player.playerState).toEqual(state('ready', true));
  });

  it('drops a late answer for an entry that is no longer current', async () => {
    const h = playerHarness(3);
    const answers: Array<() => void> = [];
    h.player.setSourceResolver(
      (entry) => new Promise<string>((resolve) => answers.push(() => resolve(toLocal(entry)))),
    );
    void h.player.setAudioSource(h.queue, { initialIndex: 0 }).catch(() => {});
    void h.player.setAudioSource(h.queue, { initialIndex: 2 });
    // Entry 2 is already current here, so an answer for entry 0 that got through would show up as
    // a load of its own.
    answers.forEach((answer) => answer());
    await settle();
    expect(h.loads()).toEqual([local(2)]);
  });
});
