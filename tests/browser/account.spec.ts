// The account page against the real server.
import { test, expect } from '../support/fixtures.ts';
import type { Page, BrowserContext } from '@playwright/test';
import { readFile } from 'node:fs/promises';

/**
 * The order matters as well as the names: the export test compares this array with Object.keys of
 * the exported data, and array equality is positional. A key added here also needs an entry at the
 * same place in that test's values object, since the same list drives the read-back after import.
 */
const KEYS = ['zt-account', 'zt-office-files', 'zt-ai-chats', 'zt-ai-active', 'zt-fen-fs', 'zt-fen-settings', 'zt-fen-welcomed', 'zt-theme'];
/**
 * Time plus a random base-36 suffix keeps addresses apart when tests run in parallel or repeat
 * against a server that still holds earlier accounts.
 */
const uniqueEmail = (tag: string) => `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;

/**
 * Fills and submits the form but does not wait for the result. Callers must await a visible sign
 * of success, such as the toast or the empty file list, before relying on the session. The flow
 * test signs in again with the default password typed out literally, so changing the default means
 * changing it there too.
 */
async function register(page: Page, email: string, password = 'correct horse battery', name = 'Ada Lovelace') {
  await page.locator('[data-auth-mode="register"]').click();
  await page.locator('#au-name').fill(name);
  await page.locator('#au-email').fill(email);
  await page.locator('#au-pass').fill(password);
  await page.locator('#acc-auth button[type="submit"]').click();
}

/**
 * Stores a file through the API instead of the page. context.request shares its cookies with the
 * browser context, so this acts as the account signed in there and must run after registration has
 * finished. The Origin header is set by hand because this request does not come from a page that
 * would supply it.
 */
async function putFile(context: BrowserContext, baseURL: string, file: { id: string; app: string; title: string; data: unknown }) {
  const res = await context.request.put('/api/cloud/files', { data: file, headers: { Origin: baseURL } });
  // The response body is passed as the assertion message, so a refused upload shows the server's
  // own explanation and not just a status number.
  expect(res.status(), await res.text()).toBeLessThan(300);
}

test.describe('workspace', () => {
  test('export, clear and import bring every listed key back byte for byte', async ({ page, errors }) => {
    // The values are chosen to expose any re-encoding. The chats entry has extra spaces inside the
    // brackets and a literal backslash-u2028 escape, both of which JSON.parse followed by
    // JSON.stringify would change. The theme is bare text that is not valid JSON at all, so values
    // have to travel as raw strings.
    const values: Record<string, string> = {
      'zt-account': '{"name":"Ada","email":"","mode":"office","created":"2026-01-01T00:00:00.000Z"}',
      'zt-office-files': '[{"app":"word","t":"x"}]',
      'zt-ai-chats': '[ {"id":"a","title":"é \\u2028 “q”","messages":[]} ]',
      'zt-ai-active': '"a"',
      'zt-fen-fs': '{"/":{"t":"d"},"/a.txt":{"t":"f","c":"hi","m":1}}',
      'zt-fen-settings': '{"wallpaper":3}',
      'zt-fen-welcomed': 'true',
      'zt-theme': 'dark',
    };
    await page.goto('/account/');
    // zt-fen-bin is stored beside the listed keys but is absent from KEYS. It must not show up in
    // the export, yet the clear step has to remove it, because the later check expects no key
    // starting with zt- to remain.
    await page.evaluate(v => { for (const [k, x] of Object.entries(v)) localStorage.setItem(k, x); localStorage.setItem('zt-fen-bin', '[]'); }, values);
    // The seeding happened after the page had loaded, so a reload is needed for the statistics to
    // be drawn from the new values. Of the two zt-fen-fs entries, the root and /a.txt, one counts
    // as a file.
    await page.reload();
    await expect(page.locator('#acc-stats')).toContainText('1 documents · 0 spreadsheets · 0 presentations · 0 notes');
    await expect(page.locator('#acc-stats')).toContainText('1 Tavorin AI conversations');
    await expect(page.locator('#acc-stats')).toContainText('1 Tavorin Fenlow files');

    // The wait for the download starts together with the click; awaiting the click first could
    // miss the event.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#acc-export').click()]);
    expect(download.suggestedFilename()).toMatch(/^tavorin-workspace-\d{4}-\d{2}-\d{2}\.json$/);
    const path = (await download.path())!;
    const file = JSON.parse(await readFile(path, 'utf8'));
    expect(file.format).toBe('tavorin-workspace');
    expect(file.data).toEqual(values);
    // toEqual on objects ignores key order, so the order of the exported keys needs this separate
    // check.
    expect(Object.keys(file.data)).toEqual(KEYS);

    // The handler must be in place before the click, because an open dialog blocks the page and
    // Playwright dismisses dialogs that have no listener. It serves one dialog only, so the import
    // below registers its own.
    page.once('dialog', d => void d.accept());
    await page.locator('#acc-clear').click();
    await expect(page.locator('#zt-toast')).toHaveText('All Tavorin data cleared');
    await page.waitForLoadState('load');
    // The fixed pause lets work that follows the toast settle, so a key written back late would
    // still be caught by the next check.
    await page.waitForTimeout(900);
    expect(await page.evaluate(() => Object.keys(localStorage).filter(k => k.startsWith('zt-')))).toEqual([]);

    page.once('dialog', d => void d.accept());
    await page.locator('#acc-import').setInputFiles(path);
    await expect(page.locator('#zt-toast')).toHaveText('Workspace imported');
    await page.waitForTimeout(900);
    // getItem yields null for a key that was not restored, which makes the comparison with the
    // original strings fail.
    const back = await page.evaluate(keys => Object.fromEntries(keys.map(k => [k, localStorage.getItem(k)])), KEYS);
    expect(back).toEqual(values);
    expect(errors).toEqual([]);
  });

  test('clear then cancel touches nothing', async ({ page }) => {
    await page.goto('/account/');
    await page.evaluate(() => { localStorage.setItem('zt-theme', 'light'); sessionStorage.setItem('zt-ai-key', 'k'); });
    page.once('dialog', d => void d.dismiss());
    await page.locator('#acc-clear').click();
    // Both stores are checked, as a dismissed dialog must leave the session-only key alone as well
    // as the saved theme.
    expect(await page.evaluate(() => [localStorage.getItem('zt-theme'), sessionStorage.getItem('zt-ai-key')])).toEqual(['light', 'k']);
  });

  test('clear while an office app is open in another tab says the documents were not deleted', async ({ context }) => {
    const office = await context.newPage();
    await office.goto('/__test__/office-fixture/');
    // Waits until the office tab has an id in its address before clearing starts. Both tabs come
    // from the same context because separate contexts do not share storage.
    await expect.poll(() => office.url()).toContain('id=');
    const page = await context.newPage();
    await page.goto('/account/');
    page.once('dialog', d => void d.accept());
    await page.locator('#acc-clear').click();
    await expect(page.locator('#zt-toast')).toContainText('not deleted');
    await expect(page.locator('#zt-toast')).not.toHaveText('All Tavorin data cleared');
  });

  test.describe('imports that change nothing or only some keys', () => {
    // Each entry holds the test name, the file content and the expected toast. The first body
    // fails to parse, while the second is valid JSON with the wrong format, and both must end in
    // the same message.
    const cases: Array<[string, string, string]> = [
      ['not JSON', '{oops', 'That file is not a valid Tavorin workspace export'],
      ['another format', '{"format":"x","data":{}}', 'That file is not a valid Tavorin workspace export'],
    ];
    for (const [name, body, toast] of cases) {
      test(name, async ({ page }) => {
        await page.goto('/account/');
        await page.locator('#acc-import').setInputFiles({ name: 'w.json', mimeType: 'application/json', buffer: Buffer.from(body) });
        await expect(page.locator('#zt-toast')).toHaveText(toast);
      });
    }
    test('unknown keys and non-text values are ignored', async ({ page }) => {
      await page.goto('/account/');
      await page.evaluate(() => localStorage.setItem('zt-theme', 'light'));
      page.once('dialog', d => void d.accept());
      // One entry for each case: a known key with a number, an unknown key with text, and a known
      // key with text. Only the last is written, so the theme stays light and zt-evil stays null.
      // The version 9 sent along does not stop the import.
      const data = { 'zt-theme': 5, 'zt-evil': 'x', 'zt-ai-active': '"b"' };
      await page.locator('#acc-import').setInputFiles({ name: 'w.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify({ format: 'tavorin-workspace', version: 9, data })) });
      await expect(page.locator('#zt-toast')).toHaveText('Workspace imported');
      expect(await page.evaluate(() => [localStorage.getItem('zt-theme'), localStorage.getItem('zt-evil'), localStorage.getItem('zt-ai-active')])).toEqual(['light', null, '"b"']);
    });
  });

  test('profile: a bad e-mail is refused, a good save stores the record and the theme', async ({ page }) => {
    await page.goto('/account/');
    await page.locator('#acc-name').fill('  Grace Hopper  ');
    // An HTML e-mail field on its own accepts a domain without a dot, so the refusal shown here
    // comes from the page's stricter check.
    await page.locator('#acc-email').fill('grace@navy');
    await page.locator('#acc-form button[type="submit"]').click();
    await expect(page.locator('#zt-toast')).toHaveText('Please enter a valid email or leave it empty');
    expect(await page.evaluate(() => localStorage.getItem('zt-account'))).toBeNull();
    await page.locator('#acc-email').fill('');
    await page.locator('#acc-mode').selectOption('developer');
    await page.locator('#acc-theme').selectOption('dark');
    await page.locator('#acc-form button[type="submit"]').click();
    await expect(page.locator('#zt-toast')).toHaveText('Profile saved');
    const rec = await page.evaluate(() => JSON.parse(localStorage.getItem('zt-account')!));
    expect(rec).toMatchObject({ name: 'Grace Hopper', email: '', mode: 'developer' });
    // Passes only for a full UTC timestamp with milliseconds. A plain 2026-01-01 would come back
    // as 2026-01-01T00:00:00.000Z and differ, and an unparsable value would make toISOString
    // throw.
    expect(new Date(rec.created).toISOString()).toBe(rec.created);
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
  });
});

test.describe('sign-in and cloud files', () => {
  test('register, sign out, wrong password, sign in, delete account', async ({ page, errors }) => {
    const email = uniqueEmail('flow');
    await page.goto('/account/');
    await expect(page.locator('#acc-cloud h2')).toHaveText('Sign in to Tavorin Account');
    await register(page, email);
    await expect(page.locator('#zt-toast')).toHaveText('Welcome to Tavorin Account');
    await expect(page.locator('#acc-cloud')).toContainText(`Signed in as ${email} (Ada Lovelace).`);
    await expect(page.locator('#acc-files')).toContainText('No files yet.');
    // The reload proves that the session outlives the page and is not just held in its memory.
    await page.reload();
    await expect(page.locator('#acc-cloud')).toContainText(`Signed in as ${email}`);
    await page.locator('#acc-out').click();
    await expect(page.locator('#zt-toast')).toHaveText('Signed out');
    await page.locator('#au-email').fill(email);
    await page.locator('#au-pass').fill('wrong password 123');
    await page.locator('#acc-auth button[type="submit"]').click();
    await expect(page.locator('#acc-auth .acc-err')).not.toBeEmpty();
    // The button has to become usable again after a failure. The retry below fills in only the
    // password, so it also relies on the form keeping the e-mail.
    await expect(page.locator('#acc-auth button[type="submit"]')).toBeEnabled();
    await page.locator('#au-pass').fill('correct horse battery');
    await page.locator('#acc-auth button[type="submit"]').click();
    await expect(page.locator('#zt-toast')).toHaveText('Signed in');
    page.once('dialog', d => void d.accept());
    await page.locator('#acc-del').click();
    await expect(page.locator('#zt-toast')).toHaveText('Your account and cloud files were deleted');
    // The right password for the deleted account must now fail, which shows that the account
    // itself is gone and not only the session.
    await page.locator('#au-email').fill(email);
    await page.locator('#au-pass').fill('correct horse battery');
    await page.locator('#acc-auth button[type="submit"]').click();
    await expect(page.locator('#acc-auth .acc-err')).not.toBeEmpty();
    // Browsers log refused requests as console errors, and this test provokes some by design. Only
    // statuses 400 to 409 are filtered out, so a 500 or a script error still fails the test.
    expect(errors.filter(e => !/status of 40[0-9]/.test(e))).toEqual([]);
  });

  test('the cloud table lists two files with open links and deletes one', async ({ page, context, baseURL }) => {
    await page.goto('/account/');
    await register(page, uniqueEmail('files'));
    await expect(page.locator('#acc-files')).toContainText('No files yet.');
    await putFile(context, baseURL!, { id: 'doc1abc', app: 'word', title: 'Report <draft>', data: { html: '<p>x</p>' } });
    await putFile(context, baseURL!, { id: 'nb2xyz', app: 'notes', title: 'Ideas', data: { st: {} } });
    // The uploads bypassed the page, so its table learns of them only on a fresh load.
    await page.reload();
    const rows = page.locator('#acc-files tbody tr');
    await expect(rows).toHaveCount(2);
    const word = page.locator('#acc-files tr[data-id="doc1abc"]');
    await expect(word.locator('a')).toHaveAttribute('href', '/office/word/?cloud=doc1abc');
    await expect(word.locator('a')).toHaveText('Report <draft>');
    await expect(word.locator('td').nth(1)).toHaveText('Word');
    // The stored content is only a few bytes long, yet the table shows 1 KB and not 0.
    await expect(word.locator('td').nth(3)).toHaveText('1 KB');
    page.once('dialog', d => void d.accept());
    await word.locator('[data-del-file]').click();
    await expect(page.locator('#zt-toast')).toHaveText('Deleted from Tavorin Cloud');
    await expect(rows).toHaveCount(1);
    // The first count shows that the row left the table; the count after reloading shows that the
    // server dropped the file too.
    await page.reload();
    await expect(page.locator('#acc-files tbody tr')).toHaveCount(1);
  });

  test('server values render inert and unknown apps get no open link', async ({ page }) => {
    // Both routes must be registered before the page opens. This reply makes the page treat the
    // visitor as signed in without any registration.
    await page.route('**/api/auth/me', r => r.fulfill({ json: { user: { email: '<i>x</i>@e.com', name: '<img src=x onerror=alert(2)>' } } }));
    // The first row tries to break out of an attribute through its id and app, and to inject a
    // script through its title. Its size is one byte over 1024 × 1024, which rounds to 1.0 MB.
    await page.route('**/api/cloud/files', r => r.fulfill({ json: { files: [
      { id: 'a"b', app: '"><img src=x onerror=alert(1)>', title: '<script>alert(3)</script>', updated: Date.now(), size: 1048577 },
      { id: 'ok1', app: 'notes', title: 'Fine', updated: Date.now(), size: 0 },
    ] } }));
    let dialogs = 0;
    page.on('dialog', d => { dialogs++; void d.dismiss(); });
    await page.goto('/account/');
    // Waiting for both rows comes first, since the zero counts below would also pass on a page
    // that had not rendered yet.
    await expect(page.locator('#acc-files tbody tr')).toHaveCount(2);
    await expect(page.locator('#acc-cloud img')).toHaveCount(0);
    await expect(page.locator('#acc-cloud script')).toHaveCount(0);
    await expect(page.locator('#acc-files tbody tr').first().locator('a')).toHaveCount(0);
    await expect(page.locator('#acc-files tbody tr').first().locator('td').first()).toHaveText('<script>alert(3)</script>');
    await expect(page.locator('#acc-files tbody tr').first().locator('td').nth(3)).toHaveText('1.0 MB');
    await expect(page.locator('#acc-files tbody tr').nth(1).locator('a')).toHaveAttribute('href', '/office/notes/?cloud=ok1');
    // An image's onerror handler fires asynchronously, so the dialog count is read only after a
    // short wait.
    await page.waitForTimeout(200);
    expect(dialogs).toBe(0);
  });

  test('without an account service the box names the public host', async ({ page }) => {
    await page.route('**/api/auth/me', r => r.fulfill({ status: 404, json: { error: 'Not found' } }));
    await page.goto('/account/');
    // The pattern accepts any lowercase host name, so the test does not depend on a particular
    // one.
    await expect(page.locator('#acc-auth .acc-err')).toHaveText(/^Tavorin Account is available on [a-z0-9.-]+\.$/);
  });
});
