// Timing helpers shared by the benchmarks.
import { performance } from 'node:perf_hooks';

/** Median wall time in ms of `runs` calls after `warm` warm-up calls. */
export function timeIt(fn: () => unknown, runs = 5, warm = 2): number {
  for (let i = 0; i < warm; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export const ms = (n: number) => `${n.toFixed(1)} ms`;
