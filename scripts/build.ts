// One command builds the whole site into dist/ in the site's own address layout.
//   tsx scripts/build.ts              the site
//   tsx scripts/build.ts --fixtures   also the test fixture pages (into dist-fixtures/)
import { build } from 'esbuild';
import { mkdir, readFile, readdir, rm, writeFile, copyFile, cp, stat } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { BUILD_STAMP, DIST, ROOT, SITE_ORIGIN, ZT_API } from './config.ts';
import { SCRIPTS, STYLES, VENDOR } from './bundles.ts';
import { ICONS } from './icons.ts';
import { renderPage, type PageMeta } from '../pages/_frame/frame.ts';
import { PARTIALS } from '../pages/_frame/partials.ts';
import { drawMark } from './png.ts';
import { SITEMAP } from './sitemap.ts';
import { runChecks } from './checks.ts';
import { SEARCH_INDEX } from '../site/search/index-data.ts';

const started = Date.now();
/**
 * Adds the fixture output and also loosens the script name check in buildPages for fixture pages.
 */
const withFixtures = process.argv.includes('--fixtures');
const FIXTURE_DIST = `${ROOT}/dist-fixtures`;

/**
 * Creates the folder first, so the parallel steps of main can write in any order.
 */
async function write(path: string, data: string | Uint8Array): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
}

/**
 * Lists files at any depth as paths that begin with `dir`. The outermost sort settles the order,
 * so the result does not depend on how the file system lists entries.
 */
async function walk(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...await walk(p));
    else out.push(p);
  }
  return out.sort();
}

async function exists(p: string): Promise<boolean> {
  // Any stat error counts as absent, not just a missing file.
  try { await stat(p); return true; } catch { return false; }
}

/** The inline sprite: one symbol per icon, stroked 1.8 wide in the text colour. */
async function buildSprite(): Promise<string> {
  // Promise.all keeps the order of ICONS whichever file is read first; an icon file that is
  // missing fails the build.
  const symbols = await Promise.all(ICONS.map(async ([name, src]) => {
    const svg = await readFile(`${ROOT}/node_modules/lucide-static/icons/${src}.svg`, 'utf8');
    // Comments go first, then everything up to the end of the opening svg tag, then the closing
    // tag, which leaves the bare shapes. The viewBox is lost with that tag, so the symbol states
    // it again.
    const inner = svg.replace(/<!--[\s\S]*?-->/g, '').replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
      .replace(/\s*\n\s*/g, '');
    return `<symbol id="i-${name}" viewBox="0 0 24 24">${inner}</symbol>`;
  }));
  return `<svg xmlns="http://www.w3.org/2000/svg" class="zt-sprite" aria-hidden="true" style="display:none" ` +
    `fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">` +
    symbols.join('') + `</svg>`;
}

/**
 * Matches only at the very start of the source, and the header ends at the first `-->`, so no
 * value in its JSON may contain that sequence.
 */
const PAGE_HEAD = /^<!--page\s*([\s\S]*?)-->\s*/;

/** Expands the small shorthands that page sources use. */
function expand(markup: string): string {
  // Partials come first so that icon and stamp shorthands inside them are expanded by the later
  // steps. Inserted text is not searched again for partials, so one partial cannot include another
  // this way. For icons, {{ic:close big}} gives the classes `zt-ic big`.
  return markup
    .replace(/\{\{partial:([\w-]+)\}\}/g, (_m, name: string) => {
      const p = PARTIALS[name];
      if (!p) throw new Error(`unknown partial "${name}"`);
      return p();
    })
    .replace(/\{\{ic:([\w-]+)(?: ([\w -]+))?\}\}/g, (_m, name: string, cls?: string) =>
      `<svg class="zt-ic${cls ? ' ' + cls : ''}" aria-hidden="true" focusable="false"><use href="#i-${name}"></use></svg>`)
    .replace(/\{\{v\}\}/g, BUILD_STAMP);
}

/** Page source path (relative to its root) to its site address. */
export function addressOf(rel: string): string {
  // office/word/index.html becomes /office/word/, while 404.html becomes /404.html. runChecks
  // reverses this by adding index.html to an address that ends in a slash, so the two must change
  // together.
  if (rel === 'index.html') return '/';
  if (rel.endsWith('/index.html')) return '/' + rel.slice(0, -'index.html'.length);
  return '/' + rel;
}

async function buildPages(srcRoot: string, outRoot: string, sprite: string): Promise<string[]> {
  // The underscore test looks at the start of the relative path, so it skips top-level folders
  // such as _frame but not an underscore deeper down.
  const files = (await walk(srcRoot)).filter(f => f.endsWith('.html') && !relative(srcRoot, f).startsWith('_'));
  const addresses: string[] = [];
  for (const file of files) {
    const rel = relative(srcRoot, file);
    const src = await readFile(file, 'utf8');
    const m = PAGE_HEAD.exec(src);
    let html: string;
    if (m) {
      let meta: PageMeta;
      // The parse error is thrown again with the page's path, since JSON.parse cannot say which
      // file was bad. The cast checks no fields.
      try { meta = JSON.parse(m[1]!) as PageMeta; } catch (e) { throw new Error(`${rel}: bad page header: ${(e as Error).message}`); }
      for (const s of meta.scripts ?? []) {
        // Fixture pages may name bundles made from tests/fixtures/js, which SCRIPTS does not list;
        // a site page may not, even in a fixture build.
        if (!SCRIPTS.some(b => b.name === s) && !(withFixtures && srcRoot !== `${ROOT}/pages`)) throw new Error(`${rel}: unknown script "${s}"`);
      }
      // The header is cut off before expansion, so shorthands are expanded in the body and not in
      // the JSON.
      html = renderPage(meta, expand(src.slice(m[0].length)), { path: addressOf(rel), stamp: BUILD_STAMP, origin: SITE_ORIGIN, sprite });
    } else {
      html = expand(src); // a bare page (no frame)
    }
    await write(join(outRoot, rel), html);
    addresses.push(addressOf(rel));
  }
  return addresses;
}

/**
 * Takes the list and the output folder as arguments because main calls it for the site and again
 * for the fixtures.
 */
async function buildScripts(list: typeof SCRIPTS, outDir: string): Promise<void> {
  // Without `out`, a bundle named word lands in assets/js/word.js. `define` replaces the
  // identifiers with source text, so JSON.stringify is needed to make them string literals.
  await Promise.all(list.map(b => build({
    entryPoints: [join(ROOT, b.entry)],
    outfile: join(outDir, b.out ?? `assets/js/${b.name}.js`),
    bundle: true, format: 'iife', minify: true, sourcemap: true, target: ['es2020'],
    legalComments: 'none', logLevel: 'warning',
    define: { __ZT_API__: JSON.stringify(ZT_API), __ZT_STAMP__: JSON.stringify(BUILD_STAMP), __ZT_ORIGIN__: JSON.stringify(SITE_ORIGIN) },
  })));
}

async function buildStyles(): Promise<void> {
  // Addresses under /assets/ are left as written for the browser to fetch; without `external`,
  // esbuild would try to resolve them on disk.
  await Promise.all(STYLES.map(s => build({
    entryPoints: [join(ROOT, s.entry)],
    outfile: join(DIST, `assets/css/${s.name}.css`),
    bundle: true, minify: true, logLevel: 'warning', external: ['/assets/*'],
  })));
}

async function copyStatic(): Promise<void> {
  const src = `${ROOT}/static`;
  if (await exists(src)) {
    for (const f of await walk(src)) {
      const rel = relative(src, f);
      const out = join(DIST, rel);
      await mkdir(dirname(out), { recursive: true });
      // Text formats get their shorthands expanded. The rest is copied byte for byte, as decoding
      // an image or font as UTF-8 would damage it.
      if (/\.(txt|xml|json|webmanifest|svg|html)$/.test(f)) await writeFile(out, expand(await readFile(f, 'utf8')));
      else await copyFile(f, out);
    }
  }
  const fonts: Array<[string, string]> = [
    ['@fontsource-variable/inter/files/inter-latin-wght-normal.woff2', 'inter-latin-wght-normal.woff2'],
    ['@fontsource/jetbrains-mono/files/jetbrains-mono-latin-400-normal.woff2', 'jetbrains-mono-latin-400-normal.woff2'],
    // The Urdu editor's faces (their Arabic-script files; other text falls back).
    ['@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.woff2', 'noto-nastaliq-urdu-arabic-400-normal.woff2'],
    ['@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-700-normal.woff2', 'noto-nastaliq-urdu-arabic-700-normal.woff2'],
    ['@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2', 'noto-naskh-arabic-arabic-400-normal.woff2'],
    // The symbol face of the controls (`--font-sym` of the site sheet): the files holding its characters.
    ['@fontsource/noto-emoji/files/noto-emoji-2-400-normal.woff2', 'noto-emoji-2-400-normal.woff2'],
    ['@fontsource/noto-emoji/files/noto-emoji-3-400-normal.woff2', 'noto-emoji-3-400-normal.woff2'],
    ['@fontsource-variable/noto-sans-symbols/files/noto-sans-symbols-symbols-wght-normal.woff2', 'noto-sans-symbols-symbols-wght-normal.woff2'],
    ['@fontsource/noto-sans-math/files/noto-sans-math-latin-400-normal.woff2', 'noto-sans-math-latin-400-normal.woff2'],
  ];
  await mkdir(join(DIST, 'assets/fonts'), { recursive: true });
  for (const [from, to] of fonts) await copyFile(join(ROOT, 'node_modules', from), join(DIST, 'assets/fonts', to));
  for (const v of VENDOR) {
    const out = join(DIST, 'assets/vendor', v.to);
    await mkdir(dirname(out), { recursive: true });
    // A patched library is rewritten as text, and `continue` keeps the plain copy below from
    // overwriting it.
    if (v.patch) { await write(out, v.patch(await readFile(join(ROOT, 'node_modules', v.from), 'utf8'))); continue; }
    // A folder (the renderer's font data and character maps) is copied whole.
    await cp(join(ROOT, 'node_modules', v.from), out, { recursive: true });
  }
}

async function buildImages(): Promise<void> {
  const navy: [number, number, number] = [0x0b, 0x12, 0x20];
  const navy2: [number, number, number] = [0x1a, 0x2a, 0x55];
  await write(join(DIST, 'icons/icon-192.png'), drawMark(192, 192, { bg: navy, scale: 0.62, radius: 0.22 }));
  await write(join(DIST, 'icons/icon-512.png'), drawMark(512, 512, { bg: navy, scale: 0.62, radius: 0.22 }));
  // Maskable: full-bleed background, mark inside the 80% safe circle.
  await write(join(DIST, 'icons/icon-maskable-512.png'), drawMark(512, 512, { bg: navy, scale: 0.5 }));
  await write(join(DIST, 'icons/apple-touch-icon.png'), drawMark(180, 180, { bg: navy, scale: 0.6 }));
  await write(join(DIST, 'og.png'), drawMark(1200, 630, { bg: navy, bg2: navy2, scale: 0.42 }));
}

function sitemapXml(): string {
  // The priority keeps at least one decimal: 1 gives 1.00 and then 1.0, 0.8 gives 0.8, and 0.85
  // stays. SITE_ORIGIN has no trailing slash, so each path must begin with one.
  const rows = SITEMAP.map(([path, priority]) =>
    `  <url><loc>${SITE_ORIGIN}${path}</loc><lastmod>2026-12-12</lastmod><changefreq>weekly</changefreq><priority>${priority.toFixed(2).replace(/0$/, '')}</priority></url>`);
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${rows.join('\n')}\n</urlset>\n`;
}

async function main(): Promise<void> {
  // Starting from an empty folder keeps the output of deleted pages out of the site.
  await rm(DIST, { recursive: true, force: true });
  await mkdir(DIST, { recursive: true });
  // Needed before the pages, as renderPage receives it for each framed page.
  const sprite = await buildSprite();
  // These steps do not read each other's output, so they run together; only buildPages returns
  // something used later.
  const [addresses] = await Promise.all([
    buildPages(`${ROOT}/pages`, DIST, sprite),
    buildScripts(SCRIPTS, DIST),
    buildStyles(),
    copyStatic(),
    buildImages(),
  ]);
  // Written after copyStatic has finished, so these three win over static files of the same name.
  await write(join(DIST, 'sitemap.xml'), sitemapXml());
  await write(join(DIST, 'search-index.json'), JSON.stringify(SEARCH_INDEX));
  await write(join(DIST, 'robots.txt'), `User-agent: *\nAllow: /\nDisallow: /api/\n\nSitemap: ${SITE_ORIGIN}/sitemap.xml\n`);
  // Has to wait for the steps above: it reads the built pages, looks for the files they link and
  // writes the script hashes into DIST. A problem throws, and the fixtures are then not built.
  await runChecks({ dist: DIST, addresses });
  // Fixtures go to their own folder after the checks, so their pages are neither checked nor
  // counted in the final message.
  if (withFixtures) {
    await rm(FIXTURE_DIST, { recursive: true, force: true });
    const fixtureRoot = `${ROOT}/tests/fixtures`;
    if (await exists(`${fixtureRoot}/pages`)) await buildPages(`${fixtureRoot}/pages`, FIXTURE_DIST, sprite);
    if (await exists(`${fixtureRoot}/js`)) {
      const entries = (await readdir(`${fixtureRoot}/js`)).filter(f => f.endsWith('.ts'));
      await buildScripts(entries.map(f => ({ name: f.replace(/\.ts$/, ''), entry: `tests/fixtures/js/${f}`, out: `js/${f.replace(/\.ts$/, '.js')}` })), FIXTURE_DIST);
    }
  }
  console.log(`built ${addresses.length} pages into ${relative(ROOT, DIST) || DIST} in ${Date.now() - started} ms (stamp ${BUILD_STAMP})`);
}

// Any failure ends with exit code 1, which stops browser-tests.ts before it starts Playwright.
main().catch(e => { console.error(e instanceof Error ? e.message : e); process.exit(1); });
