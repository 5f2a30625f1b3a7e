// The listing view of a category page: one row per entry, rows built as they scroll into view.
import { IonRippleEffect } from '@ionic/react';
import { disc, heart, heartOutline } from 'ionicons/icons';
import { memo, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Category } from '../../services/api';
import { InlineIcon } from '../shared/category-icon';
import { SiteImage } from '../shared/site-image';
import '../shared/round-button.css';
import '../shared/row-parts.css';

/** Row 61 (image 55 with 3 above and below) plus the divider 2 above it. */
const ROW_HEIGHT = 63;
/** Rows of a phone screen, drawn before the list has measured its viewport. */
const FIRST_SCREEN_ROWS = 14;

/** What the list is given. */
interface ListProps {
  entries: readonly Category[];
  onOpen: (entry: Category) => void;
  onToggleFav: (entry: Category) => Promise<void>;
}

export function CategoryList({
  scrollEl,
  ...props
}: ListProps & {
  /** The page's scroll element, which the list follows; none until Ionic has set the content up. */
  scrollEl: HTMLElement | null;
}) {
  // It mounts with its entries, so that the first screenful is drawn in the same pass.
  if (!scrollEl || props.entries.length === 0) return null;
  return <ListView scrollEl={scrollEl} {...props} />;
}

/**
 * No rows are built ahead below the viewport. Above it a few are kept: when a favourite moves to the
 * top, the browser's scroll anchoring keeps the focused heart in place and scrolls by the rows above
 * it, and the moved row (now the first) must stay built to keep its element.
 */
const KEPT_ABOVE = { top: 400, bottom: 0 };

function ListView({ entries, scrollEl, onOpen, onToggleFav }: ListProps & { scrollEl: HTMLElement }) {
  const keys = useMemo(() => entryKeys(entries), [entries]);

  return (
    <Virtuoso
      className="category-list"
      customScrollParent={scrollEl}
      data={entries}
      defaultItemHeight={ROW_HEIGHT}
      increaseViewportBy={KEPT_ABOVE}
      initialItemCount={Math.min(entries.length, FIRST_SCREEN_ROWS)}
      // Keyed by entry: a row that moves (a new favourite goes to the top) keeps its element, and a
      // ripple under way stays with it instead of showing on the entry that took its place.
      computeItemKey={(index) => keys[index] ?? String(index)}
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

/** One key per entry: its link, with a count for a link that the listing holds more than once. */
export function entryKeys(entries: readonly Category[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const times = seen.get(entry.href) ?? 0;
    seen.set(entry.href, times + 1);
    return times === 0 ? entry.href : `${entry.href}\u0000${times}`;
  });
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
  onToggleFav: (entry: Category) => Promise<void>;
}) {
  // Ionic's tap handling looks for a ripple only when the press is taken up, so a row gets its
  // ripples on its first touch instead of every row carrying two custom elements from the start.
  const [touched, setTouched] = useState(false);
  return (
    <div
      className={divider ? 'category-row category-row-divided' : 'category-row'}
      onPointerDown={touched ? undefined : () => setTouched(true)}
    >
      <button
        type="button"
        className="category-row-main row-button ion-activatable"
        onClick={() => onOpen(entry)}
      >
        <SiteImage src={entry.image} className="category-row-image" />
        <span className="category-row-title text-title-medium site-text" dir="auto">
          {entry.title}
        </span>
        <span className="category-row-count text-body-small site-text" dir="auto">
          <InlineIcon icon={disc} className="category-row-count-icon" />
          {entry.count}
        </span>
        {touched && <IonRippleEffect />}
      </button>
      {/* A plain button with Ionic's ripple: an IonButton per row costs a shadow root per row. */}
      <button
        type="button"
        className={`category-row-fav round-button ion-activatable${isFav ? ' category-row-fav-on' : ''}`}
        aria-label={isFav ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
        onClick={() => void onToggleFav(entry)}
      >
        <InlineIcon icon={isFav ? heart : heartOutline} />
        {touched && <IonRippleEffect type="unbounded" />}
      </button>
    </div>
  );
});
