// The File backstage on the shell's fixture app. The Cloud pane talks to the real server:
// accounts are registered through the API (with an Origin header, as a page would send).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { FIXTURE, recordToasts, toasts, openFixture, docId, search, stored } from '../support/office.ts';

/**
 * These helpers return locators, which Playwright resolves afresh on each use, so they stay valid
 * when a pane is redrawn or replaced.
 */
const pane = (page: Page) => page.locator('.lq-bs-pane');
/**
 * Picks the bold title of each file row. Compared with an array, it checks the number of rows and
 * their order as well as the titles.
 */
const rows = (page: Page) => pane(page).locator('.lq-frow .lq-fmeta b');
const nav = (page: Page, key: string) => page.locator(`.lq-bs-nav [data-bs="${key}"]`);
const fxCalls = (page: Page) => page.evaluate(() => (window as unknown as { fx: { calls: string[] } }).fx.calls);
/**
 * The time plus up to six random base-36 characters keeps addresses apart between tests that run
 * at once and between runs on the same server. The slice starts at 2 to drop the leading "0." of
 * the random number.
 */
const uniqueEmail = (tag: string) => `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;

/**
 * page.request shares its cookies with the page's browser context, so the session that registering
 * sets up also holds for pages opened later. Call it before the page loads when the app should
 * start signed in. The address is returned because the Cloud pane prints it.
 */
async function signUp(page: Page, baseURL: string): Promise<string> {
  const email = uniqueEmail('bs');
  const res = await page.request.post('/api/auth/register', { data: { email, password: 'correct horse battery', name: 'Ada' }, headers: { Origin: baseURL } });
  // The body goes in as the assertion message, so a refused registration shows the server's reason
  // and not just a status number.
  expect(res.status(), await res.text()).toBe(201);
  return email;
}

/**
 * Writes straight to the server, past the app, so an open page knows nothing of the new file until
 * it lists again. It needs signUp first, since the request is made with that account's cookies.
 * The result is the server's own timestamp for the file.
 */
async function putCloud(page: Page, baseURL: string, file: { id: string; app: string; title: string; data: unknown }): Promise<number> {
  const res = await page.request.put('/api/cloud/files', { data: file, headers: { Origin: baseURL } });
  expect(res.status(), await res.text()).toBeLessThan(300);
  return ((await res.json()) as { file: { updated: number } }).file.updated;
}

// Set up before the test opens its page, because toasts(page) is read later, when a toast may
// already have gone from the screen.
test.beforeEach(async ({ page }) => { await recordToasts(page); });

test('navigation, panes and their texts; Back and Escape return to the tab that was selected', async ({ page, errors }) => {
  await openFixture(page);
  // A tab is chosen on purpose before the backstage opens; the check after Escape expects this
  // same tab to be selected again.
  await page.locator('.lq-tab', { hasText: 'Insert' }).click();
  await page.locator('.lq-filetab').click();
  await expect(page.locator('.lq-bs')).toBeVisible();
  // An array makes toHaveText strict about count and order, so an added, missing or moved entry
  // fails here.
  await expect(page.locator('.lq-bs-nav > *')).toHaveText(['Back', 'Home', 'New', 'Open', 'Save', 'Export', 'Tavorin Cloud', 'Print', 'About', 'Office home']);
  await expect(page.locator('.lq-bs-hub')).toHaveAttribute('href', '/office/');
  await expect(nav(page, 'home')).toHaveClass(/\bon\b/);
  await expect(pane(page).locator('.lq-tpl')).toHaveText(['Blank', 'Letter', 'Memo']);
  await expect(pane(page).locator('[data-new]')).toHaveCount(3);

  // Each string must be the whole text of some element in that pane. Keys are the data-bs values
  // of the navigation entries.
  const texts: Array<[string, string[]]> = [
    ['new', ['New']],
    ['open', ['Open', 'Browse this device', 'Open a file from your computer', 'On this device']],
    ['save', ['Save', 'Keep the latest version in this browser (IndexedDB)', 'Save to this computer (.fxt)', 'Choose a folder with your system save dialog', 'Save a copy', 'Duplicate this file under a new name']],
    ['export', ['Export', 'Text', 'Plain text', 'Broken', 'Always fails']],
    ['print', ['Print', 'Opens your system print dialog. Choose “Save as PDF” to create a PDF.']],
    ['about', ['Tavorin Word 2026', 'Part of Tavorin Office 2026. Files are stored in this browser (IndexedDB), can be saved to your computer in real file formats, and can sync to your Tavorin Account.', 'Powered by Tavorin Zivo']],
  ];
  for (const [key, want] of texts) {
    await nav(page, key).click();
    await expect(nav(page, key)).toHaveClass(/\bon\b/);
    // first() is needed because a text can match more than one element, which Playwright would
    // otherwise reject. The message names the pane and the text that was missing.
    for (const t of want) await expect(pane(page).getByText(t, { exact: true }).first(), `${key}: ${t}`).toBeVisible();
  }
  await page.keyboard.press('Escape');
  await expect(page.locator('.lq-bs')).toBeHidden();
  await expect(page.locator('.lq-tab.on')).toHaveText('Insert');
  // This enters the backstage by its method instead of the File tab and lands directly on a given
  // pane. Closing is then tested through Back, as Escape was tested above.
  await page.evaluate(() => window.LQ.current!.openBackstage('about'));
  await expect(nav(page, 'about')).toHaveClass(/\bon\b/);
  await nav(page, 'close').click();
  await expect(page.locator('.lq-bs')).toBeHidden();
  expect(errors).toEqual([]);
});

test('13 stored documents: Home shows the 12 newest, Open all 13, newest first, with times and sizes', async ({ page }) => {
  await openFixture(page);
  const openId = await docId(page);
  await page.evaluate(async () => {
    // Ids run from d01 to d12, each one minute newer than the one before, so Doc 12 is the newest
    // of them. With the document the fixture opened, that makes 13. The sizes 100, 0 and 5000 feed
    // the three size checks below.
    for (let i = 1; i <= 12; i++) {
      await window.LQ.store.put({ id: 'd' + String(i).padStart(2, '0'), app: 'word', title: 'Doc ' + i, created: 1, updated: 1_700_000_000_000 + i * 60_000, data: { text: '' }, size: i === 12 ? 100 : i === 11 ? 0 : 5000 });
    }
    // This record belongs to another app and is dated about 17 minutes ahead, so it would head
    // both lists if they were not filtered by app.
    await window.LQ.store.put({ id: 'other', app: 'notes', title: 'A notebook', created: 1, updated: Date.now() + 1e6, data: {}, size: 1 });
  });
  await page.locator('.lq-filetab').click();
  // The open document comes first because it was stored just now, while the others carry fixed,
  // older times. Doc 1 is the oldest, so it falls off the 12 rows of Home and appears only as the
  // 13th row of Open.
  const newest = ['Document', 'Doc 12', 'Doc 11', 'Doc 10', 'Doc 9', 'Doc 8', 'Doc 7', 'Doc 6', 'Doc 5', 'Doc 4', 'Doc 3', 'Doc 2'];
  await expect(rows(page)).toHaveText(newest);
  await nav(page, 'open').click();
  await expect(rows(page)).toHaveText([...newest, 'Doc 1']);
  await expect(pane(page).locator(`[data-open="${openId}"]`)).toHaveAttribute('data-src', 'local');
  // The times are formatted inside the browser, because Node may use another locale or time zone
  // than the page.
  const meta = await page.evaluate(() => [1_700_000_000_000 + 12 * 60_000, 1_700_000_000_000 + 11 * 60_000].map(t => new Date(t).toLocaleString()));
  // 100 bytes must show as 1 KB, not 0 KB. A size of 0, as in d11 on the next line, leaves out the
  // size and its separator altogether.
  await expect(pane(page).locator('[data-open="d12"] .lq-fmeta span')).toHaveText(`${meta[0]} · 1 KB`);
  await expect(pane(page).locator('[data-open="d11"] .lq-fmeta span')).toHaveText(meta[1]!);
  await expect(pane(page).locator('[data-open="d10"] .lq-fmeta span')).toHaveText(/ · 5 KB$/);
  await expect(pane(page).locator('[data-del="d12"]')).toHaveAccessibleName('Delete Doc 12');

  // Opening a row closes the backstage, loads the title and puts the id into the address, so a
  // reload would ask for the same document.
  await pane(page).locator('[data-open="d05"]').click();
  await expect(page.locator('.lq-bs')).toBeHidden();
  await expect(page.locator('.lq-title')).toHaveValue('Doc 5');
  expect(await search(page)).toBe('?id=d05');
});

test('opening another document right after an edit keeps the edit that was waiting for its autosave', async ({ page }) => {
  await openFixture(page);
  const first = await docId(page);
  // Put into the store directly, so the document being edited stays the open one.
  await page.evaluate(() => window.LQ.store.put({ id: 'other1', app: 'word', title: 'Other', created: 1, updated: 1, data: { text: 'other text' }, size: 5 }));
  // Nothing waits between this edit and opening the other document, so the autosave is still
  // pending when the switch happens.
  await page.locator('.fx-text').fill('typed just now');
  await page.locator('.lq-filetab').click();
  await pane(page).locator('[data-open="other1"]').click();
  await expect(page.locator('.fx-text')).toHaveValue('other text');
  await expect.poll(async () => (await stored(page, first))!.data).toEqual({ text: 'typed just now' });
  // Leaves time for a late autosave to fire. If one wrote the old text under the new document's
  // id, or the new text under the old id, one of the two checks below would catch it.
  await page.waitForTimeout(1200);
  expect((await stored(page, 'other1'))!.data).toEqual({ text: 'other text' });
  expect((await stored(page, first))!.data).toEqual({ text: 'typed just now' });
});

test('deleting the open document asks, starts a new blank one and shows the Open pane', async ({ page }) => {
  await openFixture(page);
  await page.locator('.fx-text').fill('doomed');
  const id = await docId(page);
  await page.locator('.lq-filetab').click();
  await pane(page).locator(`[data-del="${id}"]`).click();
  const dlg = page.locator('.lq-dlg');
  await expect(dlg).toHaveAttribute('aria-label', 'Delete file');
  await expect(dlg.locator('p')).toHaveText('Delete this file from this device?');
  // Cancel comes first, to show that the record survives until the user confirms; the same button
  // then has to work a second time.
  await dlg.locator('[data-cancel]').click();
  expect(await stored(page, id)).toBeTruthy();

  await pane(page).locator(`[data-del="${id}"]`).click();
  await dlg.locator('[data-ok]').click();
  await expect(nav(page, 'open')).toHaveClass(/\bon\b/);
  // The new document is created asynchronously, so the test waits for the id to change before
  // reading it. Reading at once could return the deleted document's id.
  await expect.poll(() => docId(page)).not.toBe(id);
  const fresh = await docId(page);
  await expect(page.locator('.fx-text')).toHaveValue('');
  expect(await search(page)).toBe('?id=' + fresh);
  // The one row left is the new blank document, so the deleted one is gone from the list and its
  // replacement is already stored.
  await expect(rows(page)).toHaveText(['Document']);
  // The autosave of the typed text was pending: it must not write the deleted record back.
  await page.waitForTimeout(1200);
  expect(await stored(page, id)).toBeUndefined();
});

// The times sit on the edges of the greeting: 11:59 is the last minute of morning, 12:00 the first
// of afternoon and 17:00 the first of evening.
for (const [time, word] of [['11:59', 'morning'], ['12:00', 'afternoon'], ['17:00', 'evening']] as const) {
  test(`the Home pane greets with "${word}" at ${time}`, async ({ page }) => {
    // The clock is set before the page loads and fixes only what Date reports; timers go on
    // running. The string has no zone, so Node reads it as local time, and the browser has to be
    // in the same zone to see the same hour.
    await page.clock.setFixedTime(new Date(`2027-03-04T${time}:00`));
    await openFixture(page);
    await page.locator('.lq-filetab').click();
    await expect(pane(page).locator('h1')).toHaveText(`Good ${word}`);
  });
}

test('a list that finishes after the user moved on never replaces the newer pane', async ({ page }) => {
  await openFixture(page);
  // The first listing is slow, the second quick.
  await page.evaluate(() => {
    // The real list is bound to its store before being replaced, so the wrapper can still call it
    // with the right receiver.
    const store = window.LQ.store;
    const list = store.list.bind(store);
    let n = 0;
    // The first call, made by Home, answers after 500 ms with an empty list; later calls, such as
    // the one from Open, answer after 20 ms with the real rows. If Home's late answer were drawn,
    // the pane would lose its Document row.
    store.list = async app => { const slow = n++ === 0; const r = await list(app); await new Promise(ok => setTimeout(ok, slow ? 500 : 20)); return slow ? r.slice(0, 0) : r; };
  });
  await page.locator('.lq-filetab').click();
  await nav(page, 'open').click();
  await expect(rows(page)).toHaveText(['Document']);
  // Waits past the 500 ms of the slow listing, so the checks below run after the stale answer has
  // arrived.
  await page.waitForTimeout(700);
  await expect(rows(page)).toHaveText(['Document']);
  await expect(pane(page).getByText('No files yet.')).toHaveCount(0);
});

test('template cards, Save, Save a copy, exports and Print', async ({ page }) => {
  await openFixture(page);
  const first = await docId(page);
  await page.locator('.lq-filetab').click();
  await pane(page).locator('[data-new="letter"]').click();
  await expect(page.locator('.lq-bs')).toBeHidden();
  await expect(page.locator('.lq-title')).toHaveValue('Letter');
  await expect(page.locator('.fx-text')).toHaveValue('Dear reader,');
  const letter = await docId(page);
  expect(letter).not.toBe(first);

  // The text is changed right before the copy is made. Both records are checked for it below, so
  // copying must also save the edit to the original.
  await page.locator('.fx-text').fill('Dear reader, hello');
  await page.evaluate(() => window.LQ.current!.openBackstage('save'));
  await pane(page).locator('[data-act="copy"]').click();
  const input = page.locator('.lq-dlg input');
  await expect(input).toHaveValue('Letter (copy)');
  await input.fill('Letter B');
  await input.press('Enter');
  await expect(page.locator('.lq-bs')).toBeHidden();
  // toEqual, not toContain: the copy's toast must be the only one so far.
  await expect.poll(() => toasts(page)).toEqual(['Saved “Letter B”']);
  const copy = await docId(page);
  expect(copy).not.toBe(letter);
  // The copy becomes the open document, under a new id that the address follows; the letter keeps
  // its own title and record.
  expect(await search(page)).toBe('?id=' + copy);
  await expect(page.locator('.lq-title')).toHaveValue('Letter B');
  expect(await stored(page, letter)).toMatchObject({ title: 'Letter', data: { text: 'Dear reader, hello' } });
  expect(await stored(page, copy)).toMatchObject({ title: 'Letter B', data: { text: 'Dear reader, hello' } });

  await page.evaluate(() => window.LQ.current!.openBackstage('save'));
  await pane(page).locator('[data-act="save"]').click();
  await expect(page.locator('.lq-bs')).toBeHidden();
  await expect.poll(() => toasts(page)).toContain('Saved “Letter B”');

  await page.evaluate(() => window.LQ.current!.openBackstage('export'));
  // The wait for the download has to start before the click, or a quick download could be over
  // before anyone listens for it.
  const [download] = await Promise.all([page.waitForEvent('download'), pane(page).locator('[data-export="0"]').click()]);
  expect(download.suggestedFilename()).toBe('fixture.txt');
  // This export fails with a message for the user, which must appear as a toast.
  await pane(page).locator('[data-export="1"]').click();
  await expect.poll(() => toasts(page)).toContain('No room for the export');
  // Counted once the previous toast has arrived, so that a toast from the next export would raise
  // the number. That one must end without any message and leave the backstage open.
  const count = (await toasts(page)).length;
  await pane(page).locator('[data-export="2"]').click();
  await page.waitForTimeout(200);
  expect((await toasts(page)).length).toBe(count);
  await expect(page.locator('.lq-bs')).toBeVisible();

  await nav(page, 'print').click();
  await pane(page).locator('[data-act="print"]').click();
  await expect(page.locator('.lq-bs')).toBeHidden();
  await expect.poll(() => fxCalls(page)).toContain('print');
});

// Outside a frame the Save pane speaks of the system save dialog, as the navigation test expects;
// here the same pane must describe a download instead.
test('in a frame the Save pane offers the download', async ({ page }) => {
  await page.goto('/__test__/office-fixture/frame.html');
  const frame = page.frameLocator('#app');
  // Waiting for this status makes sure the app inside the frame has started before its File tab is
  // clicked.
  await expect(frame.locator('.lq-state')).toHaveText('Saved to this device');
  await frame.locator('.lq-filetab').click();
  await frame.locator('[data-bs="save"]').click();
  await expect(frame.locator('.lq-bs-pane')).toContainText('Downloads a real .fxt file');
});

test('Cloud pane signed out: the sign-in link names this page', async ({ page, errors }) => {
  await openFixture(page);
  await page.evaluate(() => window.LQ.current!.openBackstage('cloud'));
  await expect(pane(page)).toContainText('Sign in to your Tavorin Account to sync this file across your devices.');
  // The host is only there so that FIXTURE can be parsed as a URL; just the path is used, without
  // the query, and each slash in it becomes %2F.
  await expect(pane(page).getByRole('link', { name: 'Sign in or create account' })).toHaveAttribute('href', '/account/?next=' + encodeURIComponent(new URL(FIXTURE, 'http://x').pathname));
  expect(errors).toEqual([]);
});

test('Cloud pane signed in: upload, sync checkbox, escaped rows, opening a cloud file and a newer local copy', async ({ page, baseURL }) => {
  const email = await signUp(page, baseURL!);
  // Inserted as HTML, this title would create a broken image whose error handler sets
  // window.hacked. The row must show it as plain characters, and the variable must stay undefined.
  const hostile = '<img src=x onerror="window.hacked=1">';
  await putCloud(page, baseURL!, { id: 'cl' + Date.now(), app: 'word', title: hostile, data: { text: 'x' } });
  await openFixture(page);
  await page.locator('.fx-text').fill('local words');
  const id = await docId(page);
  await page.evaluate(() => window.LQ.current!.openBackstage('cloud'));
  await expect(pane(page).locator('p', { hasText: 'Signed in as' })).toHaveText(`Signed in as ${email}.`);
  const sync = pane(page).locator('[data-sync]');
  await expect(sync).not.toBeChecked();
  await expect(rows(page)).toHaveText([hostile]);
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();

  // Uploading leaves sync off.
  await pane(page).locator('[data-act="upload"]').click();
  await expect.poll(() => toasts(page)).toContain('Saved to Tavorin Cloud');
  // The two rows are the file put on the server above and the document just uploaded, so the list
  // refreshes without leaving the pane.
  await expect(rows(page)).toHaveCount(2);
  await expect(pane(page).locator(`[data-open="${id}"][data-src="cloud"]`)).toBeVisible();
  expect((await stored(page, id))!.sync).toBeFalsy();
  await pane(page).locator('[data-sync]').check();
  await expect.poll(async () => (await stored(page, id))!.sync).toBe(true);

  // Another cloud file opens under its own id, synced, and the address names it.
  const cloudId = 'cf' + Date.now();
  await putCloud(page, baseURL!, { id: cloudId, app: 'word', title: 'From the cloud', data: { text: 'cloud words' } });
  // The file was added behind the page's back, so the pane is left and entered again to fetch a
  // fresh list.
  await nav(page, 'home').click();
  await nav(page, 'cloud').click();
  await pane(page).locator(`[data-open="${cloudId}"]`).click();
  await expect(page.locator('.lq-bs')).toBeHidden();
  await expect(page.locator('.fx-text')).toHaveValue('cloud words');
  await expect(page.locator('.lq-title')).toHaveValue('From the cloud');
  expect(await search(page)).toBe('?id=' + cloudId);
  // The record may not exist yet during the first polls, hence the optional access.
  await expect.poll(async () => (await stored(page, cloudId))?.sync).toBe(true);

  // A newer copy on this device is not overwritten without asking.
  await page.locator('.fx-text').fill('newer here');
  // The edit has to be in the store before another document is opened and the record is changed by
  // hand.
  await expect.poll(async () => (await stored(page, cloudId))?.data).toEqual({ text: 'newer here' });
  await page.evaluate(id => window.LQ.current!.openDoc(id), id);
  // Moves the local time a minute ahead, so this copy counts as newer than the server's even if
  // the edit has just been synced.
  await page.evaluate(i => window.LQ.store.get(i).then(r => window.LQ.store.put({ ...r!, updated: Date.now() + 60_000 })), cloudId);
  await page.evaluate(() => window.LQ.current!.openBackstage('cloud'));
  await pane(page).locator(`[data-open="${cloudId}"]`).click();
  const dlg = page.locator('.lq-dlg');
  await expect(dlg).toHaveAttribute('aria-label', 'Newer copy on this device');
  // Cancel keeps the local copy and also opens it: the other document was open before, and the
  // text and address now belong to this one.
  await dlg.locator('[data-cancel]').click();
  await expect(page.locator('.fx-text')).toHaveValue('newer here');
  expect(await search(page)).toBe('?id=' + cloudId);
});

test('Cloud pane: a failing list shows its message as text; a file that cannot be fetched says why', async ({ page, baseURL }) => {
  await signUp(page, baseURL!);
  // Only the listing is made to fail; registration above used page.request, which page.route does
  // not intercept. The message contains tags that must show up as written.
  await page.route('**/api/cloud/files?app=*', r => r.fulfill({ status: 503, json: { error: 'Cloud is <b>resting</b>' } }));
  await openFixture(page);
  await page.evaluate(() => window.LQ.current!.openBackstage('cloud'));
  await expect(pane(page).locator('.lq-bs-list')).toHaveText('Cloud is <b>resting</b>');
  await page.unroute('**/api/cloud/files?app=*');
  // The id starts with "gone" so that the route set below catches the request for this file, while
  // the list still comes from the server.
  await putCloud(page, baseURL!, { id: 'gone' + Date.now(), app: 'word', title: 'Soon gone', data: {} });
  await nav(page, 'cloud').click();
  await expect(rows(page)).toHaveText(['Soon gone']);
  await page.route('**/api/cloud/files/gone*', r => r.fulfill({ status: 404, json: { error: 'Not found' } }));
  const before = await docId(page);
  await pane(page).locator('[data-src="cloud"]').click();
  await expect.poll(() => toasts(page)).toEqual(['Not found']);
  // A failed fetch must leave the open document in place and the backstage visible, so the user
  // can pick something else.
  expect(await docId(page)).toBe(before);
  await expect(page.locator('.lq-bs')).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`the backstage passes the accessibility checks in the ${theme} theme`, async ({ page }) => {
    // An init script runs before the page's own scripts, so the theme is already stored when the
    // app starts.
    await page.addInitScript(t => localStorage.setItem('zt-theme', t), theme);
    await openFixture(page);
    for (const key of ['home', 'save', 'cloud']) {
      await page.evaluate(k => window.LQ.current!.openBackstage(k), key);
      // Without this wait the checker could examine a placeholder instead of the finished pane.
      await expect(pane(page).getByText(/Loading|Checking/)).toHaveCount(0);
      const results = await new AxeBuilder({ page }).include('.lq-bs').analyze();
      // Turns each violation into a line with pane, rule and elements, so a failure can be read
      // straight from the comparison with the empty array.
      expect(results.violations.map(v => `${key} ${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
    }
  });
}
