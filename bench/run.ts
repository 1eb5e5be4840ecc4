// Runs the benchmarks: `npm run bench` runs all, `npm run bench -- csv` one by name.
// Each compares our code with a well-known library on the same input and prints the ratio.
type Bench = { name: string; about: string; run(): Promise<void> };

const BENCHES: Bench[] = [
  { name: 'csv', about: 'csvParse against Papa Parse, 20 MB of quoted CSV', run: async () => (await import('./csv.ts')).run() },
  { name: 'zip', about: 'the stored ZIP writer against fflate (level 0), 200 files / 50 MB', run: async () => (await import('./zip.ts')).run() },
  { name: 'autosave', about: 'longest main-thread block while a 5 MB document autosaves (Chromium)', run: async () => (await import('./autosave.ts')).run() },
];

const wanted = process.argv.slice(2).filter(a => !a.startsWith('-'));
const unknown = wanted.filter(w => !BENCHES.some(b => b.name === w));
if (unknown.length) {
  console.error(`Unknown benchmark: ${unknown.join(', ')}. Known: ${BENCHES.map(b => b.name).join(', ')}`);
  process.exit(1);
}
for (const b of BENCHES.filter(b => !wanted.length || wanted.includes(b.name))) {
  console.log(`\n# ${b.name}: ${b.about}`);
  await b.run();
}
export {};
