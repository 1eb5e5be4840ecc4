// Two desktop tabs of one browser profile at work at the same moment: two pages of one context
// share the site's storage as two tabs do, and each reaches the other's stores late, through the
// page host's storage events. Nothing either tab was told it saved may be lost.
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import { openDesk, openDeskToasts as open, launch, notes, toasts, win } from '../support/desk.ts';

test.use({ viewport: { width: 1280, height: 800 } });


/** The files under a folder: in the page's live map, or in the stored map. */
const liveFiles = (page: Page, dir: string) => page.evaluate(d => {
  const all = window.Tavorin.desk.fs.all();
  return Object.keys(all).filter(k => k.startsWith(d + '/') && all[k]!.t === 'f').sort();
}, dir);
const storedFiles = (page: Page, dir: string) => page.evaluate(d => {
  const all = JSON.parse(localStorage.getItem('zt-fen-fs') ?? '{}') as Record<string, { t: string }>;
  return Object.keys(all).filter(k => k.startsWith(d + '/') && all[k]!.t === 'f').sort();
}, dir);

/** Waits until the store and both tabs hold exactly `want` under `dir`, then checks it after a reload of both. */
async function settled(a: Page, b: Page, dir: string, want: string[]): Promise<void> {
  const sorted = [...want].sort();
  for (const read of [() => storedFiles(a, dir), () => liveFiles(a, dir), () => liveFiles(b, dir)]) {
    await expect.poll(read, { timeout: 15000 }).toEqual(sorted);
  }
  await Promise.all([a.reload(), b.reload()]);
  for (const p of [a, b]) {
    await p.waitForFunction(() => !!window.Tavorin?.desk?.fs);
    expect(await liveFiles(p, dir)).toEqual(sorted);
  }
}

test('two tabs uploading ten files each at the same moment, three rounds: every "Saved" file is stored', async ({ page, context, errors }) => {
  const a = page, b = await context.newPage();
  const want: string[] = [];
  for (let round = 0; round < 3; round++) {
    await Promise.all([open(a), open(b)]);
    const [ia, ib] = await Promise.all([a, b].map(async p => win(p, (await launch(p, 'explorer', '/Documents'))!).locator('input[type=file]')));
    const batch = (tab: string) => Array.from({ length: 10 }, (_, i) => ({
      name: `${tab} r${round} f${i}.txt`, mimeType: 'text/plain', buffer: Buffer.from(`${tab} ${round} ${i} `.repeat(50)),
    }));
    await Promise.all([ia!.setInputFiles(batch('a')), ib!.setInputFiles(batch('b'))]);
    for (const [p, tab] of [[a, 'a'], [b, 'b']] as const) {
      await expect.poll(() => toasts(p)).toHaveLength(10);
      expect((await toasts(p)).sort()).toEqual(batch(tab).map(f => `Saved ${f.name}`).sort());
      want.push(...batch(tab).map(f => `/Documents/${f.name}`));
    }
    await settled(a, b, '/Documents', [...want, '/Documents/Welcome.txt']);
  }
  expect(errors).toEqual([]);
});

test('two tabs writing a file every 50 ms against a 2 MB map: every write answered saved is stored', async ({ page, context, errors }) => {
  const a = page, b = await context.newPage();
  await openDesk(a);
  await a.evaluate(() => {
    const fs = window.Tavorin.desk.fs;
    fs.mkdirp('/Pictures/Big');
    const b64 = btoa(String.fromCharCode(...Array.from({ length: 3000 }, (_, i) => (i * 37) % 256))).repeat(40);
    for (let i = 0; i < 14; i++) fs.write(`/Pictures/Big/photo ${i}.png`, 'data:image/png;base64,' + b64);
  });
  expect(await a.evaluate(() => localStorage.getItem('zt-fen-fs')!.length)).toBeGreaterThan(2_000_000);
  await openDesk(b);
  const want: string[] = [];
  for (let round = 0; round < 2; round++) {
    const run = (p: Page, tab: string) => p.evaluate(([t, r]) => new Promise<Array<string | null>>(resolve => {
      const out: Array<string | null> = [];
      const timer = setInterval(() => {
        out.push(window.Tavorin.desk.fs.write(`/Desktop/Timed/${t} r${r} n${out.length}.txt`, `${t} ${out.length}`));
        if (out.length === 20) { clearInterval(timer); resolve(out); }
      }, 50);
    }), [tab, round] as const);
    const [ra, rb] = await Promise.all([run(a, 'a'), run(b, 'b')]);
    expect([...ra, ...rb].every(r => r === null)).toBe(true);
    for (const t of ['a', 'b']) for (let n = 0; n < 20; n++) want.push(`/Desktop/Timed/${t} r${round} n${n}.txt`);
    await settled(a, b, '/Desktop/Timed', want);
  }
  expect(errors).toEqual([]);
});

test('two desktops opened together on a fresh device: a default file one of them trashes stays trashed', async ({ page, context, errors }) => {
  const a = page, b = await context.newPage();
  await Promise.all([openDesk(a), openDesk(b)]);
  expect(await a.evaluate(() => localStorage.getItem('zt-fen-fs'))).toBeNull();
  expect(await a.evaluate(() => window.Tavorin.desk.fs.trash('/Documents/Welcome.txt'))).toBeNull();
  expect(await b.evaluate(() => window.Tavorin.desk.fs.write('/Desktop/from b.txt', 'b'))).toBeNull();
  await settled(a, b, '/Documents', []);
  for (const p of [a, b]) {
    expect(await liveFiles(p, '/Desktop')).toEqual(['/Desktop/from b.txt']);
    expect(await p.evaluate(() => window.Tavorin.desk.fs.bin().map(e => e.path))).toEqual(['/Documents/Welcome.txt']);
  }
  expect(errors).toEqual([]);
});

// The anti-virus test string, joined from pieces: no file holds it whole.
const TEST_VIRUS = ['X5O!P%@AP[4\\PZX54(P^', ')7CC)7}$EICAR-STANDARD-ANTIVIR', 'US-TEST-FILE!$H+H*'].join('');

test('two tabs quarantining a file each: both are in the quarantine and neither is left in the files', async ({ page, context, errors }) => {
  const a = page, b = await context.newPage();
  await openDesk(a);
  await a.evaluate(v => {
    for (const n of ['x-miner.txt', 'y-miner.txt']) window.Tavorin.desk.fs.write(`/Documents/${n}`, `junk ${v}`);
  }, TEST_VIRUS);
  await openDesk(b);
  // B's scanner reads the list before A quarantines anything.
  const wb = win(b, (await launch(b, 'antivirus'))!);
  const wa = win(a, (await launch(a, 'antivirus', '/Documents/x-miner.txt'))!);
  await wa.locator('[data-qr="/Documents/x-miner.txt"]').click();
  await expect(wa.locator('[data-qr="/Documents/x-miner.txt"]')).toHaveText('Quarantined');
  await launch(b, 'antivirus', '/Documents/y-miner.txt');
  await wb.locator('[data-qr="/Documents/y-miner.txt"]').click();
  await expect(wb.locator('[data-qr="/Documents/y-miner.txt"]')).toHaveText('Quarantined');
  await wb.locator('[data-v="q"]').click();
  await expect(wb.locator('.av-qitem b')).toHaveText(['y-miner.txt', 'x-miner.txt']);

  await Promise.all([a.reload(), b.reload()]);
  for (const p of [a, b]) {
    await p.waitForFunction(() => !!window.Tavorin?.desk?.fs);
    const items = await p.evaluate(() => (JSON.parse(localStorage.getItem('zt-fen-quarantine')!) as Array<{ path: string }>).map(q => q.path));
    expect(items).toEqual(['/Documents/y-miner.txt', '/Documents/x-miner.txt']);
    expect(await liveFiles(p, '/Documents')).toEqual(['/Documents/Welcome.txt']);
    expect(await p.evaluate(() => window.Tavorin.desk.fs.bin())).toEqual([]);
  }
  expect(errors).toEqual([]);
});

test('settings and notifications of two tabs: each change keeps what the other tab stored', async ({ page, context, errors }) => {
  const a = page, b = await context.newPage();
  // B is opened first and never reads the settings again.
  await openDesk(b);
  await openDesk(a);
  await a.evaluate(() => window.Tavorin.desk.setAccent('#dc2626'));
  await b.locator('#dk-icons').click({ button: 'right', position: { x: 1200, y: 100 } });
  await b.locator('#dk-ctx [data-cx="wall"]').click();
  await a.evaluate(() => window.Tavorin.desk.notify('From A', 'posted in A'));
  await b.evaluate(() => window.Tavorin.desk.notify('From B', 'posted in B'));
  // B shows A's accent from its own change on.
  expect(await b.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--brand').trim())).toBe('#dc2626');
  // Each tab's notification centre lists both, as a user sees them before closing a tab. A post
  // stored over the other tab's unseen one is stored again by whichever tab first sees the other's
  // store; a reload before either does leaves it only in the memory of pages being unloaded.
  for (const p of [a, b]) {
    await p.locator('#dk-bell').click();
    await expect(p.locator('#dk-nc .dk-note b')).toHaveText(['From B', 'From A']);
  }

  await Promise.all([a.reload(), b.reload()]);
  for (const p of [a, b]) {
    await p.waitForFunction(() => !!window.Tavorin?.desk);
    expect(await p.evaluate(() => ({ accent: window.Tavorin.desk.settings.accent, wall: window.Tavorin.desk.settings.wall }))).toEqual({ accent: '#dc2626', wall: 1 });
    expect((await notes(p)).map(n => n.title)).toEqual(['From B', 'From A']);
  }
  expect(errors).toEqual([]);
});
