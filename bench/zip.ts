// The stored ZIP writer against fflate's zipSync at level 0 on 200 files, 50 MB in
// all. Goal: within 1.5 times fflate's time.
import { zipSync } from 'fflate';
import { zipBytes } from '../office/shell/zip.ts';
import { timeIt, ms } from './util.ts';

export async function run(): Promise<void> {
  const files: Record<string, Uint8Array> = {};
  const each = Math.floor((50 * 1024 * 1024) / 200);
  let seed = 1;
  for (let i = 0; i < 200; i++) {
    const b = new Uint8Array(each);
    // seed stays below 2^32, so the product stays under 2^53 and is exact before >>> 0 wraps it to
    // 32 bits. each comes to 262144, a multiple of 4, so the last group of four ends flush with
    // the array.
    for (let j = 0; j < each; j += 4) { seed = (seed * 1664525 + 1013904223) >>> 0; b[j] = seed & 255; b[j + 1] = seed >>> 8 & 255; b[j + 2] = i; b[j + 3] = 32; }
    files[`folder${i % 10}/file-${i}.bin`] = b;
  }
  // Both writers run once untimed to get the archive sizes, which also warms them up before the
  // measured calls.
  const ours = zipBytes(files);
  const theirs = zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, [v, { level: 0 }]])) as Parameters<typeof zipSync>[0], { level: 0 });
  const a = timeIt(() => zipBytes(files));
  const b = timeIt(() => zipSync(files, { level: 0 }));
  console.log(`200 files, ${(ours.length / 1048576).toFixed(1)} MB archive (fflate ${(theirs.length / 1048576).toFixed(1)} MB)`);
  console.log(`zip       ${ms(a)}`);
  console.log(`fflate    ${ms(b)}`);
  console.log(`ratio zip / fflate = ${(a / b).toFixed(2)} (goal ≤ 1.50)`);
}
