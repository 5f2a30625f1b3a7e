// The load-more footer at the end of a listing: it follows the finger and the scroll of the page's
// scroll element and shows honestly what letting go or scrolling on will do.
import { IonSpinner } from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import './browsing.css';
import { InlineIcon } from '../shared/category-icon';
import { usePageEntered } from '../shared/page-entered';
import { footerStep, type FooterEvent, type FooterState } from './load-more-state';

const TEXTS: Record<FooterState, string> = {
  idle: 'اسحب للأعلى لتحميل المزيد',
  ready: 'اترك لتحميل المزيد',
  loading: 'جارٍ التحميل…',
};

function distanceToEnd(scrollEl: HTMLElement): number {
  return scrollEl.scrollHeight - scrollEl.scrollTop - scrollEl.clientHeight;
}

interface FooterProps {
  scrollEl: HTMLElement | null;
  /** Starts a load; the footer shows "جارٍ التحميل…" until it settles. */
  onLoad: () => Promise<void>;
}

/**
 * The footer, when `shown`. Mounted with the page, so that it hears the page enter even when the
 * listing comes later.
 */
export function LoadMoreFooter({ shown, ...props }: FooterProps & { shown: boolean }) {
  const entered = usePageEntered();
  return shown ? <Footer entered={entered} {...props} /> : null;
}

function Footer({ scrollEl, onLoad, entered }: FooterProps & { entered: boolean }) {
  const [state, setState] = useState<FooterState>('idle');
  const stateRef = useRef<FooterState>('idle');
  const onLoadRef = useRef(onLoad);
  const enteredRef = useRef(entered);
  const dispatchRef = useRef<(event: FooterEvent) => void>(() => {});

  useLayoutEffect(() => {
    onLoadRef.current = onLoad;
    enteredRef.current = entered;
  });

  useEffect(() => {
    let mounted = true;
    const dispatch = (event: FooterEvent) => {
      const step = footerStep(stateRef.current, event);
      if (step.state !== stateRef.current) {
        stateRef.current = step.state;
        setState(step.state);
      }
      if (!step.load) return;
      void onLoadRef.current().finally(() => {
        // Back to idle after the frame that shows the appended rows.
        requestAnimationFrame(() => {
          if (mounted) dispatch({ kind: 'loaded' });
        });
      });
    };
    dispatchRef.current = dispatch;
    if (!scrollEl) return;

    let touching = false;
    let touchStartY = 0;
    // A page still entering is new, so at its top: its start is not read, a read that would force a
    // layout in the push's frames. Listeners cost nothing until the list moves, which may be at once.
    let lastScrollTop = enteredRef.current ? scrollEl.scrollTop : 0;
    // Scrolls and finger moves are read once a frame, not once an event: a fling fires scroll events
    // faster than frames, and each reading of the list's size forces a layout.
    let frame: number | undefined;
    let scrolled = false;
    let lastTouchY: number | undefined;

    const flush = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      if (scrolled) {
        scrolled = false;
        const top = scrollEl.scrollTop;
        const towardEnd = top > lastScrollTop;
        lastScrollTop = top;
        dispatch({ kind: 'scroll', distanceToEnd: distanceToEnd(scrollEl), towardEnd, touching });
      }
      if (lastTouchY !== undefined && touching) {
        const pulledUp = touchStartY - lastTouchY;
        lastTouchY = undefined;
        dispatch({ kind: 'touchMove', distanceToEnd: distanceToEnd(scrollEl), pulledUp });
      }
      lastTouchY = undefined;
    };
    const schedule = () => {
      frame ??= requestAnimationFrame(flush);
    };

    const onScroll = () => {
      scrolled = true;
      schedule();
    };
    // Touches are followed from the document, which always receives them; the page's scroll element
    // does not always get them while its rows change under the finger.
    const onTouchStart = (event: TouchEvent) => {
      if (!event.composedPath().includes(scrollEl)) return;
      flush();
      touching = true;
      touchStartY = event.touches[0]?.clientY ?? 0;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!touching) return;
      lastTouchY = event.touches[0]?.clientY ?? touchStartY;
      schedule();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (!touching || event.touches.length > 0) return;
      // What the finger did last counts before it lets go.
      flush();
      touching = false;
      dispatch({ kind: 'touchEnd' });
    };
    const onWheel = (event: WheelEvent) => {
      flush();
      dispatch({ kind: 'wheel', distanceToEnd: distanceToEnd(scrollEl), towardEnd: event.deltaY > 0 });
    };

    const passive = { passive: true };
    const doc = scrollEl.ownerDocument;
    scrollEl.addEventListener('scroll', onScroll, passive);
    scrollEl.addEventListener('wheel', onWheel, passive);
    doc.addEventListener('touchstart', onTouchStart, passive);
    doc.addEventListener('touchmove', onTouchMove, passive);
    doc.addEventListener('touchend', onTouchEnd, passive);
    doc.addEventListener('touchcancel', onTouchEnd, passive);
    return () => {
      mounted = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      dispatchRef.current = () => {};
      scrollEl.removeEventListener('scroll', onScroll);
      scrollEl.removeEventListener('wheel', onWheel);
      doc.removeEventListener('touchstart', onTouchStart);
      doc.removeEventListener('touchmove', onTouchMove);
      doc.removeEventListener('touchend', onTouchEnd);
      doc.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [scrollEl]);

  return (
    <button
      type="button"
      className={`load-more-footer load-more-footer-${state} text-body-medium`}
      aria-busy={state === 'loading'}
      disabled={state === 'loading'}
      onClick={() => dispatchRef.current({ kind: 'press' })}
    >
      {state === 'loading' ? (
        <IonSpinner name="circular" className="load-more-footer-spinner" aria-hidden="true" />
      ) : (
        // Plain SVG: the footer comes with the listing's first screenful, where each custom element costs.
        <InlineIcon
          icon={arrowUp}
          className={`load-more-footer-arrow${state === 'ready' ? ' load-more-footer-arrow-flipped' : ''}`}
        />
      )}
      <span>{TEXTS[state]}</span>
    </button>
  );
}
