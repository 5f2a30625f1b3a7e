// Site-shaped markup for tests and benchmarks: listings, release pages, the home page.

const arabicDigits = (value: number | string) =>
  String(value).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));

/**
 * Without the caption the entry lacks the small element that parseCategory requires in a listing,
 * so a single such item makes it return an empty list. The number inside is n times 7 in Arabic
 * digits, so item 3 says 21.
 */
export function listingItem(n: number, { caption = true } = {}): string {
  return `
      <div class="col-12 col-md-6 releaseItem">
        <div class="media">
          <a href="quran/cat-${n}"><img class="catimgs rounded" src="../../media/cats/${n}.jpg" alt=""></a>
          <div class="media-body">
            <a href="quran/cat-${n}"><h5 class="mt-0">القسم رقم ${n}</h5></a>
            ${caption ? `<small class="text-muted">${arabicDigits(n * 7)} مقطع</small>` : ''}
          </div>
        </div>
      </div>`;
}

/**
 * `broken` is a zero-based position while items are numbered from 1: broken = 2 takes the caption
 * from item 3, and the default -1 matches no item.
 */
export function listingPage(count: number, { categoryId = '17', broken = -1 } = {}): string {
  const items = Array.from({ length: count }, (_, i) => listingItem(i + 1, { caption: i !== broken }));
  return `<!DOCTYPE html><html lang="ar" dir="rtl"><head><title>القرآن الكريم</title></head><body>
  <h1 id="documentTitle" data-cid="${categoryId}">القرآن الكريم</h1>
  <div class="row contentCats">${items.join('')}
  </div></body></html>`;
}

/**
 * Minutes and seconds are both n % 60, with only the seconds padded: track 65 lasts 5:05 and
 * belongs to artist 0.
 */
export function trackItem(n: number): string {
  return `
        <div class="trackItem">
          <img class="image" src="../media/covers/t${n}.jpg" alt="">
          <a class="playTrack" href="#" data-track-url="audio/${n}.mp3" data-track-id="${1000 + n}" data-artist-href="artist/${n % 5}"></a>
          <div class="media-body">
            <a href="track/${n}"><h5>المقطع ${n}</h5></a>
            <small>الرادود ${n % 5}</small>
            <span class="text-left">${arabicDigits(`${n % 60}:${String(n % 60).padStart(2, '0')}`)}</span>
          </div>
        </div>`;
}

/**
 * With `header` false the first card stays but is empty, so parseAlbum finds no header and returns
 * null although the tracks are present.
 */
export function releasePage(trackCount: number, { header = true } = {}): string {
  const items = Array.from({ length: trackCount }, (_, i) => trackItem(i + 1));
  const headerBlock = header
    ? `<div class="card-body p-1">
          <div>
            <img class="rounded" src="../../media/covers/r1.jpg" alt="">
            <strong>الإصدار الأول - الرادود الأول</strong>
            <small>${arabicDigits('1445')}/${arabicDigits('03')}/${arabicDigits('12')}</small>
            <span class="text-left">${arabicDigits(trackCount)}</span>
            <span class="text-left">${arabicDigits('1,250')}</span>
          </div>
        </div>`
    : '';
  // The line break before the first card matters: it is child node 0 of the column, which makes
  // the card node 1, the index the album header selector asks for. Closing that gap would hide the
  // header from parseAlbum.
  return `<!DOCTYPE html><html lang="ar" dir="rtl"><body><div class="row">
    <div class="col-lg-8">
      <div class="card">
        ${headerBlock}
      </div>
      <div class="card"><div class="card-body"><div class="filterItems">${items.join('')}
      </div></div></div>
    </div></div></body></html>`;
}

/**
 * Title and second line sit directly in the link, with no media-body, so parseCategory can read
 * this shape only through a selector containing ".release-card".
 */
export function releaseCard(n: number): string {
  return `
      <div class="release-card">
        <a href="release/${n}">
          <img class="catimgs" src="../media/covers/r${n}.jpg" alt="">
          <h5>إصدار ${n}</h5><h6>الرادود ${n}</h6>
        </a>
      </div>`;
}

/**
 * The lists have neither the contentCats nor the filterItems wrapper, so the default listing and
 * track selectors match nothing here; a caller passes its own. There is no documentTitle either,
 * which leaves the category id empty.
 */
export function homePage({ tracks = 10, releases = 12, mostListened = 8 } = {}): string {
  const list = (count: number, item: (n: number) => string) =>
    Array.from({ length: count }, (_, i) => item(i + 1)).join('');
  return `<!DOCTYPE html><html lang="ar" dir="rtl"><body>
    <section class="latest">${list(releases, releaseCard)}</section>
    <div id="bodyMostListenRelease">${list(mostListened, listingItem)}</div>
    <section class="tracks">${list(tracks, trackItem)}</section>
  </body></html>`;
}

/** The HTML fragment that an ajax answer carries, JSON-encoded as the site sends it. */
export function ajaxAnswer(count: number, first = 1): string {
  // The items become one string before encoding, not an array. With count 12 and first 13 it holds
  // items 13 to 24.
  return JSON.stringify(Array.from({ length: count }, (_, i) => listingItem(first + i)).join(''));
}
