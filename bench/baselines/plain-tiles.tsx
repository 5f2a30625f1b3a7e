// Floor of the cold start without a router: Ionic with a header, twelve picture tiles that open nothing and
// the three-tab bar.
import './ionic-css';
import '../../src/pages/browse/home-page.css';
import '../../src/pages/browse/browsing.css';
import {
  IonApp,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { homeOutline, listCircleOutline, trendingUpOutline } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { siteUrl } from './data';

/**
 * Title and picture name. The name is also the React key, so it must be unique. It is appended
 * straight to siteUrl(), which therefore has to end in a slash: with the fallback '/', 'quran'
 * gives /assets/img/cats/quran.jpg.
 */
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
/**
 * The position here is the tab's id as a string: the first entry becomes tab "0", which matches
 * selectedTab="0" below, so reordering changes which tab is lit.
 */
const TABS = [
  ['تصفح', homeOutline],
  ['الشائع', trendingUpOutline],
  ['قوائم التشغيل', listCircleOutline],
] as const;

// Has to run before the first render, as Ionic's components take their mode from this setup.
setupIonicReact({ mode: 'md' });

/**
 * Without a router there is no outlet, so the page sits directly in IonApp and the tiles carry no
 * click handler.
 */
function Tiles() {
  return (
    <IonApp>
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
                <button type="button" className="home-tile">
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
    </IonApp>
  );
}

// Set before rendering, so that the first layout is already right to left.
document.documentElement.dir = 'rtl';
// The cast only quiets the type checker: createRoot throws if the page has no #root.
createRoot(document.getElementById('root') as HTMLElement).render(<Tiles />);
