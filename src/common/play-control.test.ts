/*
 * Pins down which control each player state shows in the button row and in the mini player, and
 * where replay seeks. The two tables differ only for idle: the row offers play or pause, the mini
 * player shows empty.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlayerState, ProcessingState } from '../audio';
import { miniPlayControlFor, playControlFor, replay } from './play-control';

const state = (processingState: ProcessingState, playing: boolean): PlayerState => ({
  processingState,
  playing,
});

describe('playControlFor (button row)', () => {
  // Loading shows the spinner whatever the playing flag says, while idle, ready and completed
  // depend on it. Null, with no state at all, counts as play.
  it.each<[PlayerState | null, string]>([
    [null, 'play'],
    [state('loading', false), 'spinner'],
    [state('loading', true), 'spinner'],
    [state('buffering', true), 'spinner'],
    [state('idle', false), 'play'],
    [state('idle', true), 'pause'],
    [state('ready', false), 'play'],
    [state('ready', true), 'pause'],
    [state('completed', false), 'play'],
    [state('completed', true), 'replay'],
  ])('%o shows %s', (given, control) => {
    expect(playControlFor(given)).toBe(control);
  });
});

describe('miniPlayControlFor (mini player)', () => {
  it.each<[PlayerState | null, string]>([
    [null, 'play'],
    [state('idle', false), 'empty'],
    [state('idle', true), 'empty'],
    [state('loading', false), 'spinner'],
    [state('buffering', true), 'spinner'],
    [state('ready', false), 'play'],
    [state('ready', true), 'pause'],
    [state('completed', false), 'play'],
    [state('completed', true), 'replay'],
  ])('%o shows %s', (given, control) => {
    expect(miniPlayControlFor(given)).toBe(control);
  });
});

describe('replay', () => {
  // The target is the first element of the order, not the lowest index: 2, 0, 1 gives 2. Null
  // stands for no seek.
  it.each<[readonly number[], number | null]>([
    [[2, 0, 1], 2],
    [[0, 1, 2], 0],
    [[], null],
  ])('with the effective order %o seeks to the start of entry %o', (effectiveIndices, index) => {
    const seek = vi.fn(() => Promise.resolve());
    replay({ effectiveIndices, seek });
    if (index === null) expect(seek).not.toHaveBeenCalled();
    else expect(seek).toHaveBeenCalledExactlyOnceWith(0, { index });
  });

  it('absorbs a failing seek', async () => {
    const seek = vi.fn(() => Promise.reject(new Error('no source')));
    expect(() => replay({ effectiveIndices: [0], seek })).not.toThrow();
    // The rejection comes after replay has returned, so the check above cannot see it. This turn
    // lets it surface within the test if nothing handles it.
    await Promise.resolve();
  });
});
