// The playlists tab's rows, built as they scroll into view: a thousand playlists must not mean a
// thousand sliding rows in the document. The list follows the tab's own scroll element.
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

/** A row: the picture 55 high with 3 above and below, the item's divider below it. */
const ROW_HEIGHT = 62;
/** Rows of a phone screen, drawn before the list has measured its viewport. */
const FIRST_SCREEN_ROWS = 14;
/** Rows drawn beyond the viewport, so that a fling meets rows already built. */
const OVERSCAN = { top: 300, bottom: 500 };

interface PlaylistListProps<Row> {
  rows: readonly Row[];
  scrollEl: HTMLElement | null;
  /** Follows a row when rows before it go. */
  rowKey: (row: Row, index: number) => string;
  renderRow: (row: Row, index: number) => ReactNode;
}

export function PlaylistList<Row>({ rows, scrollEl, rowKey, renderRow }: PlaylistListProps<Row>) {
  if (!scrollEl || rows.length === 0) return null;
  return (
    <Virtuoso
      className="library-playlist-list"
      customScrollParent={scrollEl}
      data={rows}
      defaultItemHeight={ROW_HEIGHT}
      initialItemCount={Math.min(rows.length, FIRST_SCREEN_ROWS)}
      increaseViewportBy={OVERSCAN}
      computeItemKey={(index, row) => rowKey(row, index)}
      itemContent={(index, row) => renderRow(row, index)}
    />
  );
}
