// Tavorin File Scanner (Web) in Chromium on the built desktop page: `analyze` over 2,000,000
// characters of mixed text against the 13 signatures (goal under 100 ms); each signature on
// "powershell " followed by 1 and 2 MB of Base64 letters and on many starts in one line (twice
// the text must take about twice the time); a quick scan of 500 files, where every main-thread
// block stays under 50 ms. No npm library does these jobs, so there is no ratio.
import { build } from 'esbuild';
import { withSite, benchPage } from './browser.ts';

/**
 * Sorts a copy, so the runs keep their order for the caller. Nine runs give index 4, the fifth
 * smallest; an even count gives the upper of the two middle values. The list must not be empty.
 */
const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]!; };

/**
 * Bundles a one-line entry given as text, which puts `analyze` and `SIGS` on `window.__av`. Its
 * import is resolved from the working directory, so the bench must be started at the root that
 * holds `fenlow/`.
 */
async function scanBundle(): Promise<string> {
  const out = await build({
    stdin: { contents: "import { analyze, SIGS } from './fenlow/desktop/web/scan.ts'; (window as any).__av = { analyze, SIGS };", resolveDir: process.cwd(), loader: 'ts' },
    bundle: true, write: false, format: 'iife', minify: true, target: ['es2020'],
  });
  // With `write: false` nothing reaches the disk; the single entry comes back as the one output
  // file.
  return out.outputFiles[0]!.text;
}

export async function run(): Promise<void> {
  await withSite(async (browser, url) => {
    const page = await benchPage(browser, { width: 1280, height: 800 });
    await page.goto(url + '/fenlow/desktop/');
    // Storage belongs to an origin, so the page has to be open before it can be set. The reload
    // then starts the desktop from this state.
    await page.evaluate(() => { localStorage.clear(); localStorage.setItem('zt-fen-welcomed', 'true'); });
    await page.reload();
    await page.waitForFunction(() => !!window.Tavorin?.desk?.apps?.antivirus && document.readyState === 'complete');
    // Added after the reload, which would have dropped `__av` with the old document.
    await page.addScriptTag({ content: await scanBundle() });

    const r = await page.evaluate(() => {
      type Sig = readonly [string, string, RegExp | ((t: string) => boolean)];
      const av = (window as unknown as { __av: { analyze(n: string, t: string): unknown[]; SIGS: Sig[] } }).__av;
      const lines = ['function draw(ctx) { ctx.fillRect(0, 0, 10, 10); }', 'Lorem ipsum dolor sit amet, consectetur adipiscing elit.',
        '<div class="card"><iframe src="/x" width="640" height="360"></iframe></div>', 'password = load(); // keep it out of the logs',
        'reg query HKLM\\Software', 'Set-Location C:\\; Get-ChildItem | Sort-Object Length', 'powershell -NoProfile -File build.ps1'];
      let mixed = '';
      for (let i = 0; mixed.length < 2_000_000; i++) mixed += lines[i % lines.length] + '\n';
      // The loop stops up to one line past the mark; the cut makes the length exact.
      mixed = mixed.slice(0, 2_000_000);
      const runs: number[] = [];
      for (let i = 0; i < 9; i++) { const t = performance.now(); av.analyze('notes.txt', mixed); runs.push(performance.now() - t); }
      // `n` should be a multiple of 4: 1,000,000 gives 250,000 copies, and 1,000,011 characters
      // with the 11 of the prefix.
      const b64 = (n: number) => 'powershell ' + 'QUJD'.repeat(n / 4);
      const rows: Array<[string, number, number, number, number]> = [];
      const time = (p: Sig[2], text: string) => {
        const t = performance.now();
        if (typeof p === 'function') p(text); else p.test(text);
        return performance.now() - t;
      };
      for (const [name, , p] of av.SIGS) {
        // The repeated unit has 32 characters, so 30,000 copies make 960,000 and 60,000 make
        // 1,920,000. Time growing about fourfold between the two would point to quadratic
        // matching.
        rows.push([name, time(p, b64(1_000_000)), time(p, b64(2_000_000)),
          time(p, 'powershell reg add <iframe pwd= '.repeat(30_000)), time(p, 'powershell reg add <iframe pwd= '.repeat(60_000))]);
      }
      return { runs, rows };
    });
    console.log(`analyze over 2,000,000 characters of mixed text, 13 signatures: median ${median(r.runs).toFixed(1)} ms, worst ${Math.max(...r.runs).toFixed(1)} ms (goal < 100 ms)`);
    console.log('per signature: "powershell " + 1 MB / 2 MB of Base64 letters; many starts in one line, 0.96 MB / 1.9 MB (ms)');
    for (const [name, a, b, c, d] of r.rows) console.log(`  ${name.padEnd(34)} ${a.toFixed(1).padStart(6)} ${b.toFixed(1).padStart(6)}   ${c.toFixed(1).padStart(6)} ${d.toFixed(1).padStart(6)}`);

    // A quick scan of 500 files of the file system, timed by the page's long-task entries.
    await page.evaluate(() => {
      const fs = window.Tavorin.desk.fs;
      const body = 'Some ordinary text for a file of the desktop. '.repeat(40);
      // `i % 50` is 0 for 0, 50, up to 450, so ten of the 500 files carry the extra word.
      for (let i = 0; i < 500; i++) fs.write(`/Documents/bench/file ${i}.txt`, i % 50 ? body : body + ' xmrig');
    });
    const scan = await page.evaluate(() => new Promise<{ files: number; longest: number; count: number; total: number; text: string }>(done => {
      const long: number[] = [];
      // Observing starts before the launch, so blocks from opening the window count too. The
      // browser reports only tasks of 50 ms or more, hence an empty list means no block that long.
      new PerformanceObserver(l => { for (const e of l.getEntries()) long.push(e.duration); }).observe({ type: 'longtask' });
      const d = window.Tavorin.desk;
      const files = Object.values(d.fs.all()).filter(n => n.t === 'f').length;
      const t = performance.now();
      const w = d.launch('antivirus', 'quick')!;
      const poll = setInterval(() => {
        const h = w.body.querySelector('.av-report h3, .av-report.clean');
        if (!h) return;
        clearInterval(poll);
        // The wait lets the observer receive its last entries. `total` is read after it and so
        // includes these 200 ms.
        setTimeout(() => done({ files, longest: Math.max(0, ...long), count: long.length, total: performance.now() - t, text: h.textContent ?? '' }), 200);
      }, 20);
    }));
    console.log(`quick scan of ${scan.files} files: ${(scan.total / 1000).toFixed(1)} s ("${scan.text}"); ` +
      `${scan.count ? `${scan.count} long tasks, longest ${scan.longest.toFixed(1)} ms` : 'no main-thread block of 50 ms or more'} (goal: every block < 50 ms)`);
  });
}
