// The scroll element of an IonContent: lists scrolled by the content (virtualised ones) need it, and
// Ionic hands it out only once the content is set up.
import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * The scroll element of an IonContent, once the content has made it. It is committed at once rather
 * than in a later task: a push's transition starts only once the page's components are ready, and a
 * list mounted on the element then draws in the push's first frame, with no commit during it.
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
