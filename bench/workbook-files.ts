// The workbook's files. In Chromium on the built app: saving 5 sheets of 5,000 × 26 cells as
// XLSX (with the longest main-thread block while it runs), reopening that file as a new
// document, and the same for ODS (goals: under 3 s each, ODS under 6 s; no main-thread block
// over 200 ms while saving or reopening); saving a document of 26 × 100,000 cells to the
// device, a save after an edit and reopening what was saved (goal: no block over 200 ms); the
// ODS of a sheet whose one cell is Z5000. In Node: `toCSV` of 100,000 rows against Papa
// Parse's `unparse` on the same shown texts (goal: ratio ≤ 1.0).
import Papa from 'papaparse';
import { unzipSync } from 'fflate';
import type { Page } from '@playwright/test';
import { withSite, benchPage, openStoredWorkbook } from './browser.ts';

const SHEETS = 5, ROWS = 5000;

// Per sheet: numbers, texts, a percent and a currency column, and a formula column.
const MAKE = `() => {
  const L = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const sheets = [];
  for (let s = 0; s < ${SHEETS}; s++) {
    const cells = {}, st = {};
    for (let r = 1; r <= ${ROWS}; r++) {
      for (let c = 0; c < 26; c++) {
        const at = L[c] + r;
        if (c === 25) cells[at] = '=A' + r + '*2+B' + r;
        else if (c % 3 === 1) cells[at] = 'text ' + ((r * 31 + c) % 997);
        else cells[at] = (r * 7 + c * 13) % 10007 / 7;
        if (c === 3) st[at] = { fmt: 'percent' };
        if (c === 6) st[at] = { fmt: 'currency' };
      }
    }
    sheets.push({ name: 'Sheet' + (s + 1), cells, st, colW: { '0': 140 }, charts: [], cf: [], freeze: false, freezeCol: false, grid: true, filter: null, rows: 100 });
  }
  return { active: 0, sheets };
}`;

async function browserPart(): Promise<void> {
  await withSite(async (browser, url) => {
    const page = await benchPage(browser);
    await page.goto(url + '/office/abaclo/');
    await page.waitForFunction(() => !!window.TavorinAbaclo?.wb());
    await openStoredWorkbook(page, url, 'benchfiles', 'Files', MAKE);
    const result = await page.evaluate(async () => {
      const longest: number[] = [];
      const obs = new PerformanceObserver(l => { for (const e of l.getEntries()) longest.push(e.duration); });
      obs.observe({ type: 'longtask' });
      // A task of its own: a long task is reported to observers made before it began.
      await new Promise(r => setTimeout(r, 0));
      const ctx = window.LQ.current!;
      const T = window.TavorinAbaclo;
      let t = performance.now();
      const xlsx = await T.buildXLSX();
      const save = performance.now() - t;
      await new Promise(r => setTimeout(r, 50));
      const saveBlock = Math.max(0, ...longest);
      const bytes = new Uint8Array(await xlsx.arrayBuffer());
      // The longest main-thread block from a mark on (the reading runs on the page).
      const blockSince = async (from: number) => { await new Promise(r => setTimeout(r, 50)); return Math.max(0, ...longest.slice(from)); };
      let mark = longest.length;
      t = performance.now();
      const wb = await T.loadXLSX(bytes);
      const read = performance.now() - t;
      await ctx.loadImported('Files again', wb);
      const reopen = performance.now() - t;
      const reopenBlock = await blockSince(mark);
      // The ODS export, its download caught.
      let ods: Blob | null = null;
      const real = window.LQ.download;
      window.LQ.download = (_n: string, data: Blob | string) => { ods = data as Blob; };
      mark = longest.length;
      t = performance.now();
      await ctx.def.exports!.find(e => e.b === 'OpenDocument (.ods)')!.run(ctx);
      const odsSave = performance.now() - t;
      window.LQ.download = real;
      const odsSaveBlock = await blockSince(mark);
      const odsBytes = new Uint8Array(await (ods as unknown as Blob).arrayBuffer());
      await new Promise(r => setTimeout(r, 50));
      mark = longest.length;
      t = performance.now();
      const back = await T.loadXLSX(odsBytes);
      const odsRead = performance.now() - t;
      await ctx.loadImported('Files ods', back);
      const odsReopen = performance.now() - t;
      const odsReopenBlock = await blockSince(mark);
      obs.disconnect();
      return { save, saveBlock, read, reopen, reopenBlock, odsSave, odsSaveBlock, odsRead, odsReopen, odsReopenBlock, size: bytes.length, odsSize: odsBytes.length, cells: back.sheets[0]!.cells.size };
    });
    const s = (ms: number) => (ms / 1000).toFixed(2) + ' s';
    console.log(`Chromium, ${SHEETS} sheets of ${ROWS.toLocaleString('en')} × 26 cells (one formula column):`);
    console.log(`  save XLSX: ${s(result.save)} (${(result.size / 1e6).toFixed(1)} MB; goal < 3 s); longest main-thread block while saving ${result.saveBlock.toFixed(0)} ms`);
    console.log(`  reopen the XLSX as a new document: ${s(result.reopen)} (goal < 3 s), of which reading the file ${s(result.read)}; longest main-thread block ${result.reopenBlock.toFixed(0)} ms`);
    console.log(`  save ODS: ${s(result.odsSave)} (${(result.odsSize / 1e6).toFixed(1)} MB; goal < 6 s), longest main-thread block ${result.odsSaveBlock.toFixed(0)} ms; reopen it: ${s(result.odsReopen)} (goal < 6 s), of which reading ${s(result.odsRead)}, longest main-thread block ${result.odsReopenBlock.toFixed(0)} ms; ${result.cells} cells on its first sheet`);
    await sparsePart(page, url);
    await bigSavePart(page, url);
  });
}

/** The ODS of a sheet holding one cell, at Z5000: its size and that of its content part. */
async function sparsePart(page: Page, url: string): Promise<void> {
  await openStoredWorkbook(page, url, 'benchsparse', 'Sparse', `() => ({ active: 0, sheets: [{ name: 'S', cells: { Z5000: 1 }, st: {}, colW: {}, charts: [], cf: [], freeze: false, freezeCol: false, grid: true, filter: null, rows: 5100 }] })`);
  const bytes = Buffer.from(await page.evaluate(async () => {
    const ctx = window.LQ.current!;
    let ods: Blob | null = null;
    const real = window.LQ.download;
    window.LQ.download = (_n: string, data: Blob | string) => { ods = data as Blob; };
    await ctx.def.exports!.find(e => e.b === 'OpenDocument (.ods)')!.run(ctx);
    window.LQ.download = real;
    return [...new Uint8Array(await (ods as unknown as Blob).arrayBuffer())];
  }));
  const content = unzipSync(bytes)['content.xml']!;
  console.log(`  ODS of a sheet whose one cell is Z5000: ${(bytes.length / 1024).toFixed(1)} KB (content.xml ${(content.length / 1024).toFixed(1)} KB)`);
}

const BIG_ROWS = 100_000;

/**
 * A document of 26 × 100,000 cells and the device: its first save (opened as a plain object of
 * names, so every chunk is packed), a save after one edit, reopening what was saved, and a save
 * after that; the time and the longest main-thread block of each.
 */
async function bigSavePart(page: Page, url: string): Promise<void> {
  await openStoredWorkbook(page, url, 'benchbig', 'Big', `() => {
    const L = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    const cells = {};
    for (let r = 1; r <= ${BIG_ROWS}; r++) for (let c = 0; c < 26; c++) cells[L[c] + r] = c % 2 ? 't' + ((r * c) % 997) : (r * 7 + c) % 1009;
    return { active: 0, sheets: [{ name: 'Big', cells, st: {}, colW: {}, charts: [], cf: [], freeze: false, freezeCol: false, grid: true, filter: null, rows: 100 }] };
  }`);
  const save = (edit: boolean) => page.evaluate(async e => {
    const longest: number[] = [];
    const obs = new PerformanceObserver(l => { for (const x of l.getEntries()) longest.push(x.duration); });
    obs.observe({ type: 'longtask' });
    // A task of its own: a long task is reported to observers made before it began.
    await new Promise(res => setTimeout(res, 0));
    if (e) {
      const o = window.TavorinAbaclo.ops;
      o.snap();
      o.setRaw('C50000', '12.5');
      o.changed();
      await new Promise(res => setTimeout(res, 100));
      longest.length = 0;
    }
    const t = performance.now();
    await window.LQ.current!.save(false);
    const ms = performance.now() - t;
    await new Promise(res => setTimeout(res, 100));
    obs.disconnect();
    return { ms, block: Math.max(0, ...longest), size: window.LQ.current!.doc!.size };
  }, edit);
  const line = (r: { ms: number; block: number }) => `${(r.ms / 1000).toFixed(2)} s, longest main-thread block ${r.block.toFixed(0)} ms`;
  const first = await save(false);
  const edited = await save(true);
  // Reopening what was saved: from the reload to the built grid, with the longest block on the way.
  await page.addInitScript({ content: `window.__long = []; new PerformanceObserver(l => { for (const e of l.getEntries()) window.__long.push(e.duration); }).observe({ type: 'longtask' });` });
  const t = Date.now();
  await page.reload();
  await page.waitForFunction(() => window.LQ?.current?.doc?.id === 'benchbig' && !!document.querySelector('.ab-grid tbody tr[data-row]'), null, { timeout: 120000 });
  const reopen = Date.now() - t;
  await page.waitForTimeout(200);
  const reopenBlock = await page.evaluate(() => Math.max(0, ...(window as unknown as { __long: number[] }).__long));
  const after = await save(true);
  console.log(`Chromium, a document of 26 × ${BIG_ROWS.toLocaleString('en')} cells and the device (goal: no block over 200 ms); size ${(first.size / 1e6).toFixed(1)} M characters:`);
  console.log(`  first save (opened from a plain object of names): ${line(first)}; a save after one edit: ${line(edited)}`);
  console.log(`  reopening what was saved, to the built grid: ${(reopen / 1000).toFixed(2)} s, longest main-thread block ${reopenBlock.toFixed(0)} ms; a save after one edit then: ${line(after)}`);
}

async function csvPart(): Promise<void> {
  const g = globalThis as unknown as Record<string, unknown>;
  const { TavorinFormula } = await import('../office/formula/index.ts');
  const { csvCell } = await import('../office/shell/csv.ts');
  g.TavorinFormula = TavorinFormula;
  g.window = { LQ: { csvCell } };
  const { blankSheet, usedBoundsOf } = await import('../office/abaclo/model.ts');
  const { A, rebuildEngine, val, stOf } = await import('../office/abaclo/state.ts');
  const { fmt } = await import('../office/abaclo/format.ts');
  const { toCSV } = await import('../office/abaclo/files.ts');
  const N = 100_000;
  const sh = blankSheet('CSV');
  const L = 'ABCDEF';
  for (let r = 1; r <= N; r++) {
    sh.cells.set('A' + r, r);
    sh.cells.set('B' + r, 'name, ' + (r % 977));
    sh.cells.set('C' + r, (r * 13) % 1009 / 8);
    sh.st['C' + r] = { fmt: 'number' };
    sh.cells.set('D' + r, 'plain' + r);
    sh.cells.set('E' + r, r % 2 === 0);
    sh.cells.set('F' + r, 'say "hi"');
  }
  A.wb = { sheets: [sh], active: 0 };
  A.sh = sh;
  rebuildEngine();
  // The same shown texts for the peer.
  const shown: string[][] = [];
  for (let r = 1; r <= N; r++) shown.push([...L].map(c => fmt(val(c + r), stOf(c + r))));
  const time = (fn: () => unknown) => {
    fn();
    let best = Infinity;
    for (let i = 0; i < 5; i++) { const t = performance.now(); fn(); best = Math.min(best, performance.now() - t); }
    return best;
  };
  // The cell tally is built when a document opens; the styles' one on the first export.
  usedBoundsOf(sh);
  const t0 = performance.now();
  toCSV();
  const first = performance.now() - t0;
  const ours = time(() => toCSV());
  const texts = time(() => { for (let r = 1; r <= N; r++) for (const c of L) fmt(val(c + r), stOf(c + r)); });
  const peer = time(() => Papa.unparse(shown, { newline: '\r\n' }));
  console.log(`Node, toCSV of ${N.toLocaleString('en')} rows × 6 columns: ${ours.toFixed(0)} ms (the first export ${first.toFixed(0)} ms, ` +
    `with the styles' tally); the shown texts alone, read cell by cell by name: ${texts.toFixed(0)} ms`);
  console.log(`  Papa Parse unparse of the same shown texts: ${peer.toFixed(0)} ms; ratio ${(ours / peer).toFixed(2)} (goal ≤ 1.0)`);
}

export async function run(): Promise<void> {
  await csvPart();
  await browserPart();
}
