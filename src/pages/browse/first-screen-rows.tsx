// The first screenful of a listing as plain rows, laid out as the virtualised list lays them out: a
// page opens with them, and the list takes over once the page's transition has ended. Building the
// list costs about as much as the rest of the page, and in the transition's first frames it is felt.
import { useMemo } from 'react';
import { CategoryRow, entryKeys, FIRST_SCREEN_ROWS, ROW_HEIGHT, type ListProps } from './category-list';

/** The first row has no divider above it. */
const DIVIDER = 2;

const listHeight = (rows: number) => (rows === 0 ? 0 : rows * ROW_HEIGHT - DIVIDER);

export function FirstScreenRows({ entries, onOpen, onToggleFav }: ListProps) {
  const keys = useMemo(() => entryKeys(entries), [entries]);
  if (entries.length === 0) return null;
  const shown = entries.slice(0, FIRST_SCREEN_ROWS);
  const height = listHeight(entries.length);
  // The list's own boxes and sizes, so that the page (its height, the footer under the rows) is the
  // same before and after the list takes over.
  return (
    <div className="category-list" style={{ position: 'relative', height }}>
      <div style={{ height: '100%', position: 'absolute', top: 0, width: '100%' }}>
        <div style={{ boxSizing: 'border-box', paddingBottom: height - listHeight(shown.length) }}>
          {shown.map((entry, index) => (
            <div key={keys[index]} style={{ overflowAnchor: 'none' }}>
              <CategoryRow
                entry={entry}
                isFav={entry.isFav === true}
                divider={index > 0}
                onOpen={onOpen}
                onToggleFav={onToggleFav}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
