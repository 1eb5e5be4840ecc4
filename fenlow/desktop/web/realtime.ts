// The real-time check: on every `fs` announcement, files saved in the last seconds are
// scanned, and a high finding posts a notification. The file is left as it is.
import type { Desk, TavorinNS } from '../../../types/tavorin';
import { scanFsPath } from './scan.ts';
import { AV_KEY, TITLE } from './scanner.ts';

/** Files changed no longer ago than this are checked. */
export const RECENT_MS = 4000;

/** The `fs` listener; it remembers, for the page's life, the modification time it last checked per path. */
export function realtimeCheck(T: TavorinNS, desk: Desk, now = () => Date.now()): () => void {
  const seen = new Map<string, number>();
  return () => {
    const st = T.store.get<unknown>(AV_KEY, null);
    if (st && typeof st === 'object' && (st as { live?: unknown }).live === false) return;
    const fs = desk.fs, map = fs.all(), t = now();
    for (const p of Object.keys(map)) {
      const n = map[p]!;
      if (n.t !== 'f' || t - n.m > RECENT_MS || seen.get(p) === n.m) continue;
      seen.set(p, n.m);
      const high = scanFsPath(fs, p).hits.find(h => h.lvl === 'high');
      if (high) desk.notify(`${TITLE} blocked a threat`, `${high.n} in ${fs.base(p)}. Open File Scanner to quarantine it.`, 'shield');
    }
  };
}
