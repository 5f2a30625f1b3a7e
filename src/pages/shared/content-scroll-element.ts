// The scroll element of an IonContent: lists scrolled by the content (virtualised ones) need it, and
// Ionic hands it out only once the content is set up.
import { useEffect, useState, type RefObject } from 'react';

/** The scroll element of an IonContent, once the content has made it. */
export function useContentScrollElement(
  contentRef: RefObject<HTMLIonContentElement | null>,
): HTMLElement | null {
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    let mounted = true;
    void content.getScrollElement().then((element) => {
      if (mounted) setScrollEl(element);
    });
    return () => {
      mounted = false;
    };
  }, [contentRef]);
  return scrollEl;
}
