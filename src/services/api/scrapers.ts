// Page scrapers: pure, synchronous, and silent. A document without the expected structure gives
// an empty list or no album; no document makes them throw.
import type { ParsedPage } from './documents';
import { Album, Category, Track } from './records';
import { fixNumbers } from './fix-numbers';
import { compileSelector, selectFirst } from './selector';
import { absoluteImage, audioUrl } from './site-url';
import { elementText, trimText } from './text';

export const LISTING_SELECTOR = 'div.contentCats .releaseItem';
export const TRACK_SELECTOR = '.card-body .filterItems .trackItem';
const RELEASE_CARD_MARK = '.release-card';
// Its :nth-child counts child nodes, so the DOM's own matcher would pick another element.
const ALBUM_HEADER = compileSelector('div.col-lg-8 > div:nth-child(1) > div.card-body.p-1 > div');

/** Thrown inside a scraper when an entry lacks a required element; never leaves this module. */
class MissingPart extends Error {}

function required(root: ParentNode, selector: string): Element {
  const found = root.querySelector(selector);
  if (!found) throw new MissingPart(selector);
  return found;
}

function trimmedText(element: Element): string {
  return trimText(elementText(element));
}

function readCategory(entry: Element, categoryId: string, releaseCard: boolean): Category {
  const image = absoluteImage(required(entry, 'a .catimgs').getAttribute('src'));
  const href = required(entry, 'a').getAttribute('href') ?? '';
  if (releaseCard) {
    const title = trimmedText(required(entry, 'a h5'));
    const secondLine = entry.querySelector('a h6');
    return new Category(href, categoryId, title, secondLine ? trimmedText(secondLine) : '', image, '0');
  }
  const title = trimmedText(required(entry, '.media-body a h5'));
  const count = fixNumbers(trimmedText(required(entry, '.media-body small')));
  return new Category(href, categoryId, title, '', image, count);
}

/** All or nothing: one malformed entry empties the whole list. */
export function parseCategory(document: ParsedPage, selector: string = LISTING_SELECTOR): Category[] {
  try {
    const entries = document.querySelectorAll(selector);
    const categoryId = document.querySelector('#documentTitle')?.getAttribute('data-cid') ?? '';
    const releaseCard = selector.includes(RELEASE_CARD_MARK);
    return Array.from(entries, (entry) => readCategory(entry, categoryId, releaseCard));
  } catch {
    return [];
  }
}

function readTrack(entry: Element, albumTitle: string): Track {
  const image = absoluteImage(required(entry, 'img.image').getAttribute('src'));
  const play = required(entry, 'a.playTrack');
  const id = required(entry, '.media-body a').getAttribute('href') ?? '';
  const title = trimmedText(required(entry, '.media-body a h5'));
  const artist = trimmedText(required(entry, '.media-body small'));
  const duration = fixNumbers(trimmedText(required(entry, '.media-body .text-left')));
  return new Track(
    id,
    title,
    artist,
    albumTitle,
    audioUrl(play.getAttribute('data-track-url')),
    image,
    duration,
    play.getAttribute('data-track-id') ?? '',
    play.getAttribute('data-artist-href') ?? '',
  );
}

/** Reading stops at the first malformed entry; the tracks before it are kept. */
export function parseTracks(
  document: ParsedPage,
  albumTitle: string,
  selector: string = TRACK_SELECTOR,
): Track[] {
  const tracks: Track[] = [];
  try {
    for (const entry of document.querySelectorAll(selector)) tracks.push(readTrack(entry, albumTitle));
  } catch {
    // a malformed entry (or an unusable selector) ends the list here
  }
  return tracks;
}

function readHeading(header: Element): { title: string; artist: string } {
  const strong = header.querySelector('strong');
  if (strong) {
    const pieces = elementText(strong).split('-');
    return { title: trimText(pieces[0]), artist: trimText(pieces[pieces.length - 1]) };
  }
  const text = trimmedText(required(header, 'a'));
  return { title: text, artist: text };
}

/** The release of a release page, or null when any required part is missing. */
export function parseAlbum(document: ParsedPage, id: string): Album | null {
  try {
    const header = selectFirst(document, ALBUM_HEADER);
    if (!header) return null;
    const image = absoluteImage(required(header, 'img.rounded').getAttribute('src'));
    const counters = header.querySelectorAll('span.text-left');
    if (counters.length === 0) return null;
    const { title, artist } = readHeading(header);
    const small = header.querySelector('small');
    const date = small ? fixNumbers(trimmedText(small).replaceAll('/', ' ')) : '';
    const count = fixNumbers(trimmedText(counters[0]));
    const views = counters.length >= 2 ? fixNumbers(trimmedText(counters[counters.length - 1])) : '-';
    return new Album(id, title, artist, image, date, views, count, parseTracks(document, title));
  } catch {
    return null;
  }
}
