// The desktop shell in Chromium on the built desktop page served by the real server, with the
// stand-in apps of the shell's specs: Start search redraw per keystroke over a 5,000-entry file
// map (goal under 16 ms), the desktop icons' redraw on `fs` with 300 files on "/Desktop" (goal
// under 16 ms) and `renderTask` with 30 windows open (goal under 2 ms). Each time includes the
// style and layout of the redrawn part. No npm library does these jobs, so there is no ratio.
import type { Page } from '@playwright/test';
import { withSite } from './browser.ts';
import { routeShell } from '../tests/support/desk.ts';

const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]!; };
const f = (xs: number[]) => `median ${median(xs).toFixed(2)} ms, worst ${Math.max(...xs).toFixed(2)} ms (${xs.length} runs)`;

async function open(page: Page, url: string, map: Record<string, unknown>): Promise<void> {
  await page.goto(url + '/fenlow/desktop/');
  await page.evaluate(m => { localStorage.clear(); localStorage.setItem('zt-fen-welcomed', 'true'); localStorage.setItem('zt-fen-fs', m); }, JSON.stringify(map));
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { sx?: { boot: number } }).sx?.boot === 1);
}

export async function run(): Promise<void> {
  await withSite(async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript({ content: 'window.__name = window.__name || (f => f);' });
    await page.route('**/api/auth/me', r => r.fulfill({ json: { user: null } }));
    await routeShell(page);

    // Start search over 5,000 entries: folders and files with varied names.
    const big: Record<string, unknown> = { '/': { t: 'd' }, '/Desktop': { t: 'd' }, '/Documents': { t: 'd' } };
    const words = ['report', 'notes', 'budget', 'photo', 'invoice', 'draft', 'summary', 'plan', 'letter', 'zeta'];
    for (let d = 0; d < 50; d++) big[`/Documents/folder ${d}`] = { t: 'd' };
    for (let i = 0; big && Object.keys(big).length < 5000; i++) {
      big[`/Documents/folder ${i % 50}/${words[i % words.length]} ${i}.txt`] = { t: 'f', c: 'text', m: 1e12 + i };
    }
    await open(page, url, big);
    const entries = await page.evaluate(() => Object.keys(window.Tavorin.desk.fs.all()).length);
    const search = await page.evaluate(() => {
      document.getElementById('dk-startbtn')!.click();
      const q = document.getElementById('dk-start-q') as HTMLInputElement;
      const body = document.getElementById('dk-start-body')!;
      const out: number[] = [];
      for (let round = 0; round < 10; round++) {
        for (const text of ['r', 're', 'rep', 'repo', 'report', 'report 1', 'report 12', 'x', 'zq', '']) {
          const t = performance.now();
          q.value = text;
          q.dispatchEvent(new Event('input', { bubbles: true }));
          void body.offsetHeight;
          out.push(performance.now() - t);
        }
      }
      return out;
    });
    console.log(`Start search redraw per keystroke over ${entries} entries: ${f(search)} (goal < 16 ms)`);

    // Desktop icons with 300 files on "/Desktop".
    const desk: Record<string, unknown> = { '/': { t: 'd' }, '/Desktop': { t: 'd' } };
    for (let i = 0; i < 300; i++) desk[`/Desktop/${i % 7 ? 'file' : 'folder'} ${i}${i % 7 ? '.txt' : ''}`] = i % 7 ? { t: 'f', c: '', m: 1e12 + i } : { t: 'd' };
    await open(page, url, desk);
    const icons = await page.evaluate(() => {
      const d = window.Tavorin.desk;
      const root = document.getElementById('dk-icons')!;
      const time = (change: (i: number) => void) => {
        const out: number[] = [];
        for (let i = 0; i < 60; i++) {
          change(i);
          void root.offsetHeight;
          const t = performance.now();
          d.emit('fs');
          void root.offsetHeight;
          out.push(performance.now() - t);
        }
        return out;
      };
      // A file written or removed between redraws, as a save or a delete announces, then no change.
      const map = d.fs.all();
      const changed = time(i => { if (i % 2) delete map[`/Desktop/file ${i - 1} new.txt`]; else map[`/Desktop/file ${i} new.txt`] = { t: 'f', c: '', m: 1 }; });
      const same = time(() => {});
      // The first draw of all the icons, as at start-up.
      const first: number[] = [];
      for (let i = 0; i < 10; i++) {
        root.replaceChildren();
        void root.offsetHeight;
        const t = performance.now();
        d.emit('fs');
        void root.offsetHeight;
        first.push(performance.now() - t);
      }
      return { changed, same, first, count: root.children.length };
    });
    console.log(`desktop icons redraw on fs with ${icons.count} icons, one file added or removed: ${f(icons.changed)} (goal < 16 ms)`);
    console.log(`  nothing changed: ${f(icons.same)}; drawing all of them afresh: ${f(icons.first)}`);

    // renderTask with 30 windows over several apps.
    const task = await page.evaluate(() => {
      const d = window.Tavorin.desk;
      const ids = ['notepad', 'terminal', 'browser', 'paint'];
      for (let i = 0; i < 26; i++) d.launch(ids[i % ids.length]!);
      for (const id of ['calc', 'player', 'settings', 'network']) d.launch(id);
      const strip = document.getElementById('dk-pins')!;
      const out: number[] = [];
      for (let i = 0; i < 200; i++) {
        // A focus change makes the strip differ, as after every real window change.
        const w = d.windows()[i % 30]!;
        d.focus(w.wid);
        void strip.offsetHeight;
        const t = performance.now();
        d.renderTask();
        void strip.offsetHeight;
        out.push(performance.now() - t);
      }
      return { out, wins: d.windows().length };
    });
    console.log(`renderTask with ${task.wins} windows: ${f(task.out)} (goal < 2 ms)`);
    await page.close();
  });
}
