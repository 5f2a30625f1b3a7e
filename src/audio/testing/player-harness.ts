// A player over fake media elements with a queue of entries "https://audio.test/N.mp3", for tests that
// drive the elements and read what the player tells.
import type { Observable } from 'rxjs';
import { AudioPlayer } from '../audio-player';
import { AudioSource, ConcatenatingAudioSource, type UriAudioSource } from '../audio-source';
import type { PlayerState } from '../types';
import { fakeElements, settle, type FakeMediaElement } from './fake-media-element';

export const uri = (n: number): string => `https://audio.test/${n}.mp3`;

/** How long before the end the next entry is prepared, in these tests. */
export const LEAD_MS = 5000;

export const state = (processingState: PlayerState['processingState'], playing: boolean): PlayerState => ({
  processingState,
  playing,
});

export function record<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  stream.subscribe({ next: (value) => values.push(value), error: () => {} });
  return values;
}

export function playerHarness(count = 3) {
  const { create, elements } = fakeElements();
  const player = new AudioPlayer({ createElement: create, preloadLeadMs: LEAD_MS });
  const entries: UriAudioSource[] = Array.from({ length: count }, (_, n) =>
    AudioSource.uri(uri(n), { tag: { id: String(n), title: `T${n}` } }),
  );
  const queue = new ConcatenatingAudioSource({ children: entries });
  /** The element whose source is `src` now. */
  const holding = (src: string): FakeMediaElement => {
    const found = elements.find((candidate) => candidate.src === src);
    if (!found) throw new Error(`no element holds ${src}`);
    return found;
  };
  const element = (n: number): FakeMediaElement => holding(uri(n));
  const loads = (): string[] => elements.flatMap((candidate) => candidate.loads);
  const playingUris = (): string[] => elements.filter((e) => !e.paused && e.src).map((e) => e.src);

  async function loadAndPlay(index: number, durationSeconds = 60, src = uri(index)): Promise<void> {
    const loading = player.setAudioSource(queue, { initialIndex: index });
    await settle();
    holding(src).finishLoading(durationSeconds);
    await loading;
    await player.play();
    await settle();
  }
  return { player, queue, elements, holding, element, loads, playingUris, loadAndPlay };
}
