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

/** Fills the site's storage until it refuses, then frees about `free` characters of it; `clear` takes the filler away. */
const fill = (page: Page, free: number) => page.evaluate(room => {
  const w = window as unknown as { filler?: string[] };
  const keys = (w.filler ??= []);
  for (const size of [256 * 1024, 16 * 1024, 1024, 64, 8, 1]) {
    try { for (;;) { const k = `zt-test-fill-${keys.length}`; localStorage.setItem(k, 'x'.repeat(size)); keys.push(k); } } catch { /* full at this size */ }
  }
  let freed = 0;
  while (freed < room && keys.length) { const k = keys.pop()!; freed += localStorage.getItem(k)!.length + k.length; localStorage.removeItem(k); }
}, free);
const clear = (page: Page) => page.evaluate(() => {
  for (const k of (window as unknown as { filler: string[] }).filler) localStorage.removeItem(k);
});

test('a full store: a refused import takes its file back, so small saves, a trash and a reload behave; the desktop menu says so', async ({ page, errors }) => {
  await openDesk(page);
  const toasts: string[] = [];
  await page.exposeFunction('seeToast', (t: string) => { toasts.push(t); });
  await page.evaluate(() => {
    const T = window.Tavorin, show = T.toast;
    T.toast = (t: string) => { (window as unknown as { seeToast(t: string): void }).seeToast(t); show(t); };
  });
  expect(await op(page, 'save')).toBe(true);
  await fill(page, 1_500_000);
  const listed = async (wid: string) => page.locator(`.dk-win[data-wid="${wid}"] .ex-list`).innerText();
  const wid = await page.evaluate(() => window.Tavorin.desk.launch('explorer', '/Documents')!.wid);
  const usage = await op(page, 'usage');
  await page.locator(`.dk-win[data-wid="${wid}"] input[type=file]`).setInputFiles([
    { name: 'toolarge.txt', mimeType: 'text/plain', buffer: Buffer.alloc(2_000_000, 'a') },
  ]);
  await expect.poll(() => toasts).toEqual(['Storage is full — could not save toolarge.txt']);
  expect(await op(page, 'get', '/Documents/toolarge.txt')).toBeUndefined();
  expect(await op(page, 'usage')).toBe(usage);
  expect(await listed(wid)).not.toContain('toolarge');

  // Small changes fit and are stored: a folder and a file made in File Explorer, a trashing.
  const answers = ['Notes', 'tiny.txt'];
  page.on('dialog', d => void d.accept(answers.shift()));
  await page.locator(`.dk-win[data-wid="${wid}"] [data-ex="newdir"]`).click();
  await page.locator(`.dk-win[data-wid="${wid}"] [data-ex="newfile"]`).click();
  expect(await files(page)).toContain('/Documents/tiny.txt');
  expect(await op(page, 'get', '/Documents/Notes')).toEqual({ t: 'd' });
  expect(await op(page, 'trash', '/Documents/Welcome.txt')).toBeNull();
  expect(toasts).toHaveLength(1);

  // The desktop menu's New folder on a full store says so, and Refresh shows no icon for it.
  await fill(page, 0);
  await page.locator('#dk-icons').click({ button: 'right', position: { x: 1200, y: 100 } });
  await page.locator('#dk-ctx [data-cx="newfolder"]').click();
  await expect.poll(() => toasts.at(-1)).toBe('Storage is full');
  await page.locator('#dk-icons').click({ button: 'right', position: { x: 1200, y: 100 } });
  await page.locator('#dk-ctx [data-cx="refresh"]').click();
  await expect(page.locator('[data-dfile="/Desktop/New folder"]')).toHaveCount(0);
  expect(await op(page, 'get', '/Desktop/New folder')).toBeUndefined();
  await clear(page);

  await page.reload();
  await page.waitForFunction(() => !!window.Tavorin?.desk?.fs);
  const stored = await files(page);
  expect(stored).toContain('/Documents/tiny.txt');
  expect(stored).not.toContain('/Documents/toolarge.txt');
  expect(stored).not.toContain('/Documents/Welcome.txt');
  expect(await op(page, 'get', '/Documents/Notes')).toEqual({ t: 'd' });
  expect(await page.evaluate(() => window.Tavorin.desk.fs.bin().map(e => e.path))).toEqual(['/Documents/Welcome.txt']);
  expect(errors).toEqual([]);
});
