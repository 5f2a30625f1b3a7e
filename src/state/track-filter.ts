// The release view's search: a release shows its tracks, so its search narrows them on the device.
import { API } from '../services/api';

// Short vowels, shadda, sukun and the dagger alef are mostly left out when typing, as is the tatweel.
const MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;
const ALEFS = /[\u0622\u0623\u0625\u0671]/g;

/** A text as the search compares it: no marks, bare alefs, ASCII digits, single spaces, lower case. */
export function searchForm(text: string): string {
  return API.fixNumbers(text)
    .normalize('NFC')
    .replace(MARKS, '')
    .replace(ALEFS, '\u0627')
    .replace(/\s+/g, ' ')
    .toLowerCase()
    .trim();
}

/** Indices of the tracks whose title holds `query`; every index for an empty query. */
export function matchingTracks(titles: readonly string[], query: string): number[] {
  const wanted = searchForm(query);
  const indices = titles.map((_, index) => index);
  return wanted === '' ? indices : indices.filter((index) => searchForm(titles[index]).includes(wanted));
}
