// The code editor. In Node: the highlighter against highlight.js and Prism on 5,000-line
// script, style sheet and page files (goal: our time under both), and 100 KB lines of
// unclosed openers (goal: ten times the text, about ten times the time). In Chromium on the
// built page served by the real server: key to painted frame while typing in a 10,000-line
// file, beside a plain text area holding the same text in the same page (goal: median within
// 1.3 times the text area's, worst under 50 ms); the save into the desktop of a 30-file, 1 MB project into a
// 4 MB stored map, and the explorer redraw of a 200-file project (a click on a file button,
// with the layout it forces), which no npm library does, so there is no ratio. The preview:
// Run to the first console line for the landing starter and for a 30-file, 1 MB project, and
// a burst of 100,000 console lines (goal: longest frame of the editor under 100 ms); no npm
// library runs pages in a sandboxed frame, so no ratio either.
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';
import hljs from 'highlight.js';
import { hl } from '../office/developer/highlight.ts';
import { starter } from '../office/developer/starters.ts';
import { timeIt, ms } from './util.ts';
import { chromiumPath, CHROMIUM_ARGS } from '../tests/support/chromium.ts';
import { startServer } from '../tests/support/server.ts';
import { run as runCmd } from '../scripts/run.ts';

/**
 * The editor and the plain area are each sent 100 keys; with 100 times this takes index 50, the
 * 51st smallest. An empty list would give undefined, so each caller must have at least one time.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * These names go to `hl` unchanged; `nodeBench` maps them to the names the two libraries use.
 */
type Lang = 'js' | 'css' | 'html';

/** A realistic file of about `lines` lines in a language. */
function sample(lang: Lang, lines: number): string {
  const UNIT: Record<Lang, string[]> = {
    js: ['// Fetches the list and draws it, one row per item.', 'export async function load(url, opts = {}) {',
      "  const res = await fetch(url, { headers: { 'Accept': 'application/json' } });", '  if (!res.ok) throw new Error(`HTTP ${res.status}`);',
      '  const data = await res.json();', '  for (let i = 0; i < data.length; i++) {', '    /* skip empty rows */',
      "    if (data[i] == null || data[i].name === '') continue;", '    rows.push({ id: i + 1, name: data[i].name, price: 12.5 * data[i].qty });',
      '  }', '  return rows;', '}'],
    css: ['/* Cards in a responsive grid */', '.cards { display: grid; grid-template-columns: repeat(auto-fill, minmax(200px, 1fr)); gap: 16px; }',
      '.card:hover, .card:focus-within {', '  color: #1e293b;', '  background: #ffffff;', '  box-shadow: 0 2px 8px rgba(0, 0, 0, .15);', '}',
      '@media (max-width: 600px) {', '  .card { padding: 8px; border-radius: 6px; }', '}'],
    html: ['<!-- A feature card -->', '<section class="feature" id="f1" data-kind="main">', '  <h2 class="title">Fast & simple</h2>',
      '  <p>Build <em>pages</em> in minutes, with <a href="/docs" target="_blank">docs</a>.</p>',
      '  <img src="hero.png" alt="A hero picture" width="320" height="200">', '  <button type="button" onclick="go()">Start</button>', '</section>'],
  };
  const out: string[] = [];
  // Whole units are added, so the list can overshoot and is cut below. The script unit has 12
  // lines: 417 rounds give 5,004, of which 5,000 stay. The cut may end inside a unit, leaving a
  // block open at the end of the text.
  while (out.length < lines) out.push(...UNIT[lang]);
  return out.slice(0, lines).join('\n');
}

/**
 * Runs in Node alone, with no page or server, so it can go first. The first loop compares three
 * highlighters on the same text; the second compares `hl` with itself at two sizes, to show how
 * its time grows.
 */
function nodeBench(): void {
  // An ES module has no `require` of its own; this one loads Prism, a CommonJS package. The cast
  // types just the two members used here.
  const require = createRequire(import.meta.url);
  const Prism = require('prismjs') as { highlight(code: string, grammar: unknown, lang: string): string; languages: Record<string, unknown> };
  // Prism keeps HTML under `markup` and highlight.js under `xml`. A new `Lang` needs an entry in
  // both tables, which the `Record` types enforce.
  const PRISM: Record<Lang, string> = { js: 'javascript', css: 'css', html: 'markup' };
  const HLJS: Record<Lang, string> = { js: 'javascript', css: 'css', html: 'xml' };
  for (const lang of ['js', 'css', 'html'] as Lang[]) {
    const text = sample(lang, 5000);
    const ours = timeIt(() => hl(text, lang), 9, 3);
    const hj = timeIt(() => hljs.highlight(text, { language: HLJS[lang] }).value, 9, 3);
    const pr = timeIt(() => Prism.highlight(text, Prism.languages[PRISM[lang]], PRISM[lang]), 9, 3);
    // Each ratio is our time over the library's, so a value below 1 means `hl` was faster.
    console.log(`hl ${lang}, 5,000 lines (${(text.length / 1000).toFixed(0)} KB): ours ${ms(ours)}, highlight.js ${ms(hj)} ` +
      `(ratio ${(ours / hj).toFixed(2)}), Prism ${ms(pr)} (ratio ${(ours / pr).toFixed(2)})`);
  }
  // Each row holds a language, a label for the output and the unit to repeat. The first unit is
  // three characters: a quote, a backslash and a quote. No unit holds a newline, so the repeated
  // text stays one line.
  const HOSTILE: Array<[Lang, string, string]> = [
    ['js', 'unclosed quotes', '"\\"'], ['js', "apostrophes", "'"], ['js', 'unclosed /*', '/*'], ['html', 'unclosed <!--', '<!--'],
    ['html', 'unclosed attribute values', ' a="'], ['css', 'unclosed /*', '/*'], ['css', 'names without a colon', 'a '],
  ];
  for (const [lang, what, unit] of HOSTILE) {
    // Rounded up, so the text is never short of 100,000 characters: the three-character unit is
    // repeated 33,334 times and gives 100,002. The small text is a prefix of it, which keeps the
    // content alike at both sizes.
    const big = unit.repeat(Math.ceil(100000 / unit.length));
    const small = big.slice(0, 10000);
    const t10 = timeIt(() => hl(small, lang), 5, 2);
    const t100 = timeIt(() => hl(big, lang), 5, 1);
    // Linear work shows a factor near 10 here, quadratic work one near 100.
    console.log(`hl ${lang}, a 100 KB line of ${what}: ${ms(t100)} (10 KB: ${ms(t10)}, ×${(t100 / t10).toFixed(1)} for ×10 the text)`);
  }
}

export async function run(): Promise<void> {
  nodeBench();
  const exe = chromiumPath();
  if (!exe) throw new Error('Chromium not found: set CHROMIUM_PATH');
  // The server delivers the built page, so the build runs first and measures the present sources.
  // This check and the one for Chromium come before the server starts, so a failure here leaves
  // nothing to stop.
  if (await runCmd(process.execPath, ['--import', 'tsx', 'scripts/build.ts']) !== 0) throw new Error('build failed');
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.addInitScript({ content: 'window.__name = window.__name || (f => f);' });
    // Answers the sign-in query as for a visitor without an account, so the server is not asked
    // and the page opens in the same state each time.
    await page.route('**/api/auth/me', r => r.fulfill({ status: 401, json: { error: 'Not signed in' } }));
    await page.goto(server.url + '/office/developer/?new=');
    // The later steps use `window.LQ.current` and the open project, so nothing may run before the
    // editor has one.
    await page.waitForFunction(() => !!window.TavorinDeveloper?.project());

    // The editor and a plain text area holding the same text, each typed into in turns.
    const typing = await page.evaluate(async () => {
      const ctx = window.LQ.current!;
      const lines: string[] = [];
      const unit = ['export function total(items) {', "  let sum = 0; // running total", '  for (const it of items) sum += it.price * 1.2;',
        '  return `Total: ${sum}`;', '}', '/* a block comment */', "const names = ['a', \"b\", 42];"];
      while (lines.length < 10000) lines.push(...unit);
      const text = lines.slice(0, 10000).join('\n');
      ctx.def.load(ctx, { open: 'big.js', files: { 'big.js': text } });
      const ta = document.querySelector<HTMLTextAreaElement>('.dv-ta')!;
      // The plain text area: the same box, font and text, over the editor while it is timed.
      const plain = document.createElement('textarea');
      // Box and style are read from the live editor, so both areas wrap, scroll and paint text of
      // the same size. The copy starts hidden, and `use` shows it in its turn.
      const box = ta.getBoundingClientRect();
      const cs = getComputedStyle(ta);
      Object.assign(plain.style, {
        position: 'fixed', left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px`, zIndex: '50',
        margin: '0', padding: cs.padding, border: '0', boxSizing: 'border-box', resize: 'none', whiteSpace: 'pre', overflow: 'auto',
        fontFamily: cs.fontFamily, fontSize: cs.fontSize, lineHeight: cs.lineHeight, tabSize: cs.tabSize, display: 'none',
      });
      // Keeps the browser's spell check out of the plain area's times.
      plain.spellcheck = false;
      plain.value = text;
      document.body.append(plain);
      // `t0` is shared by both areas, which works because keys come one at a time. The input
      // handler copies it to a local at once, so a later key cannot change a measurement still
      // waiting for its frame.
      const w = window as unknown as { lat: Record<string, number[]>; t0: number; use(which: string): void };
      w.lat = { editor: [], plain: [] };
      for (const [name, el] of [['editor', ta], ['plain', plain]] as const) {
        // An event's `timeStamp` runs on the same clock as `performance.now()` and marks when the
        // event arose, so time the key spent waiting for a busy main thread is counted.
        el.addEventListener('keydown', e => { w.t0 = e.timeStamp; });
        el.addEventListener('input', () => {
          const t0 = w.t0;
          // After the frame that shows the change: a task posted from its animation frame.
          requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => w.lat[name]!.push(performance.now() - t0); ch.port2.postMessage(0); });
        });
      }
      // Showing the plain area covers the editor; hiding it uncovers it. The caret goes to the
      // middle of the text, so about 5,000 lines lie on either side of each insertion.
      w.use = which => {
        const el = which === 'plain' ? plain : ta;
        plain.style.display = which === 'plain' ? 'block' : 'none';
        el.focus();
        el.setSelectionRange(el.value.length / 2, el.value.length / 2);
      };
      await new Promise(r => setTimeout(r, 500));
      return text.length;
    });
    // Two alternating turns each, so a slow drift of the machine falls on both areas rather than
    // on one.
    for (const which of ['editor', 'plain', 'editor', 'plain']) {
      await page.evaluate(wh => (window as unknown as { use(w: string): void }).use(wh), which);
      await page.waitForTimeout(300);
      for (const ch of 'const value = compute(items, 42); // typed here ok') {
        // `press` takes key names, so a blank is sent as `Space`. Each turn sends 50 keys.
        await page.keyboard.press(ch === ' ' ? 'Space' : ch);
        // 60 ms is more than three frames at 60 Hz, which normally leaves one key's frame time to
        // finish before the next key.
        await page.waitForTimeout(60);
      }
    }
    // Switching back to the editor hides the plain area, which stays in the document and would
    // otherwise lie over the editor in the later measurements.
    const lat = await page.evaluate(() => { const w = window as unknown as { lat: Record<string, number[]>; use(w: string): void }; w.use('editor'); return w.lat; });
    const [ed, pl] = [lat.editor!, lat.plain!];
    console.log(`typing in a 10,000-line file (${(typing / 1e6).toFixed(2)} M chars), key to painted frame: ` +
      `editor ${ed.length} keys median ${median(ed).toFixed(1)} ms, worst ${Math.max(...ed).toFixed(1)} ms; ` +
      `plain text area ${pl.length} keys median ${median(pl).toFixed(1)} ms, worst ${Math.max(...pl).toFixed(1)} ms; ` +
      `ratio of medians ${(median(ed) / median(pl)).toFixed(2)} (goal: within 1.3, editor worst under 50 ms)`);

    const save = await page.evaluate(() => {
      // A 4 MB map: 2,000 text files of about 2,000 characters in 20 folders.
      const map: Record<string, unknown> = { '/': { t: 'd' }, '/Projects': { t: 'd' } };
      // A line has 53 characters, so 38 make 2,014, enough for the cut at 1,840. JSON adds a
      // backslash to both quotes and the newline of a line, which brings a stored file with its
      // path near 2,000.
      const body = 'Lorem ipsum dolor sit amet, "quoted" and naïve café.\n'.repeat(38);
      for (let d = 0; d < 20; d++) {
        map[`/Documents/F${d}`] = { t: 'd' };
        for (let f = 0; f < 100; f++) map[`/Documents/F${d}/file ${f}.txt`] = { t: 'f', c: body.slice(0, 1840) + f, m: 1 };
      }
      const mapText = JSON.stringify(map);
      // A 30-file project of 1 MB.
      const line = 'const value = compute("text", 42); // a line of code\n';
      const files: Record<string, string> = {};
      // A 30th of a million is 33,333 characters; at 53 a line that rounds up to 629 lines, or
      // 33,337 characters a file and 1,000,110 in all.
      for (let i = 0; i < 30; i++) files[`file${i}.js`] = line.repeat(Math.ceil(1_000_000 / 30 / line.length));
      const ctx = window.LQ.current!;
      ctx.def.load(ctx, { open: 'file0.js', files });
      const toast = window.LQ.toast;
      const said: string[] = [];
      // Messages are collected instead of shown, and the last one is printed with the times, so a
      // save that was refused can be told from one that worked. The real function is put back
      // after the loop, since the page is used further.
      window.LQ.toast = t => { said.push(t); };
      const times: number[] = [];
      for (let i = 0; i < 7; i++) {
        // Each run starts from the same map. Without the reset, later runs would save over the
        // files of the first. Writing it happens before the clock starts.
        localStorage.setItem('zt-fen-fs', mapText);
        const t0 = performance.now();
        // The export is picked by position, the fourth in the list, so reordering the exports
        // would time another one. The result is not awaited: the time covers what the call does
        // before it returns.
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
        // Steps of 7 spread the clicks over the list: 0, 7, 14, up to 140, with no file twice. The
        // first click is on the file already open.
        const name = `module-${String((i * 7) % 200).padStart(3, '0')}.js`;
        // Looked up anew in each round, because a redraw may replace the buttons, and before the
        // clock starts, so the search is not counted.
        const button = document.querySelector<HTMLElement>(`.dv-file[data-f="${name}"]`)!;
        const t0 = performance.now();
        button.click();
        // Reading the height makes the browser finish style and layout now; otherwise that work
        // would fall after the time is taken.
        void document.body.offsetHeight;
        times.push(performance.now() - t0);
      }
      return { times, buttons: document.querySelectorAll('.dv-file').length };
    });
    console.log(`explorer redraw of ${redraw.buttons} files (open a file, layout included): median ${median(redraw.times).toFixed(2)} ms, ` +
      `max ${Math.max(...redraw.times).toFixed(2)} ms`);

    await previewBench(page);
  } finally {
    // The browser goes first, so no page is still asking the server for anything when it stops.
    // Both also run when a measurement throws.
    await browser.close();
    await server.stop();
  }
}

/**
 * Needs the page `run` has prepared, with the editor open. Each part loads its own project through
 * `ctx.def.load`, replacing the one before, so the order of the parts is free.
 */
async function previewBench(page: import('@playwright/test').Page): Promise<void> {
  // Run to the first console line, as the editor shows it; the line comes from the page's last script.
  const firstLine = (files: Record<string, string>) => page.evaluate(async f => {
    const ctx = window.LQ.current!;
    ctx.def.load(ctx, { open: 'index.html', files: f });
    await new Promise(r => setTimeout(r, 600)); // the load's own run
    const box = document.querySelector('.dv-console')!;
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      const t0 = performance.now();
      // Set up before `run` is called, so an early line is not missed. It reacts to changes of the
      // box's direct children and accepts any `.dv-log` inside, so a round is timed rightly only
      // if the old lines have left by the first such change.
      const seen = new Promise<void>(ok => {
        const mo = new MutationObserver(() => { if (box.querySelector('.dv-log')) { mo.disconnect(); ok(); } });
        mo.observe(box, { childList: true });
      });
      window.TavorinDeveloper.run();
      await seen;
      times.push(performance.now() - t0);
    }
    return times;
  }, files);
  // `fromEntries` builds a new object, so the added line changes this copy and not the starter.
  // The line gives `firstLine` something to wait for.
  const landing = Object.fromEntries(starter('landing').files);
  landing['script.js'] += "console.log('ready');\n";
  const tl = await firstLine(landing);
  console.log(`Run to the first console line, landing starter (${Object.values(landing).join('').length} chars): ` +
    `median ${median(tl).toFixed(1)} ms (runs ${tl.map(t => t.toFixed(1)).join(', ')})`);

  const line = 'const value = compute("text", 42); // a line of code\n';
  const big: Record<string, string> = {};
  const tags: string[] = [];
  // 29 files here and `index.html` make 30: five sheets and 24 scripts.
  for (let i = 0; i < 29; i++) {
    const name = i < 5 ? `css/s${i}.css` : `js/m${i}.js`;
    // The rule has 61 characters; a 30th of a million over 60, rounded up, is 556 copies, so a
    // sheet has 33,916 characters.
    big[name] = i < 5 ? '.c { color: #123; margin: 0 4px; } /* a rule of the sheet */\n'.repeat(Math.ceil(1_000_000 / 30 / 60))
      : `function compute(a, b) { return a + b; }\n${line.repeat(Math.ceil(1_000_000 / 30 / line.length))}`;
    tags.push(i < 5 ? `<link rel="stylesheet" href="${name}">` : `<script src="${name}"></script>`);
  }
  // The first five tags are the sheets and go into the head, the rest into the body. The 5 must
  // match the one in the loop above.
  big['index.html'] = `<!doctype html>\n<html><head>${tags.slice(0, 5).join('\n')}</head><body><h1>Big</h1>\n${tags.slice(5).join('\n')}\n` +
    "<script>console.log('ready')</script></body></html>\n";
  const tb = await firstLine(big);
  const chars = Object.values(big).reduce((n, t) => n + t.length, 0);
  console.log(`Run to the first console line, 30 files / ${(chars / 1e6).toFixed(2)} M chars: ` +
    `median ${median(tb).toFixed(1)} ms (runs ${tb.map(t => t.toFixed(1)).join(', ')})`);

  // A burst of 100,000 lines: the editor's frames while they arrive, from Run to the last line.
  const burst = await page.evaluate(async () => {
    const ctx = window.LQ.current!;
    // This `page` is the HTML text, not the Playwright page outside: the function runs in the
    // browser, where the outer one does not exist.
    const page = "<script>for (let i = 0; i < 100000; i++) console.log('line ' + i, { i });</script>";
    ctx.def.load(ctx, { open: 'index.html', files: { 'index.html': page } });
    await new Promise(r => setTimeout(r, 600));
    const box = document.querySelector('.dv-console')!;
    const frames: number[] = [];
    let last = performance.now();
    let going = true;
    // Records the gap between successive animation frames; a blocked main thread shows as one long
    // gap. It requests itself again until `going` is false.
    const tick = (t: number) => { frames.push(t - last); last = t; if (going) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    const t0 = performance.now();
    const done = new Promise<void>(ok => {
      const mo = new MutationObserver(() => {
        if (box.querySelector('.dv-con-w')?.lastElementChild?.textContent?.startsWith('\u203a line 99999 ')) { mo.disconnect(); ok(); }
      });
      mo.observe(box, { childList: true, subtree: true });
    });
    window.TavorinDeveloper.run();
    await done;
    const total = performance.now() - t0;
    // Waits for one more frame before stopping, so the gap in which the last lines arrived is
    // recorded too.
    await new Promise(r => requestAnimationFrame(r));
    going = false;
    // The first gap is dropped because it runs from a `performance.now()` reading and not from a
    // frame. `laidOut` counts the rows in the document at the end, which can be far fewer than the
    // lines logged.
    return { total, longest: Math.max(...frames.slice(1)), frames: frames.length, laidOut: box.querySelectorAll('.dv-log').length };
  });
  console.log(`a burst of 100,000 console lines: ${burst.total.toFixed(0)} ms from Run to the last line over ${burst.frames} frames, ` +
    `longest frame ${burst.longest.toFixed(1)} ms (goal: under 100 ms); all kept, ${burst.laidOut} laid out`);
}
