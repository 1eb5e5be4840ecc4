// `npm run bench [-- name ...]`: runs every benchmark, or the ones named. Never part of `npm test`.
export {};

const BENCHMARKS: Record<string, { about: string; run: () => Promise<void> | void }> = {
  server: { about: 'site server requests per second on loopback', run: async () => (await import('./server.ts')).run() },
  markdown: { about: 'Markdown renderer against markdown-it and marked', run: async () => (await import('./markdown.ts')).runMarkdownBench() },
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
