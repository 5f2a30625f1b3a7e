// Scrapes of page answers, kept in memory by the answer's text. A page served again with the same
// text (the response cache hands back what it stored) is not parsed and scraped again. Every caller
// gets its own deep copy: screens and the play queue change the records they hold.
import { copyAlbum, copyCategory, PageContent, Trending } from './records';

export const MEMO_ENTRIES = 50;

export function copyPageContent(content: PageContent): PageContent {
  return new PageContent(
    content.categories.map((entry) => copyCategory(entry)),
    content.album ? copyAlbum(content.album) : null,
  );
}

export function copyTrending(trending: Trending): Trending {
  return new Trending(
    trending.latestReleases.map((entry) => copyCategory(entry)),
    trending.mostListened.map((entry) => copyCategory(entry)),
    copyAlbum(trending.latestTracks),
  );
}

export class ScrapeMemo<T> {
  // Map order is use order: the first key is the least recently used.
  private readonly entries = new Map<string, { readonly text: string; readonly value: T }>();

  constructor(
    private readonly copy: (value: T) => T,
    private readonly limit = MEMO_ENTRIES,
  ) {}

  /**
   * What `scrape` makes of `text`, read under `key`: from memory when `key` last held the same text.
   * The key must name everything besides the text that the scrape depends on.
   */
  get(key: string, text: string, scrape: () => T): T {
    const kept = this.entries.get(key);
    this.entries.delete(key);
    if (kept && kept.text === text) {
      this.entries.set(key, kept);
      return this.copy(kept.value);
    }
    const value = scrape();
    this.entries.set(key, { text, value: this.copy(value) });
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
    return value;
  }

  clear(): void {
    this.entries.clear();
  }
}
