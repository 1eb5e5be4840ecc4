// The slide show in a real browser: its keys ahead of the shell's, the bar and pointer
// rules, touch, the timer and notes line on the page clock, transitions, resizing and a
// refused full-screen request.
import type { Page } from '@playwright/test';
import type { Deck, Slide } from '../../types/slidemere';
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from '../support/fixtures.ts';
import { deckOf, editor, loadDeck, openSlides, recordToasts, tab, toasts } from '../support/slidemere.ts';

/**
 * Indexes count from 0 and shown texts from 1: slide(0) has the id s0, a box t0 and the words
 * "Slide text 1". The tests use the ids for selecting and the words for checking.
 */
const slide = (i: number, extra: Partial<Slide> = {}): Slide => ({
  id: `s${i}`, layout: 'blank', bg: null, transition: { t: 'fade', d: 0.6 }, notes: '',
  els: [{ id: `t${i}`, type: 'text', x: 60, y: 60, w: 600, h: 80, html: `Slide text ${i + 1}` }], ...extra,
});
/**
 * extra is called with each slide's index, so a test can vary the slides, for example giving notes
 * to the first one alone.
 */
const deckOfN = (n: number, extra: (i: number) => Partial<Slide> = () => ({})): Deck =>
  ({ theme: 'office', slides: Array.from({ length: n }, (_, i) => slide(i, extra(i))) });

/**
 * Locators are looked up again at each use, so these two helpers keep working when the show
 * replaces the slide element.
 */
const counter = (page: Page) => page.locator('.sm-show .sm-show-n');
const shown = (page: Page) => page.locator('.sm-show .sm-show-slide');

/**
 * Opens the deck and starts the show by key. The click near the corner of the stage area puts the
 * focus in the editor without aiming at a text box, and waiting for the counter makes sure that
 * the keys a test sends next reach a running show.
 */
async function start(page: Page, deck: Deck): Promise<void> {
  await openSlides(page);
  await loadDeck(page, deck);
  await page.locator('.sm-stagewrap').click({ position: { x: 5, y: 5 } });
  await page.keyboard.press('F5');
  await expect(counter(page)).toHaveText(`Slide 1 of ${deck.slides.length}`);
}

test.describe('keys and buttons', () => {
  test('the key table moves through the show; Home enters backwards; Escape ends on the shown slide', async ({ page, errors }) => {
    await start(page, deckOfN(6));
    await expect(page.locator('.sm-show')).toBeFocused();
    await expect(shown(page)).toContainText('Slide text 1');
    // Each key is paired with the slide expected after it, so the list reads as one walk: up to 5,
    // back to 1, then 2, 6 and 1. Shift+N and Shift+P repeat the number before them, because with
    // Shift those letters must not move the show.
    const steps: Array<[string, number]> = [
      ['ArrowRight', 2], ['PageDown', 3], ['Space', 4], ['Enter', 5], ['Shift+N', 5], ['ArrowLeft', 4], ['PageUp', 3],
      ['Backspace', 2], ['p', 1], ['Shift+P', 1], ['n', 2], ['End', 6], ['Home', 1],
    ];
    for (const [key, want] of steps) {
      // The counter is awaited after each key, so a wrong step fails at once, and the message
      // names the key that caused it.
      await page.keyboard.press(key);
      await expect(counter(page), `after ${key}`).toHaveText(`Slide ${want} of 6`);
    }
    // A string given to toHaveClass must equal the whole class attribute. Home went from 6 to 1
    // and so carries back; after End the same check without back proves that the class is gone
    // again.
    await expect(shown(page)).toHaveClass('sm-show-slide tr-fade back');
    await page.keyboard.press('End');
    await expect(shown(page)).toHaveClass('sm-show-slide tr-fade');
    await page.keyboard.press('ArrowLeft');
    await expect(shown(page)).toContainText('Slide text 5');
    await page.keyboard.press('Escape');
    await expect(page.locator('.sm-show')).toHaveCount(0);
    // cur counts from 0. End and then ArrowLeft leave the show on slide 5 of 6, so the editor has
    // to be at index 4.
    expect((await editor(page)).cur).toBe(4);
    await expect(page.locator('.lq-st-l span').first()).toHaveText('Slide 5 of 6');
    expect(errors).toEqual([]);
  });

  test('Next on the last slide ends the show; Previous on the first does nothing; a click on the bar outside its buttons does nothing', async ({ page }) => {
    await start(page, deckOfN(2));
    // None of the clicks up to the one on the slide may move the show. That click confirms it:
    // from slide 1 it leads to slide 2, whereas a bar click that had already advanced would make
    // it end the show.
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect(counter(page)).toHaveText('Slide 1 of 2');
    await expect(page.locator('.sm-show')).toHaveCount(1);
    await counter(page).click();
    await page.locator('.sm-show-t').click();
    await expect(counter(page)).toHaveText('Slide 1 of 2');
    await page.mouse.click(300, 200);
    await expect(counter(page)).toHaveText('Slide 2 of 2');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('.sm-show')).toHaveCount(0);
    expect((await editor(page)).cur).toBe(1);
  });

  test('End show ends it; Ctrl+S saves during the show while the editor keys stay off', async ({ page }) => {
    await recordToasts(page);
    await openSlides(page);
    await loadDeck(page, deckOfN(3));
    // The box is selected first so that Delete and Ctrl+D would have something to act on if the
    // editor still received them.
    await page.locator('.sm-stage [data-id="t0"]').click();
    expect((await editor(page)).sel).toBe('t0');
    // Shift+F5 starts at the current slide, which is the first one here.
    await page.keyboard.press('Shift+F5');
    await expect(counter(page)).toHaveText('Slide 1 of 3');
    // In the editor these keys could move or remove the box, add a slide or undo. The deck is
    // compared afterwards: still three slides, and on the first just t0 at 60, 60.
    for (const key of ['ArrowDown', 'ArrowUp', 'Delete', 'Control+m', 'Control+d', 'Control+z']) await page.keyboard.press(key);
    await page.keyboard.press('Control+s');
    await expect.poll(() => toasts(page)).toContain('Saved \u201cPresentation\u201d');
    await expect(page.locator('.lq-state')).toHaveText('Saved');
    // Saving must leave the show open, so its presence is checked after the toast and the saved
    // state have appeared.
    await expect(page.locator('.sm-show')).toHaveCount(1);
    const deck = await deckOf(page);
    expect(deck.slides).toHaveLength(3);
    expect(deck.slides[0]!.els).toEqual([expect.objectContaining({ id: 't0', x: 60, y: 60 })]);
    await page.getByRole('button', { name: 'End show' }).click();
    await expect(page.locator('.sm-show')).toHaveCount(0);
    // The editor's keys are back (the end of the show went to the slide, so nothing is selected).
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await editor(page)).cur).toBe(1);
  });

  test('the status bar, the Slide Show tab and F5 start the show where they say', async ({ page }) => {
    await openSlides(page);
    await loadDeck(page, deckOfN(3));
    // data-i counts from 0, so this thumbnail is slide 3, and the status bar button must start
    // there.
    await page.locator('.sm-thumbs .sm-th[data-i="2"]').click();
    await page.locator('.lq-st-v [data-view="2"]').click();
    await expect(counter(page)).toHaveText('Slide 3 of 3');
    await page.keyboard.press('Escape');
    await tab(page, 'Slide Show');
    await page.locator('.lq-ribbon button', { hasText: 'From Beginning' }).click();
    await expect(counter(page)).toHaveText('Slide 1 of 3');
    await page.keyboard.press('Escape');
    // Gives slide 1 and not slide 3: the show before it ended on slide 1, and ending a show moves
    // the editor to the slide last shown.
    await page.locator('.lq-ribbon button', { hasText: 'From Current Slide' }).click();
    await expect(counter(page)).toHaveText('Slide 1 of 3');
  });
});

test('the running show passes the accessibility checks, its bar shown', async ({ page }) => {
  await start(page, deckOfN(2, i => ({ notes: `Remember point ${i}` })));
  await page.locator('.sm-show-bar').hover();
  // toHaveCSS retries until the bar is fully opaque. Checked halfway through a fade, its colours
  // would blend with the slide and change the contrast that axe measures.
  await expect(page.locator('.sm-show-bar')).toHaveCSS('opacity', '1');
  const results = await new AxeBuilder({ page }).include('.sm-show').analyze();
  // Reduces each violation to its rule and the elements concerned, so a failure message says what
  // to look at.
  expect(results.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
});

test('touch: a tap on the slide goes next, a tap on the bar outside its buttons does nothing', async ({ browser }) => {
  // A context made by hand has to be closed by the test. It is given the base address explicitly,
  // which the page needs to open a relative path.
  const ctx = await browser.newContext({ hasTouch: true, baseURL: process.env.BASE_URL });
  const page = await ctx.newPage();
  await openSlides(page);
  await loadDeck(page, deckOfN(3));
  await page.evaluate(() => window.TavorinSlidemere!.present(0));
  await expect(counter(page)).toHaveText('Slide 1 of 3');
  await page.locator('.sm-show-stage').tap({ position: { x: 200, y: 150 } });
  await expect(counter(page)).toHaveText('Slide 2 of 3');
  await counter(page).tap();
  await expect(counter(page)).toHaveText('Slide 2 of 3');
  // Also proves that the tap on the counter did nothing: Previous leads to slide 1 from slide 2,
  // but would lead to slide 2 if that tap had moved on.
  await page.getByRole('button', { name: 'Previous' }).tap();
  await expect(counter(page)).toHaveText('Slide 1 of 3');
  await ctx.close();
});

test.describe('clock, notes, transitions and size', () => {
  test('the timer reads 01:05 after 65 s and 00:00 after 100 minutes; 200-character notes show 140', async ({ page }) => {
    // The fake clock is installed before the page opens, so the show's timer is created on it and
    // runFor can move it forward without real waiting.
    await page.clock.install();
    const notes = 'abcdefghij'.repeat(20);
    await start(page, deckOfN(2, i => ({ notes: i === 0 ? notes : '' })));
    await expect(page.locator('.sm-show-t')).toHaveText('00:00');
    await expect(page.locator('.sm-show-notes')).toHaveText('Notes: ' + notes.slice(0, 140));
    await page.clock.runFor(65_000);
    await expect(page.locator('.sm-show-t')).toHaveText('01:05');
    // The first 65 s are subtracted to make the total exactly 100 minutes. The display has two
    // digits for minutes, so 100 reads as 00.
    await page.clock.runFor(100 * 60_000 - 65_000);
    await expect(page.locator('.sm-show-t')).toHaveText('00:00');
    await page.keyboard.press('ArrowRight');
    // The second slide has no notes, so the label "Notes:" has to disappear along with the text.
    await expect(page.locator('.sm-show-notes')).toHaveText('');
  });

  test('zoom with d 2 runs 2 s, a slide without a transition shows at once, Push back enters from the left', async ({ page }) => {
    const deck = deckOfN(3);
    // A slide's transition plays when that slide is entered, so each of the three slides tests one
    // case: slide 2 zoom, slide 3 none, slide 1 the reversed push on the way back.
    deck.slides[1]!.transition = { t: 'zoom', d: 2 };
    delete (deck.slides[2] as Partial<Slide>).transition;
    deck.slides[0]!.transition = { t: 'slide', d: 0.6 };
    await openSlides(page);
    await loadDeck(page, deck);
    // A stored slide without a transition gets the default at load; take it away again as a hostile deck would.
    await page.evaluate(() => { delete (window.TavorinSlidemere!.deck()!.slides[2] as { transition?: unknown }).transition; });
    await page.evaluate(() => window.TavorinSlidemere!.present(0));
    // Reads the running CSS animations of the slide as pairs of name and duration in milliseconds,
    // so d 2 must give 2000 and d 0.6 must give 600. An animation that has finished is normally
    // not listed, so this has to be read while it still plays.
    const timing = () => shown(page).evaluate(e => e.getAnimations().map(a => [(a as CSSAnimation).animationName, (a.effect as KeyframeEffect).getComputedTiming().duration]));
    await page.keyboard.press('ArrowRight');
    await expect(shown(page)).toHaveClass('sm-show-slide tr-zoom');
    expect(await timing()).toEqual([['sm-tr-zoom', 2000]]);
    await page.keyboard.press('ArrowRight');
    await expect(shown(page)).toHaveClass('sm-show-slide tr-none');
    expect(await timing()).toEqual([]);
    await page.keyboard.press('Home');
    await expect(shown(page)).toHaveClass('sm-show-slide tr-slide back');
    expect(await timing()).toEqual([['sm-tr-slide-back', 600]]);
  });

  test('a resize shows the slide again at the new scale', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await start(page, deckOfN(2));
    // Scale is the smaller of width / 960 and height / 540. 1280 × 720 gives 1.333 and fills the
    // window; 800 × 800 gives 0.833, a slide of 800 × 450.
    expect((await shown(page).boundingBox())!.width).toBeCloseTo(1280, 0);
    await page.setViewportSize({ width: 800, height: 800 });
    // The slide is drawn again after a resize: between the two drawings it has no box.
    await expect.poll(async () => Math.round((await shown(page).boundingBox())?.width ?? 0)).toBe(800);
    const box = (await shown(page).boundingBox())!;
    // The 450 px high slide leaves 175 px free above and below it in the 800 px window, so its
    // middle must lie at 400.
    expect(box.y + box.height / 2).toBeCloseTo(400, 0);
  });

  test('a refused full-screen request leaves the show running inside the page', async ({ page, errors }) => {
    // An init script runs in pages loaded after it is added, so it has to come before start opens
    // the editor.
    await page.addInitScript(() => {
      Element.prototype.requestFullscreen = function () { return Promise.reject(new TypeError('Permissions check failed')); };
    });
    await start(page, deckOfN(2));
    await page.keyboard.press('ArrowRight');
    await expect(counter(page)).toHaveText('Slide 2 of 2');
    await page.keyboard.press('Escape');
    await expect(page.locator('.sm-show')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
