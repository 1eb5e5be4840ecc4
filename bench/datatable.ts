// The data table's visible rows on 100,000 rows × 6 columns: a search over every column, a
// filter and a sort, against arquero's filter and orderby on the same rows. Then the analysis
// on 100,000 sales rows: the pivot Region × Product (sum of Units) against arquero's groupby
// and pivot, Group By Count against groupby and count. Each of these is the median of 21 runs
// taken in turns with arquero's (goal: ratio ≤ 0.7). Then the calculated column
// [Units]*[Unit price] (goal < 1 s) and the XLSX export (figure only).
// Then, in Chromium on the built page: a header-menu sort with its render, ten "▶" pages and
// a search keystroke (goal: each under 200 ms).
import * as aq from 'arquero';
import type { Cell, Dataset, DatasetSort } from '../types/spreadsheet';
import { clearRanks, view } from '../office/spreadsheet/view.ts';
import * as XLSX from '@e965/xlsx';
import type { TavorinFormulaNS } from '../types/formula';
import { TavorinFormula } from '../office/formula/index.ts';
import { groupCount, pivot } from '../office/spreadsheet/pivot.ts';
import { computeValues, rewrite } from '../office/spreadsheet/calc.ts';
import { sheetRows } from '../office/spreadsheet/exports.ts';
import { withSite } from './browser.ts';
import { timeIt, timeTurns, ms } from './util.ts';

const N = 100_000;
// Each figure against arquero is the median of this many runs, ours and theirs in turns.
const RUNS = 21;
// arquero reads the expressions' source: its functions are named `op` there.
const op = aq.op as unknown as { includes(text: string, part: string): boolean; lower(text: string): string; sum(v: unknown): number };
const CITIES = ['Oslo', 'Lima', 'Accra', 'Osaka', 'Quito', 'Perth', 'Turin', 'Dakar', 'Hanoi', 'Cusco', 'Porto', 'Split'];

/** Rows of id, customer, city, amount, day and a flag, the same on every run. */
function makeRows(): Cell[][] {
  let seed = 11;
  const rand = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
  // 40,000 possible customers over 100,000 rows mean many repeated texts for the sort to rank.
  // Days stop at 28, so each date exists in every month. Amounts run from 0 to 1,000 in steps of
  // 0.01.
  return Array.from({ length: N }, (_, i) => [
    i + 1,
    `Customer ${Math.floor(rand() * 40000)}`,
    CITIES[Math.floor(rand() * CITIES.length)]!,
    Math.round(rand() * 100000) / 100,
    `2026-${String(1 + Math.floor(rand() * 12)).padStart(2, '0')}-${String(1 + Math.floor(rand() * 28)).padStart(2, '0')}`,
    rand() < 0.5,
  ]);
}

/**
 * The order must match the cells of `makeRows` and the names in `KEYS`, because sorts and filters
 * name a column by its index: `c: 3` is the amount in all three.
 */
const COLS: Dataset['cols'] = [
  { name: 'id', type: 'number' }, { name: 'customer', type: 'text' }, { name: 'city', type: 'text' },
  { name: 'amount', type: 'number' }, { name: 'day', type: 'date' }, { name: 'active', type: 'boolean' },
];
const KEYS = ['id', 'customer', 'city', 'amount', 'day', 'active'];

interface Case { label: string; search: string; sort: DatasetSort }
/**
 * The first search matches every row, since each customer text contains an "o", so only the amount
 * filter removes rows, about a quarter of them. The second keeps the months 01 to 09, and with the
 * amount filter leaves roughly 56% of the rows. Both searches must be lower case, because the
 * arquero side lowers the cells but not the search text.
 */
const CASES: Case[] = [
  { label: 'search "o", amount > 250, sort by customer (text)', search: 'o', sort: { c: 1, dir: 'asc' } },
  { label: 'search "2026-0", amount > 250, sort by amount desc', search: '2026-0', sort: { c: 3, dir: 'desc' } },
];

function nodeRound(rows: Cell[][]): void {
  // arquero stores columns, so the rows are transposed here, once and outside the timing.
  const table = aq.table(Object.fromEntries(KEYS.map((k, c) => [k, rows.map(r => r[c])])));
  for (const cs of CASES) {
    const ds: Dataset = { name: 'B', cols: COLS, rows, filters: [{ c: 3, op: 'gt', v: '250' }], search: cs.search, sort: cs.sort, charts: [] };
    const key = KEYS[cs.sort.c]!;
    // arquero compiles these callbacks from their source and can't see local variables, so the
    // search text travels as the parameter `q`. `'' + d.id` turns numbers and flags into text
    // before the match. Reading out the ids at the end makes arquero carry out the filter and the
    // order, so that work is timed as well.
    const theirs = () => table.params({ q: cs.search })
      .filter((d: Record<string, unknown>, $: { q: string }) =>
        op.includes(op.lower('' + d.id), $.q) || op.includes(op.lower('' + d.customer), $.q) ||
        op.includes(op.lower('' + d.city), $.q) || op.includes(op.lower('' + d.amount), $.q) ||
        op.includes(op.lower('' + d.day), $.q) || op.includes(op.lower('' + d.active), $.q))
      .filter((d: Record<string, number>) => d.amount > 250)
      .orderby(cs.sort.dir === 'desc' ? aq.desc(key) : key)
      .array('id');
    const ours = view(ds);
    const theirIds = Array.from(theirs() as ArrayLike<number>);
    // Only the number of rows is compared, not their order.
    if (ours.length !== theirIds.length) throw new Error(`the two disagree: ${ours.length} rows against ${theirIds.length}`);
    // A first sort collates every distinct text; a redraw of the same view reuses the ranks.
    const [a, warm, b] = timeTurns([() => { clearRanks(); view(ds); }, () => view(ds), () => theirs()], RUNS);
    console.log(`${cs.label}: ${ours.length} rows`);
    console.log(`  view (first sort)  ${ms(a)}`);
    console.log(`  view (redraw)      ${ms(warm)}`);
    console.log(`  arquero            ${ms(b)}`);
    console.log(`  ratio view / arquero = ${(a / b).toFixed(2)} first sort, ${(warm / b).toFixed(2)} redraw (goal ≤ 0.70), medians of ${RUNS} runs in turns`);
  }
}

const REGIONS = ['North', 'South', 'East', 'West', 'Central', 'Coast', 'Hills', 'Islands'];
const PRODUCTS = ['Laptop', 'Phone', 'Tablet', 'Monitor', 'Mouse', 'Dock', 'Cable', 'Camera', 'Watch', 'Speaker', 'Router', 'Drive'];

function salesSet(): Dataset {
  let seed = 7;
  const rand = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
  const rows: Cell[][] = Array.from({ length: N }, () => {
    const j = Math.floor(rand() * PRODUCTS.length);
    // The price follows from the product, 100 for Laptop (index 0) up to 650 for Drive (index 11),
    // while units are drawn from 3 to 19. The cells must keep the order of `cols` below, since the
    // pivot and the calculated column's check address them by index.
    return [`2026-${String(1 + Math.floor(rand() * 12)).padStart(2, '0')}-01`, REGIONS[Math.floor(rand() * REGIONS.length)]!, PRODUCTS[j]!,
      3 + Math.floor(rand() * 17), 100 + j * 50];
  });
  return { name: 'Sales', cols: [{ name: 'Month', type: 'date' }, { name: 'Region', type: 'text' }, { name: 'Product', type: 'text' },
    { name: 'Units', type: 'number' }, { name: 'Unit price', type: 'number' }], rows, filters: [], search: '', sort: null, charts: [] };
}

/**
 * Checks one pivot cell against arquero before timing anything, then times the pivot and the count
 * in turns with arquero's, and last the calculated column and the export on their own. The indexes
 * 1, 2 and 3 given to `pivot` are Region for the rows, Product for the columns and Units for the
 * values.
 */
export function analysisRound(): void {
  const ds = salesSet();
  const all = view(ds);
  const keys = ['Month', 'Region', 'Product', 'Units', 'Unit price'];
  const table = aq.table(Object.fromEntries(keys.map((k, c) => [k, ds.rows.map(r => r[c])])));
  const ours = pivot(ds, all, 1, 2, 3, 'sum', 'P');
  const theirs = table.groupby('Region').pivot('Product', { Units: (d: Record<string, number>) => op.sum(d.Units) }).objects() as Array<Record<string, number | string>>;
  const east = theirs.find(r => r.Region === 'East')!;
  const mine = ours.rows.find(r => r[0] === 'East')!;
  // The Laptop column is looked up by name, so the check doesn't depend on the order in which
  // `pivot` lays out the products. Only East × Laptop is compared.
  if (mine[ours.cols.findIndex(c => c.name === 'Laptop')] !== east.Laptop) throw new Error('the pivots disagree');
  console.log(`\n${N} sales rows: ${REGIONS.length} regions × ${PRODUCTS.length} products`);
  // Our side calls `view` again in each run, so finding the visible rows is part of its time;
  // arquero's side includes building the row objects.
  const rounds: Array<[string, () => unknown, () => unknown]> = [
    ['pivot Region × Product, sum of Units', () => pivot(ds, view(ds), 1, 2, 3, 'sum', 'P'),
      () => table.groupby('Region').pivot('Product', { Units: (d: Record<string, number>) => op.sum(d.Units) }).objects()],
    ['Group By Count of Product', () => groupCount(ds, view(ds), 2, 'G'), () => table.groupby('Product').count().objects()],
  ];
  for (const [label, a, b] of rounds) {
    const [mineMs, theirMs] = timeTurns([a, b], RUNS);
    console.log(`${label}: ours ${ms(mineMs)}, arquero ${ms(theirMs)}, ratio ${(mineMs / theirMs).toFixed(2)} (goal ≤ 0.70), medians of ${RUNS} runs in turns`);
  }
  const TF = TavorinFormula as unknown as TavorinFormulaNS;
  const calc = timeIt(() => {
    // `rewrite` turns the bracketed names into formula text for this data set, or returns an
    // `unknown` entry. The throw also narrows the type, so that `found.text` can be read below.
    const found = rewrite('[Units]*[Unit price]', ds, TF.numToCol);
    if ('unknown' in found) throw new Error('no such column');
    const out = computeValues(TF, ds, found.text);
    // Checks the first row only: 5 tablets at 200 each, for instance, must give 1,000.
    if (out.cells[0] !== (ds.rows[0]![3] as number) * (ds.rows[0]![4] as number)) throw new Error('wrong product');
  }, 3, 1);
  console.log(`calculated column [Units]*[Unit price]: ${ms(calc)} (goal < 1000 ms)`);
  let size = 0;
  // Each run covers collecting the rows, building the sheet and writing the compressed file.
  // `size` is set inside the timed function, so the printed figure is the last run's. `dense`
  // makes the library keep cells in arrays of rows instead of under one key per address.
  const xlsx = timeIt(() => {
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(sheetRows(ds), { dense: true } as never), 'Sales');
    size = (XLSX.write(book, { type: 'array', bookType: 'xlsx', compression: true }) as ArrayBuffer).byteLength;
  }, 3, 1);
  console.log(`XLSX export of the book (the workbook file library, as buildXLSX calls it): ${ms(xlsx)}, ${(size / 1e6).toFixed(1)} MB`);
}

async function browserRound(rows: Cell[][]): Promise<void> {
  await withSite(async (browser, url) => {
    // Opened directly rather than through `benchPage`, so the site's script policy stays in force;
    // the name helper and the signed-out answer are therefore set up again here.
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript({ content: 'window.__name = window.__name || (f => f);' });
    await page.route('**/api/auth/me', r => r.fulfill({ status: 401, json: { error: 'Not signed in' } }));
    await page.goto(url + '/office/spreadsheet/?new=blank');
    await page.waitForFunction(() => !!window.TavorinSpreadsheet?.wb());
    // The rows are handed straight to the app's own `load`, so no file import is involved. It
    // needs the current document, hence the wait for the workbook above.
    await page.evaluate(([cols, data]) => {
      window.TavorinSpreadsheet.def.load(window.LQ.current!, { cur: 0, sets: [{ name: 'Bench', cols, rows: data, filters: [], search: '', sort: null, charts: [] }] });
    }, [COLS, rows] as const);
    const times = await page.evaluate(async () => {
      // Reading `offsetHeight` makes the browser finish style and layout at once, so each figure
      // includes them but not the painting.
      const settle = () => { void document.body.offsetHeight; };
      // Waits for a frame and then for a task after it, which lets pending drawing finish before
      // the next measurement begins.
      const frame = () => new Promise(r => requestAnimationFrame(() => setTimeout(r, 0)));
      const out: Record<string, number[]> = { text: [], number: [], page: [], search: [] };
      // Six rounds give three text sorts (1, 3, 5), three number sorts (0, 2, 4), 60 page turns
      // and six searches.
      for (let round = 0; round < 6; round++) {
        // A header-menu sort: the menu opens on a right-click, its entry sorts and redraws.
        // Odd rounds sort the customer texts (the first of them collates every one), even ones the amounts.
        const th = document.querySelector<HTMLElement>(`.ss-grid thead th[data-c="${round % 2 ? 1 : 3}"]`)!;
        th.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
        // The menu has to be in the document as soon as the event returns, because its entry is
        // looked up at once. Opening it is not timed: the clock starts just before the click on
        // the entry.
        const entry = Array.from(document.querySelectorAll<HTMLElement>('.lq-menu .lq-mi')).find(b => b.textContent!.includes(round % 2 ? 'Z→A' : 'A→Z'))!;
        let t = performance.now();
        entry.click();
        settle();
        out[round % 2 ? 'text' : 'number']!.push(performance.now() - t);
        await frame();
        for (let i = 0; i < 10; i++) {
          // Looked up again for each page, as a redraw may have replaced the button.
          const next = document.querySelector<HTMLElement>('[data-pg="next"]')!;
          t = performance.now();
          next.click();
          settle();
          out.page!.push(performance.now() - t);
          await frame();
        }
        const box = document.querySelector<HTMLInputElement>('.lq-ribbon input[type="search"]')!;
        // The text alternates between "o" and empty, so each event changes the search. It also
        // stays for the next round: the text sorts run with "o" set, which still matches every row
        // because of the customer column.
        box.value = round % 2 ? '' : 'o';
        t = performance.now();
        box.dispatchEvent(new Event('input', { bubbles: true }));
        settle();
        out.search!.push(performance.now() - t);
        await frame();
      }
      return out;
    });
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    // The first text sort is printed apart, because averaging it with the later ones would hide
    // the cost of ranking the texts.
    console.log(`Chromium header-menu sort + render, texts: first ${ms(times.text![0]!)}, again ${times.text!.slice(1).map(ms).join(', ')} (goal < 200 ms)`);
    for (const [what, label] of [['number', 'header-menu sort + render, numbers'], ['page', '"▶" page (sorted view)'], ['search', 'search keystroke (sorted view)']] as const) {
      // The upper middle value again: index 30 of the 60 page turns, index 1 of the three number
      // sorts.
      const xs = times[what]!;
      console.log(`Chromium ${label}: median ${ms(median(xs))}, worst ${ms(Math.max(...xs))} over ${xs.length} (goal < 200 ms)`);
    }
  });
}

/**
 * The same rows serve the Node and the browser rounds. The Node rounds come first, so a
 * disagreement with arquero throws before the site is built and Chromium started.
 */
export async function run(): Promise<void> {
  const rows = makeRows();
  console.log(`${N} rows × 6 columns`);
  nodeRound(rows);
  analysisRound();
  await browserRound(rows);
}
