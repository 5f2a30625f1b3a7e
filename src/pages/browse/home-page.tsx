// The browse tab: the site's twelve top-level categories as a fixed grid of picture tiles.
import { IonContent, IonFooter, IonHeader, IonRippleEffect, IonTitle, IonToolbar } from '@ionic/react';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { CategoryLink } from '../../services/api';
import { pressListing } from '../../state/listing-press';
import { SITE_BASE_URL } from '../../settings';
import './home-page.css';
import { useNavigation } from '../shared/navigation';
import { useNotificationOpenedHandler } from './notification-opened';
import { useLinkOpenedHandler } from './link-opened';
import { Player } from '../player/player';
import { SiteImage } from '../shared/site-image';

/** Path, title and picture file; the file names of rows 2 to 4 differ from their paths. */
const TILES: readonly (readonly [path: string, title: string, file: string])[] = [
  ['quran', 'القرآن الكريم', 'quran.jpg'],
  ['ed3ie', 'الأدعية والمناجيات', 'du3a.jpg'],
  ['zeyarat', 'الزيارات', 'zeyare.jpg'],
  ['athan', 'الأذان', 'azan.jpg'],
  ['qesaed', 'قصائد وأشعار', 'qesaed.jpg'],
  ['mohadrat', 'محاضرات إسلامية', 'mohadrat.jpg'],
  ['khotab', 'خطب المعصومين', 'khotab.jpg'],
  ['letmiat', 'لطميات', 'letmiat.jpg'],
  ['afrah', 'مواليد و أفراح', 'afrah.jpg'],
  ['enashid', 'أناشيد و تواشيح', 'enashid.jpg'],
  ['hawza', 'دروس حوزوية', 'hawza.jpg'],
  ['kutub', 'الكتب المسموعة', 'kutub.jpg'],
];

export function homeCategoryLinks(baseUrl: string): CategoryLink[] {
  return TILES.map(
    ([path, title, file]) => new CategoryLink(path, title, `${baseUrl}assets/img/cats/${file}`),
  );
}

export function HomePage() {
  const [categories] = useState(() => homeCategoryLinks(SITE_BASE_URL));
  const { openCategory } = useNavigation();
  useNotificationOpenedHandler();
  useLinkOpenedHandler();

  // The router's navigation changes with every route, and the grid would be drawn again with it,
  // in the very task of a tap that pushes a page: the tiles call the latest one instead.
  const latestOpen = useRef(openCategory);
  useLayoutEffect(() => {
    latestOpen.current = openCategory;
  });

  return useMemo(() => {
    const _category = (link: CategoryLink) => (
      <li key={link.path} className="home-cell">
        <button
          type="button"
          className="home-tile ion-activatable"
          // The listing's request leaves with the finger, not after the push has drawn its first frame.
          onPointerDown={(event) => {
            if (event.isPrimary && event.button === 0) pressListing(link.path);
          }}
          onClick={() => latestOpen.current(link.path, link.title)}
        >
          <SiteImage src={link.image} className="home-tile-picture" />
          <span className="home-tile-title text-title-small">{link.title}</span>
          <IonRippleEffect type="unbounded" />
        </button>
      </li>
    );

    return (
      <>
        <IonHeader>
          <IonToolbar>
            <IonTitle>تصفح</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <ul className="home-grid">{categories.map(_category)}</ul>
        </IonContent>
        <IonFooter>
          <Player />
        </IonFooter>
      </>
    );
  }, [categories]);
}
