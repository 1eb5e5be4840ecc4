// Tavorin Browser in Chromium on the built desktop page served by the real server: `canFrame`
// and `toUrl` over 10,000 mixed addresses and texts, and the import of a 5,000-bookmark file
// with the bookmarks bar and the side panel redrawn (goal: no main-thread block of 100 ms or
// more). No npm library does these jobs, so there is no ratio.
import { build } from 'esbuild';
import { withSite, benchPage } from './browser.ts';

/**
 * Sorts a copy, since `sort` reorders in place and would change the caller's array. With an even
 * count it takes the upper of the two middle values: 12 times give index 6, the seventh smallest.
 * An empty array gives undefined despite the `!`.
 */
const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]!; };
const f = (xs: number[]) => `median ${median(xs).toFixed(2)} ms, worst ${Math.max(...xs).toFixed(2)} ms (${xs.length} runs)`;

async function addressBundle(): Promise<string> {
  // The entry is inline text, so its import resolves from the working directory: the bench has to
  // be started in the folder that holds `fenlow`. `write: false` keeps the bundle in memory, to be
  // read from `outputFiles`.
  const out = await build({
    stdin: { contents: "import { canFrame, toUrl } from './fenlow/desktop/web/address.ts'; (window as any).__wb = { canFrame, toUrl };", resolveDir: process.cwd(), loader: 'ts' },
    bundle: true, write: false, format: 'iife', minify: true, target: ['es2020'],
  });
  return out.outputFiles[0]!.text;
}

/** 10,000 texts: listed and free hosts, Google frame addresses, host forms, site paths, searches. */
function mixed(): string[] {
  const hosts = ['facebook.com', 'www.github.com', 'a.b.twitter.co', 'example.org', 'news.example.pk', 'youtu.be', 'm.youtu.be', 'YouTube.com', 'shop.daraz.pk', 'docs.python.org'];
  const out: string[] = [];
  for (let i = 0; out.length < 10_000; i++) {
    // One text is pushed per turn, so 10,000 turns give 1,250 of each of the eight shapes,
    // interleaved so that neighbours in the list differ in shape.
    switch (i % 8) {
      case 0: out.push(`https://${hosts[i % hosts.length]}/path/${i}?q=${i}`); break;
      case 1: out.push(`https://www.google.com${i % 3 ? '.pk' : ''}/search?igu=1&q=item${i}`); break;
      case 2: out.push(`https://www.youtube.com/${i % 2 ? 'embed' : 'watch'}/v${i}`); break;
      case 3: out.push(`sub${i}.example${i % 5}.com/x`); break;
      case 4: out.push(`/Documents/file ${i}.html`); break;
      case 5: out.push(`how to bake bread ${i}`); break;
      case 6: out.push(`http://10.0.${i % 255}.${i % 7}:8080/`); break;
      default: out.push(`not a url ${i} //x`); break;
    }
  }
  return out;
}

function bookmarkFile(n: number): string {
  // The escaped `&amp;` gives the importer an entity to deal with in each title, and the running
  // number keeps the addresses distinct.
  const rows = Array.from({ length: n }, (_, i) => `    <DT><A HREF="https://site${i}.example/page?id=${i}" ADD_DATE="1700000000">Bookmark ${i} &amp; more</A>`);
  return ['<!DOCTYPE NETSCAPE-Bookmark-file-1>', '<DL><p>', '  <DT><H3>Imported</H3>', '  <DL><p>', ...rows, '  </DL><p>', '</DL><p>', ''].join('\n');
}

export async function run(): Promise<void> {
  await withSite(async (browser, url) => {
    const page = await benchPage(browser, { width: 1280, height: 800 });
    // Requests to other http(s) hosts get a stub page, so framed sites don't bring network time
    // into the measurement. `host` includes the port, hence `startsWith` rather than an equality
    // test.
    await page.context().route(u => !u.host.startsWith('127.0.0.1') && /^https?:$/.test(u.protocol), r => r.fulfill({ contentType: 'text/html', body: '<p>Outside</p>' }));
    await page.goto(url + '/fenlow/desktop/');
    // Storage belongs to the origin, so the page has to be open before this can run; the reload
    // then starts the desktop from the new state.
    await page.evaluate(() => { localStorage.clear(); localStorage.setItem('zt-fen-welcomed', 'true'); });
    await page.reload();
    await page.waitForFunction(() => !!window.Tavorin?.desk?.apps?.browser && document.readyState === 'complete');
    // Has to follow the reload, which would drop `__wb` together with the old document.
    await page.addScriptTag({ content: await addressBundle() });

    const texts = mixed();
    const times = await page.evaluate(list => {
      const wb = (window as unknown as { __wb: { canFrame(a: string): boolean; toUrl(t: string, e: string, f?: (p: string) => boolean): string } }).__wb;
      const fs = window.Tavorin.desk.fs;
      const isFile = (p: string) => fs.get(p)?.t === 'f';
      const frame: number[] = [], norm: number[] = [];
      let framed = 0;
      for (let round = 0; round < 12; round++) {
        let t = performance.now();
        // Reset in each round, so the count reported is that of one pass over the list and not the
        // sum of 12.
        framed = 0;
        for (const a of list) if (wb.canFrame(a)) framed++;
        frame.push(performance.now() - t);
        t = performance.now();
        for (const a of list) wb.toUrl(a, 'google', isFile);
        norm.push(performance.now() - t);
      }
      return { frame, norm, framed };
    }, texts);
    console.log(`canFrame over ${texts.length} texts (${times.framed} frameable): ${f(times.frame)}`);
    console.log(`toUrl over ${texts.length} texts: ${f(times.norm)}`);

    // Import with the panel open: the bar and the panel redraw from the new list.
    await page.evaluate(() => window.Tavorin.desk.launch('browser'));
    await page.locator('[data-b="menu"]').click();
    await page.evaluate(() => {
      const w = window as unknown as { __long: number[]; __done?: number; __start?: number };
      w.__long = [];
      new PerformanceObserver(l => { for (const e of l.getEntries()) w.__long.push(e.duration); }).observe({ type: 'longtask' });
      // A capturing listener on the ancestor runs before listeners on the input itself, so the
      // clock starts ahead of their work.
      document.querySelector('.wb-side')!.addEventListener('change', () => { w.__start = performance.now(); }, true);
      new MutationObserver(() => {
        // `??=` keeps the first match, so later changes to the toast can't move the end time.
        if (/^Imported \d+ bookmarks$/.test(document.getElementById('zt-toast')!.textContent ?? '')) w.__done ??= performance.now();
      }).observe(document.getElementById('zt-toast')!, { childList: true, characterData: true, subtree: true });
    });
    const n = 5000;
    await page.locator('input[data-b="import"]').setInputFiles({ name: 'bookmarks.html', mimeType: 'text/html', buffer: Buffer.from(bookmarkFile(n)) });
    await page.waitForFunction(() => (window as unknown as { __done?: number }).__done !== undefined);
    // The panel's rows follow in parts; wait for the last one.
    await page.waitForFunction(k => document.querySelectorAll('.wb-side [data-delbm]').length === k, n + 3);
    // Taken from the page's own clock so that it can be compared with `__start`; it includes the
    // delay of the wait above.
    const end = await page.evaluate(() => performance.now());
    // Long-task entries are delivered after their task has ended, so the last ones need a moment
    // to reach the observer.
    await page.waitForTimeout(300);
    const r = await page.evaluate(() => {
      const w = window as unknown as { __long: number[]; __done: number; __start: number };
      // The 0 keeps an empty list from giving -Infinity, and is printed below as no long task.
      return { total: w.__done - w.__start, start: w.__start, longest: Math.max(0, ...w.__long), toast: document.getElementById('zt-toast')!.textContent };
    });
    console.log(`import of ${n} bookmarks with the bar and panel redrawn: ${r.total.toFixed(1)} ms from the file's choice to the toast ("${r.toast}"), ` +
      `${(end - r.start).toFixed(0)} ms until all ${n + 3} panel rows are drawn; ` +
      `longest main-thread block ${r.longest ? r.longest.toFixed(1) + ' ms' : 'under 50 ms (no long task)'} (goal < 100 ms)`);
  });
}
