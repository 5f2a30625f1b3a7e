// Floor of the cold start: Ionic with a header, twelve picture tiles and the three-tab bar, as the root
// page of Ionic's router, so that a tile opens a page over the whole frame as the app's tiles do. The
// outlet's first page is held hidden until its components are ready and is drawn a render pass after
// the outlet itself: that is Ionic's own cost of a first screen that can push a page.
import './ionic-css';
import '../../src/pages/browse/home-page.css';
import '../../src/pages/browse/browsing.css';
import {
  IonApp,
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
  setupIonicReact,
  useIonRouter,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { homeOutline, listCircleOutline, trendingUpOutline } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { siteUrl } from './data';

const TILES = [
  ['القرآن الكريم', 'quran'],
  ['الأدعية والمناجيات', 'du3a'],
  ['الزيارات', 'zeyare'],
  ['الأذان', 'azan'],
  ['قصائد وأشعار', 'qesaed'],
  ['محاضرات إسلامية', 'mohadrat'],
  ['خطب المعصومين', 'khotab'],
  ['لطميات', 'letmiat'],
  ['مواليد و أفراح', 'afrah'],
  ['أناشيد و تواشيح', 'enashid'],
  ['دروس حوزوية', 'hawza'],
  ['الكتب المسموعة', 'kutub'],
] as const;
const TABS = [
  ['تصفح', homeOutline],
  ['الشائع', trendingUpOutline],
  ['قوائم التشغيل', listCircleOutline],
] as const;

setupIonicReact({ mode: 'md' });

const HOME = '/tiles.html';

function Tiles() {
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
          {TILES.map(([title, file]) => (
            <li key={file} className="home-cell">
              <button
                type="button"
                className="home-tile"
                onClick={() => router.push(`${HOME}/${file}`, 'forward')}
              >
                <img
                  className="site-image home-tile-picture"
                  src={`${siteUrl()}assets/img/cats/${file}.jpg`}
                  alt=""
                />
                <span className="home-tile-title text-title-small">{title}</span>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
      <IonFooter>
        <IonTabBar selectedTab="0">
          {TABS.map(([label, icon], index) => (
            <IonTabButton key={label} tab={String(index)} selected={index === 0}>
              <IonIcon icon={icon} aria-hidden="true" />
              <IonLabel>{label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonFooter>
    </IonPage>
  );
}

function Pushed() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={HOME} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

document.documentElement.dir = 'rtl';
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path={HOME} element={<Tiles />} />
        <Route path={`${HOME}/:file`} element={<Pushed />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
