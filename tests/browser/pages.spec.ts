// The content pages: each loads cleanly with its title, carries the hooks and links
// other modules and pages rely on, passes an accessibility scan in both themes and
// holds its layout from 360 px to 1920 px.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';

/**
 * One row drives several tests: its own load test, two accessibility scans, a stop on the link
 * crawl and a stop in each width check. The optional lists count as empty when left out.
 */
interface ContentPage {
  path: string;
  /**
   * Compared as a whole string, not as a fragment, so it has to carry the site suffix on pages
   * that have one.
   */
  title: string;
  /** Addresses that links inside the page content must point at. */
  links: string[];
  /** Element ids the page must hold (anchors other pages link to). */
  anchors?: string[];
  /** Selectors with the number of elements each must match. */
  hooks?: Array<[selector: string, count: number]>;
}

/**
 * Ending of the titles below except the home page's, which stands without it. The leading space
 * and bar belong to the compared text.
 */
const S = ' | Tavorin Zivo';
/**
 * Takes one argument, so it can be handed straight to map, whose extra index is ignored: 'pdf'
 * gives /fenlow/desktop/?app=pdf.
 */
const desk = (app: string) => `/fenlow/desktop/?app=${app}`;
/**
 * Addresses of the form /office/word/. The trailing slash matters, because links and sitemap paths
 * are compared as exact strings. The sitemap test at the end uses the same list, so a new entry
 * changes its expected count too.
 */
const OFFICE = ['word', 'abaclo', 'spreadsheet', 'slidemere', 'access', 'publisher', 'developer', 'notes'].map(a => `/office/${a}/`);

/**
 * The listed links are a minimum: a page may hold more without failing. Hook counts are exact. A
 * path added here also joins CONTENT, so links to it from the other pages are then followed by the
 * crawl.
 */
const PAGES: ContentPage[] = [
  {
    path: '/', title: 'Tavorin Zivo — Tavorin AI, Tavorin Office 2026 and Tavorin Fenlow 2026',
    links: ['/ai/', '/office/', ...OFFICE, '/fenlow/desktop/', '/docs/#api', '/ai/?mode=developer', '/enterprise/', '/security/', '/privacy/', '/account/', '/downloads/'],
    hooks: [['form[data-ai-launch] input[name="q"]', 1], ['[data-fill-prompt]', 4], ['[data-tabs]', 2], ['[data-tabs] [role="tab"]', 8], ['[data-install]', 1]],
  },
  {
    path: '/about/', title: 'About Tavorin Zivo — Vision, mission and the Tavorin 2026 platform' + S,
    links: ['/ai/', '/office/', '/fenlow/', '/account/', '/products/', '/security/', '/privacy/', '/terms/'],
  },
  {
    path: '/brand/', title: 'Tavorin Zivo Brand & Identity Guidelines' + S,
    links: ['/brand/tavorin-mark.svg', '/brand/tavorin-zivo-logo.svg', '/brand/tavorin-zivo-logo-white.svg', '/brand/tavorin-mark-mono.svg', '/terms/#brand'],
    anchors: ['palette', 'naming'],
    hooks: [['.br-swatches', 2], ['.br-swatches .br-sw[data-hex]', 16], ['table.acc-tbl', 1]],
  },
  {
    path: '/docs/', title: 'Documentation' + S,
    links: ['/ai/', '/office/', ...OFFICE, '/fenlow/desktop/', desk('browser'), desk('pdf'), desk('terminal'), '/account/', '/downloads/'],
    anchors: ['start', 'ai', 'api', 'byok', 'office', 'formulas', 'fenlow', 'account', 'pwa'],
  },
  { path: '/enterprise/', title: 'Enterprise — Tavorin Zivo for organizations' + S, links: ['/ai/', '/docs/'] },
  {
    path: '/privacy/', title: 'Privacy Policy — Tavorin Zivo' + S, links: ['/account/', '/security/#disclosure'],
    anchors: ['summary', 'scope', 'local', 'cloud', 'ai', 'technical', 'cookies', 'sharing', 'retention', 'rights', 'delete', 'security',
      'children', 'transfers', 'changes', 'contact'],
    hooks: [['#cookies table.acc-tbl', 1]],
  },
  {
    path: '/products/', title: 'All Tavorin Zivo products — AI, Office 2026, Fenlow 2026 and Cloud' + S,
    links: ['/ai/', '/office/', ...OFFICE, '/fenlow/desktop/', '/account/', '/docs/#api', '/downloads/',
      ...['ai', 'antivirus', 'browser', 'google', 'qalamo', 'paint', 'pdf', 'player'].map(desk)],
  },
  {
    path: '/security/', title: 'Security & Trust Center — Tavorin Zivo' + S, links: ['/downloads/SHA256SUMS.txt'],
    anchors: ['ai', 'disclosure'],
    hooks: [['#disclosure form#trust-form', 1]],
  },
  {
    path: '/terms/', title: 'Terms of Use & Acceptable Use Policy — Tavorin Zivo' + S, links: ['/privacy/', '/brand/', '/account/'],
    anchors: ['accept', 'services', 'accounts', 'content', 'ai', 'aup', 'ip', 'brand', 'third', 'packages', 'availability', 'disclaimer',
      'liability', 'termination', 'law'],
  },
  {
    path: '/fenlow/', title: 'Tavorin Fenlow 2026 — The modern Tavorin desktop' + S,
    links: ['/docs/#fenlow', '/downloads/#native', ...['browser', 'google', 'pdf', 'qalamo', 'paint', 'antivirus', 'player', 'explorer', 'recycle',
      'network', 'taskmgr', 'calc', 'terminal', 'office', 'ai'].map(desk)],
    anchors: ['install'],
    hooks: [['#install [data-install]', 1]],
  },
  { path: '/404.html', title: 'Page not found' + S, links: ['/'], hooks: [['main [data-search-open]', 1]] },
  { path: '/office/', title: 'Tavorin Office 2026' + S, links: ['/', '/office/word/', '/downloads/', '/account/'], hooks: [['#of-recent', 1], ['.of-app', 8]] },
  { path: '/account/', title: 'Tavorin Account' + S, links: ['/'], hooks: [['#acc-cloud', 1], ['#acc-form', 1], ['#acc-import', 1]] },
];

/** Addresses built on this branch's pages, whose links and anchors can be followed here. */
const CONTENT = new Set(PAGES.map(p => p.path));

/**
 * Reads the resolved href property, not the attribute, so relative links come out in the same form
 * as the table. On /docs/ a link written as #api is returned as /docs/#api.
 */
async function linksInMain(page: Page): Promise<string[]> {
  return page.$$eval('main a[href]', as => as.map(a => {
    const u = new URL((a as HTMLAnchorElement).href);
    // Dropping the origin keeps the result independent of the test server's host and port. Links
    // to other origins and schemes such as mailto keep their full address, which lets the crawl
    // below tell them apart by the missing leading slash.
    return u.origin === location.origin ? u.pathname + u.search + u.hash : u.href;
  }));
}

test.describe('content pages', () => {
  for (const p of PAGES) {
    test(`${p.path} loads with its title, hooks and links`, async ({ page, errors }) => {
      const res = await page.goto(p.path);
      // goto gives null only for moves such as a bare hash change, which no path in the table is.
      // The not-found page is asked for by its file address, so it too must answer 200.
      expect(res!.status()).toBe(200);
      await expect(page).toHaveTitle(p.title);
      expect(await page.locator('body').getAttribute('class')).toContain('zt-layout-site');
      await expect(page.locator('main.zt-main h1')).toHaveCount(1);
      // A locator assertion fails when several elements match, so the first lead paragraph is
      // taken.
      await expect(page.locator('main .zt-lead').first()).toBeVisible();
      const links = await linksInMain(page);
      // On an array, toContain wants an equal element, not a substring: /ai/?mode=developer on the
      // page does not satisfy a wanted /ai/.
      for (const want of p.links) expect(links, `link to ${want}`).toContain(want);
      // A count of exactly 1 fails for a missing anchor and for a repeated one.
      for (const id of p.anchors ?? []) await expect(page.locator(`[id="${id}"]`), `#${id}`).toHaveCount(1);
      for (const [sel, n] of p.hooks ?? []) await expect(page.locator(sel), sel).toHaveCount(n);
      // Ids are unique, so anchors and aria references are unambiguous.
      const dupes = await page.$$eval('[id]', els => {
        // Ids a, b, a count up to a: 2 and b: 1, so the result is ['a']. Returning the names
        // instead of a flag puts the culprits into the failure message.
        const seen = new Map<string, number>();
        for (const e of els) seen.set(e.id, (seen.get(e.id) ?? 0) + 1);
        return [...seen].filter(([, n]) => n > 1).map(([id]) => id);
      });
      expect(dupes).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  test('links between content pages reach a page and an existing anchor', async ({ page, request }) => {
    // Maps each address, with query and hash, to a page that links to it. Repeated links collapse
    // into one key and the later page overwrites the earlier; the value serves the failure message
    // alone.
    const targets = new Map<string, string>();
    for (const p of PAGES) {
      await page.goto(p.path);
      for (const href of await linksInMain(page)) {
        if (!href.startsWith('/')) continue;
        // The base is there only so that a bare path can be parsed. Its host is never requested.
        const u = new URL(href, 'http://x');
        // Addresses outside the table, such as /ai/ or /downloads/, are passed over here. Files
        // under /brand/ are let in by prefix, since the logo links are not pages in the table.
        if (CONTENT.has(u.pathname) || u.pathname.startsWith('/brand/')) targets.set(u.pathname + u.search + u.hash, p.path);
      }
    }
    const byPage = new Map<string, string[]>();
    for (const href of targets.keys()) {
      const u = new URL(href, 'http://x');
      // The hash is left off because a fragment is not part of an HTTP request. This pass checks
      // the status without rendering; anchors wait for the second pass.
      const res = await request.get(u.pathname + u.search);
      expect(res.status(), `${href} (linked from ${targets.get(href)})`).toBe(200);
      // Groups the anchors by path, so /docs/#api and /docs/#byok become '/docs/' with ['api',
      // 'byok'], and each page is opened once below however many anchors point into it.
      if (u.hash) byPage.set(u.pathname, [...(byPage.get(u.pathname) ?? []), u.hash.slice(1)]);
    }
    for (const [path, ids] of byPage) {
      await page.goto(path);
      // The attribute selector takes an id as it stands. A # selector would need escaping for ids
      // that start with a digit or hold a dot.
      for (const id of ids) await expect(page.locator(`[id="${id}"]`), `${path}#${id}`).toHaveCount(1);
    }
  });
});

test.describe('accessibility scan', () => {
  for (const theme of ['light', 'dark'] as const) {
    for (const p of PAGES) {
      test(`${p.path} in the ${theme} theme has no serious or critical violation`, async ({ browser, baseURL }) => {
        // A context of its own is needed because the theme has to be in place before the first
        // page loads. The base address is handed on so that goto can take a bare path.
        const ctx = await browser.newContext({ baseURL, viewport: { width: 1280, height: 900 } });
        // An init script runs before the page's own scripts at each navigation, so the stored
        // theme is already there when they start. Setting it after goto would be too late for the
        // first drawing.
        await ctx.addInitScript(t => localStorage.setItem('zt-theme', t), theme);
        const page = await ctx.newPage();
        await page.goto(p.path);
        // Without this check a theme that failed to apply would have the same colours scanned
        // twice, and both tests would pass.
        expect(await page.getAttribute('html', 'data-theme')).toBe(theme);
        // Waits for the web fonts, so that the scan sees the text in its final shape.
        await page.evaluate(() => document.fonts.ready);
        const result = await new AxeBuilder({ page }).analyze();
        // Lower impacts are let through. Each remaining violation becomes one line of text with at
        // most four elements and the second line of each summary, so the comparison with an empty
        // list prints a readable report.
        const bad = result.violations.filter(v => v.impact === 'serious' || v.impact === 'critical')
          .map(v => `${v.id}: ${v.nodes.slice(0, 4).map(n => n.target.join(' ') + (n.failureSummary ? ` (${n.failureSummary.split('\n').slice(1, 2).join('')})` : '')).join('; ')}`);
        expect(bad).toEqual([]);
        await ctx.close();
      });
    }
  }

  test('the other tabs of both home tab groups pass the scan too', async ({ page }) => {
    // Without motion the theme switch below applies at once, not through colour transitions.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    for (const id of ['pv-t-word', 'pv-t-abaclo', 'pv-t-desk', 'hub-t-office', 'hub-t-desk', 'hub-t-acc']) await page.locator(`#${id}`).click();
    for (const theme of ['light', 'dark']) {
      // Sets the attribute directly instead of reloading, because a reload would put the tab
      // groups back to their first tab.
      await page.evaluate(t => document.documentElement.setAttribute('data-theme', t), theme);
      // The scan is narrowed to these two areas. The rest of the home page is covered by the
      // per-page scans above.
      const result = await new AxeBuilder({ page }).include('.zt-preview').include('.zt-hub').analyze();
      expect(result.violations.filter(v => v.impact === 'serious' || v.impact === 'critical')
        .map(v => `${theme} ${v.id}: ${v.nodes.slice(0, 4).map(n => n.target.join(' ') + ' ' + (n.failureSummary ?? '').split('\n')[1]).join('; ')}`)).toEqual([]);
    }
  });
});

test.describe('layout widths', () => {
  for (const width of [360, 1920]) {
    test(`no page overflows sideways at ${width} px`, async ({ browser, baseURL }) => {
      const ctx = await browser.newContext({ baseURL, viewport: { width, height: 800 } });
      const page = await ctx.newPage();
      for (const p of PAGES) {
        await page.goto(p.path);
        const over = await page.evaluate(() => {
          // clientWidth leaves out a vertical scrollbar, so the comparison is with the width the
          // content really has, not with the viewport setting.
          const w = document.documentElement.clientWidth;
          // Name the widest offenders, so a failure says where to look.
          const wide = Array.from(document.querySelectorAll<HTMLElement>('main *'))
            .filter(e => e.getBoundingClientRect().right > w + 1 && !e.closest('.zt-table-wrap, .pv-gridwrap, pre'))
            .slice(0, 3).map(e => e.tagName.toLowerCase() + (e.className ? '.' + String(e.className).split(' ')[0] : ''));
          // The verdict rests on scroll against w; wide only feeds the message. At a width of 360
          // an element ending at 361 is not named, one ending at 362 is. Content of table wraps
          // and pre blocks is not named either, but still counts if it widens the page itself.
          return { scroll: document.documentElement.scrollWidth, w, wide };
        });
        expect(over.scroll, `${p.path} at ${width}px: ${over.wide.join(', ')}`).toBeLessThanOrEqual(over.w);
      }
      await ctx.close();
    });
  }
});

test.describe('home tab groups', () => {
  // Tabs and panels are paired by position: tab 2 of the preview, pv-t-abaclo, shows panel
  // pv-abaclo. The first entry must be the one selected on load.
  const groups = [
    { name: 'product preview', tabs: ['pv-t-ai', 'pv-t-word', 'pv-t-abaclo', 'pv-t-desk'], panels: ['pv-ai', 'pv-word', 'pv-abaclo', 'pv-desk'] },
    { name: 'product hub', tabs: ['hub-t-ai', 'hub-t-office', 'hub-t-desk', 'hub-t-acc'], panels: ['hub-ai', 'hub-office', 'hub-desk', 'hub-acc'] },
  ];

  // Checks the whole group, not just the chosen tab. For i = 2 the tabs 0, 1 and 3 must read
  // 'false' and their panels be hidden, so two open panels at once fail.
  async function expectSelected(page: Page, g: typeof groups[number], i: number): Promise<void> {
    for (let k = 0; k < g.tabs.length; k++) {
      await expect(page.locator(`#${g.tabs[k]}`)).toHaveAttribute('aria-selected', k === i ? 'true' : 'false');
      if (k === i) await expect(page.locator(`#${g.panels[k]}`)).toBeVisible();
      else await expect(page.locator(`#${g.panels[k]}`)).toBeHidden();
    }
  }

  for (const g of groups) {
    test(`the ${g.name} switches by click and by arrow keys`, async ({ page, errors }) => {
      await page.goto('/');
      await expectSelected(page, g, 0);
      await page.locator(`#${g.tabs[2]}`).click();
      await expectSelected(page, g, 2);
      // Going back to the first tab gives the key sequence below its starting point.
      await page.locator(`#${g.tabs[0]}`).click();
      await expectSelected(page, g, 0);
      // Keyboard: arrows move and wrap, Home and End jump; the selected tab takes the focus.
      await page.locator(`#${g.tabs[0]}`).focus();
      // The steps build on each other, so their order counts: from 0 to 1, 2, back to 1, End to 3,
      // ArrowRight wraps to 0, ArrowLeft wraps to 3, Home returns to 0.
      const steps: Array<[string, number]> = [['ArrowRight', 1], ['ArrowRight', 2], ['ArrowLeft', 1], ['End', 3], ['ArrowRight', 0], ['ArrowLeft', 3], ['Home', 0]];
      for (const [key, want] of steps) {
        await page.keyboard.press(key);
        await expectSelected(page, g, want);
        await expect(page.locator(`#${g.tabs[want]}`)).toBeFocused();
      }
      // Only the selected tab is in the Tab order.
      expect(await page.$$eval(g.tabs.map(t => `#${t}`).join(','), els => els.map(e => (e as HTMLElement).tabIndex))).toEqual([0, -1, -1, -1]);
      expect(errors).toEqual([]);
    });
  }

  test('switching one group leaves the other as it was', async ({ page }) => {
    await page.goto('/');
    await page.locator('#pv-t-desk').click();
    await expectSelected(page, groups[0]!, 3);
    await expectSelected(page, groups[1]!, 0);
  });
});

test.describe('page hooks for the small page scripts', () => {
  test('the brand page has 16 copyable swatches in two grids of 8', async ({ page }) => {
    await page.goto('/brand/');
    // Keeps one inner array per grid, so the split into 8 and 8 can be checked before the swatches
    // are flattened into one list.
    const grids = await page.$$eval('.br-swatches', gs => gs.map(g => Array.from(g.querySelectorAll('.br-sw')).map(b => ({
      tag: b.tagName, type: b.getAttribute('type'), hex: b.getAttribute('data-hex'), name: b.getAttribute('aria-label'),
    }))));
    expect(grids.map(g => g.length)).toEqual([8, 8]);
    const all = grids.flat();
    for (const sw of all) {
      expect(sw.tag).toBe('BUTTON');
      expect(sw.type).toBe('button');
      // Lower case is part of the rule: the uniqueness count and the chip selector below compare
      // text, where #2A56E0 and #2a56e0 would be two colours.
      expect(sw.hex).toMatch(/^#[0-9a-f]{6}$/);
      expect(sw.name).toContain(sw.hex!);
    }
    expect(new Set(all.map(s => s.hex)).size).toBe(16);
    // The chip shows the colour it copies.
    const chip = await page.locator('.br-sw[data-hex="#2a56e0"] .br-sw-chip').evaluate(e => getComputedStyle(e).backgroundColor);
    // The browser reports computed colours in decimal: 2a is 42, 56 is 86 and e0 is 224.
    expect(chip).toBe('rgb(42, 86, 224)');
  });

  test('the report form has the fields, labels and status line the form script uses', async ({ page }) => {
    await page.goto('/security/');
    const form = page.locator('#disclosure form#trust-form');
    // A bare attribute reads as an empty string and an absent one as null, so this tests presence
    // and not a value.
    expect(await form.getAttribute('novalidate')).not.toBeNull();
    await expect(page.getByRole('combobox', { name: 'Type', exact: true })).toHaveAttribute('id', 'tr-kind');
    expect(await page.$$eval('#tr-kind option', os => os.map(o => [(o as HTMLOptionElement).value, o.textContent]))).toEqual([
      ['security', 'Security vulnerability'], ['privacy', 'Privacy request'],
    ]);
    // Accessible names, as assistive technology reads them (the required marks are hidden from it).
    const fields: Array<[label: string, id: string, name: string]> = [
      ['Your email', 'tr-email', 'email'], ['Affected URL (optional)', 'tr-url', 'url'], ['Details', 'tr-msg', 'message'],
    ];
    // Finds each field by its exact accessible name first, then ties it to its id and form name. A
    // label attached to the wrong input fails here even if all the ids exist.
    for (const [label, id, name] of fields) {
      const f = page.getByRole('textbox', { name: label, exact: true });
      await expect(f).toHaveAttribute('id', id);
      await expect(f).toHaveAttribute('name', name);
    }
    await expect(page.locator('#tr-kind')).toHaveAttribute('name', 'kind');
    await expect(page.locator('#tr-email')).toHaveAttribute('required', '');
    await expect(page.locator('#tr-msg')).toHaveAttribute('required', '');
    await expect(page.locator('#tr-msg')).toHaveAttribute('minlength', '20');
    await expect(page.locator('#tr-msg')).toHaveAttribute('rows', '5');
    await expect(form.locator('.trust-out')).toHaveAttribute('role', 'status');
    await expect(form.getByRole('button', { name: 'Send report' })).toHaveAttribute('type', 'submit');
  });
});

test('the sitemap lists the 23 page addresses with their priorities', async ({ request }) => {
  const xml = await (await request.get('/sitemap.xml')).text();
  // The pattern is strict about element order and allows no space between elements. An entry with
  // another date or frequency is not matched, which the row count then shows.
  const rows = [...xml.matchAll(/<url><loc>([^<]+)<\/loc><lastmod>2026-12-12<\/lastmod><changefreq>weekly<\/changefreq><priority>([\d.]+)<\/priority><\/url>/g)]
    .map(m => [new URL(m[1]!).pathname, Number(m[2])] as const);
  expect(rows.length).toBe(23);
  // Counts the opening tags apart from the strict pattern. Both numbers being 23 means no entry
  // was passed over.
  expect((xml.match(/<url>/g) ?? []).length).toBe(23);
  const expected: Record<string, number> = {
    '/': 1, '/office/': 0.95, '/about/': 0.9, '/ai/': 0.9, '/downloads/': 0.9, '/fenlow/': 0.9,
    '/docs/': 0.8, '/products/': 0.8, '/fenlow/desktop/': 0.8, ...Object.fromEntries(OFFICE.map(o => [o, 0.8])),
    '/brand/': 0.7, '/enterprise/': 0.7, '/security/': 0.7, '/account/': 0.6, '/privacy/': 0.6, '/terms/': 0.5,
  };
  // A repeated address would collapse into one key, so 23 rows equal to an object of 23 keys also
  // rules out duplicates. Priorities are compared as numbers, so 1.0 and 1 are the same.
  expect(Object.fromEntries(rows)).toEqual(expected);
});

test('the home page loads under 25 KB of gzipped script', async ({ page }) => {
  const { gzipSync } = await import('node:zlib');
  const bodies: Array<Promise<Buffer>> = [];
  // The listener must be set before goto, or the first scripts would be missed. The bodies are
  // kept as promises and awaited after the load.
  page.on('response', res => { if (res.request().resourceType() === 'script') bodies.push(res.body()); });
  await page.goto('/', { waitUntil: 'networkidle' });
  const inline = await page.$$eval('script:not([src])', ss => ss.map(s => s.textContent ?? ''));
  // Each script is compressed here on its own and the lengths added, so the figure does not depend
  // on whether or how the server compresses. Inline scripts are counted along with loaded ones.
  const sizes = [...await Promise.all(bodies), ...inline.map(t => Buffer.from(t))].map(b => gzipSync(b, { level: 9 }).length);
  // An empty list would add up to 0 and pass the limit without having measured anything.
  expect(sizes.length).toBeGreaterThan(0);
  expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThan(25 * 1024);
});
