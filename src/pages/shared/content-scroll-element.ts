// The scroll element of an IonContent: lists scrolled by the content (virtualised ones) need it, and
// Ionic hands it out only once the content is set up.
import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** Ionic's public shadow part for the content's scroll element. */
const SCROLL_PART = '[part="scroll"]';

/**
 * The scroll element of an IonContent, once the content has drawn it. It is taken from the content's
 * shadow root as soon as the content draws it, and committed at once: a push's transition is set up
 * in the same frame, right after the page's components have drawn, and a list mounted on the element
 * then has its rows before the transition starts, with no commit during it. Ionic's own promise for
 * the element settles only after the page's components are ready, a frame after that.
 */
export function useContentScrollElement(
  contentRef: RefObject<HTMLIonContentElement | null>,
): HTMLElement | null {
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    const root = content.shadowRoot;
    const drawn = root?.querySelector<HTMLElement>(SCROLL_PART);
    if (drawn) {
      setScrollEl(drawn);
      return;
    }
    let found = false;
    let observer: MutationObserver | undefined;
    const take = (element: HTMLElement) => {
      if (found) return;
      found = true;
      observer?.disconnect();
      flushSync(() => setScrollEl(element));
    };
    if (root) {
      // Mutation records come in a microtask queued by the content's drawing, ahead of the steps the
      // transition queues after it.
      observer = new MutationObserver(() => {
        const element = root.querySelector<HTMLElement>(SCROLL_PART);
        if (element) take(element);
      });
      observer.observe(root, { childList: true, subtree: true });
    }
    void content.getScrollElement().then(take);
    return () => {
      found = true;
      observer?.disconnect();
    };
  }, [contentRef]);
  return scrollEl;
}
