// The number of bookmarks of a recording, on its release row; nothing without any.
import { IonIcon } from '@ionic/react';
import { bookmark } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { bookmarkCounts } from '../../playback/bookmark-rules';
import { getBookmarks } from '../../playback/bookmarks';
import './listening.css';

/**
 * The counts belong to one items array and are shared by the badges of all rows, so a long list
 * tallies the bookmarks once, not once per row.
 */
let cached: { items: unknown; counts: Map<string, number> } | null = null;

/**
 * The array is compared by identity: a changed library of bookmarks must arrive as a new array, or
 * the old counts stay.
 */
function counts(): Map<string, number> {
  const items = getBookmarks().items;
  if (cached?.items !== items) cached = { items, counts: bookmarkCounts(items) };
  return cached.counts;
}

/**
 * Kept outside the component so its identity is stable; a new function on each render would make
 * React resubscribe each time.
 */
function subscribe(onChange: () => void): () => void {
  const subscription = getBookmarks().stream.subscribe(() => onChange());
  return () => subscription.unsubscribe();
}

export function BookmarkCount({ url }: { url: string }) {
  // The snapshot is a plain number, so a row renders again only when its own count changes.
  const count = useSyncExternalStore(subscribe, () => counts().get(url) ?? 0);
  if (count === 0) return null;
  return (
    <span className="bookmark-count text-body-small" aria-label={`العلامات: ${count}`}>
      <IonIcon icon={bookmark} aria-hidden="true" />
      {count}
    </span>
  );
}
