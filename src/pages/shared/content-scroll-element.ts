// The scroll element of an IonContent: lists scrolled by the content (virtualised ones) need it, and
// Ionic hands it out only once the content is set up.
import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * The scroll element of an IonContent, once the content has made it. The content renders in a
 * microtask after it is attached, so the element is committed at once, in the task that drew the
 * screen: a list mounted on it draws in the screen's first frame, before a push's transition starts.
 */
export function useContentScrollElement(
  contentRef: RefObject<HTMLIonContentElement | null>,
): HTMLElement | null {
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    let mounted = true;
    void content.getScrollElement().then((element) => {
      if (mounted) flushSync(() => setScrollEl(element));
    });
    return () => {
      mounted = false;
    };
  }, [contentRef]);
  return scrollEl;
}
