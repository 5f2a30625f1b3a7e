import { describe, expect, it } from 'vitest';
import {
  UNLOADED,
  nextPhase,
  playerStateOf,
  resumePosition,
  type OutputReading,
  type Phase,
  type PhaseEvent,
} from './phase';
import type { PlayerState } from './types';

const loading = (startAt: number): Phase => ({ kind: 'loading', startAt });
const LOADED: Phase = { kind: 'loaded' };
const completed = (playingAtEnd: boolean): Phase => ({ kind: 'completed', playingAtEnd });
const unloaded = (resumeAt: number): Phase => ({ kind: 'unloaded', resumeAt });

describe('nextPhase', () => {
  it.each<[from: Phase, event: PhaseEvent, to: Phase]>([
    // Loading starts from anywhere, at the position asked for.
    [UNLOADED, { type: 'load', startAt: 0 }, loading(0)],
    [LOADED, { type: 'load', startAt: 5000 }, loading(5000)],
    [completed(true), { type: 'load', startAt: 0 }, loading(0)],
    // The length is known only for a load under way.
    [loading(3000), { type: 'loaded' }, LOADED],
    [LOADED, { type: 'loaded' }, LOADED],
    [completed(true), { type: 'loaded' }, completed(true)],
    [unloaded(7000), { type: 'loaded' }, unloaded(7000)],
    // A failure parks where it was, or where it was to start if it never got there.
    [LOADED, { type: 'failed', position: 20_000 }, unloaded(20_000)],
    [loading(12_000), { type: 'failed', position: 0 }, unloaded(12_000)],
    // The end of the queue keeps the playing flag.
    [LOADED, { type: 'endOfQueue', playing: true }, completed(true)],
    [LOADED, { type: 'endOfQueue', playing: false }, completed(false)],
    // Play or a seek on the held entry leaves completion; elsewhere it changes nothing.
    [completed(true), { type: 'resume' }, LOADED],
    [completed(false), { type: 'resume' }, LOADED],
    [loading(4000), { type: 'resume' }, loading(4000)],
    [unloaded(4000), { type: 'resume' }, unloaded(4000)],
    // Pause clears the playing flag of a completed queue only.
    [completed(true), { type: 'pause' }, completed(false)],
    [completed(false), { type: 'pause' }, completed(false)],
    [LOADED, { type: 'pause' }, LOADED],
    [loading(0), { type: 'pause' }, loading(0)],
    [LOADED, { type: 'park', resumeAt: 9000 }, unloaded(9000)],
  ])('%o on %o is %o', (from, event, to) => {
    expect(nextPhase(from, event)).toEqual(to);
  });

  it.each<[phase: Phase, position: number]>([
    [unloaded(7000), 7000],
    [completed(true), 0],
    [LOADED, 0],
    [loading(5000), 0],
  ])('play without a loaded entry starts %o at %i', (phase, position) => {
    expect(resumePosition(phase)).toBe(position);
  });
});

describe('playerStateOf', () => {
  const output = (fields: Partial<OutputReading> = {}): OutputReading => ({
    holds: true,
    playing: true,
    readiness: 'ready',
    ended: false,
    ...fields,
  });
  const state = (processingState: PlayerState['processingState'], playing: boolean): PlayerState => ({
    processingState,
    playing,
  });
  const previous = state('ready', true);

  it.each<[phase: Phase, reading: OutputReading, expected: PlayerState]>([
    [completed(true), output({ holds: false, playing: false }), state('completed', true)],
    [completed(false), output({ ended: true }), state('completed', false)],
    [UNLOADED, output(), state('idle', false)],
    [loading(0), output({ holds: false }), state('idle', false)],
    [loading(0), output({ readiness: 'loading', playing: false }), state('loading', false)],
    // The element may know its length a task before it tells so; the entry still loads until then.
    [loading(3000), output({ readiness: 'ready', playing: false }), state('loading', false)],
    [loading(0), output({ readiness: 'buffering' }), state('loading', true)],
    [LOADED, output({ readiness: 'buffering' }), state('buffering', true)],
    [LOADED, output({ playing: false }), state('ready', false)],
    // Between the output's pause at the end and its `ended`, what was told before holds.
    [LOADED, output({ playing: false, ended: true }), previous],
  ])('%o with %o tells %o', (phase, reading, expected) => {
    expect(playerStateOf(phase, reading, previous)).toEqual(expected);
  });
});
