// The rows a floor page shows: the demo site's own entries, as the app would show them.
import { entryCard } from '../demo-site/cards';
import type { CategoryNode } from '../demo-site/catalogue';
import type { FloorRow } from './baselines/data';

export function floorRows(category: CategoryNode, siteUrl: string): FloorRow[] {
  return category.entries.map((entry) => {
    const card = entryCard(entry);
    return { title: card.title, count: card.caption, image: new URL(card.image, siteUrl).href };
  });
}
