// Repeating a passage of the current recording: the pure rules. The player is watched through
// observations of where it is (position, wall-clock time, speed); a move the elapsed time at that speed
// does not explain is a seek. Times are milliseconds.

/** How many times playback goes back to the passage's start; `endless` until stopped. */
export type RepeatCount = 3 | 5 | 10 | 'endless';
export const REPEAT_COUNTS: readonly RepeatCount[] = [3, 5, 10, 'endless'];
export const DEFAULT_REPEAT_COUNT: RepeatCount = 3;
/** A passage lasts at least this long. */
export const MIN_PASSAGE_MS = 1_000;
/** An end this close to the recording's end is moved before it, so the entry does not end first. */
export const END_MARGIN_MS = 500;
/** A position further than this from where playing would have taken it was a seek. */
export const JUMP_MS = 2_000;
/** A seek back to the start that has not landed by then is taken as landed. */
export const SEEK_BACK_WAIT_MS = 5_000;

export interface Observation {
  /** The current entry (compared by identity); null with nothing current. */
  readonly source: object | null;
  readonly position: number;
  /** Wall-clock time of the observation. */
  readonly at: number;
  readonly playing: boolean;
  readonly speed: number;
}

export type PassageState =
  | { readonly kind: 'off' }
  /** The start is taken; the end is not yet. */
  | { readonly kind: 'marked'; readonly source: object; readonly start: number }
  | {
      readonly kind: 'running';
      readonly source: object;
      readonly start: number;
      readonly end: number;
      readonly count: RepeatCount;
      /** Times playback went back to the start so far. */
      readonly done: number;
      /** When a seek back to the start was asked for and has not landed; null otherwise. */
      readonly seekingSince: number | null;
    };

export const PASSAGE_OFF: PassageState = { kind: 'off' };

export interface Step {
  readonly state: PassageState;
  /** Where the player is to seek now; null for nowhere. */
  readonly seekTo: number | null;
}

/** Repetitions still to come; null when endless. */
export function repetitionsLeft(state: PassageState): number | null {
  if (state.kind !== 'running') return 0;
  return state.count === 'endless' ? null : Math.max(0, state.count - state.done);
}

export function markStart(now: Observation): PassageState {
  return now.source === null ? PASSAGE_OFF : { kind: 'marked', source: now.source, start: now.position };
}

/** Whether the end may be taken at `now`: the same entry, at least a second after the start. */
export function canMarkEnd(state: PassageState, now: Observation): boolean {
  return state.kind !== 'off' && state.source === now.source && now.position >= state.start + MIN_PASSAGE_MS;
}

/**
 * Takes the end at the current position (before the recording's last half second) and goes back to the
 * start at once: the first repetition. A running passage gets a new end and keeps its count.
 */
export function markEnd(
  state: PassageState,
  now: Observation,
  count: RepeatCount,
  duration: number | null,
): Step {
  if (state.kind === 'off' || !canMarkEnd(state, now)) return { state, seekTo: null };
  const limit = duration !== null && duration > 0 ? duration - END_MARGIN_MS : Number.POSITIVE_INFINITY;
  const end = Math.max(state.start + MIN_PASSAGE_MS, Math.min(now.position, limit));
  const running: PassageState = {
    kind: 'running',
    source: state.source,
    start: state.start,
    end,
    count: state.kind === 'running' ? state.count : count,
    done: 0,
    seekingSince: null,
  };
  return goBack(running, now.at);
}

/** Chooses how many times to go back; the ones already made count. */
export function setCount(state: PassageState, count: RepeatCount): PassageState {
  return state.kind === 'running' ? { ...state, count } : state;
}

function goBack(state: PassageState & { kind: 'running' }, at: number): Step {
  if (repetitionsLeft(state) === 0) return { state: PASSAGE_OFF, seekTo: null };
  return { state: { ...state, done: state.done + 1, seekingSince: at }, seekTo: state.start };
}

/** What the passage does on the player's latest observation, given the one before it. */
export function observe(state: PassageState, previous: Observation | null, now: Observation): Step {
  const stay = { state, seekTo: null };
  if (state.kind === 'off') return stay;
  // Another entry, or a new queue: the passage belonged to the one before.
  if (now.source !== state.source) return { state: PASSAGE_OFF, seekTo: null };
  if (state.kind === 'marked') return stay;

  if (state.seekingSince !== null) {
    const landed = Math.abs(now.position - state.start) <= JUMP_MS;
    if (!landed && now.at - state.seekingSince < SEEK_BACK_WAIT_MS) return stay;
    // From here on the next observation is measured against this one.
    return { state: { ...state, seekingSince: null }, seekTo: null };
  }
  if (previous === null || previous.source !== now.source) return stay;

  const expected =
    previous.position + (previous.playing && now.playing ? (now.at - previous.at) * previous.speed : 0);
  // Playing carried it past the end (also when the entry started over with loop one): go back.
  if (previous.position < state.end && expected >= state.end) {
    const jumped = Math.abs(now.position - expected) > JUMP_MS;
    const wrapped = now.position < state.start + JUMP_MS;
    if (!jumped || wrapped) return goBack(state, now.at);
  }
  if (Math.abs(now.position - expected) > JUMP_MS) {
    const inside = now.position >= state.start && now.position < state.end;
    return inside ? stay : { state: PASSAGE_OFF, seekTo: null };
  }
  return stay;
}
