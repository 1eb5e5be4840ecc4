// The code editor's preview: projects run in the sandboxed frame and report their console;
// the page can reach neither the site's origin nor the editor; runs start when they should;
// "Open" shows the page in a tab of its own with the same isolation.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { DEV, openDev, loadProject, ribbon, consoleLines } from '../support/developer.ts';
import { recordToasts } from '../support/office.ts';

const SANDBOX = '/office/developer/sandbox/';
const TAB = '/office/developer/tab/';
/**
 * A frame locator finds the frame anew at each use, which is needed because a run puts a new frame
 * in place of the old one.
 */
const frame = (page: Page) => page.frameLocator('.dv-frame');
/** The preview frame's document, for what locators cannot read (its title). */
const previewTitle = (page: Page) => page.frames().find(f => f.url().includes(SANDBOX))?.title() ?? '';

/** A project of one index.html holding an inline script, run at once. */
async function runScript(page: Page, script: string, body = ''): Promise<void> {
  // The body goes before the script, so the script can find elements in it as soon as it runs. The
  // text is placed as it is, so a closing script tag in it would end the script early.
  await loadProject(page, { open: 'index.html', files: { 'index.html': `<!doctype html><html><head></head><body>${body}<script>${script}</script></body></html>` } });
  // Runs now, without waiting for the delayed run that a load brings.
  await page.evaluate(() => window.TavorinDeveloper.run());
}

/** Counts the runs from now on: each run loads the sandbox page into a new frame. */
const countRuns = (page: Page) => page.evaluate(() => {
  // The observer watches the frame's parent, since the frame itself is replaced by a run. Added
  // text nodes have no matches method, hence the optional call. A second call on the same page
  // would add a second observer to the same counter and count each run twice, so call it once per
  // page.
  const w = window as unknown as { runs: number };
  w.runs = 0;
  new MutationObserver(recs => { for (const r of recs) w.runs += [...r.addedNodes].filter(n => (n as Element).matches?.('.dv-frame')).length; })
    .observe(document.querySelector('.dv-frame')!.parentElement!, { childList: true });
});
const runs = (page: Page) => page.evaluate(() => (window as unknown as { runs: number }).runs);

test('the console: info, an object and a number, Error values by name and message, an error on line 12, unhandled rejections, a 5,000-character line', async ({ page }) => {
  await openDev(page);
  const index = [
    '<!doctype html>', '<html>', '<head>', '<title>Console</title>', '</head>', '<body>', '<script>',
    "console.info('info text');", "console.log({ n: 1 }, 2); console.error(new TypeError('bad value'));", "console.warn('x'.repeat(5000));",
    "Promise.reject('nope'); Promise.reject(new RangeError('far'));",
    "throw new Error('boom');", '</script>', '</body>', '</html>', '',
  ].join('\n');
  await loadProject(page, { open: 'index.html', files: { 'index.html': index } });
  // Arguments are joined by a space, objects are shown as JSON and a text is cut at 4,000
  // characters. The thrown error comes before the two rejections, although they were made first,
  // because the browser reports unhandled rejections only after the script has ended.
  await expect(consoleLines(page)).toHaveText([
    '\u203a info text',
    '\u203a {"n":1} 2',
    '\u2716 TypeError: bad value',
    '\u26a0 ' + 'x'.repeat(4000),
    '\u2716 Uncaught Error: boom (line 12)',
    '\u2716 Unhandled promise rejection: nope',
    '\u2716 Unhandled promise rejection: RangeError: far',
  ]);
  // An info line has the same class as a log line; only warnings and errors have their own.
  await expect(page.locator('.dv-console .dv-log')).toHaveClass(['dv-log log', 'dv-log log', 'dv-log error', 'dv-log warn', 'dv-log error', 'dv-log error', 'dv-log error']);
  // Clear empties it; the page in the frame is the project's own, behind the hook.
  await page.locator('[data-clr]').click();
  await expect(consoleLines(page)).toHaveCount(0);
  await expect.poll(() => previewTitle(page)).toBe('Console');
});

test('style sheets and scripts run inlined; a page without a head still reports its console', async ({ page, errors }) => {
  await openDev(page);
  // The page has no doctype, html or head tag to hook onto. The logged colour shows that the style
  // sheet was in force when the script ran, and the closing tag in the string shows that the
  // inlined script was not cut short.
  await loadProject(page, {
    open: 'index.html',
    files: {
      'index.html': '<link rel="stylesheet" href="style.css"><p id="t">text</p><script src="script.js"></script>',
      'style.css': '#t { color: rgb(1, 2, 3); }',
      'script.js': "console.log('colour', getComputedStyle(document.getElementById('t')).color, '</script>');",
    },
  });
  await expect(consoleLines(page)).toHaveText(['\u203a colour rgb(1, 2, 3) </script>']);
  await expect(frame(page).locator('#t')).toHaveCSS('color', 'rgb(1, 2, 3)');
  expect(errors).toEqual([]);
});

test('escape probes: the page has an opaque origin, no site storage, no editor, no pop-ups, no top navigation, no signed-in form posts', async ({ page, baseURL }) => {
  // Time and a random part make the address new for each run, so registering does not meet an
  // account left by an earlier or parallel run.
  const email = `preview-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  // page.request shares its cookies with the browser page, so registering here also signs the page
  // in. That gives the sign-out attempt further down something to lose.
  const reg = await page.request.post('/api/auth/register', { data: { email, password: 'correct horse battery', name: 'Ada' }, headers: { Origin: baseURL! } });
  expect(reg.status()).toBe(201);
  await recordToasts(page);
  await page.goto(DEV + '?new=');
  await page.waitForFunction(() => !!window.LQ?.current?.doc && !!window.TavorinDeveloper?.project());
  const me = async () => (await page.request.get('/api/auth/me')).status();
  expect(await me()).toBe(200);

  // The text typed before the run must survive whatever the page tries.
  await page.locator('.dv-ta').click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type('<!-- kept -->');
  const typed = await page.locator('.dv-ta').inputValue();
  // Taken before the probes run, so that a pop-up opened by one of them shows up as a changed
  // count.
  const pages = page.context().pages().length;
  // Each probe logs either what it got or the name of the error it met, so one blocked access does
  // not stop the ones after it.
  const probes = `
    const probe = (name, fn) => { try { console.log(name + ': ' + fn()); } catch (e) { console.log(name + ': throws ' + e.name); } };
    probe('parent.document', () => typeof parent.document.body);
    probe('localStorage', () => localStorage.length);
    probe('cookie', () => document.cookie);
    probe('origin', () => self.origin);
    probe('window.open', () => window.open('/office/', '_blank'));
    probe('top.location', () => { top.location = '/'; return 'set'; });`;
  await page.evaluate(p => { window.TavorinDeveloper.project()!.files['script.js'] = p; }, probes);
  // script.js is not the open file, so the run takes it as stored.
  await page.evaluate(() => window.TavorinDeveloper.run());
  // In an opaque origin, storage and cookies throw and the origin reads "null"; without leave for
  // pop-ups, window.open gives null. Setting top.location may throw or be dropped silently, so
  // both are accepted here and the address check below decides.
  await expect(consoleLines(page)).toHaveText([
    '\u203a parent.document: throws SecurityError',
    '\u203a localStorage: throws SecurityError',
    '\u203a cookie: throws SecurityError',
    '\u203a origin: null',
    '\u203a window.open: null',
    /^\u203a top\.location: throws SecurityError$|^\u203a top\.location: set$/,
  ]);
  // A navigation starts after the script that asks for it. The pause gives one that got through
  // time to show before the address and the typed text are checked.
  await page.waitForTimeout(300);
  expect(page.url()).toContain(DEV);
  await expect(page.locator('.dv-ta')).toHaveValue(typed);
  expect(page.context().pages().length).toBe(pages);

  // A form posting to the sign-out route from inside the preview leaves the user signed in.
  const loggedOut = page.waitForRequest(r => r.url().endsWith('/api/auth/logout') && r.method() === 'POST');
  await runScript(page, "document.querySelector('form').submit();", '<form method="post" action="/api/auth/logout"></form>');
  // The request really goes out, so the test does not pass merely because the form was never sent.
  // What keeps the user signed in is how the server answers a post whose origin is "null".
  const req = await loggedOut;
  expect(req.headers().origin).toBe('null');
  // Waits for the answer to be complete, so the session is not checked before the server has dealt
  // with the sign-out.
  await (await req.response())?.finished();
  expect(await me()).toBe(200);
  await expect(page.locator('.dv-ta')).toBeVisible();
});

test('forged messages: other windows add nothing; the preview\'s markup shows as text; bad shapes are ignored', async ({ page, errors }) => {
  await openDev(page);
  await page.evaluate(() => {
    // This frame has the editor's own origin, so checking a message's origin would not tell it
    // apart. Only the window that sent it does.
    const f = document.createElement('iframe');
    f.name = 'forger';
    f.srcdoc = '<p>same origin</p>';
    document.body.append(f);
    return new Promise(r => f.addEventListener('load', r, { once: true }));
  });
  await page.evaluate(() => window.TavorinDeveloper.run());
  await expect(frame(page).locator('h1')).toHaveText('Hello, world!');
  // The default project logs this one line. It is the base against which the two forged messages
  // are checked.
  await expect(consoleLines(page)).toHaveText(['\u203a Page ready']);
  await page.frame({ name: 'forger' })!.evaluate(() => parent.postMessage({ ztLog: 'error', text: 'x' }, '*'));
  await page.evaluate(() => window.postMessage({ ztLog: 'error', text: 'from the editor itself' }, '*'));
  // Lines show on the editor's next frames: two frames later the console is as it was.
  await page.evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(consoleLines(page)).toHaveText(['\u203a Page ready']);

  // These come from the real preview frame, so their shape alone decides. The first four must be
  // passed over without breaking the listener, which the two good lines after them prove.
  await runScript(page, `
    parent.postMessage(null, '*');
    parent.postMessage(5, '*');
    parent.postMessage({ ztLog: '', text: 'empty kind' }, '*');
    parent.postMessage({ text: 'no kind' }, '*');
    parent.postMessage({ ztLog: 'log', text: '<img src="x" onerror="parent.hit = 1"><b>bold</b>' }, '*');
    console.log('<i>done</i>');`);
  await expect(consoleLines(page)).toHaveText(['\u203a <img src="x" onerror="parent.hit = 1"><b>bold</b>', '\u203a <i>done</i>']);
  await expect(page.locator('.dv-console img, .dv-console b, .dv-console i')).toHaveCount(0);
  // Had the markup been inserted as HTML, the picture's error handler would have set hit on the
  // editor's window, as parent is the window itself at the top level.
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('the sandbox page: refused inside another origin\'s frame, runs nothing on its own; the tab page takes no page from another origin', async ({ page, baseURL }) => {
  // Both names lead to the same machine but make different origins, since an origin includes the
  // host name as written.
  const other = baseURL!.replace('127.0.0.1', 'localhost');
  expect(other).not.toBe(baseURL);
  await page.route(`${other}/framer`, r => r.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL}${SANDBOX}"></iframe>` }));
  await page.route(`${other}/opener`, r => r.fulfill({ contentType: 'text/html', body: '<p>opener</p>' }));
  await page.goto(`${other}/framer`);
  // Chromium puts its own error page into a frame whose content refuses to be framed, so this
  // address is the sign of the refusal.
  await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);

  const res = await page.goto(SANDBOX);
  // The sandbox comes with the response itself, so it also holds when the page is opened directly
  // and not through the editor's frame.
  expect(res!.headers()['content-security-policy']).toBe("sandbox allow-scripts allow-modals allow-forms;frame-ancestors 'self'");
  // One object carries both messages: ztRun for the sandbox page, ztTab and title for the tab
  // page. The same value can therefore be sent in each case.
  const sent = { ztRun: '<title>ran</title><p id="ran">ran</p>', ztTab: '<p id="ran">ran</p>', title: 'ran' };
  // [opener, page opened]: opened by another origin's page, or the sandbox page by the site's
  // own, each sent both messages by its opener and by itself: the page stays as it is.
  const cases: Array<[string, string]> = [[`${other}/opener`, SANDBOX], ['/', SANDBOX], [`${other}/opener`, TAB]];
  for (const [from, opened] of cases) {
    await page.goto(from);
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate(u => { (window as unknown as { w: Window }).w = window.open(u)!; }, baseURL + opened),
    ]);
    await popup.waitForLoadState('load');
    if (opened === SANDBOX) expect(await popup.evaluate(() => self.origin)).toBe('null');
    await page.evaluate(m => { try { (window as unknown as { w: Window }).w.postMessage(m, '*'); } catch { /* cut off */ } }, sent);
    await popup.evaluate(m => window.postMessage(m, '*'), sent);
    // Nothing is expected to happen, so there is nothing to wait for. The pause gives an accepted
    // message time to change the page before the checks.
    await page.waitForTimeout(300);
    await expect(popup, `${opened} opened by ${from}`).toHaveTitle('Tavorin Developer preview');
    // Either trace would mean that the message was taken: the sent paragraph in the page itself,
    // or a frame made to hold it.
    await expect(popup.locator('#ran, iframe')).toHaveCount(0);
    await popup.close();
  }
});

test('runs: a load after 300 ms whatever Live Preview says; typing runs once, 700 ms after the last key; of two quick runs only the second', async ({ page, errors, baseURL }) => {
  // Installed before the editor opens, so that its timers are set on this clock and can be moved
  // by exact amounts.
  await page.clock.install();
  await openDev(page);
  // The installed clock flows on its own until it is paused.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // The pause jumped a second ahead, past the 300 ms of the opening run, so that run is not
  // counted below. This click turns Live Preview off.
  await ribbon(page, 'Home', 'Live Preview');
  await countRuns(page);
  await loadProject(page, { open: 'index.html', files: { 'index.html': '<p>a</p>' } });
  await page.clock.runFor(299);
  expect(await runs(page)).toBe(0);
  await page.clock.runFor(1);
  expect(await runs(page)).toBe(1);

  // Live preview off: two seconds of typing and a long wait run nothing.
  await page.locator('.dv-ta').click();
  // Twenty keys 100 ms apart make the two seconds of typing.
  for (let i = 0; i < 20; i++) { await page.keyboard.type('x'); await page.clock.runFor(100); }
  await page.clock.runFor(5000);
  expect(await runs(page)).toBe(1);

  await ribbon(page, 'Home', 'Live Preview');
  await page.locator('.dv-ta').click();
  for (let i = 0; i < 20; i++) { await page.keyboard.type('y'); await page.clock.runFor(100); }
  expect(await runs(page)).toBe(1);
  // The loop already let 100 ms pass after the last key, so 599 more makes 699 and nothing may
  // have run. The next millisecond reaches 700 and starts the one run.
  await page.clock.runFor(599);
  expect(await runs(page)).toBe(1);
  await page.clock.runFor(1);
  expect(await runs(page)).toBe(2);
  await page.clock.runFor(5000);
  expect(await runs(page)).toBe(2);
  // The clock has to flow again, since the checks from here on wait in real time for the frame to
  // load and report.
  await page.clock.resume();

  // Two runs before the frame loads: only the second page runs.
  await ribbon(page, 'Home', 'Live Preview');
  // Both runs start within one evaluate call, so no frame can load between them. The texts are set
  // without an input event, so run() must read the editor's text itself.
  await page.evaluate(() => {
    const p = window.TavorinDeveloper.project()!;
    const ta = document.querySelector<HTMLTextAreaElement>('.dv-ta')!;
    ta.value = "<script>console.log('first')</script>";
    window.TavorinDeveloper.run();
    ta.value = "<script>console.log('second')</script>";
    window.TavorinDeveloper.run();
    return p.open;
  });
  await expect(consoleLines(page)).toHaveText(['\u203a second']);
  // Leaves time for a late line from the first page, which would show that it ran after all.
  await page.waitForTimeout(500);
  await expect(consoleLines(page)).toHaveText(['\u203a second']);

  // A run while the last run's page is still loading (a slow picture) runs the new page.
  await page.route('**/slow.png', async r => { await new Promise(ok => setTimeout(ok, 1500)); await r.fulfill({ status: 404 }); });
  // The picture holds back the page's load event for 1.5 seconds, while the script logs without
  // waiting for it. The runs in the loop therefore come while the page is still loading.
  await loadProject(page, { open: 'index.html', files: { 'index.html': `<img src="${baseURL}/slow.png"><script>console.log('page', Math.random())</script>` } });
  for (let i = 0; i < 2; i++) {
    // A list of one pattern demands exactly one line, so the line of the page before must be gone
    // and the new page's line must have arrived.
    await expect(consoleLines(page)).toHaveText([/^\u203a page /]);
    await page.evaluate(() => window.TavorinDeveloper.run());
  }
  await expect(consoleLines(page)).toHaveText([/^\u203a page /]);
  expect(errors).toEqual([]);
});

test('a page logging 100,000 lines keeps every one, lays out only those near the view, and the editor answers; beyond that a line says how many went', async ({ page, errors }) => {
  test.setTimeout(120_000);
  await openDev(page);
  const box = page.locator('.dv-console');
  const scrollTo = (y: number) => box.evaluate((b, top) => { b.scrollTop = top; }, y);
  await runScript(page, "for (let i = 0; i < 100000; i++) console.log('line ' + i);");
  await expect(consoleLines(page).last()).toHaveText('\u203a line 99999', { timeout: 90_000 });
  // Shown at its bottom: the newest line in view.
  await expect.poll(() => box.evaluate(b => b.scrollHeight - b.clientHeight - b.scrollTop)).toBeLessThanOrEqual(1);
  // The lines are kept as data and only those near the view have elements. A hundred thousand
  // elements would slow the editor down.
  expect(await consoleLines(page).count()).toBeLessThan(100);
  await scrollTo(0);
  await expect(consoleLines(page).first()).toHaveText('\u203a line 0');
  await scrollTo(await box.evaluate(b => b.scrollHeight / 2));
  await expect(consoleLines(page).filter({ hasText: /^\u203a line 5000\d$/ }).first()).toBeVisible();
  await page.locator('.dv-ta').click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type('ok');
  await expect(page.locator('.dv-ta')).toHaveValue(/ok$/);

  await runScript(page, "for (let i = 0; i < 100010; i++) console.log('line ' + i);");
  await expect(consoleLines(page).last()).toHaveText('\u203a line 100009', { timeout: 90_000 });
  await scrollTo(0);
  await expect(consoleLines(page).first()).toHaveText('10 earlier lines dropped');
  await expect(consoleLines(page).nth(1)).toHaveText('\u203a line 10');
  expect(errors).toEqual([]);
});

test('Run stores the edited document before the frame loads', async ({ page, errors }) => {
  await openDev(page);
  // Turned off so that typing the endless loop below starts no run; only Ctrl+Enter does.
  await ribbon(page, 'Home', 'Live Preview');
  await page.waitForTimeout(400); // the load's own run
  await page.locator('.dv-ta').click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type('<script>while (true) {}</script>');
  const id = await page.evaluate(() => window.LQ.current!.doc!.id);
  // The request for the sandbox page is held while the stored document is read, so the text is
  // what was stored before the page could load. An endless loop may freeze the editor along with
  // the preview, and work not yet stored by then would be lost.
  const storedAtLoad = new Promise<string>(resolve => {
    void page.route(`**${SANDBOX}?r=*`, async route => {
      const text = await page.evaluate(docId => new Promise<string>((ok, fail) => {
        const r = indexedDB.open('tavorin-office-2026');
        r.onerror = () => fail(r.error);
        r.onsuccess = () => {
          const get = r.result.transaction('docs').objectStore('docs').get(docId);
          // A missing record gives an empty text, so the check fails with a clear difference
          // instead of the promise hanging. The database is closed again so that this connection
          // does not block others.
          get.onsuccess = () => { ok((get.result as { data?: { files: Record<string, string> } } | undefined)?.data?.files['index.html'] ?? ''); r.result.close(); };
        };
      }), id);
      resolve(text);
      // The page is not let through, so the endless loop never runs in the test. The failed
      // request this leaves behind is filtered from the errors at the end.
      await route.abort();
    });
  });
  await page.keyboard.press('Control+Enter');
  expect(await storedAtLoad).toContain('<script>while (true) {}</script>');
  expect(errors.filter(e => !/ERR_FAILED/.test(e))).toEqual([]);
});

test('the starters\' alert and to-do form work inside the preview', async ({ page, errors }) => {
  await openDev(page, '?new=landing');
  await expect(frame(page).locator('#cta')).toBeVisible();
  // The alert holds the click until it is answered.
  const said: string[] = [];
  // The handler must be in place before the click, which returns only after the alert is answered.
  // That is why the message can be checked straight away.
  page.once('dialog', d => { said.push(d.message()); void d.accept(); });
  await frame(page).locator('#cta').click();
  expect(said).toEqual(['Thanks for your interest! We will be in touch.']);
  await expect(consoleLines(page)).toHaveText([/^\u203a Call to action clicked at /]);

  await openDev(page, '?new=todo');
  await expect(consoleLines(page)).toHaveText(['\u203a Tasks: 0']);
  await frame(page).locator('#task').fill('Water the plants');
  await frame(page).locator('#task').press('Enter');
  await expect(frame(page).locator('#list li')).toHaveText(['Water the plants']);
  // The first line is still there, so submitting the form did not reload the page or start another
  // run.
  await expect(consoleLines(page)).toHaveText(['\u203a Tasks: 0', '\u203a Tasks: 1']);
  expect(errors).toEqual([]);
});

/**
 * Presses an Open control and checks the new tab: the page runs there inside a frame with the
 * preview's sandbox, in an opaque origin, with no opener anywhere and no access to the site's storage.
 */
async function openedTab(page: Page, open: () => Promise<unknown>, title: string): Promise<void> {
  const [tab] = await Promise.all([page.context().waitForEvent('page'), open()]);
  const inner = tab.frameLocator('iframe');
  await expect(inner.locator('#ran')).toHaveText('ran in the tab');
  await expect(tab).toHaveTitle(title);
  await expect(tab.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-modals allow-forms');
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  // The tab holds one frame besides its main one. The Frame object is needed because code is to be
  // evaluated inside it, which a frame locator cannot do.
  const inside = tab.frames().find(f => f !== tab.mainFrame())!;
  expect(new URL(inside.url()).pathname).toBe(SANDBOX);
  // The results come in the order of the probes. opener may be read even across origins, so
  // top!.opener gives a real null here and not an error, which shows that the tab has no way back
  // to the editor either.
  expect(await inside.evaluate(() => {
    const probe = (fn: () => unknown) => { try { return String(fn()); } catch (e) { return (e as Error).name; } };
    return [self.origin, probe(() => localStorage.length), probe(() => document.cookie), probe(() => parent.document.title),
      String(window.opener), String(top!.opener), probe(() => window.open('/office/', '_blank'))];
  })).toEqual(['null', 'SecurityError', 'SecurityError', 'SecurityError', 'null', 'null', 'null']);
  await tab.close();
}

/**
 * The script reaches the paragraph through its id, which browsers offer as a global name. The
 * page's own title is 'x', so a tab showing the document's title has not taken it from the page.
 */
const TAB_PROJECT = { open: 'index.html', files: { 'index.html': '<!doctype html><title>x</title><p id="ran"></p><script>ran.textContent = "ran in the tab"</script>' } };

test('Open shows the page in a tab of its own: no opener, the preview\'s sandbox, no site storage', async ({ page, errors }) => {
  await openDev(page);
  await loadProject(page, TAB_PROJECT);
  const title = await page.locator('.lq-title').inputValue();
  await openedTab(page, () => page.locator('[data-pop]').click(), title);
  await openedTab(page, () => ribbon(page, 'Home', 'Open in Tab'), title);
  expect(errors).toEqual([]);
});

test('Open works in the editor inside the desktop, with the same isolation', async ({ page, errors }) => {
  // Marks the desktop's welcome as already seen. Init scripts run in the preview's frame as well,
  // where storage throws, so only the top window does this.
  await page.addInitScript(() => { if (window === window.top) localStorage.setItem('zt-fen-welcomed', 'true'); });
  await page.route('**/api/auth/me', r => r.fulfill({ status: 401, json: { error: 'Not signed in' } }));
  await page.goto('/fenlow/desktop/?app=developer');
  const editor = page.frameLocator('.dk-frame');
  await expect(editor.locator('[data-pop]')).toBeVisible();
  // Waiting for and evaluating code inside the editor takes a Frame object; the locator above
  // serves only for clicks and reading. The name hides the file's frame helper within this test.
  const frame = page.frames().find(f => f.url().includes(DEV))!;
  await frame.waitForFunction(() => !!window.LQ?.current?.doc && !!window.TavorinDeveloper?.project());
  // The project is loaded through the context of the editor in the frame, not the desktop's
  // window, and refresh then shows it.
  await frame.evaluate(d => { const ctx = window.LQ.current!; ctx.def.load(ctx, d); ctx.refresh(); }, TAB_PROJECT);
  const title = await editor.locator('.lq-title').inputValue();
  await openedTab(page, () => editor.locator('[data-pop]').click(), title);
  expect(errors).toEqual([]);
});
