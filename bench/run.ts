// Runs the named benchmarks: `npm run bench` runs all, `npm run bench -- formula` one.
const BENCHMARKS: Record<string, () => Promise<{ run(): Promise<void> | void }>> = {
  formula: () => import('./formula.ts'),
};

const wanted = process.argv.slice(2).filter(a => !a.startsWith('-'));
const unknown = wanted.filter(n => !(n in BENCHMARKS));
if (unknown.length) {
  console.error(`Unknown benchmark: ${unknown.join(', ')}. Known: ${Object.keys(BENCHMARKS).join(', ')}`);
  process.exit(1);
}
for (const name of wanted.length ? wanted : Object.keys(BENCHMARKS)) {
  console.log(`# ${name}`);
  await (await BENCHMARKS[name]!()).run();
}
export {};
