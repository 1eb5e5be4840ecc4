// `npm run bench [-- name ...]`: runs every benchmark, or the ones named. Each compares our code
// with a well-known library on the same input and prints the ratio. Never part of `npm test`.
export {};

const BENCHMARKS: Record<string, { about: string; run: () => Promise<void> | void }> = {
  server: { about: 'site server requests per second on loopback', run: async () => (await import('./server.ts')).run() },
  markdown: { about: 'Markdown renderer against markdown-it and marked', run: async () => (await import('./markdown.ts')).runMarkdownBench() },
  csv: { about: 'csvParse against Papa Parse, 20 MB of quoted CSV', run: async () => (await import('./csv.ts')).run() },
  zip: { about: 'the stored ZIP writer against fflate (level 0), 200 files / 50 MB', run: async () => (await import('./zip.ts')).run() },
  formula: { about: 'the formula engine against HyperFormula on three generated workloads', run: async () => (await import('./formula.ts')).run() },
  word: { about: 'word processor keystroke, pagination, DOCX and PDF export in Chromium', run: async () => (await import('./word.ts')).run() },
  autosave: { about: 'longest main-thread block while a 5 MB document autosaves (Chromium)', run: async () => (await import('./autosave.ts')).run() },
  access: { about: 'the database query engine against AlaSQL and sql.js, 100,000 records', run: async () => (await import('./access.ts')).run() },
  'desktop-core': { about: 'desktop window launch, focus and drag times; file operations on a 4 MB file map (Chromium)', run: async () => (await import('./desktop-core.ts')).run() },
  developer: { about: 'code editor: save into a 4 MB desktop map, explorer redraw of 200 files (Chromium)', run: async () => (await import('./developer.ts')).run() },
  publisher: { about: 'publication load, page drawing and the Layers pane; the publisher allow-list against DOMPurify (Chromium)', run: async () => (await import('./publisher.ts')).run() },
  'access-views': { about: 'database datasheet and report on 100,000 records (Chromium); order and groups against AlaSQL', run: async () => (await import('./access-views.ts')).run() },
};

const wanted = process.argv.slice(2).filter(a => !a.startsWith('-'));
const unknown = wanted.filter(n => !(n in BENCHMARKS));
if (unknown.length) {
  console.error(`Unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(BENCHMARKS).join(', ')}.`);
  process.exit(2);
}
for (const [key, bench] of Object.entries(BENCHMARKS)) {
  if (wanted.length && !wanted.includes(key)) continue;
  console.log(`\n== ${key}: ${bench.about}`);
  await bench.run();
}
