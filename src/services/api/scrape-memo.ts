// Scrapes of page answers, kept in memory by the answer's text. A page served again with the same
// text (the response cache hands back what it stored) is not parsed and scraped again. The records are
// read-only, so every caller is handed the same scrape.
export const MEMO_ENTRIES = 50;

export class ScrapeMemo<T> {
  // Map order is use order: the first key is the least recently used.
  private readonly entries = new Map<string, { readonly text: string; readonly value: T }>();

  constructor(private readonly limit = MEMO_ENTRIES) {}

  /**
   * What `scrape` makes of `text`, read under `key`: from memory when `key` last held the same text.
   * The key must name everything besides the text that the scrape depends on.
   */
  get(key: string, text: string, scrape: () => T): T {
    const kept = this.entries.get(key);
    this.entries.delete(key);
    if (kept && kept.text === text) {
      this.entries.set(key, kept);
      return kept.value;
    }
    const value = scrape();
    this.entries.set(key, { text, value });
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
    return value;
  }

  clear(): void {
    this.entries.clear();
  }
}
