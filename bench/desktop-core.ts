// The desktop core's window manager in Chromium on the built desktop page served by the
// real server: script time of a launch (30 windows of a light app; goal under 8 ms each),
// of a focus change among 30 windows (1,000 of them; goal under 1 ms each), and the
// longest frame of one title-bar drag of 200 moves. Then the file system on a 4 MB file map
// (2,000 text files and some base64 pictures), each operation storing it whole, alone and right
// after another writer stored the map (so the store merges first): write, trash and rename under
// 50 ms alone and 120 ms with a merge, children of a 2,000-file folder under 10 ms. No npm
// library does these jobs, so there is no ratio.
import type { Browser, Page } from '@playwright/test';
import { withSite } from './browser.ts';

/**
 * What one page load yields, in milliseconds except `moved`, which is in pixels. `focusTotal`
 * covers all 1,000 focus changes together, since a single one is too short to time well.
 */
interface Round { launch: number[]; focusTotal: number; frames: number[]; moves: number[]; moved: number }

const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]!; };
/**
 * Rounds to two decimals: 3.14159 becomes 314.159, then 314, then 3.14.
 */
const r2 = (n: number) => Math.round(n * 100) / 100;

export async function run(): Promise<void> {
  await withSite(async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript({ content: 'window.__name = window.__name || (f => f);' });
    const rounds: Round[] = [];
    // Each round loads the page again, so windows opened in the round before aren't carried along
    // in the document.
    for (let i = 0; i < 3; i++) {
      await page.goto(url + '/fenlow/desktop/');
      await page.waitForFunction(() => !!window.Tavorin?.desk);
      await page.addScriptTag({ url: '/__test__/js/desk-apps.js' });
      await page.waitForFunction(() => 'dx' in window);
      // The drag runs over many frames, so the page function returns a promise, which the last
      // step resolves with the whole round.
      rounds.push(await page.evaluate(() => new Promise<Round>(resolve => {
        const desk = window.Tavorin.desk;
        const launch: number[] = [];
        for (let k = 0; k < 30; k++) {
          const t = performance.now();
          desk.launch('light');
          launch.push(performance.now() - t);
        }
        const wins = desk.windows();
        const t0 = performance.now();
        // 7 and 30 share no factor, so with 30 windows the steps 0, 7, 14, 21, 28, 5 and so on
        // reach every window before one repeats, and no call focuses the window that was focused
        // just before.
        for (let k = 0; k < 1000; k++) desk.focus(wins[(k * 7) % wins.length]!.wid);
        const focusTotal = performance.now() - t0;

        const top = wins.at(-1)!;
        // The focus loop leaves another window in front, so the one to be dragged is brought
        // forward before its title bar is measured.
        desk.focus(top.wid);
        const bar = top.el.querySelector<HTMLElement>('.dk-wtitle')!.getBoundingClientRect();
        const x0 = bar.x + 20, y0 = bar.y + bar.height / 2;
        const opts = (x: number, y: number) => ({ bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: 1 });
        const frames: number[] = [], moves: number[] = [];
        const left0 = parseFloat(top.el.style.left);
        requestAnimationFrame(() => {
          top.el.querySelector('.dk-wtitle')!.dispatchEvent(new MouseEvent('mousedown', opts(x0, y0)));
          let n = 0, last = performance.now();
          // Sends one move per animation frame. The call with `n` at 0 has no earlier frame to
          // measure from; the call with `n` at 200 records the last gap and ends the drag. That
          // gives 200 moves and 200 frame gaps.
          const step = () => {
            const now = performance.now();
            if (n > 0) frames.push(now - last);
            last = now;
            if (n === 200) {
              // Released at the point of the last move, 200 px right and 100 px down, so the
              // release itself adds no distance.
              document.dispatchEvent(new MouseEvent('mouseup', opts(x0 + 200, y0 + 100)));
              resolve({ launch, focusTotal, frames, moves, moved: parseFloat(top.el.style.left) - left0 });
              return;
            }
            n++;
            const t = performance.now();
            document.dispatchEvent(new MouseEvent('mousemove', opts(x0 + n, y0 + n / 2)));
            // Reading the box makes the move's style and layout part of its cost.
            top.el.getBoundingClientRect();
            moves.push(performance.now() - t);
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
      })));
    }
    // Proves that the events really dragged the window; otherwise the frame times would describe a
    // page doing nothing. The test is exact, so a drag that is clamped or snapped fails too.
    for (const r of rounds) if (r.moved !== 200) throw new Error(`the drag moved the window ${r.moved} px, not 200`);
    for (const [i, r] of rounds.entries()) {
      console.log(`round ${i + 1}: launch median ${r2(median(r.launch))} ms, slowest ${r2(Math.max(...r.launch))} ms; ` +
        `focus ${r2(r.focusTotal / 1000 * 1000)} µs each; drag: longest frame ${r2(Math.max(...r.frames))} ms ` +
        `(median ${r2(median(r.frames))} ms), longest move ${r2(Math.max(...r.moves))} ms`);
    }
    const all = rounds.flatMap(r => r.launch);
    console.log(`launch of a light app: median ${r2(median(all))} ms, mean ${r2(all.reduce((a, b) => a + b, 0) / all.length)} ms, slowest ${r2(Math.max(...all))} ms (goal < 8 ms)`);
    // The worst round's average, not the slowest single change. Dividing by 1,000 changes and
    // multiplying by 1,000 µs per ms cancel out: a total of 400 ms is 400 µs each.
    console.log(`focus change with 30 windows: ${r2(Math.max(...rounds.map(r => r.focusTotal)) / 1000 * 1000)} µs at worst per change (goal < 1 ms)`);
    console.log(`drag of 200 moves: longest frame ${r2(Math.max(...rounds.flatMap(r => r.frames)))} ms, longest move handler ${r2(Math.max(...rounds.flatMap(r => r.moves)))} ms`);
    await fileSystem(browser, url);
  });
}

/** Stores the 4 MB map before the desktop loads it. */
async function seed(page: Page): Promise<number> {
  return page.evaluate(() => {
    const map: Record<string, unknown> = { '/': { t: 'd' } };
    for (const d of ['/Desktop', '/Documents', '/Pictures', '/Music', '/Videos', '/Downloads', '/Projects', '/Documents/Big', '/Desktop/Batch']) map[d] = { t: 'd' };
    // The quotes and the line break need escaping in JSON, so these 70 characters are stored as
    // 73; the accented letters keep the text from being plain ASCII.
    const line = 'Notes on the quarterly figures, "quoted", with Zürich and naïve café.\n';
    const text = (i: number) => `File ${i}\n` + line.repeat(12);
    // Padding gives the names equal length, so their text order is also their number order.
    for (let i = 0; i < 2000; i++) map[`/Documents/Big/file ${String(i).padStart(4, '0')}.txt`] = { t: 'f', c: text(i), m: 1e12 + i };
    for (let i = 0; i < 200; i++) map[`/Desktop/Batch/item ${i}.txt`] = { t: 'f', c: text(i), m: 1e12 + i };
    // 3,000 bytes divide by three, so they encode to 4,000 characters without `=` padding and the
    // repeats still form one valid base64 string. Each picture comes to 160,000 characters, and
    // twelve make up nearly half of the map.
    const b64 = btoa(String.fromCharCode(...Array.from({ length: 3000 }, (_, i) => (i * 37) % 256))).repeat(40);
    for (let i = 0; i < 12; i++) map[`/Pictures/photo ${i}.png`] = { t: 'f', c: 'data:image/png;base64,' + b64, m: 1e12 };
    const s = JSON.stringify(map);
    localStorage.clear();
    localStorage.setItem('zt-fen-fs', s);
    // Counts characters, not bytes, which is why the caller prints it as "M characters".
    return s.length;
  });
}

const FS_ROUNDS = 9;

interface FsRow { name: string; alone: number[]; merged: number[] }

async function fileSystem(browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage();
  await page.addInitScript({ content: 'window.__name = window.__name || (f => f);' });
  // Answers the account request as signed out, so the run doesn't depend on a session.
  await page.route('**/api/auth/me', r => r.fulfill({ json: { user: null } }));
  await page.goto(url + '/fenlow/desktop/');
  // The first load gives access to the origin's storage; the reload after seeding makes the
  // desktop start from the stored map.
  const size = await seed(page);
  await page.reload();
  await page.waitForFunction(() => !!window.Tavorin?.desk?.fs);
  console.log(`map: ${(size / 1e6).toFixed(2)} M characters, ${await page.evaluate(() => Object.keys(window.Tavorin.desk.fs.all()).length)} entries`);

  const rows = await page.evaluate(rounds => {
    const fs = window.Tavorin.desk.fs;
    // Another writer's store: the stored map with one more file, as a second tab would leave it.
    let n = 0;
    // Writes to storage without going through `fs`, so the next `fs` call meets a stored map it
    // didn't write. The counter gives each call a new path, so every call really adds an entry.
    const otherWriter = () => {
      const m = JSON.parse(localStorage.getItem('zt-fen-fs')!) as Record<string, unknown>;
      m[`/Downloads/other ${n++}.txt`] = { t: 'f', c: 'from another tab', m: Date.now() };
      localStorage.setItem('zt-fen-fs', JSON.stringify(m));
    };
    // A refused store would look fast, so the result 'full' stops the bench instead of being
    // counted as a time.
    const time = (f: () => unknown) => { const t = performance.now(); const r = f(); const d = performance.now() - t; if (r === 'full') throw new Error('store refused'); return d; };
    const out: Array<{ name: string; alone: number[]; merged: number[] }> = [];
    // `step(i)` builds its closure before the clock starts, and `undo` runs outside it, so just
    // the operation is timed. The other writer comes right before the merged run, after the undo,
    // because an `fs` call in between could do the merge untimed. Adding 1,000 keeps the two runs'
    // names apart: `new 0.txt` and `new 1000.txt`.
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
    // The undo relies on the first bin entry being the folder just trashed; the next run needs it
    // back in place.
    row('trash the 200-file folder', () => () => fs.trash('/Desktop/Batch'), () => { fs.restore(fs.bin()[0]!.id); });
    let name = '/Desktop/Batch';
    // `name` follows each successful rename, because the next one must start from the current
    // path: `Batch 0`, then `Batch 1000`, then `Batch 1`. There is nothing to undo.
    row('rename the 200-file folder', i => () => { const r = fs.rename(name, `Batch ${i}`); if (typeof r === 'string' && r !== 'full') name = r; return r; }, () => {});
    const kids: number[] = [];
    let count = 0;
    // Reading stores nothing, so there is no merged case; the empty `merged` list makes the report
    // leave that half out.
    for (let i = 0; i < rounds; i++) kids.push(time(() => { count = fs.children('/Documents/Big').length; }));
    out.push({ name: `children of a ${count}-file folder`, alone: kids, merged: [] });
    // The round count comes in as an argument, since a page function can't see this module's
    // constants.
    return out;
  }, FS_ROUNDS);

  const f = (a: number[]) => (a.length ? `median ${median(a).toFixed(1)} ms, worst ${Math.max(...a).toFixed(1)} ms` : '');
  for (const r of rows as FsRow[]) {
    console.log(`${r.name}: ${f(r.alone)}${r.merged.length ? `; after another writer's store: ${f(r.merged)}` : ''}`);
  }
  console.log('targets: write, trash, rename under 50 ms alone and 120 ms with a merge; children under 10 ms');
  await page.close();
}
