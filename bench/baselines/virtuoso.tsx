// Floor of the fling: react-virtuoso over the same rows, in Ionic's content area, with its defaults.
// A row is the app's row as drawn: divider, image, title, count with its icon, and the heart button.
import './ionic-css';
import '../../src/pages/browse/browsing.css';
import '../../src/pages/browse/category.css';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { disc, heartOutline } from 'ionicons/icons';
import { InlineIcon } from '../../src/pages/shared/category-icon';
import { floorData } from './data';

setupIonicReact({ mode: 'md' });

/**
 * Renders twice before rows appear: first the bare page, then, once the scroll element is known,
 * the list inside it.
 */
function List() {
  const rows = floorData().rows ?? [];
  // The element that scrolls is inside IonContent's shadow root, so the host is kept here to ask
  // it for that element.
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Runs once after mounting, when the ref is filled. The element comes through a promise, and
  // storing it in state triggers the render that mounts Virtuoso.
  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);
  // Virtuoso mounts only the rows around the visible part, so counting .category-row gives mounted
  // rows, not rows.length. The divider goes on every row but the first: three rows get two.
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
                <button type="button" className="category-row-main">
                  <img className="site-image category-row-image" src={row.image} alt="" />
                  <span className="category-row-title text-title-medium">{row.title}</span>
                  <span className="category-row-count text-body-small">
                    <InlineIcon icon={disc} className="category-row-count-icon" />
                    {row.count}
                  </span>
                </button>
                <button type="button" className="category-row-fav" aria-label="إضافة إلى المفضلة">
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

// Comes before the render so that no row is laid out left to right first.
document.documentElement.dir = 'rtl';
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <List />
  </IonApp>,
);
