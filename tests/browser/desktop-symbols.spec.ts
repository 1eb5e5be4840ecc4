// The symbol face of the controls whose glyphs many machines have no font for: the media
// player's keys, the database form's first and last record buttons and the data table's date
// badge. The devtools protocol names the font that draws each glyph; a canvas check shows the
// glyph is the face's own and not its empty box; each page fetches only the files it draws.
import { test, expect } from '../support/fixtures.ts';
import type { Locator, Page } from '@playwright/test';
import { openDesk, launch, win } from '../support/desk.ts';
import { openAccess, loadDb, dbWith } from '../support/access.ts';
import { openStored, dataset } from '../support/spreadsheet.ts';

test.use({ viewport: { width: 1280, height: 800 } });

/** The face's file for each glyph and the family its font names itself by. */
const FACES: Record<string, { file: string; family: string }> = {
  '⏮': { file: 'noto-emoji-2-400-normal.woff2', family: 'Noto Emoji' },
  '⏭': { file: 'noto-emoji-2-400-normal.woff2', family: 'Noto Emoji' },
  '📅': { file: 'noto-emoji-3-400-normal.woff2', family: 'Noto Emoji' },
  '⛶': { file: 'noto-sans-symbols-symbols-wght-normal.woff2', family: 'Noto Sans Symbols' },
  '⤮': { file: 'noto-sans-math-latin-400-normal.woff2', family: 'Noto Sans Math' },
  '↻': { file: 'noto-sans-math-latin-400-normal.woff2', family: 'Noto Sans Math' },
};

/** Records the font files the page fetches. */
function fontRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', r => { const m = /\/assets\/fonts\/([^/?]+)/.exec(r.url()); if (m) seen.push(m[1]!); });
  return seen;
}

/** The fonts that draw each element's text, by the devtools protocol: family and whether served. */
async function drawnBy(page: Page, els: Locator): Promise<Array<{ text: string; fonts: string[] }>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const out: Array<{ text: string; fonts: string[] }> = [];
  const texts = await els.allTextContents();
  const marker = 'data-sym-probe';
  await els.evaluateAll((list, m) => list.forEach((e, i) => e.setAttribute(m, String(i))), marker);
  for (let i = 0; i < texts.length; i++) {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[${marker}="${i}"]` });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    out.push({ text: texts[i]!.trim(), fonts: fonts.map(f => `${f.familyName}${f.isCustomFont ? ' (served)' : ''}`) });
  }
  await els.evaluateAll((list, m) => list.forEach(e => e.removeAttribute(m)), marker);
  await cdp.detach();
  return out;
}

/**
 * Whether the served file really holds each glyph: drawn in the page's face it differs from
 * the file's own empty box (a private-use character drawn in the file without a range).
 */
const ownGlyphs = (page: Page, chars: string[]) => page.evaluate(async list => {
  const c = document.createElement('canvas');
  c.width = c.height = 64;
  const g = c.getContext('2d', { willReadFrequently: true })!;
  const draw = (text: string, family: string) => { g.clearRect(0, 0, 64, 64); g.font = `48px ${family}`; g.fillText(text, 4, 52); return g.getImageData(0, 0, 64, 64).data.join(); };
  const out: Record<string, boolean> = {};
  for (const [ch, file] of list) {
    const bare = new FontFace('sym-probe-' + file!.replace(/\W/g, ''), `url(/assets/fonts/${file})`);
    document.fonts.add(await bare.load());
    await document.fonts.load(`48px "Tavorin Symbols"`, ch);
    const glyph = draw(ch!, '"Tavorin Symbols"');
    out[ch!] = glyph !== draw('\uE000', `"${bare.family}"`) && glyph !== draw(' ', '"Tavorin Symbols"');
  }
  return out;
}, chars.map(ch => [ch, FACES[ch]!.file] as const));

function expectFace(drawn: Array<{ text: string; fonts: string[] }>, chars: string[]): void {
  for (const ch of chars) {
    expect(drawn.find(d => d.text === ch)?.fonts, ch).toEqual([`${FACES[ch]!.family} (served)`]);
  }
}

test('the media player: ⤮ ⏮ ⏭ ↻ ⛶ drawn by the symbol face', async ({ page }) => {
  const fetched = fontRequests(page);
  await openDesk(page);
  const w = win(page, (await launch(page, 'player'))!);
  const keys = w.locator('[data-pl="shuffle"], [data-pl="prev"], [data-pl="next"], [data-pl="loop"], [data-pl="fs"]');
  await expect(keys).toHaveCount(5);
  await page.evaluate(() => document.fonts.ready);
  const chars = ['⤮', '⏮', '⏭', '↻', '⛶'];
  await expect.poll(async () => (await drawnBy(page, keys)).map(d => d.fonts.join())).toEqual(chars.map(ch => `${FACES[ch]!.family} (served)`));
  expectFace(await drawnBy(page, keys), chars);
  expect(await ownGlyphs(page, chars)).toEqual(Object.fromEntries(chars.map(ch => [ch, true])));
  // The badge's file is not fetched by a page that draws no date badge.
  expect(fetched).not.toContain(FACES['📅']!.file);
});

test('the database form: the first and last record buttons drawn by the symbol face', async ({ page }) => {
  const fetched = fontRequests(page);
  await openAccess(page);
  await loadDb(page, dbWith({ T: { fields: [['Name', 'Text']], rows: [{ Name: 'a' }, { Name: 'b' }] } }, { forms: { F: { table: 'T' } } }));
  await page.locator('.ac-obj[data-kind="form"]').click();
  const ends = page.locator('.ac-nb[data-nav="first"], .ac-nb[data-nav="last"]');
  await expect(ends).toHaveText(['⏮', '⏭']);
  await page.evaluate(() => document.fonts.ready);
  await expect.poll(async () => (await drawnBy(page, ends)).map(d => d.fonts.join())).toEqual(['Noto Emoji (served)', 'Noto Emoji (served)']);
  expect(await ownGlyphs(page, ['⏮', '⏭'])).toEqual({ '⏮': true, '⏭': true });
  // Only the file holding these two glyphs: no other symbol file is fetched.
  expect(fetched.filter(f => Object.values(FACES).some(x => x.file === f))).toEqual([FACES['⏮']!.file]);
});

test('the data table: the date badge drawn by the symbol face, the other badges by the text font', async ({ page }) => {
  await openStored(page, { cur: 0, sets: [dataset('D', [['when', 'date'], ['n', 'number'], ['ok', 'boolean']], [['2024-01-02', 1, true]])] });
  const badges = page.locator('.ss-grid thead .ss-ty');
  await expect(badges).toHaveText(['📅', '123', '✓']);
  await page.evaluate(() => document.fonts.ready);
  // The number badge keeps the text font: the face holds only the characters it is for.
  await expect.poll(async () => (await drawnBy(page, badges)).slice(0, 2).map(d => d.fonts.join())).toEqual(['Noto Emoji (served)', 'Inter (served)']);
  expect(await ownGlyphs(page, ['📅'])).toEqual({ '📅': true });
});
