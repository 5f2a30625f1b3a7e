// The demo site's whole catalogue, generated from a seed: the same seed always gives the same site.
//
// Paths (relative to the site root):
//   home                         the home page (latest releases, most listened, latest tracks)
//   <slug>                       a top-level listing, one of the twelve home-grid slugs
//   <slug>/sub-<cid>             a sub-listing at any depth below that top-level category
//   release/<id>                 a release page
//   track/<trackId>              a track's link (no page behind it)
//   artist/<artistId>            an artist's link (no page behind it)
//   media/audio/<id>/<trackId>.wav, media/covers/r<id>.svg, media/cats/c<cid>.svg, media/tracks/t<trackId>.svg
import type { HijriDate } from './arabic';
import { chance, intBetween, mulberry32, pick, shuffled, type Random } from './prng';
import {
  BOOK_SHELVES,
  BOOK_TEMPLATES,
  CALLS_TO_PRAYER,
  CHANT_TEMPLATES,
  ELEGY_TEMPLATES,
  FAMILY_NAMES,
  FIRST_NAMES,
  HAWZA_BOOKS,
  HAWZA_LEVELS,
  HAWZA_SUBJECTS,
  JOY_TEMPLATES,
  LECTURE_SERIES,
  NOUNS,
  PART_NAMES,
  POEM_TEMPLATES,
  QURAN_COLLECTIONS,
  RECORDING_NOTES,
  SERMONS,
  SUPPLICATIONS,
  SURAS,
  TOPICS,
  VISITATIONS,
} from './words';
import { arabicNumber } from './arabic';

/**
 * Changing this changes drawn titles, dates and lengths. It also shifts which ids belong to which
 * release, because the number of releases per listing is drawn too.
 */
export const DEFAULT_SEED = 20240312;

export interface TopLevelCategory {
  path: string;
  title: string;
  /** File name under assets/img/cats/. */
  image: string;
}

// The home grid's twelve tiles, in grid order; their cids are 1 to 12 in this order.
export const TOP_LEVEL: readonly TopLevelCategory[] = [
  { path: 'quran', title: 'القرآن الكريم', image: 'quran.jpg' },
  { path: 'ed3ie', title: 'الأدعية والمناجيات', image: 'du3a.jpg' },
  { path: 'zeyarat', title: 'الزيارات', image: 'zeyare.jpg' },
  { path: 'athan', title: 'الأذان', image: 'azan.jpg' },
  { path: 'qesaed', title: 'قصائد وأشعار', image: 'qesaed.jpg' },
  { path: 'mohadrat', title: 'محاضرات إسلامية', image: 'mohadrat.jpg' },
  { path: 'khotab', title: 'خطب المعصومين', image: 'khotab.jpg' },
  { path: 'letmiat', title: 'لطميات', image: 'letmiat.jpg' },
  { path: 'afrah', title: 'مواليد و أفراح', image: 'afrah.jpg' },
  { path: 'enashid', title: 'أناشيد و تواشيح', image: 'enashid.jpg' },
  { path: 'hawza', title: 'دروس حوزوية', image: 'hawza.jpg' },
  { path: 'kutub', title: 'الكتب المسموعة', image: 'kutub.jpg' },
];

/**
 * `DURATION_RANGES` is a Record over this union, so a new genre doesn't compile until it has a
 * range there.
 */
export type Genre =
  | 'quran'
  | 'dua'
  | 'ziyara'
  | 'athan'
  | 'takbir'
  | 'poem'
  | 'lecture'
  | 'sermon'
  | 'elegy'
  | 'joy'
  | 'chant'
  | 'lesson'
  | 'book';

/** How a release page writes its heading: "title - artist", "title - note - artist", or the title alone. */
export type HeadingStyle = 'pair' | 'triple' | 'single';

/**
 * Ids are unique within a catalogue, names need not be: each `people` call starts again from the
 * full name list, so the same name can turn up in two categories under different ids.
 */
export interface Artist {
  id: number;
  name: string;
}

/**
 * A listing can mix sub-listings and releases, told apart by `kind`. Parents are referred to by
 * cid and not by object, so the tree has no reference cycles.
 */
export interface CategoryNode {
  kind: 'category';
  cid: number;
  path: string;
  title: string;
  /** The image source as the page prints it (some with "../../" in front). */
  image: string;
  /** 0 for the twelve top-level categories. */
  depth: number;
  parentCid: number | null;
  entries: Entry[];
  /** Releases anywhere below, the number on the listing card. */
  releaseTotal: number;
}

/**
 * The artist's name and link are stored on the track itself, so a row can be rendered without
 * looking up the release.
 */
export interface TrackNode {
  id: number;
  releaseId: number;
  path: string;
  title: string;
  artist: string;
  artistPath: string;
  durationSeconds: number;
  /** Relative to media/: the value of data-track-url. */
  file: string;
  image: string;
}

/**
 * `note` is filled whatever the heading style, though the style names use it only for "triple".
 * `parentCid` leads back to the listing that holds the release.
 */
export interface ReleaseNode {
  kind: 'release';
  id: number;
  path: string;
  parentCid: number;
  genre: Genre;
  title: string;
  artist: Artist;
  heading: HeadingStyle;
  /** Middle piece of a three-piece heading. */
  note: string;
  image: string;
  date: HijriDate;
  views: number;
  downloads: number;
  /** How many counters the header shows: track count, then downloads, then views. */
  counters: 1 | 2 | 3;
  tracks: TrackNode[];
}

export type Entry = CategoryNode | ReleaseNode;

/**
 * These lists point at the same nodes as the tree and the maps, not at copies.
 */
export interface HomeContent {
  latestReleases: ReleaseNode[];
  mostListened: ReleaseNode[];
  latestTracks: TrackNode[];
}

/**
 * The maps are indexes over the nodes that hang below `topLevel`. A node added or removed on one
 * side only would leave listings and path lookups disagreeing.
 */
export interface Catalogue {
  seed: number;
  topLevel: CategoryNode[];
  categories: ReadonlyMap<number, CategoryNode>;
  categoriesByPath: ReadonlyMap<string, CategoryNode>;
  releases: ReadonlyMap<number, ReleaseNode>;
  tracks: ReadonlyMap<number, TrackNode>;
  home: HomeContent;
}

/**
 * Lengths are in seconds. `longChance` is the chance that a track leaves its range and is drawn
 * between 3600 and 5400 instead. The upper limits here all stay below 3600, so a track reaches an
 * hour only through that roll or through fixed durations.
 */
const DURATION_RANGES: Record<Genre, { min: number; max: number; longChance: number }> = {
  quran: { min: 40, max: 2700, longChance: 0.04 },
  dua: { min: 240, max: 2400, longChance: 0.12 },
  ziyara: { min: 180, max: 1500, longChance: 0 },
  athan: { min: 90, max: 300, longChance: 0 },
  takbir: { min: 3, max: 12, longChance: 0 },
  poem: { min: 120, max: 600, longChance: 0 },
  lecture: { min: 1500, max: 3500, longChance: 0.3 },
  sermon: { min: 600, max: 2400, longChance: 0.05 },
  elegy: { min: 240, max: 900, longChance: 0 },
  joy: { min: 180, max: 600, longChance: 0 },
  chant: { min: 120, max: 420, longChance: 0 },
  lesson: { min: 2400, max: 3500, longChance: 0.4 },
  book: { min: 900, max: 3400, longChance: 0.5 },
};

/**
 * Both nouns are drawn even when the template uses only "{n}", so the choice of template doesn't
 * change how many nouns are taken from the stream. Each placeholder is replaced once, at its first
 * occurrence.
 */
function fill(template: string, random: Random): string {
  const first = pick(random, NOUNS);
  let second = pick(random, NOUNS);
  // A repeated noun moves on to its neighbour in the list instead of being drawn again. The modulo
  // wraps the last noun round to the first.
  if (second === first) second = NOUNS[(NOUNS.indexOf(first) + 1) % NOUNS.length];
  return template.replace('{n}', first).replace('{m}', second);
}

/**
 * About a quarter of the image sources get the prefix, so consumers of the pages meet both forms.
 */
function withPrefix(random: Random, src: string): string {
  return chance(random, 0.25) ? `../../${src}` : src;
}

interface ReleaseSpec {
  title: string;
  artist: Artist;
  genre: Genre;
  trackTitles: string[];
  /** Fixed lengths in seconds; otherwise drawn from the genre's range. */
  durations?: number[];
  heading?: HeadingStyle;
  counters?: 1 | 2 | 3;
}

/**
 * Holds the state of one build: a single random stream, the id counters and the lookup maps.
 * Results depend on the order of calls, because each draw moves the stream on for everything built
 * later. Adding, removing or reordering a draw therefore changes the rest of the site for the same
 * seed.
 */
class CatalogueBuilder {
  readonly categories = new Map<number, CategoryNode>();
  readonly categoriesByPath = new Map<string, CategoryNode>();
  readonly releases = new Map<number, ReleaseNode>();
  readonly tracks = new Map<number, TrackNode>();
  /**
   * Starting at 101 keeps sub-listings clear of cids 1 to 12, which `topLevel` derives from the
   * grid position.
   */
  private nextCid = 101;
  private nextRelease = 1001;
  private nextArtist = 1;

  constructor(readonly random: Random) {}

  /**
   * Top-level nodes have no parent to be pushed onto, so the caller has to keep the returned node;
   * `createCatalogue` collects them in grid order.
   */
  topLevel(index: number): CategoryNode {
    const top = TOP_LEVEL[index];
    return this.addCategory(index + 1, top.path, top.title, null, 0);
  }

  sub(parent: CategoryNode, title: string): CategoryNode {
    const cid = this.nextCid++;
    // Only the first path segment is kept, so paths stay two segments long at any depth. A child
    // of "quran/sub-101" becomes "quran/sub-102" and not "quran/sub-101/sub-102"; the cid alone
    // makes the path unique.
    const slug = parent.path.split('/')[0];
    const node = this.addCategory(cid, `${slug}/sub-${cid}`, title, parent.cid, parent.depth + 1);
    parent.entries.push(node);
    return node;
  }

  /** Distinct people of one category, named with one of the prefixes. */
  people(count: number, prefixes: readonly string[]): Artist[] {
    // Pairs every first name with every family name, shuffles the pairs and takes the first
    // `count`. No pair is taken twice in a call, and asking for more people than there are pairs
    // gives a shorter list without an error.
    const names = shuffled(
      this.random,
      FIRST_NAMES.flatMap((first) => FAMILY_NAMES.map((family) => `${first} ${family}`)),
    ).slice(0, count);
    return names.map((name) => ({ id: this.nextArtist++, name: `${pick(this.random, prefixes)} ${name}` }));
  }

  /**
   * Creates the release with its tracks, appends it to the parent's entries and registers both in
   * the maps. Listing order is therefore the order of these calls, and the new title counts as
   * taken for the next `distinctTitle` on the same parent.
   */
  release(parent: CategoryNode, spec: ReleaseSpec): ReleaseNode {
    const random = this.random;
    const id = this.nextRelease++;
    const cover = withPrefix(random, `media/covers/r${id}.svg`);
    const range = DURATION_RANGES[spec.genre];
    const tracks = spec.trackTitles.map((title, index): TrackNode => {
      // The track number sits in the last two digits: the first track of release 1001 is 100101,
      // its fortieth 100140. A release must stay within 100 tracks, for the 101st would get
      // 100201, the id of the first track of release 1002.
      const trackId = id * 100 + index + 1;
      const long = chance(random, range.longChance);
      // A length is drawn even when the spec fixes one, so fixed durations leave the random
      // stream, and with it everything built later, untouched.
      const drawn = long ? intBetween(random, 3600, 5400) : intBetween(random, range.min, range.max);
      return {
        id: trackId,
        releaseId: id,
        path: `track/${trackId}`,
        title,
        artist: spec.artist.name,
        artistPath: `artist/${spec.artist.id}`,
        durationSeconds: spec.durations?.[index] ?? drawn,
        file: `audio/${id}/${trackId}.wav`,
        image: chance(random, 0.8) ? cover : withPrefix(random, `media/tracks/t${trackId}.svg`),
      };
    });
    // Both rolls are taken before the spec is consulted, so fixing a heading or counter count
    // doesn't shift later draws. A heading roll of 0.8 gives "triple", since it lies between 0.75
    // and 0.9; a counters roll of 0.8 gives 3, being below 0.85.
    const headingRoll = random();
    const countersRoll = random();
    // Fields are evaluated from top to bottom, so the order of those that draw is part of the
    // result. Views are spread evenly on a logarithmic scale from 40 to 400000: a roll of 0.5
    // gives about 4000, so small numbers are common and huge ones rare. Days stop at 29 because a
    // Hijri month has 29 or 30 days, which keeps each date valid.
    const node: ReleaseNode = {
      kind: 'release',
      id,
      path: `release/${id}`,
      parentCid: parent.cid,
      genre: spec.genre,
      title: spec.title,
      artist: spec.artist,
      heading: spec.heading ?? (headingRoll < 0.75 ? 'pair' : headingRoll < 0.9 ? 'triple' : 'single'),
      note: pick(random, RECORDING_NOTES),
      image: cover,
      date: {
        year: intBetween(random, 1438, 1446),
        month: intBetween(random, 1, 12),
        day: intBetween(random, 1, 29),
      },
      views: Math.round(Math.exp(Math.log(40) + random() * (Math.log(400000) - Math.log(40)))),
      downloads: intBetween(random, 0, 9000),
      counters: spec.counters ?? (countersRoll < 0.85 ? 3 : countersRoll < 0.95 ? 2 : 1),
      tracks,
    };
    parent.entries.push(node);
    this.releases.set(id, node);
    for (const track of tracks) this.tracks.set(track.id, track);
    return node;
  }

  /**
   * Registers the node under its cid and path but doesn't attach it to a parent; `sub` does that.
   * The image prefix is drawn here, so creating a category also advances the random stream.
   */
  private addCategory(
    cid: number,
    path: string,
    title: string,
    parentCid: number | null,
    depth: number,
  ): CategoryNode {
    const node: CategoryNode = {
      kind: 'category',
      cid,
      path,
      title,
      image: withPrefix(this.random, `media/cats/c${cid}.svg`),
      depth,
      parentCid,
      entries: [],
      releaseTotal: 0,
    };
    this.categories.set(cid, node);
    this.categoriesByPath.set(path, node);
    return node;
  }
}

/** Titles distinct within one listing: draws again a few times before accepting a repeat. */
function distinctTitle(parent: CategoryNode, draw: () => string): string {
  // The set holds titles of sub-listings as well as releases. At most nine titles are drawn, the
  // first and eight retries, so a short word list can't cause an endless loop, but a repeat
  // remains possible.
  const taken = new Set(parent.entries.map((entry) => entry.title));
  let title = draw();
  for (let attempt = 0; attempt < 8 && taken.has(title); attempt++) title = draw();
  return title;
}

/**
 * A lone item keeps the bare title; from two on each gets its number in brackets, starting at 1.
 */
function numbered(base: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => (count === 1 ? base : `${base} (${arabicNumber(i + 1)})`));
}

/**
 * Like `numbered`, but with part names in words. Past the end of `PART_NAMES` it falls back to
 * digits, so a high count still gives usable titles.
 */
function parts(base: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) =>
    count === 1 ? base : `${base}: الجزء ${PART_NAMES[i] ?? arabicNumber(i + 1)}`,
  );
}

function quranRelease(b: CatalogueBuilder, parent: CategoryNode, reciter: Artist): void {
  const random = b.random;
  // One roll picks the kind of release: 40% a single sura, then 20% each for the fixed closing
  // section, a run of the last suras and a mixed selection.
  const roll = random();
  let title: string;
  let trackTitles: string[];
  if (roll < 0.4) {
    const index = intBetween(random, 0, SURAS.length - 1);
    title = `سورة ${SURAS[index]}`;
    // Only the first ten entries of `SURAS` can be split into several parts; the others become one
    // track.
    trackTitles = parts(title, index < 10 ? intBetween(random, 1, 4) : 1);
  } else if (roll < 0.6) {
    title = 'جزء عم';
    // Takes everything from the 78th entry to the end, so the length follows from the word list.
    // The next branch also counts from the end, but takes only the last 10 to 20.
    trackTitles = SURAS.slice(77).map((sura) => `سورة ${sura}`);
  } else if (roll < 0.8) {
    const count = intBetween(random, 10, 20);
    title = 'قصار السور';
    trackTitles = SURAS.slice(SURAS.length - count).map((sura) => `سورة ${sura}`);
  } else {
    title = pick(random, ['تلاوات مختارة', 'سور مختارة', 'من روائع التلاوة', 'تلاوة فجرية']);
    // Shuffling and then slicing picks 3 to 12 different suras, where repeated single picks could
    // choose one twice.
    trackTitles = shuffled(random, SURAS)
      .slice(0, intBetween(random, 3, 12))
      .map((sura) => `سورة ${sura}`);
  }
  const taken = new Set(parent.entries.map((entry) => entry.title));
  // A repeated title gets the position of the new entry instead of a new draw: with three entries
  // present, the fourth has ٤ appended. The track titles were made earlier and keep the title
  // without the number.
  if (taken.has(title)) title = `${title} ${arabicNumber(parent.entries.length + 1)}`;
  b.release(parent, { title, artist: reciter, genre: 'quran', trackTitles });
}

/**
 * The top listing receives reciters only. Each reciter gets one or two collections before any
 * releases of their own, so the first entry of the quran listing always is a sub-listing that has
 * a nested one. `examplePaths` relies on that.
 */
function buildQuran(b: CatalogueBuilder, top: CategoryNode): void {
  const random = b.random;
  for (const reciter of b.people(220, ['الشيخ', 'القارئ', 'الحافظ'])) {
    const sub = b.sub(top, reciter.name);
    for (const collection of shuffled(random, QURAN_COLLECTIONS).slice(0, intBetween(random, 1, 2))) {
      const nested = b.sub(sub, collection);
      // Counting down draws the number of releases once, in the initialiser. A draw in the loop
      // condition would be repeated on each pass, changing both the count and the stream.
      for (let i = intBetween(random, 2, 5); i > 0; i--) quranRelease(b, nested, reciter);
    }
    for (let i = intBetween(random, 0, 3); i > 0; i--) quranRelease(b, sub, reciter);
  }
}

/**
 * Shared shape of several categories: one sub-listing per person, filled with releases by that
 * person. It returns the sub-listings in creation order so that a caller can add to them, as
 * `buildSupplications` does.
 */
function buildReaders(
  b: CatalogueBuilder,
  top: CategoryNode,
  options: {
    readers: number;
    prefixes: readonly string[];
    /**
     * Lower and upper limit of releases per person; `tracks` below is the same per release. Both
     * tuples are spread into `intBetween`.
     */
    releases: [number, number];
    tracks: [number, number];
    genre: Genre;
    /**
     * A function and not a fixed title, because `distinctTitle` may need to call it again when a
     * draw is already taken.
     */
    title: (random: Random) => string;
  },
): CategoryNode[] {
  const random = b.random;
  return b.people(options.readers, options.prefixes).map((reader) => {
    const sub = b.sub(top, reader.name);
    for (let i = intBetween(random, ...options.releases); i > 0; i--) {
      const title = distinctTitle(sub, () => options.title(random));
      const count = intBetween(random, ...options.tracks);
      b.release(sub, { title, artist: reader, genre: options.genre, trackTitles: parts(title, count) });
    }
    return sub;
  });
}

function buildSupplications(b: CatalogueBuilder, top: CategoryNode): void {
  const subs = buildReaders(b, top, {
    readers: 14,
    prefixes: ['الحاج', 'الشيخ', 'السيد'],
    releases: [4, 12],
    tracks: [1, 3],
    genre: 'dua',
    title: (random) => pick(random, SUPPLICATIONS),
  });
  const first = subs[0];
  // The cast holds because `buildReaders` puts only releases into these sub-listings, at least
  // four in each. If it ever added nested listings or allowed zero releases, this would no longer
  // find an artist.
  const artist = (first.entries[0] as ReleaseNode).artist;
  // A fixed count of 40 makes sure that a release of this length exists for any seed, which the
  // forty-track example path needs.
  const titles = Array.from({ length: 40 }, (_, i) => `الصحيفة السجادية: الدعاء ${arabicNumber(i + 1)}`);
  b.release(first, { title: 'الصحيفة السجادية', artist, genre: 'dua', trackTitles: titles, heading: 'pair' });
}

function buildAthan(b: CatalogueBuilder, top: CategoryNode): void {
  const random = b.random;
  const [muezzin] = b.people(1, ['المؤذن']);
  // This is the only release of genre "takbir", and `examplePaths` finds the short tracks by that
  // genre. The six durations match the six titles one to one. Being built first, it also heads the
  // listing.
  b.release(top, {
    title: 'تكبيرات العيد',
    artist: muezzin,
    genre: 'takbir',
    trackTitles: numbered('تكبيرة', 6),
    durations: [4, 7, 3, 9, 5, 12],
    heading: 'pair',
    counters: 3,
  });
  buildReaders(b, top, {
    readers: 4,
    prefixes: ['المؤذن', 'الحاج'],
    releases: [3, 6],
    tracks: [1, 5],
    genre: 'athan',
    title: (r) => pick(r, CALLS_TO_PRAYER),
  });
  // These releases hang directly on the top listing, after the readers' sub-listings, so this
  // listing mixes both kinds of entry.
  for (const muezzinOfRelease of b.people(16, ['المؤذن', 'الحاج', 'الشيخ'])) {
    const title = distinctTitle(top, () => pick(random, CALLS_TO_PRAYER));
    b.release(top, {
      title,
      artist: muezzinOfRelease,
      genre: 'athan',
      trackTitles: numbered(title, intBetween(random, 1, 4)),
    });
  }
}

function buildLectures(b: CatalogueBuilder, top: CategoryNode): void {
  const random = b.random;
  // The archive alone has to hold at least 1000 entries, since `examplePaths` finds the huge
  // listing by its length and throws without one.
  const archive = b.sub(top, 'أرشيف المحاضرات الكامل');
  const lecturers = b.people(15, ['الشيخ', 'السيد', 'الدكتور']);
  for (let n = 1; n <= 1200; n++) {
    // The running number already makes each title unique, so `distinctTitle` and its growing set
    // of taken titles aren't needed over 1200 rounds.
    const title = `المحاضرة ${arabicNumber(n)}: ${pick(random, TOPICS)}`;
    b.release(archive, {
      title,
      artist: pick(random, lecturers),
      genre: 'lecture',
      trackTitles: parts(title, intBetween(random, 1, 3)),
    });
  }
  for (const lecturer of b.people(12, ['الشيخ', 'السيد', 'الدكتور'])) {
    const sub = b.sub(top, lecturer.name);
    for (const series of shuffled(random, LECTURE_SERIES).slice(0, intBetween(random, 1, 3))) {
      const nested = b.sub(sub, series);
      // Counts upwards, unlike most loops here, because the episode number is part of the title.
      // `count` is drawn once, in the initialiser.
      for (let i = 1, count = intBetween(random, 3, 10); i <= count; i++) {
        const title = `${series}: الحلقة ${arabicNumber(i)}`;
        b.release(nested, { title, artist: lecturer, genre: 'lecture', trackTitles: [title] });
      }
    }
    for (let i = intBetween(random, 0, 4); i > 0; i--) {
      const title = distinctTitle(sub, () => `محاضرة في ${pick(random, TOPICS)}`);
      b.release(sub, {
        title,
        artist: lecturer,
        genre: 'lecture',
        trackTitles: parts(title, intBetween(random, 1, 2)),
      });
    }
  }
}

function buildElegies(b: CatalogueBuilder, top: CategoryNode): void {
  const random = b.random;
  for (const reciter of b.people(25, ['الرادود', 'الملا'])) {
    const sub = b.sub(top, reciter.name);
    const firstYear = intBetween(random, 1438, 1444);
    // Seasons run through consecutive years: a first year of 1440 with three seasons gives 1440,
    // 1441 and 1442. The year appears in the season's title only; `release` draws the release
    // dates independently of it.
    for (let year = firstYear, seasons = intBetween(random, 1, 3); seasons > 0; seasons--, year++) {
      const season = b.sub(
        sub,
        `${pick(random, ['محرم', 'صفر', 'رمضان', 'الأربعين'])} ${arabicNumber(year)}`,
      );
      for (let i = intBetween(random, 4, 15); i > 0; i--) {
        const title = distinctTitle(season, () => fill(pick(random, ELEGY_TEMPLATES), random));
        b.release(season, {
          title,
          artist: reciter,
          genre: 'elegy',
          trackTitles: numbered(title, intBetween(random, 1, 8)),
        });
      }
    }
  }
}

function buildLessons(b: CatalogueBuilder, top: CategoryNode): void {
  const random = b.random;
  const teachers = b.people(10, ['الشيخ', 'السيد', 'آية الله']);
  for (const subject of HAWZA_SUBJECTS) {
    const sub = b.sub(top, `دروس ${subject}`);
    // Slicing from the start keeps the levels in their listed order, so a subject never has a
    // higher level without the ones before it.
    for (const level of HAWZA_LEVELS.slice(0, intBetween(random, 2, 3))) {
      const nested = b.sub(sub, `${subject}: ${level}`);
      for (let i = intBetween(random, 2, 5); i > 0; i--) {
        const title = distinctTitle(nested, () => `شرح ${pick(random, HAWZA_BOOKS)}`);
        const count = intBetween(random, 5, 40);
        const lessons = Array.from({ length: count }, (_, n) => `الدرس ${arabicNumber(n + 1)}`);
        // The teacher is drawn for each release, so one level can hold courses by different
        // teachers.
        b.release(nested, { title, artist: pick(random, teachers), genre: 'lesson', trackTitles: lessons });
      }
    }
  }
}

function buildBooks(b: CatalogueBuilder, top: CategoryNode): void {
  const random = b.random;
  const narrators = b.people(8, ['بصوت', 'قراءة']);
  BOOK_SHELVES.forEach((shelf, shelfIndex) => {
    const sub = b.sub(top, shelf);
    for (let i = intBetween(random, 3, 10); i > 0; i--) {
      const title = distinctTitle(sub, () => fill(pick(random, BOOK_TEMPLATES), random));
      const count = intBetween(random, 3, 25);
      const chapters = Array.from({ length: count }, (_, n) => `${title}: الفصل ${arabicNumber(n + 1)}`);
      // The very first book always opens with chapters over an hour long; its fourth is 60 MB of audio
      // (2:05:00), the download benchmark's file.
      const durations = shelfIndex === 0 && sub.entries.length === 0 ? [4210, 3725, 5012, 7500] : undefined;
      // `release` pushes onto the shelf, so the check for an empty shelf holds for the first book
      // only. Chapters beyond the four fixed lengths use their drawn ones.
      b.release(sub, {
        title,
        artist: pick(random, narrators),
        genre: 'book',
        trackTitles: chapters,
        durations,
      });
    }
  });
}

/**
 * Adds up from the bottom and stores the total on each category on the way. A reciter with three
 * releases in a collection and two directly below gets 5. It must run after the tree is complete,
 * because releases added later aren't counted.
 */
function countReleases(node: CategoryNode): number {
  node.releaseTotal = node.entries.reduce(
    (sum, entry) => sum + (entry.kind === 'release' ? 1 : countReleases(entry)),
    0,
  );
  return node.releaseTotal;
}

function compareDates(a: ReleaseNode, b: ReleaseNode): number {
  // Newest first: a later year in `b` gives a positive result and puts `b` ahead. Equal parts give
  // 0 and fall through to the next one. The id settles identical dates, so the order never depends
  // on the input order.
  return b.date.year - a.date.year || b.date.month - a.date.month || b.date.day - a.date.day || b.id - a.id;
}

function homeContent(releases: ReleaseNode[]): HomeContent {
  // Sorting works in place, so each list sorts its own copy. The latest tracks are the first track
  // of each latest release, which requires that no release is empty.
  const latestReleases = [...releases].sort(compareDates).slice(0, 12);
  const mostListened = [...releases].sort((a, b) => b.views - a.views || a.id - b.id).slice(0, 10);
  return { latestReleases, mostListened, latestTracks: latestReleases.map((release) => release.tracks[0]) };
}

/**
 * Builds the whole site from one stream. The top-level nodes come first, then the categories are
 * filled in a fixed order, then the totals and home lists are derived from the finished tree.
 */
export function createCatalogue(seed: number = DEFAULT_SEED): Catalogue {
  const b = new CatalogueBuilder(mulberry32(seed));
  const top = TOP_LEVEL.map((_, index) => b.topLevel(index));
  // Names are bound by position, so this list has to follow the order of `TOP_LEVEL`. Reordering
  // the tiles there alone would fill categories with another one's content.
  const [quran, ed3ie, zeyarat, athan, qesaed, mohadrat, khotab, letmiat, afrah, enashid, hawza, kutub] = top;
  // Turns a template list into the title function that `buildReaders` expects; each call draws a
  // template and then its nouns.
  const poems = (templates: readonly string[]) => (random: Random) => fill(pick(random, templates), random);

  buildQuran(b, quran);
  buildSupplications(b, ed3ie);
  buildReaders(b, zeyarat, {
    readers: 10,
    prefixes: ['الحاج', 'الشيخ', 'السيد'],
    releases: [3, 10],
    tracks: [1, 2],
    genre: 'ziyara',
    title: (random) => pick(random, VISITATIONS),
  });
  buildAthan(b, athan);
  buildReaders(b, qesaed, {
    readers: 16,
    prefixes: ['الشاعر'],
    releases: [4, 15],
    tracks: [1, 6],
    genre: 'poem',
    title: poems(POEM_TEMPLATES),
  });
  buildLectures(b, mohadrat);
  buildReaders(b, khotab, {
    readers: 8,
    prefixes: ['الشيخ', 'السيد'],
    releases: [3, 9],
    tracks: [1, 3],
    genre: 'sermon',
    title: (random) => pick(random, SERMONS),
  });
  buildElegies(b, letmiat);
  buildReaders(b, afrah, {
    readers: 12,
    prefixes: ['المنشد', 'الرادود'],
    releases: [3, 12],
    tracks: [1, 8],
    genre: 'joy',
    title: poems(JOY_TEMPLATES),
  });
  buildReaders(b, enashid, {
    readers: 12,
    prefixes: ['المنشد', 'فرقة'],
    releases: [3, 12],
    tracks: [1, 8],
    genre: 'chant',
    title: poems(CHANT_TEMPLATES),
  });
  buildLessons(b, hawza);
  buildBooks(b, kutub);

  // Has to wait until all builders are done. Before this the totals are still 0, and the listing
  // cards would print that.
  for (const node of top) countReleases(node);
  return {
    seed,
    topLevel: top,
    categories: b.categories,
    categoriesByPath: b.categoriesByPath,
    releases: b.releases,
    tracks: b.tracks,
    home: homeContent([...b.releases.values()]),
  };
}

/**
 * Module-wide cache, filled on the first call. Callers share one object, so changing a node would
 * show up for everyone who uses the default catalogue.
 */
let shared: Catalogue | undefined;

/** The catalogue of the default seed, built once. */
export function defaultCatalogue(): Catalogue {
  shared ??= createCatalogue(DEFAULT_SEED);
  return shared;
}

export type Resolved =
  { kind: 'home' } | { kind: 'category'; category: CategoryNode } | { kind: 'release'; release: ReleaseNode };

/**
 * Categories are matched by their exact path, releases by the number in theirs. Anything else,
 * including "track/…" and "artist/…" links, gives null.
 */
export function resolvePath(catalogue: Catalogue, path: string): Resolved | null {
  if (path === '' || path === 'home') return { kind: 'home' };
  const category = catalogue.categoriesByPath.get(path);
  if (category) return { kind: 'category', category };
  const match = /^release\/(\d+)$/.exec(path);
  const release = match ? catalogue.releases.get(Number(match[1])) : undefined;
  return release ? { kind: 'release', release } : null;
}

/** The track behind an audio path relative to media/, e.g. "audio/1001/100101.wav". */
export function trackByFile(catalogue: Catalogue, file: string): TrackNode | undefined {
  const match = /^audio\/(\d+)\/(\d+)\.wav$/.exec(file);
  const track = match ? catalogue.tracks.get(Number(match[2])) : undefined;
  // The lookup uses the track id alone, so the full path is compared afterwards.
  // "audio/1002/100101.wav" finds track 100101, but that track's file lies under 1001, so the
  // result is undefined.
  return track && track.file === file ? track : undefined;
}

export interface ExamplePaths {
  /** The long top-level listing ("quran", 220 entries). */
  longListing: string;
  /** The listing with 1,200 entries. */
  hugeListing: string;
  subListing: string;
  /** A listing three levels down. */
  nestedListing: string;
  /** A release with at least three tracks, a "title - artist" heading and three counters. */
  release: string;
  /** Six tracks of 3 to 12 seconds. */
  shortTracksRelease: string;
  /** An audio book whose first chapters are longer than an hour. */
  hourLongRelease: string;
  fortyTrackRelease: string;
  singleTrackRelease: string;
  tripleHeadingRelease: string;
  singleHeadingRelease: string;
  oneCounterRelease: string;
}

/**
 * The map keeps build order, so this returns the match with the lowest id, and the same one for
 * the same seed. It throws instead of returning nothing, so a catalogue without a needed example
 * is noticed at once.
 */
function firstRelease(catalogue: Catalogue, test: (release: ReleaseNode) => boolean): string {
  for (const release of catalogue.releases.values()) if (test(release)) return release.path;
  throw new Error('catalogue lacks an example release');
}

export function examplePaths(catalogue: Catalogue = defaultCatalogue()): ExamplePaths {
  const [quran] = catalogue.topLevel;
  // The cast relies on `buildQuran` adding nothing but sub-listings to the top listing.
  const sub = quran.entries[0] as CategoryNode;
  const nested = sub.entries.find((entry): entry is CategoryNode => entry.kind === 'category');
  // Looks for the size and not the title, so the archive can be renamed freely as long as it keeps
  // at least 1000 entries.
  const huge = [...catalogue.categories.values()].find((category) => category.entries.length >= 1000);
  if (!nested || !huge) throw new Error('catalogue lacks an example listing');
  return {
    longListing: quran.path,
    hugeListing: huge.path,
    subListing: sub.path,
    nestedListing: nested.path,
    release: firstRelease(catalogue, (r) => r.tracks.length >= 3 && r.heading === 'pair' && r.counters === 3),
    shortTracksRelease: firstRelease(catalogue, (r) => r.genre === 'takbir'),
    hourLongRelease: firstRelease(catalogue, (r) => r.genre === 'book' && r.tracks[0].durationSeconds > 3600),
    fortyTrackRelease: firstRelease(catalogue, (r) => r.tracks.length === 40),
    singleTrackRelease: firstRelease(catalogue, (r) => r.tracks.length === 1),
    tripleHeadingRelease: firstRelease(catalogue, (r) => r.heading === 'triple'),
    singleHeadingRelease: firstRelease(catalogue, (r) => r.heading === 'single'),
    oneCounterRelease: firstRelease(catalogue, (r) => r.counters === 1),
  };
}
