// Seeded random texts for the law tests: the same seed gives the same cases, so a failure
// names its seed and case and can be replayed.

/** A seeded generator of numbers in [0, 1). */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 4294967296);
}

/** A text of up to `max` pieces drawn from `pieces`. */
export function pieceText(r: () => number, pieces: readonly string[], max: number): string {
  let text = '';
  const len = Math.floor(r() * max);
  for (let i = 0; i < len; i++) text += pieces[Math.floor(r() * pieces.length)];
  return text;
}
