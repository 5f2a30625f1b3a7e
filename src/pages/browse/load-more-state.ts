// States of the load-more footer: idle, ready (letting go now would load) and loading.
// A drag near the end only arms the footer and loads on letting go; a scroll that reaches the end
// without a finger on the screen (a fling, the wheel, the keyboard) loads at once.

export type FooterState = 'idle' | 'ready' | 'loading';

/** How close the end of the list must come, in CSS pixels. */
export const END_DISTANCE = 15;
/** How far a finger must pull up at the end before the footer arms. */
export const PULL_UP_DISTANCE = 10;

export type FooterEvent =
  /** The list scrolled; `towardEnd` when it moved toward the end. */
  | { kind: 'scroll'; distanceToEnd: number; towardEnd: boolean; touching: boolean }
  /** A finger moved; `pulledUp` is how far it moved up since it touched down. */
  | { kind: 'touchMove'; distanceToEnd: number; pulledUp: number }
  | { kind: 'touchEnd' }
  /** A wheel turn toward the end where the list cannot scroll further. */
  | { kind: 'wheel'; distanceToEnd: number; towardEnd: boolean }
  /** The footer was pressed (keyboard and screen-reader users cannot pull). */
  | { kind: 'press' }
  | { kind: 'loaded' };

export interface FooterStep {
  state: FooterState;
  /** True when this event starts a load. */
  load: boolean;
}

export function footerStep(state: FooterState, event: FooterEvent): FooterStep {
  if (state === 'loading') return { state: event.kind === 'loaded' ? 'idle' : 'loading', load: false };
  const stay = { state, load: false };
  const startLoading = { state: 'loading' as const, load: true };
  switch (event.kind) {
    case 'scroll': {
      const nearEnd = event.distanceToEnd <= END_DISTANCE;
      if (event.touching) return { state: nearEnd ? 'ready' : 'idle', load: false };
      return nearEnd && event.towardEnd ? startLoading : { state: 'idle', load: false };
    }
    case 'touchMove': {
      if (event.distanceToEnd > END_DISTANCE) return { state: 'idle', load: false };
      if (event.pulledUp >= PULL_UP_DISTANCE) return { state: 'ready', load: false };
      return event.pulledUp < 0 ? { state: 'idle', load: false } : stay;
    }
    case 'touchEnd':
      return state === 'ready' ? startLoading : stay;
    case 'wheel':
      return event.towardEnd && event.distanceToEnd <= END_DISTANCE ? startLoading : stay;
    case 'press':
      return startLoading;
    case 'loaded':
      return stay;
  }
}
