// The desktop shell's start-up, Start menu, power menu, menus and shortcuts on the real
// desktop page, with stand-in apps registered before start-up (tests/fixtures/js/shell-apps.ts).
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import { openShell, launches, seedMap, notes, DESK } from '../support/desk.ts';

test.use({ viewport: { width: 1280, height: 800 } });

/** Playwright's clock, paused before the page loads: timers run only on runFor. */
async function pausedClock(page: Page): Promise<void> {
  // With no zone in the string, this is 10:00 local time, so the clock text is the same in every
  // time zone.
  const t0 = new Date('2026-11-18T10:00:00').getTime();
  await page.clock.install({ time: t0 });
  // The page therefore starts at 10:00:01, one second past the minute; the clock test below
  // depends on that offset.
  await page.clock.pauseAt(t0 + 1000);
}

/**
 * Gives the raw stored string, or null while the key has not been written.
 */
const welcomed = (page: Page) => page.evaluate(() => localStorage.getItem('zt-fen-welcomed'));
const body = (page: Page) => page.locator('#dk-start-body');

test.describe('start-up', () => {
  test('a first visit is welcomed 700 ms after start-up, the next one is not', async ({ page, errors }) => {
    await pausedClock(page);
    await openShell(page, '', { welcomed: false });
    expect(await page.evaluate(() => (window as unknown as { sx: { boot: number } }).sx.boot)).toBe(1);
    // The key is already written here, before any timer has run, so it marks the visit and not the
    // showing of the welcome.
    expect(await welcomed(page)).toBe('true');
    // 699 ms and then 1 ms pin the delay from both sides: a shorter one fails the empty list, a
    // longer one fails the check after it.
    await page.clock.runFor(699);
    expect(await notes(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await notes(page)).toEqual([expect.objectContaining({ title: 'Welcome to Tavorin Fenlow 2026',
      body: 'Open Start, right-click the desktop, or ask Tavorin AI to open apps for you.', icon: 'fenlow' })]);
    await expect(page.locator('.dk-toast')).toContainText('Welcome to Tavorin Fenlow 2026');
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { sx?: { boot: number } }).sx?.boot === 1);
    await page.clock.runFor(5000);
    // Still one after 5,000 ms: the first note outlived the reload, and no second welcome joined
    // it.
    expect((await notes(page)).length).toBe(1);
    expect(errors).toEqual([]);
  });

  test('the clock and the lock screen redraw every 15,000 ms', async ({ page, errors }) => {
    await pausedClock(page);
    await openShell(page);
    // Locking first puts the lock screen's time and date on show, so the same ticks can be checked
    // in both places.
    await page.evaluate(() => window.Tavorin.desk.lock());
    // \D accepts whatever separator the locale puts between hours and minutes.
    await expect(page.locator('.dk-clock-t')).toHaveText(/10\D00/);
    await expect(page.locator('.dk-clock-d')).not.toBeEmpty();
    await expect(page.locator('#dk-lock-date')).toContainText('November');
    // Start is 10:00:01, so redraws fall at 10:00:16, 10:00:31, 10:00:46 and 10:01:01. After 59 s
    // it is already 10:01:00, yet the text still dates from 10:00:46 and reads 10:00.
    await page.clock.runFor(59_000);
    await expect(page.locator('.dk-clock-t')).toHaveText(/10\D00/);
    // This last second reaches the fourth redraw, and both clocks turn to 10:01 together.
    await page.clock.runFor(1000);
    await expect(page.locator('.dk-clock-t')).toHaveText(/10\D01/);
    await expect(page.locator('#dk-lock-time')).toHaveText(/10\D01/);
    expect(errors).toEqual([]);
  });

  test('?app= opens the app with its argument and no welcome, leaving the key unset', async ({ page, errors }) => {
    await pausedClock(page);
    await openShell(page, '?app=paint&arg=x', { welcomed: false });
    expect(await launches(page)).toEqual(['paint:x']);
    // Well past the 700 ms of the welcome, so an empty list means it was not scheduled rather than
    // not yet due.
    await page.clock.runFor(2000);
    expect(await notes(page)).toEqual([]);
    expect(await welcomed(page)).toBeNull();
    // An empty argument means none.
    await page.goto(DESK + '?app=calc&arg=');
    await page.waitForFunction(() => (window as unknown as { sx?: { boot: number } }).sx?.boot === 1);
    // Only calc is listed, because the log belongs to the page and starts empty with each load.
    expect(await launches(page)).toEqual(['calc:-']);
    expect(errors).toEqual([]);
  });

  test('?app=ai puts the text into the assistant as a draft; nothing runs and the bin stays', async ({ page, errors }) => {
    await seedMap(page, { '/': { t: 'd' }, '/Desktop': { t: 'd' } });
    await page.addInitScript(() => {
      // The script runs on every load in this tab. The sessionStorage mark limits the seeding to
      // the first, so a later load could not bring back an emptied bin and hide the loss.
      if (!sessionStorage.getItem('bin-seeded')) {
        localStorage.setItem('zt-fen-bin', JSON.stringify([{ id: 'b1', path: '/Desktop/old.txt', nodes: { '/Desktop/old.txt': { t: 'f', c: 'x', m: 1 } }, at: 1 }]));
        sessionStorage.setItem('bin-seeded', '1');
      }
    });
    await openShell(page, '?app=ai&arg=empty%20trash');
    // The address hands over an object with a `draft` field, not the plain string that the ask
    // entry in Start passes. The text reads like a command on the bin, so the bin checks below
    // show whether it was carried out.
    expect(await launches(page)).toEqual(['ai:{"draft":"empty trash"}']);
    expect(await page.evaluate(() => window.Tavorin.desk.fs.bin().length)).toBe(1);
    // The stored copy is checked as well as the one in memory, since either could change without
    // the other.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('zt-fen-bin')))!)).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  // Three ways to be no valid target: a name that is not registered, an app that is registered but
  // must not open from the address, and a name every plain object inherits, which a careless table
  // lookup would find.
  for (const q of ['?app=nosuch&arg=x', '?app=aiweb', '?app=__proto__'])
    test(`${q} is ignored and the first visit is welcomed`, async ({ page, errors }) => {
      await pausedClock(page);
      await openShell(page, q, { welcomed: false });
      await page.clock.runFor(700);
      expect(await launches(page)).toEqual([]);
      // The slashes of DESK are escaped for the pattern. The match also shows that the ignored
      // query stays in the address.
      await expect(page).toHaveURL(new RegExp(`${DESK.replace(/\//g, '\\/')}\\?app=`));
      expect((await notes(page)).map(n => n.title)).toEqual(['Welcome to Tavorin Fenlow 2026']);
      expect(errors).toEqual([]);
    });
});

/** A map with `n` files whose names carry "zeta", and other files. */
function zetaMap(n: number): Record<string, unknown> {
  const map: Record<string, unknown> = { '/': { t: 'd' }, '/Desktop': { t: 'd' }, '/Documents': { t: 'd' } };
  map['/Documents/Zeta folder'] = { t: 'd' };
  // Counting from 1 leaves room for the folder above: zetaMap(9) makes one folder and "zeta 1" to
  // "zeta 8", nine matches together. "other.txt" is there to be left out.
  for (let i = 1; i < n; i++) map[`/Documents/zeta ${i}.txt`] = { t: 'f', c: '', m: 1000 + i };
  map['/Documents/other.txt'] = { t: 'f', c: '', m: 1 };
  return map;
}

test.describe('Start', () => {
  test('a query over 13 apps and 9 files shows 12 and 8, then the two web entries; Enter launches the first app', async ({ page, errors }) => {
    await seedMap(page, zetaMap(9));
    await openShell(page);
    await page.locator('#dk-startbtn').click();
    await expect(page.locator('#dk-start')).toBeVisible();
    await expect(page.locator('#dk-start-q')).toBeFocused();
    // Blanks around the word and mixed case check that the query is trimmed and compared without
    // regard to case.
    await page.locator('#dk-start-q').fill('  ZeTa ');
    await expect(body(page).locator('h2')).toHaveText(['Best matches', 'Files', 'Search the web']);
    await expect(body(page).locator('.dk-sgrid [data-launch]')).toHaveCount(12);
    // Registration order; the hidden app is left out.
    expect(await body(page).locator('.dk-sgrid [data-launch]').evaluateAll(els => els.map(e => (e as HTMLElement).dataset.launch)))
      .toEqual(['explorer', 'recycle', 'notepad', 'terminal', 'taskmgr', 'settings', 'network', 'antivirus', 'browser', 'google', 'paint', 'calc']);
    const files = body(page).locator('[data-file]');
    // Nine entries match and eight may show. The folder comes first and counts towards the eight.
    await expect(files).toHaveCount(8);
    await expect(files.first()).toContainText('Zeta folder');
    await expect(files.first().locator('small')).toHaveText('/Documents');
    await expect(files.first().locator('use')).toHaveAttribute('href', '#i-folder');
    await expect(files.nth(1).locator('use')).toHaveAttribute('href', '#i-doc');
    // The query as typed, trimmed; the label names Google.
    await expect(body(page).locator('[data-websearch]')).toHaveText('Search Google for “ZeTa”Opens in Tavorin Browser');
    await expect(body(page).locator('[data-aiask]')).toHaveText('Ask Tavorin AI: “ZeTa”Tavorin AI agent');
    // Files and web entries are listed too, but Enter goes to the first app as long as one
    // matches.
    await page.keyboard.press('Enter');
    await expect(page.locator('#dk-start')).toBeHidden();
    expect(await launches(page)).toEqual(['explorer:-']);
    expect(errors).toEqual([]);
  });

  test('the search field takes the focus 30 ms after Start opens, only on screens wider than 700 px', async ({ page }) => {
    await pausedClock(page);
    await openShell(page);
    await page.locator('#dk-startbtn').click();
    // As with the welcome, 29 ms and then 1 ms fix the delay exactly.
    await page.clock.runFor(29);
    await expect(page.locator('#dk-start-q')).not.toBeFocused();
    await page.clock.runFor(1);
    await expect(page.locator('#dk-start-q')).toBeFocused();
    // Start must be closed before the resize, or the next click on its button would close it
    // instead of opening it.
    await page.keyboard.press('Escape');
    // 700 is the border itself and counts as narrow. Start still opens there, only without moving
    // the focus.
    await page.setViewportSize({ width: 700, height: 800 });
    await page.locator('#dk-startbtn').click();
    await page.clock.runFor(100);
    await expect(page.locator('#dk-start')).toBeVisible();
    await expect(page.locator('#dk-start-q')).not.toBeFocused();
  });

  test('with no app match, Enter searches the web with the chosen engine; the ask entry hands the text to the assistant', async ({ page, errors }) => {
    await openShell(page);
    // Changed directly on the live settings after start-up, so the engine has to be looked up when
    // the search is made.
    await page.evaluate(() => { window.Tavorin.desk.settings.engine = 'duckduckgo'; });
    await page.locator('#dk-searchbtn').click();
    await page.locator('#dk-start-q').fill('cats & dogs');
    await expect(body(page)).toContainText('No apps match.');
    await page.locator('#dk-start-q').press('Enter');
    // The query is percent-encoded; a bare "&" would end the q parameter and the search would lose
    // " dogs".
    expect(await launches(page)).toEqual(['browser:https://duckduckgo.com/?q=cats%20%26%20dogs']);
    await expect(page.locator('#dk-start')).toBeHidden();
    await page.locator('#dk-searchbtn').click();
    await page.locator('#dk-start-q').fill('plan my day');
    await body(page).locator('[data-aiask]').click();
    // Only the last entry is compared, because the browser launch from the search above is still
    // in the log.
    expect((await launches(page)).at(-1)).toBe('ai:plan my day');
    await expect(page.locator('#dk-start')).toBeHidden();
    // A file entry opens its file through its app and closes Start.
    await page.locator('#dk-searchbtn').click();
    await page.locator('#dk-start-q').fill('welcome');
    await body(page).locator('[data-file]').click();
    expect((await launches(page)).at(-1)).toBe('notepad:/Documents/Welcome.txt');
    await expect(page.locator('#dk-start')).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('Pinned follows the table; All apps keeps Start open and groups by letter without "Tavorin "', async ({ page, errors }) => {
    await openShell(page);
    await page.locator('#dk-startbtn').click();
    // A locator is resolved anew at each use, so this one stays valid after the body is redrawn
    // for another view.
    const grid = body(page).locator('.dk-sgrid [data-launch]');
    expect(await grid.evaluateAll(els => els.map(e => (e as HTMLElement).dataset.launch))).toEqual(
      ['browser', 'google', 'ai', 'word', 'explorer', 'paint', 'player', 'antivirus', 'calc', 'notepad', 'terminal', 'settings', 'taskmgr', 'network', 'recycle', 'office']);
    await expect(grid.first()).toHaveText('Browser');
    await body(page).locator('[data-smode="all"]').click();
    await expect(page.locator('#dk-start')).toBeVisible();
    await expect(body(page).locator('h2')).toHaveText('All apps');
    // The list is flat: a letter heading followed by its apps as siblings. The loop remembers the
    // current letter and files the names under it, and it throws if an app comes before the first
    // heading.
    const groups = await body(page).locator('.dk-slist > *').evaluateAll(els => {
      const out: Record<string, string[]> = {};
      let cur = '';
      for (const e of els) {
        if (e.classList.contains('dk-letter')) out[cur = e.textContent!] = [];
        else out[cur]!.push(e.querySelector('.dk-sent-t > span')!.textContent!);
      }
      return out;
    });
    // String keys keep their insertion order, so this checks the order of the headings on screen
    // as well as which letters exist.
    expect(Object.keys(groups)).toEqual(['A', 'B', 'C', 'F', 'G', 'M', 'N', 'O', 'P', 'R', 'S', 'T', 'W']);
    expect(groups.P).toEqual(['Tavorin Paint']);
    expect(groups.G).toEqual(['Google & Chrome']);
    // Grouping and display use different names: "Tavorin AI Astrel" is filed under A once the
    // prefix is dropped, yet is shown in full.
    expect(groups.A).toEqual(['Tavorin AI Astrel', 'Tavorin AI Workspace']);
    expect(groups.T).toEqual(['Task Manager', 'Terminal']);
    await expect(body(page).locator('[data-launch="paint"] small')).toHaveText('Media');
    await body(page).locator('[data-smode="pinned"]').click();
    await expect(page.locator('#dk-start')).toBeVisible();
    await expect(body(page).locator('h2')).toHaveText(['Pinned', 'Recommended']);
    // Clicking a pinned app launches it and closes Start.
    await body(page).locator('.dk-sgrid [data-launch="calc"]').click();
    await expect(page.locator('#dk-start')).toBeHidden();
    expect(await launches(page)).toEqual(['calc:-']);
    expect(errors).toEqual([]);
  });

  test('without the shell tables Pinned is the registration order', async ({ page }) => {
    await openShell(page, '', { tables: false });
    await page.locator('#dk-startbtn').click();
    // All 17 registered apps appear, including aiweb, which the Pinned table leaves out. The limit
    // of 12 seen in the search does not apply here.
    expect(await body(page).locator('.dk-sgrid [data-launch]').evaluateAll(els => els.map(e => (e as HTMLElement).dataset.launch))).toEqual(
      ['explorer', 'recycle', 'notepad', 'terminal', 'taskmgr', 'settings', 'network', 'antivirus', 'browser', 'google', 'paint', 'calc', 'player', 'word', 'office', 'ai', 'aiweb']);
  });

  test('Recommended: the six newest files, newest first, or "Files you create appear here."', async ({ page, errors }) => {
    const map: Record<string, unknown> = { '/': { t: 'd' }, '/Desktop': { t: 'd' }, '/A': { t: 'd' } };
    const now = Date.now();
    // f0 is 8 x 2 = 16 minutes old and f7 is 2 minutes old, so a higher number means a newer file.
    for (let i = 0; i < 8; i++) map[`/A/f${i}.txt`] = { t: 'f', c: '', m: now - (8 - i) * 120_000 };
    // A file without a time must not push its way into the six.
    map['/A/timeless.txt'] = { t: 'f', c: '' };
    await seedMap(page, map);
    await openShell(page);
    await page.locator('#dk-startbtn').click();
    const rec = body(page).locator('.dk-srec [data-file]');
    expect(await rec.evaluateAll(els => els.map(e => (e as HTMLElement).dataset.file))).toEqual(
      ['/A/f7.txt', '/A/f6.txt', '/A/f5.txt', '/A/f4.txt', '/A/f3.txt', '/A/f2.txt']);
    // The name and the age are separate elements whose texts join without a space. The age is
    // reckoned on the real clock, so the test has to get here within a minute of taking `now`.
    await expect(rec.first()).toHaveText('f7.txt2 min ago');
    // Object.keys makes a separate list first, so purging inside the loop does not disturb it. The
    // folder "/A" itself stays, which shows that folders are not recommended.
    await page.evaluate(() => { for (const p of Object.keys(window.Tavorin.desk.fs.all())) if (p.startsWith('/A/')) window.Tavorin.desk.fs.purge(p); });
    // Start is still open, so the first click closes it and the second opens it again with a
    // freshly drawn list.
    await page.locator('#dk-startbtn').click();
    await page.locator('#dk-startbtn').click();
    await expect(body(page).locator('.dk-sempty')).toHaveText('Files you create appear here.');
    expect(errors).toEqual([]);
  });

  test('the power menu: Lock, Restart, Exit', async ({ page, errors }) => {
    await openShell(page);
    await page.locator('#dk-startbtn').click();
    const menu = page.locator('#dk-powermenu');
    await expect(menu).toBeHidden();
    await page.locator('#dk-powerbtn').click();
    await expect(menu).toBeVisible();
    await expect(menu.locator('[data-power]')).toHaveText(['Lock', 'Restart', 'Exit desktop']);
    await expect(menu.locator('[data-power="lock"] use')).toHaveAttribute('href', '#i-lock2');
    await menu.locator('[data-power="lock"]').click();
    await expect(page.locator('#dk-lock')).toBeVisible();
    await expect(page.locator('#dk-start')).toBeHidden();
    // The lock screen must use the same time format as the taskbar clock, whatever the locale
    // makes of it.
    await expect(page.locator('#dk-lock-time')).toHaveText(await page.locator('.dk-clock-t').innerText());
    await page.locator('#dk-lock').click();
    await expect(page.locator('#dk-lock')).toBeHidden();
    // The power menu kept its state inside the hidden Start menu.
    await page.locator('#dk-startbtn').click();
    await expect(menu).toBeVisible();
    // The start-up screen has to be seen and then go away by itself; the second check waits for
    // that.
    await menu.locator('[data-power="restart"]').click();
    await expect(page.locator('#dk-boot')).toBeVisible();
    await expect(page.locator('#dk-boot')).toBeHidden();
    await page.locator('#dk-startbtn').click();
    // Waiting begins together with the click, so a fast navigation cannot slip past. "Exit" is
    // clicked without the power button, so this also needs the power menu to be still open after
    // Restart.
    await Promise.all([page.waitForURL(/\/fenlow\/$/), menu.locator('[data-power="exit"]').click()]);
    expect(errors).toEqual([]);
  });
});

test.describe('menus and shortcuts', () => {
  // Returns the open panels in this fixed order, not in the order they were opened. It reads the
  // page once without retrying, so the shell must have updated `hidden` by the time the click or
  // key press returns.
  const shown = (page: Page) => page.evaluate(() => ['dk-start', 'dk-qs', 'dk-nc', 'dk-ctx'].filter(id => !document.getElementById(id)!.hidden));

  test('Start, flyouts and the desktop menu close each other; the strip menu opens over Start', async ({ page, errors }) => {
    await openShell(page);
    await page.locator('#dk-startbtn').click();
    await page.locator('#dk-net').click();
    expect(await shown(page)).toEqual(['dk-qs']);
    await page.locator('#dk-bell').click();
    expect(await shown(page)).toEqual(['dk-nc']);
    // With the notification panel open from the bell, a click on the clock closes it instead of
    // leaving it up.
    await page.locator('#dk-clock').click();
    expect(await shown(page)).toEqual([]);
    await page.locator('#dk-startbtn').click();
    await page.locator('#dk-icons').click({ button: 'right', position: { x: 1200, y: 100 } });
    expect(await shown(page)).toEqual(['dk-ctx']);
    // Opening Start closes the desktop menu, so the next check begins from Start alone.
    await page.locator('#dk-startbtn').click();
    await page.locator('#dk-pins [data-task="browser"]').click({ button: 'right' });
    expect(await shown(page)).toEqual(['dk-start', 'dk-ctx']);
    // A click on the desktop closes everything.
    await page.locator('#dk-icons').click({ position: { x: 1200, y: 100 } });
    expect(await shown(page)).toEqual([]);
    // Clicks inside Start keep it open, also on the search field.
    await page.locator('#dk-startbtn').click();
    await page.locator('#dk-start-q').click();
    await page.locator('.dk-start-foot').click();
    expect(await shown(page)).toEqual(['dk-start']);
    await page.keyboard.press('Escape');
    expect(await shown(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('Ctrl+Escape and Alt+S toggle Start; Ctrl+Shift+Escape opens Task Manager with the menus closed', async ({ page, errors }) => {
    await openShell(page);
    // With Shift held the key arrives as a capital "S", so the shortcut must not depend on the
    // case of the letter.
    for (const key of ['Control+Escape', 'Alt+s', 'Alt+Shift+S']) {
      await page.keyboard.press(key);
      expect(await shown(page), key).toEqual(['dk-start']);
      await page.keyboard.press(key);
      expect(await shown(page), key).toEqual([]);
    }
    // Escape sends the focus back to what had it when Start opened.
    await page.locator('[data-dicon="paint"]').focus();
    await page.keyboard.press('Control+Escape');
    // The focus must really have left the icon first, or the check after Escape would pass without
    // anything being given back.
    await expect(page.locator('#dk-start-q')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-dicon="paint"]')).toBeFocused();
    // Puts a note in the panel, so that there is a clear button inside it to take the focus.
    await page.evaluate(() => window.Tavorin.desk.notify('Hello'));
    await page.locator('#dk-bell').focus();
    await page.keyboard.press('Enter');
    await page.locator('#dk-nc [data-nclear]').focus();
    await page.keyboard.press('Escape');
    await expect(page.locator('#dk-bell')).toBeFocused();
    // Start is opened on purpose: Ctrl+Shift+Escape also contains Ctrl+Escape, and it must launch
    // Task Manager once and leave Start closed.
    await page.keyboard.press('Control+Escape');
    await page.keyboard.press('Control+Shift+Escape');
    expect(await shown(page)).toEqual([]);
    expect(await launches(page)).toEqual(['taskmgr:-']);
    expect(errors).toEqual([]);
  });
});
