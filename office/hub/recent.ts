// The hub's recent-documents list, read without loading every payload: keys come from the
// `app` and `updated` indexes, and only the shown records are read whole (for their titles).
import { DB_NAME, DB_VERSION, DOC_STORE, INDEX_APP, INDEX_UPDATED, createSchema } from '../shell/schema';

export interface RecentDoc { id: string; app: string; title: string; updated: number }

const req2p = <T>(r: IDBRequest<T>) => new Promise<T>((ok, fail) => { r.onsuccess = () => ok(r.result); r.onerror = () => fail(r.error); });

export function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((ok, fail) => {
    const r = idb.open(DB_NAME, DB_VERSION);
    r.onupgradeneeded = () => createSchema(r.result);
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
    r.onblocked = () => fail(new Error('blocked'));
  });
}

/** The newest `limit` documents of the given apps; equal times keep key order. */
export async function recentDocs(db: IDBDatabase, apps: readonly string[], limit: number): Promise<RecentDoc[]> {
  const tx = db.transaction(DOC_STORE, 'readonly');
  const store = tx.objectStore(DOC_STORE);
  const known = new Map<string, string>();
  await Promise.all(apps.map(async app => {
    const ids = await req2p(store.index(INDEX_APP).getAllKeys(IDBKeyRange.only(app)));
    for (const id of ids) known.set(String(id), app);
  }));
  // Index order is (updated, id); walk it once for the times, then sort newest first, stably.
  const stamps: Array<{ id: string; updated: number; i: number }> = [];
  await new Promise<void>((ok, fail) => {
    const cur = store.index(INDEX_UPDATED).openKeyCursor();
    cur.onsuccess = () => {
      const c = cur.result;
      if (!c) { ok(); return; }
      const id = String(c.primaryKey);
      if (known.has(id)) stamps.push({ id, updated: Number(c.key), i: stamps.length });
      c.continue();
    };
    cur.onerror = () => fail(cur.error);
  });
  // Records without an `updated` value are not in that index; they sort last.
  const seen = new Set(stamps.map(s => s.id));
  for (const id of [...known.keys()].sort()) if (!seen.has(id)) stamps.push({ id, updated: -Infinity, i: stamps.length });
  stamps.sort((a, b) => (b.updated - a.updated) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const top = stamps.slice(0, limit);
  const recs = await Promise.all(top.map(s => req2p(store.get(s.id)) as Promise<Record<string, unknown> | undefined>));
  return top.map((s, k) => {
    const r = recs[k] ?? {};
    return { id: s.id, app: known.get(s.id)!, title: typeof r.title === 'string' ? r.title : '', updated: Number.isFinite(s.updated) ? s.updated : 0 };
  });
}
