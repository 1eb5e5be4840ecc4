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

export type EngineId = 'google' | 'bing' | 'duckduckgo';

/** The search engines in the order of the browser's selector: label and query prefix (the query goes at the end, percent-encoded). */
export const ENGINES: Readonly<Record<EngineId, { label: string; q: string }>> = {
  google: { label: 'Google', q: 'https://www.google.com/search?igu=1&q=' },
  bing: { label: 'Bing', q: 'https://www.bing.com/search?q=' },
  duckduckgo: { label: 'DuckDuckGo', q: 'https://duckduckgo.com/?q=' },
};

/** The engine id for a stored setting; anything unknown counts as google. */
export function engineOf(engine: unknown): EngineId {
  return engine === 'bing' || engine === 'duckduckgo' ? engine : 'google';
}

/** The chosen engine's search address for a query; an unknown engine counts as google. */
export function searchUrl(engine: unknown, query: unknown): string {
  return ENGINES[engineOf(engine)].q + encodeURIComponent(String(query ?? ''));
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
