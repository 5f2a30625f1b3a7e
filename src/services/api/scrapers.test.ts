/*
 * Checks the category, track and album scrapers on small pages put together from strings. The
 * markup helpers produce complete cards, tracks and headers by default, and a test changes or
 * leaves out the one part it is about, so a different result can be traced to that part. The three
 * scrapers fail differently: a broken card empties the whole list, a broken track ends the list
 * there, and a broken header makes the album null. Image and audio addresses depend on the site
 * base URL, which is shared module state; it is set before the tests and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseHtml, emptyDocument } from './documents';
import { Album, Category } from './records';
import { parseAlbum, parseCategory, parseTracks } from './scrapers';
import { anAlbum, aTrack } from './testing/builders';
import { setSiteBaseUrl, siteBaseUrl } from './site-url';

const BASE = 'https://site.test/';
/**
 * Read while the module loads, before beforeAll replaces the value, so that afterAll can restore
 * it.
 */
const configured = siteBaseUrl();
beforeAll(() => setSiteBaseUrl(BASE));
afterAll(() => setSiteBaseUrl(configured));

const NBSP = '\u00a0';
// Arabic-Indic digits
const AR = (digits: string) => digits.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));

/**
 * Null leaves a part out, whereas undefined or a missing key brings in the default, because
 * destructuring defaults apply to undefined alone.
 */
interface ListingCardParts {
  href?: string | null;
  src?: string | null;
  title?: string | null;
  caption?: string | null;
  imageInLink?: boolean;
}

function listingCard({
  href = 'quran/a',
  src = 'img/a.jpg',
  title = 'عنوان',
  caption = '12',
  imageInLink = true,
}: ListingCardParts = {}) {
  // A null src or href drops just the attribute and keeps the element; a null title or caption
  // drops the element. The scraper treats the two differently: a missing attribute still gives an
  // entry, a missing element does not.
  const img = src === null ? '<img class="catimgs">' : `<img class="catimgs" src="${src}">`;
  const link = href === null ? '<a>' : `<a href="${href}">`;
  const h5 = title === null ? '' : `<h5>${title}</h5>`;
  const small = caption === null ? '' : `<small>${caption}</small>`;
  // With imageInLink false the image stands before the link, so the card still has an image and a
  // link, but no image inside a link.
  return `<div class="releaseItem">${imageInLink ? `${link}${img}</a>` : img}
    <div class="media-body">${link}${h5}</a>${small}</div></div>`;
}

/**
 * The default title supplies the category id 17, which the scraper reads from the page and gives
 * to each entry.
 */
function listingPage(cards: string[], title = '<div id="documentTitle" data-cid="17"></div>') {
  return parseHtml(`${title}<div class="contentCats">${cards.join('\n')}</div>`);
}

/**
 * Passing an empty string for h5 or h6 removes that element. Both carry spaces around their text,
 * so the expected values also show the trimming.
 */
function releaseCard({ h6 = '<h6> الرادود </h6>', h5 = '<h5> إصدار </h5>' } = {}) {
  return `<div class="release-card"><a href="rel/1"><img class="catimgs" src="../c/1.jpg">${h5}${h6}</a></div>`;
}

describe('parseCategory', () => {
  it('reads listing cards with the page category id, in order', () => {
    const doc = listingPage([
      listingCard({ href: 'quran/1', src: '../../img/1.jpg', title: ` ${NBSP}الأول\n`, caption: AR('1234') }),
      listingCard({ href: 'quran/2', src: 'img/2.jpg', title: 'الثاني', caption: '7 مقاطع' }),
    ]);
    expect(parseCategory(doc)).toEqual([
      new Category('quran/1', '17', 'الأول', '', `${BASE}img/1.jpg`, '1234'),
      new Category('quran/2', '17', 'الثاني', '', `${BASE}img/2.jpg`, '7 مقاطع'),
    ]);
    // toEqual treats an undefined field like a missing one, so it would not tell whether isFav was
    // left unset; this line does.
    expect(parseCategory(doc)[0].isFav).toBeUndefined();
  });

  it.each<[string, string, string]>([
    ['no #documentTitle', '', ''],
    ['#documentTitle without data-cid', '<h1 id="documentTitle"></h1>', ''],
    ['data-cid 17', '<h1 id="documentTitle" data-cid="17"></h1>', '17'],
  ])('category id with %s', (_, title, expected) => {
    const [entry] = parseCategory(listingPage([listingCard()], title));
    expect(entry.categoryId).toBe(expected);
  });

  // Arabic-Indic digits turn into ASCII digits, but the separator U+066C stays, while an ASCII
  // comma between digits is removed: 1,200 becomes 1200.
  it.each<[string, string, string]>([
    [
      'Arabic-Indic digits, U+066C and a word stay apart',
      ` ${AR('1')}\u066c${AR('234')} مقطع `,
      '1\u066c234 مقطع',
    ],
    ['ASCII thousands', '1,200', '1200'],
  ])('count: %s', (_, caption, count) => {
    expect(parseCategory(listingPage([listingCard({ caption })]))[0].count).toBe(count);
  });

  // The "../" steps are cut out as text, not resolved: a/../b.png becomes a/b.png, where resolving
  // would give b.png. The base is then put in front of whatever is left, even a full URL, so the
  // origin remains that of the site.
  it.each<[string, string | null, string]>([
    ['two "../" steps', '../../media/cats/1.png', `${BASE}media/cats/1.png`],
    ['"../" inside the path', 'a/../b.png', `${BASE}a/b.png`],
    ['no src', null, BASE],
    ['another origin', 'https://evil.test/x.png', `${BASE}https://evil.test/x.png`],
    ['a protocol-relative URL', '//evil.test/x.png', `${BASE}//evil.test/x.png`],
  ])('image made absolute: %s', (_, src, image) => {
    const [entry] = parseCategory(listingPage([listingCard({ src })]));
    expect(entry.image).toBe(image);
    expect(new URL(entry.image).origin).toBe(new URL(BASE).origin);
  });

  it('keeps a missing href as the empty text', () => {
    expect(parseCategory(listingPage([listingCard({ href: null })]))[0].href).toBe('');
  });

  it.each<[string, ListingCardParts]>([
    ['no ".media-body small"', { caption: null }],
    ['no title', { title: null }],
    ['no image inside a link', { imageInLink: false }],
  ])('one card of twenty with %s empties the whole list', (_, broken) => {
    // Card 13 is the broken one; the 19 complete cards around it must not be returned either.
    const cards = Array.from({ length: 20 }, (_, i) => listingCard(i === 13 ? broken : { href: `p/${i}` }));
    expect(parseCategory(listingPage(cards))).toEqual([]);
  });

  it('reads release cards when the selector names .release-card', () => {
    const doc = parseHtml(`${releaseCard()}${releaseCard({ h6: '' })}`);
    // The page has no #documentTitle, so the category id is empty. The h6 text becomes the
    // subtitle, or the empty text without an h6, and the count is 0 because these cards have no
    // caption.
    expect(parseCategory(doc, 'div.release-card')).toEqual([
      new Category('rel/1', '', 'إصدار', 'الرادود', `${BASE}c/1.jpg`, '0'),
      new Category('rel/1', '', 'إصدار', '', `${BASE}c/1.jpg`, '0'),
    ]);
  });

  it('a release card without "a h5" empties the list', () => {
    expect(parseCategory(parseHtml(`${releaseCard()}${releaseCard({ h5: '' })}`), '.release-card')).toEqual(
      [],
    );
  });

  it('chooses the card kind from the selector, not from the markup', () => {
    // release-card markup read as listing cards lacks ".media-body": nothing
    expect(parseCategory(parseHtml(releaseCard()), '.release-card a')).toEqual([]);
    const listing = `<div id="bodyMostListenRelease">${listingCard()}</div>`;
    expect(parseCategory(parseHtml(listing), '#bodyMostListenRelease .releaseItem')).toHaveLength(1);
  });

  // The invalid selector makes querySelectorAll throw, and the last document has no root element
  // at all; both must end in an empty list, not in an exception.
  it.each<[string, Document, string | undefined]>([
    ['the empty document', emptyDocument(), undefined],
    ['an invalid selector', listingPage([listingCard()]), 'div[[['],
    ['an XML document', new DOMParser().parseFromString('<releaseItem/>', 'application/xml'), '*'],
    ['a document without root', document.implementation.createDocument(null, null), undefined],
  ])('%s gives an empty list', (_, doc, selector) => {
    expect(parseCategory(doc, selector)).toEqual([]);
  });
});

interface TrackParts {
  image?: boolean;
  play?: string | null;
  link?: boolean;
  h5?: boolean;
  small?: boolean;
  duration?: boolean;
}

function trackItem(n: number, parts: TrackParts = {}) {
  const { image = true, link = true, h5 = true, small = true, duration = true } = parts;
  // play has three states: undefined gives the complete play link, null gives none, and a string
  // replaces it with markup of the test's own.
  const play =
    parts.play === undefined
      ? `<a class="playTrack" data-track-url="r/${n}.mp3" data-track-id="${n}" data-artist-href="artist/${n}"></a>`
      : (parts.play ?? '');
  return `<div class="trackItem">
    ${image ? `<img class="image" src="../img/${n}.jpg">` : ''}${play}
    <div class="media-body">${link ? `<a href="track/${n}">${h5 ? `<h5> مقطع ${n} </h5>` : ''}</a>` : ''}
      ${small ? `<small>${NBSP}الرادود${NBSP}</small>` : ''}${duration ? `<span class="text-left">${AR('3')}:${AR('05')}</span>` : ''}
    </div></div>`;
}

/**
 * The wrapping elements matter: the default track selector does not find entries that stand
 * directly in a section, as a later test shows.
 */
const trackList = (items: string[]) =>
  parseHtml(`<div class="card-body"><div class="filterItems">${items.join('\n')}</div></div>`);

/**
 * Fields not set here, such as the duration, come from aTrack, so its defaults must agree with the
 * markup trackItem writes for the same n.
 */
function expectedTrack(n: number, album: string) {
  return aTrack(n, {
    id: `track/${n}`,
    title: `مقطع ${n}`,
    artist: 'الرادود',
    album,
    url: `${BASE}media/r/${n}.mp3`,
    image: `${BASE}img/${n}.jpg`,
  });
}

describe('parseTracks', () => {
  it('reads every part of each entry, with the caller album title', () => {
    expect(parseTracks(trackList([trackItem(1), trackItem(2)]), 'الإصدار')).toEqual([
      expectedTrack(1, 'الإصدار'),
      expectedTrack(2, 'الإصدار'),
    ]);
  });

  it('takes the audio path as it is and missing play attributes as empty texts', () => {
    // Unlike in image paths, "../" is kept here, and the path is put behind media/ unchanged.
    // Without the attribute the URL is just the base and media/.
    const play = '<a class="playTrack" data-track-url="../x/../y.mp3"></a>';
    const [track] = parseTracks(trackList([trackItem(1, { play })]), 'a');
    expect([track.url, track.apiId, track.apiUrl]).toEqual([`${BASE}media/../x/../y.mp3`, '', '']);
    const [bare] = parseTracks(trackList([trackItem(1, { play: '<a class="playTrack"></a>' })]), 'a');
    expect(bare.url).toBe(`${BASE}media/`);
  });

  it.each<[string, TrackParts]>([
    ['img.image', { image: false }],
    ['a.playTrack', { play: null }],
    ['.media-body a', { link: false }],
    ['.media-body a h5', { h5: false }],
    ['.media-body small', { small: false }],
    ['.media-body .text-left', { duration: false }],
  ])('stops at the first entry without %s and keeps the ones before', (_, broken) => {
    // Index 4 is the fifth entry, so entries 1 to 4 remain and the seven complete ones after it
    // are dropped.
    const items = Array.from({ length: 12 }, (_, i) => trackItem(i + 1, i === 4 ? broken : {}));
    const tracks = parseTracks(trackList(items), 'a');
    expect(tracks.map((t) => t.apiId)).toEqual(['1', '2', '3', '4']);
  });

  it('uses the selector it is given', () => {
    const home = parseHtml(`<section>${trackItem(1)}${trackItem(2)}</section>`);
    expect(parseTracks(home, 'x')).toEqual([]);
    expect(parseTracks(home, 'x', '.trackItem')).toHaveLength(2);
    expect(parseTracks(emptyDocument(), 'x', '.trackItem')).toEqual([]);
  });
});

interface HeaderParts {
  cover?: boolean;
  heading?: string;
  date?: string;
  counters?: string[];
}

/**
 * The scraper takes the first counter as count and the last as views, so the defaults give count
 * 12 and views 345.
 */
function albumHeader({
  cover = true,
  heading = '<strong> العنوان - الرادود </strong>',
  date = '',
  counters = ['12', '345'],
}: HeaderParts = {}) {
  return `${cover ? '<img class="rounded" src="../../covers/1.jpg">' : ''}${heading}${date}
    ${counters.map((c) => `<span class="text-left"> ${c} </span>`).join('')}`;
}

/** A release page laid out as the site does, with white space between the elements. */
function releasePage(parts: HeaderParts = {}, tracks = [trackItem(1), trackItem(2)]) {
  // The line break after col-lg-8 is a text node and makes the header's div the second child node,
  // the position from which the scraper reads the header.
  return parseHtml(`<div class="row"><div class="col-lg-8">
    <div><div class="card-body p-1"><div>${albumHeader(parts)}</div></div></div>
    <div class="card"><div class="card-body"><div class="filterItems">${tracks.join('\n')}</div></div></div>
  </div></div>`);
}

describe('parseAlbum', () => {
  it('reads the header and the tracks of a release page', () => {
    const doc = releasePage({ date: `<small> ${AR('1445')}/${AR('03')}/${AR('12')} </small>` });
    // The tracks are expected with the heading's first part as their album, since parseAlbum
    // passes its title on to them.
    expect(parseAlbum(doc, 'rel/9')).toEqual(
      anAlbum({
        id: 'rel/9',
        title: 'العنوان',
        artist: 'الرادود',
        image: `${BASE}covers/1.jpg`,
        views: '345',
        count: '12',
        tracks: [expectedTrack(1, 'العنوان'), expectedTrack(2, 'العنوان')],
      }),
    );
  });

  // First and last decide for both lists: of the counters 1, 2 and 3,400 the middle one is
  // ignored, and so is the middle heading part. A heading without a dash is first and last part at
  // once, so it fills title and artist, whereas a lone counter leaves views at "-".
  it.each<[string, HeaderParts, Partial<Album>]>([
    ['one counter', { counters: [AR('7')] }, { count: '7', views: '-' }],
    ['three counters', { counters: ['1', '2', '3,400'] }, { count: '1', views: '3400' }],
    ['no small', { date: '' }, { date: '' }],
    ['three heading parts', { heading: '<strong>أ - ب - ج</strong>' }, { title: 'أ', artist: 'ج' }],
    ['a heading without "-"', { heading: '<strong> واحد </strong>' }, { title: 'واحد', artist: 'واحد' }],
    ['no strong', { heading: '<a href="x"> الرابط </a>' }, { title: 'الرابط', artist: 'الرابط' }],
  ])('%s', (_, parts, expected) => {
    // toMatchObject compares the named fields alone, so each row states just what its variation
    // affects.
    expect(parseAlbum(releasePage(parts), 'id')).toMatchObject(expected);
  });

  it.each<[string, HeaderParts]>([
    ['no img.rounded', { cover: false }],
    ['no span.text-left', { counters: [] }],
    ['neither strong nor a', { heading: '<b>x</b>' }],
  ])('is null with %s', (_, parts) => {
    expect(parseAlbum(releasePage(parts), 'id')).toBeNull();
  });

  it('is null without a header, also on a listing or the empty document', () => {
    expect(parseAlbum(listingPage([listingCard()]), 'id')).toBeNull();
    expect(parseAlbum(emptyDocument(), 'id')).toBeNull();
  });

  it('counts child nodes for :nth-child, so markup without white space takes the second div', () => {
    const header = (label: string) =>
      `<div class="card-body p-1"><div>${albumHeader({ heading: `<strong>${label}</strong>` })}</div></div>`;
    const tight = parseHtml(
      `<div class="col-lg-8"><div>${header('الأول')}</div><div>${header('الثاني')}</div></div>`,
    );
    // The added line break is child node 1, which moves the first div to place 2. In the tight
    // markup the divs are nodes 1 and 2, so the second one is read.
    const spaced = parseHtml(
      `<div class="col-lg-8">\n<div>${header('الأول')}</div><div>${header('الثاني')}</div></div>`,
    );
    expect(parseAlbum(tight, 'id')?.title).toBe('الثاني');
    expect(parseAlbum(spaced, 'id')?.title).toBe('الأول');
  });

  it('a release without track entries is still an album', () => {
    // The list must be empty, not missing: without an album the optional chaining would give
    // undefined and the test would fail.
    expect(parseAlbum(releasePage({}, []), 'id')?.tracks).toEqual([]);
  });
});
