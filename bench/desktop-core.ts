// The desktop core's window manager in Chromium on the built desktop page served by the
// real server: script time of a launch (30 windows of a light app; goal under 8 ms each),
// of a focus change among 30 windows (1,000 of them; goal under 1 ms each), and the
// longest frame of one title-bar drag of 200 moves. No npm library does this job, so
// there is no ratio.
import { inChromium } from './browser.ts';

interface Round { launch: number[]; focusTotal: number; frames: number[]; moves: number[]; moved: number }

const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]!; };
const r2 = (n: number) => Math.round(n * 100) / 100;

export async function run(): Promise<void> {
  await inChromium({ fixtures: true }, async (page, url) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const rounds: Round[] = [];
    for (let i = 0; i < 3; i++) {
      await page.goto(url + '/fenlow/desktop/');
      await page.waitForFunction(() => !!window.Tavorin?.desk);
      await page.addScriptTag({ url: '/__test__/js/desk-apps.js' });
      await page.waitForFunction(() => 'dx' in window);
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
        for (let k = 0; k < 1000; k++) desk.focus(wins[(k * 7) % wins.length]!.wid);
        const focusTotal = performance.now() - t0;

        const top = wins.at(-1)!;
        desk.focus(top.wid);
        const bar = top.el.querySelector<HTMLElement>('.dk-wtitle')!.getBoundingClientRect();
        const x0 = bar.x + 20, y0 = bar.y + bar.height / 2;
        const opts = (x: number, y: number) => ({ bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: 1 });
        const frames: number[] = [], moves: number[] = [];
        const left0 = parseFloat(top.el.style.left);
        requestAnimationFrame(() => {
          top.el.querySelector('.dk-wtitle')!.dispatchEvent(new MouseEvent('mousedown', opts(x0, y0)));
          let n = 0, last = performance.now();
          const step = () => {
            const now = performance.now();
            if (n > 0) frames.push(now - last);
            last = now;
            if (n === 200) {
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
    for (const r of rounds) if (r.moved !== 200) throw new Error(`the drag moved the window ${r.moved} px, not 200`);
    for (const [i, r] of rounds.entries()) {
      console.log(`round ${i + 1}: launch median ${r2(median(r.launch))} ms, slowest ${r2(Math.max(...r.launch))} ms; ` +
        `focus ${r2(r.focusTotal / 1000 * 1000)} µs each; drag: longest frame ${r2(Math.max(...r.frames))} ms ` +
        `(median ${r2(median(r.frames))} ms), longest move ${r2(Math.max(...r.moves))} ms`);
    }
    const all = rounds.flatMap(r => r.launch);
    console.log(`launch of a light app: median ${r2(median(all))} ms, mean ${r2(all.reduce((a, b) => a + b, 0) / all.length)} ms, slowest ${r2(Math.max(...all))} ms (goal < 8 ms)`);
    console.log(`focus change with 30 windows: ${r2(Math.max(...rounds.map(r => r.focusTotal)) / 1000 * 1000)} µs at worst per change (goal < 1 ms)`);
    console.log(`drag of 200 moves: longest frame ${r2(Math.max(...rounds.flatMap(r => r.frames)))} ms, longest move handler ${r2(Math.max(...rounds.flatMap(r => r.moves)))} ms`);
  });
}
