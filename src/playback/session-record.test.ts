/*
 * Feeds `drawsForOrder` into a real queue and checks the shuffle order it builds.
 */
import { describe, expect, it } from 'vitest';
import { AudioSource, ConcatenatingAudioSource } from '../audio';
import { drawsForOrder } from './session-record';

describe('rebuilding a stored shuffle order', () => {
  it.each([[[0]], [[1, 0]], [[2, 0, 1]], [[3, 1, 0, 2]], [[0, 4, 2, 1, 3]], [[5, 4, 3, 2, 1, 0]]])(
    'a queue filled with the draws for %j has that order',
    (order) => {
      // For [2, 0, 1] the draws are 0.5/1, 1.5/2 and 0.5/3: entry 1 lands after 0, then 2 before
      // both.
      const draws = drawsForOrder(order);
      const queue = new ConcatenatingAudioSource({ random: () => draws.shift() ?? Number.NaN });
      for (let n = 0; n < order.length; n++)
        void queue.add(AudioSource.uri(`https://a.test/${n}.wav`, { tag: { id: String(n), title: '' } }));
      expect(queue.shuffleIndices).toEqual(order);
    },
  );
});
