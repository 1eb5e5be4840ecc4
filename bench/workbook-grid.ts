// The workbook grid on a 26 × 100,000 sheet: in Chromium on the built app and the real
// server, first paint after load, the longest frame while wheel-scrolling to the bottom and
// back (goal < 50 ms), one edit of A1 until the repaint is done at the top and at the bottom
// (goal < 100 ms) and the size of a JSON copy of the workbook; in Node, recalculation after one edit
// against HyperFormula (ours: setRaw, a new engine, the 45 rows in view; theirs:
// setCellContents and reading the same cells), goal ratio ≤ 1.0; Select all until the status
// text and ribbon are refreshed (goal < 50 ms), the app's undo steps and one undo until its
// repaint is done (goal < 300 ms).
// The wheel scroll is also timed in 100 px notches over a stretch, its long frames are told
// apart as major garbage collections or other work (with the pause such a collection takes
// in a blank page holding only the cell names, for comparison), and one stretch of the
// 2,000 px steps is traced to split each step's time between script and rendering.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { HyperFormula } from 'hyperformula';
import { chromiumPath, CHROMIUM_ARGS } from '../tests/support/chromium.ts';
import { startServer } from '../tests/support/server.ts';
import { run as runCmd } from '../scripts/run.ts';
import { FErr, TavorinFormula } from '../office/formula/index.ts';
import { A, rebuildEngine, setRaw, val } from '../office/abaclo/state.ts';
import { mixedRow } from './formula.ts';
import { CellMap } from '../office/abaclo/cellmap.ts';
import type { CellValue, Sheet } from '../types/abaclo';

const ROWS = 100_000;
const COLS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const VIEW_ROWS = 45;
/** Runs of each recalculation case; the first five warm up. */
const RUNS = 25;

/** Row i (1-based): workload (a) of the formula benchmark in A–F, then numbers and texts. */
function rowOf(i: number): CellValue[] {
  const row: CellValue[] = mixedRow(i);
  for (let c = 6; c < 26; c++) row.push(c % 2 ? `t${(i * c) % 997}` : (i * c) % 1009);
  return row;
}

// The same generator as page source, so the sheet is built inside the page.
const MAKE = `() => {
  const COLS = ${JSON.stringify(COLS)};
  const mixedRow = ${mixedRow.toString()};
  const rowOf = ${rowOf.toString()};
  const cells = {};
  for (let i = 1; i <= ${ROWS}; i++) {
    const row = rowOf(i);
    for (let c = 0; c < 26; c++) cells[COLS[c] + i] = row[c];
  }
  return { active: 0, sheets: [{ name: 'Bench', cells, st: {}, colW: {}, charts: [], cf: [], freeze: false, freezeCol: false, grid: true, filter: null, rows: 100 }] };
}`;

/** `gaps`: start and length of each frame over 50 ms, in the page's clock. */
interface Frames { maxFrame: number; frames: number; longFrames: number; gaps: Array<[number, number]> }

/** What the major garbage collections during a stretch of frames account for. */
interface Collections { major: number; longestPause: number; roots: number; longFramesInGC: number; longestOther: number; otherLong: number }

/** A major collection's pause and, of it, the phase that updates the root pointers, string table included. */
const ROOTS_PHASE = 'V8.GC_MC_EVACUATE_UPDATE_POINTERS_TO_NEW_ROOTS';
const GC_CATEGORIES = ['v8', 'disabled-by-default-v8.gc'];

interface PageFigures {
  plainOpen: number; saveTime: number; loadCall: number; firstPaint: number;
  scroll: Frames; scrollGC: Collections; notches: Frames; perStep: { script: number; layout: number; paint: number };
  editTop: { sync: number; frame: number }; editBottom: { sync: number; frame: number };
  snapshots: { count: number; chars: number; heapMB: number; stringify: number; error?: string };
  selectAll: { sync: number; frame: number; status: string; tries: number[] };
  steps: { snapMs: number; heapMB: number };
  undo: { sync: number; frame: number };
  floor: Record<'keys' | 'list', { pause: number; roots: number }>;
}

async function inChromium(): Promise<PageFigures> {
  const exe = chromiumPath();
  if (!exe) throw new Error('Chromium not found: set CHROMIUM_PATH');
  if (await runCmd(process.execPath, ['--import', 'tsx', 'scripts/build.ts']) !== 0) throw new Error('build failed');
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: exe, args: [...CHROMIUM_ARGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'] });
  try {
    const view = { width: 1440, height: 1000 };
    const pageIn = async (context: BrowserContext) => {
      const p = await context.newPage();
      await p.addInitScript({ content: 'window.__name = window.__name || (f => f);' });
      await p.route('**/api/auth/me', r => r.fulfill({ status: 401, json: { error: 'Not signed in' } }));
      return p;
    };
    // The sheet is stored with its cells as a plain object of names (what older saves and
    // JSON files hold), opened once and saved by the app in its own form. The grid is then
    // timed on that saved document, opened in a context of its own (so a renderer process of
    // its own, whose heap holds none of the garbage of building the payload), as a user
    // reopens a document the app saved.
    const older = await browser.newContext({ viewport: view });
    const first = await pageIn(older);
    await first.goto(server.url + '/office/abaclo/');
    await first.waitForFunction(() => !!window.TavorinAbaclo?.wb());
    const id = await first.evaluate(async src => {
      const data = (0, eval)(src)();
      const now = Date.now();
      await window.LQ.store.put({ id: 'bench0001', app: 'abaclo', title: 'Bench', created: now, updated: now + 60_000, data, size: 1 });
      return 'bench0001';
    }, MAKE);
    const t0 = Date.now();
    await first.goto(server.url + '/office/abaclo/?id=' + id);
    await first.waitForFunction(i => window.LQ?.current?.doc?.id === i && !!document.querySelector('.ab-grid tbody tr[data-row]'), id, { timeout: 120_000 });
    const plainOpen = Date.now() - t0;
    const saveTime = await first.evaluate(async () => { const t = performance.now(); await window.LQ.current!.save(false); return performance.now() - t; });
    const saved = await older.storageState({ indexedDB: true });
    await older.close();
    const context = await browser.newContext({ viewport: view, storageState: saved });
    const page = await pageIn(context);
    // Times the app's own `load` from the moment the shell hands it the stored payload.
    await page.addInitScript(() => {
      let h: unknown;
      Object.defineProperty(window, 'TavorinAbaclo', {
        configurable: true,
        get: () => h,
        set(v: { def: { load: (...a: unknown[]) => void } }) {
          const load = v.def.load;
          v.def.load = (...a: unknown[]) => {
            const t = performance.now();
            load(...a);
            (window as unknown as { benchLoad: number }).benchLoad = performance.now() - t;
            requestAnimationFrame(() => { (window as unknown as { benchPaint: number }).benchPaint = performance.now(); });
          };
          h = v;
        },
      });
    });
    await page.goto(server.url + '/office/abaclo/?id=' + id);
    await page.waitForFunction(() => typeof (window as unknown as { benchPaint?: number }).benchPaint === 'number', undefined, { timeout: 120_000 });
    const { loadCall, firstPaint } = await page.evaluate(() => {
      const w = window as unknown as { benchLoad: number; benchPaint: number };
      return { loadCall: w.benchLoad, firstPaint: w.benchPaint };
    });

    // Frames are timed in the page: the longest gap between animation frames.
    const startFrames = () => page.evaluate(() => {
      const w = window as unknown as { frames: { last: number; max: number; n: number; on: boolean; long: number; gaps: Array<[number, number]> } };
      if (w.frames) w.frames.on = false;
      const f = { last: performance.now(), max: 0, n: 0, on: true, long: 0, gaps: [] as Array<[number, number]> };
      w.frames = f;
      const tick = () => {
        if (!f.on) return;
        const now = performance.now();
        if (now - f.last > 50) { f.long++; f.gaps.push([f.last, now - f.last]); }
        f.max = Math.max(f.max, now - f.last);
        f.last = now;
        f.n++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const stopFrames = () => page.evaluate(() => new Promise<Frames>(done => {
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const f = (window as unknown as { frames: { max: number; n: number; on: boolean; long: number; gaps: Array<[number, number]> } }).frames;
        f.on = false;
        done({ maxFrame: f.max, frames: f.n, longFrames: f.long, gaps: f.gaps });
      }));
    }));
    const box = (await page.locator('.ab-scroll').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const atEnd = () => page.evaluate(() => { const s = document.querySelector('.ab-scroll')!; return s.scrollTop + s.clientHeight >= s.scrollHeight - 1; });
    const atTop = () => page.evaluate(() => document.querySelector('.ab-scroll')!.scrollTop === 0);

    // One traced stretch of 2,000 px steps: where each step's time goes.
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 2000);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: Array<{ ph: string; name: string; dur?: number }> };
    const sum = (names: string[]) => trace.traceEvents.filter(e => e.ph === 'X' && names.includes(e.name)).reduce((t, e) => t + (e.dur ?? 0), 0) / 1000 / 40;
    const perStep = { script: sum(['FunctionCall', 'EventDispatch']), layout: sum(['UpdateLayoutTree', 'Layout']), paint: sum(['PrePaint', 'Paint']) };
    await page.evaluate(() => { document.querySelector('.ab-scroll')!.scrollTop = 0; });

    // Wheel steps of 2,000 px to the bottom and back: every step shows rows never shown before.
    // Traced for the major garbage collections only (the light "v8" category), so each long
    // frame can be told apart as a collection pause or the page's own work. A mark ties the
    // trace's clock to the page's.
    await browser.startTracing(page, { categories: [...GC_CATEGORIES, 'blink.user_timing'] });
    const anchor = await page.evaluate(() => performance.mark('bench-anchor').startTime);
    await startFrames();
    for (let i = 0; i < 5000 && !(i % 50 === 0 && await atEnd()); i++) await page.mouse.wheel(0, 2000);
    for (let i = 0; i < 5000 && !(i % 50 === 0 && await atTop()); i++) await page.mouse.wheel(0, -2000);
    const scroll = await stopFrames();
    const scrollGC = collections(JSON.parse((await browser.stopTracing()).toString()).traceEvents, anchor, scroll);

    // Notches of 100 px, as a mouse wheel turns, over a stretch in the middle of the sheet.
    await page.evaluate(() => { const s = document.querySelector('.ab-scroll')!; s.scrollTop = s.scrollHeight / 2; });
    await startFrames();
    for (let i = 0; i < 300; i++) await page.mouse.wheel(0, 100);
    const notches = await stopFrames();

    const edit = (top: boolean) => page.evaluate(atTopEdge => new Promise<{ sync: number; frame: number }>(done => {
      const sc = document.querySelector<HTMLElement>('.ab-scroll')!;
      sc.scrollTop = atTopEdge ? 0 : sc.scrollHeight;
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const o = window.TavorinAbaclo.ops;
        const t = performance.now();
        o.setRaw('A1', String(Math.floor(Math.random() * 100)));
        o.changed();
        const sync = performance.now() - t;
        requestAnimationFrame(() => done({ sync, frame: performance.now() - t }));
      }));
    }), top);
    await edit(true);
    const editTop = await edit(true);
    await edit(false);
    const editBottom = await edit(false);

    const snapshots = await page.evaluate(() => {
      const w = window as unknown as { gc?: () => void; benchSnaps: string[] };
      const mem = () => { w.gc?.(); return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize; };
      const before = mem();
      w.benchSnaps = [];
      let chars = 0, error: string | undefined;
      const t = performance.now();
      try {
        // A few are enough to size 80: each is the same whole text.
        for (let i = 0; i < 4; i++) {
          const s = JSON.stringify(window.TavorinAbaclo.wb());
          chars += s.length;
          w.benchSnaps.push(s);
        }
      } catch (e) { error = String(e); }
      const stringify = (performance.now() - t) / Math.max(1, w.benchSnaps.length);
      const heapMB = (mem() - before) / 2 ** 20;
      const count = w.benchSnaps.length;
      w.benchSnaps = [];
      return { count, chars, heapMB, stringify, error };
    }).catch(e => ({ count: 0, chars: 0, heapMB: NaN, stringify: NaN, error: String(e).split('\n')[0] }));

    // Select all: the selection painted, then the shell's refresh (ribbon states and status text).
    // The JSON copies above leave some 180 MB of garbage: it is collected first, and the
    // median of three tries (back to A1 between them) is taken.
    const selectOnce = () => page.evaluate(() => new Promise<{ sync: number; frame: number; status: string }>(done => {
      (window as unknown as { gc?: () => void }).gc?.();
      document.querySelector<HTMLElement>('.ab-scroll')!.scrollTop = 0;
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const o = window.TavorinAbaclo.ops;
        const rows = window.TavorinAbaclo.wb()!.sheets[0]!.rows;
        const t = performance.now();
        o.setSel(0, 0, 25, rows - 1);
        const sync = performance.now() - t;
        requestAnimationFrame(() => {
          const frame = performance.now() - t;
          const status = document.querySelector('.lq-st-l')!.textContent ?? '';
          o.setSel(0, 0);
          requestAnimationFrame(() => done({ sync, frame, status }));
        });
      }));
    }));
    const tries = [await selectOnce(), await selectOnce(), await selectOnce()];
    const selectAll = { ...[...tries].sort((a, b) => a.sync - b.sync)[1]!, tries: tries.map(x => x.sync) };

    // 80 undo steps as edits take them, then one undo until its repaint is done.
    const steps = await page.evaluate(() => {
      const w = window as unknown as { gc?: () => void };
      const mem = () => { w.gc?.(); return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize; };
      const o = window.TavorinAbaclo.ops;
      o.setSel(0, 0);
      const before = mem();
      let snapMs = 0;
      for (let i = 0; i < 80; i++) {
        const t = performance.now();
        o.snap();
        snapMs += performance.now() - t;
        o.setRaw('A' + (1 + i * 997), String(i));
      }
      o.changed();
      return { snapMs: snapMs / 80, heapMB: (mem() - before) / 2 ** 20 };
    });
    const undo = await page.evaluate(() => new Promise<{ sync: number; frame: number }>(done => {
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const ctx = window.LQ.current!;
        const t = performance.now();
        ctx.def.undo!(ctx);
        ctx.refresh();
        const sync = performance.now() - t;
        requestAnimationFrame(() => done({ sync, frame: performance.now() - t }));
      }));
    }));
    const floor = { keys: await collectionPause(browser, 'keys'), list: await collectionPause(browser, 'list') };
    return { plainOpen, saveTime, loadCall, firstPaint, scroll, scrollGC, notches, perStep, editTop, editBottom, snapshots, selectAll, steps, undo, floor };
  } finally {
    await browser.close();
    await server.stop();
  }
}

interface TraceEvent { ph: string; name: string; ts: number; pid: number; dur?: number }

/**
 * The major collections of a traced stretch (page clock: `anchor` is where the mark
 * "bench-anchor" was made) and the long frames that overlap none of them.
 */
function collections(events: TraceEvent[], anchor: number, f: Frames): Collections {
  const mark = events.find(e => e.name === 'bench-anchor');
  const out: Collections = { major: 0, longestPause: 0, roots: 0, longFramesInGC: 0, longestOther: 0, otherLong: 0 };
  if (!mark) return { ...out, longestOther: NaN };
  // The page's own process only.
  const gcs = events.filter(e => e.ph === 'X' && e.name === 'MajorGC' && e.pid === mark.pid);
  out.major = gcs.length;
  const at = (ts: number) => ts / 1000 - mark.ts / 1000 + anchor;
  const pauses = gcs.map(e => [at(e.ts), at(e.ts + (e.dur ?? 0))] as const);
  for (const e of gcs) out.longestPause = Math.max(out.longestPause, (e.dur ?? 0) / 1000);
  out.roots = longest(events.filter(e => e.pid === mark.pid), ROOTS_PHASE);
  for (const [start, len] of f.gaps) {
    if (pauses.some(([a, b]) => a < start + len && b > start)) out.longFramesInGC++;
    else { out.otherLong++; out.longestOther = Math.max(out.longestOther, len); }
  }
  return out;
}

/** The longest complete event of this name, in ms. */
const longest = (events: TraceEvent[], name: string): number =>
  events.filter(e => e.ph === 'X' && e.name === name).reduce((m, e) => Math.max(m, (e.dur ?? 0) / 1000), 0);

/**
 * The longest major collection pause in a blank page holding the 2.6 million cell names of
 * this sheet, as the keys of one object (the shape of a sheet's `cells`) or as a plain list,
 * while the page makes garbage that lives long enough to need major collections.
 */
async function collectionPause(browser: Browser, shape: 'keys' | 'list'): Promise<{ pause: number; roots: number }> {
  // A context of its own gives the page a renderer process, so no other page's heap is collected with it.
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.setContent('<p>bench</p>');
    await page.evaluate('window.__name = window.__name || (f => f)');
    await page.evaluate(([n, cols, asKeys]) => {
      const keep: Record<string, number> | string[] = asKeys ? {} : [];
      for (let i = 1; i <= n; i++) {
        for (let c = 0; c < 26; c++) {
          const name = cols[c] + i;
          if (Array.isArray(keep)) keep.push(name); else keep[name] = i;
        }
      }
      (window as unknown as { keep: unknown }).keep = keep;
    }, [ROWS, COLS, shape === 'keys'] as const);
    await browser.startTracing(page, { categories: GC_CATEGORIES });
    await page.evaluate(() => new Promise<void>(done => {
      const ring: unknown[] = new Array(600_000);
      let k = 0;
      const end = performance.now() + 6000;
      const tick = () => {
        for (let i = 0; i < 30_000; i++) ring[k++ % ring.length] = { a: i, b: 'x' + i };
        if (performance.now() < end) requestAnimationFrame(tick); else done();
      };
      requestAnimationFrame(tick);
    }));
    const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents as TraceEvent[];
    return { pause: longest(events, 'MajorGC'), roots: longest(events, ROOTS_PHASE) };
  } finally {
    await context.close();
  }
}

// ---- Node: recalculation after one edit -------------------------------------------------

function median(xs: number[]): number { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]!; }

export function recalc(): void {
  const sheet: Sheet = { name: 'Bench', cells: new CellMap(), st: {}, colW: {}, charts: [], cf: [], freeze: false, freezeCol: false, grid: true, filter: null, rows: ROWS };
  const grid: CellValue[][] = [];
  for (let i = 1; i <= ROWS; i++) {
    const row = rowOf(i);
    grid.push(row);
    for (let c = 0; c < 26; c++) sheet.cells.set(COLS[c]! + i, row[c]!);
  }
  const hf = HyperFormula.buildFromArray(grid, { licenseKey: 'gpl-v3', maxRows: ROWS + 10 });
  const names: string[] = [];
  const addrs: Array<{ sheet: number; row: number; col: number }> = [];
  const view = (first: number) => {
    names.length = 0; addrs.length = 0;
    for (let r = first; r < first + VIEW_ROWS; r++) for (let c = 0; c < 26; c++) { names.push(COLS[c]! + (r + 1)); addrs.push({ sheet: 0, row: r, col: c }); }
  };
  let sink = 0;
  // Ours as the app does it: the typed value stored, a new engine, the cells in view painted.
  (globalThis as unknown as { TavorinFormula: typeof TavorinFormula }).TavorinFormula = TavorinFormula;
  A.wb = { sheets: [sheet], active: 0 };
  A.sh = sheet;
  const ours = (cell: string, v: number) => {
    const t = performance.now();
    setRaw(cell, String(v));
    rebuildEngine();
    for (const n of names) { const x = val(n); if (!(x instanceof FErr)) sink++; }
    return performance.now() - t;
  };
  const theirs = (col: number, row: number, v: number) => {
    const t = performance.now();
    hf.setCellContents({ sheet: 0, row, col }, [[v]]);
    for (const a of addrs) if (hf.getCellValue(a) !== null) sink++;
    return performance.now() - t;
  };
  const cases = [
    { label: 'an edit of A1, which feeds the running totals', cell: 'A1', col: 0, row: 0 },
    { label: 'an edit of Z50000, which feeds nothing', cell: 'Z50000', col: 25, row: 49_999 },
  ];
  for (const first of [0, ROWS - VIEW_ROWS]) {
    view(first);
    for (const k of cases) {
      const a: number[] = [], b: number[] = [];
      // A fraction of a millisecond each: enough runs, taken in turns, that a busy machine
      // shifts both medians alike.
      for (let i = 0; i < RUNS; i++) {
        const v = 1 + ((i * 13) % 97);
        a.push(ours(k.cell, v));
        b.push(theirs(k.col, k.row, v));
      }
      const ma = median(a.slice(5)), mb = median(b.slice(5));
      console.log(`  rows ${first + 1}–${first + VIEW_ROWS} in view, ${k.label}: ours ${ma.toFixed(2)} ms, HyperFormula ${mb.toFixed(2)} ms, ratio ${(ma / mb).toFixed(2)} (goal ≤ 1.0)`);
    }
  }
  hf.destroy();
  if (sink < 0) console.log(sink);
}

export async function run(): Promise<void> {
  console.log(`load average ${(await import('node:os')).loadavg().map(x => x.toFixed(1)).join(' ')}`);
  const f = await inChromium();
  console.log(`Chromium, 26 × ${ROWS.toLocaleString('en-US')} cells (workload (a) in A–F, numbers and texts in G–Z):`);
  console.log(`  stored as a plain object of names: opened in ${f.plainOpen.toFixed(0)} ms; saved by the app in ${f.saveTime.toFixed(0)} ms`);
  console.log(`  as the app saves it, opened in a context of its own: load callback ${f.loadCall.toFixed(0)} ms; first paint ${f.firstPaint.toFixed(0)} ms after navigation start`);
  console.log(`  wheel steps of 2,000 px to the bottom and back: longest frame ${f.scroll.maxFrame.toFixed(1)} ms, ${f.scroll.longFrames} of ${f.scroll.frames} frames over 50 ms (goal < 50 ms)`);
  const g = f.scrollGC;
  console.log(`    major garbage collections: ${g.major}, longest pause ${g.longestPause.toFixed(1)} ms (root pointers ${g.roots.toFixed(1)} ms); long frames during one: ${g.longFramesInGC}; ` +
    `other long frames: ${g.otherLong}${g.otherLong ? `, longest ${g.longestOther.toFixed(1)} ms` : ''}`);
  const fl = (x: { pause: number; roots: number }) => `${x.pause.toFixed(1)} ms (root pointers ${x.roots.toFixed(1)} ms)`;
  console.log(`    longest major collection in a blank page holding the 2.6 M cell names: as one object's keys ${fl(f.floor.keys)}, as a list ${fl(f.floor.list)}`);
  console.log(`    per step: script ${f.perStep.script.toFixed(1)} ms, style and layout ${f.perStep.layout.toFixed(1)} ms, paint ${f.perStep.paint.toFixed(1)} ms`);
  console.log(`  300 wheel notches of 100 px: longest frame ${f.notches.maxFrame.toFixed(1)} ms, ${f.notches.longFrames} of ${f.notches.frames} frames over 50 ms (goal < 50 ms)`);
  console.log(`  edit A1 at the top: repaint done in ${f.editTop.sync.toFixed(1)} ms, next frame at ${f.editTop.frame.toFixed(1)} ms (goal < 100 ms)`);
  console.log(`  edit A1 at the bottom: repaint done in ${f.editBottom.sync.toFixed(1)} ms, next frame at ${f.editBottom.frame.toFixed(1)} ms (goal < 100 ms)`);
  const s = f.snapshots;
  console.log(`  JSON copies of the whole workbook (for comparison): ${(s.chars / Math.max(1, s.count) / 2 ** 20).toFixed(1)} M characters each, ` +
    `${(s.heapMB / Math.max(1, s.count)).toFixed(0)} MB of heap each (${(s.heapMB / Math.max(1, s.count) * 80 / 1024).toFixed(1)} GB for 80), ${s.stringify.toFixed(0)} ms each${s.error ? ` (stopped: ${s.error})` : ''}`);
  console.log(`  Select all: selection, ribbon and status text done in ${f.selectAll.sync.toFixed(1)} ms, next frame at ${f.selectAll.frame.toFixed(1)} ms (goal < 50 ms), median of ${f.selectAll.tries.map(x => x.toFixed(1)).join(', ')} ms; status "${f.selectAll.status}"`);
  console.log(`  undo steps as the app keeps them: ${f.steps.snapMs.toFixed(2)} ms per step, ${f.steps.heapMB.toFixed(1)} MB of heap for 80`);
  console.log(`  one undo: repaint done in ${f.undo.sync.toFixed(1)} ms, next frame at ${f.undo.frame.toFixed(1)} ms (goal < 300 ms)`);
  console.log('Node, recalculation after one edit against HyperFormula:');
  recalc();
}
