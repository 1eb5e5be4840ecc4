// `npm run bench [-- name ...]`: runs every benchmark, or the ones named. Each compares our code
// with a well-known library on the same input and prints the ratio. Never part of `npm test`.
export {};

/**
 * The key is the name typed on the command line and `about` is the text printed above the results.
 * Each module is imported inside its `run`, so naming one benchmark does not load the libraries of
 * the others, and a module that fails to load stops nothing until its turn comes. The order of the
 * entries is the order of the runs. A new key must not begin with a dash, because such arguments
 * are dropped below, and must not be a whole number, because JavaScript would list it ahead of the
 * rest.
 */
const BENCHMARKS: Record<string, { about: string; run: () => Promise<void> | void }> = {
  server: { about: 'site server requests per second on loopback', run: async () => (await import('./server.ts')).run() },
  markdown: { about: 'Markdown renderer against markdown-it and marked', run: async () => (await import('./markdown.ts')).runMarkdownBench() },
  csv: { about: 'csvParse against Papa Parse, 20 MB of quoted CSV', run: async () => (await import('./csv.ts')).run() },
  zip: { about: 'the stored ZIP writer against fflate (level 0), 200 files / 50 MB', run: async () => (await import('./zip.ts')).run() },
  formula: { about: 'the formula engine against HyperFormula on three generated workloads', run: async () => (await import('./formula.ts')).run() },
  word: { about: 'word processor keystroke, pagination, DOCX and PDF export in Chromium', run: async () => (await import('./word.ts')).run() },
  pages: { about: 'AI workspace with 500 chats and a 3,000-chunk answer, the office hub over 2,000 documents (Chromium)', run: async () => (await import('./pages.ts')).run() },
  datatable: { about: 'data table view, pivot and Group By Count against arquero on 100,000 rows; calculated column, XLSX export; grid actions in Chromium', run: async () => (await import('./datatable.ts')).run() },
  autosave: { about: 'longest main-thread block while a 5 MB document autosaves; typing and autosave in the notebook with a 5 MB picture (Chromium)', run: async () => (await import('./autosave.ts')).run() },
  access: { about: 'the database query engine against AlaSQL and sql.js, 100,000 records', run: async () => (await import('./access.ts')).run() },
  'desktop-core': { about: 'desktop window launch, focus and drag times; file operations on a 4 MB file map (Chromium)', run: async () => (await import('./desktop-core.ts')).run() },
  developer: { about: 'code editor: highlighter against highlight.js and Prism; typing, save into a 4 MB desktop map, explorer redraw (Chromium)', run: async () => (await import('./developer.ts')).run() },
  publisher: { about: 'publication load, page drawing and the Layers pane; the publisher allow-list against DOMPurify (Chromium)', run: async () => (await import('./publisher.ts')).run() },
  'slidemere-render': { about: 'a 200-slide deck in the presentation editor, and its sanitiser against DOMPurify (Chromium)', run: async () => (await import('./slidemere-render.ts')).run() },
  'desktop-shell': { about: 'desktop Start search, desktop icons and taskbar redraw times (Chromium)', run: async () => (await import('./desktop-shell.ts')).run() },
  'desktop-browser': { about: 'browser frame test and address rules over 10,000 texts; a 5,000-bookmark import with its redraws (Chromium)', run: async () => (await import('./desktop-browser.ts')).run() },
  'desktop-scanner': { about: 'file scanner signatures over 2,000,000 characters and on long Base64 lines; a quick scan of 500 files (Chromium)', run: async () => (await import('./desktop-scanner.ts')).run() },
  'workbook-grid': { about: 'the workbook grid on 26 × 100,000 cells (Chromium) and recalculation after one edit against HyperFormula', run: async () => (await import('./workbook-grid.ts')).run() },
  'desktop-assistant': { about: 'the desktop assistant drawing a 3,000-word answer streamed one word per chunk (Chromium)', run: async () => (await import('./desktop-assistant.ts')).run() },
  'abaclo-tools': { about: 'the workbook data tools on 100,000 × 5 cells: sorts against a plain collator sort, duplicates, filters, paste, insert (Chromium)', run: async () => (await import('./abaclo-tools.ts')).run() },
  'slidemere-export': { about: 'PPTX, HTML player and outline of a 200-slide deck with 20 pictures; the PPTX writer fed directly beside it (Chromium)', run: async () => (await import('./slidemere-export.ts')).run() },
  'access-files': { about: 'database files on 100,000 rows: CSV read beside csvParse alone, the SQL script into SQLite, the workbook', run: async () => (await import('./access-files.ts')).run() },
  'desktop-explorer': { about: 'File Explorer redraw of 2,000 files; 20 imports of 100 KB into a 3 MB map (Chromium)', run: async () => (await import('./desktop-explorer.ts')).run() },
  calc: { about: 'the calculator evaluator against mathjs on 10,000 expressions; terminal tree over 5,000 entries, a Task Manager redraw with 30 windows, terminal ai streaming 3,000 and 40,000 words (Chromium)', run: async () => (await import('./calc.ts')).run() },
  'access-views': { about: 'database datasheet and report on 100,000 records (Chromium); order and groups against AlaSQL', run: async () => (await import('./access-views.ts')).run() },
  'desktop-pdf': { about: 'PDF app: 100 pages read through at ratio 2 beside the bare renderer, the canvas pixels of a 2,000-page file, a 10 MB build with 500 marks stored; the Urdu editor on 20,000 words (Chromium)', run: async () => (await import('./desktop-pdf.ts')).run() },
  'workbook-files': { about: 'workbook XLSX and ODS save and reopen of 5 sheets of 5,000 × 26 cells (Chromium); toCSV of 100,000 rows against Papa Parse', run: async () => (await import('./workbook-files.ts')).run() },
  'abaclo-charts': { about: 'workbook column charts of 1,000 and 100,000 rows in a repaint, against chart.js on the 1,000-row chart (Chromium)', run: async () => (await import('./abaclo-charts.ts')).run() },
  'desktop-paint': { about: 'Paint: flood fill against q-floodfill, and the undo snapshot of a 2,400 × 2,400 picture (Chromium)', run: async () => (await import('./desktop-paint.ts')).run() },
};

/**
 * The first two entries are the Node binary and this script. Anything starting with a dash is
 * ignored, not reported: `csv --fast zip` leaves `csv` and `zip`.
 */
const wanted = process.argv.slice(2).filter(a => !a.startsWith('-'));
/**
 * All names are checked before anything runs, so a slip in the last one is reported at once and
 * not after minutes of measuring the earlier ones.
 */
const unknown = wanted.filter(n => !(n in BENCHMARKS));
if (unknown.length) {
  console.error(`Unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(BENCHMARKS).join(', ')}.`);
  // Status 2 marks a wrong name. A benchmark that throws ends the process with Node's own status
  // 1, so a calling script can tell the two apart.
  process.exit(2);
}
// The loop walks the table and not the arguments, so `zip csv` still runs `csv` first, and a name
// given twice runs once.
for (const [key, bench] of Object.entries(BENCHMARKS)) {
  // With no names given the list is empty, nothing is skipped and the whole table runs.
  if (wanted.length && !wanted.includes(key)) continue;
  // Printed before the benchmark starts, so during a long run, or after a failure, the last
  // heading shows which one was at work.
  console.log(`\n== ${key}: ${bench.about}`);
  // Waiting here keeps the benchmarks from overlapping; two at once would compete for the
  // processor and spoil each other's times. `await` also accepts a `run` that returns nothing.
  // Errors are not caught, so the first failure ends the whole run and the later entries are not
  // reached.
  await bench.run();
}
