// The desktop's file system on the real desktop page: two desktop tabs and a page that writes
// the stored map as the code editor's save does, all in one browser profile, so each sees the
// others through the stored key and the page host's storage events.
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import type { DeskFs } from '../../types/fenlow-fs';

const DESK = '/fenlow/desktop/';

async function openDesk(page: Page): Promise<void> {
  await page.goto(DESK);
  await page.waitForFunction(() => !!window.Tavorin?.desk?.fs);
  await page.evaluate(() => {
    const w = window as unknown as { fsEvents: number; binEvents: number };
    w.fsEvents = 0;
    w.binEvents = 0;
    window.Tavorin.desk.on('fs', () => { w.fsEvents++; });
    window.Tavorin.desk.on('bin', () => { w.binEvents++; });
  });
}

/** Runs one `fs` operation in a desktop page and returns its answer. */
const op = <K extends keyof DeskFs>(page: Page, name: K, ...args: Parameters<DeskFs[K]>) =>
  page.evaluate(([n, a]) => (window.Tavorin.desk.fs[n as keyof DeskFs] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const);

const files = (page: Page) => page.evaluate(() => {
  const all = window.Tavorin.desk.fs.all();
  return Object.keys(all).filter(k => all[k]!.t === 'f').sort();
});

const saveProject = (page: Page, title: string, fileMap: Record<string, string>) =>
  page.evaluate(([t, f]) => (window as unknown as { fenlowWriter: { saveProject(t: string, f: Record<string, string>): string } }).fenlowWriter.saveProject(t, f), [title, fileMap] as const);

test('two desktop tabs and a code-editor-like writer, interleaved: every file once, trashed files stay gone', async ({ page, context, errors }) => {
  const a = page, b = await context.newPage(), w = await context.newPage();
  const bErrors: string[] = [];
  b.on('pageerror', e => bErrors.push(String(e)));
  await openDesk(a);
  await openDesk(b);
  await w.goto('/__test__/fenlow-writer/');
  await w.waitForFunction(() => 'fenlowWriter' in window);

  // The writer goes first into an empty store: a root-less map, as the code editor writes one.
  expect(await saveProject(w, 'Site: one', { 'index.html': '<h1>One</h1>', 'app.js': 'go()' })).toBe('Site  one');
  expect(await op(a, 'write', '/Desktop/a1.txt', 'from A')).toBeNull();
  expect(await op(b, 'write', '/Desktop/b1.txt', 'from B')).toBeNull();
  expect(await op(b, 'trash', '/Desktop/a1.txt')).toBeNull();
  // The writer stores the map it reads, with no merge of its own: it reads only once B's store
  // has reached its copy of the page host's storage, which another process's store reaches late.
  const stored = await b.evaluate(() => localStorage.getItem('zt-fen-fs'));
  await w.waitForFunction(t => localStorage.getItem('zt-fen-fs') === t, stored);
  await saveProject(w, 'Second', { 'main.css': 'p{}' });
  expect(await op(a, 'write', '/Documents/a2.txt', 'A again')).toBeNull();
  expect(await op(a, 'trash', '/Documents/Welcome.txt')).toBeNull();
  expect(await op(b, 'mk', '/Desktop/Folder B', 'd')).toBeNull();
  expect(await op(a, 'rename', '/Desktop/b1.txt', 'b1 renamed.txt')).toBe('/Desktop/b1 renamed.txt');
  expect(await op(b, 'write', '/Desktop/Folder B/inside.txt', 'in')).toBeNull();

  const want = ['/Desktop/Folder B/inside.txt', '/Desktop/b1 renamed.txt', '/Documents/a2.txt',
    '/Projects/Second/main.css', '/Projects/Site  one/app.js', '/Projects/Site  one/index.html'];
  await a.reload();
  await b.reload();
  await a.waitForFunction(() => !!window.Tavorin?.desk?.fs);
  await b.waitForFunction(() => !!window.Tavorin?.desk?.fs);
  expect(await files(a)).toEqual(want);
  expect(await files(b)).toEqual(want);
  const bin = await a.evaluate(() => window.Tavorin.desk.fs.bin().map(e => e.path).sort());
  expect(bin).toEqual(['/Desktop/a1.txt', '/Documents/Welcome.txt']);
  expect(await a.evaluate(() => window.Tavorin.desk.fs.get('/Projects/Site  one/index.html'))).toMatchObject({ t: 'f', c: '<h1>One</h1>' });
  expect(errors).toEqual([]);
  expect(bErrors).toEqual([]);
});

test('a file stored by another tab shows without a reload, announced as fs', async ({ page, context, errors }) => {
  const a = page, b = await context.newPage();
  await openDesk(a);
  await openDesk(b);
  expect(await op(b, 'write', '/Desktop/note.txt', 'hello from B')).toBeNull();
  await a.waitForFunction(() => window.Tavorin.desk.fs.get('/Desktop/note.txt')?.t === 'f');
  await expect.poll(() => a.evaluate(() => (window as unknown as { fsEvents: number }).fsEvents)).toBeGreaterThan(0);
  expect(await a.evaluate(() => window.Tavorin.desk.fs.children('/Desktop'))).toContain('/Desktop/note.txt');
  // And a trashing in B leaves A's bin and map in step.
  expect(await op(b, 'trash', '/Desktop/note.txt')).toBeNull();
  await a.waitForFunction(() => !window.Tavorin.desk.fs.get('/Desktop/note.txt') && window.Tavorin.desk.fs.bin().length === 1);
  expect(await a.evaluate(() => (window as unknown as { binEvents: number }).binEvents)).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test('a full store: write answers full and keeps the file until a store succeeds; trash changes nothing', async ({ page, errors }) => {
  await openDesk(page);
  expect(await op(page, 'save')).toBe(true);
  const result = await page.evaluate(() => {
    const fs = window.Tavorin.desk.fs;
    const w = window as unknown as { fsEvents: number };
    // Fill the store until it refuses, leaving little room.
    const chunk = 'x'.repeat(256 * 1024);
    let i = 0;
    try { for (; i < 200; i++) localStorage.setItem(`zt-test-fill-${i}`, chunk); } catch { /* full */ }
    let small = 'y'.repeat(16 * 1024);
    try { for (;;) { localStorage.setItem(`zt-test-fill-${i++}`, small); } } catch { /* full */ }
    const events = w.fsEvents;
    const big = 'z'.repeat(200 * 1024);
    const write = fs.write('/Desktop/big.txt', big);
    const kept = fs.get('/Desktop/big.txt')?.t;
    const trash = fs.trash('/Documents');
    const afterTrash = [!!fs.get('/Documents/Welcome.txt'), fs.bin().length];
    const announced = w.fsEvents - events;
    for (let k = 0; k < i; k++) localStorage.removeItem(`zt-test-fill-${k}`);
    small = '';
    const next = fs.mk('/Desktop/after', 'd');
    const stored = JSON.parse(localStorage.getItem('zt-fen-fs')!) as Record<string, unknown>;
    return { write, kept, trash, afterTrash, announced, next, storedBig: '/Desktop/big.txt' in stored };
  });
  expect(result).toEqual({ write: 'full', kept: 'f', trash: 'full', afterTrash: [true, 0], announced: 0, next: null, storedBig: true });
  expect(errors).toEqual([]);
});
