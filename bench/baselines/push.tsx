// Floor of a cached listing: a tile that pushes, with Ionic's router and transition, a page of 30
// static rows.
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
import { Route } from 'react-router-dom';
import { floorData } from './data';

setupIonicReact({ mode: 'md' });

function Home() {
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
              onClick={() => router.push('/push.html/list', 'forward')}
            >
              <span className="home-tile-title text-title-small">القرآن الكريم</span>
            </button>
          </li>
        </ul>
      </IonContent>
    </IonPage>
  );
}

function List() {
  const rows = (floorData().rows ?? []).slice(0, 30);
  return (
    <IonPage className="category-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/push.html" />
          </IonButtons>
          <IonTitle>القرآن الكريم</IonTitle>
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

document.documentElement.dir = 'rtl';
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/push.html" element={<Home />} />
        <Route path="/push.html/list" element={<List />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
