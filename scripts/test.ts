// `npm test`: type-check, unit tests, the build, then browser tests, stopping at the first failure.
import { run } from './run.ts';

/**
 * The running Node binary starts each tool's script directly, so neither a shell nor a PATH lookup
 * decides which version runs.
 */
const node = process.execPath;
const steps: Array<[string, string, string[]]> = [
  ['type-check', node, ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['unit tests', node, ['node_modules/vitest/vitest.mjs', 'run']],
  ['build', node, ['--import', 'tsx', 'scripts/build.ts']],
  ['browser tests', node, ['--import', 'tsx', 'scripts/browser-tests.ts']],
];

for (const [name, cmd, args] of steps) {
  const t = Date.now();
  console.log(`\n── ${name} ──`);
  const code = await run(cmd, args);
  // `run` gives 1 for a child ended by a signal and 127 for one that could not start, so both stop
  // here too.
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code})`);
    process.exit(code);
  }
  console.log(`── ${name} done in ${((Date.now() - t) / 1000).toFixed(1)} s`);
}
