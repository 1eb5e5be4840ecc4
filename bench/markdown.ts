// Our Markdown renderer against markdown-it and marked on the same inputs in one run:
// a 2 KB chat answer, a 50 KB answer with code blocks, lists and tables, a 500 KB
// document; then the total time to re-render a streamed 20,000-character answer after
// each of its 1,000 chunks. Goal: our time per input at most markdown-it's (ratio <= 1).
import MarkdownIt from 'markdown-it';
import { marked } from 'marked';
import { markdown } from '../site/markdown/markdown.ts';

/**
 * Builds its sample texts once at module load, then feeds the same strings to three renderers
 * behind one string-to-string interface. For each input, time finds the milliseconds per call, and
 * runMarkdownBench turns them into throughput and ratios. The streaming part does not use time: it
 * measures one pass over growing prefixes of a single answer. The names in RENDERERS are also the
 * map keys that the ratio columns look up, so a renamed entry must be renamed there too.
 */
const SECTION = [
  '## Setting up the project', '',
  'Start with a **clean** folder and install the tools. Read the [guide](https://example.test/guide) first,',
  'or see https://example.test/faq for the short answers. Use `npm ci` rather than `npm install` in *CI*.', '',
  '1. Create the folder', '2. Run the installer', '   - pick the *default* options', '   - keep `~/.cache` as it is', '3. Start it', '',
  '```ts', '// Reads the settings once and caches them.', 'export async function load(path: string): Promise<Settings> {',
  '  const text = await readFile(path, "utf8");', '  if (!text) return { retries: 3, verbose: false };', '  return JSON.parse(text) as Settings;', '}', '```', '',
  '| Option | Default | Meaning |', '|---|---|---|', '| `retries` | 3 | how often to try again |', '| `verbose` | false | print each step |', '| `timeout` | 30 s | give up after this |', '',
  '> **Note:** settings are read once; restart after a change.', '',
  '- [x] installed', '- [ ] configured', '',
  'That is all: the rest is ~~optional~~ up to you. Ask again if a step fails, and paste the _exact_ error text.', '',
].join('\n');

const CHAT = [
  '## Short answer', '',
  'Yes: **cache the parsed file** and re-read it only when its `mtime` changes. That keeps each request',
  'cheap and still picks up edits. See the [docs](https://example.test/docs) for details.', '',
  '- read the file once at start', '- keep the parsed value and its time stamp', '- compare the stamp on each request', '',
  '```js', 'let cached = null, stamp = 0;', 'async function settings(path) {', '  const s = await stat(path);',
  '  if (!cached || s.mtimeMs !== stamp) { cached = JSON.parse(await readFile(path, "utf8")); stamp = s.mtimeMs; }',
  '  return cached;', '}', '```', '',
  'If the file can be *large*, parse it in a worker so the page never stalls; for small files the cost is',
  'negligible. Watchers (`fs.watch`) work too, but they behave differently across systems, so the stamp',
  'check is the more portable choice. One more tip: keep the default values in one place, for example',
  '`const DEFAULTS = { retries: 3 }`, and merge them with what you read, so a missing key never breaks',
  'the caller. Ask again if you want a version with a watcher and a debounce.', '',
].join('\n');

/** Text of about `size` characters made of whole sections. */
function sized(size: number): string {
  // Stops at the first whole section that reaches the size, so the result can run over by almost
  // one section; a caller that needs an exact length slices it. SECTION must not be empty, or the
  // loop would never end.
  let out = '';
  while (out.length < size) out += SECTION;
  return out;
}

/**
 * A short CHAT is topped up with SECTION before the cut at 2,048 characters, and the cut may fall
 * inside a Markdown construct.
 */
const INPUTS: Array<[string, string]> = [
  ['2 KB chat answer', CHAT.length >= 2048 ? CHAT.slice(0, 2048) : (CHAT + SECTION).slice(0, 2048)],
  ['50 KB answer', sized(50 * 1024)],
  ['500 KB document', sized(500 * 1024)],
];

/**
 * Created once, so the cost of setting up the parser stays out of the timings.
 */
const md = new MarkdownIt({ breaks: true, linkify: true });
// Changes the shared marked instance, so it has to run before the first parse. With async off,
// parse returns a string, which the cast in RENDERERS relies on.
marked.setOptions({ gfm: true, breaks: true, async: false });

const RENDERERS: Array<[string, (s: string) => string]> = [
  ['ours', s => markdown(s)],
  ['markdown-it', s => md.render(s)],
  ['marked', s => marked.parse(s) as string],
];

/**
 * Milliseconds per call for each renderer: batches of the renderers take turns, so a
 * change in machine load hits all of them alike; the median batch counts.
 */
function time(input: string): Map<string, number> {
  // Calls per batch, chosen so that a batch lasts about 40 ms and timer resolution matters little.
  const perBatch = new Map<string, number>();
  for (const [name, fn] of RENDERERS) {
    // Three untimed calls let the engine warm up, so the call that sets the batch size is not a
    // cold one.
    for (let i = 0; i < 3; i++) fn(input);
    const t = performance.now();
    fn(input);
    // A 0.5 ms call gives batches of 80, and a 60 ms call rounds 0.67 up to 1. The 0.001 floor
    // avoids dividing by zero.
    perBatch.set(name, Math.max(1, Math.round(40 / Math.max(performance.now() - t, 0.001))));
  }
  const samples = new Map<string, number[]>(RENDERERS.map(([name]) => [name, []]));
  const until = performance.now() + 3000;
  // Seven rounds run even when they take longer than 3 seconds; after that the deadline or the cap
  // of 60 ends the loop. The clock is checked between rounds only, so every renderer gets the same
  // number of samples.
  for (let round = 0; round < 7 || (round < 60 && performance.now() < until); round++) {
    for (const [name, fn] of RENDERERS) {
      const n = perBatch.get(name)!;
      const t = performance.now();
      for (let i = 0; i < n; i++) fn(input);
      samples.get(name)!.push((performance.now() - t) / n);
    }
  }
  // With 7 samples this picks index 3, the middle one; with an even count such as 60 it picks
  // index 30, the upper of the two middle values.
  return new Map([...samples].map(([name, list]) => [name, list.sort((a, b) => a - b)[list.length >> 1]!]));
}

const fmt = (n: number, d = 2): string => n.toFixed(d).padStart(9);

export function runMarkdownBench(): void {
  console.log('markdown: ours vs markdown-it 15 (breaks, linkify) vs marked 18 (gfm, breaks); median of timed batches\n');
  console.log('input               renderer        ms/op      MB/s   ratio vs markdown-it   ratio vs marked');
  for (const [name, input] of INPUTS) {
    const ms = time(input);
    for (const [r] of RENDERERS) {
      const t = ms.get(r)!;
      // Characters stand in for bytes, which holds while the samples are plain ASCII. For example,
      // 51,200 characters in 0.5 ms are 0.0512 / 0.0005 = 102.4 MB/s.
      const mbs = input.length / 1e6 / (t / 1000);
      // Only our row carries ratios; a value below 1 means ours took less time.
      const ratios = r === 'ours' ? `${fmt(t / ms.get('markdown-it')!)}              ${fmt(t / ms.get('marked')!)}` : '';
      console.log(`${name.padEnd(19)} ${r.padEnd(12)} ${fmt(t, 3)} ${fmt(mbs)}   ${ratios}`);
    }
  }

  // Streaming: the answer grows by 20 characters and is rendered whole after each chunk.
  const answer = sized(20000).slice(0, 20000);
  const chunks = 1000;
  // 20,000 / 1,000 gives 20 characters per chunk.
  const step = answer.length / chunks;
  for (const [r, fn] of RENDERERS) {
    for (let i = 1; i <= 50; i++) fn(answer.slice(0, i * step)); // warm-up
    const t = performance.now();
    // Each pass renders 20 + 40 + ... + 20,000 characters, about 10 million in total, so the cost
    // grows with the square of the answer length. Rounding keeps the slice ends whole if the step
    // becomes a fraction.
    for (let i = 1; i <= chunks; i++) fn(answer.slice(0, Math.round(i * step)));
    const total = performance.now() - t;
    console.log(`${r === 'ours' ? '\n' : ''}streaming re-render, ${answer.length} chars in ${chunks} chunks, ${r.padEnd(11)}: ${total.toFixed(0)} ms total, ${(total / chunks).toFixed(3)} ms per chunk`);
  }
}
