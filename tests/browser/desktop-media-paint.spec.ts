// Paint on the real desktop page: opening, saving and downloading PNGs (read back with pngjs),
// undo and redo by pixel hashes, shapes, the fill and the failures it must survive.
import { readFile } from 'node:fs/promises';
import { test, expect } from '../support/fixtures.ts';
import {
  openMedia, launch, winEl, makePng, trackWindowDrags, windowDrags, pngDataUrl, readPngData, pixelOf, paintImage, paintPixels, drag, screenPoint, toasts,
} from '../support/media.ts';

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Red repeats every 256 columns, so blue adds a step of 20 per 256 columns to tell those columns
 * apart, and a pixel read from the wrong place shows up. At (2047, 999) this gives 255, 6993 % 256
 * = 81 and 7 * 20 + 0 = 140.
 */
const gradient = (x: number, y: number): [number, number, number] => [x % 256, (y * 7) % 256, ((x >> 8) * 20 + (y % 3) * 10) % 256];

test('a picture from the file system opens from its path and saves beside it as PNG with the same pixels', async ({ page, errors }) => {
  await openMedia(page);
  const src = makePng(64, 48, gradient);
  // The bytes are PNG although the name ends in .jpg. The save below must therefore go to
  // photo.jpg.png and leave this source file alone.
  await page.evaluate(c => window.Tavorin.desk.fs.write('/Pictures/photo.jpg', c), pngDataUrl(src));
  const dialogs: string[] = [];
  // Once a dialog listener is set, Playwright no longer dismisses dialogs by itself, so the
  // handler has to answer each one or the page stays blocked.
  page.on('dialog', d => { dialogs.push(d.message()); void d.dismiss(); });

  // Opened from File Explorer, which goes through openFile.
  const ex = winEl(page, await launch(page, 'explorer', '/Pictures'));
  await ex.locator('.ex-row', { hasText: 'photo.jpg' }).dblclick();
  // The double click returns no window id, so the window is found by the picture element inside
  // it.
  const w = page.locator('.dk-win', { has: page.locator('.pt-img') });
  await expect(w.locator('.pt-status')).toHaveText('photo.jpg · 64×48px');
  await expect(w.locator('.dk-wtitle')).toHaveText('photo.jpg - Tavorin Paint');

  await w.locator('.dk-body').focus();
  await page.keyboard.press('Control+s');
  await expect.poll(() => toasts(page)).toEqual(['Saved /Pictures/photo.jpg.png']);
  expect(dialogs).toEqual([]);
  await expect(w.locator('.dk-wtitle')).toHaveText('photo.jpg.png - Tavorin Paint');
  const stored = await page.evaluate(() => (window.Tavorin.desk.fs.get('/Pictures/photo.jpg.png') as { c: string }).c);
  const back = readPngData(stored), orig = readPngData(src);
  expect([back.width, back.height]).toEqual([64, 48]);
  // Decoded pixels are compared, not file bytes, because two PNG encoders may pack the same
  // picture differently. All 64 * 48 * 4 = 12,288 channel bytes have to match.
  expect(Buffer.compare(back.data, orig.data)).toBe(0);
  expect(errors).toEqual([]);
});

test('a new picture downloads as a 1100×700 PNG; a 3,000 × 1,000 picture opens cut to its left 2,400 px', async ({ page, errors }) => {
  await openMedia(page);
  const wid = await launch(page, 'paint');
  const w = winEl(page, wid);
  await expect(w.locator('.pt-status')).toHaveText('Untitled · 1100×700px');
  await expect(w.locator('.dk-wtitle')).toHaveText('Untitled - Tavorin Paint');
  await expect(w.locator('.pt-tool.on')).toHaveText('Brush');
  await expect(w.locator('.pt-tool')).toHaveText(['Pencil', 'Brush', 'Eraser', 'Line', 'Rectangle', 'Ellipse', 'Fill', 'Text', 'Color picker']);
  await expect(w.locator('.pt-sw')).toHaveCount(16);

  // The wait is set up together with the click; started after it, it could miss a download that
  // had already begun.
  const [dl] = await Promise.all([page.waitForEvent('download'), w.getByRole('button', { name: 'PNG' }).click()]);
  expect(dl.suggestedFilename()).toBe('tavorin-paint.png');
  const png = readPngData(await readFile((await dl.path())!));
  expect([png.width, png.height]).toEqual([1100, 700]);
  // The middle must be opaque white, so a new picture starts with a painted background and not
  // with transparent pixels.
  expect(pixelOf(png, 550, 350)).toEqual([255, 255, 255, 255]);

  const wide = makePng(3000, 1000, gradient);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), w.getByRole('button', { name: 'Open' }).click()]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: wide });
  await expect(w.locator('.pt-status')).toHaveText('Untitled · 2400×1000px');
  // The points include the last kept column, 2399, and columns next to a wrap of red, 255 and
  // 2047. A picture scaled to 2,400 px instead of cut would show other source columns here: (2399,
  // 999) has to be 95, 81, 180.
  const pts: Array<[number, number]> = [[0, 0], [255, 3], [1000, 500], [2047, 999], [2399, 0], [2399, 999]];
  expect(await paintPixels(page, wid, pts)).toEqual(pts.map(([x, y]) => [...gradient(x, y), 255]));
  expect(errors).toEqual([]);
});

test('Save of an untitled picture asks for a path, adds .png, and asks before replacing a file', async ({ page, errors }) => {
  await openMedia(page);
  const dialogs: string[] = [];
  // The handler reads answer and replace when a dialog opens, so assigning them later in the test
  // changes the reply without a new listener.
  let answer = '/Pictures/cat';
  let replace = false;
  page.on('dialog', d => {
    // A confirm has an empty default value, which is why its record ends in a bare colon.
    dialogs.push(`${d.type()}:${d.message()}:${d.defaultValue()}`);
    if (d.type() === 'prompt') void d.accept(answer); else if (replace) void d.accept(); else void d.dismiss();
  });
  const a = await launch(page, 'paint');
  await drag(page, a, [[100, 100], [300, 200]]);
  // Without exact, a role name matches any button whose name contains the word.
  await winEl(page, a).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(winEl(page, a).locator('.dk-wtitle')).toHaveText('cat.png - Tavorin Paint');
  await expect(winEl(page, a).locator('.pt-status')).toHaveText('cat.png · 1100×700px');
  expect(dialogs).toEqual(['prompt:Save to (path):/Pictures/Drawing.png']);
  const first = await page.evaluate(() => (window.Tavorin.desk.fs.get('/Pictures/cat.png') as { c: string }).c);
  expect(readPngData(first).width).toBe(1100);
  // The next Save writes without asking.
  await drag(page, a, [[400, 100], [500, 300]]);
  await winEl(page, a).locator('.dk-body').focus();
  // The capital S makes the key event carry an upper-case key, as with Caps Lock on, so the
  // shortcut has to accept both cases. The other tests send the small letter.
  await page.keyboard.press('Control+S');
  await expect.poll(() => toasts(page)).toEqual(['Saved /Pictures/cat.png', 'Saved /Pictures/cat.png']);
  expect(dialogs).toHaveLength(1);
  const second = await page.evaluate(() => (window.Tavorin.desk.fs.get('/Pictures/cat.png') as { c: string }).c);
  // The second stroke has to be in the stored file, which proves that the silent save wrote the
  // new picture.
  expect(second).not.toBe(first);

  // Another untitled picture answered onto that file: cancel keeps the file and the picture untitled.
  const b = await launch(page, 'paint');
  // Spaces at the ends, no leading slash and a "." segment: the question must still name
  // /Pictures/cat.png, so the path is normalised before the check for an existing file.
  answer = ' Pictures/./cat.png ';
  await winEl(page, b).getByRole('button', { name: 'Save', exact: true }).click();
  // The first record belongs to the first window, so it is cut off. The replace flag is still
  // false here, and the confirm is dismissed.
  expect(dialogs.slice(1)).toEqual(['prompt:Save to (path):/Pictures/Drawing.png', 'confirm:Replace /Pictures/cat.png?:']);
  expect(await page.evaluate(() => (window.Tavorin.desk.fs.get('/Pictures/cat.png') as { c: string }).c)).toBe(second);
  await expect(winEl(page, b).locator('.dk-wtitle')).toHaveText('Untitled - Tavorin Paint');
  replace = true;
  await winEl(page, b).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(winEl(page, b).locator('.dk-wtitle')).toHaveText('cat.png - Tavorin Paint');
  const third = readPngData(await page.evaluate(() => (window.Tavorin.desk.fs.get('/Pictures/cat.png') as { c: string }).c));
  // The first window's opening stroke ended at 300, 200. White there shows that the blank picture
  // of the second window really replaced the file.
  expect(pixelOf(third, 300, 200)).toEqual([255, 255, 255, 255]);
  // A cancelled prompt saves nothing.
  const c = await launch(page, 'paint');
  // The old handler has to go first, because it would accept the prompt and two handlers cannot
  // both answer one dialog.
  page.removeAllListeners('dialog');
  page.on('dialog', d => void d.dismiss());
  await winEl(page, c).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(winEl(page, c).locator('.dk-wtitle')).toHaveText('Untitled - Tavorin Paint');
  // Two saves in the first window and the accepted replace make three toasts; neither the refused
  // replace nor the cancelled prompt adds one.
  expect(await toasts(page)).toHaveLength(3);
  expect(errors).toEqual([]);
});

test('31 strokes then 31 undos come back to the first stroke; a stroke after Undo empties redo; a fill that changes nothing keeps it', async ({ page, errors }) => {
  await openMedia(page);
  const wid = await launch(page, 'paint');
  const w = winEl(page, wid);
  // Index i holds the picture after i strokes, with the blank picture at 0, so later checks can
  // name a state by its stroke count.
  const hashes: string[] = [(await paintImage(page, wid)).hash];
  for (let i = 0; i < 31; i++) {
    // The offsets change with i so that each stroke leaves new pixels, and all points stay on the
    // 1100×700 picture: the last stroke, i = 30, runs through (940, 60), (970, 360) and (990,
    // 620).
    await drag(page, wid, [[40 + i * 30, 60 + (i % 5) * 40], [70 + i * 30, 300 + (i % 7) * 30], [60 + i * 31, 620]]);
    hashes.push((await paintImage(page, wid)).hash);
  }
  // The blank picture and 31 strokes must give 32 different hashes; with a repeated one, a later
  // match could mean the wrong state.
  expect(new Set(hashes).size).toBe(32);
  await w.locator('.dk-body').focus();
  // The history holds 30 steps, so 31 strokes minus 30 undos lead back to the picture after stroke
  // 1.
  for (let i = 0; i < 30; i++) await page.keyboard.press('Control+z');
  expect((await paintImage(page, wid)).hash).toBe(hashes[1]);
  // One more undo finds nothing left and changes nothing: the blank picture, hashes[0], can no
  // longer be reached.
  await page.keyboard.press('Control+z');
  expect((await paintImage(page, wid)).hash).toBe(hashes[1]);
  // Redo walks forward again.
  await page.keyboard.press('Control+y');
  await page.keyboard.press('Control+y');
  expect((await paintImage(page, wid)).hash).toBe(hashes[3]);
  await w.getByTitle('Undo (Ctrl+Z)').click();
  expect((await paintImage(page, wid)).hash).toBe(hashes[2]);

  // A fill with white on white changes nothing and takes no step, so Redo still works.
  await w.locator('[data-c="#ffffff"]').click();
  await w.locator('[data-tool="fill"]').click();
  // This spot is clear of the strokes, whose points reach no further right than x 990 and no
  // higher than y 60, so the fill starts on white.
  const white = await screenPoint(page, wid, 1090, 10);
  await page.mouse.click(white.x, white.y);
  expect((await paintImage(page, wid)).hash).toBe(hashes[2]);
  await w.getByTitle('Redo (Ctrl+Y)').click();
  expect((await paintImage(page, wid)).hash).toBe(hashes[3]);

  // A new stroke after an Undo empties the redo list.
  await w.getByTitle('Undo (Ctrl+Z)').click();
  await w.locator('[data-tool="pencil"]').click();
  await drag(page, wid, [[900, 100], [1000, 200]]);
  const after = (await paintImage(page, wid)).hash;
  await w.getByTitle('Redo (Ctrl+Y)').click();
  // Had the redo list survived the stroke, this Redo would bring back the state of hashes[3].
  expect((await paintImage(page, wid)).hash).toBe(after);
  expect(errors).toEqual([]);
});

test('a 2,400 × 2,400 picture keeps 30 undo steps of fills of the whole picture and strokes, each undone and redone to its pixels', async ({ page, errors }) => {
  await openMedia(page);
  await page.evaluate(c => window.Tavorin.desk.fs.write('/Pictures/big.png', c), pngDataUrl(makePng(2400, 2400, () => [255, 255, 255])));
  const wid = await launch(page, 'paint', '/Pictures/big.png');
  const w = winEl(page, wid);
  await expect(w.locator('.pt-status')).toHaveText('big.png · 2400×2400px');
  const states = [(await paintImage(page, wid)).hash];
  for (let i = 0; i < 30; i++) {
    // Steps 2, 5, 8 and so on are strokes, 10 of the 30. Two fills in a row are one or two steps
    // apart, so their index modulo 5 differs and no fill repeats the colour that is already there,
    // which would take no step.
    if (i % 3 === 2) {
      await w.locator('[data-c="#000000"]').click();
      await w.locator('[data-tool="brush"]').click();
      // The strokes never cross: neighbours lie 180 px apart at the top and 150 px at the bottom.
      // They close off no area, so a fill from the corner flows round all of them.
      await drag(page, wid, [[100 + i * 60, 200], [300 + i * 50, 1200]]);
    } else {
      // Each fill recolours the whole picture around the strokes.
      await w.locator(`[data-c="${['#22b14c', '#ed1c24', '#00a2e8', '#fff200', '#a349a4'][i % 5]}"]`).click();
      await w.locator('[data-tool="fill"]').click();
      const at = await screenPoint(page, wid, 5, 5);
      await page.mouse.click(at.x, at.y);
    }
    // The hash after step i goes to index i + 1, because index 0 is the picture as opened.
    states.push((await paintImage(page, wid)).hash);
  }
  expect(new Set(states).size).toBe(31);
  await w.locator('.dk-body').focus();
  // The count goes down to 0, so all 30 steps must still be held and the last undo must restore
  // the picture as opened.
  for (let i = 29; i >= 0; i--) {
    await page.keyboard.press('Control+z');
    expect((await paintImage(page, wid)).hash, `undo to step ${i}`).toBe(states[i]);
  }
  for (let i = 1; i <= 30; i++) {
    await page.keyboard.press('Control+y');
    expect((await paintImage(page, wid)).hash, `redo to step ${i}`).toBe(states[i]);
  }
  expect(errors).toEqual([]);
});

test('shapes: a rectangle dragged either way is the same; pointer points map onto the scaled image; fill and picker', async ({ page, errors }) => {
  await openMedia(page);
  const wid = await launch(page, 'paint');
  const w = winEl(page, wid);
  // The stage is narrower than 1,100 px, so the image is shown scaled down.
  const shown = (await w.locator('.pt-ov').boundingBox())!;
  expect(shown.width).toBeLessThan(1100);
  // The ratio is about 1.571 and has to match within 0.005; a stretched overlay would map pointer
  // points wrongly along one axis.
  expect(shown.width / shown.height).toBeCloseTo(1100 / 700, 2);

  await w.locator('[data-tool="rect"]').click();
  await drag(page, wid, [[200, 150], [500, 400]]);
  const ltr = (await paintImage(page, wid)).hash;
  // The first rectangle has to go, or the second drag would be drawn on top of it and the hash
  // would match even if nothing new appeared.
  await w.getByTitle('Undo (Ctrl+Z)').click();
  await drag(page, wid, [[500, 400], [200, 150]]);
  expect((await paintImage(page, wid)).hash).toBe(ltr);
  // The outline lies on the mapped points; inside and outside stay white.
  const [edge, inside, outside] = await paintPixels(page, wid, [[350, 150], [350, 275], [350, 120]]);
  // This point is the middle of the top side, x = (200 + 500) / 2, in the colour the tools start
  // with, #2563eb.
  expect(edge).toEqual([0x25, 0x63, 0xeb, 255]);
  expect(inside).toEqual([255, 255, 255, 255]);
  expect(outside).toEqual([255, 255, 255, 255]);

  // Fill inside the outline stops at it.
  await w.locator('[data-c="#ed1c24"]').click();
  await w.locator('[data-tool="fill"]').click();
  const p = await screenPoint(page, wid, 350, 275);
  await page.mouse.click(p.x, p.y);
  // The first two points lie 10 px inside opposite corners, so the fill has to reach the whole
  // inside. The other two lie 30 px above and 50 px left of the outline, where a leak would show.
  expect(await paintPixels(page, wid, [[210, 160], [490, 390], [350, 120], [150, 275]])).toEqual([
    [0xed, 0x1c, 0x24, 255], [0xed, 0x1c, 0x24, 255], [255, 255, 255, 255], [255, 255, 255, 255]]);

  // The picker takes the edge's colour into the chooser and the status stays.
  await w.locator('[data-tool="picker"]').click();
  const e = await screenPoint(page, wid, 350, 150);
  await page.mouse.click(e.x, e.y);
  // The chooser was red from the fill before, so this value can only come from the picked pixel.
  await expect(w.locator('.pt-pick')).toHaveValue('#2563eb');

  // With fill shapes on, Line still draws a line (the far corner of its box stays white).
  await w.getByLabel('Fill shapes').check();
  await w.locator('[data-tool="line"]').click();
  await drag(page, wid, [[600, 100], [900, 400]]);
  // The point (750, 250) is the middle of the line, in the blue just picked; (880, 120) would be
  // blue too if the box were filled.
  expect(await paintPixels(page, wid, [[750, 250], [880, 120]])).toEqual([[0x25, 0x63, 0xeb, 255], [255, 255, 255, 255]]);

  // Touch: the first touch point is mapped like the mouse; a second finger is not followed.
  await w.locator('[data-tool="rect"]').click();
  const [t0, t1, other] = await Promise.all([screenPoint(page, wid, 700, 500), screenPoint(page, wid, 1000, 650), screenPoint(page, wid, 100, 100)]);
  await w.locator('.pt-ov').evaluate((ov, [a, b, c]) => {
    // A Touch needs an identifier and a target; the identifiers keep the two fingers apart over
    // the events.
    const touch = (p: { x: number; y: number }, id: number) => new Touch({ identifier: id, target: ov, clientX: p.x, clientY: p.y });
    const send = (type: string, touches: Touch[], changed: Touch[]) =>
      ov.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: changed }));
    send('touchstart', [touch(a!, 1), touch(c!, 2)], [touch(a!, 1)]);
    send('touchmove', [touch(b!, 1), touch(c!, 2)], [touch(b!, 1)]);
    // When the finger lifts, touches is empty and the last position is only in changedTouches, so
    // code that reads touches alone would fail here.
    send('touchend', [], [touch(b!, 1)]);
  }, [t0, t1, other] as const);
  // Fill shapes is still on, so the middle of the rectangle, (850, 575), is blue. Had the second
  // finger been followed, the shape would have reached (100, 100).
  expect(await paintPixels(page, wid, [[850, 500], [850, 575], [100, 100]])).toEqual([[0x25, 0x63, 0xeb, 255], [0x25, 0x63, 0xeb, 255], [255, 255, 255, 255]]);
  expect(errors).toEqual([]);
});

test('closing a Paint window removes its page-wide move and release listeners', async ({ page, errors }) => {
  await trackWindowDrags(page);
  await openMedia(page);
  const held = () => windowDrags(page);
  const before = await held();
  const wid = await launch(page, 'paint');
  // One move and one release listener for the window. The count is compared with the one before
  // the launch, because the page may hold listeners of its own.
  expect(await held()).toBe(before + 2);
  await page.evaluate(id => window.Tavorin.desk.close(id), wid);
  expect(await held()).toBe(before);
  expect(errors).toEqual([]);
});

test('a full store keeps the picture and its path; a launch path that is not a picture opens Untitled', async ({ page, errors }) => {
  await openMedia(page);
  const dialogs: string[] = [];
  page.on('dialog', d => { dialogs.push(d.message()); void d.dismiss(); });
  // Nothing has been written at this path, yet the window takes its name and later saves to it
  // without asking.
  const a = await launch(page, 'paint', '/Pictures/new.png');
  await expect(winEl(page, a).locator('.dk-wtitle')).toHaveText('new.png - Tavorin Paint');
  await drag(page, a, [[100, 100], [200, 200]]);
  // Fill the origin's storage so the next write of the map is refused.
  await page.evaluate(() => {
    // Chunks of 1,048,576 characters go in until one is refused.
    const chunk = 'x'.repeat(1 << 20);
    for (let i = 0; ; i++) { try { localStorage.setItem('fill' + i, chunk); } catch { break; } }
    // Halving sizes from 524,288 down to 16 then close the gap that a whole chunk could not fill,
    // so that even a small write is refused.
    for (let n = 1 << 19; n >= 16; n >>= 1) { try { localStorage.setItem('tail' + n, 'x'.repeat(n)); } catch { /* next smaller */ } }
  });
  await winEl(page, a).locator('.dk-body').focus();
  await page.keyboard.press('Control+s');
  await expect.poll(() => toasts(page)).toEqual(['Could not save — storage may be full. Use Download instead.']);
  await expect(winEl(page, a).locator('.dk-wtitle')).toHaveText('new.png - Tavorin Paint');
  // (The file system keeps a refused change in memory; the stored map has no such file.)
  expect(await page.evaluate(() => (localStorage.getItem('zt-fen-fs') ?? '').includes('/Pictures/new.png'))).toBe(false);
  // Only the filler keys are removed, which makes room for the next write. Object.keys gives a
  // fixed list, so removing entries inside the loop skips none.
  await page.evaluate(() => { for (const k of Object.keys(localStorage)) if (/^(fill|tail)/.test(k)) localStorage.removeItem(k); });

  await page.evaluate(() => window.Tavorin.desk.fs.write('/Pictures/notes.png', 'just text'));
  const b = await launch(page, 'paint', '/Pictures/notes.png');
  await expect.poll(() => toasts(page)).toContain('Could not open notes.png');
  await expect(winEl(page, b).locator('.dk-wtitle')).toHaveText('Untitled - Tavorin Paint');
  await winEl(page, b).locator('.dk-body').focus();
  await page.keyboard.press('Control+s');
  // The prompt shows that the failed open left no path in the window, so Ctrl+S cannot write a
  // blank picture over notes.png. A single entry also means the first window never asked.
  expect(dialogs).toEqual(['Save to (path)']);
  expect(await page.evaluate(() => (window.Tavorin.desk.fs.get('/Pictures/notes.png') as { c: string }).c)).toBe('just text');
  expect(errors).toEqual([]);
});
