// The listing view of a category page: one row per entry, rows built as they scroll into view.
import { IonRippleEffect } from '@ionic/react';
import { disc, heart, heartOutline } from 'ionicons/icons';
import { memo, useEffect, useMemo, useState } from 'react';
import { Virtuoso, type ScrollSeekConfiguration, type ScrollSeekPlaceholderProps } from 'react-virtuoso';
import type { Category } from '../services/api';
import { InlineIcon } from './category-icon';
import { SiteImage } from './site-image';

/** Row 61 (image 55 with 3 above and below) plus the divider 2 above it. */
const ROW_HEIGHT = 63;
/** Rows of a phone screen, drawn before the list has measured its viewport. */
const FIRST_SCREEN_ROWS = 14;

/** What the list is given; its rows reach it as Virtuoso's context too. */
interface ListProps {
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

function FastScrollRow({ index, context }: ScrollSeekPlaceholderProps & { context: ListProps }) {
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

export function CategoryList({ scrollEl, ...props }: ListProps & { scrollEl: HTMLElement | null }) {
  // The list follows the page's own scroll element, so the refresher and the footer work as usual.
  // It mounts with its entries, so that the first screenful is drawn in the same pass.
  if (!scrollEl || props.entries.length === 0) return null;
  return <ListView scrollEl={scrollEl} {...props} />;
}

/** Rows drawn beyond the viewport, so that a fling meets rows already built. */
const OVERSCAN = { top: 400, bottom: 600 };
const NO_OVERSCAN = { top: 0, bottom: 0 };

function ListView({ entries, scrollEl, onOpen, onToggleFav }: ListProps & { scrollEl: HTMLElement }) {
  // The first frame holds only the rows on screen; the rows beyond follow once it is drawn.
  const [firstFrameDrawn, setFirstFrameDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setFirstFrameDrawn(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  const keys = useMemo(() => entryKeys(entries), [entries]);

  return (
    <Virtuoso
      className="category-list"
      customScrollParent={scrollEl}
      data={entries}
      defaultItemHeight={ROW_HEIGHT}
      initialItemCount={Math.min(entries.length, FIRST_SCREEN_ROWS)}
      increaseViewportBy={firstFrameDrawn ? OVERSCAN : NO_OVERSCAN}
      scrollSeekConfiguration={FAST_SCROLL}
      // Keyed by entry: a row that moves (a new favourite goes to the top) keeps its element, and a
      // ripple under way stays with it instead of showing on the entry that took its place.
      computeItemKey={(index) => keys[index] ?? String(index)}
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
  // Ionic's tap handling looks for a ripple only when the press is taken up, so a row gets its
  // ripples on its first touch instead of every row carrying two custom elements from the start.
  const [touched, setTouched] = useState(false);
  return (
    <div
      className={divider ? 'category-row category-row-divided' : 'category-row'}
      onPointerDown={touched ? undefined : () => setTouched(true)}
    >
      <button type="button" className="category-row-main ion-activatable" onClick={() => onOpen(entry)}>
        <SiteImage src={withImage ? entry.image : ''} className="category-row-image" />
        <span className="category-row-title text-title-medium site-text">{entry.title}</span>
        <span className="category-row-count text-body-small site-text">
          <InlineIcon icon={disc} className="category-row-count-icon" />
          {entry.count}
        </span>
        {touched && <IonRippleEffect />}
      </button>
      {/* A plain button with Ionic's ripple: an IonButton per row costs a shadow root per row. */}
      <button
        type="button"
        className={`category-row-fav ion-activatable${isFav ? ' category-row-fav-on' : ''}`}
        aria-label={isFav ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
        onClick={() => onToggleFav(entry)}
      >
        <InlineIcon icon={isFav ? heart : heartOutline} />
        {touched && <IonRippleEffect type="unbounded" />}
      </button>
    </div>
  );
});
