// The push floors' pages: a tile that pushes, with Ionic's router and transition, a page of 30
// rows. As the app's listing, the route carries the page in its parameters and the page has the
// same app bar: Ionic keeps a page of a route without parameters when it is popped and shows that
// very page again on the next push, while the app's page is built anew on every push.
import './ionic-css';
import '../../src/pages/browse/home-page.css';
import '../../src/pages/browse/browsing.css';
import '../../src/pages/browse/category.css';
import {
  IonApp,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
  useIonRouter,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route, useParams } from 'react-router-dom';
import type { FloorRow } from './data';

setupIonicReact({ mode: 'md' });

const TITLE = 'القرآن الكريم';
/** The path of ionicons' search icon, as the app draws it: plain inline SVG. */
const SEARCH_PATH =
  'M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8';

export interface PushFloor {
  /** The page's own address, the root route. */
  root: string;
  /** Called in the tile's click, before the push. */
  onOpen?: () => void;
  /** The rows the pushed page shows; null while they are not there yet. */
  useRows: () => readonly FloorRow[] | null;
}

function Home({ root, onOpen }: PushFloor) {
  const router = useIonRouter();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>تصفح</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ul className="home-grid">
          <li className="home-cell">
            <button
              type="button"
              className="home-tile"
              onClick={() => {
                onOpen?.();
                router.push(`${root}/category/quran/${encodeURIComponent(TITLE)}`, 'forward', 'push');
              }}
            >
              <span className="home-tile-title text-title-small">{TITLE}</span>
            </button>
          </li>
        </ul>
      </IonContent>
    </IonPage>
  );
}

function List({ root, useRows }: PushFloor) {
  const { title } = useParams();
  const rows = useRows() ?? [];
  return (
    <IonPage className="category-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={root} text="" aria-label="رجوع" />
          </IonButtons>
          <IonTitle>
            <bdi>{decodeURIComponent(title ?? '')}</bdi>
          </IonTitle>
          <IonButtons slot="end">
            <button type="button" className="category-search-open" title="بحث" aria-label="بحث">
              <svg className="inline-icon ionicon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
                <path d={SEARCH_PATH} />
              </svg>
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {rows.map((row, index) => (
          <div key={index} className="category-row">
            <button type="button" className="category-row-main">
              <img className="site-image category-row-image" src={row.image} alt="" loading="lazy" />
              <span className="category-row-title text-title-medium">{row.title}</span>
              <span className="category-row-count text-body-small">{row.count}</span>
            </button>
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
}

export function renderPushFloor(floor: PushFloor): void {
  document.documentElement.dir = 'rtl';
  createRoot(document.getElementById('root') as HTMLElement).render(
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path={floor.root} element={<Home {...floor} />} />
          <Route path={`${floor.root}/category/:path/:title`} element={<List {...floor} />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  );
}
