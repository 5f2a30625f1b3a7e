/*
 * Checks that a bulk append ends in the same queue and shuffle order as single appends, yet tells
 * listeners once, by running two queues side by side on identical draws.
 */
import { describe, expect, it } from 'vitest';
import { AudioSource, ConcatenatingAudioSource, type QueueChange } from './audio-source';

const entry = (n: number) =>
  AudioSource.uri(`https://audio.test/${n}.mp3`, { tag: { id: String(n), title: `T${n}` } });
/** The same sequence of draws for every queue made with it. */
const draws = () => {
  // Each call of `draws` has its own counter, so one queue's draws never shift the other's.
  const values = [0.7, 0.1, 0.9, 0.4, 0.55, 0.2];
  let next = 0;
  return () => values[next++ % values.length];
};

describe('addAll', () => {
  it('leaves the queue as appending one by one would, with one change for all', () => {
    const one = new ConcatenatingAudioSource({ children: [entry(0)], random: draws() });
    const all = new ConcatenatingAudioSource({ children: [entry(0)], random: draws() });
    // Not awaited: the list changes during the call itself.
    for (const n of [1, 2, 3]) void one.add(entry(n));
    const changes: QueueChange[] = [];
    all.onChange((change) => changes.push(change));
    void all.addAll([1, 2, 3].map(entry));

    expect(all.children).toEqual(one.children);
    expect(all.shuffleIndices).toEqual(one.shuffleIndices);
    // One child was already at 0, so the first new entry is at 1.
    expect(changes).toEqual([{ kind: 'add', index: 1 }]);
  });

  it('tells nothing when there is nothing to add', () => {
    const queue = new ConcatenatingAudioSource();
    const changes: QueueChange[] = [];
    queue.onChange((change) => changes.push(change));
    void queue.addAll([]);
    expect(changes).toEqual([]);
    expect(queue.length).toBe(0);
  });
});
