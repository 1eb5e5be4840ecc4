// The document store: one record per document in `docs`. The database is opened on
// the first call, and that outcome (connection or failure) serves the rest of the page.
import type { DocRecord, DocStore, DocSummary } from '../../types/office';
import { DOC_STORE, INDEX_APP, openOfficeDb } from './schema.ts';

function asError(e: unknown, fallback: string): Error {
  if (e instanceof Error) return e;
  if (e && typeof e === 'object' && 'message' in e) return new Error(String((e as { message: unknown }).message) || fallback);
  return new Error(fallback);
}

/** The store as the shell uses it: `store` of `LQ` and the stamp of the time a page was left. */
export interface ShellStore extends DocStore {
  /** Sets `updated` of the stored record, in one transaction; no record, no change. */
  touch(id: string, updated: number): Promise<void>;
}

export function makeStore(open: () => Promise<IDBDatabase> = () => openOfficeDb()): ShellStore {
  let db: IDBDatabase | null = null;
  let opening: Promise<IDBDatabase> | null = null;
  const connect = (): Promise<IDBDatabase> => {
    opening ??= open().then(d => (db = d));
    return opening;
  };

  /**
   * Runs `work` in one transaction. With the database already open the transaction
   * starts in the caller's own turn, so a write takes its snapshot when it is asked
   * for and writes run in the order they were started.
   */
  function run<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore, done: (v: T) => void, commit: () => void) => void,
    commitAtOnce = mode === 'readwrite'): Promise<T> {
    const start = (d: IDBDatabase) => new Promise<T>((resolve, reject) => {
      let result: T;
      let tx: IDBTransaction | undefined;
      try {
        tx = d.transaction(DOC_STORE, mode);
        tx.oncomplete = () => resolve(result);
        tx.onabort = () => reject(asError(tx!.error, 'The document store refused the change'));
        // A write asks for its commit as soon as its last request is made: the page may be going
        // away (pagehide), and a transaction left to commit by itself would then be lost.
        const commit = () => (tx as IDBTransaction & { commit?: () => void }).commit?.();
        work(tx.objectStore(DOC_STORE), v => { result = v; }, commit);
        if (commitAtOnce) commit();
      } catch (e) {
        reject(asError(e, 'The document store failed'));
        try { tx?.abort(); } catch { /* already finished */ }
      }
    });
    return db ? start(db) : connect().then(start);
  }

  return {
    put(record: DocRecord) {
      return run<void>('readwrite', s => { s.put(record); });
    },
    get(id: string) {
      return run<DocRecord | undefined>('readonly', (s, done) => {
        const req = s.get(id);
        req.onsuccess = () => done(req.result as DocRecord | undefined);
      });
    },
    del(id: string) {
      return run<void>('readwrite', s => { s.delete(id); });
    },
    touch(id: string, updated: number) {
      return run<void>('readwrite', (s, _done, commit) => {
        const req = s.get(id);
        req.onsuccess = () => {
          const r = req.result as DocRecord | undefined;
          if (r && typeof r === 'object') s.put({ ...r, updated });
          commit();
        };
      }, false);
    },
    list(app?: string) {
      return run<DocSummary[]>('readonly', (s, done) => {
        const out: DocSummary[] = [];
        const req = app === undefined ? s.openCursor() : s.index(INDEX_APP).openCursor(IDBKeyRange.only(app));
        req.onsuccess = () => {
          const cur = req.result;
          if (cur) {
            const r = cur.value as Partial<DocRecord>;
            if (r && typeof r.id === 'string') {
              out.push({
                id: r.id, app: String(r.app ?? ''), title: typeof r.title === 'string' ? r.title : '',
                updated: Number.isFinite(r.updated) ? r.updated! : 0, size: Number.isFinite(r.size) ? r.size! : 0,
              });
            }
            cur.continue();
          } else {
            out.sort((a, b) => b.updated - a.updated || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
            done(out);
          }
        };
      });
    },
  };
}
