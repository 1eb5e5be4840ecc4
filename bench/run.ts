// Benchmarks, run apart from the tests: `npm run bench` runs them all,
// `npm run bench -- <name>` one of them.
import { runMarkdownBench } from './markdown.ts';

const BENCHES = new Map<string, () => void | Promise<void>>([
  ['markdown', runMarkdownBench],
]);

const wanted = process.argv.slice(2).filter(a => !a.startsWith('-'));
const unknown = wanted.filter(n => !BENCHES.has(n));
if (unknown.length) {
  console.error(`Unknown benchmark ${unknown.join(', ')}; known: ${[...BENCHES.keys()].join(', ')}.`);
  process.exit(2);
}
for (const [name, run] of BENCHES) {
  if (wanted.length && !wanted.includes(name)) continue;
  console.log(`\n== ${name} ==`);
  await run();
}
