// A key-value store of texts in memory for unit tests; `refuse` makes the next n writes fail
// as a full store does, `writes` counts the accepted ones.
import type { TextStore } from '../../site/lib/fenlow-map';

export function memStore(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init));
  const s = {
    m, refuse: 0, writes: 0,
    getItem: (k: string) => (m.has(k) ? m.get(k)! : null),
    setItem: (k: string, v: string) => {
      if (s.refuse > 0) { s.refuse--; throw new DOMException('full', 'QuotaExceededError'); }
      s.writes++;
      m.set(k, v);
    },
    removeItem: (k: string) => { m.delete(k); },
  };
  return s satisfies TextStore;
}
