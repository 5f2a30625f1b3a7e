/*
 * Renders pages to HTML strings, parses them with DOMParser and compares what the selectors find
 * with the catalogue's own nodes. The expected values come from the catalogue rather than from
 * fixed text, so the checks hold only while renderPage draws on the same data. Listing, release
 * and home pages are also checked for not matching each other's selectors, because a scraper tells
 * page kinds apart by them. The file needs a test environment that supplies DOMParser and Element.
 */
import { describe, expect, it } from 'vitest';
import { arabicDuration, arabicNumber } from './arabic';
import { defaultCatalogue, examplePaths, type CategoryNode, type ReleaseNode } from './catalogue';
import { PAGE_ENTRIES, renderNotFound, renderPage } from './pages';

/**
 * Built at load time rather than in a hook, because the it.each tables below need the paths while
 * tests are being collected.
 */
const catalogue = defaultCatalogue();
const paths = examplePaths(catalogue);

/**
 * Throws for a path without a page, so a wrong path is named in the failure instead of showing up
 * as a selector that finds nothing.
 */
function page(path: string): Document {
  const html = renderPage(path);
  if (html === null) throw new Error(`no page at ${path}`);
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * A missing element reads as an empty string, so a comparison fails with a readable mismatch
 * rather than a TypeError.
 */
function text(element: Element | null | undefined): string {
  return (element?.textContent ?? '').trim();
}

/**
 * Accepts undefined because childNodes[1] may not exist, and the instanceof test turns away text
 * nodes. With an empty class list, only the tag name counts.
 */
function classesMatch(node: ChildNode | undefined, tag: string, classes: string[]): node is Element {
  return (
    node instanceof Element &&
    node.localName === tag &&
    classes.every((name) => node.classList.contains(name))
  );
}

/**
 * "div.col-lg-8 > div:nth-child(1) > div.card-body.p-1 > div" where the position counts every child node
 * from 0, text nodes included, as the app's matcher does.
 */
function albumHeaderByNodeIndex(document: Document): Element | null {
  for (const column of document.querySelectorAll('div.col-lg-8')) {
    // Index 0 is the whitespace after the column's opening tag and index 1 the first element. Were
    // the card to follow the tag directly, index 1 would be whatever comes after the card.
    const card = column.childNodes[1];
    if (!classesMatch(card, 'div', [])) continue;
    // Only the card's position is fixed. The body may be any child with both classes, and the
    // header is its first div child.
    for (const body of card.children) {
      if (!classesMatch(body, 'div', ['card-body', 'p-1'])) continue;
      const header = [...body.children].find((child) => child.localName === 'div');
      if (header) return header;
    }
  }
  return null;
}

function category(path: string): CategoryNode {
  const node = catalogue.categoriesByPath.get(path);
  if (!node) throw new Error(`no category ${path}`);
  return node;
}

function release(path: string): ReleaseNode {
  // For "release/1001" the second segment gives the key 1001. A path without a slash gives NaN,
  // which finds nothing and ends in the error below.
  const node = catalogue.releases.get(Number(path.split('/')[1]));
  if (!node) throw new Error(`no release ${path}`);
  return node;
}

describe('listing pages', () => {
  it.each([paths.longListing, paths.hugeListing, paths.subListing, paths.nestedListing, 'athan'])(
    '%s names its cid and shows its first entries as complete cards',
    (path) => {
      const node = category(path);
      const document = page(path);
      expect(document.querySelector('#documentTitle')?.getAttribute('data-cid')).toBe(String(node.cid));
      const cards = [...document.querySelectorAll('div.contentCats .releaseItem')];
      // Comparing with this slice instead of PAGE_ENTRIES itself lets listings shorter than one
      // page use the same test.
      const shown = node.entries.slice(0, PAGE_ENTRIES);
      expect(cards).toHaveLength(shown.length);
      cards.forEach((card, index) => {
        const entry = shown[index];
        expect(card.querySelector('a')?.getAttribute('href')).toBe(entry.path);
        expect(card.querySelector('a .catimgs')?.getAttribute('src')).toBe(entry.image);
        expect(text(card.querySelector('.media-body a h5'))).toBe(entry.title);
        const count = entry.kind === 'category' ? entry.releaseTotal : entry.tracks.length;
        // The anchor and the trailing space pin the whole number: a count of ١ does not match a
        // line starting with ١٢. The word after the number is not checked.
        expect(text(card.querySelector('.media-body small'))).toMatch(new RegExp(`^${arabicNumber(count)} `));
      });
      // A listing must not look like a release page, so the album header lookup has to come back
      // empty here.
      expect(albumHeaderByNodeIndex(document)).toBeNull();
    },
  );

  it('offers load-more only when there are more entries than the page shows', () => {
    expect(page('quran').querySelector('#loadMore')).not.toBeNull();
    expect(page(paths.nestedListing).querySelector('#loadMore')).toBeNull();
  });
});

describe('release pages', () => {
  // The first item of each pair only names the test; the paths cover the three heading forms, a
  // single counter and an hour-long release.
  const cases = [
    ['pair', paths.release],
    ['triple', paths.tripleHeadingRelease],
    ['single', paths.singleHeadingRelease],
    ['one counter', paths.oneCounterRelease],
    ['hour long', paths.hourLongRelease],
  ] as const;

  it.each(cases)('%s: the header is found by node position and by element position alike', (_, path) => {
    const document = page(path);
    const header = albumHeaderByNodeIndex(document);
    expect(header).not.toBeNull();
    // The selector counts elements from 1 and the helper counts nodes from 0, so nth-child(1) and
    // childNodes[1] agree only with one text node before the card. toBe demands the very same
    // element, not an equal one.
    expect(document.querySelector('div.col-lg-8 > div:nth-child(1) > div.card-body.p-1 > div')).toBe(header);
    expect(document.querySelector('div.contentCats .releaseItem')).toBeNull();
  });

  it.each(cases)('%s: header parts and track rows say what the catalogue holds', (_, path) => {
    const node = release(path);
    const document = page(path);
    const header = albumHeaderByNodeIndex(document)!;
    expect(header.querySelector('img.rounded')?.getAttribute('src')).toBe(node.image);
    // A pair splits into title and artist, a triple into three parts. The part count holds only
    // while titles and names contain no hyphen of their own.
    const heading = text(header.querySelector('strong')).split('-');
    expect(heading.length).toBe({ pair: 2, triple: 3, single: 1 }[node.heading]);
    expect(heading[0].trim()).toBe(node.title);
    // The artist is the last part in both longer forms; the middle part of a triple is not
    // compared.
    if (node.heading !== 'single') expect(heading[heading.length - 1].trim()).toBe(node.artist.name);
    // Checks only the shape, four, two and two Arabic-Indic digits as in ١٤٤٦/٠٣/١٢, not the date
    // itself.
    expect(text(header.querySelector('small'))).toMatch(/^[٠-٩]{4}\/[٠-٩]{2}\/[٠-٩]{2}$/);
    const counters = [...header.querySelectorAll('span.text-left')].map(text);
    expect(counters).toHaveLength(node.counters);
    expect(counters[0]).toBe(`${arabicNumber(node.tracks.length)} مقطع`);
    // With one counter the last is also the first, which holds the track count, so the views are
    // compared only when there are more.
    if (node.counters > 1) expect(counters[counters.length - 1]).toBe(arabicNumber(node.views));

    const rows = [...document.querySelectorAll('.card-body .filterItems .trackItem')];
    // Comes before the loop so that each row has a catalogue track at the same index.
    expect(rows).toHaveLength(node.tracks.length);
    rows.forEach((row, index) => {
      const track = node.tracks[index];
      const play = row.querySelector('a.playTrack');
      expect(row.querySelector('img.image')?.getAttribute('src')).toBe(track.image);
      expect(play?.getAttribute('data-track-url')).toBe(track.file);
      expect(play?.getAttribute('data-track-id')).toBe(String(track.id));
      expect(play?.getAttribute('data-artist-href')).toBe(track.artistPath);
      expect(row.querySelector('.media-body a')?.getAttribute('href')).toBe(track.path);
      expect(text(row.querySelector('.media-body a h5'))).toBe(track.title);
      expect(text(row.querySelector('.media-body small'))).toBe(track.artist);
      expect(text(row.querySelector('.media-body .text-left'))).toBe(arabicDuration(track.durationSeconds));
    });
  });
});

describe('home page', () => {
  // Rendered once while tests are collected and shared by both tests, which only read from it.
  const document = page('home');
  const { latestReleases, mostListened, latestTracks } = catalogue.home;

  it('has the latest releases as release cards, h6 only where an artist is shown', () => {
    const cards = [...document.querySelectorAll('.release-card')];
    expect(cards.map((card) => card.querySelector('a')?.getAttribute('href'))).toEqual(
      latestReleases.map((r) => r.path),
    );
    cards.forEach((card, index) => {
      expect(card.querySelector('a .catimgs')).not.toBeNull();
      expect(text(card.querySelector('a h5'))).toBe(latestReleases[index].title);
      expect(card.querySelector('a h6') === null).toBe(latestReleases[index].heading === 'single');
    });
  });

  it('has the most listened as listing cards and the latest tracks as the only track rows', () => {
    const popular = [...document.querySelectorAll('#bodyMostListenRelease .releaseItem')];
    expect(popular.map((card) => text(card.querySelector('.media-body a h5')))).toEqual(
      mostListened.map((r) => r.title),
    );
    // Since text() gives an empty string for a missing element, this catches an absent line as
    // well as a blank one.
    for (const card of popular) expect(text(card.querySelector('.media-body small'))).not.toBe('');
    // Searches the whole document, so a track row anywhere outside the latest tracks would break
    // the comparison.
    const rows = [...document.querySelectorAll('.trackItem')];
    expect(rows.map((row) => row.querySelector('a.playTrack')?.getAttribute('data-track-id'))).toEqual(
      latestTracks.map((t) => String(t.id)),
    );
    expect(document.querySelector('div.contentCats .releaseItem')).toBeNull();
  });
});

describe('unknown paths', () => {
  // An unknown path is reported as null rather than by an exception, and page() above relies on
  // that.
  it.each(['nope', 'release/1', 'quran/sub-99999', 'track/100101'])('%s has no page', (path) => {
    expect(renderPage(path)).toBeNull();
  });

  it('the 404 page holds nothing the scrapers would read', () => {
    const document = new DOMParser().parseFromString(renderNotFound(), 'text/html');
    // The selector is a list, so null means that none of the three classes occurs anywhere, the
    // shared frame included.
    expect(document.querySelector('.releaseItem, .release-card, .trackItem')).toBeNull();
    expect(albumHeaderByNodeIndex(document)).toBeNull();
  });
});
