// Floor of the fling: react-virtuoso over the same rows, in Ionic's content area, with its defaults.
// A row is the app's row as drawn: divider, image, title, count with its icon, and the heart button,
// with the app's elements, classes and attributes, none of its components.
import './ionic-css';
import '../../src/pages/browse/browsing.css';
import '../../src/pages/browse/category.css';
import '../../src/pages/shared/row-parts.css';
import '../../src/pages/shared/round-button.css';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { disc, heartOutline } from 'ionicons/icons';
import { InlineIcon } from '../../src/pages/shared/category-icon';
import { floorData } from './data';

// Runs before the first render, since Ionic components take their mode from this config; 'md'
// fixes the Material Design look whatever the platform.
setupIonicReact({ mode: 'md' });

/**
 * Draws in two passes: the first gives an empty content area, whose scroll element the effect then
 * asks for; storing it in state draws again, now with the list.
 */
function List() {
  // Without bench data this is an empty list, so no row ever appears and a wait for
  // '.category-row' runs into its timeout.
  const rows = floorData().rows ?? [];
  const content = useRef<HTMLIonContentElement>(null);
  // Null until Ionic hands over the element. Virtuoso is held back until then, because without a
  // custom scroll parent it would scroll in a box of its own instead of the content area.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    // The scroll element sits inside ion-content's shadow root and comes by promise, so a ref
    // alone can't reach it. With a null ref the optional chain skips the `then` too.
    void content.current?.getScrollElement().then(setScroller);
  }, []);
  return (
    <IonPage className="category-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>القرآن الكريم</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        {scroller && (
          <Virtuoso
            customScrollParent={scroller}
            data={rows}
            itemContent={(index, row) => (
              <div className={index > 0 ? 'category-row category-row-divided' : 'category-row'}>
                <button type="button" className="category-row-main row-button ion-activatable">
                  <img
                    className="site-image category-row-image"
                    src={row.image}
                    alt=""
                    loading="lazy"
                    decoding="async"
                    draggable={false}
                  />
                  <span className="category-row-title text-title-medium site-text" dir="auto">
                    {row.title}
                  </span>
                  <span className="category-row-count text-body-small site-text" dir="auto">
                    <InlineIcon icon={disc} className="category-row-count-icon" />
                    {row.count}
                  </span>
                </button>
                <button
                  type="button"
                  className="category-row-fav round-button ion-activatable"
                  aria-label="إضافة إلى المفضلة"
                >
                  <InlineIcon icon={heartOutline} />
                </button>
              </div>
            )}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

// Set ahead of the render so that the first layout is already right to left.
document.documentElement.dir = 'rtl';
// No router or outlet here, as nothing is pushed from this page.
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <List />
  </IonApp>,
);
