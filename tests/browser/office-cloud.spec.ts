// The `?cloud=` start against the real server's sign-in and cloud routes (accounts are
// registered through the API with an Origin header, as a page would send). Answers the real
// server never gives (an unsafe id) are stood in for by page.route, following its contract.
import type { Page, Route } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { recordToasts, toasts, openFixture, docId, search, state, stored, FIXTURE } from '../support/office.ts';

/**
 * pushes keeps every PUT body in order of arrival, so a test can prove that nothing was sent;
 * files holds, by id, what a GET will answer.
 */
interface CloudStub { pushes: Array<{ id: string; app: string; title: string; data: unknown }>; files: Map<string, Record<string, unknown>> }

/**
 * Call it before the page is opened, so that the first requests are already caught. The routes
 * read the map when a request comes in, so a test may still add files to the returned stub
 * afterwards.
 */
async function stubCloud(page: Page, signedIn: boolean): Promise<CloudStub> {
  const stub: CloudStub = { pushes: [], files: new Map() };
  const refuse = (r: Route) => r.fulfill({ status: 401, json: { error: 'Sign in to use Tavorin Cloud' } });
  await page.route('**/api/auth/me', r => signedIn ? r.fulfill({ json: { user: { email: 'ada@example.com', name: 'Ada' } } }) : refuse(r));
  await page.route('**/api/cloud/files**', async r => {
    if (!signedIn) return refuse(r);
    const url = new URL(r.request().url());
    if (r.request().method() === 'PUT') {
      const body = r.request().postDataJSON() as CloudStub['pushes'][number];
      stub.pushes.push(body);
      // A pushed file can be fetched again later: it is stored with a fresh time and the length of
      // its JSON as its size.
      stub.files.set(body.id, { ...body, updated: Date.now(), size: JSON.stringify(body.data).length });
      return r.fulfill({ json: { ok: true } });
    }
    // The last part of the path is taken as the id, so /api/cloud/files/nb1 looks up "nb1". An id
    // that is not in the map gets a 404.
    const id = decodeURIComponent(url.pathname.split('/').pop()!);
    const file = stub.files.get(id);
    return file ? r.fulfill({ json: { file } }) : r.fulfill({ status: 404, json: { error: 'No such cloud file' } });
  });
  return stub;
}

const uniqueEmail = (tag: string) => `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;

/**
 * The cookies from this request are shared with the page, so a later visit to the fixture starts
 * signed in.
 */
async function signUp(page: Page, baseURL: string): Promise<void> {
  const res = await page.request.post('/api/auth/register', { data: { email: uniqueEmail('cloud'), password: 'correct horse battery', name: 'Ada' }, headers: { Origin: baseURL } });
  expect(res.status(), await res.text()).toBe(201);
}

/** Stores a cloud file for the signed-in account; answers the time the server gave it. */
async function putCloud(page: Page, baseURL: string, file: { id: string; app: string; title: string; data: unknown }): Promise<number> {
  const res = await page.request.put('/api/cloud/files', { data: file, headers: { Origin: baseURL } });
  expect(res.status(), await res.text()).toBeLessThan(300);
  return ((await res.json()) as { file: { updated: number } }).file.updated;
}

/** A console line for a refused request is expected here; anything else is a fault. */
const realErrors = (errors: string[]) => errors.filter(e => !/status of (401|404)/.test(e));

test.beforeEach(async ({ page }) => { await recordToasts(page); });

test('signed in: the cloud file opens synced, under its own id, with no blank record left behind', async ({ page, baseURL, errors }) => {
  await signUp(page, baseURL!);
  const id = 'cp' + Date.now();
  const updated = await putCloud(page, baseURL!, { id, app: 'word', title: 'Cloud plan', data: { text: 'from the cloud' } });
  // The query also carries an id and a template on purpose: cloud must win over both, and the
  // address must end up with the cloud id alone.
  await page.goto(FIXTURE + `?cloud=${id}&id=zzz&new=letter`);
  await expect(page.locator('.fx-text')).toHaveValue('from the cloud');
  await expect(page.locator('.lq-title')).toHaveValue('Cloud plan');
  await expect.poll(() => search(page)).toBe('?id=' + id);
  expect(await docId(page)).toBe(id);
  // The whole store is compared, so a leftover blank document, or one made for "zzz" or the
  // letter, would fail here.
  await expect.poll(async () => (await page.evaluate(() => window.LQ.store.list())).map(r => r.id)).toEqual([id]);
  const rec = (await stored(page, id))!;
  // On this device the creation time is taken from the time the server gave the file, not from the
  // moment it was opened.
  expect(rec).toMatchObject({ sync: true, created: updated, title: 'Cloud plan' });

  // Edits of a synced document are pushed after the autosave.
  await page.locator('.fx-text').fill('edited');
  // The longer timeout covers two steps in a row, the delayed autosave and then the push to the
  // server.
  await expect(state(page)).toHaveText('Saved · synced to Tavorin Cloud', { timeout: 4000 });
  // Reads the file back from the server itself, so the push is proved by more than the status
  // text.
  const res = await page.request.get('/api/cloud/files/' + id);
  expect((await res.json()).file).toMatchObject({ id, app: 'word', title: 'Cloud plan', data: { text: 'edited' } });

  // A reload reopens the cloud document from this device.
  await page.reload();
  await page.waitForFunction(() => !!window.LQ?.current?.doc);
  await expect(state(page)).toHaveText('Opened');
  await expect(page.locator('.fx-text')).toHaveValue('edited');
  expect(realErrors(errors)).toEqual([]);
});

test('signed out: the server refuses, its message is shown and the blank document stays, stored and named', async ({ page, errors }) => {
  await page.goto(FIXTURE + '?cloud=abc123');
  await expect(page.locator('#zt-toast')).toHaveText('Sign in to use Tavorin Cloud');
  await expect.poll(() => search(page)).toMatch(/^\?id=[A-Za-z0-9]+$/);
  const id = await docId(page);
  // The blank document must get an id of its own; taking over the one from the address would tie
  // it to a cloud file the user could not open.
  expect(id).not.toBe('abc123');
  await expect.poll(async () => (await stored(page, id))?.title).toBe('Document');
  expect(await page.evaluate(() => window.LQ.cloud.me)).toBeNull();
  // A save of an unsynced document never pushes.
  await page.locator('.fx-text').fill('local only');
  await expect(state(page)).toHaveText('Saved to this device', { timeout: 4000 });
  expect(realErrors(errors)).toEqual([]);
});

test('a cloud answer whose id is not letters and digits is refused', async ({ page }) => {
  const stub = await stubCloud(page, true);
  // The map key and the id inside the file differ on purpose: the page asks for "bad" and receives
  // "../etc" in the answer, so the id in the body is what has to be checked.
  stub.files.set('bad', { id: '../etc', app: 'word', title: 'x', updated: 1, size: 1, data: { text: 'no' } });
  await page.goto(FIXTURE + '?cloud=bad');
  await expect(page.locator('#zt-toast')).toHaveText('Not found');
  // After the refusal the blank document stays, and the address names its own id.
  await expect(page.locator('.fx-text')).toHaveValue('');
  await expect.poll(() => search(page)).toBe('?id=' + await docId(page));
});

test('a cloud file of another app is not opened here', async ({ page }) => {
  const stub = await stubCloud(page, true);
  stub.files.set('nb1', { id: 'nb1', app: 'notes', title: 'Notebook', updated: 1, size: 1, data: { pages: [] } });
  await page.goto(FIXTURE + '?cloud=nb1');
  await expect(page.locator('#zt-toast')).toHaveText('That cloud file belongs to another Tavorin Office app');
  await expect.poll(() => search(page)).toBe('?id=' + await docId(page));
  // The blank document that stays open must not be sent to the cloud either.
  expect(stub.pushes).toEqual([]);
});

test('a newer copy on this device is kept unless the user chooses the cloud copy', async ({ page, baseURL }) => {
  await signUp(page, baseURL!);
  const id = 'nc' + Date.now();
  await putCloud(page, baseURL!, { id, app: 'word', title: 'Cloud plan', data: { text: 'older cloud text' } });
  await openFixture(page);
  // The fixture is opened first because the store can only be reached from a page. The record
  // shares the cloud file's id but is dated a minute ahead, which makes it the newer copy.
  await page.evaluate(i => window.LQ.store.put({ id: i, app: 'word', title: 'Local plan', created: 1, updated: Date.now() + 60_000, data: { text: 'newer local text' }, size: 5, sync: true }), id);

  await page.goto(FIXTURE + '?cloud=' + id);
  const dlg = page.locator('.lq-dlg');
  await expect(dlg).toHaveAttribute('aria-label', 'Newer copy on this device');
  await expect(dlg.locator('p')).toContainText('“Local plan”');
  // Escape counts as keeping the local copy, which is then opened under the same id.
  await page.keyboard.press('Escape');
  await expect(page.locator('.fx-text')).toHaveValue('newer local text');
  await expect(state(page)).toHaveText('Opened');
  expect(await search(page)).toBe('?id=' + id);

  // Keeping the local copy left it newer than the cloud one, so the same address asks again. This
  // time the cloud copy is chosen with the keyboard.
  await page.goto(FIXTURE + '?cloud=' + id);
  await dlg.locator('[data-ok]').press('Enter');
  await expect(page.locator('.fx-text')).toHaveValue('older cloud text');
  // Choosing the cloud copy also replaces the stored record, not just the text on screen.
  await expect.poll(async () => ((await stored(page, id))!.data)).toEqual({ text: 'older cloud text' });
  expect(await toasts(page)).toEqual([]);
});
