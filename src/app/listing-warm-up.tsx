// What the first listing not yet stored would otherwise pay inside its own task: the site client
// with its cache, and the list component's first mount, whose code runs cold once. Done once, each
// step in idle time after the first screen; nothing is sent to the site.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { whenIdle } from '../lib/tasks';
import { API } from '../services/api';

/** Idle time may never come while the page is busy; the warm-up then runs at the latest after this. */
const IDLE_DEADLINE_MS = 2000;
/** About a screenful of the listing's rows, so that the list measures, scrolls and recycles. */
const ROWS = 20;
const ROW_HEIGHT = 63;

const idle = (): Promise<void> => new Promise((resolve) => whenIdle(resolve, IDLE_DEADLINE_MS));

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Mounts the listing's virtualised list once on a scroller of its own, laid out but off screen,
 * invisible and out of the accessibility tree and of the tab order, lets it measure, and removes it.
 */
async function mountThrowAwayList(doc: Document): Promise<void> {
  const { Virtuoso } = await import('react-virtuoso');
  const scroller = doc.createElement('div');
  scroller.setAttribute('aria-hidden', 'true');
  scroller.inert = true;
  scroller.style.cssText =
    'position:fixed;top:0;left:-200vw;width:100vw;height:100vh;overflow:auto;visibility:hidden;pointer-events:none;contain:strict';
  doc.body.append(scroller);
  const root = createRoot(scroller);
  try {
    flushSync(() =>
      root.render(
        <Virtuoso
          customScrollParent={scroller}
          data={Array.from({ length: ROWS }, (_, index) => index)}
          defaultItemHeight={ROW_HEIGHT}
          itemContent={(index) => <div style={{ height: ROW_HEIGHT }}>{index}</div>}
        />,
      ),
    );
    // Its sizes arrive with the layout of the next frames.
    await nextFrame();
    await nextFrame();
  } finally {
    root.unmount();
    scroller.remove();
  }
}

let started: Promise<void> | undefined;

/** Starts the warm-up once; call after the first screen has drawn. Resolves when it is done. */
export function warmUpFirstListing(doc: Document = document): Promise<void> {
  return (started ??= (async () => {
    await idle();
    await API.warmUp();
    await idle();
    // A list that cannot load or mount leaves the real one to pay for its first mount, no more.
    await mountThrowAwayList(doc).catch(() => undefined);
  })());
}
