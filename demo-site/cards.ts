// The repeated pieces of markup: listing cards, release cards and track rows.
// Listing pages and ajax answers share the listing card, so both read the same way.
import { arabicDuration, arabicNumber } from './arabic';
import type { Entry, ReleaseNode, TrackNode } from './catalogue';
import { escapeHtml, indent } from './html';

/**
 * Values are held as plain text, and `listingCard` escapes them while it builds the markup. The
 * exception is `icon`, which goes into the class attribute as it is and so has to be a fixed class
 * list.
 */
export interface ListingCard {
  href: string;
  title: string;
  image: string;
  caption: string;
  icon: string;
}

/**
 * The caption counts different things by kind: a category shows the releases at any depth below
 * it, a release its own tracks. A category's total is 0 until `countReleases` has run, so cards
 * must be made from a finished catalogue.
 */
export function entryCard(entry: Entry): ListingCard {
  return entry.kind === 'category'
    ? {
        href: entry.path,
        title: entry.title,
        image: entry.image,
        caption: `${arabicNumber(entry.releaseTotal)} إصدار`,
        icon: 'fas fa-folder',
      }
    : {
        href: entry.path,
        title: entry.title,
        image: entry.image,
        caption: `${arabicNumber(entry.tracks.length)} مقطع`,
        icon: 'fas fa-compact-disc',
      };
}

/** A `.releaseItem`: image link, then title link and caption in `.media-body`. */
export function listingCard(card: ListingCard, columnClass = 'col-12 col-md-6'): string {
  // The escaped href serves both links and `data-fav`, so the favourite button carries exactly the
  // path that the links open.
  const href = escapeHtml(card.href);
  const title = escapeHtml(card.title);
  return `<div class="${columnClass} releaseItem">
    <div class="media bg-white border rounded shadow-sm p-2 mb-2 mx-1">
        <a href="${href}" class="ml-2 flex-shrink-0">
            <img class="catimgs rounded" src="${escapeHtml(card.image)}" width="64" height="64" alt="${title}" loading="lazy">
        </a>
        <div class="media-body">
            <a href="${href}" class="text-dark">
                <h5 class="h6 mt-1 mb-1">${title}</h5>
            </a>
            <small class="text-muted"><i class="${card.icon}"></i> ${escapeHtml(card.caption)}</small>
        </div>
        <button type="button" class="btn btn-link btn-sm text-danger favBtn" data-fav="${href}" title="أضف إلى المفضلة"><i class="far fa-heart"></i></button>
    </div>
</div>`;
}

/**
 * Cards keep the order of the entries, and an empty list gives an empty string. `ajaxEntries`
 * returns null instead of an empty list, so a search without hits is answered with "end" before
 * this is reached.
 */
export function listingCards(entries: readonly Entry[]): string {
  return entries.map((entry) => listingCard(entryCard(entry))).join('\n');
}

/** A `.release-card` of the home page; releases shown without an artist have no h6. */
export function releaseCard(release: ReleaseNode): string {
  const title = escapeHtml(release.title);
  // The line break and indentation belong to the subtitle string, so a "single" release leaves no
  // blank line in the card.
  const subtitle =
    release.heading === 'single'
      ? ''
      : `\n                <h6 class="card-subtitle small text-muted text-truncate">${escapeHtml(release.artist.name)}</h6>`;
  // The path goes in unescaped, which works because the catalogue builds it as "release/" plus a
  // number. The title, image and artist name are free text and are escaped.
  return `<div class="col-6 col-md-4 col-lg-2 mb-3">
    <div class="release-card card h-100 border-0 shadow-sm">
        <a href="${release.path}" class="text-dark">
            <img class="catimgs card-img-top" src="${escapeHtml(release.image)}" alt="${title}" loading="lazy">
            <div class="card-body p-2 text-center">
                <h5 class="card-title h6 mb-1 text-truncate">${title}</h5>${subtitle}
            </div>
        </a>
    </div>
</div>`;
}

/** A `.trackItem` row: image, `.media-body` with link, title, artist and duration, then the play link. */
export function trackItem(track: TrackNode, position: number): string {
  const title = escapeHtml(track.title);
  // The play link carries the file relative to media/, as `trackByFile` expects it, while the
  // download link puts "media/" in front. For track 100101 these are "audio/1001/100101.wav" and
  // "media/audio/1001/100101.wav". The id and the paths are made from numbers and need no
  // escaping.
  return `<div class="trackItem list-group-item d-flex align-items-center px-2" data-id="${track.id}">
    <span class="trackNum text-muted small ml-2">${arabicNumber(position)}</span>
    <img class="image rounded ml-2" src="${escapeHtml(track.image)}" width="48" height="48" alt="${title}" loading="lazy">
    <div class="media-body">
        <a href="${track.path}" class="text-dark">
            <h5 class="h6 mb-1">${title}</h5>
        </a>
        <small class="text-muted">${escapeHtml(track.artist)}</small>
        <span class="text-left text-muted small float-left"><i class="far fa-clock"></i> ${arabicDuration(track.durationSeconds)}</span>
    </div>
    <a href="javascript:;" class="playTrack btn btn-success btn-sm rounded-circle mr-2" data-track-url="${escapeHtml(track.file)}" data-track-id="${track.id}" data-artist-href="${track.artistPath}" title="تشغيل"><i class="fas fa-play"></i></a>
    <a href="media/${escapeHtml(track.file)}" class="btn btn-light btn-sm mr-1" download title="تحميل"><i class="fas fa-download"></i></a>
</div>`;
}

/**
 * Positions start at 1 and follow the array order, so the number shown is the place in this list
 * and not the track id.
 */
export function trackItems(tracks: readonly TrackNode[]): string {
  return tracks.map((track, index) => trackItem(track, index + 1)).join('\n');
}

/** A sidebar link to a release; deliberately not a `.releaseItem`. */
export function sideRelease(release: ReleaseNode): string {
  // The `alt` is empty because the title stands right beside the thumbnail; repeating it would
  // make screen readers say it twice.
  return `<li class="sideRelease list-group-item px-2 py-1">
    <a href="${release.path}" class="d-flex align-items-center text-dark small">
        <img class="sideThumb rounded ml-2" src="${escapeHtml(release.image)}" width="32" height="32" alt="">
        <span class="text-truncate">${escapeHtml(release.title)}</span>
    </a>
</li>`;
}

/**
 * The title is plain text and gets escaped, but the body is inserted as markup. Callers must pass
 * finished HTML whose text is already escaped.
 */
export function sideBox(title: string, body: string): string {
  return `<div class="card shadow-sm mb-3">
    <div class="card-header bg-white"><h3 class="h6 mb-0">${escapeHtml(title)}</h3></div>
${indent(body, 4)}
</div>`;
}
