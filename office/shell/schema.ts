// The office document database, shared by every page that may create it (the app
// shell and the office hub): both import this file, so the two creators cannot drift.

export const DB_NAME = 'tavorin-office-2026';
export const DB_VERSION = 1;
export const DOC_STORE = 'docs';
export const INDEX_APP = 'app';
export const INDEX_UPDATED = 'updated';

/** Creates the store and its indexes; run by the upgrade from a database that does not exist yet. */
export function createSchema(db: IDBDatabase): void {
  if (db.objectStoreNames.contains(DOC_STORE)) return;
  const docs = db.createObjectStore(DOC_STORE, { keyPath: 'id' });
  docs.createIndex(INDEX_APP, 'app', { unique: false });
  docs.createIndex(INDEX_UPDATED, 'updated', { unique: false });
}

/** Opens the database at its one version, creating the schema when it is new. */
export function openOfficeDb(idb: IDBFactory | null | undefined = globalThis.indexedDB): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (!idb) { reject(new Error('IndexedDB unavailable')); return; }
    let req: IDBOpenDBRequest;
    try { req = idb.open(DB_NAME, DB_VERSION); } catch (e) { reject(e instanceof Error ? e : new Error('IndexedDB unavailable')); return; }
    req.onupgradeneeded = () => createSchema(req.result);
    req.onsuccess = () => {
      // The connection stays open on versionchange: an open document keeps its store, and a
      // delete from another tab (the account page's clear) learns that it is blocked.
      resolve(req.result);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
    req.onblocked = () => reject(new Error('The document store is busy in another tab'));
  });
}
