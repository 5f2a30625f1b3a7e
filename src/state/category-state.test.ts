/*
 * Drives the state of a category page through its reducer and checks the rows and requests derived
 * from it. Tests fold actions into a state, then read the visible rows or build a load-more or
 * search request from the listing's id. Paging is a separate value: each load-more request returns
 * the next one, which the caller passes back in. Where nothing should change, the tests compare by
 * identity, so an equal copy of the state would fail them.
 */
import { describe, expect, it } from 'vitest';
import { PageContent, type Category } from '../services/api';
import { aCategory, anAlbum, aTrack } from '../services/api/testing/builders';
import {
  _getFilteredData,
  categoryReducer,
  INITIAL_CATEGORY_STATE,
  INITIAL_PAGING,
  listingId,
  loadMoreRequest,
  markFavourites,
  nextOffset,
  openedCategoryState,
  restartPaging,
  searchRequest,
  showsPage,
  sortFavouritesFirst,
  type CategoryAction,
  type CategoryState,
  type Paging,
} from './category-state';

/**
 * `isFav` stays undefined unless given, so a test can tell an entry that was never marked from one
 * whose mark was removed.
 */
function entry(href: string, categoryId = '7', isFav?: boolean): Category {
  return aCategory(href, { categoryId, image: `https://site/${href}.jpg`, isFav });
}

const albumTrack = (n: number, title: string, duration: string) =>
  aTrack(n, {
    id: `t${n}`,
    title,
    artist: 'a',
    album: 'own title',
    url: `u${n}`,
    image: `i${n}`,
    duration,
    apiUrl: '',
  });
/**
 * The titles matter to the search tests: "tw" is found in "two" but not in "one".
 */
const album = anAlbum({
  title: 'own title',
  image: 'img',
  date: '1 2 2024',
  tracks: [albumTrack(1, 'one', '1:00'), albumTrack(2, 'two', '2:00')],
});

/**
 * Actions apply from left to right, so their order is the order of events. Passing `state`
 * continues from an earlier result.
 */
function reduce(actions: CategoryAction[], state: CategoryState = INITIAL_CATEGORY_STATE): CategoryState {
  return actions.reduce(categoryReducer, state);
}

/**
 * `as const` keeps `type` a literal, without which the object would not fit the action union. The
 * null means that the page holds no release.
 */
const listing = (hrefs: string[], categoryId = '7') =>
  ({
    type: 'pageLoaded',
    content: new PageContent(
      hrefs.map((href) => entry(href, categoryId)),
      null,
    ),
  }) as const;

const hrefsOf = (entries: readonly Category[]) => entries.map((category) => category.href);

describe('a page opened with a cached answer', () => {
  // Hides the outer `listing` helper within this block: here it is a page's content, not an
  // action.
  const listing = new PageContent([entry('a'), entry('b')], null);
  const opened = openedCategoryState(listing);

  it('starts as the same page loaded from an empty one, and without one as an empty page', () => {
    expect(opened).toEqual(categoryReducer(INITIAL_CATEGORY_STATE, { type: 'pageLoaded', content: listing }));
    // With no cached answer the initial state itself comes back, not a copy.
    expect(openedCategoryState(null)).toBe(INITIAL_CATEGORY_STATE);
  });

  // The opened page holds a and b, both unmarked. Each row expecting false departs from that in
  // one way: order, count, image, mark or kind of content.
  it.each<[string, PageContent, boolean]>([
    ['equal copies of its entries', new PageContent([entry('a'), entry('b')], null), true],
    ['entries in another order', new PageContent([entry('b'), entry('a')], null), false],
    ['one entry fewer', new PageContent([entry('a')], null), false],
    [
      'an entry with another image',
      new PageContent([entry('a'), aCategory('b', { categoryId: '7' })], null),
      false,
    ],
    ['an entry marked as a favourite', new PageContent([entry('a'), entry('b', '7', true)], null), false],
    ['a release instead', new PageContent([], album), false],
  ])('takes an answer of %s as showing the same page: %s', (_, answer, same) => {
    expect(showsPage(opened, answer)).toBe(same);
  });

  // The third argument is false for an answer that could not reach the site. Such an answer never
  // counts as the same page here, even when its entries are equal, and an empty answer does not
  // match the initial state although both are empty.
  it('takes no answer as the same page before the first, nor one that could not reach the site', () => {
    const copy = new PageContent([entry('a'), entry('b')], null);
    expect(showsPage(INITIAL_CATEGORY_STATE, new PageContent([], null))).toBe(false);
    expect(showsPage(INITIAL_CATEGORY_STATE, new PageContent([], null), false)).toBe(false);
    expect(showsPage(openedCategoryState(copy), copy, false)).toBe(false);
  });

  it('compares releases by their records', () => {
    const release = openedCategoryState(new PageContent([], album));
    // The tracks are copied into a new array, so the match cannot rest on sharing the same one.
    expect(showsPage(release, new PageContent([], anAlbum({ ...album, tracks: [...album.tracks] })))).toBe(
      true,
    );
    expect(showsPage(release, new PageContent([], anAlbum({ ...album, title: 'other' })))).toBe(false);
  });
});

describe('paging', () => {
  it('asks for 30, 70, 110, 150 on consecutive load-mores', () => {
    const offsets: number[] = [];
    let offset = 0;
    // Each result feeds the next call: the first step goes from 0 to 30, and later ones add 40.
    for (let i = 0; i < 4; i++) offsets.push((offset = nextOffset(offset)));
    expect(offsets).toEqual([30, 70, 110, 150]);
  });

  it('starts again from the first batch after a refresh, under a new generation', () => {
    const state = reduce([listing(['a', 'b'])]);
    let paging: Paging = INITIAL_PAGING;
    // The returned paging must be carried into the next call. Three rounds give 30, 70 and 110,
    // and reusing the initial value would ask for 30 each time.
    for (let i = 0; i < 3; i++) paging = loadMoreRequest(listingId(state), paging)!.paging;
    expect(paging.offset).toBe(110);

    const restarted = restartPaging(paging);
    // The first batch after a refresh has offset 30, just like the first one before it, so only
    // the generation tells the two requests apart. The test asks that it differ, not for a
    // particular value.
    expect(restarted.generation).not.toBe(paging.generation);
    expect(loadMoreRequest(listingId(state), restarted)).toEqual({
      categoryId: '7',
      offset: 30,
      paging: { offset: 30, generation: restarted.generation },
    });
  });

  // Content with neither entries nor a release is how a failed page looks. Neither case has a
  // listing id to ask with, so both request builders must return null.
  it.each([
    ['a release', { type: 'pageLoaded', content: new PageContent([], album) }],
    ['a failed page', { type: 'pageLoaded', content: new PageContent([], null) }],
  ] as const)('sends neither load-more nor search on %s', (_name, action) => {
    const state = reduce([action]);
    expect(loadMoreRequest(listingId(state), INITIAL_PAGING)).toBeNull();
    expect(searchRequest(listingId(state), 'x')).toBeNull();
  });

  it("keeps the page's category id even when an entry without one is sorted first", () => {
    // This entry has an empty category id and becomes a favourite, which sorts it to the top.
    // Taking the id from the first row would then send an empty one instead of 42.
    const batch = [entry('late', '')];
    const state = reduce([
      listing(['a', 'b'], '42'),
      { type: 'batchLoaded', entries: batch },
      { type: 'favIdsLoaded', favIds: ['late'] },
    ]);
    expect(state.categories[0].href).toBe('late');
    expect(loadMoreRequest(listingId(state), INITIAL_PAGING)?.categoryId).toBe('42');
    expect(searchRequest(listingId(state), 'q')).toEqual({ categoryId: '42', query: 'q' });
  });

  it('appends batches at the end and leaves the listing as it was for an empty one', () => {
    const loaded = reduce([listing(['a', 'b'])]);
    const empty = categoryReducer(loaded, { type: 'batchLoaded', entries: [] });
    // An empty batch must return the very same state object.
    expect(empty).toBe(loaded);
    const grown = categoryReducer(empty, { type: 'batchLoaded', entries: [entry('c'), entry('d')] });
    expect(hrefsOf(grown.categories)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('favourites', () => {
  it('puts two favourites of 70 entries first in their order, the other 68 after them in theirs', () => {
    const hrefs = Array.from({ length: 70 }, (_, i) => `e${i}`);
    // The ids come as e50, e9 but the result starts e9, e50: favourites follow the listing's
    // order, not that of the id list.
    const state = reduce([listing(hrefs), { type: 'favIdsLoaded', favIds: ['e50', 'e9'] }]);
    expect(hrefsOf(state.categories)).toEqual([
      'e9',
      'e50',
      ...hrefs.filter((h) => h !== 'e9' && h !== 'e50'),
    ]);
    // Comparing with true lets undefined and false both count as unmarked.
    expect(state.categories.map((c) => c.isFav === true)).toEqual([
      true,
      true,
      ...Array<boolean>(68).fill(false),
    ]);
  });

  // Removing a mark does not restore the old place. With no favourites left, the stable sort has
  // nothing to move, so e stays first, and its mark becomes false, not undefined.
  it('moves a new favourite to the top and leaves it there when the mark is removed', () => {
    const start = reduce([listing(['a', 'b', 'c', 'd', 'e'])]);
    const marked = categoryReducer(start, { type: 'favIdsLoaded', favIds: ['e'] });
    expect(hrefsOf(marked.categories)).toEqual(['e', 'a', 'b', 'c', 'd']);
    const unmarked = categoryReducer(marked, { type: 'favIdsLoaded', favIds: [] });
    expect(hrefsOf(unmarked.categories)).toEqual(['e', 'a', 'b', 'c', 'd']);
    expect(unmarked.categories[0].isFav).toBe(false);
  });

  // The order matters: the answer's query has to equal the text already typed, or the answer would
  // be dropped.
  const searching = (answer: Category[]): CategoryAction[] => [
    { type: 'searchOpened' },
    { type: 'searchTextChanged', text: 'x' },
    { type: 'searchAnswered', query: 'x', entries: answer },
  ];
  // The id list is complete each time, so an entry missing from it loses its mark. The last column
  // says whether a new state object is expected. In the last row the listing has no entry s, so
  // the change can come from the search answer alone.
  it.each<[string, CategoryAction[], string[], boolean]>([
    ['no favourites, none stored', [listing(['a', 'b'])], [], false],
    ['marks already right', [listing(['a', 'b']), { type: 'favIdsLoaded', favIds: ['b'] }], ['b'], false],
    ['a search answer already right', [listing(['a']), ...searching([entry('s')])], [], false],
    ['a new mark in the listing', [listing(['a', 'b'])], ['a'], true],
    ['a mark removed', [listing(['a', 'b']), { type: 'favIdsLoaded', favIds: ['b'] }], [], true],
    ['a new mark in the search answer only', [listing(['a']), ...searching([entry('s')])], ['s'], true],
  ])('gives a new state only when marks or order change: %s', (_, actions, favIds, changes) => {
    const before = reduce(actions);
    const after = categoryReducer(before, { type: 'favIdsLoaded', favIds });
    expect(after !== before).toBe(changes);
  });

  // In the first row b is explicitly false between two unset entries. Treating false and undefined
  // as different ranks could move it.
  it.each([
    ['unset and false compare alike', [entry('a'), entry('b', '7', false), entry('c')], ['a', 'b', 'c']],
    [
      'favourites keep their order',
      [entry('a', '7', true), entry('b'), entry('c', '7', true)],
      ['a', 'c', 'b'],
    ],
    ['nothing to sort', [], []],
  ])('sorts stably: %s', (_name, entries, expected) => {
    expect(hrefsOf(sortFavouritesFirst(entries))).toEqual(expected);
  });

  // Entries already right are reused as the same objects, and a changed one is replaced by a copy,
  // so the given entry keeps its undefined mark.
  it('marks without touching the given entries and reuses those already right', () => {
    const right = entry('a', '7', true);
    const wrong = entry('b');
    const marked = markFavourites([right, wrong], ['a', 'b']);
    expect(marked[0]).toBe(right);
    expect(marked[1]).not.toBe(wrong);
    expect(marked[1].isFav).toBe(true);
    expect(wrong.isFav).toBeUndefined();
  });

  // Unlike the listing, a search answer is not sorted again: s2 gains its mark but stays second.
  it('marks the entries of the shown search answer too, in the order the answer gave', () => {
    const state = reduce([
      listing(['a', 'b']),
      { type: 'searchOpened' },
      { type: 'searchTextChanged', text: 'x' },
      { type: 'searchAnswered', query: 'x', entries: [entry('s1'), entry('s2')] },
      { type: 'favIdsLoaded', favIds: ['s2'] },
    ]);
    const rows = _getFilteredData(state);
    expect(rows.kind).toBe('searchResults');
    // Narrows the type so that `entries` can be read. The expectation above has already failed the
    // test for any other kind.
    if (rows.kind !== 'searchResults') return;
    expect(rows.entries.map((c) => [c.href, c.isFav === true])).toEqual([
      ['s1', false],
      ['s2', true],
    ]);
  });
});

describe('search', () => {
  // Takes the typed text and returns a state, with the search open and no answer yet.
  const searching = (text: string) =>
    reduce([listing(['a', 'b']), { type: 'searchOpened' }, { type: 'searchTextChanged', text }]);
  const answer = (query: string, hrefs: string[]): CategoryAction => ({
    type: 'searchAnswered',
    query,
    entries: hrefs.map((href) => entry(href, '')),
  });

  // An answer counts only if its query equals the current text exactly: with "abc" typed, one for
  // "ab" is ignored whether it comes alone or after the right one. An empty answer falls back to
  // the listing, and an empty text is a query of its own.
  it.each([
    ['the answer for the current text', 'ab', [answer('ab', ['x'])], ['x']],
    [
      'a late answer for an older text is dropped',
      'abc',
      [answer('abc', ['new']), answer('ab', ['old'])],
      ['new'],
    ],
    ['an older answer alone leaves the listing', 'abc', [answer('ab', ['old'])], ['a', 'b']],
    ['an empty answer shows the whole listing', 'ab', [answer('ab', [])], ['a', 'b']],
    ['an empty text is asked like any other', '', [answer('', ['all'])], ['all']],
  ])('%s', (_name, text, answers, expected) => {
    const rows = _getFilteredData(reduce(answers, searching(text)));
    // Rows of tracks have no `entries`. The empty list put in their place fails every case, since
    // each expects at least one entry.
    expect(rows.kind === 'tracks' ? [] : hrefsOf(rows.entries)).toEqual(expected);
  });

  const typed = (text: string): CategoryAction => ({ type: 'searchTextChanged', text });
  // Each row starts with "ab" typed and answered by x. Typing alone must not clear x, and only an
  // answer for the newest text replaces it: in the third row the text is already "abcd" when the
  // answer for "abc" arrives, so x stays.
  it.each<[string, CategoryAction[], string[]]>([
    ['keeps the last results while the answer for a new text is pending', [typed('abc')], ['x']],
    ['keeps them while an emptied field waits for its answer', [typed('')], ['x']],
    [
      'never shows an answer for an older text that arrives meanwhile',
      [typed('abc'), typed('abcd'), answer('abc', ['old'])],
      ['x'],
    ],
    ['replaces them with the answer for the new text', [typed('abc'), answer('abc', ['y'])], ['y']],
    [
      'shows the whole listing for an empty answer to the new text',
      [typed('abc'), answer('abc', [])],
      ['a', 'b'],
    ],
  ])('while typing on: %s', (_name, actions, expected) => {
    const rows = _getFilteredData(reduce(actions, reduce([answer('ab', ['x'])], searching('ab'))));
    expect(rows.kind === 'tracks' ? [] : hrefsOf(rows.entries)).toEqual(expected);
  });

  it('shows the whole listing again after leaving search mode, and drops answers that come later', () => {
    const shown = reduce([answer('ab', ['x'])], searching('ab'));
    // The late answer carries the same query as the search just closed, so matching the old text
    // is not enough to bring results back.
    const closed = reduce([{ type: 'searchClosed' }, answer('ab', ['late'])], shown);
    expect(_getFilteredData(closed)).toEqual({ kind: 'listing', entries: shown.categories });
    // Opening the search again starts afresh, with neither the old text nor its answer.
    expect(categoryReducer(closed, { type: 'searchOpened' }).search).toEqual({
      isSearching: true,
      text: '',
      answer: null,
    });
  });

  it('lists the tracks of a release before anything else', () => {
    const state = reduce([{ type: 'pageLoaded', content: new PageContent([], album) }, answer('', ['x'])]);
    // `rows` holds positions in `tracks`, not the tracks themselves, so 0 and 1 stand for the
    // whole release.
    expect(_getFilteredData(state)).toEqual({ kind: 'tracks', album, tracks: album.tracks, rows: [0, 1] });
  });

  // A release is searched by its own titles, with no answer needed: "tw" leaves position 1. A text
  // that matches nothing gives no rows, whereas an empty search answer on a listing brings the
  // whole listing back.
  it.each<[string, CategoryAction[], number[]]>([
    ['narrows a release to the tracks whose title holds the text', [typed('tw')], [1]],
    ['shows none when no title holds it', [typed('three')], []],
    ['shows them all again for an emptied field', [typed('tw'), typed('')], [0, 1]],
    ['shows them all again once the search is closed', [typed('tw'), { type: 'searchClosed' }], [0, 1]],
  ])('%s', (_name, actions, expected) => {
    const opened = reduce([
      { type: 'pageLoaded', content: new PageContent([], album) },
      { type: 'searchOpened' },
    ]);
    const rows = _getFilteredData(reduce(actions, opened));
    expect(rows.kind === 'tracks' && rows.rows).toEqual(expected);
    // Filtering must leave `tracks` as the release's own array, because the positions in `rows`
    // point into it.
    expect(rows.kind === 'tracks' && rows.tracks).toBe(album.tracks);
  });

  // The second page is loaded on top of the release, so it must replace the release. Otherwise the
  // rows would still be tracks.
  it('switches between release and listing as each refresh answers', () => {
    const release = reduce([{ type: 'pageLoaded', content: new PageContent([], album) }]);
    expect(_getFilteredData(release).kind).toBe('tracks');
    expect(_getFilteredData(categoryReducer(release, listing(['a']))).kind).toBe('listing');
  });
});
