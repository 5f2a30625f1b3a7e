// Server-rendered pages: home, listings and releases, in the markup the app's scrapers read.
import { arabicDate, arabicNumber } from './arabic';
import {
  TOP_LEVEL,
  defaultCatalogue,
  resolvePath,
  type Catalogue,
  type CategoryNode,
  type ReleaseNode,
} from './catalogue';
import { listingCard, listingCards, releaseCard, sideBox, sideRelease, trackItems } from './cards';
import { columns, escapeHtml, frame, indent, SITE_NAME, type Crumb } from './html';

/** A listing page shows this many entries; the rest come by load-more. */
export const PAGE_ENTRIES = 30;

/**
 * Walks up from parentCid and puts each node at the front, so the chain runs from the outermost
 * category down to the direct parent. If 5 sits under 2 and 2 has a null parent, starting at 5
 * gives [2, 5]. A null start gives an empty chain, and an unknown cid ends the walk with what was
 * found so far. Parent links must not form a cycle, or the loop would not end.
 */
function ancestors(catalogue: Catalogue, parentCid: number | null): CategoryNode[] {
  const chain: CategoryNode[] = [];
  for (let cid = parentCid; cid !== null;) {
    const node = catalogue.categories.get(cid);
    if (!node) break;
    chain.unshift(node);
    cid = node.parentCid;
  }
  return chain;
}

/**
 * The last crumb gets a title but no href, since it stands for the page being shown. An empty
 * chain leaves just that one crumb.
 */
function crumbsTo(chain: CategoryNode[], last: string): Crumb[] {
  return [...chain.map((node) => ({ title: node.title, href: node.path })), { title: last }];
}

function mainCategoriesBox(): string {
  const links = TOP_LEVEL.map(
    (top) =>
      `<a href="${top.path}" class="list-group-item list-group-item-action py-2 small">${escapeHtml(top.title)}</a>`,
  ).join('\n');
  return sideBox(
    'الأقسام الرئيسية',
    `<div class="list-group list-group-flush">\n${indent(links, 4)}\n</div>`,
  );
}

/**
 * Takes the first five in the order the catalogue gives; a shorter list simply yields fewer items.
 * Because sideRelease is handed straight to map, it also receives the index as a second argument,
 * so giving it an optional second parameter would change this output.
 */
function popularBox(catalogue: Catalogue): string {
  const items = catalogue.home.mostListened.slice(0, 5).map(sideRelease).join('\n');
  return sideBox('الأكثر استماعاً', `<ul class="list-group list-group-flush">\n${indent(items, 4)}\n</ul>`);
}

const APP_BOX = `<div class="card shadow-sm mb-3 text-center">
    <div class="card-body">
        <i class="fab fa-android fa-2x text-success"></i>
        <p class="small mb-2">استمع إلى جميع الإصدارات من هاتفك عبر تطبيق الموقع.</p>
        <a href="apps" class="btn btn-success btn-sm">تحميل التطبيق</a>
    </div>
</div>`;

/**
 * Shared by listing and release pages; the home page lays out its own columns without it.
 */
function sidebar(catalogue: Catalogue): string {
  return [mainCategoriesBox(), popularBox(catalogue), APP_BOX].join('\n');
}

/**
 * Runs in the browser and depends on the loadMore and catsRow ids that listingPage prints. The
 * plain text "end" is not JSON, so it has to be tested before JSON.parse, which otherwise unwraps
 * a JSON string of HTML. Turning off processData and contentType lets the browser encode the
 * FormData with its own boundary. jQuery reads data-offset as a number, so adding 40 is
 * arithmetic: 30 becomes 70, then 110.
 */
const LISTING_SCRIPT = `$(function () {
    $('#loadMore').on('click', function () {
        var button = $(this), form = new FormData();
        form.append('id', button.data('cid'));
        form.append('offset', button.data('offset'));
        $.ajax({ url: 'assets/ajax/get.php', type: 'POST', data: form, processData: false, contentType: false })
            .done(function (answer) {
                if (answer === 'end') { button.remove(); return; }
                $('#catsRow').append(JSON.parse(answer));
                button.data('offset', button.data('offset') + 40);
            });
    });
});`;

function listingPage(catalogue: Catalogue, category: CategoryNode): string {
  // Starts at the parent rather than the category itself, because crumbsTo adds the current title;
  // starting at the category would show it twice.
  const chain = ancestors(catalogue, category.parentCid);
  // Escaped copy for the markup built in this method. The call to frame below passes the raw title
  // instead.
  const title = escapeHtml(category.title);
  // The button appears only when entries remain after the first slice: 30 entries give none, 31
  // give one. The literal 30 in data-offset is the index of the first entry not yet shown and must
  // change together with PAGE_ENTRIES, or load-more would skip or repeat entries.
  const more =
    category.entries.length > PAGE_ENTRIES
      ? `
        <div class="text-center my-3">
            <button type="button" id="loadMore" class="btn btn-outline-success btn-sm" data-offset="30" data-cid="${category.cid}">عرض المزيد</button>
        </div>`
      : '';
  // The printed count is releaseTotal, not the length of entries, since entries can also hold
  // nodes that are not releases. The cid is repeated on the heading, the search field and the
  // button, so each can be read without the others.
  const main = `<div class="card shadow-sm mb-3">
    <div class="card-body py-2 d-flex align-items-center">
        <img class="catHeaderImg rounded ml-2" src="${escapeHtml(category.image)}" width="48" height="48" alt="${title}">
        <div class="flex-grow-1">
            <h1 id="documentTitle" class="h5 mb-0" data-cid="${category.cid}">${title}</h1>
            <span class="text-muted small">${arabicNumber(category.releaseTotal)} إصدار</span>
        </div>
    </div>
</div>
<div class="card shadow-sm mb-3">
    <div class="card-body p-2">
        <div class="input-group input-group-sm mb-2">
            <input type="search" id="searchInCat" class="form-control" placeholder="ابحث في هذا القسم..." data-cid="${category.cid}">
            <div class="input-group-append"><span class="input-group-text"><i class="fas fa-search"></i></span></div>
        </div>
        <div class="contentCats">
            <div class="row no-gutters" id="catsRow">
${indent(listingCards(category.entries.slice(0, PAGE_ENTRIES)), 16)}
            </div>
        </div>${more}
    </div>
</div>`;
  return frame({
    title: category.title,
    description: `استمع إلى ${category.title} على ${SITE_NAME}`,
    bodyClass: 'page-category',
    crumbs: crumbsTo(chain, category.title),
    content: columns(main, sidebar(catalogue)),
    script: LISTING_SCRIPT,
  });
}

/**
 * Returns plain text, which releasePage escapes as a whole. For title T, note N and artist A,
 * 'pair' gives "T - A", 'triple' gives "T - N - A" and 'single' gives "T". There is no default
 * case, so under strict null checks a new heading value without its own case fails to compile.
 */
function releaseHeading(release: ReleaseNode): string {
  switch (release.heading) {
    case 'pair':
      return `${release.title} - ${release.artist.name}`;
    case 'triple':
      return `${release.title} - ${release.note} - ${release.artist.name}`;
    case 'single':
      return release.title;
  }
}

function counters(release: ReleaseNode): string {
  const count = `<span class="text-left ml-3" title="عدد المقاطع"><i class="fas fa-music"></i> ${arabicNumber(release.tracks.length)} مقطع</span>`;
  const downloads = `<span class="text-left ml-3" title="التحميلات"><i class="fas fa-download"></i> ${arabicNumber(release.downloads)}</span>`;
  const views = `<span class="text-left" title="المشاهدات"><i class="fas fa-eye"></i> ${arabicNumber(release.views)}</span>`;
  // The track count is shown in every case. A value of 3 adds downloads and views, 2 adds views
  // but not downloads, and anything else leaves the count alone.
  const shown =
    release.counters === 3 ? [count, downloads, views] : release.counters === 2 ? [count, views] : [count];
  return shown.join('\n');
}

function relatedBox(catalogue: Catalogue, release: ReleaseNode): string {
  // An unknown parent counts as having no entries. The type guard drops entries that are not
  // releases, which also narrows the list to what sideRelease accepts, and the id test keeps a
  // release from being listed as related to itself.
  const siblings = (catalogue.categories.get(release.parentCid)?.entries ?? []).filter(
    (entry): entry is ReleaseNode => entry.kind === 'release' && entry.id !== release.id,
  );
  // An empty string rather than an empty box, so a release without siblings shows nothing here.
  // Otherwise the result ends in a line break, which lets releasePage join it directly to the
  // sidebar.
  if (siblings.length === 0) return '';
  const items = siblings.slice(0, 6).map(sideRelease).join('\n');
  return (
    sideBox('إصدارات ذات صلة', `<ul class="list-group list-group-flush">\n${indent(items, 4)}\n</ul>`) + '\n'
  );
}

function releasePage(catalogue: Catalogue, release: ReleaseNode): string {
  // The chain includes the category that holds the release, because the walk begins at the
  // release's own parentCid.
  const chain = ancestors(catalogue, release.parentCid);
  const title = escapeHtml(release.title);
  // The header card must stay the first child node after white space: the app finds it by position.
  const main = `<div class="card shadow-sm mb-3 releaseHeader">
    <div class="card-body p-1">
        <div class="media p-2">
            <img class="rounded shadow-sm ml-3" src="${escapeHtml(release.image)}" width="120" height="120" alt="${title}">
            <div class="media-body">
                <strong class="d-block h5 mb-2">${escapeHtml(releaseHeading(release))}</strong>
                <a href="artist/${release.artist.id}" class="text-success small d-block mb-1"><i class="fas fa-user"></i> ${escapeHtml(release.artist.name)}</a>
                <small class="text-muted d-block mb-2"><i class="far fa-calendar-alt"></i> ${arabicDate(release.date)}</small>
                <div class="d-flex flex-wrap small">
${indent(counters(release), 20)}
                </div>
            </div>
        </div>
        <div class="px-2 pb-2 d-flex">
            <button type="button" class="btn btn-success btn-sm ml-2 playAll"><i class="fas fa-play"></i> تشغيل الكل</button>
            <button type="button" class="btn btn-outline-secondary btn-sm shareBtn" data-share="${release.path}"><i class="fas fa-share-alt"></i> مشاركة</button>
        </div>
    </div>
</div>
<div class="card shadow-sm mb-3">
    <div class="card-header bg-white d-flex align-items-center">
        <h2 class="h6 mb-0 flex-grow-1">مقاطع الإصدار</h2>
        <input type="search" class="form-control form-control-sm w-50 filterInput" placeholder="تصفية المقاطع...">
    </div>
    <div class="card-body p-0">
        <div class="filterItems list-group list-group-flush">
${indent(trackItems(release.tracks), 12)}
        </div>
    </div>
</div>`;
  // No script is passed, as the whole track list is already in the markup and nothing is loaded
  // later. The related box comes before the shared sidebar and needs no separator, since it is
  // either empty or ends in a line break.
  return frame({
    title: release.title,
    description: `${release.title} - ${release.artist.name}`,
    bodyClass: 'page-release',
    crumbs: crumbsTo(chain, release.title),
    content: columns(main, relatedBox(catalogue, release) + sidebar(catalogue)),
  });
}

function homePage(catalogue: Catalogue): string {
  const { latestReleases, mostListened, latestTracks } = catalogue.home;
  // Uses at most three of the latest releases. Only the first slide is marked active: a Bootstrap
  // carousel needs one active item to show anything, and one at a time to show a single slide.
  const slides = latestReleases
    .slice(0, 3)
    .map(
      (release, index) => `<div class="carousel-item${index === 0 ? ' active' : ''}">
    <a href="${release.path}"><img class="d-block w-100 slideImg" src="${escapeHtml(release.image)}" alt="${escapeHtml(release.title)}"></a>
</div>`,
    )
    .join('\n');
  // Prints the complete mostListened list, while popularBox cuts the same list to five. The arrow
  // function passes 'col-12' as the second argument, so map's index never reaches listingCard.
  const popular = mostListened
    .map((release) =>
      listingCard(
        {
          href: release.path,
          title: release.title,
          image: release.image,
          caption: `${arabicNumber(release.views)} استماع`,
          icon: 'fas fa-headphones',
        },
        'col-12',
      ),
    )
    .join('\n');
  // Here image is a bare file name, so the folder is added in front; release images are used as
  // they come from the catalogue.
  const tiles = TOP_LEVEL.map(
    (top) => `<div class="col-4 col-md-2 text-center mb-3">
    <a href="${top.path}" class="catTile text-dark">
        <img class="rounded-circle shadow-sm" src="assets/img/cats/${top.image}" width="80" height="80" alt="${escapeHtml(top.title)}">
        <span class="d-block small mt-1">${escapeHtml(top.title)}</span>
    </a>
</div>`,
  ).join('\n');
  // The homeSlider id must match the href of both carousel controls, or they would move nothing.
  // The server tests look for bodyMostListenRelease to recognise this page. releaseCard is passed
  // directly to map, so it too is given the index as a second argument.
  const content = `<div id="homeSlider" class="carousel slide mb-4" data-ride="carousel">
    <div class="carousel-inner rounded shadow-sm">
${indent(slides, 8)}
    </div>
    <a class="carousel-control-prev" href="#homeSlider" role="button" data-slide="prev"><span class="carousel-control-prev-icon" aria-hidden="true"></span></a>
    <a class="carousel-control-next" href="#homeSlider" role="button" data-slide="next"><span class="carousel-control-next-icon" aria-hidden="true"></span></a>
</div>
<section class="mb-4">
    <div class="d-flex align-items-center mb-2">
        <h2 class="h5 mb-0">آخر الإصدارات المضافة</h2>
        <a href="latest" class="mr-auto small">عرض الكل</a>
    </div>
    <div class="row latestReleases">
${indent(latestReleases.map(releaseCard).join('\n'), 8)}
    </div>
</section>
<div class="row">
    <div class="col-lg-8">
        <section class="card shadow-sm mb-4">
            <div class="card-header bg-white"><h2 class="h6 mb-0">آخر المقاطع المضافة</h2></div>
            <div class="card-body p-0">
                <div class="list-group list-group-flush latestTracks">
${indent(trackItems(latestTracks), 20)}
                </div>
            </div>
        </section>
    </div>
    <div class="col-lg-4">
        <section class="card shadow-sm mb-4">
            <div class="card-header bg-white"><h2 class="h6 mb-0">الأكثر استماعاً هذا الأسبوع</h2></div>
            <div class="card-body p-2 row no-gutters" id="bodyMostListenRelease">
${indent(popular, 16)}
            </div>
        </section>
    </div>
</div>
<section class="mb-4">
    <h2 class="h5 mb-3">الأقسام</h2>
    <div class="row">
${indent(tiles, 8)}
    </div>
</section>`;
  // Empty crumbs, because the home page has no ancestors to link to.
  return frame({
    title: 'الرئيسية',
    description: `${SITE_NAME}: تلاوات وأدعية وزيارات ومحاضرات وقصائد`,
    bodyClass: 'page-home',
    crumbs: [],
    content,
  });
}

/** The page at a site path, or null when the site has no such page (404). */
export function renderPage(path: string, catalogue: Catalogue = defaultCatalogue()): string | null {
  // All path decisions are made in resolvePath; the switch below only picks a renderer, and its
  // kind tells the compiler whether category or release is present.
  const resolved = resolvePath(catalogue, path);
  if (!resolved) return null;
  switch (resolved.kind) {
    case 'home':
      return homePage(catalogue);
    case 'category':
      return listingPage(catalogue, resolved.category);
    case 'release':
      return releasePage(catalogue, resolved.release);
  }
}

/**
 * Needs no catalogue and carries no status code. renderPage returns null instead of calling this,
 * so the caller can tell a missing page from a real one and set 404 itself.
 */
export function renderNotFound(): string {
  return frame({
    title: 'الصفحة غير موجودة',
    description: 'الصفحة المطلوبة غير موجودة',
    bodyClass: 'page-404',
    crumbs: [{ title: 'خطأ ٤٠٤' }],
    content: `<div class="card shadow-sm text-center py-5">
    <div class="card-body">
        <h1 class="display-4 text-muted">٤٠٤</h1>
        <p class="lead">عذراً، الصفحة التي تبحث عنها غير موجودة أو تم نقلها.</p>
        <a href="home" class="btn btn-success">العودة إلى الرئيسية</a>
    </div>
</div>`,
  });
}
