/*
 * Plays queues through the player on fake media elements and makes one fail at an awkward moment:
 * while it holds the prepared next entry, or before its length is known. The cases check what is
 * fetched again, what reaches the error channel and where playback resumes.
 */
import { describe, expect, it } from 'vitest';
import { settle } from './testing/fake-media-element';
import { playerHarness, uri } from './testing/player-harness';

describe('faults of the player', () => {
  it('a next entry that fails to prepare is not fetched again on every position, only when reached', async () => {
    const h = playerHarness(3);
    const errors: unknown[] = [];
    h.player.playbackEventStream.subscribe({ error: (error) => errors.push(error) });
    await h.loadAndPlay(0, 60);
    h.element(0).advanceTo(56);
    h.element(1).fail(4);
    // Each of these positions lies close enough to the end to ask for the next entry again, so a
    // forgotten failure would show up as extra loads.
    for (const seconds of [57, 58, 59]) h.element(0).advanceTo(seconds);
    expect(h.loads().filter((src) => src === uri(1))).toHaveLength(1);
    expect(errors).toEqual([]);

    h.element(0).reachEnd();
    expect(h.player.currentIndex).toBe(1);
    // Reaching the entry earns it a second fetch, and a failure now concerns the current entry, so
    // it is reported.
    expect(h.loads().filter((src) => src === uri(1))).toHaveLength(2);
    h.element(1).fail(4);
    expect(errors).toEqual([expect.objectContaining({ code: 4, index: 1 })]);
  });

  it('play after a load that failed before the length was known starts at the position asked for', async () => {
    const h = playerHarness(2);
    const loading = h.player.setAudioSource(h.queue, { initialIndex: 0, initialPosition: 12_000 });
    const failed = expect(loading).rejects.toThrow();
    await settle();
    h.element(0).fail(2);
    await failed;
    void h.player.play();
    h.element(0).loadMetadata(60);
    expect(h.element(0).currentTime).toBe(12);
  });
});
