// The listing view of a category page: one row per entry, rows built as they scroll into view.
import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { disc, heart, heartOutline } from 'ionicons/icons';
import { memo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Category } from '../services/api';
import { SiteImage } from './site-image';

/** Row 61 (image 55 with 3 above and below) plus the divider 2. */
const ROW_HEIGHT = 63;

export function CategoryList({
  entries,
  scrollEl,
  onOpen,
  onToggleFav,
}: {
  entries: Category[];
  scrollEl: HTMLElement | null;
  onOpen: (entry: Category) => void;
  onToggleFav: (entry: Category) => void;
}) {
  // The list follows the page's own scroll element, so the refresher and the footer work as usual.
  if (!scrollEl) return null;
  return (
    <Virtuoso
      className="category-list"
      customScrollParent={scrollEl}
      data={entries}
      defaultItemHeight={ROW_HEIGHT}
      increaseViewportBy={{ top: 400, bottom: 600 }}
      itemContent={(index, entry) => (
        <CategoryRow
          entry={entry}
          isFav={entry.isFav === true}
          divider={index > 0}
          onOpen={onOpen}
          onToggleFav={onToggleFav}
        />
      )}
    />
  );
}

const CategoryRow = memo(function CategoryRow({
  entry,
  isFav,
  divider,
  onOpen,
  onToggleFav,
}: {
  entry: Category;
  isFav: boolean;
  divider: boolean;
  onOpen: (entry: Category) => void;
  onToggleFav: (entry: Category) => void;
}) {
  return (
    <div className="category-row-wrap">
      {divider && <div className="list-divider" />}
      <div className="category-row">
        <button type="button" className="category-row-main ion-activatable" onClick={() => onOpen(entry)}>
          <SiteImage src={entry.image} className="category-row-image" />
          <span className="category-row-texts">
            <span className="category-row-title text-title-medium">{entry.title}</span>
            <span className="category-row-count text-body-small">
              <IonIcon icon={disc} className="category-row-count-icon" aria-hidden="true" />
              <span>{entry.count}</span>
            </span>
          </span>
          <IonRippleEffect />
        </button>
        <IonButton
          fill="clear"
          className={`category-row-fav${isFav ? ' category-row-fav-on' : ''}`}
          aria-label={isFav ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
          onClick={() => onToggleFav(entry)}
        >
          <IonIcon slot="icon-only" icon={isFav ? heart : heartOutline} />
        </IonButton>
      </div>
    </div>
  );
});
