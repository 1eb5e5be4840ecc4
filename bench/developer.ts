// The code editor in Chromium on the built page served by the real server: the save into
// the desktop of a 30-file, 1 MB project into a 4 MB stored map, and the explorer redraw of
// a 200-file project (a click on a file button, with the layout it forces). No npm library
// does either job, so there is no ratio.
import { chromium } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from '../tests/support/chromium.ts';
import { startServer } from '../tests/support/server.ts';
import { run as runCmd } from '../scripts/run.ts';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function run(): Promise<void> {
  const exe = chromiumPath();
  if (!exe) throw new Error('Chromium not found: set CHROMIUM_PATH');
  if (await runCmd(process.execPath, ['--import', 'tsx', 'scripts/build.ts']) !== 0) throw new Error('build failed');
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.addInitScript({ content: 'window.__name = window.__name || (f => f);' });
    await page.route('**/api/auth/me', r => r.fulfill({ status: 401, json: { error: 'Not signed in' } }));
    await page.goto(server.url + '/office/developer/?new=');
    await page.waitForFunction(() => !!window.TavorinDeveloper?.project());

    const save = await page.evaluate(() => {
      // A 4 MB map: 2,000 text files of about 2,000 characters in 20 folders.
      const map: Record<string, unknown> = { '/': { t: 'd' }, '/Projects': { t: 'd' } };
      const body = 'Lorem ipsum dolor sit amet, "quoted" and naïve café.\n'.repeat(38);
      for (let d = 0; d < 20; d++) {
        map[`/Documents/F${d}`] = { t: 'd' };
        for (let f = 0; f < 100; f++) map[`/Documents/F${d}/file ${f}.txt`] = { t: 'f', c: body.slice(0, 1840) + f, m: 1 };
      }
      const mapText = JSON.stringify(map);
      // A 30-file project of 1 MB.
      const line = 'const value = compute("text", 42); // a line of code\n';
      const files: Record<string, string> = {};
      for (let i = 0; i < 30; i++) files[`file${i}.js`] = line.repeat(Math.ceil(1_000_000 / 30 / line.length));
      const ctx = window.LQ.current!;
      ctx.def.load(ctx, { open: 'file0.js', files });
      const toast = window.LQ.toast;
      const said: string[] = [];
      window.LQ.toast = t => { said.push(t); };
      const times: number[] = [];
      for (let i = 0; i < 7; i++) {
        localStorage.setItem('zt-fen-fs', mapText);
        const t0 = performance.now();
        void ctx.def.exports![3]!.run(ctx);
        times.push(performance.now() - t0);
      }
      window.LQ.toast = toast;
      const projectChars = Object.values(files).reduce((n, t) => n + t.length, 0);
      return { times, said: said.at(-1), mapChars: mapText.length, projectChars, stored: localStorage.getItem('zt-fen-fs')!.length };
    });
    console.log(`saveToFenlow, 30 files / ${(save.projectChars / 1e6).toFixed(2)} M chars into a ${(save.mapChars / 1e6).toFixed(2)} M-char map: ` +
      `median ${median(save.times).toFixed(1)} ms (runs ${save.times.map(t => t.toFixed(1)).join(', ')}); stored ${(save.stored / 1e6).toFixed(2)} M chars; "${save.said}"`);

    const redraw = await page.evaluate(() => {
      const ctx = window.LQ.current!;
      const files: Record<string, string> = {};
      for (let i = 0; i < 200; i++) files[`module-${String(i).padStart(3, '0')}.js`] = `export const n = ${i};\n`;
      ctx.def.load(ctx, { open: 'module-000.js', files });
      const times: number[] = [];
      for (let i = 0; i < 21; i++) {
        const name = `module-${String((i * 7) % 200).padStart(3, '0')}.js`;
        const button = document.querySelector<HTMLElement>(`.dv-file[data-f="${name}"]`)!;
        const t0 = performance.now();
        button.click();
        void document.body.offsetHeight;
        times.push(performance.now() - t0);
      }
      return { times, buttons: document.querySelectorAll('.dv-file').length };
    });
    console.log(`explorer redraw of ${redraw.buttons} files (open a file, layout included): median ${median(redraw.times).toFixed(2)} ms, ` +
      `max ${Math.max(...redraw.times).toFixed(2)} ms`);
  } finally {
    await browser.close();
    await server.stop();
  }
}
