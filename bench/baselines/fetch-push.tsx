// Floor of an uncached listing: the tile's click fetches the listing page from the site and the push
// goes on at once; the pushed page shows the rows once the answer is parsed (the nodes into an inert
// template, as any page that keeps no document would) and read.
import { useSyncExternalStore } from 'react';
import { floorData, siteUrl, type FloorRow } from './data';
import { renderPushFloor } from './push-floor';

/**
 * The rows the app's virtualised list draws on the phone-size screen (what it shows and its
 * overscan): every row more costs the floor a cover more to decode, which the app does not pay.
 */
const SCREENFUL = 14;
// Read before the push, which drops the query.
const SITE = siteUrl();
let rows: readonly FloorRow[] | null = null;
const listeners = new Set<() => void>();

function readRows(html: string): FloorRow[] {
  const template = document.createElement('template');
  template.innerHTML = html;
  return [...template.content.querySelectorAll('.releaseItem')].slice(0, SCREENFUL).map((item) => ({
    title: item.querySelector('h5')?.textContent?.trim() ?? '',
    count: item.querySelector('small')?.textContent?.trim() ?? '',
    image: new URL(item.querySelector('img')?.getAttribute('src') ?? '', SITE).href,
  }));
}

async function load(path: string): Promise<void> {
  const answer = await fetch(new URL(path, SITE));
  rows = readRows(await answer.text());
  listeners.forEach((listener) => listener());
}

renderPushFloor({
  root: '/fetch-push.html',
  onOpen: () => void load(floorData().path ?? ''),
  useRows: () =>
    useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => rows,
    ),
});
