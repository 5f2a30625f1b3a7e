// The listing view of a category page: one row per entry, rows built as they scroll into view.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { disc, heart, heartOutline } from 'ionicons/icons';
import { memo } from 'react';
import { Virtuoso, type ScrollSeekConfiguration, type ScrollSeekPlaceholderProps } from 'react-virtuoso';
import type { Category } from '../services/api';
import { SiteImage } from './site-image';

/** Row 61 (image 55 with 3 above and below) plus the divider 2. */
const ROW_HEIGHT = 63;
/** Rows of a phone screen, drawn before the list has measured its viewport. */
const FIRST_SCREEN_ROWS = 14;

interface ListContext {
  entries: Category[];
  onOpen: (entry: Category) => void;
  onToggleFav: (entry: Category) => void;
}

/**
 * While a fling is fast, rows come without their pictures, whose decoding would cost frames.
 * Velocities are pixels per 100 ms: in above 1,500 px/s, out below 300 px/s.
 */
const FAST_SCROLL: ScrollSeekConfiguration = {
  enter: (velocity) => Math.abs(velocity) > 150,
  exit: (velocity) => Math.abs(velocity) < 30,
};

function FastScrollRow({ index, context }: ScrollSeekPlaceholderProps & { context: ListContext }) {
  const entry = context.entries[index];
  if (!entry) return null;
  return (
    <CategoryRow
      entry={entry}
      isFav={entry.isFav === true}
      divider={index > 0}
      withImage={false}
      onOpen={context.onOpen}
      onToggleFav={context.onToggleFav}
    />
  );
}

const COMPONENTS = { ScrollSeekPlaceholder: FastScrollRow };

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
  // It mounts with its entries, so that the first screenful is drawn in the same pass.
  if (!scrollEl || entries.length === 0) return null;
  return (
    <Virtuoso
      className="category-list"
      customScrollParent={scrollEl}
      data={entries}
      defaultItemHeight={ROW_HEIGHT}
      initialItemCount={Math.min(entries.length, FIRST_SCREEN_ROWS)}
      increaseViewportBy={{ top: 400, bottom: 600 }}
      scrollSeekConfiguration={FAST_SCROLL}
      context={{ entries, onOpen, onToggleFav }}
      components={COMPONENTS}
      itemContent={(index, entry) => (
        <CategoryRow
          entry={entry}
          isFav={entry.isFav === true}
          divider={index > 0}
          withImage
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
  withImage,
  onOpen,
  onToggleFav,
}: {
  entry: Category;
  isFav: boolean;
  divider: boolean;
  withImage: boolean;
  onOpen: (entry: Category) => void;
  onToggleFav: (entry: Category) => void;
}) {
  return (
    <div className="category-row-wrap">
      {divider && <div className="list-divider" />}
      <div className="category-row">
        <button type="button" className="category-row-main ion-activatable" onClick={() => onOpen(entry)}>
          <SiteImage src={withImage ? entry.image : ''} className="category-row-image" />
          <span className="category-row-texts">
            <span className="category-row-title text-title-medium">{entry.title}</span>
            <span className="category-row-count text-body-small">
              <IonIcon icon={disc} className="category-row-count-icon" aria-hidden="true" />
              <span>{entry.count}</span>
            </span>
          </span>
          <IonRippleEffect />
        </button>
        {/* A plain button with Ionic's ripple: an IonButton per row costs a shadow root per row. */}
        <button
          type="button"
          className={`category-row-fav ion-activatable${isFav ? ' category-row-fav-on' : ''}`}
          aria-label={isFav ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
          onClick={() => onToggleFav(entry)}
        >
          <IonIcon icon={isFav ? heart : heartOutline} aria-hidden="true" />
          <IonRippleEffect type="unbounded" />
        </button>
      </div>
    </div>
  );
});
