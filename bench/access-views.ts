// The database views on 100,000 records in Chromium: the datasheet filtered, sorted by a text
// field and with Totals on, and a report of 50 groups, each timed as the main-thread block of
// the press that builds it (handler, render and layout), and the Import file of CSVs 12,000
// and 24,000 fields wide. Then, in Node on the same records,
// the datasheet order and the report's groups and sums beside AlaSQL's ORDER BY and GROUP BY … SUM.
import alasql from 'alasql';
import type { Page } from '@playwright/test';
import type { Database, DbRecord } from '../types/access';
import { withSite } from './browser.ts';
import { reportGroups, sheetOrder } from '../office/access/sheet.ts';
import { show } from '../office/access/values.ts';
import { timeIt, ms } from './util.ts';

const N = 100_000;
const SYLLABLES = ['an', 'bo', 'ka', 'li', 'mer', 'no', 'ra', 'si', 'tu', 'vel', 'zé', 'ød'];

function records(): DbRecord[] {
  let seed = 7;
  const rand = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
  const word = () => Array.from({ length: 2 + Math.floor(rand() * 3) }, () => SYLLABLES[Math.floor(rand() * SYLLABLES.length)]).join('');
  return Array.from({ length: N }, (_, i) => ({
    ID: i + 1, Name: word() + ' ' + word(), City: 'City ' + String(Math.floor(rand() * 50)).padStart(2, '0'),
    Qty: rand() < 0.05 ? null : Math.floor(rand() * 1000), Price: Math.round(rand() * 100000) / 100, Active: rand() < 0.5,
  }));
}

function database(rows: DbRecord[]): Database {
  return {
    tables: { Items: { fields: [{ name: 'ID', type: 'AutoNumber' }, { name: 'Name', type: 'Text' }, { name: 'City', type: 'Text' },
      { name: 'Qty', type: 'Number' }, { name: 'Price', type: 'Currency' }, { name: 'Active', type: 'Yes/No' }], rows, auto: N + 1 } },
    queries: {}, forms: {}, reports: { ByCity: { table: 'Items', group: 'City' } }, rels: [], layout: {},
  };
}

async function inBrowser(db: Database): Promise<void> {
  await withSite(async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await page.addInitScript({ content: 'window.__name = window.__name || (f => f);' });
    await page.route('**/api/auth/me', r => r.fulfill({ status: 401, json: { error: 'Not signed in' } }));
    await page.goto(url + '/office/access/?new=');
    await page.waitForFunction(() => !!window.TavorinAccess?.db());
    await page.evaluate(d => { const c = window.LQ.current!; c.def.load(c, d); }, db);
    // The longest gap of a 0 ms heartbeat from the press until the stage has built all its
    // slices and painted twice: the longest main-thread block the press causes.
    const press = (sel: string) => page.evaluate(s => new Promise<number>(resolve => {
      let last = performance.now(), maxGap = 0, done = false;
      const beat = () => {
        const now = performance.now();
        maxGap = Math.max(maxGap, now - last);
        last = now;
        if (!done) setTimeout(beat, 0);
      };
      beat();
      setTimeout(() => {
        document.querySelector<HTMLElement>(s)!.click();
        const wait = () => {
          if (document.querySelector('.ac-stage')!.hasAttribute('data-building')) { setTimeout(wait, 5); return; }
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => { done = true; resolve(Math.round(maxGap * 10) / 10); }, 20)));
        };
        wait();
      }, 20);
    }), sel);
    const rounds: Record<string, number[]> = { filter: [], sort: [], totals: [], report: [] };
    for (let i = 0; i < 5; i++) {
      await page.locator('.ac-obj[data-kind="table"]').click();
      await page.locator('.lq-tabs [data-tab="Home"]').click();
      if (await page.locator('.lq-ribbon button[aria-label="Totals"].on').count()) await press('.lq-ribbon button[aria-label="Totals"]');
      await press('th[data-col="1"]');
      await page.locator('.lq-ribbon button[aria-label="Filter"]').click();
      await page.locator('.lq-dlg input').fill('an');
      rounds.filter!.push(await press('.lq-dlg [data-ok]'));
      rounds.sort!.push(await press('.lq-ribbon button[aria-label="Ascending"]'));
      rounds.totals!.push(await press('.lq-ribbon button[aria-label="Totals"]'));
      rounds.report!.push(await press('.ac-obj[data-kind="report"]'));
    }
    const count = await page.evaluate(() => document.querySelectorAll('.ac-report h3').length);
    const med = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)]!;
    console.log(`datasheet, filter "an" on Name (100,000 records): ${ms(med(rounds.filter!))} (max ${ms(Math.max(...rounds.filter!))})`);
    console.log(`datasheet, + sort by Name ascending: ${ms(med(rounds.sort!))} (max ${ms(Math.max(...rounds.sort!))})`);
    console.log(`datasheet, + Totals on: ${ms(med(rounds.totals!))} (max ${ms(Math.max(...rounds.totals!))}); goal under 300 ms each`);
    console.log(`report grouped by City into ${count} groups: ${ms(med(rounds.report!))} (max ${ms(Math.max(...rounds.report!))})`);
    await wideImports(page);
  });
}

/**
 * Import file of a CSV of one record and 12,000, then 24,000 fields, timed from the file's
 * choice until its datasheet shows the last field: twice the fields should take about twice
 * as long (each field once cost a test of every other field's width rule).
 */
async function wideImports(page: Page): Promise<void> {
  await page.evaluate(() => { (window as unknown as { showOpenFilePicker?: unknown }).showOpenFilePicker = undefined; });
  const times: number[] = [];
  for (const n of [12_000, 24_000]) {
    await page.evaluate(() => { const c = window.LQ.current!; c.def.load(c, { tables: {}, queries: {}, forms: {}, reports: {}, rels: [] }); });
    const csv = [Array.from({ length: n }, (_, i) => 'Col' + i), Array.from({ length: n }, (_, i) => String(i))].map(r => r.join(',')).join('\r\n');
    await page.locator('.lq-tabs [data-tab="External Data"]').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.lq-ribbon button[aria-label="Import file"]').click()]);
    const t = Date.now();
    await chooser.setFiles({ name: 'Wide.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    await page.locator(`th[data-col="${n}"]`).waitFor({ timeout: 600_000 });
    times.push(Date.now() - t);
    console.log(`Import file of a one-record CSV of ${n.toLocaleString('en')} fields until its datasheet shows: ${ms(times.at(-1)!)}`);
  }
  console.log(`  24,000 fields / 12,000 fields = ${(times[1]! / times[0]!).toFixed(2)} (linear 2, quadratic 4)`);
}

function inNode(db: Database): void {
  const t = db.tables.Items!;
  const fmt = (ours: number, theirs: number) => `ours ${ms(ours)}, AlaSQL ${ms(theirs)}, ratio ${(theirs / ours).toFixed(2)}× in our favour`;
  const sortOurs = timeIt(() => sheetOrder(t, { filter: null, sort: { f: 'Name', dir: 'asc' } }, show));
  const sortTheirs = timeIt(() => alasql('SELECT * FROM ? ORDER BY Name', [t.rows]));
  console.log(`order by a text field: ${fmt(sortOurs, sortTheirs)}`);
  const numOurs = timeIt(() => sheetOrder(t, { filter: null, sort: { f: 'Qty', dir: 'desc' } }, show));
  const numTheirs = timeIt(() => alasql('SELECT * FROM ? ORDER BY Qty DESC', [t.rows]));
  console.log(`order by a number field: ${fmt(numOurs, numTheirs)}`);
  const cols = t.fields.filter(f => f.type !== 'AutoNumber');
  const groupOurs = timeIt(() => reportGroups(t, 'City', cols, show), 9, 3);
  const groupTheirs = timeIt(() => alasql('SELECT City, SUM(Qty) AS q, SUM(Price) AS p, COUNT(*) AS n FROM ? GROUP BY City ORDER BY City', [t.rows]), 9, 3);
  console.log(`50 groups with sums of two number columns: ${fmt(groupOurs, groupTheirs)}`);
}

export async function run(): Promise<void> {
  const db = database(records());
  inNode(db);
  await inBrowser(db);
}
