// The desktop core's window manager on the real desktop page, driven with the mouse and
// touch, with the test apps of tests/fixtures/js/desk-apps.ts.
import { test, expect } from '../support/fixtures.ts';
import { openDesk, launch, calls, windowsEvents, win, box, titlePoint } from '../support/desk.ts';

// A 1,280 x 800 viewport: the work area is 1,280 x 748 above the taskbar.
test.use({ viewport: { width: 1280, height: 800 } });

test.describe('launch and stacking', () => {
  test('a new window: its element, place, layer and the windows event', async ({ page, errors }) => {
    await openDesk(page);
    const wid = (await launch(page, 'light'))!;
    // The window id is the letter w and eight lower-case letters or digits; win uses it to find
    // the element.
    expect(wid).toMatch(/^w[0-9a-z]{8}$/);
    const w = win(page, wid);
    await expect(w).toHaveAttribute('role', 'dialog');
    await expect(w).toHaveAttribute('aria-label', 'Test light');
    await expect(w).toHaveClass(/\bdk-win\b.*\bact\b/);
    await expect(w.locator('.dk-body .dx-line')).toHaveText('light');
    await expect(w.locator('.dk-wbtns [data-w]')).toHaveCount(3);
    // The label has to be both the accessible name and the tooltip, so a button changed in one
    // place alone fails here.
    for (const [k, label] of [['min', 'Minimize'], ['max', 'Maximize'], ['close', 'Close']]) {
      await expect(w.locator(`[data-w="${k}"]`)).toHaveAttribute('aria-label', label);
      await expect(w.locator(`[data-w="${k}"]`)).toHaveAttribute('title', label);
    }
    await expect(w.locator('[data-w="close"]')).toHaveClass(/\bx\b/);
    // evaluateAll gives the elements in document order, so this fixes the order of the handles,
    // edges before corners, as well as their class and direction.
    expect(await w.locator('[data-rs]').evaluateAll(els => els.map(e => `${e.className}|${(e as HTMLElement).dataset.rs}`)))
      .toEqual(['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw'].map(d => `dk-rs dk-rs-${d}|${d}`));
    const bar = (await w.locator('.dk-titlebar').boundingBox())!;
    expect(bar.height).toBe(38);
    expect((await w.locator('[data-w="min"]').boundingBox())!.width).toBe(44);
    // These are the starting values for the rest of the file: a light window is 720 x 480 with its
    // corner at 220, 94, and the first window has layer 22.
    expect(await box(page, wid)).toMatchObject({ x: 220, y: 94, w: 720, h: 480, z: 22 });
    expect(await windowsEvents(page)).toBe(1);
    // A call is recorded as its kind, the app and the argument; the dash stands for a launch
    // without one.
    expect(await calls(page)).toEqual(['render:light:-']);

    // The seventh window falls back onto the first one's place; only the newest is active.
    const wids = [wid];
    for (let i = 1; i < 8; i++) wids.push((await launch(page, 'light', i))!);
    const places = await Promise.all(wids.map(async id => { const b = await box(page, id); return [b.x, b.y]; }));
    // Each launch moves the place 26 px right and 22 px down, up to the sixth at 350, 204. The
    // seventh starts over at 220, 94 and the eighth takes the second place again.
    expect(places).toEqual([[220, 94], [246, 116], [272, 138], [298, 160], [324, 182], [350, 204], [220, 94], [246, 116]]);
    await expect(page.locator('.dk-win.act')).toHaveCount(1);
    await expect(win(page, wids[7]!)).toHaveClass(/\bact\b/);
    // Layers do not start over with the places: from 22 they go up by 2 per launch, so the eighth
    // window has 22 + 7 x 2 = 36 and lies above the window whose place it shares.
    expect((await box(page, wids[7]!)).z).toBe(36);
    expect(errors).toEqual([]);
  });

  test('single-instance apps re-focus their window, passing an argument only when one is given', async ({ page, errors }) => {
    await openDesk(page);
    // The light window launched next takes the focus away, so the relaunch of single has something
    // to win back.
    const a = await launch(page, 'single', 'first');
    await launch(page, 'light');
    expect(await launch(page, 'single')).toBe(a);
    await expect(win(page, a!)).toHaveClass(/\bact\b/);
    expect(await launch(page, 'single', 'again')).toBe(a);
    // An app without onArg drops the argument.
    const p = await launch(page, 'plain');
    expect(await launch(page, 'plain', 'dropped')).toBe(p);
    // The relaunch without an argument left no entry, the one with again left an arg entry instead
    // of a second render, and the dropped argument left none at all.
    expect(await calls(page)).toEqual(['render:single:first', 'render:light:-', 'arg:single:again', 'render:plain:-']);
    await expect(page.locator('.dk-win')).toHaveCount(3);

    // A minimised single-instance window is shown and focused by launch.
    await win(page, a!).locator('[data-w="min"]').click();
    await expect(win(page, a!)).toBeHidden();
    await expect(win(page, a!)).not.toHaveClass(/\bact\b/);
    expect(await launch(page, 'single', 'back')).toBe(a);
    await expect(win(page, a!)).toBeVisible();
    await expect(win(page, a!)).toHaveClass(/\bact\b/);
    // The flag in the window list must change together with the element; either one alone would
    // leave the desktop and the list in disagreement.
    expect(await page.evaluate(w => window.Tavorin.desk.windows().find(x => x.wid === w)!.min, a)).toBe(false);
    expect((await calls(page)).at(-1)).toBe('arg:single:back');

    // Unknown ids (also ones an object prototype knows) give null and open nothing.
    for (const id of ['nosuch', '__proto__', 'toString']) expect(await launch(page, id)).toBeNull();
    await expect(page.locator('.dk-win')).toHaveCount(3);
    expect(errors).toEqual([]);
  });

  test('a link app navigates the page and opens no window', async ({ page }) => {
    await openDesk(page);
    // Both start together because the launch leaves the page: a wait begun after it could come too
    // late for the navigation.
    const [res] = await Promise.all([page.waitForURL('**/fenlow/'), launch(page, 'gone')]);
    expect(res).toBeUndefined();
    await expect(page).toHaveURL(/\/fenlow\/$/);
  });

  test('a press anywhere on a window focuses it; minimise and restore', async ({ page, errors }) => {
    await openDesk(page);
    const a = (await launch(page, 'light'))!;
    const b = (await launch(page, 'light'))!;
    await expect(win(page, b)).toHaveClass(/\bact\b/);
    // The part of the first window that the second does not cover: its left edge.
    const ra = await box(page, a);
    // The second window starts 26 px right of the first, so 10 px in from the first one's left
    // edge is still free of it.
    await page.mouse.click(ra.x + 10, ra.y + 200);
    await expect(win(page, a)).toHaveClass(/\bact\b/);
    await expect(win(page, b)).not.toHaveClass(/\bact\b/);
    expect((await box(page, a)).z).toBeGreaterThan((await box(page, b)).z);

    await win(page, a).locator('[data-w="min"]').click();
    await expect(win(page, a)).toHaveClass(/\bmin\b/);
    // Minimising the active window does not pass the focus on, although the other window is still
    // visible.
    await expect(page.locator('.dk-win.act')).toHaveCount(0);
    // The list keeps the order of launching. The first window was raised above the second, yet its
    // flag still comes first.
    expect(await page.evaluate(() => window.Tavorin.desk.windows().map(w => w.min))).toEqual([true, false]);
    await page.evaluate(w => window.Tavorin.desk.restoreWin(window.Tavorin.desk.windows().find(x => x.wid === w)!), a);
    await expect(win(page, a)).toBeVisible();
    await expect(win(page, a)).toHaveClass(/\bact\b/);
    expect(errors).toEqual([]);
  });

  test('close runs onClose, removes the element 120 ms later and announces windows', async ({ page, errors }) => {
    await openDesk(page);
    const a = (await launch(page, 'light'))!;
    const b = (await launch(page, 'light'))!;
    await win(page, b).locator('[data-w="close"]').click();
    expect(await calls(page)).toContain('close:light');
    // The closed window leaves the list while its element may still be on the page for the closing
    // animation, so the list, not the DOM, tells what is open.
    expect(await page.evaluate(() => window.Tavorin.desk.windows().map(w => w.wid))).toEqual([a]);
    // Two launches and one close make three events.
    expect(await windowsEvents(page)).toBe(3);
    // This check retries, so it waits out the delay before the element is removed.
    await expect(win(page, b)).toHaveCount(0);
    // No other window is activated.
    await expect(page.locator('.dk-win.act')).toHaveCount(0);
    // A wid that is not open does nothing.
    await page.evaluate(w => window.Tavorin.desk.close(w), b);
    expect(await windowsEvents(page)).toBe(3);
    expect(errors).toEqual([]);
  });

  test('the element keeps the closing class until it is removed', async ({ page }) => {
    // The fake clock has to be installed before the page loads, or the page's own timers would run
    // on real time.
    await page.clock.install();
    await openDesk(page);
    // The clock can be paused at a later moment but not an earlier one, hence the extra second.
    // From here on the page's timers advance through runFor alone.
    await page.clock.pauseAt(Date.now() + 1000);
    const a = (await launch(page, 'light'))!;
    await page.evaluate(w => window.Tavorin.desk.close(w), a);
    await expect(win(page, a)).toHaveClass(/\bclosing\b/);
    // One millisecond short of the delay the element must still be there, and the next one removes
    // it. The two steps together pin the delay to exactly 120 ms.
    await page.clock.runFor(119);
    await expect(win(page, a)).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(win(page, a)).toHaveCount(0);
  });

  test('a failing render shows its message, escaped, and the window stays', async ({ page, errors }) => {
    await openDesk(page);
    const w = (await launch(page, 'boom'))!;
    // The message has a tag, an ampersand and quotes. Shown as text it reads exactly like this;
    // put in as markup, it would lose its tags and create the b element looked for below.
    await expect(win(page, w).locator('.dk-body .dk-pad')).toHaveText('This app failed to start: No <b>disk</b> & no "luck"');
    await expect(win(page, w).locator('.dk-body b')).toHaveCount(0);
    await expect(win(page, w)).toHaveClass(/\bact\b/);
    expect(await page.evaluate(() => window.Tavorin.desk.windows().length)).toBe(1);
    // The failure is also logged, which is expected, so that message is filtered out and anything
    // else still fails the test.
    expect(errors.filter(e => !e.includes('boom failed to start'))).toEqual([]);
  });
});

test.describe('moving, maximising and resizing', () => {
  test('a mouse drag moves the window within the clamps; release at the top edge maximises', async ({ page, errors }) => {
    await openDesk(page);
    const w = (await launch(page, 'light'))!;
    const p = await titlePoint(page, w);
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    // The body carries this class from the start of a drag to its end, so the tests use it to tell
    // whether a drag is going on.
    await expect(page.locator('body')).toHaveClass(/\bdk-dragging\b/);
    await page.mouse.move(p.x + 100, p.y + 50, { steps: 4 });
    // The window moves by the pointer's travel: 220 + 100 = 320 and 94 + 50 = 144.
    expect(await box(page, w)).toMatchObject({ x: 320, y: 144 });
    // Far left and far down: 80 px stay reachable, the title bar stays above the taskbar.
    await page.mouse.move(p.x - 2000, p.y + 2000, { steps: 2 });
    // The left edge stops at 80 - 720 = -640, and the top at 748 - 30 = 718, just above the
    // taskbar.
    expect(await box(page, w)).toMatchObject({ x: -720 + 80, y: 748 - 30 });
    // Far right and far up: 60 px stay reachable from the right; the top never leaves the page.
    await page.mouse.move(p.x + 2000, 10, { steps: 2 });
    // The left edge stops at 1220. The pointer stays at y 10, so although the window touches the
    // top, the release that follows does not maximise it.
    expect(await box(page, w)).toMatchObject({ x: 1280 - 60, y: 0 });
    await page.mouse.up();
    await expect(page.locator('body')).not.toHaveClass(/\bdk-dragging\b/);
    // The resize callback runs once at the end of the drag, not for each move.
    expect(await calls(page)).toEqual(['render:light:-', 'resize:light']);

    // Released 2 px from the top: maximised over the work area.
    await page.mouse.move(1250, 10);
    // The window was left with its corner at 1220, 0, so the point 1250, 10 lies on the visible
    // piece of its title bar.
    await page.mouse.down();
    await page.mouse.move(1000, 2, { steps: 3 });
    await page.mouse.up();
    await expect(win(page, w)).toHaveClass(/\bmax\b/);
    expect(await box(page, w)).toMatchObject({ x: 0, y: 0, w: 1280, h: 748 });
    expect(errors).toEqual([]);
  });

  test('a release 3 px from the top does not maximise', async ({ page }) => {
    await openDesk(page);
    const w = (await launch(page, 'light'))!;
    const p = await titlePoint(page, w);
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    // Three pixels is the first distance outside the maximising strip; the test above releases at
    // 2 and maximises.
    await page.mouse.move(p.x, 3, { steps: 3 });
    await page.mouse.up();
    await expect(win(page, w)).not.toHaveClass(/\bmax\b/);
  });

  test('a drag whose release happened outside the page ends at the next move without the button', async ({ page }) => {
    await openDesk(page);
    const w = (await launch(page, 'light'))!;
    const p = await titlePoint(page, w);
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await page.mouse.move(p.x + 30, p.y + 30, { steps: 2 });
    // The release went to another window: the page sees the next move with no button pressed.
    await page.evaluate(([x, y]) => document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: x, clientY: y, buttons: 0 })), [p.x + 300, p.y + 200]);
    await expect(page.locator('body')).not.toHaveClass(/\bdk-dragging\b/);
    // The window keeps the place of the last move with the button down, 220 + 30 and 94 + 30. The
    // move without a button ends the drag and must not carry the window along.
    expect(await box(page, w)).toMatchObject({ x: 250, y: 124 });
    // A drag ended this way still reports its resize once, like an ordinary release.
    expect(await calls(page)).toEqual(['render:light:-', 'resize:light']);
    // Playwright still holds its own mouse button down, so it is released here; no second resize
    // is expected from it.
    await page.mouse.up();
  });

  test('the window buttons do not start a drag', async ({ page }) => {
    await openDesk(page);
    const w = (await launch(page, 'light'))!;
    const before = await box(page, w);
    const b = (await win(page, w).locator('[data-w="max"]').boundingBox())!;
    await page.mouse.move(b.x + 5, b.y + 5);
    await page.mouse.down();
    // The release lies 100 px from the press and so off the button, which therefore gets no click.
    // An unchanged place then shows that neither a drag nor a maximise took place.
    await page.mouse.move(b.x + 105, b.y + 105, { steps: 3 });
    await expect(page.locator('body')).not.toHaveClass(/\bdk-dragging\b/);
    await page.mouse.up();
    expect(await box(page, w)).toMatchObject({ x: before.x, y: before.y });
  });

  test('a double click on the title bar maximises and a second restores; pressing a maximised title bar restores only on movement', async ({ page, errors }) => {
    await openDesk(page);
    const w = (await launch(page, 'light'))!;
    const p = await titlePoint(page, w);
    await page.mouse.dblclick(p.x, p.y);
    await expect(win(page, w)).toHaveClass(/\bmax\b/);
    // Maximising moved the title bar, so the point has to be measured again.
    const mp = await titlePoint(page, w);
    await page.mouse.dblclick(mp.x, mp.y);
    await expect(win(page, w)).not.toHaveClass(/\bmax\b/);
    // Restoring brings back the size and place from before the maximise, so they must be kept
    // while the window fills the work area.
    expect(await box(page, w)).toMatchObject({ x: 220, y: 94, w: 720, h: 480 });

    // A press and release without movement leaves a maximised window maximised.
    await win(page, w).locator('[data-w="max"]').click();
    await expect(win(page, w)).toHaveClass(/\bmax\b/);
    // This point is in the middle of the 38 px title bar, half way across the 1280 px width.
    await page.mouse.click(640, 19);
    await expect(win(page, w)).toHaveClass(/\bmax\b/);

    // Dragging it restores it under the pointer: the grab point keeps its place across the bar.
    await page.mouse.move(640, 19);
    await page.mouse.down();
    await page.mouse.move(650, 119, { steps: 2 });
    await expect(win(page, w)).not.toHaveClass(/\bmax\b/);
    const b = await box(page, w);
    expect(b.w).toBe(720);
    // The pointer grabbed the bar at 640 / 1280, one half, so 360 of the 720 px go to its left:
    // 640 - 360 = 280, and the 10 px of travel make 290. The comparison is loose because the share
    // can be a fraction.
    expect(b.x).toBeCloseTo(640 - 720 * 640 / 1280 + 10, 5);
    // The pointer went from y 19 to 119, and the top edge follows from 0 to 100.
    expect(b.y).toBe(100);
    // Back at the top edge it maximises again.
    await page.mouse.move(650, 1, { steps: 2 });
    // The button has been down since the grab, so restoring and maximising again happen within a
    // single drag.
    await page.mouse.up();
    await expect(win(page, w)).toHaveClass(/\bmax\b/);
    expect(errors).toEqual([]);
  });

  test('all eight handles resize with the 300 x 200 minimum; the west and north edges keep the opposite edge', async ({ page, errors }) => {
    await openDesk(page);
    // Each row: handle, pointer travel, expected change of [left, top, width, height].
    const rows: Array<[string, number, number, [number, number, number, number]]> = [
      ['e', 50, 30, [0, 0, 50, 0]],
      ['s', 30, 40, [0, 0, 0, 40]],
      ['w', -50, 20, [-50, 0, 50, 0]],
      ['n', 20, -30, [0, -30, 0, 30]],
      ['ne', 40, -20, [0, -20, 40, 20]],
      ['nw', -40, -20, [-40, -20, 40, 20]],
      ['se', 40, 20, [0, 0, 40, 20]],
      ['sw', -40, 20, [-40, 0, 40, 20]],
      // Past the minimum: 300 wide with the right edge kept, 200 high with the bottom kept.
      ['w', 500, 0, [100, 0, -100, 0]],
      ['n', 0, 500, [0, 100, 0, -100]],
      ['se', -500, -500, [0, 0, -100, -100]],
    ];
    // Each row works on a fresh window. In the rows past the minimum the pointer travels 500 px
    // but the edge stops after 100: dragging w by 500 moves the left edge by 100 and leaves the
    // width at 300.
    for (const [dir, dx, dy, [dl, dt, dw, dh]] of rows) {
      const w = (await launch(page, 'sized'))!;
      const before = await box(page, w);
      expect([before.w, before.h]).toEqual([400, 300]);
      const hb = (await win(page, w).locator(`[data-rs="${dir}"]`).boundingBox())!;
      // The middle of the handle is pressed, so the pointer's travel equals the wanted change
      // whatever the handle's size.
      const x = hb.x + hb.width / 2, y = hb.y + hb.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y + dy, { steps: 3 });
      await page.mouse.up();
      const after = await box(page, w);
      // Differences are compared because the windows do not open at a single place. The message
      // names the handle and travel, as a failure in a loop would not tell which row it was.
      expect([after.x - before.x, after.y - before.y, after.w - before.w, after.h - before.h], `handle ${dir} by ${dx}, ${dy}`).toEqual([dl, dt, dw, dh]);
      await page.evaluate(id => window.Tavorin.desk.close(id), w);
    }
    // One resize call per row: a drag that ends at the minimum size reports like the others, and
    // the moves in between report nothing.
    expect((await calls(page)).filter(c => c === 'resize:sized')).toHaveLength(rows.length);
    expect(errors).toEqual([]);
  });

  test('touch drag with the first touch point moves the window and keeps the page from scrolling', async ({ browser, baseURL }) => {
    // Touch support is set when a context is created, so the test makes its own and closes it at
    // the end.
    const ctx = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 }, hasTouch: true });
    const page = await ctx.newPage();
    await openDesk(page);
    const w = (await launch(page, 'light'))!;
    await page.evaluate(() => {
      const seen: boolean[] = [];
      (window as unknown as { moves: boolean[] }).moves = seen;
      // The listener sits on the window, where a bubbling event arrives after the handlers on the
      // elements and the document, so it sees whether one of them has called preventDefault. That
      // call is what stops the page from scrolling.
      window.addEventListener('touchmove', e => seen.push(e.defaultPrevented));
    });
    const p = await titlePoint(page, w);
    const cdp = await ctx.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', pts: Array<{ x: number; y: number }>) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts });
    await touch('touchStart', [p]);
    // Four moves of 25 and 10 px add up to 100 and 40, which takes the window from 220, 94 to 320,
    // 134.
    for (let i = 1; i <= 4; i++) await touch('touchMove', [{ x: p.x + 25 * i, y: p.y + 10 * i }]);
    await touch('touchEnd', []);
    expect(await box(page, w)).toMatchObject({ x: 320, y: 134 });
    const moves = await page.evaluate(() => (window as unknown as { moves: boolean[] }).moves);
    // every gives true for an empty list, so the next check means something only when moves were
    // seen.
    expect(moves.length).toBeGreaterThan(0);
    expect(moves.every(Boolean)).toBe(true);
    // Released at the top edge: maximised.
    const q = await titlePoint(page, w);
    await touch('touchStart', [q]);
    await touch('touchMove', [{ x: q.x, y: 40 }]);
    await touch('touchMove', [{ x: q.x, y: 1 }]);
    // The end event carries no points, so the last move, at y 1, decides that the release counts
    // as one at the top edge.
    await touch('touchEnd', []);
    await expect(win(page, w)).toHaveClass(/\bmax\b/);
    await ctx.close();
  });

  test('on a 600 px screen windows open maximised and the title bar does not drag them', async ({ browser, baseURL }) => {
    const ctx = await browser.newContext({ baseURL, viewport: { width: 600, height: 800 } });
    const page = await ctx.newPage();
    await openDesk(page);
    const w = (await launch(page, 'big'))!;
    await expect(win(page, w)).toHaveClass(/\bmax\b/);
    // The width is the whole screen, and the height is the 800 px less the 52 px of the taskbar.
    expect(await box(page, w)).toMatchObject({ x: 0, y: 0, w: 600, h: 748 });
    const p = await titlePoint(page, w);
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    // On the wide page such a movement would restore a maximised window; here it has to leave the
    // window as it is.
    await page.mouse.move(p.x + 50, p.y + 120, { steps: 3 });
    await expect(page.locator('body')).not.toHaveClass(/\bdk-dragging\b/);
    await page.mouse.up();
    await expect(win(page, w)).toHaveClass(/\bmax\b/);
    expect(await box(page, w)).toMatchObject({ x: 0, y: 0, w: 600, h: 748 });
    // Taken out of maximised: the full width, the app's height inside the work area, so a drag
    // down keeps its bottom above the taskbar.
    await win(page, w).getByRole('button', { name: 'Maximize' }).click();
    await expect(win(page, w)).not.toHaveClass(/\bmax\b/);
    const out = await box(page, w);
    // The height of 680 fits into the work area of 748 with 68 px to spare, so it needs no
    // cutting.
    expect(out).toMatchObject({ x: 0, w: 600, h: 680 });
    expect(out.y + out.h).toBeLessThanOrEqual(748);
    const t = await titlePoint(page, w);
    await page.mouse.move(t.x, t.y);
    // Out of the maximised state the title bar does drag, even on this narrow screen.
    await page.mouse.down();
    await page.mouse.move(t.x, t.y + 30, { steps: 3 });
    await page.mouse.up();
    const moved = await box(page, w);
    expect(moved.y).toBe(out.y + 30);
    // This limits where the window may open: with 30 px of travel and a height of 680, the top
    // must start at 38 or higher up, since 38 + 30 + 680 = 748.
    expect(moved.y + moved.h).toBeLessThanOrEqual(748);
    await ctx.close();
  });
});
