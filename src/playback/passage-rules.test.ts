/*
 * Drives the passage rules with a simulated player made of plain variables. The run helper sets a
 * passage, turns events into clock and position changes, feeds the observations to observe and
 * carries out the steps that come back, so one step's state and seek shape the next observation.
 * The table compares the seeks asked for and whether the passage is still running. The last cases
 * call the rules directly with hand-made observations.
 */
import { describe, expect, it } from 'vitest';
import {
  canMarkEnd,
  markEnd,
  markStart,
  observe,
  repetitionsLeft,
  setCount,
  type Observation,
  type PassageState,
  type RepeatCount,
} from './passage-rules';
import { ManualClock } from './testing/manual-clock';

/**
 * The rules compare sources by identity, so two distinct objects are enough for two queue entries.
 */
const entry = { name: 'entry' };
const nextEntry = { name: 'next' };
const S = 1_000;

/** What happens to the simulated player between two observations. */
type Event =
  | { readonly play: number; readonly speed?: number } // ms of wall-clock time playing, in 200 ms ticks
  | { readonly pause: number }
  | { readonly seek: number }
  | { readonly trackChange: true }
  | { readonly wrapAfter: number; readonly to: number }; // one late tick after which the entry started over

/**
 * The seeks include the one markEnd itself asks for, so a passage that ends early still has one.
 */
interface Run {
  seeks: number[];
  state: PassageState;
  position: number;
}

/**
 * A passage from 20 s to 25 s of a 60 s recording, set while playing at 1×; then the events. Seeks asked
 * by the rules land `lag` ticks later, as a media element's do.
 */
function run(count: RepeatCount, events: Event[], { lag = 0, start = 20 * S, end = 25 * S } = {}): Run {
  const clock = new ManualClock();
  const seeks: number[] = [];
  let source: object = entry;
  let position = start;
  let playing = true;
  let speed = 1;
  let pendingSeek: { to: number; ticks: number } | null = null;
  const obs = (): Observation => ({ source, position, at: clock.now(), playing, speed });

  // The position goes from start to end while the clock stands still. That is no seek to the
  // rules, since markEnd looks at the source and the distance from the start, not at elapsed time.
  let state = markStart(obs());
  position = end;
  let step = markEnd(state, obs(), count, 60 * S);
  let previous: Observation | null = null;
  const apply = (now: Observation) => {
    state = step.state;
    previous = step.seekTo === null ? now : null;
    if (step.seekTo !== null) {
      seeks.push(step.seekTo);
      pendingSeek = { to: step.seekTo, ticks: lag };
    }
  };
  apply(obs());
  // The order matters: playing moves the position first, then a due seek overrides it, and the
  // rules see the result. With lag 0 a seek lands on the next tick, with lag 4 on the fifth; until
  // then the position runs on past the end.
  const tick = (ms: number) => {
    clock.advance(ms);
    if (playing) position += ms * speed;
    if (pendingSeek) {
      if (pendingSeek.ticks === 0) {
        position = pendingSeek.to;
        pendingSeek = null;
      } else pendingSeek.ticks--;
    }
    const now = obs();
    step = observe(state, previous, now);
    apply(now);
  };
  for (const event of events) {
    if ('play' in event) {
      playing = true;
      speed = event.speed ?? 1;
      for (let t = 0; t < event.play; t += 200) tick(200);
    } else if ('pause' in event) {
      playing = false;
      for (let t = 0; t < event.pause; t += 1_000) tick(1_000);
    } else if ('seek' in event) {
      position = event.seek;
      // A tick of 0 ms adds no playing time, so the whole move is left unexplained: from 20.8 s to
      // 23 s is 2.2 s, just over JUMP_MS.
      tick(0);
    } else if ('trackChange' in event) {
      source = nextEntry;
      position = 0;
      tick(0);
    } else {
      // Playing on from 24.4 s for 1.2 s would reach 25.6 s, past the end at 25 s, yet the entry
      // is found at 0.4 s. A position that early counts as the end reached, not as a seek out of
      // the passage.
      clock.advance(event.wrapAfter);
      position = event.to;
      const now = obs();
      step = observe(state, previous, now);
      apply(now);
    }
  }
  return { seeks, state, position };
}

const back = (times: number) => Array<number>(times).fill(20 * S);

describe('repeating a passage', () => {
  // At 1× a round takes 26 ticks, or 5.2 s: one for the seek to land and 25 from 20 s to 25 s. A
  // count of 3 is therefore used up after 15.6 s, and 44 s of endless play gives 8 returns plus
  // the first.
  it.each<{ name: string; count: RepeatCount; events: Event[]; lag?: number; seeks: number; on: boolean }>([
    {
      name: '3 times: back to the start three times, then on past the end',
      count: 3,
      events: [{ play: 30 * S }],
      seeks: 3,
      on: false,
    },
    { name: '5 times', count: 5, events: [{ play: 40 * S }], seeks: 5, on: false },
    { name: '10 times', count: 10, events: [{ play: 70 * S }], seeks: 10, on: false },
    { name: 'endless keeps going back', count: 'endless', events: [{ play: 44 * S }], seeks: 9, on: true },
    {
      name: 'at speed 1.5 the same three, sooner',
      count: 3,
      events: [{ play: 20 * S, speed: 1.5 }],
      seeks: 3,
      on: false,
    },
    {
      name: 'the end reached again while the seek back has not landed counts once',
      count: 3,
      events: [{ play: 30 * S }],
      lag: 4,
      seeks: 3,
      on: false,
    },
    {
      name: 'a seek inside the passage keeps it',
      count: 3,
      events: [{ play: 1 * S }, { seek: 23 * S }, { play: 30 * S }],
      seeks: 3,
      on: false,
    },
    {
      name: 'a seek past its end ends it',
      count: 3,
      events: [{ play: 1 * S }, { seek: 40 * S }, { play: 10 * S }],
      seeks: 1,
      on: false,
    },
    {
      name: 'a seek before its start ends it',
      count: 3,
      events: [{ play: 1 * S }, { seek: 5 * S }, { play: 30 * S }],
      seeks: 1,
      on: false,
    },
    {
      name: 'a track change ends it',
      count: 3,
      events: [{ play: 1 * S }, { trackChange: true }, { play: 30 * S }],
      seeks: 1,
      on: false,
    },
    {
      name: 'paused just before the end, nothing happens however long it stays paused',
      count: 3,
      events: [{ play: 4.6 * S }, { pause: 60 * S }],
      seeks: 1,
      on: true,
    },
    {
      name: 'loop one: the entry started over in one late tick still counts as the end',
      count: 3,
      events: [{ play: 4.6 * S }, { wrapAfter: 1.2 * S, to: 0.4 * S }],
      seeks: 2,
      on: true,
    },
    {
      name: "the sleep timer's end of track: after the last repetition the entry ends and the next one waits paused",
      count: 3,
      events: [{ play: 16 * S }, { play: 40 * S }, { trackChange: true }, { pause: 5 * S }],
      seeks: 3,
      on: false,
    },
  ])('$name', ({ count, events, lag, seeks, on }) => {
    const result = run(count, events, { lag });
    expect(result.seeks).toEqual(back(seeks));
    expect(result.state.kind === 'running').toBe(on);
  });

  it('plays on past the end after the last repetition', () => {
    const result = run(3, [{ play: 30 * S }]);
    expect(result.position).toBeGreaterThan(25 * S);
  });

  it('counts down the repetitions left; a count chosen later keeps those made', () => {
    const clock = new ManualClock();
    const at = (position: number): Observation => ({
      source: entry,
      position,
      at: clock.now(),
      playing: true,
      speed: 1,
    });
    // An end at 20.5 s is under the one second required and leaves the state as it was. At 22 s it
    // is taken and the first return is made at once, so 3 leaves 2, and a change to 5 leaves 4.
    const marked = markStart(at(20 * S));
    expect(canMarkEnd(marked, at(20.5 * S))).toBe(false);
    expect(markEnd(marked, at(20.5 * S), 3, null)).toEqual({ state: marked, seekTo: null });
    expect(canMarkEnd(marked, { ...at(22 * S), source: nextEntry })).toBe(false);
    const { state, seekTo } = markEnd(marked, at(22 * S), 3, null);
    expect(seekTo).toBe(20 * S);
    expect(repetitionsLeft(state)).toBe(2);
    expect(repetitionsLeft(setCount(state, 5))).toBe(4);
    expect(repetitionsLeft(setCount(state, 'endless'))).toBeNull();
  });

  it("keeps the end before the recording's last half second", () => {
    const clock = new ManualClock();
    const at = (position: number): Observation => ({
      source: entry,
      position,
      at: clock.now(),
      playing: true,
      speed: 1,
    });
    // The limit is 60 s less the 500 ms margin, so an end taken at 60 s becomes 59.5 s.
    const { state } = markEnd(markStart(at(50 * S)), at(60 * S), 3, 60 * S);
    expect(state).toMatchObject({ kind: 'running', start: 50 * S, end: 59.5 * S });
  });
});
