// The workbook's data tools in Chromium on the built app and the real server, on 100,000 rows
// × 5 columns (numbers, texts, a formula column) under a header row: sort both ways, remove
// duplicates, a text and a checklist filter, a paste of a 100,000 × 5 block and one row
// inserted at the top. Each is timed whole (model work and the repaint that ends it) and the
// repaint alone right after; the model work is the difference. Beside the sort, a plain array
// sort of the same rows with the same collator, in the same page (goal: ours ≤ 1.5× that).
import { withSite, benchPage, openStoredWorkbook } from './browser.ts';

const ROWS = 100_000;

// Rows 2 to 100,001: every row from 50,002 on repeats one of the first half, formula included.
const MAKE = `() => {
  const cells = { A1: 'Num', B1: 'Name', C1: 'Qty', D1: 'Tag', E1: 'Calc' };
  for (let i = 0; i < ${ROWS}; i++) {
    const k = i % ${ROWS / 2}, r = i + 2;
    cells['A' + r] = (k * 7919) % 100003;
    cells['B' + r] = 'name' + ((k * 31) % 20000);
    cells['C' + r] = k % 97;
    cells['D' + r] = 'tag ' + (k % 300);
    cells['E' + r] = '=C' + (k + 2) + '*2';
  }
  return { active: 0, sheets: [{ name: 'Tools', cells, st: {}, colW: {}, charts: [], cf: [], freeze: false, freezeCol: false, grid: true, filter: null, rows: 100 }] };
}`;

interface Timed { total: number; repaint: number }

export async function run(): Promise<void> {
  await withSite(async (browser, url) => {
    const page = await benchPage(browser);
    await page.goto(url + '/office/abaclo/');
    await page.waitForFunction(() => !!window.TavorinAbaclo?.wb());
    // A new id each time: leaving the page saves the open document under its own id.
    let copies = 0;
    const fresh = () => openStoredWorkbook(page, url, 'benchtools' + ++copies, 'Tools', MAKE);
    // Runs `name` of the tools in the page, then the repaint alone.
    const timed = (op: string, arg?: unknown) => page.evaluate(([o, a]) => {
      const ops = window.TavorinAbaclo.ops as unknown as Record<string, (...x: unknown[]) => void>;
      const sh = window.TavorinAbaclo.wb()!.sheets[0]!;
      let t = performance.now();
      if (o === 'filterText') { sh.filter = { c: 1, r: 0, text: 'name1', vals: null }; ops.changed!(); }
      else if (o === 'filterList') {
        const vals = Array.from({ length: 300 }, (_, i) => 'tag ' + i).filter((_, i) => i % 3 === 0);
        sh.filter = { c: 3, r: 0, text: null, vals }; ops.changed!();
      } else if (o === 'paste') ops.pasteTSV!(a as string);
      else if (o === 'insert') ops.insertAt!('rows', 0, 1);
      else ops[o]!(a);
      const total = performance.now() - t;
      t = performance.now();
      ops.render!();
      return { total, repaint: performance.now() - t };
    }, [op, arg] as const) as Promise<Timed>;
    const line = (what: string, f: Timed) =>
      console.log(`  ${what}: ${f.total.toFixed(0)} ms in all, repaint ${f.repaint.toFixed(0)} ms, model work ${(f.total - f.repaint).toFixed(0)} ms`);

    console.log(`Chromium, ${ROWS.toLocaleString('en')} rows × 5 columns under a header row:`);
    await fresh();
    // The sort keys on column B (texts), where the collator does the work.
    await page.evaluate(() => window.TavorinAbaclo.ops.setSel(1, 0));
    const plain = await page.evaluate(() => {
      const cells = window.TavorinAbaclo.wb()!.sheets[0]!.cells;
      const rows: Array<{ key: string; vals: unknown[] }> = [];
      for (let r = 2; r <= 100001; r++) rows.push({ key: String(cells.get('B' + r)), vals: ['A', 'B', 'C', 'D', 'E'].map(c => cells.get(c + r)) });
      const collator = new Intl.Collator(undefined, { numeric: true });
      const t = performance.now();
      rows.sort((a, b) => collator.compare(a.key, b.key));
      return performance.now() - t;
    });
    const asc = await timed('sortRows', false);
    line('sort A to Z by the text column', asc);
    const desc = await timed('sortRows', true);
    line('sort Z to A', desc);
    const ratio = (asc.total - asc.repaint) / plain;
    console.log(`  plain array sort of the same rows with the same collator: ${plain.toFixed(0)} ms; ours ${ratio.toFixed(2)}× (goal ≤ 1.5)`);
    // The sort moved formulas with their rows, so the copies differ now: start again.
    await fresh();
    const dupBefore = await page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[0]!.cells.size);
    line('remove duplicates (50,000 of the rows)', await timed('removeDup'));
    const dupAfter = await page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[0]!.cells.size);
    console.log(`    cells ${dupBefore} → ${dupAfter}`);

    await fresh();
    // A filter is applied by the repaint itself (every row tested), so it has no model part.
    const filterLine = (what: string, f: Timed) =>
      console.log(`  ${what}: stored and repainted in ${f.total.toFixed(0)} ms (a second repaint ${f.repaint.toFixed(0)} ms)`);
    filterLine('text filter "name1" on column B', await timed('filterText'));
    filterLine('checklist filter, 100 of 300 values of column D', await timed('filterList'));

    await fresh();
    const block = Array.from({ length: ROWS }, (_, i) => [i, 'p' + i, i % 7, 'q' + (i % 11), '=G' + (i + 1) + '+1'].join('\t')).join('\n');
    await page.evaluate(() => window.TavorinAbaclo.ops.setSel(6, 0));
    line('paste of a 100,000 × 5 block at G1', await timed('paste', block));
    line('one row inserted at the top (every formula shifted)', await timed('insert'));
  });
}
