// Small pure helpers of the desktop core: relative times, search addresses, error texts.

let dateFormat: Intl.DateTimeFormat | undefined;

/** "Just now", "N min ago", "N h ago" or the locale date; empty for a missing or 0 time. */
export function ago(time: unknown, now = Date.now()): string {
  if (typeof time !== 'number' || !Number.isFinite(time) || time === 0) return '';
  const s = (now - time) / 1000;
  if (s < 60) return 'Just now';
  if (s < 3600) return `${Math.floor(s / 60)} min ago`;
  if (s < 86400) return `${Math.floor(s / 3600)} h ago`;
  // One formatter for all: a list of 2,000 rows would build one per row.
  return (dateFormat ??= new Intl.DateTimeFormat()).format(time);
}

/** Search address prefixes by engine; the query goes at the end, percent-encoded. */
export const ENGINES: Record<'google' | 'bing' | 'duckduckgo', string> = {
  google: 'https://www.google.com/search?igu=1&q=',
  bing: 'https://www.bing.com/search?q=',
  duckduckgo: 'https://duckduckgo.com/?q=',
};

/** The chosen engine's search address for a query; an unknown engine counts as google. */
export function searchUrl(engine: unknown, query: unknown): string {
  const prefix = engine === 'bing' || engine === 'duckduckgo' ? ENGINES[engine] : ENGINES.google;
  return prefix + encodeURIComponent(String(query ?? ''));
}

/** The message of a thrown value. */
export function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

/** Own-property lookup, so ids such as "__proto__" or "toString" find nothing. */
export function own<T>(map: Record<string, T>, key: string): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}
