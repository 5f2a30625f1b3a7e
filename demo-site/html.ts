// The page frame every answer of the site shares: head, top bar, navbar, footer, player bar and scripts.
import { TOP_LEVEL } from './catalogue';

export const SITE_NAME = 'موقع الصدى الصوتي';
/**
 * Goes into the query of style.css and main.js, so a new value gives both a new URL and browsers
 * stop using their cached copies. The library files carry no version.
 */
const ASSET_VERSION = '4.1.7';

/**
 * Must have an entry for each character in the pattern of escapeHtml, otherwise that character
 * would come out as the text "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: "a<b&c" becomes
 * "a&lt;b&amp;c". Text that is already escaped does get escaped twice, so call it once, where the
 * value enters the markup. Both quote characters are covered, which lets the result stand inside a
 * quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Indents every non-empty line of a block by `spaces`. */
export function indent(block: string, spaces: number): string {
  // Nested calls add up: the breadcrumb items get 8 spaces in breadcrumb and 12 more in frame, 20
  // in all. Empty lines stay empty, so no trailing blanks appear.
  const pad = ' '.repeat(spaces);
  return block
    .split('\n')
    .map((line) => (line.length > 0 ? pad + line : line))
    .join('\n');
}

/**
 * Without an href the crumb links to "#", unless it is the last one, which is plain text either
 * way.
 */
export interface Crumb {
  title: string;
  href?: string;
}

/**
 * frame escapes title and description itself, so pass them raw. It inserts bodyClass, content and
 * script as they are, so whoever builds those must escape any text in them.
 */
export interface FrameOptions {
  title: string;
  description: string;
  bodyClass: string;
  crumbs: Crumb[];
  /** Everything inside main > div.container after the breadcrumb. */
  content: string;
  /** Inline script at the end of the body, without the script tags. */
  script?: string;
}

/**
 * Puts the home entry in front, so callers leave it out of their crumbs. The last entry is the
 * current page and gets no link, even when it has an href. With an empty list home itself is last
 * and shows as plain text; with one crumb, home is a link and the crumb is plain.
 */
function breadcrumb(crumbs: Crumb[]): string {
  const items = [{ title: 'الرئيسية', href: 'home' }, ...crumbs].map((crumb, index, all) =>
    index === all.length - 1
      ? `<li class="breadcrumb-item active" aria-current="page">${escapeHtml(crumb.title)}</li>`
      : `<li class="breadcrumb-item"><a href="${escapeHtml(crumb.href ?? '#')}">${escapeHtml(crumb.title)}</a></li>`,
  );
  return `<nav aria-label="breadcrumb">
    <ol class="breadcrumb bg-white shadow-sm small mb-3">
${indent(items.join('\n'), 8)}
    </ol>
</nav>`;
}

/**
 * Built once, when the module loads, from the top-level categories, and then reused in each page.
 * Titles are escaped but paths are not, so a path has to be fit for an attribute as it stands.
 */
const CATEGORY_MENU = TOP_LEVEL.map(
  (top) => `<a class="dropdown-item" href="${top.path}">${escapeHtml(top.title)}</a>`,
).join('\n');

/**
 * The date is fixed text rather than today's, so the bar is identical on each render. Its links,
 * like the others in the frame, have no leading slash and rely on the base element that frame
 * writes.
 */
const TOP_BAR = `<div class="topbar bg-light border-bottom small d-none d-lg-block">
    <div class="container">
        <div class="row align-items-center py-1">
            <div class="col-lg-8">
                <ul class="list-inline mb-0">
                    <li class="list-inline-item"><a href="about" class="text-muted">من نحن</a></li>
                    <li class="list-inline-item"><a href="contact" class="text-muted">اتصل بنا</a></li>
                    <li class="list-inline-item"><a href="apps" class="text-muted">تطبيقات الموقع</a></li>
                </ul>
            </div>
            <div class="col-lg-4 text-left">
                <span class="hijriDate text-muted"><i class="far fa-calendar"></i> ١٢ ربيع الأول ١٤٤٦</span>
            </div>
        </div>
    </div>
</div>`;

/**
 * The menu is inserted at column zero because indent already supplies the 24 spaces of its depth.
 * The ids here work in pairs: data-target and aria-controls name mainNav, and aria-labelledby
 * names catsDropdown, so rename both ends together.
 */
const NAVBAR = `<nav class="navbar navbar-expand-lg navbar-dark bg-success sticky-top shadow-sm">
    <div class="container">
        <a class="navbar-brand d-flex align-items-center" href="home">
            <img src="assets/img/logo.png" height="36" alt="${SITE_NAME}">
            <span class="mr-2">${SITE_NAME}</span>
        </a>
        <button class="navbar-toggler" type="button" data-toggle="collapse" data-target="#mainNav" aria-controls="mainNav" aria-expanded="false" aria-label="القائمة">
            <span class="navbar-toggler-icon"></span>
        </button>
        <div class="collapse navbar-collapse" id="mainNav">
            <ul class="navbar-nav ml-auto">
                <li class="nav-item"><a class="nav-link" href="home">الرئيسية</a></li>
                <li class="nav-item dropdown">
                    <a class="nav-link dropdown-toggle" href="#" id="catsDropdown" role="button" data-toggle="dropdown" aria-haspopup="true" aria-expanded="false">الأقسام</a>
                    <div class="dropdown-menu text-right" aria-labelledby="catsDropdown">
${indent(CATEGORY_MENU, 24)}
                    </div>
                </li>
                <li class="nav-item"><a class="nav-link" href="latest">الجديد</a></li>
                <li class="nav-item"><a class="nav-link" href="apps">التطبيقات</a></li>
            </ul>
            <form class="form-inline my-2 my-lg-0" action="search" method="get">
                <input class="form-control form-control-sm ml-sm-2" type="search" name="q" placeholder="ابحث في الموقع..." aria-label="بحث">
                <button class="btn btn-sm btn-light my-2 my-sm-0" type="submit"><i class="fas fa-search"></i></button>
            </form>
        </div>
    </div>
</nav>`;

/**
 * Holds three siblings that follow main: the footer, the player bar and the back-to-top link. The
 * player bar starts hidden through d-none and has an empty title, so a page without playback shows
 * nothing of it.
 */
const FOOTER = `<footer class="footer bg-dark text-white-50 pt-4 pb-2 mt-4">
    <div class="container">
        <div class="row">
            <div class="col-md-4 mb-3">
                <h6 class="text-white">عن الموقع</h6>
                <p class="small">موقع صوتي يجمع التلاوات والأدعية والزيارات والمحاضرات والقصائد، متاح للاستماع والتحميل مجاناً.</p>
            </div>
            <div class="col-md-4 mb-3">
                <h6 class="text-white">روابط سريعة</h6>
                <ul class="list-unstyled small">
                    <li><a href="quran" class="text-white-50">القرآن الكريم</a></li>
                    <li><a href="ed3ie" class="text-white-50">الأدعية والمناجيات</a></li>
                    <li><a href="mohadrat" class="text-white-50">محاضرات إسلامية</a></li>
                </ul>
            </div>
            <div class="col-md-4 mb-3">
                <h6 class="text-white">تطبيقاتنا</h6>
                <a href="apps" class="btn btn-outline-light btn-sm"><i class="fab fa-android"></i> تطبيق أندرويد</a>
            </div>
        </div>
        <hr class="border-secondary">
        <p class="text-center small mb-0">جميع الحقوق محفوظة &copy; ١٤٤٦ ${SITE_NAME}</p>
    </div>
</footer>
<div id="playerBar" class="fixed-bottom bg-white border-top shadow d-none">
    <div class="container d-flex align-items-center py-1">
        <img id="playerImage" class="ml-2" src="assets/img/noimg.png" width="40" height="40" alt="">
        <div class="flex-grow-1 text-truncate"><span id="playerTitle"></span></div>
        <audio id="mainAudio" preload="none" controls></audio>
    </div>
</div>
<a href="#" id="backToTop" class="btn btn-success btn-sm"><i class="fas fa-arrow-up"></i></a>`;

export function frame(options: FrameOptions): string {
  // Used both as element text and inside the og:title attribute, which works because escapeHtml
  // covers quotes too.
  const title = `${escapeHtml(options.title)} - ${SITE_NAME}`;
  // The line break before the tag is part of this string, so a page without a script gets no blank
  // line. The block lands after jQuery and main.js, so inline code can use both. It is not
  // escaped, and a closing script tag inside it would end the block early.
  const script = options.script ? `\n    <script>\n${indent(options.script, 8)}\n    </script>` : '';
  // Two head lines matter beyond looks. The base element makes relative addresses such as
  // assets/css/style.css resolve from the root, even on a page like release/1001. The charset line
  // is matched literally by windows1256Page in charsets.ts, so a different spelling here would
  // leave a re-encoded page still declaring UTF-8.
  return `<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head>
    <meta charset="utf-8">
    <meta http-equiv="X-UA-Compatible" content="IE=edge">
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no">
    <base href="/">
    <title>${title}</title>
    <meta name="description" content="${escapeHtml(options.description)}">
    <meta property="og:title" content="${title}">
    <meta property="og:type" content="website">
    <meta name="theme-color" content="#1b5e20">
    <link rel="icon" type="image/png" href="assets/img/favicon.png">
    <link rel="stylesheet" href="assets/css/bootstrap.rtl.min.css">
    <link rel="stylesheet" href="assets/css/fontawesome.all.min.css">
    <link rel="stylesheet" href="assets/css/style.css?v=${ASSET_VERSION}">
</head>
<body class="${options.bodyClass}">
    <div id="preloader"><div class="spinner-border text-success" role="status"><span class="sr-only">جار التحميل...</span></div></div>
${indent(TOP_BAR, 4)}
${indent(NAVBAR, 4)}
    <main id="mainContent" class="py-3">
        <div class="container">
${indent(breadcrumb(options.crumbs), 12)}
${indent(options.content, 12)}
        </div>
    </main>
${indent(FOOTER, 4)}
    <script src="assets/js/jquery-3.5.1.min.js"></script>
    <script src="assets/js/bootstrap.bundle.min.js"></script>
    <script src="assets/js/main.js?v=${ASSET_VERSION}"></script>${script}
</body>
</html>
`;
}

/** The two-column body of listing and release pages. */
export function columns(main: string, sidebar: string): string {
  // The line break after the opening col-lg-8 tag is part of the structure: it becomes text node
  // 0, so the first element of main is child node 1. The tests look for the album card at exactly
  // that index, and closing the gap would move it to 0.
  return `<div class="row">
    <div class="col-lg-8">
${indent(main, 8)}
    </div>
    <div class="col-lg-4">
        <aside class="sidebar">
${indent(sidebar, 12)}
        </aside>
    </div>
</div>`;
}
