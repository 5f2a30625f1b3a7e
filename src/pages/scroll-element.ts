// The scroll element inside an IonContent, for lists that follow the page's own scrolling.
import { useEffect, useState, type RefObject } from 'react';

export function useScrollElement(contentRef: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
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
