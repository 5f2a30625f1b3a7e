/*
 * Plays a queue through the audio engine with a fake output in place of media, where each test
 * decides when loading, preparing, progress and failure happen. `output.calls` logs what the
 * engine asked for, and the player's state, position and streams show what it made of the replies.
 * The last test reads source files instead, following the engine's imports to show that it stays
 * apart from the media modules.
 */
import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AudioPlayer } from './audio-player';
import { AudioSource, ConcatenatingAudioSource } from './audio-source';
import { PlayerError } from './errors';
import { FakeOutput } from './testing/fake-output';
import type { PlayerState } from './types';

const uri = (n: number): string => `https://audio.test/${n}.mp3`;
/**
 * With the 60,000 ms first track, preparing is due from 55,000 ms: at 54,000 there are 6,000 ms
 * left and nothing happens, at 56,000 there are 4,000 left and the next track is prepared.
 */
const LEAD_MS = 5000;

function record<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  // The empty error handler matters: RxJS rethrows a stream error that a subscriber does not
  // handle.
  stream.subscribe({ next: (value) => values.push(value), error: () => {} });
  return values;
}

const state = (processingState: PlayerState['processingState'], playing: boolean): PlayerState => ({
  processingState,
  playing,
});

function harness(count = 3) {
  const output = new FakeOutput();
  const player = new AudioPlayer({
    output,
    preloadLeadMs: LEAD_MS,
    // Throws so that any attempt to go round the output and create a media element fails the test.
    createElement: () => {
      throw new Error('the engine made a media element');
    },
  });
  const queue = new ConcatenatingAudioSource({
    children: Array.from({ length: count }, (_, n) =>
      AudioSource.uri(uri(n), { tag: { id: String(n), title: `T${n}` } }),
    ),
  });
  return { output, player, queue };
}

describe('the engine through an output double', () => {
  it('plays, changes track without a fetch, seeks, fails, retries and completes', async () => {
    const { output, player, queue } = harness(3);
    const errors: unknown[] = [];
    player.playbackEventStream.subscribe({ error: (error) => errors.push(error) });

    // Play.
    const loading = player.setAudioSource(queue, { initialIndex: 0 });
    expect(output.calls).toEqual([`load ${uri(0)}@0`]);
    output.finishLoading(60_000);
    await expect(loading).resolves.toBe(60_000);
    expect(player.playerState).toEqual(state('ready', false));
    await player.play();
    expect(player.playerState).toEqual(state('ready', true));

    // Seek.
    await player.seek(30_000);
    expect(output.calls.at(-1)).toBe('seek 30000');
    expect(player.position).toBe(30_000);

    // Track change: prepared within the lead, taken over at the end.
    output.advanceTo(54_000);
    expect(output.calls.at(-1)).not.toMatch(/^prepare/);
    output.advanceTo(56_000);
    expect(output.calls.at(-1)).toBe(`prepare ${uri(1)}`);
    output.finishPreparing(20_000);
    // Recording starts just before the track ends, so the check below covers the changeover and
    // would catch a brief pause in it.
    const states = record(player.playerStateStream);
    output.reachEnd();
    expect(output.calls.at(-1)).toBe(`load ${uri(1)}@0 play`);
    expect(player.currentIndex).toBe(1);
    // No `finishLoading` was called for this track: the length comes from `finishPreparing`.
    expect(player.duration).toBe(20_000);
    expect(states.every((value) => value.playing)).toBe(true);

    // Error mid-track: idle, reported, and play retries where it failed.
    output.advanceTo(7000);
    output.fail(2, 'offline');
    expect(errors).toEqual([expect.objectContaining({ code: 2, index: 1 })]);
    expect(errors[0]).toBeInstanceOf(PlayerError);
    expect(player.playerState).toEqual(state('idle', false));
    expect(output.current).toBeNull();
    await player.play();
    // The retry starts from the 7,000 ms reached before the failure, not from the beginning of the
    // track.
    expect(output.calls.at(-1)).toBe(`load ${uri(1)}@7000 play`);
    output.finishLoading(20_000);
    expect(player.position).toBe(7000);

    // Completion: the last entry ends with playing still set and nothing loaded after it.
    await player.seekToNext();
    output.finishLoading(10_000);
    // Marks the log's length, so that the slice below holds just the calls made after the end.
    const calls = output.calls.length;
    output.reachEnd();
    expect(player.playerState).toEqual(state('completed', true));
    expect(output.calls.slice(calls)).toEqual([]);
  });

  it('reports a refused start and stays paused', async () => {
    const { output, player, queue } = harness(1);
    const errors: unknown[] = [];
    player.playbackEventStream.subscribe({ error: (error) => errors.push(error) });
    const loading = player.setAudioSource(queue);
    output.finishLoading(1000);
    await loading;
    output.refuseNextPlay = true;
    await player.play();
    expect(errors).toEqual([expect.objectContaining({ code: 0, index: 0 })]);
    // The load itself succeeded, so the state stays ready and only `playing` falls back, unlike
    // the failure mid-track, which ends in idle.
    expect(player.playerState).toEqual(state('ready', false));
  });

  it('the engine reaches no module that touches media', () => {
    // Every module the engine imports, followed through, in this folder or beyond.
    const seen = new Set<string>();
    const visit = (path: string): void => {
      if (seen.has(path)) return;
      // Marked before its imports are followed, so modules that import each other do not recurse
      // forever.
      seen.add(path);
      const text = readFileSync(path, 'utf8');
      // Matches relative paths only, so packages are skipped. `[^;]*?` lets an import list run
      // over several lines.
      for (const [, from] of text.matchAll(/^(?:import|export)[^;]*? from '(\.[^']+)'/gms))
        visit(join(dirname(path), `${from}.ts`));
    };
    visit(join(import.meta.dirname, 'playback-engine.ts'));
    const names = [...seen].map((path) => basename(path, '.ts'));
    // Shows that the walk really followed imports; without this, a pattern that matched nothing
    // would pass the check below.
    expect(names).toContain('phase');
    expect(names.filter((name) => /media-element|media-session/.test(name))).toEqual([]);
  });
});
