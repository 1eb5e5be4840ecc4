// The desktop core in Chromium on the real desktop page served by the real server: file
// operations on a 4 MB file map (2,000 text files and some base64 pictures), each stored whole,
// alone and right after another writer stored the map (so the store merges first).
// Targets: write, trash and rename under 50 ms alone and 120 ms with a merge; children of a
// 2,000-file folder under 10 ms. No npm library does this job, so there is no ratio.
import type { Page } from '@playwright/test';
import { inChromium } from './browser.ts';

const ROUNDS = 9;

/** Stores the 4 MB map before the desktop loads it. */
async function seed(page: Page): Promise<number> {
  return page.evaluate(() => {
    const map: Record<string, unknown> = { '/': { t: 'd' } };
    for (const d of ['/Desktop', '/Documents', '/Pictures', '/Music', '/Videos', '/Downloads', '/Projects', '/Documents/Big', '/Desktop/Batch']) map[d] = { t: 'd' };
    const line = 'Notes on the quarterly figures, "quoted", with Zürich and naïve café.\n';
    const text = (i: number) => `File ${i}\n` + line.repeat(12);
    for (let i = 0; i < 2000; i++) map[`/Documents/Big/file ${String(i).padStart(4, '0')}.txt`] = { t: 'f', c: text(i), m: 1e12 + i };
    for (let i = 0; i < 200; i++) map[`/Desktop/Batch/item ${i}.txt`] = { t: 'f', c: text(i), m: 1e12 + i };
    const b64 = btoa(String.fromCharCode(...Array.from({ length: 3000 }, (_, i) => (i * 37) % 256))).repeat(40);
    for (let i = 0; i < 12; i++) map[`/Pictures/photo ${i}.png`] = { t: 'f', c: 'data:image/png;base64,' + b64, m: 1e12 };
    const s = JSON.stringify(map);
    localStorage.clear();
    localStorage.setItem('zt-fen-fs', s);
    return s.length;
  });
}

interface Row { name: string; alone: number[]; merged: number[] }

export async function run(): Promise<void> {
  await inChromium({}, async (page, url) => {
    await page.goto(url + '/fenlow/desktop/');
    const size = await seed(page);
    await page.reload();
    await page.waitForFunction(() => !!window.Tavorin?.desk?.fs);
    console.log(`map: ${(size / 1e6).toFixed(2)} M characters, ${await page.evaluate(() => Object.keys(window.Tavorin.desk.fs.all()).length)} entries`);

    const rows = await page.evaluate(rounds => {
      const fs = window.Tavorin.desk.fs;
      // Another writer's store: the stored map with one more file, as a second tab would leave it.
      let n = 0;
      const otherWriter = () => {
        const m = JSON.parse(localStorage.getItem('zt-fen-fs')!) as Record<string, unknown>;
        m[`/Downloads/other ${n++}.txt`] = { t: 'f', c: 'from another tab', m: Date.now() };
        localStorage.setItem('zt-fen-fs', JSON.stringify(m));
      };
      const time = (f: () => unknown) => { const t = performance.now(); const r = f(); const d = performance.now() - t; if (r === 'full') throw new Error('store refused'); return d; };
      const out: Array<{ name: string; alone: number[]; merged: number[] }> = [];
      const row = (name: string, step: (i: number) => () => unknown, undo: (i: number) => void) => {
        const r = { name, alone: [] as number[], merged: [] as number[] };
        for (let i = 0; i < rounds; i++) {
          r.alone.push(time(step(i)));
          undo(i);
          otherWriter();
          r.merged.push(time(step(i + 1000)));
          undo(i + 1000);
        }
        out.push(r);
      };
      row('write one file into the 200-file folder', i => () => fs.write(`/Desktop/Batch/new ${i}.txt`, 'new text'), () => {});
      row('trash the 200-file folder', () => () => fs.trash('/Desktop/Batch'), () => { fs.restore(fs.bin()[0]!.id); });
      let name = '/Desktop/Batch';
      row('rename the 200-file folder', i => () => { const r = fs.rename(name, `Batch ${i}`); if (typeof r === 'string' && r !== 'full') name = r; return r; }, () => {});
      const kids: number[] = [];
      let count = 0;
      for (let i = 0; i < rounds; i++) kids.push(time(() => { count = fs.children('/Documents/Big').length; }));
      out.push({ name: `children of a ${count}-file folder`, alone: kids, merged: [] });
      return out;
    }, ROUNDS);

    const med = (a: number[]) => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]!; };
    const f = (a: number[]) => (a.length ? `median ${med(a).toFixed(1)} ms, worst ${Math.max(...a).toFixed(1)} ms` : '');
    for (const r of rows as Row[]) {
      console.log(`${r.name}: ${f(r.alone)}${r.merged.length ? `; after another writer's store: ${f(r.merged)}` : ''}`);
    }
    console.log('targets: write, trash, rename under 50 ms alone and 120 ms with a merge; children under 10 ms');
  });
}
