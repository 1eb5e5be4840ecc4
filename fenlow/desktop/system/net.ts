// Requests of the terminal and the Network Center to the site's network routes, and the
// speed-test figures.
import { fmtBytes } from './util.ts';

/** Same-origin cookies, never a cached answer. */
export const NET: RequestInit = { cache: 'no-store', credentials: 'same-origin' };

/** The JSON object of a successful answer; a failure status or a body that is not JSON throws. */
export async function getJson(address: string): Promise<Record<string, unknown>> {
  const r = await fetch(address, NET);
  if (!r.ok) throw new Error(`HTTP ${r.status}`);
  const j: unknown = await r.json();
  return j && typeof j === 'object' ? j as Record<string, unknown> : {};
}

/** The speed-test card and log texts for `bytes` received in `seconds`; null when no time passed. */
export function speedFigures(bytes: number, seconds: number): { card: string; log: string } | null {
  if (!(seconds > 0) || !Number.isFinite(seconds)) return null;
  const mbps = (bytes * 8 / seconds / 1_000_000).toFixed(1);
  return { card: `${mbps} Mbps`, log: `Downloaded ${fmtBytes(bytes)} in ${seconds.toFixed(2)} s (${mbps} Mbps)` };
}
