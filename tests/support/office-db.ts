// Writes records straight into the office database, as a page of the site would find them.
import type { Page } from '@playwright/test';

export interface SeedDoc { id: string; app: string; title: string; updated: number; data?: unknown }

/** Writes records into the office database from the hub's origin. */
export function seedOfficeDocs(page: Page, docs: SeedDoc[], bigPayload = 0) {
  return page.evaluate(async ([docs, big]) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('tavorin-office-2026', 1);
      r.onupgradeneeded = () => {
        const s = r.result.createObjectStore('docs', { keyPath: 'id' });
        s.createIndex('app', 'app');
        s.createIndex('updated', 'updated');
      };
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const payload = big ? 'x'.repeat(big) : '';
    await new Promise<void>((ok, fail) => {
      const tx = db.transaction('docs', 'readwrite');
      (docs as SeedDoc[]).forEach((d, i) => tx.objectStore('docs').put({ created: d.updated, size: 1, ...d, data: d.data ?? (big && i % 200 === 0 ? { html: payload } : { html: '<p>x</p>' }) }));
      tx.oncomplete = () => ok();
      tx.onerror = () => fail(tx.error);
    });
    db.close();
  }, [docs, bigPayload] as const);
}
