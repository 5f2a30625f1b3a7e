/*
 * Plays entries to their end on fake media elements with a pause requested, and checks where the
 * player stops and what it does next. The request holds for one end only: it is cleared whether
 * the player moves on, repeats the entry or completes the queue. `settle` lets pending
 * asynchronous work run before the state is read.
 */
import { describe, expect, it } from 'vitest';
import { settle } from './testing/fake-media-element';
import { playerHarness, state, uri } from './testing/player-harness';
import type { LoopMode } from './types';

describe('pauseAtEndOfItem', () => {
  it.each<[loop: LoopMode, from: number, to: number, prepared: boolean]>([
    ['off', 0, 1, true],
    ['off', 0, 1, false],
    ['all', 2, 0, true],
    ['one', 1, 1, false],
  ])(
    'with loop %s, the end of %i pauses at the start of %i (prepared: %s)',
    async (loop, from, to, prepared) => {
      const h = playerHarness(3);
      await h.player.setLoopMode(loop);
      await h.loadAndPlay(from, 10);
      h.player.pauseAtEndOfItem(true);
      expect(h.player.pauseAtEndOfItemEnabled).toBe(true);
      // A prepared entry is already loaded when the current one ends, so the switch takes it over;
      // otherwise its load starts at the end and is finished further down.
      if (prepared) {
        h.element(from).advanceTo(6);
        h.element(to).finishLoading(30);
      }
      h.element(from).reachEnd();
      await settle();
      // Under loop one the same element is sought back to 0, so there is no load to finish.
      if (!prepared && to !== from) h.element(to).finishLoading(30);
      await settle();

      expect(h.player.currentIndex).toBe(to);
      expect(h.player.position).toBe(0);
      expect(h.playingUris()).toEqual([]);
      expect(h.player.playerState).toEqual(state('ready', false));
      expect(h.player.pauseAtEndOfItemEnabled).toBe(false);
      // Once only: the loop is back, and play goes on as usual.
      expect(h.element(to).loop).toBe(loop === 'one');
      await h.player.play();
      await settle();
      expect(h.playingUris()).toEqual([uri(to)]);
    },
  );

  it('completes as usual at the end of the queue, and clears itself', async () => {
    const h = playerHarness(2);
    await h.loadAndPlay(1, 10);
    h.player.pauseAtEndOfItem(true);
    h.element(1).reachEnd();
    await settle();
    // With no entry to pause at, `playing` stays true as at any end of the queue.
    expect(h.player.playerState).toEqual(state('completed', true));
    expect(h.player.pauseAtEndOfItemEnabled).toBe(false);
  });

  it('is cancelled by false: the next entry plays on', async () => {
    const h = playerHarness(2);
    await h.loadAndPlay(0, 10);
    h.player.pauseAtEndOfItem(true);
    h.player.pauseAtEndOfItem(false);
    h.element(0).reachEnd();
    await settle();
    expect(h.player.currentIndex).toBe(1);
    expect(h.playingUris()).toEqual([uri(1)]);
  });
});
