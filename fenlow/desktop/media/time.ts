// The player's time text.

/** Whole minutes, a colon and two-digit seconds (0:07, 12:05, 75:00); "0:00" for a time that is not a number. */
export function timeText(seconds: unknown): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The index that plays when an item ends: repeat, a random one, the next, or -1 to stop. */
export function afterEnd(index: number, count: number, loop: boolean, shuffle: boolean, random = Math.random): number {
  if (loop) return index;
  if (shuffle && count > 1) return Math.min(count - 1, Math.floor(random() * count));
  return index < count - 1 ? index + 1 : -1;
}
