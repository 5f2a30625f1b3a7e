// The queue box opens on the current entry: a long queue would otherwise show its first rows only.
import { useEffect, useRef, type RefObject } from 'react';

type MaybeStencil = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** Scrolls the box, within itself, so that `row` stands in its middle (as far as the box can scroll). */
export function centreRowIn(box: HTMLElement, row: HTMLElement): void {
  const top = row.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
  box.scrollTop = Math.max(0, top - (box.clientHeight - row.offsetHeight) / 2);
}

/** Once, when the box first holds a current row, scrolls that row into the middle of the box. */
export function useScrollToCurrentOnOpen(box: RefObject<HTMLElement | null>, current: number | null): void {
  const scrolled = useRef(false);
  useEffect(() => {
    const element = box.current;
    if (scrolled.current || current === null || !element) return;
    const row = element.querySelector<MaybeStencil>('.player-page-queue-row.is-current');
    if (!row) return;
    let live = true;
    // Measured once the row's component has drawn itself, or its height is not yet its own.
    void (row.componentOnReady?.() ?? Promise.resolve()).then(() =>
      requestAnimationFrame(() => {
        if (!live || !row.isConnected) return;
        centreRowIn(element, row);
        scrolled.current = true;
      }),
    );
    return () => {
      live = false;
    };
  }, [box, current]);
}
