// The desktop calculator's evaluator against mathjs `evaluate` on 10,000 generated expressions
// (numbers, + − × ÷, small powers, signs and parentheses), with the ratio ours / theirs; then,
// in Chromium on the built desktop page, the terminal's `tree` over a 5,000-entry file map
// (goal under 50 ms), a Task Manager redraw with 30 open windows (goal under 2 ms), and the
// terminal's `ai` drawing answers of 3,000 and 40,000 words streamed a word a chunk by the fake
// upstream (the longest main-thread block while it streams; goal under 100 ms).
import { evaluate as mathEvaluate } from 'mathjs';
import { calcEval, evaluate } from '../fenlow/desktop/system/calc-eval.ts';
import { timeIt, ms } from './util.ts';
import { withSite, benchPage } from './browser.ts';
import { startFakeUpstream, chunksOf } from '../tests/support/fake-upstream.ts';

/**
 * `ours` goes to calcEval and `theirs` to mathjs, so both strings must come from the same random
 * draws.
 */
type Pair = { ours: string; theirs: string };

/** Expressions with the same meaning in both notations ("**" for us, "^" for mathjs). */
function expressions(n: number): Pair[] {
  let seed = 7;
  // A linear congruential generator with a fixed seed, so every run measures the same expressions.
  // The remainder is an integer below 2^31, which puts the result in [0, 1): the first call turns
  // 7 into 1282168116 and returns about 0.597.
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const num = () => (rnd() < 0.3 ? (rnd() * 100).toFixed(2) : String(Math.floor(rnd() * 1000)));
  // The draws are taken in a fixed order, so an added or moved `rnd()` call changes everything
  // generated after it. Powers go down two levels and can hand on a depth of -1, which is why the
  // stop test is `<= 0`.
  function gen(depth: number): Pair {
    const r = rnd();
    if (depth <= 0 || r < 0.15) { const v = num(); return { ours: v, theirs: v }; }
    if (r < 0.25) { const a = gen(depth - 1); return { ours: `-(${a.ours})`, theirs: `-(${a.theirs})` }; }
    // The base is bracketed so that a sign belongs to it in both notations: `-(3)` becomes
    // `(-(3))**2`. The exponent is 0, 1 or 2.
    if (r < 0.35) { const a = gen(depth - 2), e = String(Math.floor(rnd() * 3)); return { ours: `(${a.ours})**${e}`, theirs: `(${a.theirs})^${e}` }; }
    const op = '+-*/'[Math.floor(rnd() * 4)]!;
    const a = gen(depth - 1), b = gen(depth - 1);
    // About half of the operations stay without parentheses, so the parsers' precedence counts
    // too: `1 + 2` joined to `3` by `*` reads `1 + 2 * 3`, which is 7, where a wrapped sum gives
    // 9.
    const wrap = rnd() < 0.5;
    return { ours: wrap ? `(${a.ours} ${op} ${b.ours})` : `${a.ours} ${op} ${b.ours}`, theirs: wrap ? `(${a.theirs} ${op} ${b.theirs})` : `${a.theirs} ${op} ${b.theirs}` };
  }
  return Array.from({ length: n }, () => gen(5));
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count yields the upper of the
 * two middle values: for the 12 `tree` times that is index 6, the seventh smallest.
 */
const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]!; };

export async function run(): Promise<void> {
  const list = expressions(10_000);
  const chars = list.reduce((s, p) => s + p.ours.length, 0);
  let agree = 0, compared = 0;
  for (const p of list) {
    const a = calcEval(p.ours), b = mathEvaluate(p.theirs) as number;
    // Generated divisors can be zero, so infinite and NaN results are left out instead of being
    // counted as disagreements.
    if (!Number.isFinite(a) || !Number.isFinite(b)) continue;
    compared++;
    // The tolerance is relative to the larger value: around 1,000,000 a gap of 0.001 still agrees.
    // A mismatch lowers the printed count but doesn't stop the run.
    if (a === b || Math.abs(a - b) <= 1e-9 * Math.max(Math.abs(a), Math.abs(b))) agree++;
  }
  const ours = timeIt(() => { for (const p of list) calcEval(p.ours); }, 7, 2);
  const theirs = timeIt(() => { for (const p of list) mathEvaluate(p.theirs); }, 5, 1);
  // The change to carets runs inside the timed function, so its cost is part of this figure.
  const full = timeIt(() => { for (const p of list) evaluate(p.ours.replace(/\*\*/g, '^')); }, 7, 2);
  console.log(`calcEval, 10,000 expressions (${(chars / 1e3).toFixed(0)} k characters): ${ms(ours)}; mathjs evaluate: ${ms(theirs)}; ratio ours/theirs ${(ours / theirs).toFixed(3)} (goal ≤ 1)`);
  console.log(`  the whole Evaluate rule (glyphs, constants, percent, rounding) on the same: ${ms(full)}; results agree on ${agree} of ${compared} finite pairs`);

  // Started before the site, because the server gets this address in its environment.
  const upstream = await startFakeUpstream();
  try {
    await withSite(async (browser, url) => {
      const page = await benchPage(browser, { width: 1400, height: 900 });
      // An init script runs again on every navigation, so the reload below starts with a new list
      // and a new observer.
      await page.addInitScript(() => {
        const w = window as unknown as { longTasks: number[] };
        w.longTasks = [];
        new PerformanceObserver(l => { for (const e of l.getEntries()) w.longTasks.push(e.duration); }).observe({ type: 'longtask' });
      });
      const map: Record<string, unknown> = { '/': { t: 'd' } };
      for (let a = 0; a < 10; a++) {
        map[`/Big${a}`] = { t: 'd' };
        for (let b = 0; b < 20; b++) {
          map[`/Big${a}/sub ${b}`] = { t: 'd' };
          for (let c = 0; c < 24; c++) map[`/Big${a}/sub ${b}/file ${c}.txt`] = { t: 'f', c: 'x', m: 1 };
        }
      }
      // 10 folders, 200 subfolders and 4,800 files make 5,010 entries; the root is not counted.
      const entries = Object.keys(map).length - 1;
      await page.goto(url + '/fenlow/desktop/');
      // Local storage belongs to the origin, so the page is opened first, then filled, then
      // reloaded to start up with this map.
      await page.evaluate(m => { localStorage.clear(); localStorage.setItem('zt-fen-welcomed', 'true'); localStorage.setItem('zt-fen-fs', m); }, JSON.stringify(map));
      await page.reload();
      await page.waitForFunction(() => !!window.Tavorin?.desk?.apps.terminal);
      const tree = await page.evaluate(() => {
        const d = window.Tavorin.desk;
        const w = d.launch('terminal')!;
        const input = w.body.querySelector<HTMLInputElement>('.tm-in')!;
        const out = w.body.querySelector<HTMLElement>('.tm-out')!;
        const enter = (line: string) => { input.value = line; input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })); };
        enter('cd /');
        const times: number[] = [];
        for (let i = 0; i < 12; i++) {
          enter('clear');
          // Reading `offsetHeight` forces the layout of the cleared output before the clock
          // starts. The same read after `tree` puts the layout of the new lines inside the
          // measured time.
          void out.offsetHeight;
          const t = performance.now();
          enter('tree');
          void out.offsetHeight;
          times.push(performance.now() - t);
        }
        const lines = (out.lastElementChild?.textContent ?? '').split('\n').length;
        d.close(w.wid);
        return { times, lines };
      });
      console.log(`terminal tree over a ${entries.toLocaleString('en')}-entry map (${tree.lines} lines, layout included): median ${median(tree.times).toFixed(2)} ms, worst ${Math.max(...tree.times).toFixed(2)} ms (goal < 50 ms)`);

      const tick = await page.evaluate(() => {
        const d = window.Tavorin.desk;
        // 29 notepads and the Task Manager itself make the 30 windows.
        for (let i = 0; i < 29; i++) d.launch('notepad');
        const w = d.launch('taskmgr')!;
        const table = w.body.querySelector<HTMLElement>('.tk-main')!;
        const times: number[] = [];
        for (let i = 0; i < 60; i++) {
          void table.offsetHeight;
          const t = performance.now();
          d.emit('windows');
          void table.offsetHeight;
          times.push(performance.now() - t);
        }
        return { times, rows: table.querySelectorAll('tbody tr').length };
      });
      console.log(`Task Manager redraw with ${tick.rows} windows (layout included): median ${median(tick.times).toFixed(3)} ms, worst ${Math.max(...tick.times).toFixed(3)} ms (goal < 2 ms)`);
      // Closed so that the open windows don't weigh on the streaming figures that follow.
      await page.evaluate(() => { const d = window.Tavorin.desk; for (const w of d.windows()) d.close(w.wid); });

      const WORDS = ['list', 'files', 'with', 'ls', 'then', 'change', 'folder', 'by', 'cd'];
      for (const n of [3000, 40000]) {
        const marker = `mk-term-bench-${n}`;
        const text = Array.from({ length: n }, (_, i) => WORDS[i % WORDS.length] + (i % 40 === 39 ? '.\n' : '')).join(' ');
        // The answer is registered under the marker, which is then typed as the prompt after `ai
        // `.
        upstream.script(marker, { steps: chunksOf(text) });
        const r = await page.evaluate(async ([m, want]) => {
          const w = window as unknown as { longTasks: number[] };
          const d = window.Tavorin.desk;
          const win = d.launch('terminal')!;
          const input = win.body.querySelector<HTMLInputElement>('.tm-in')!;
          w.longTasks.length = 0;
          const t0 = performance.now();
          input.value = 'ai ' + m;
          input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
          // A disabled input means the answer is still streaming. The first 50 ms are waited out
          // in any case, since the input may not be disabled right after Enter. The polling can
          // add 20 ms or so to the total.
          while (input.disabled || performance.now() - t0 < 50) await new Promise(r => setTimeout(r, 20));
          const ms = performance.now() - t0;
          // Only the length is compared with the text sent, not the characters themselves.
          const shown = win.body.querySelector('.tm-out')!.lastElementChild!.textContent!.length;
          d.close(win.wid);
          return { ms, shown, want: want as number, long: [...w.longTasks] };
        }, [marker, text.length] as const);
        console.log(`terminal ai, ${n.toLocaleString('en')} words a chunk each (${r.shown === r.want ? 'all' : r.shown + ' of'} ${r.want.toLocaleString('en')} characters shown) in ${r.ms.toFixed(0)} ms: ` +
          `longest main-thread block ${r.long.length ? Math.max(...r.long).toFixed(0) + ' ms' : 'none over 50 ms'} (${r.long.length} long tasks; goal < 100 ms)`);
      }
      await page.close();
    }, { ZT_AI_URL: upstream.url, ZT_AI_KEY: 'bench-key', ZT_AI_MODEL_FAST: 'fake-fast', ZT_AI_MODEL_PRO: 'fake-pro', ZT_AI_RATE: '100000' });
  } finally {
    await upstream.stop();
  }
}
