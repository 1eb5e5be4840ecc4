// Workbook charts in Chromium on the built app and the real server: repaints of a sheet of
// 100,000 rows (labels and numbers) carrying no chart, one column chart of 1,000 rows, ten of
// them, and ten plus one of 100,000 rows; the time per chart is the difference to the repaint
// without charts. Beside it, in the same page and at the same surface size, chart.js (animation
// off) draws the same 1,000-row column chart from ready arrays. Each canvas is read back after
// drawing, so every figure includes the rasterising. Medians of 15 runs.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { benchPage, openStoredWorkbook, withSite } from './browser.ts';

const require = createRequire(import.meta.url);
const ROWS = 100_000;
const RUNS = 15;

const MAKE = `() => {
  const cells = { A1: 'Label', B1: 'Value' };
  for (let i = 0; i < ${ROWS}; i++) { cells['A' + (i + 2)] = 'row ' + i; cells['B' + (i + 2)] = ((i * 7919) % 2001) - 500; }
  return { active: 0, sheets: [{ name: 'Charts', cells, st: {}, colW: {}, charts: [], cf: [], freeze: false, freezeCol: false, grid: true, filter: null, rows: 100 }] };
}`;

export async function run(): Promise<void> {
  await withSite(async (browser, url) => {
    const page = await benchPage(browser);
    await page.goto(url + '/office/abaclo/');
    await page.waitForFunction(() => !!window.TavorinAbaclo?.wb());
    await openStoredWorkbook(page, url, 'benchcharts', 'Charts', MAKE);
    await page.addScriptTag({ path: join(dirname(require.resolve('chart.js')), 'chart.umd.min.js') });

    const r = await page.evaluate(({ RUNS }) => {
      const o = window.TavorinAbaclo.ops;
      const sh = window.TavorinAbaclo.wb()!.sheets[0]!;
      const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[s.length >> 1]!; };
      const chart = (i: number, rows: number) => ({ id: 'b' + i, type: 'bar', range: 'A1:B' + (rows + 1), x: 300 + (i % 5) * 20, y: 40 + i * 10, w: 420, h: 260, title: 'Column chart' });
      const readBack = () => document.querySelectorAll<HTMLCanvasElement>('.ab-chart canvas').forEach(cv => cv.getContext('2d')!.getImageData(0, 0, 1, 1));
      const repaint = (charts: ReturnType<typeof chart>[]) => {
        sh.charts = charts;
        o.render(); readBack();
        const times: number[] = [];
        for (let k = 0; k < RUNS; k++) { const t = performance.now(); o.render(); readBack(); times.push(performance.now() - t); }
        return median(times);
      };
      const none = repaint([]);
      const one = repaint([chart(0, 1000)]);
      const ten = repaint(Array.from({ length: 10 }, (_, i) => chart(i, 1000)));
      const eleven = repaint([...Array.from({ length: 10 }, (_, i) => chart(i, 1000)), chart(10, 100_000)]);
      const size = (() => { const cv = document.querySelector<HTMLCanvasElement>('.ab-chart canvas')!; return { w: cv.clientWidth, h: cv.clientHeight }; })();
      sh.charts = [];
      o.render();

      // chart.js on a surface of the same size, from the same 1,000 labels and values.
      const labels: string[] = [], values: number[] = [];
      for (let i = 0; i < 1000; i++) { labels.push('row ' + i); values.push(((i * 7919) % 2001) - 500); }
      const host = document.createElement('div');
      host.style.cssText = `position:fixed;left:0;top:0;width:${size.w}px;height:${size.h}px`;
      document.body.appendChild(host);
      const Chart = (window as unknown as { Chart: new (c: HTMLCanvasElement, cfg: unknown) => { destroy(): void } }).Chart;
      const peer = () => {
        const cv = document.createElement('canvas');
        cv.style.cssText = `width:${size.w}px;height:${size.h}px`;
        host.replaceChildren(cv);
        const t = performance.now();
        const c = new Chart(cv, {
          type: 'bar',
          data: { labels: labels.slice(), datasets: [{ label: 'Value', data: values.slice(), backgroundColor: '#2563eb' }] },
          options: { animation: false, responsive: false, maintainAspectRatio: false, plugins: { legend: { display: false } } },
        });
        cv.getContext('2d')!.getImageData(0, 0, 1, 1);
        const dt = performance.now() - t;
        c.destroy();
        return dt;
      };
      peer();
      const peerTimes: number[] = [];
      for (let k = 0; k < RUNS; k++) peerTimes.push(peer());
      host.remove();
      return { none, one, ten, eleven, peer: median(peerTimes), size };
    }, { RUNS });

    const f = (v: number) => v.toFixed(2);
    console.log(`Chromium, a sheet of ${ROWS.toLocaleString('en')} rows, surfaces of ${r.size.w} × ${r.size.h} px, medians of ${RUNS} repaints:`);
    console.log(`  repaint without charts: ${f(r.none)} ms`);
    console.log(`  one column chart of 1,000 rows: ${f(r.one - r.none)} ms per chart`);
    console.log(`  ten column charts of 1,000 rows: ${f(r.ten - r.none)} ms in all, ${f((r.ten - r.none) / 10)} ms per chart`);
    console.log(`  one more of 100,000 rows: ${f(r.eleven - r.ten)} ms`);
    console.log(`  chart.js, the same 1,000-row column chart (animation off): ${f(r.peer)} ms`);
    console.log(`  ours per 1,000-row chart / chart.js: ${f((r.ten - r.none) / 10 / r.peer)}× (goal ≤ 1)`);
  });
}
