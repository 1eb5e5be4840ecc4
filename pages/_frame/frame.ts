// The page frame every full page shares: head, theme boot, icon sprite, header with
// mega panels, drawer, footer, search dialog and toast region. The build wraps each
// page body in it, so the frame exists once in the source.
import { MENUS, FOOTER, type NavMenu } from './nav.ts';

/**
 * Only 'site' gets the header, the main element and the footer; the other two receive the page
 * body bare. The value also becomes a body class, such as zt-layout-app.
 */
export type Layout = 'site' | 'app' | 'lq';

/**
 * What a page declares about itself. Title, description and extra script addresses are escaped by
 * renderPage; head, bodyClass and the style and script names go in as they are, so they must
 * already be valid markup or plain names.
 */
export interface PageMeta {
  /** Page title; " | Tavorin Zivo" is added unless `fullTitle` is set. */
  title: string;
  /**
   * Affects the og:title as well as the title element, since both use the same computed string.
   */
  fullTitle?: boolean;
  /**
   * Used twice, as the meta description and as og:description.
   */
  description: string;
  /**
   * Counts as 'site' when left out.
   */
  layout?: Layout;
  /** Style sheet names beyond `site`. */
  styles?: string[];
  /** Script names in page order (the site runtime is always first). */
  scripts?: string[];
  /** Absolute addresses of further scripts (test fixtures), run after the page's own. */
  extraScripts?: string[];
  /** Extra body classes. */
  bodyClass?: string;
  /**
   * Asks robots not to list the page but still to follow its links; the canonical link is written
   * either way.
   */
  noindex?: boolean;
  /** Markup placed at the end of the head. */
  head?: string;
}

/**
 * Values that come from the build rather than from the page; renderPage reads no globals for them.
 */
export interface FrameContext {
  /**
   * Must begin with a slash, because it is appended directly to origin.
   */
  path: string;          // the page's address, e.g. "/office/word/"
  /**
   * Put unescaped after every style sheet and script address, so it must be plain URL characters.
   * A new stamp changes those addresses and so bypasses cached copies.
   */
  stamp: string;         // build stamp for ?v=
  /**
   * Has no trailing slash: the paths joined to it, such as /og.png, bring their own.
   */
  origin: string;        // public origin for canonical links
  /**
   * Inserted raw at the start of the body. Its symbols need ids of the form i-name, which is what
   * ic refers to.
   */
  sprite: string;        // the inline icon sprite
}

/**
 * Null and undefined become empty text, while 0 stays "0". Both kinds of quotation mark are
 * escaped, so the result fits attribute values as well as element text.
 */
export const esc = (s: unknown): string =>
  String(s ?? '').replace(/[&<>"']/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[c]!));

/**
 * Draws a symbol of the sprite by reference, so the page must contain the sprite. The icon is
 * hidden from assistive technology; a button holding only an icon needs its own aria-label.
 * Neither argument is escaped.
 */
export const ic = (name: string, cls = ''): string =>
  `<svg class="zt-ic${cls ? ' ' + cls : ''}" aria-hidden="true" focusable="false"><use href="#i-${name}"></use></svg>`;

/** Reads the theme before any style sheet applies; anything but light/dark follows the system. */
export const THEME_BOOT =
  `<script>(function(){var t="light";try{var s=localStorage.getItem("zt-theme");` +
  `t=s==="light"||s==="dark"?s:(matchMedia("(prefers-color-scheme: dark)").matches?"dark":"light")}catch(e){t="light"}` +
  `document.documentElement.setAttribute("data-theme",t)})()</script>`;

/** The product mark; `key` keeps the gradient ids unique when a page shows the mark twice. */
const mark = (size: number, key: string): string => {
  // With key 'h' the first gradient is zm-h-a, with 'f' it is zm-f-a. If two marks shared ids, the
  // fills of the second would resolve to the gradients of the first.
  const id = (f: string) => `zm-${key}-${f}`;
  // The coordinates are fractions of the filled shape's box, the SVG default: 0,0 to 1,1 runs from
  // its top left to its bottom right corner.
  const grad = (f: string, x1: number, y1: number, x2: number, y2: number, from: string, to: string) =>
    `<linearGradient id="${id(f)}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
  // Four triangles, each with one 24-unit side of the square from 4 to 28 as its base, meet at the
  // centre 16,16. The viewBox is fixed, so size only scales the drawing.
  return `<svg class="zt-mark" width="${size}" height="${size}" viewBox="0 0 32 32" aria-hidden="true" focusable="false"><defs>` +
    grad('a', 0, 0, 1, 1, '#4f7cff', '#2a4fd6') + grad('b', 1, 0, 0, 1, '#22c1a4', '#0f8f7a') +
    grad('c', 0, 1, 1, 0, '#ff8a3d', '#f0562a') + grad('d', 1, 1, 0, 0, '#a66bff', '#7340e0') + `</defs>` +
    `<path d="M4 4h24L16 16z" fill="url(#${id('a')})"/><path d="M28 4v24L16 16z" fill="url(#${id('b')})"/>` +
    `<path d="M28 28H4l12-12z" fill="url(#${id('c')})"/><path d="M4 28V4l12 12z" fill="url(#${id('d')})"/></svg>`;
};

/**
 * Both icons are always written; nothing here chooses between them, as the theme is not known when
 * the markup is built. The label goes into two attributes unescaped, so pass plain text. Without
 * withText, aria-label is the button's only name.
 */
const themeToggle = (label: string, withText = false): string =>
  `<button type="button" class="zt-btn zt-btn-ghost zt-icon-btn" data-theme-toggle aria-label="${label}" title="${label}">` +
  `${ic('moon', 'zt-sun')}${ic('sun', 'zt-moon')}${withText ? `<span>${label}</span>` : ''}</button>`;

/**
 * The panel's id, mega- plus the menu's id, is what the header button names in aria-controls;
 * change both together. It starts hidden. Columns come first, then the single card. Texts and
 * addresses are escaped here, so the tables hold plain text; menu ids and icon names are not.
 */
const megaPanel = (m: NavMenu): string =>
  `<div class="zt-mega" id="mega-${m.id}" hidden><div class="zt-mega-in">` +
  m.columns.map(col =>
    `<div class="zt-mega-col"><p class="zt-mega-title">${esc(col.title)}</p><ul>` +
    col.links.map(l =>
      `<li><a class="zt-mega-link" href="${esc(l.href)}">${ic(l.icon)}<span><b>${esc(l.label)}</b><small>${esc(l.desc)}</small></span></a></li>`
    ).join('') + `</ul></div>`
  ).join('') +
  `<a class="zt-mega-card" href="${esc(m.card.href)}">${ic(m.card.icon)}<b>${esc(m.card.title)}</b>` +
  `<span>${esc(m.card.text)}</span><span class="zt-mega-cta">${esc(m.card.cta)} ${ic('arrow')}</span></a>` +
  `</div></div>`;

/**
 * The skip link comes first so that keyboard users reach it before the navigation. Its target,
 * main, is written by renderPage for the 'site' layout, the same condition under which this header
 * is used. The panels follow the bar inside the header element, and the drawer comes after that
 * element closes.
 */
export function header(): string {
  return `<a class="zt-skip" href="#main">Skip to content</a>` +
    `<header class="zt-header" id="top"><div class="zt-header-in">` +
    `<a class="zt-brand" href="/" aria-label="Tavorin Zivo home">${mark(28, 'h')}<span>Tavorin Zivo</span></a>` +
    `<nav class="zt-nav" aria-label="Primary">` +
    MENUS.map(m =>
      `<button type="button" class="zt-nav-btn" data-menu="${m.id}" aria-expanded="false" aria-controls="mega-${m.id}">` +
      `${esc(m.label)}${ic('chevron', 'zt-chev')}</button>`).join('') +
    `<a class="zt-nav-link" href="/downloads/">Downloads</a><a class="zt-nav-link" href="/about/">About</a></nav>` +
    `<div class="zt-actions">` +
    `<button type="button" class="zt-search-btn" data-search-open aria-label="Search">${ic('search')}<span>Search</span><kbd>Ctrl K</kbd></button>` +
    themeToggle('Switch theme') +
    `<a class="zt-btn zt-btn-ghost zt-icon-btn" href="/account/" aria-label="Account" title="Account">${ic('user')}</a>` +
    `<a class="zt-btn zt-btn-primary zt-try" href="/ai/">Try Tavorin AI</a>` +
    `<button type="button" class="zt-btn zt-btn-ghost zt-icon-btn zt-burger" data-drawer-open aria-expanded="false" aria-controls="zt-drawer" aria-label="Open menu">${ic('menu')}</button>` +
    `</div></div>` +
    MENUS.map(megaPanel).join('') +
    `</header>` + drawer();
}

/**
 * Draws the same menus as the panels, but flattened: column titles, descriptions and cards are
 * left out, so two columns of four links become one list of eight. The groups are details
 * elements, which open and close without any script.
 */
function drawer(): string {
  return `<div class="zt-drawer" id="zt-drawer" hidden><nav aria-label="Menu">` +
    MENUS.map(m =>
      `<details class="zt-drawer-group"><summary>${esc(m.drawerLabel)}${ic('chevron', 'zt-chev')}</summary><ul>` +
      m.columns.flatMap(c => c.links).map(l => `<li><a href="${esc(l.href)}">${ic(l.icon)}${esc(l.label)}</a></li>`).join('') +
      `</ul></details>`).join('') +
    `<a class="zt-drawer-link" href="/downloads/">Downloads</a><a class="zt-drawer-link" href="/about/">About</a>` +
    `<a class="zt-btn zt-btn-primary zt-drawer-cta" href="/ai/">Try Tavorin AI</a></nav></div>`;
}

/**
 * Draws only the label and address of each link. The mark takes the key 'f' because the header's
 * mark, with 'h', is on the same page.
 */
export function footer(): string {
  return `<footer class="zt-footer"><div class="zt-footer-in">` +
    `<div class="zt-footer-brand"><a class="zt-brand" href="/">${mark(32, 'f')}<span>Tavorin Zivo</span></a>` +
    `<p>AI, office apps and a web desktop that keep your work on your own device.</p>` +
    `<button type="button" class="zt-btn zt-btn-ghost zt-btn-sm" data-theme-toggle aria-label="Switch theme">${ic('moon', 'zt-sun')}${ic('sun', 'zt-moon')}<span>Switch theme</span></button></div>` +
    FOOTER.map(col => `<div class="zt-footer-col"><p class="zt-footer-title">${esc(col.title)}</p><ul>` +
      col.links.map(l => `<li><a href="${esc(l.href)}">${esc(l.label)}</a></li>`).join('') + `</ul></div>`).join('') +
    `</div><div class="zt-footer-bottom"><p>© 2026 Tavorin Zivo. All rights reserved. Tavorin, Tavorin Office and Tavorin Fenlow are trademarks of Tavorin Zivo.</p>` +
    `<p>Powered by Tavorin Zivo</p><nav aria-label="Legal"><a href="/privacy/">Privacy</a><a href="/terms/">Terms</a>` +
    `<a href="/security/">Security</a><a href="/sitemap.xml">Sitemap</a></nav></div></footer>`;
}

/**
 * Starts hidden with an empty result list for a script to fill. It is written for every layout,
 * though the header's search button exists only on 'site' pages. The input's aria-controls must
 * keep matching the id of the results element.
 */
export function searchDialog(): string {
  return `<div class="zt-search" id="zt-search" hidden role="dialog" aria-modal="true" aria-label="Search Tavorin Zivo">` +
    `<div class="zt-search-backdrop" data-search-close></div>` +
    `<div class="zt-search-panel"><div class="zt-search-bar">${ic('search')}` +
    `<input id="zt-search-input" class="zt-search-input" type="search" placeholder="Search products, apps, docs and settings" ` +
    `autocomplete="off" spellcheck="false" aria-label="Search" aria-controls="zt-search-results">` +
    `<kbd>Esc</kbd></div>` +
    `<div id="zt-search-results" class="zt-search-results" role="listbox" aria-label="Results"></div>` +
    `<div class="zt-search-foot"><span><kbd>↑</kbd><kbd>↓</kbd> to navigate</span><span><kbd>Enter</kbd> to open</span>` +
    `<span>Ask Tavorin AI from any query</span></div></div></div>`;
}

/**
 * Present and empty from the start, since screen readers announce changes to a live region more
 * reliably than one inserted along with its text.
 */
const TOAST = `<div id="zt-toast" class="zt-toast" role="status" aria-live="polite"></div>`;

function structuredData(origin: string): string {
  const data = [
    { '@context': 'https://schema.org', '@type': 'Organization', name: 'Tavorin Zivo', url: origin + '/', logo: origin + '/brand/tavorin-mark.svg' },
    { '@context': 'https://schema.org', '@type': 'WebSite', name: 'Tavorin Zivo', url: origin + '/' },
  ];
  // A "less than" sign becomes its JSON escape, which a JSON parser reads back as the same
  // character, so no value can close the script element early. The entities of esc would not work
  // here: script content is not entity-decoded.
  return `<script type="application/ld+json">${JSON.stringify(data).replace(/</g, '\\u003c')}</script>`;
}

/** Wraps a page body in the full frame. */
export function renderPage(meta: PageMeta, body: string, ctx: FrameContext): string {
  const layout = meta.layout ?? 'site';
  const v = `?v=${ctx.stamp}`;
  const title = meta.fullTitle ? meta.title : `${meta.title} | Tavorin Zivo`;
  // Page sheets come after site, so at equal specificity their rules win.
  const styles = ['site', ...(meta.styles ?? [])];
  // Deferred scripts run in document order, so the site runtime has run before a page's own
  // scripts start.
  const scripts = ['site', ...(meta.scripts ?? [])];
  const canonical = ctx.origin + ctx.path;
  // The filter drops a missing bodyClass, leaving no stray "undefined" or trailing space.
  const bodyClass = [`zt-layout-${layout}`, meta.bodyClass].filter(Boolean).join(' ');
  const site = layout === 'site';
  // The data-theme written on the html element holds until the boot script replaces it, and stays
  // when scripts are off. The boot script must remain above the style sheet links to avoid a flash
  // of the wrong theme. The font preload needs crossorigin because fonts are fetched in CORS mode;
  // without it the preloaded copy would go unused. The tabindex of -1 lets the skip link move
  // focus to main without adding a tab stop.
  return `<!doctype html>
<html lang="en" data-theme="light">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${esc(title)}</title>
<meta name="description" content="${esc(meta.description)}">
${meta.noindex ? '<meta name="robots" content="noindex, follow">\n' : ''}<link rel="canonical" href="${esc(canonical)}">
<meta property="og:site_name" content="Tavorin Zivo">
<meta property="og:type" content="website">
<meta property="og:title" content="${esc(title)}">
<meta property="og:description" content="${esc(meta.description)}">
<meta property="og:url" content="${esc(canonical)}">
<meta property="og:image" content="${esc(ctx.origin)}/og.png">
<meta property="og:image:width" content="1200">
<meta property="og:image:height" content="630">
<meta name="twitter:card" content="summary_large_image">
<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#0b1220">
<meta name="theme-color" media="(prefers-color-scheme: light)" content="#ffffff">
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<link rel="icon" href="/icons/icon-192.png" sizes="192x192" type="image/png">
<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">
<link rel="manifest" href="/manifest.webmanifest">
<link rel="preload" href="/assets/fonts/inter-latin-wght-normal.woff2" as="font" type="font/woff2" crossorigin>
${THEME_BOOT}
${styles.map(s => `<link rel="stylesheet" href="/assets/css/${s}.css${v}">`).join('\n')}
${structuredData(ctx.origin)}${meta.head ? '\n' + meta.head : ''}
</head>
<body class="${bodyClass}">
${ctx.sprite}
${site ? header() : ''}
${site ? `<main id="main" class="zt-main" tabindex="-1">\n${body}\n</main>` : body}
${site ? footer() : ''}
${searchDialog()}
${TOAST}
${scripts.map(s => `<script defer src="/assets/js/${s}.js${v}"></script>`).join('\n')}${(meta.extraScripts ?? []).map(s => `\n<script defer src="${esc(s)}${v}"></script>`).join('')}
</body>
</html>
`;
}
