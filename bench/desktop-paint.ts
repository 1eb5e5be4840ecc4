// Paint in Chromium. The flood fill on the same pixels beside q-floodfill (the same tolerance,
// 4-connected): a whole white 2,400 × 2,400 image, and the corridors of a maze of one-pixel
// walls on 1,100 × 700 (goal: at most 1.0 times q-floodfill's time). Then, in a Paint window of
// the built desktop page holding a 2,400 × 2,400 picture (one of many colours, and one all white,
// where a fill changes the whole picture), the longest main-thread block of one change with its
// undo step (press, release, fill, Clear) and of Undo and Redo (goal < 50 ms).
import { build } from 'esbuild';
import { PNG } from 'pngjs';
import { withSite, benchPage } from './browser.ts';

const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]!; };
const f1 = (n: number) => n.toFixed(1);

/** Both fills in one script for the page, as `window.__fill`. */
async function fillScript(): Promise<string> {
  // Both fills go through the same build, with the same target and minifying, so the comparison
  // isn't skewed by how either was bundled.
  const out = await build({
    stdin: {
      contents: "import { floodFill } from './fenlow/desktop/media/flood.ts'; import FloodFill from 'q-floodfill';" +
        ' (window as any).__fill = { floodFill, FloodFill };',
      resolveDir: process.cwd(), loader: 'ts',
    },
    bundle: true, write: false, format: 'iife', minify: true, target: ['es2022'],
  });
  return out.outputFiles[0]!.text;
}

/**
 * Times are in milliseconds. `painted` is our fill's pixel count, and `same` tells whether both
 * results matched byte for byte.
 */
interface FillRound { ours: number[]; peer: number[]; painted: number; same: boolean }

export async function run(): Promise<void> {
  const script = await fillScript();
  await withSite(async (browser, url) => {
    const page = await benchPage(browser);
    await page.goto(url + '/');
    await page.addScriptTag({ content: script });

    const cases: Array<[string, number, number, boolean]> = [['whole white 2,400 × 2,400', 2400, 2400, false], ['maze 1,100 × 700', 1100, 700, true]];
    for (const [label, w, h, maze] of cases) {
      // The function runs in the page and sees nothing of this scope, so the case's size and kind
      // are passed as arguments.
      const r = await page.evaluate(([w, h, maze]) => {
        const { floodFill, FloodFill } = (window as unknown as { __fill: {
          floodFill(d: Uint8ClampedArray, w: number, h: number, x: number, y: number, rgb: [number, number, number]): { painted: number } | null;
          FloodFill: new (img: ImageData) => { fill(c: string, x: number, y: number, tol: number): void };
        } }).__fill;
        const base = new Uint8ClampedArray(w * h * 4).fill(255);
        if (maze) {
          // Walls everywhere, then corridors carved by a depth-first walk over the odd cells (seeded).
          for (let i = 0; i < w * h; i++) base[i * 4] = base[i * 4 + 1] = base[i * 4 + 2] = 0;
          // Cell (cx, cy) lies at pixel (2cx + 1, 2cy + 1), which leaves a wall pixel between
          // neighbours and around the edge. 1,100 × 700 gives 549 × 349, or 191,601 cells.
          const cw = (w - 1) >> 1, ch = (h - 1) >> 1;
          const seen = new Uint8Array(cw * ch);
          // A fixed seed carves the same maze in each run, so times from different runs concern
          // the same pixels.
          let seed = 12345;
          const rnd = () => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed / 0x7fffffff; };
          const open = (x: number, y: number) => { const i = (y * w + x) * 4; base[i] = base[i + 1] = base[i + 2] = 255; };
          // An explicit stack holds the path from the first cell to the current one; recursion
          // could go far too deep with this many cells.
          const stack = [0];
          seen[0] = 1;
          open(1, 1);
          while (stack.length) {
            const c = stack[stack.length - 1]!;
            // Turns the cell's index back into its column and row: with 549 columns, 550 is column
            // 1, row 1.
            const cx = c % cw, cy = (c - cx) / cw;
            const next = [[1, 0], [-1, 0], [0, 1], [0, -1]].map(([dx, dy]) => [cx + dx!, cy + dy!] as const)
              .filter(([x, y]) => x >= 0 && y >= 0 && x < cw && y < ch && !seen[y * cw + x]);
            // A dead end steps back one cell. The walk ends when the stack is empty, and by then
            // every cell has been reached.
            if (!next.length) { stack.pop(); continue; }
            const [nx, ny] = next[Math.floor(rnd() * next.length)]!;
            seen[ny * cw + nx] = 1;
            // Opens the wall pixel between the two cells, then the new cell itself: going from (0,
            // 0) to (1, 0) opens pixels (2, 1) and (3, 1). Each new cell is joined to the maze
            // once, so the corridors form a single tree of 1 + 2 × 191,600 = 383,201 pixels.
            open(cx * 2 + 1 + (nx - cx), cy * 2 + 1 + (ny - cy));
            open(nx * 2 + 1, ny * 2 + 1);
            stack.push(ny * cw + nx);
          }
        }
        const ours: number[] = [], peer: number[] = [];
        let painted = 0, same = true;
        for (let round = 0; round < 7; round++) {
          // Both fills paint in place, so each round needs new copies of the untouched picture.
          // They are made before the clock starts.
          const a = new Uint8ClampedArray(base), b = new ImageData(new Uint8ClampedArray(base), w, h);
          let t = performance.now();
          // A null result counts as 0 pixels painted.
          painted = floodFill(a, w, h, 1, 1, [255, 0, 0])?.painted ?? 0;
          ours.push(performance.now() - t);
          t = performance.now();
          // Building the object is timed with the fill, as it has to be done for each image.
          new FloodFill(b).fill('#ff0000', 1, 1, 23);
          peer.push(performance.now() - t);
          // One comparison is enough, as every round starts from the same pixels. It runs after
          // both clocks have stopped.
          if (round === 0) for (let i = 0; i < a.length; i++) if (a[i] !== b.data[i]) { same = false; break; }
        }
        return { ours, peer, painted, same };
      }, [w, h, maze] as const) as FillRound;
      // A ratio means nothing if the two did different work, so a mismatch ends the bench before
      // anything is printed for this case.
      if (!r.same) throw new Error(`${label}: the two fills painted different pixels`);
      // Below 1 means ours is faster: 8 ms against 10 ms gives 0.80.
      const ratio = median(r.ours) / median(r.peer);
      console.log(`floodFill ${label} (${r.painted.toLocaleString('en')} pixels): ours median ${f1(median(r.ours))} ms, ` +
        `q-floodfill ${f1(median(r.peer))} ms, ratio ${ratio.toFixed(2)} (goal ≤ 1.0)`);
    }
    await page.close();

    // One change and its undo step on a 2,400 × 2,400 picture in a real Paint window.
    const desk = await benchPage(browser, { width: 1400, height: 900 });
    // An init script runs before the page's own scripts, so the flag is already set when the
    // desktop first starts.
    await desk.addInitScript(() => localStorage.setItem('zt-fen-welcomed', 'true'));
    await desk.goto(url + '/fenlow/desktop/');
    await desk.waitForFunction(() => !!window.Tavorin?.desk?.apps?.paint);
    const pictures: Array<[string, (i: number) => number[]]> = [
      ['many colours', i => [(i * 7) & 255, (i >> 11) & 255, 200, 255]],
      ['all white', () => [255, 255, 255, 255]],
    ];
    for (const [label, px] of pictures) {
      const big = new PNG({ width: 2400, height: 2400 });
      for (let i = 0; i < 2400 * 2400; i++) big.data.set(px(i), i * 4);
      const dataUrl = 'data:image/png;base64,' + PNG.sync.write(big).toString('base64');
      const blocks = await desk.evaluate(async src => {
        const d = window.Tavorin.desk;
        d.fs.write('/Pictures/big.png', src);
        const win = d.launch('paint', '/Pictures/big.png')!;
        const status = win.body.querySelector('.pt-status')!;
        // The status line showing the full size is the sign that the picture has been loaded;
        // timing before that would measure a different canvas.
        while (!/2400×2400px/.test(status.textContent ?? '')) await new Promise(r => setTimeout(r, 50));
        const ov = win.body.querySelector<HTMLCanvasElement>('.pt-ov')!;
        const r = ov.getBoundingClientRect();
        // Turns fractions of the overlay's box into client coordinates, so the same points are hit
        // however large the canvas is shown.
        const at = (fx: number, fy: number) => ({ bubbles: true, cancelable: true, button: 0, clientX: r.left + r.width * fx, clientY: r.top + r.height * fy });
        // Measures the synchronous work of the handlers; what they put off until later isn't
        // included.
        const time = (fn: () => void) => { const t = performance.now(); fn(); return performance.now() - t; };
        const tool = (id: string) => win.body.querySelector<HTMLElement>(`[data-tool="${id}"]`)!.click();
        const swatch = (c: string) => win.body.querySelector<HTMLElement>(`[data-c="${c}"]`)!.click();
        const out: Record<string, number[]> = { press: [], move: [], release: [], fill: [], clear: [], undo: [], redo: [] };
        const press = (fx: number, fy: number) => ov.dispatchEvent(new MouseEvent('mousedown', at(fx, fy)));
        // The pause lets deferred work finish, so that it doesn't fall into the next step's time.
        const settle = () => new Promise(res => setTimeout(res, 30));
        for (let i = 0; i < 5; i++) {
          tool('brush');
          out.press!.push(time(() => press(0.1 + i * 0.1, 0.2)));
          // Move and release go to `window`, unlike the press, which goes to the overlay.
          out.move!.push(time(() => window.dispatchEvent(new MouseEvent('mousemove', at(0.9 - i * 0.1, 0.8)))));
          out.release!.push(time(() => window.dispatchEvent(new MouseEvent('mouseup', at(0.9 - i * 0.1, 0.8)))));
          await settle();
          tool('fill');
          // The fill of the round before is still in the picture, so the colour alternates to give
          // the next fill something to change.
          swatch(i % 2 ? '#ed1c24' : '#22b14c');
          // The point lies near the lower left corner, below the strokes, which run between 0.2
          // and 0.8 of the height.
          out.fill!.push(time(() => press(0.05 + i * 0.01, 0.95)));
          await settle();
          out.clear!.push(time(() => win.body.querySelector<HTMLElement>('[data-pt="clear"]')!.click()));
          await settle();
          out.undo!.push(time(() => win.body.querySelector<HTMLElement>('[data-pt="undo"]')!.click()));
          await settle();
          out.redo!.push(time(() => win.body.querySelector<HTMLElement>('[data-pt="redo"]')!.click()));
          // Redo has just cleared the picture again; this untimed undo brings the filled picture
          // back, so the next round doesn't start from a cleared one.
          win.body.querySelector<HTMLElement>('[data-pt="undo"]')!.click();
          await settle();
        }
        // The next picture is written to the same path and opened in a window of its own.
        d.close(win.wid);
        return out;
      }, dataUrl);
      // Flattens the times of all seven steps, so one slow step in one round sets the figure held
      // against the goal.
      const worst = Math.max(...Object.values(blocks).flat());
      console.log(`Paint at 2,400 × 2,400, ${label}, longest block of each step over 5 rounds: ` +
        Object.entries(blocks).map(([k, v]) => `${k} ${f1(Math.max(...v))} ms`).join(', ') + `; worst ${f1(worst)} ms (goal < 50 ms)`);
    }
  });
}
