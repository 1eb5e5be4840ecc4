/*
 * Runs the document store against an in-memory IndexedDB: first the schema that openOfficeDb
 * creates, then the behaviour of put, get, touch, del and list on a store from makeStore. The auto
 * import installs the IndexedDB globals, among them IDBKeyRange, which list uses to narrow its
 * cursor to one app. Tests that store records build their own IDBFactory, so records do not pass
 * between them and their order does not matter.
 */
import 'fake-indexeddb/auto';
import { describe, it, expect } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { makeStore } from './store.ts';
import { openOfficeDb, DB_NAME, DB_VERSION } from './schema.ts';
import type { DocRecord } from '../../types/office';

/**
 * The spread comes last, so extra can replace the defaults, including the title made from the id
 * ('d' gives 'D').
 */
const rec = (id: string, app: string, updated: number, extra: Partial<DocRecord> = {}): DocRecord =>
  ({ id, app, title: id.toUpperCase(), created: 1, updated, data: { id }, size: 10, ...extra });

describe('the office database', () => {
  it('is created with the store docs and the indexes app and updated', async () => {
    const idb = new IDBFactory();
    const db = await openOfficeDb(idb);
    expect([db.name, db.version]).toEqual([DB_NAME, DB_VERSION]);
    const s = db.transaction('docs').objectStore('docs');
    expect(s.keyPath).toBe('id');
    expect(Array.from(s.indexNames).sort()).toEqual(['app', 'updated']);
    expect([s.index('app').keyPath, s.index('app').unique, s.index('updated').keyPath]).toEqual(['app', false, 'updated']);
    db.close();
  });

  it('fails with "IndexedDB unavailable" without an indexed store, and keeps that outcome', async () => {
    let opens = 0;
    // The rejected promise stays in the store's opening variable, so the second call gets the same
    // failure without another open and the count stays 1.
    const store = makeStore(() => { opens++; return openOfficeDb(null); });
    await expect(store.get('x')).rejects.toThrow('IndexedDB unavailable');
    await expect(store.put(rec('a', 'word', 1))).rejects.toThrow('IndexedDB unavailable');
    expect(opens).toBe(1);
  });
});

describe('store', () => {
  const fresh = () => { const idb = new IDBFactory(); return makeStore(() => openOfficeDb(idb)); };

  it('touch stamps only the time of the stored record, and writes nothing without one', async () => {
    const s = fresh();
    await s.put(rec('a', 'word', 5, { title: 'Theirs', data: { text: 'newer' } }));
    await s.touch('a', 9);
    // touch reads and rewrites the record in one transaction, so the title and data stay and only
    // updated goes from 5 to 9.
    expect(await s.get('a')).toEqual(rec('a', 'word', 9, { title: 'Theirs', data: { text: 'newer' } }));
    await s.touch('gone', 9);
    expect(await s.get('gone')).toBeUndefined();
  });

  it('puts, gets, replaces and deletes whole records', async () => {
    const s = fresh();
    await s.put(rec('a', 'word', 5));
    expect(await s.get('a')).toEqual(rec('a', 'word', 5));
    await s.put(rec('a', 'word', 6, { title: 'New' }));
    expect((await s.get('a'))!.title).toBe('New');
    await s.del('a');
    // IndexedDB treats deleting a missing key as a success, so this must resolve.
    await s.del('never-there');
    expect(await s.get('a')).toBeUndefined();
  });

  it('lists one app or all, newest first, equal times by ascending id', async () => {
    const s = fresh();
    // Records a and b share the time 5 to reach the tie-break by id; d has no usable size, which
    // list must report as 0.
    for (const r of [rec('b', 'word', 5), rec('a', 'word', 5), rec('c', 'notes', 9), rec('d', 'word', 7, { size: undefined as unknown as number })]) await s.put(r);
    expect((await s.list('word')).map(r => r.id)).toEqual(['d', 'a', 'b']);
    expect((await s.list()).map(r => r.id)).toEqual(['c', 'd', 'a', 'b']);
    expect((await s.list('word'))[0]).toEqual({ id: 'd', app: 'word', title: 'D', updated: 7, size: 0 });
  });

  it('writes in the order saves were started', async () => {
    const s = fresh();
    // Opens the connection first, so the puts below start their transactions inside the call
    // itself.
    await s.get('warm');
    const writes = Array.from({ length: 20 }, (_, i) => s.put(rec('a', 'word', i, { title: `v${i}` })));
    await Promise.all(writes);
    // Overlapping write transactions on one store run in the order they were created, so the last
    // one, i = 19, is what remains.
    expect((await s.get('a'))!.title).toBe('v19');
  });

  it('rejects a record that cannot be stored and stays usable', async () => {
    const s = fresh();
    // A function cannot be cloned into the database, so put throws inside run, which turns that
    // into a rejection.
    await expect(s.put(rec('f', 'word', 1, { data: () => 1 }))).rejects.toThrow();
    // Without an id the key path finds no key, and IndexedDB refuses the record.
    await expect(s.put({ app: 'word' } as DocRecord)).rejects.toThrow();
    await s.put(rec('ok', 'word', 1));
    expect((await s.list('word')).map(r => r.id)).toEqual(['ok']);
  });
});
