// The content-security policy on the real server: every page and app runs under it without a
// single violation, and markup injected into a page cannot run script.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { SITEMAP } from '../../scripts/sitemap.ts';
import { VENDOR } from '../../scripts/bundles.ts';

/** Records every violation in the page and in its frames, as the browser reports it. */
async function watchViolations(page: Page): Promise<string[]> {
  // The caller gets this same array, and it goes on filling while the page runs. So the function
  // must be called before goto, and the array read only at the end.
  const seen: string[] = [];
  // Matches the browser's own message as well as the one logged below, so a single violation can
  // be recorded twice.
  page.on('console', m => { if (/Content Security Policy|CSP violation/i.test(m.text())) seen.push(m.text()); });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', e =>
      console.error(`CSP violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} in ${location.pathname}`));
  });
  return seen;
}

/**
 * Takes addresses with exactly one lower-case segment below /office/: /office/word/ matches, while
 * /office/ itself and deeper paths do not.
 */
const OFFICE_APPS = SITEMAP.map(([p]) => p).filter(p => /^\/office\/[a-z]+\/$/.test(p));

test.describe('every page under the policy', () => {
  test('the site pages and the not-found page load without a violation', async ({ page }) => {
    const seen = await watchViolations(page);
    // The office apps and the desktop are left out because the tests below open them in their own
    // way.
    for (const [path] of SITEMAP.filter(([p]) => !OFFICE_APPS.includes(p) && p !== '/fenlow/desktop/')) {
      await page.goto(path);
      await page.waitForLoadState('load');
    }
    const r = await page.goto('/no/such/page/');
    expect(r!.status()).toBe(404);
    // The policy must be sent with the 404 page too. The expected text stops after 'sha256- so
    // that it does not depend on a particular hash.
    expect(r!.headers()['content-security-policy']).toContain("script-src 'self' 'sha256-");
    expect(seen).toEqual([]);
  });

  for (const path of OFFICE_APPS) {
    test(`${path} opens a new document without a violation`, async ({ page, errors }) => {
      const seen = await watchViolations(page);
      await page.goto(path + '?new=');
      await expect(page.locator('.lq-ribbon')).toBeVisible();
      // Give late work (vendor libraries, autosave) a moment to run.
      await page.waitForTimeout(500);
      expect(seen).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  test('the desktop opens each of its apps without a violation', async ({ page }) => {
    const seen = await watchViolations(page);
    await page.addInitScript(() => localStorage.setItem('zt-fen-welcomed', 'true'));
    await page.goto('/fenlow/desktop/');
    // The desk object is set up by the page's own scripts, so launching has to wait until it
    // exists.
    await page.waitForFunction(() => !!window.Tavorin?.desk);
    // Entries with ext set are left out. Only the ids leave the page, and the later calls look the
    // apps up again by id.
    const ids = await page.evaluate(() => Object.keys(window.Tavorin.desk.apps).filter(id => !window.Tavorin.desk.apps[id]!.ext));
    for (const id of ids) {
      // A launch that yields no window id becomes null, and that app is skipped since there is
      // nothing to close.
      const wid = await page.evaluate(i => window.Tavorin.desk.launch(i)?.wid ?? null, id);
      if (!wid) continue;
      // Gives the app's code time to run, so that its violations are recorded before the window
      // closes.
      await page.waitForTimeout(300);
      await page.evaluate(w => window.Tavorin.desk.close(w), wid);
    }
    expect(seen).toEqual([]);
  });
});

test('the vendored file libraries load and write their files under the policy', async ({ page }) => {
  const seen = await watchViolations(page);
  await page.goto('/office/word/?new=');
  // The libraries are added one after another in list order, and each has loaded before the next
  // is requested.
  for (const v of VENDOR.filter(v => v.to.endsWith('.js'))) await page.addScriptTag({ url: `/assets/vendor/${v.to}` });
  // Loading alone would miss violations that arise while a file is being built, so each library
  // does a small piece of real work.
  const sizes = await page.evaluate(async () => {
    const w = window as unknown as Record<string, any>;
    const d = w.docx;
    const docx = await d.Packer.toBlob(new d.Document({ sections: [{ children: [new d.Paragraph('Hello')] }] }));
    // Feeds the document just written to the reader, so '<p>Hello</p>' proves that both directions
    // work.
    const text = (await w.mammoth.convertToHtml({ arrayBuffer: await docx.arrayBuffer() })).value as string;
    const pptx = new w.PptxGenJS();
    pptx.addSlide().addText('Hello', { x: 1, y: 1, w: 4, h: 1 });
    const deck = await pptx.write({ outputType: 'arraybuffer' }) as ArrayBuffer;
    // Draws the ribbon of the open editor, which is why this test starts on the word page.
    const canvas = await w.html2canvas(document.querySelector('.lq-ribbon'), { logging: false }) as HTMLCanvasElement;
    const pdf = new w.jspdf.jsPDF();
    pdf.text('Hello', 10, 10);
    const book = w.XLSX.utils.book_new();
    w.XLSX.utils.book_append_sheet(book, w.XLSX.utils.aoa_to_sheet([['a', 1]]), 'S');
    const xlsx = w.XLSX.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer;
    return { text, deck: deck.byteLength > 0, canvas: canvas.width > 0, pdf: pdf.output('arraybuffer').byteLength > 0, xlsx: xlsx.byteLength > 0 };
  });
  expect(sizes).toEqual({ text: '<p>Hello</p>', deck: true, canvas: true, pdf: true, xlsx: true });
  expect(seen).toEqual([]);
});

test.describe('injected markup', () => {
  test('an inline handler and an inline script added through the DOM do not run', async ({ page }) => {
    const seen = await watchViolations(page);
    await page.goto('/');
    await page.evaluate(() => {
      const box = document.createElement('div');
      box.innerHTML = '<img src="/no-such.png" onerror="window.ranHandler=1"><a id="js" href="javascript:window.ranLink=1">x</a>';
      document.body.append(box);
      // A script element written through innerHTML does not run in any case. One built with
      // createElement would run when appended, so here it is the policy that has to stop it.
      const s = document.createElement('script');
      s.textContent = 'window.ranScript = 1';
      document.body.append(s);
      (document.getElementById('js') as HTMLAnchorElement).click();
    });
    // Reports arrive with a delay, so they are polled for. The image handler, the link and the
    // script give at least one each, and double recording can push the count higher.
    await expect.poll(() => seen.length).toBeGreaterThanOrEqual(3);
    expect(await page.evaluate(() => ['ranHandler' in window, 'ranScript' in window, 'ranLink' in window])).toEqual([false, false, false]);
  });

  test('the theme boot sets the stored dark theme before the body is parsed', async ({ page }) => {
    const seen = await watchViolations(page);
    await page.addInitScript(() => {
      localStorage.setItem('zt-theme', 'dark');
      const w = window as unknown as { themeAt?: string };
      // Keeps only the first change of the theme. While the head is being parsed document.body is
      // still null, so a theme set there is noted as 'before'.
      new MutationObserver(() => { w.themeAt ??= `${document.documentElement.dataset.theme} ${document.body ? 'after' : 'before'} the body`; })
        .observe(document, { subtree: true, attributes: true, attributeFilter: ['data-theme'] });
    });
    await page.goto('/about/');
    expect(await page.evaluate(() => (window as unknown as { themeAt?: string }).themeAt)).toBe('dark before the body');
    expect(seen).toEqual([]);
  });
});
