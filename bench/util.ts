// Timing helpers shared by the benchmarks.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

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

/** `timeIt` for a function that gives a promise: each call is awaited before the next. */
export async function timeItAsync(fn: () => Promise<unknown>, runs = 5, warm = 1): Promise<number> {
  for (let i = 0; i < warm; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Median wall times in ms of several functions run in turns: each round calls every one of
 * them once, so a busy moment of a shared machine weighs on all of them alike. Each call
 * starts on a collected heap, so none pays for the garbage the one before it left.
 */
export function timeTurns(fns: ReadonlyArray<() => unknown>, runs = 21, warm = 2): number[] {
  for (let i = 0; i < warm; i++) for (const fn of fns) fn();
  const times = fns.map(() => [] as number[]);
  for (let i = 0; i < runs; i++) {
    fns.forEach((fn, k) => {
      gc();
      const t = performance.now();
      fn();
      times[k]!.push(performance.now() - t);
    });
  }
  return times.map(xs => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!);
}

let collect: (() => void) | null = null;

/** A full garbage collection, so a timed run does not pay for what an earlier one left. */
export function gc(): void {
  if (!collect) {
    setFlagsFromString('--expose-gc');
    collect = runInNewContext('gc') as () => void;
  }
  collect();
}
