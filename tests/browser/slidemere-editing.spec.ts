// The presentation editor on the stage: moving and resizing with the pointer at a stage
// scale, in-place editing with undo, range styles, plain-text paste, keys and the notes pane.
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import { block, deckOf, editor, loadDeck, oneSlide, openSlides, pngData, selectText, tab } from '../support/slidemere.ts';

/**
 * Several tests rest on these numbers. The box starts 100 px from the slide's edges, so a click 5
 * px into the stage misses it and lands on an empty spot.
 */
const BOX = { id: 'b1', type: 'text', role: null, x: 100, y: 100, w: 300, h: 80, html: 'Alpha beta gamma', fs: 24 };

/** Sizes the window so that the stage is drawn at exactly half size. */
async function halfScale(page: Page): Promise<void> {
  // Each pass corrects the window by what the area is off: an area of 900 px in a 1200 px window
  // gives 1200 + 528 − 900 = 828. The layout around the stage can change with the window, so the
  // area is measured again, up to three times.
  for (let i = 0; i < 3; i++) {
    const r = await page.locator('.sm-stagewrap').boundingBox();
    const vp = page.viewportSize()!;
    // (width − 48) / 960 = 0.5 needs a 528 px wide area; the height leaves room to spare.
    const tall = Math.max(0, 360 - r!.height);
    // The height is never reduced. A half-size stage is 270 px high, so an area of 360 px leaves
    // the width to set the scale.
    await page.setViewportSize({ width: vp.width + Math.round(528 - r!.width), height: vp.height + tall });
    // The page needs a moment to react to the new size before its scale is read.
    await page.waitForTimeout(50);
    if ((await editor(page)).scale === 0.5) return;
  }
  // Reached when no pass returned. The failure then shows here and not as odd positions in a test.
  expect((await editor(page)).scale).toBe(0.5);
}

/**
 * Presses at the centre of the element and moves by an offset in window pixels, which the editor
 * divides by its scale: 100 px at 0.5 are 200 on the slide. The selector must match a single
 * element, which need not be selected beforehand. More steps send more move events between press
 * and release.
 */
async function drag(page: Page, sel: string, dx: number, dy: number, steps = 5): Promise<void> {
  const b = (await page.locator(sel).boundingBox())!;
  const x = b.x + b.width / 2, y = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps });
  await page.mouse.up();
}

test.describe('pointer moves and resizes', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await openSlides(page);
    await loadDeck(page, oneSlide([BOX, { id: 'p1', type: 'shape', shape: 'rect', x: 600, y: 300, w: 100, h: 100 }]));
    await halfScale(page);
  });

  test('at scale 0.5 a 100 px drag moves 200 slide pixels, as one undo step', async ({ page, errors }) => {
    await drag(page, '.sm-stage [data-id="b1"]', 100, 50, 12);
    const el = (await deckOf(page)).slides[0]!.els[0]!;
    // 100 / 0.5 = 200 and 50 / 0.5 = 100, so x goes from 100 to 300 and y from 100 to 200, while
    // the size stays as it was.
    expect([el.x, el.y, el.w, el.h]).toEqual([300, 200, 300, 80]);
    // How far saving has come at this point depends on timing, so both texts pass.
    await expect(page.locator('.lq-state')).toHaveText(/Editing|Saved/);
    expect((await editor(page)).undo).toBe(1);
    await page.keyboard.press('Control+z');
    const back = (await deckOf(page)).slides[0]!.els[0]!;
    expect([back.x, back.y]).toEqual([100, 100]);
    expect(errors).toEqual([]);
  });

  test('a drag under 2 slide pixels changes nothing and leaves the document unsaved', async ({ page }) => {
    // The state has to be settled before the drag, or the same check at the end would prove
    // nothing.
    await expect(page.locator('.lq-state')).toHaveText('Saved to this device');
    // 0.4 / 0.5 = 0.8 slide pixels, which is below the limit. The press alone still selects the
    // box.
    await drag(page, '.sm-stage [data-id="b1"]', 0.4, 0.4, 2);
    const el = (await deckOf(page)).slides[0]!.els[0]!;
    expect([el.x, el.y]).toEqual([100, 100]);
    expect((await editor(page)).undo).toBe(0);
    expect((await editor(page)).sel).toBe('b1');
    await expect(page.locator('.lq-state')).toHaveText('Saved to this device');
  });

  test('the se handle resizes, the nw handle stops at 20 × 16 with the far corner fixed', async ({ page }) => {
    await page.locator('.sm-stage [data-id="p1"]').click();
    await expect(page.locator('.sm-stage [data-id="p1"] .sm-h')).toHaveCount(8);
    await drag(page, '.sm-stage [data-id="p1"] .sm-h-se', 25, 10);
    let el = (await deckOf(page)).slides[0]!.els[1]!;
    // The pointer's 25 and 10 become 50 and 20 on the slide and are added to 100 × 100. The top
    // left corner stays.
    expect([el.x, el.y, el.w, el.h]).toEqual([600, 300, 150, 120]);
    await drag(page, '.sm-stage [data-id="p1"] .sm-h-nw', 300, 300, 8);
    el = (await deckOf(page)).slides[0]!.els[1]!;
    // 600 slide pixels inwards is more than the 150 × 120 shape has, so the size stops at its
    // minimum. The bottom right corner stays at 750, 420, which gives 750 − 20 = 730 and 420 − 16
    // = 404.
    expect([el.x, el.y, el.w, el.h]).toEqual([730, 404, 20, 16]);
    // Each resize is one step, and the click that selected the shape adds none.
    expect((await editor(page)).undo).toBe(2);
  });
});

test.describe('in-place editing', () => {
  test.beforeEach(async ({ page }) => {
    await openSlides(page);
    await loadDeck(page, oneSlide([BOX]));
  });

  test('double click, type, end the edit: one undo step brings the old text back', async ({ page, errors }) => {
    await block(page, 'b1').dblclick();
    await expect(block(page, 'b1')).toHaveClass(/editing/);
    await page.keyboard.type('Hello there');
    // The typed text reaches the deck while the edit is still open, and the poll allows for a
    // delay.
    await expect.poll(async () => (await deckOf(page)).slides[0]!.els[0]!.html).toBe('Hello there');
    // An empty spot of the stage ends the edit.
    await page.mouse.click(((await page.locator('.sm-stage').boundingBox())!.x) + 5, ((await page.locator('.sm-stage').boundingBox())!.y) + 5);
    expect((await editor(page)).editing).toBeNull();
    await expect(page.locator('.sm-thumbs .sm-th.on')).toContainText('Hello there');
    // Although the deck already changed during the edit, one undo goes back to the text from
    // before the double click.
    await page.keyboard.press('Control+z');
    expect((await deckOf(page)).slides[0]!.els[0]!.html).toBe('Alpha beta gamma');
    await page.keyboard.press('Control+y');
    expect((await deckOf(page)).slides[0]!.els[0]!.html).toBe('Hello there');
    expect(errors).toEqual([]);
  });

  test('Bold on one selected word wraps it in a weight-700 span and leaves the element not bold', async ({ page }) => {
    await block(page, 'b1').dblclick();
    // Alpha and the blank take offsets 0 to 5, so 6 to 10 covers beta.
    await selectText(page, 'b1', 6, 10);
    await tab(page, 'Home');
    // The press on the ribbon must not lose the text range, or Bold would act on the whole element
    // as it does at the end of this test.
    await page.locator('.lq-ribbon button[aria-label="Bold"]').click();
    const span = block(page, 'b1').locator('.sm-tx span');
    await expect(span).toHaveText('beta');
    expect(await span.evaluate(s => getComputedStyle(s).fontWeight)).toBe('700');
    // Escape ends the edit but leaves the element selected, which the second Bold relies on.
    await page.keyboard.press('Escape');
    const el = (await deckOf(page)).slides[0]!.els[0]!;
    expect(el.bold).toBeFalsy();
    expect(el.html).toBe('Alpha <span style="font-weight: 700;">beta</span> gamma');
    // With no text range, Bold toggles the element.
    await page.locator('.lq-ribbon button[aria-label="Bold"]').click();
    expect((await deckOf(page)).slides[0]!.els[0]!.bold).toBe(true);
  });

  test('the Font and Font size boxes style a selected word; without a range they set the element', async ({ page }) => {
    await block(page, 'b1').dblclick();
    await selectText(page, 'b1', 0, 5);
    await tab(page, 'Home');
    await page.locator('.lq-ribbon select[aria-label="Font"]').selectOption('Georgia, serif');
    // The size goes to the same word, so the text range has to outlive the choice of the font.
    await page.locator('.lq-ribbon select[aria-label="Font size"]').selectOption('48');
    const spans = block(page, 'b1').locator('.sm-tx span');
    await expect(spans.first()).toHaveText('Alpha');
    // If the two styles sit in nested spans, the last one is the innermost. Its computed style
    // includes what it inherits, so the check holds for one span or two.
    expect(await spans.last().evaluate(s => [getComputedStyle(s).fontFamily, getComputedStyle(s).fontSize])).toEqual(['Georgia, serif', '48px']);
    await page.mouse.click(((await page.locator('.sm-stage').boundingBox())!.x) + 5, ((await page.locator('.sm-stage').boundingBox())!.y) + 5);
    let el = (await deckOf(page)).slides[0]!.els[0]!;
    // Styling a word leaves the element's own values alone: ff was never set and fs is still 24.
    expect([el.ff, el.fs]).toEqual([undefined, 24]);
    // A single click selects without opening the edit, so the next font goes to the element
    // itself.
    await block(page, 'b1').click();
    await page.locator('.lq-ribbon select[aria-label="Font"]').selectOption('"Courier New", monospace');
    el = (await deckOf(page)).slides[0]!.els[0]!;
    expect(el.ff).toBe('"Courier New", monospace');
    await expect(page.locator('.lq-ribbon select[aria-label="Font size"]')).toHaveValue('24');
    // A click on an element takes the keys away from the notes pane.
    await page.locator('.sm-notes textarea').click();
    await block(page, 'b1').click();
    // With the focus still in the notes, Delete would act on the text there and the box would
    // stay.
    await page.keyboard.press('Delete');
    expect((await deckOf(page)).slides[0]!.els).toHaveLength(0);
  });

  for (const [kind, el] of [
    ['a title', { id: 't', type: 'text', role: 'title', x: 60, y: 36, w: 840, h: 120, fs: 38, html: 'Alpha <span style="font-weight: 700;">beta</span> gamma' }],
    ['a shape label', { id: 't', type: 'shape', shape: 'round', x: 60, y: 36, w: 400, h: 160, html: 'Alpha <b>beta</b> gamma' }],
  ] as const) test(`${kind} keeps a styled word on its line, centred in its box`, async ({ page }) => {
    await loadDeck(page, oneSlide([el]));
    const [lines, top, bottom] = await block(page, 't').locator('.sm-tx').evaluate(tx => {
      const r = document.createRange();
      r.selectNodeContents(tx);
      // The range gives a rectangle for each piece of text. Pieces on one line share a top, so the
      // number of different rounded tops is the number of lines.
      const rects = Array.from(r.getClientRects());
      const cs = getComputedStyle(tx);
      const b = tx.getBoundingClientRect();
      // The padding is taken off, so the gaps above and below the text are measured inside the
      // content area.
      const box = { top: b.top + parseFloat(cs.paddingTop), bottom: b.bottom - parseFloat(cs.paddingBottom) };
      const first = rects[0]!, last = rects[rects.length - 1]!;
      return [new Set(rects.map(x => Math.round(x.top))).size, first.top - box.top, box.bottom - last.bottom];
    });
    expect(lines).toBe(1);
    // Equal gaps mean that the text is centred; a difference below 4 px is let through.
    expect(Math.abs(top - bottom)).toBeLessThan(4);
  });

  test('pasting or dropping rich text inserts its plain text only', async ({ page }) => {
    await block(page, 'b1').dblclick();
    await page.evaluate(() => {
      const dt = new DataTransfer();
      dt.setData('text/html', '<b style="color:red">Rich</b> <img src="x" onerror="window.hit=1">text');
      dt.setData('text/plain', 'Rich text');
      // An event made by script does not make the browser insert anything, so the text found
      // afterwards comes from the page's own handler. It replaces the old text, which the double
      // click had selected.
      document.querySelector('.sm-stage [data-id="b1"] .sm-tx')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    });
    const el = (await deckOf(page)).slides[0]!.els[0]!;
    expect(el.html).toBe('Rich text');
    // A drop at the end of the text adds its plain text there.
    await page.evaluate(() => {
      const tx = document.querySelector('.sm-stage [data-id="b1"] .sm-tx')!;
      const r = document.createRange();
      r.selectNodeContents(tx);
      // The drop point lies 1 px inside the right end of the last piece of text, at half its
      // height, so the text goes in behind the last letter. The dropped text brings its own
      // leading blank.
      const last = Array.from(r.getClientRects()).at(-1)!;
      const dt = new DataTransfer();
      dt.setData('text/html', '<img src="x" onerror="window.hit=1"><i>more</i>');
      dt.setData('text/plain', ' more');
      tx.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true, clientX: last.right - 1, clientY: last.top + last.height / 2 }));
    });
    expect((await deckOf(page)).slides[0]!.els[0]!.html).toBe('Rich text more');
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  });

  test('a shape gets the label "Text" when first edited; a picture is only selected', async ({ page }) => {
    await loadDeck(page, oneSlide([{ id: 'sh', type: 'shape', shape: 'circle', x: 10, y: 10, w: 160, h: 160 },
      { id: 'im', type: 'image', x: 400, y: 10, w: 100, h: 100, src: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' }]));
    await block(page, 'sh').dblclick();
    await expect(block(page, 'sh').locator('.sm-shtx')).toHaveText('Text');
    await expect(block(page, 'sh')).toHaveClass(/editing/);
    // This double click also has to end the edit of the shape: sel moves to the picture and
    // editing is null.
    await block(page, 'im').dblclick();
    expect(await editor(page)).toMatchObject({ sel: 'im', editing: null });
    await expect(page.locator('.lq-st-l')).toContainText('image selected');
  });
});

test.describe('keys', () => {
  test('Ctrl+M adds at once, New Slide asks for a layout; arrows change slides, move elements and stay in the notes', async ({ page, errors }) => {
    await openSlides(page);
    // This spot lies in the margin around the slide, so no element is selected and the keys act on
    // the deck.
    await page.locator('.sm-stagewrap').click({ position: { x: 3, y: 3 } });
    await page.keyboard.press('Control+m');
    let deck = await deckOf(page);
    expect(deck.slides.map(s => s.layout)).toEqual(['title', 'content']);
    expect((await editor(page)).cur).toBe(1);
    await tab(page, 'Home');
    await page.locator('.lq-ribbon button[aria-label="New Slide"]').click();
    const dlg = page.locator('.lq-dlg[aria-label="New slide — choose a layout"]');
    await expect(dlg.locator('[data-lay]')).toHaveText(['Title Slide', 'Title and Content', 'Two Content', 'Section Header', 'Blank']);
    await dlg.locator('[data-lay="two"]').click();
    await expect(dlg).toHaveCount(0);
    deck = await deckOf(page);
    expect(deck.slides.map(s => s.layout)).toEqual(['title', 'content', 'two']);

    // The slide made through the dialog is current at index 2, so the three keys lead to 1, 0 and
    // 1 again.
    await page.keyboard.press('ArrowUp');
    expect((await editor(page)).cur).toBe(1);
    await page.keyboard.press('PageUp');
    expect((await editor(page)).cur).toBe(0);
    await page.keyboard.press('ArrowDown');
    expect((await editor(page)).cur).toBe(1);

    const title = deck.slides[1]!.els[0]!;
    // With an element selected the same arrows move it, by 2 px or with Shift by 10 px. The title
    // read earlier still holds the position from before.
    await block(page, title.id).click();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+ArrowDown');
    const moved = (await deckOf(page)).slides[1]!.els[0]!;
    expect([moved.x, moved.y]).toEqual([title.x + 2, title.y + 10]);
    expect((await editor(page)).cur).toBe(1);

    await page.locator('.sm-notes textarea').click();
    await page.keyboard.type('ab');
    // The caret goes between a and b, so X lands there. ArrowUp belongs to the notes as well, so
    // the slide does not change.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('X');
    await page.keyboard.press('ArrowUp');
    expect((await deckOf(page)).slides[1]!.notes).toBe('aXb');
    expect((await editor(page)).cur).toBe(1);
    expect(errors).toEqual([]);
  });

  test('an arrow nudge moves the block in place: the pictures on the stage and in the strip are the ones drawn before, also after undo', async ({ page, errors }) => {
    await openSlides(page);
    const pic = await pngData(page, 64, 48);
    await loadDeck(page, oneSlide([
      { id: 'p1', type: 'image', x: 100, y: 100, w: 160, h: 120, src: pic },
      { id: 'p2', type: 'image', x: 400, y: 100, w: 160, h: 120, src: pic },
      BOX,
    ]));
    // Every picture element drawn now, tagged, so a later one can be told from it.
    const tagged = () => page.evaluate(() => Array.from(document.querySelectorAll<HTMLImageElement>('.sm-stage img, .sm-thumbs img'), i => {
      const w = i as HTMLImageElement & { tag?: number };
      // The tag sits on the DOM element and is given once, so a picture that was drawn anew would
      // show another number.
      w.tag ??= Math.random();
      // The third value is false while the picture loads and its natural width, 64, once it is
      // there.
      return [w.closest('.sm-stage') ? 'stage' : 'strip', w.tag, w.complete && w.naturalWidth] as const;
    }));
    // The strip comes before the stage in the document. Waiting for all four widths makes sure
    // that the comparison starts from loaded pictures.
    await expect.poll(async () => (await tagged()).map(([where, , w]) => [where, w])).toEqual([['strip', 64], ['strip', 64], ['stage', 64], ['stage', 64]]);
    const before = await tagged();
    await block(page, 'p2').click();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Shift+ArrowUp');
    // 400 − 2 = 398 for the plain arrow and 100 − 10 = 90 for the one with Shift.
    expect((await deckOf(page)).slides[0]!.els.find(e => e.id === 'p2')).toMatchObject({ x: 398, y: 90 });
    await expect(block(page, 'p2')).toHaveCSS('left', '398px');
    // The strip places its elements in slide pixels too, so top reads the same as in the deck.
    await expect(page.locator('.sm-thumbs .sm-el[data-id="p2"]')).toHaveCSS('top', '90px');
    expect(await tagged()).toEqual(before);
    expect((await editor(page)).sel).toBe('p2');
    // Each nudge is a step of its own, so it takes two undos to get back to 400, 100.
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    expect((await deckOf(page)).slides[0]!.els.find(e => e.id === 'p2')).toMatchObject({ x: 400, y: 100 });
    await expect(block(page, 'p2')).toHaveCSS('left', '400px');
    expect(await tagged()).toEqual(before);
    expect(errors).toEqual([]);
  });

  test('Delete removes the selected element, Ctrl+D copies it 20 px on', async ({ page }) => {
    await openSlides(page);
    await loadDeck(page, oneSlide([BOX]));
    await block(page, 'b1').click();
    await page.keyboard.press('Control+d');
    let els = (await deckOf(page)).slides[0]!.els;
    expect(els.map(e => [e.x, e.y, e.html])).toEqual([[100, 100, 'Alpha beta gamma'], [120, 120, 'Alpha beta gamma']]);
    // The copy is the selected one, so Delete removes it and b1 stays.
    expect((await editor(page)).sel).toBe(els[1]!.id);
    await page.keyboard.press('Delete');
    els = (await deckOf(page)).slides[0]!.els;
    expect(els.map(e => e.id)).toEqual(['b1']);
    expect((await editor(page)).sel).toBeNull();
  });

  test('F5 starts the show, not a page reload', async ({ page }) => {
    await openSlides(page);
    // A value on window is lost when the page loads anew, so finding it at the end shows that
    // neither key caused a reload.
    await page.evaluate(() => { (window as unknown as { marker: number }).marker = 1; });
    await page.locator('.sm-stagewrap').click({ position: { x: 3, y: 3 } });
    for (const key of ['F5', 'Shift+F5']) {
      await page.keyboard.press(key);
      await expect(page.locator('.sm-show .sm-show-n')).toHaveText('Slide 1 of 1');
      await page.keyboard.press('Escape');
      // The show must be gone before the next key, or the second round could pass on the show of
      // the first.
      await expect(page.locator('.sm-show')).toHaveCount(0);
    }
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
  });
});
