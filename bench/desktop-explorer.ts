// The system apps in Chromium on the built desktop page served by the real server: File
// Explorer's redraw on `fs` of a folder of 2,000 files (goal under 30 ms, style and layout
// included), and 20 imports of 100 KB into a 3 MB file map (goal: the longest main-thread block
// under 100 ms, the longest task the page host reports while they run). No
// npm library does these jobs, so there is no ratio.
import { withSite } from './browser.ts';

const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]!; };
const f = (xs: number[]) => `median ${median(xs).toFixed(2)} ms, worst ${Math.max(...xs).toFixed(2)} ms (${xs.length} runs)`;

export async function run(): Promise<void> {
  await withSite(async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript({ content: 'window.__name = window.__name || (f => f);' });
    await page.route('**/api/auth/me', r => r.fulfill({ json: { user: null } }));
    await page.goto(url + '/fenlow/desktop/');
    const map: Record<string, unknown> = { '/': { t: 'd' }, '/Documents': { t: 'd' }, '/Documents/big': { t: 'd' } };
    for (let i = 0; i < 2000; i++) map[`/Documents/big/report ${i}.txt`] = { t: 'f', c: 'x'.repeat(i % 50), m: 1e12 + i };
    // About 3 MB in all.
    for (let i = 0; i < 29; i++) map[`/Pictures/p${i}.png`] = { t: 'f', c: 'data:image/png;base64,' + 'A'.repeat(100_000), m: 1 };
    map['/Pictures'] = { t: 'd' };
    await page.evaluate(m => { localStorage.clear(); localStorage.setItem('zt-fen-welcomed', 'true'); localStorage.setItem('zt-fen-fs', m); }, JSON.stringify(map));
    await page.reload();
    await page.waitForFunction(() => !!window.Tavorin?.desk?.importFiles);

    const redraw = await page.evaluate(() => {
      const d = window.Tavorin.desk;
      const w = d.launch('explorer', '/Documents/big')!;
      const list = w.body.querySelector<HTMLElement>('.ex-list')!;
      const time = (n: number, before: (i: number) => void) => {
        const out: number[] = [];
        for (let i = 0; i < n; i++) {
          before(i);
          void list.offsetHeight;
          const t = performance.now();
          d.emit('fs');
          void list.offsetHeight;
          out.push(performance.now() - t);
        }
        return out;
      };
      // A file written or removed in the shown folder between redraws, as a save or a delete announces.
      const map = d.fs.all();
      const changed = time(30, i => { if (i % 2) delete map[`/Documents/big/report ${i - 1} new.txt`]; else map[`/Documents/big/report ${i} new.txt`] = { t: 'f', c: 'n', m: Date.now() }; });
      const same = time(30, () => {});
      // Every row built afresh, as when the folder is opened.
      const first = time(10, () => list.replaceChildren());
      return { changed, same, first, rows: list.querySelectorAll('.ex-row').length };
    });
    console.log(`File Explorer redraw on fs, ${redraw.rows} rows, one file added or removed: ${f(redraw.changed)} (goal < 30 ms)`);
    console.log(`  nothing changed: ${f(redraw.same)}; every row built afresh: ${f(redraw.first)}`);

    const imports = await page.evaluate(async () => {
      const d = window.Tavorin.desk;
      const size = (localStorage.getItem('zt-fen-fs') ?? '').length;
      const files = Array.from({ length: 20 }, (_, i) => new File(['y'.repeat(100_000)], `import ${i}.txt`, { type: 'text/plain' }));
      // Every task longer than 50 ms is reported; the longest of them is the longest block.
      const blocks: number[] = [];
      const obs = new PerformanceObserver(l => { for (const e of l.getEntries()) blocks.push(e.duration); });
      obs.observe({ type: 'longtask' });
      const t = performance.now();
      const before = Object.keys(d.fs.all()).length;
      d.importFiles(files, '/Documents');
      while (Object.keys(d.fs.all()).length < before + 20) await new Promise(r => setTimeout(r, 5));
      const total = performance.now() - t;
      await new Promise(r => setTimeout(r, 50));
      obs.disconnect();
      const worst = blocks.length ? Math.max(...blocks) : 0;
      const stored = JSON.parse(localStorage.getItem('zt-fen-fs') ?? '{}') as Record<string, unknown>;
      return { size, total, worst, after: (localStorage.getItem('zt-fen-fs') ?? '').length, stored: files.filter(x => '/Documents/' + x.name in stored).length };
    });
    console.log(`20 imports of 100 KB into a ${(imports.size / 1e6).toFixed(2)} MB map (with File Explorer open): longest main-thread block ${imports.worst ? imports.worst.toFixed(1) + ' ms' : 'under 50 ms'} (goal < 100 ms), all stored after ${imports.total.toFixed(0)} ms; map now ${(imports.after / 1e6).toFixed(2)} MB, ${imports.stored} of 20 stored`);
    await page.close();
  });
}
