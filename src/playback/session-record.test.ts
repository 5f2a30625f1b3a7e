/*
 * Checks two parts of session-record.ts on their own: the draws that make a queue rebuild a stored
 * shuffle order, tried on a real queue, and how readSession treats speed and volume, tried on a
 * stored pair that is otherwise valid.
 */
import { describe, expect, it } from 'vitest';
import { AudioSource, ConcatenatingAudioSource } from '../audio';
import { Album, Track } from '../services/api/records';
import { drawsForOrder, readSession, SESSION_VERSION } from './session-record';

describe('rebuilding a stored shuffle order', () => {
  it.each([[[0]], [[1, 0]], [[2, 0, 1]], [[3, 1, 0, 2]], [[0, 4, 2, 1, 3]], [[5, 4, 3, 2, 1, 0]]])(
    'a queue filled with the draws for %j has that order',
    (order) => {
      // For [2, 0, 1] the draws are 0.5, 0.75 and 0.5 / 3: entry 1 stands second among entries 0
      // and 1, hence (1 + 0.5) / 2. Each add takes one draw; a further one would get NaN.
      const draws = drawsForOrder(order);
      const queue = new ConcatenatingAudioSource({ random: () => draws.shift() ?? Number.NaN });
      for (let n = 0; n < order.length; n++)
        void queue.add(AudioSource.uri(`https://a.test/${n}.wav`, { tag: { id: String(n), title: '' } }));
      expect(queue.shuffleIndices).toEqual(order);
    },
  );
});

describe('reading a stored speed and volume', () => {
  const track = new Track('t1', 'title', '', '', 'https://a.test/1.wav', '', '', '', '');
  const album = new Album('r1', 'album', '', '', '', '', '1', [track]);
  const queue = { version: SESSION_VERSION, album: album.toJson(), tracks: [track.toJson()] };
  const state = (speed: number, volume: number) => ({
    version: SESSION_VERSION,
    index: 0,
    position: 0,
    duration: null,
    loopMode: 'off',
    shuffle: false,
    shuffleOrder: [0],
    speed,
    volume,
    savedAt: 0,
  });

  // The numbers are finite in each row, so the session is still read; a value out of range falls
  // back to 1 without touching the other.
  it.each<[number, number, number, number]>([
    [1.25, 0.4, 1.25, 0.4],
    [0.5, 0, 0.5, 0],
    [1.5, 1, 1.5, 1],
    [1e9, 0.4, 1, 0.4],
    [0.1, 0.4, 1, 0.4],
    [-2, 0.4, 1, 0.4],
    [1.25, 7, 1.25, 1],
    [1.25, -0.5, 1.25, 1],
  ])('speed %d and volume %d restore as %d and %d', (speed, volume, restoredSpeed, restoredVolume) => {
    const session = readSession(queue, state(speed, volume));
    expect(session?.state.speed).toBe(restoredSpeed);
    expect(session?.state.volume).toBe(restoredVolume);
  });
});
