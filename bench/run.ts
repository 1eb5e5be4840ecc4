// `npm run bench [-- name]`: runs every benchmark, or the one named.
export {};

const BENCHMARKS: Record<string, { about: string; run: () => Promise<void> }> = {
  server: { about: 'site server requests per second on loopback', run: async () => (await import('./server.ts')).run() },
};

const name = process.argv[2];
if (name !== undefined && !(name in BENCHMARKS)) {
  console.error(`Unknown benchmark "${name}". Known: ${Object.keys(BENCHMARKS).join(', ')}`);
  process.exit(2);
}
for (const [key, bench] of Object.entries(BENCHMARKS)) {
  if (name !== undefined && key !== name) continue;
  console.log(`\n== ${key}: ${bench.about}`);
  await bench.run();
}
