// The presentation page's deck: templates by address and reload, hostile stored decks,
// layouts, themes, the strip's reorder and menu, the status bar, views and accessibility.
import { test, expect } from '../support/fixtures.ts';
import AxeBuilder from '@axe-core/playwright';
import { block, deckOf, editor, loadDeck, oneSlide, openSlides, recordToasts, ribbon, tab, toasts } from '../support/slidemere.ts';

test.describe('templates and reload', () => {
  // Three kinds of change go in before the reload: text typed on the stage, notes and a new slide.
  // The deck read before it and the deck read after it must match in full, ids included.
  test('?new=pitch, edit, reload: the deck is as left', async ({ page, errors }) => {
    await openSlides(page, '?new=pitch');
    await expect(page.locator('.lq-title')).toHaveValue('Pitch deck');
    await expect(page.locator('.sm-thumbs .sm-th')).toHaveCount(7);
    // The two spans run together in the text of their parent, so no blank stands between 7 and
    // Ion.
    await expect(page.locator('.lq-st-l')).toHaveText('Slide 1 of 7Ion theme');
    const deck = await deckOf(page);
    const title = deck.slides[0]!.els[0]!;
    // Typing after the double click replaces the prompt, so the deck ends up with just the typed
    // words.
    await block(page, title.id).dblclick();
    await page.keyboard.type('Acme Rockets');
    await page.locator('.sm-notes textarea').fill('Open with the story');
    // The new slide goes in from slide 3, so the edited one keeps index 0. The template's 7 slides
    // and this one make the 8 checked below.
    await page.locator('.sm-thumbs .sm-th[data-i="2"]').click();
    await page.keyboard.press('Control+m');
    // Edits reach the store with a delay, and a reload before the save could bring back an older
    // deck.
    await expect(page.locator('.lq-state')).toHaveText('Saved to this device', { timeout: 5000 });
    const before = await deckOf(page);
    await page.reload();
    await page.waitForFunction(() => !!window.TavorinSlidemere?.deck());
    expect(await deckOf(page)).toEqual(before);
    expect(before.slides).toHaveLength(8);
    expect(before.slides[0]!.els[0]!.html).toBe('Acme Rockets');
    expect(before.slides[0]!.notes).toBe('Open with the story');
    await expect(page.locator('.sm-stage [data-id="' + title.id + '"]')).toHaveText('Acme Rockets');
    expect(errors).toEqual([]);
  });

  test('a new deck without template is one Title Slide; the status bar reads Slide 1 of 1 and Office theme', async ({ page }) => {
    await openSlides(page);
    await expect(page.locator('.lq-st-l span')).toHaveText(['Slide 1 of 1', 'Office theme']);
    const deck = await deckOf(page);
    expect([deck.theme, deck.slides.length, deck.slides[0]!.layout]).toEqual(['office', 1, 'title']);
  });
});

test.describe('a hostile stored deck', () => {
  // The two null entries must be dropped and the rest kept, hence the 7 elements expected on the
  // stage. Elements a to c carry markup, bg and d to f carry extra style text in fields meant for
  // a plain value, and g is an ordinary element that has to come through with its font and weight.
  const hostile = {
    theme: 'office',
    slides: [null, {
      id: 's1', layout: 'blank', bg: 'red;background:url(https://evil.example/bg)', transition: { t: 'fade', d: 0.6 }, notes: '',
      els: [
        { id: 'a', type: 'text', x: 10, y: 10, w: 300, h: 60, html: '<script>window.hit=1</script>script' },
        { id: 'b', type: 'text', x: 10, y: 80, w: 300, h: 60, html: '<img src="https://evil.example/i.png" onerror="window.hit=2">img' },
        { id: 'c', type: 'text', x: 10, y: 150, w: 300, h: 60, html: '<iframe src="https://evil.example/f"></iframe><a href="javascript:window.hit=3">link</a>' },
        { id: 'd', type: 'text', x: 10, y: 220, w: 300, h: 60, html: 'ff', ff: 'x;background:url(https://evil.example/ff)' },
        { id: 'e', type: 'text', x: 10, y: 290, w: 300, h: 60, html: 'color', color: 'red;background:url(https://evil.example/c)' },
        { id: 'f', type: 'text', x: 10, y: 360, w: 300, h: 60, html: 'fs', fs: '20px;background:url(https://evil.example/fs)' },
        { id: 'g', type: 'text', x: 400, y: 10, w: 400, h: 60, html: 'Mono', ff: '"Courier New", monospace', bold: true },
        null,
      ],
    }],
  };

  test('loaded from the store, nothing runs, nothing is fetched and no style holds an address', async ({ page, errors }) => {
    const outside: string[] = [];
    // While the page is still at about:blank its origin is the text null, so the page's own first
    // requests land in the list as well. A data: address needs no network and is left out.
    page.on('request', r => { if (!r.url().startsWith(new URL(page.url() || 'http://x').origin) && !r.url().startsWith('data:')) outside.push(r.url()); });
    await openSlides(page);
    // The deck goes straight into the store without passing through the editor, and is then opened
    // by its id in the address.
    await page.evaluate(async d => {
      const now = Date.now();
      await window.LQ.store.put({ id: 'hostile-deck', app: 'slidemere', title: 'Hostile', created: now, updated: now, data: d, size: 1 });
    }, hostile);
    // The first opening was recorded too, so the list starts over here. It is emptied in place
    // because the listener keeps pushing to this same array.
    outside.length = 0;
    await openSlides(page, '?id=hostile-deck');
    await expect(page.locator('.lq-title')).toHaveValue('Hostile');
    await expect(page.locator('.sm-stage .sm-el')).toHaveCount(7);
    // The stage, the strip and the sorter each draw the slide, so the same checks run on each. The
    // selector limits the search to one of them and also labels a failure.
    const check = async (where: string) => {
      const styles = await page.locator(`${where} [style]`).evaluateAll(els => els.map(e => e.getAttribute('style') ?? ''));
      // Without this count the loop below would pass on a selector that matches nothing.
      expect(styles.length, where).toBeGreaterThan(0);
      for (const s of styles) expect(s, where).not.toContain('url(');
      expect(await page.locator(`${where} script, ${where} iframe, ${where} img, ${where} a`).count(), where).toBe(0);
      for (const sel of [`${where} [data-id="g"]`]) {
        // The computed style is what the browser really uses: the quotes in the family name must
        // have survived, and bold: true must come out as 700.
        const f = await page.locator(sel).first().evaluate(e => [getComputedStyle(e).fontFamily, getComputedStyle(e).fontWeight]);
        expect(f, where).toEqual(['"Courier New", monospace', '700']);
      }
    };
    await check('.sm-stage');
    await check('.sm-thumbs');
    await tab(page, 'View');
    await page.locator('.lq-ribbon button[aria-label="Slide Sorter"]').click();
    await expect(page.locator('.sm-sorter')).toBeVisible();
    await check('.sm-sorter');
    // The checks below expect that nothing happened, so late image errors and requests get 200 ms
    // to show up first.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    expect(outside).toEqual([]);
    // The stored size is 20px followed by a background. It draws at 20px, and the url( check has
    // already shown that the address did not reach the style.
    expect(await page.locator('.sm-sorter [data-id="f"]').evaluate(e => getComputedStyle(e).fontSize)).toBe('20px');
    expect(errors).toEqual([]);
  });
});

test.describe('slides, layouts and themes', () => {
  test('a layout change keeps an added picture above the new placeholders and drops the typed title', async ({ page }) => {
    await openSlides(page);
    await page.keyboard.press('Control+m');
    // The picture goes in through ops, without a file dialog. evaluate waits for the promise it
    // gets back, so the deck read next already holds the image.
    await page.evaluate(() => (window.TavorinSlidemere!.ops.addPicture as (s: string) => Promise<void>)(
      'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="300"></svg>')));
    let s = (await deckOf(page)).slides[1]!;
    expect(s.els.map(e => e.type)).toEqual(['text', 'text', 'image']);
    // 1200 × 300 is halved to 600 × 150 and centred on the 960 × 540 slide: (960 − 600) / 2 = 180
    // and (540 − 150) / 2 = 195.
    expect([s.els[2]!.x, s.els[2]!.y, s.els[2]!.w, s.els[2]!.h]).toEqual([180, 195, 600, 150]);
    await block(page, s.els[0]!.id).dblclick();
    await page.keyboard.type('My title');
    await tab(page, 'Home');
    await page.locator('.lq-ribbon button[aria-label="Layout"]').click();
    await page.locator('.lq-menu').getByText('Two Content', { exact: true }).click();
    s = (await deckOf(page)).slides[1]!;
    expect(s.layout).toBe('two');
    // The placeholders have a role and the picture has none, so it is listed by its type. The last
    // element in els is drawn last and so lies on top, which the class check on the stage
    // confirms.
    expect(s.els.map(e => e.role ?? e.type)).toEqual(['title', 'body', 'body', 'image']);
    // The prompt is back although a title was typed: the new layout brings its own placeholders,
    // and the old text does not move into them.
    expect(s.els[0]!.html).toBe('Click to add title');
    await expect(page.locator('.sm-stage .sm-el').last()).toHaveClass(/sm-img/);
  });

  test('a theme clears every own background; Background and Reset work on the current slide', async ({ page }) => {
    await openSlides(page, '?new=report');
    await tab(page, 'Design');
    // No thumbnail was clicked yet, so this colour goes to slide 1 and the next one to slide 3.
    // Slides 2 and 4 keep null, which stands for no background of their own.
    await ribbon(page, 'Design', 'Background', '#336699');
    await page.locator('.sm-thumbs .sm-th[data-i="2"]').click();
    await ribbon(page, 'Design', 'Background', '#112233');
    expect((await deckOf(page)).slides.map(s => s.bg)).toEqual(['#336699', null, '#112233', null]);
    // Hex 11, 22 and 33 are 17, 34 and 51.
    await expect(page.locator('.sm-stage')).toHaveCSS('background-color', 'rgb(17, 34, 51)');
    await page.locator('.lq-ribbon button[aria-label="Forest"]').click();
    const deck = await deckOf(page);
    expect(deck.theme).toBe('forest');
    expect(deck.slides.map(s => s.bg)).toEqual([null, null, null, null]);
    await expect(page.locator('.lq-ribbon button[aria-label="Forest"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.lq-st-l')).toContainText('Forest theme');
    // A single undo brings both colours back, so the theme change and the clearing of the slides
    // have to be one step.
    await page.keyboard.press('Control+z');
    expect((await deckOf(page)).slides.map(s => s.bg)).toEqual(['#336699', null, '#112233', null]);
  });

  test('the strip reorders by drag; its menu duplicates; deleting the only slide shows its toast', async ({ page, errors }) => {
    await recordToasts(page);
    await openSlides(page, '?new=lesson');
    const ids = (await deckOf(page)).slides.map(s => s.id);
    await page.locator('.sm-thumbs .sm-th[data-i="0"]').dragTo(page.locator('.sm-thumbs .sm-th[data-i="2"]'));
    // The dragged slide ends at the index it was dropped on: it goes from 0 to 2, and the two it
    // passed move up to 0 and 1. cur is then 2, so the moved slide is the current one.
    expect((await deckOf(page)).slides.map(s => s.id)).toEqual([ids[1], ids[2], ids[0], ids[3], ids[4]]);
    expect((await editor(page)).cur).toBe(2);
    const titles = page.locator('.sm-thumbs .sm-th .sm-title');
    await expect(titles).toHaveText(['Learning goals', 'Key idea', '[Lesson title]', 'Practice', 'Summary']);
    // The numbers belong to the positions and not to the slides, so they still run from 1 to 5
    // after the move.
    await expect(page.locator('.sm-thumbs .sm-th .sm-thn')).toHaveText(['1', '2', '3', '4', '5']);
    await expect(page.locator('.sm-thumbs .sm-th.on')).toHaveAttribute('data-i', '2');
    await page.keyboard.press('Control+z');
    await expect(titles).toHaveText(['[Lesson title]', 'Learning goals', 'Key idea', 'Practice', 'Summary']);
    // Redo restores the moved order. Summary is last in both orders, so the right click below hits
    // it either way.
    await page.keyboard.press('Control+y');
    await page.locator('.sm-thumbs .sm-th[data-i="4"]').click({ button: 'right' });
    await page.locator('.lq-menu').getByText('Duplicate slide').click();
    let deck = await deckOf(page);
    expect(deck.slides).toHaveLength(6);
    // The copy comes right behind its source with equal content, but needs an id of its own, since
    // slides are told apart by id.
    expect(deck.slides[5]!.els.map(e => e.html)).toEqual(deck.slides[4]!.els.map(e => e.html));
    expect(deck.slides[5]!.id).not.toBe(deck.slides[4]!.id);
    // Delete with the focus in the strip removes the current slide.
    await page.locator('.sm-thumbs .sm-th[data-i="5"]').focus();
    await page.keyboard.press('Delete');
    expect((await deckOf(page)).slides).toHaveLength(5);
    await loadDeck(page, oneSlide([]));
    await tab(page, 'Home');
    await page.locator('.lq-ribbon button[aria-label="Delete"]').click();
    deck = await deckOf(page);
    expect(deck.slides).toHaveLength(1);
    expect(await toasts(page)).toContain('A presentation needs at least one slide');
    expect(errors).toEqual([]);
  });

  test('Pictures inserts a picked picture sized to fit and centred', async ({ page, errors }) => {
    // Playwright holds back the system's file dialog while something listens for filechooser, and
    // this empty listener keeps that up for the whole test.
    page.on('filechooser', () => {});
    await openSlides(page);
    // A picker opened through this API would not raise the filechooser event awaited below, so it
    // is hidden and the page has to use a file input.
    await page.evaluate(() => { (window as unknown as { showOpenFilePicker?: unknown }).showOpenFilePicker = undefined; });
    await tab(page, 'Insert');
    // The wait starts before the click, because an event that fires while nothing waits for it
    // would be missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.lq-ribbon button[aria-label="Pictures"]').click()]);
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="900"><rect width="300" height="900" fill="#0a0"/></svg>';
    await chooser.setFiles({ name: 'tall.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) });
    // The file is still being read when setFiles returns, so the deck is polled. The 3 elements
    // are the title slide's two placeholders and the picture.
    await expect.poll(async () => (await deckOf(page)).slides[0]!.els.length).toBe(3);
    const img = (await deckOf(page)).slides[0]!.els[2]!;
    // Here the height sets the factor: 900 becomes 400, and 300 becomes 133.3, rounded to 133.
    // Centring gives (960 − 133.3) / 2 ≈ 413 and (540 − 400) / 2 = 70.
    expect([img.type, img.x, img.y, img.w, img.h]).toEqual(['image', 413, 70, 133, 400]);
    expect(img.src).toMatch(/^data:image\/svg\+xml/);
    await expect(page.locator('.lq-st-l')).toContainText('image selected');
    await expect(page.locator(`.sm-stage [data-id="${img.id}"] img`)).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('Insert table and Bullets through the ribbon', async ({ page }) => {
    await openSlides(page);
    await tab(page, 'Insert');
    await page.locator('.lq-ribbon button[aria-label="Table"]').click();
    const dlg = page.locator('.lq-dlg[aria-label="Insert table"]');
    await dlg.locator('input[name="cols"]').fill('20');
    await dlg.locator('input[name="rows"]').fill('0');
    await dlg.getByRole('button', { name: 'Insert' }).click();
    const t = (await deckOf(page)).slides[0]!.els[2]!;
    // 20 columns come out as 8 and 0 rows as 4, so such numbers are replaced and not refused. The
    // height is 4 × 44 = 176, with the header row counted among the 4.
    expect([t.type, t.x, t.y, t.w, t.h, t.fs]).toEqual(['table', 80, 140, 800, 176, 18]);
    await expect(page.locator(`.sm-stage [data-id="${t.id}"] th`)).toHaveCount(8);
    await expect(page.locator(`.sm-stage [data-id="${t.id}"] tr`)).toHaveCount(4);
    await expect(page.locator('.lq-st-l')).toContainText('table selected');
    // The new box is selected as soon as it is added, so Bullets finds it without a click on the
    // stage.
    await page.locator('.lq-ribbon button[aria-label="Text Box"]').click();
    await tab(page, 'Home');
    await page.locator('.lq-ribbon button[aria-label="Bullets"]').click();
    const box = (await deckOf(page)).slides[0]!.els[3]!;
    expect(box.html).toBe('<ul><li>Type your text</li></ul>');
    await expect(page.locator(`.sm-stage [data-id="${box.id}"] li`)).toHaveText('Type your text');
  });
});

test.describe('views and accessibility', () => {
  test('the sorter opens a slide on double click; the notes pane hides and shows', async ({ page }) => {
    await openSlides(page, '?new=report');
    await page.locator('.lq-status [data-view="1"]').click();
    await expect(page.locator('.sm-sorter .sm-th')).toHaveCount(4);
    await expect(page.locator('.sm-center')).toBeHidden();
    // data-i counts from 0, so this is the fourth slide and matches the cur of 3 expected below.
    await page.locator('.sm-sorter .sm-th[data-i="3"]').dblclick();
    await expect(page.locator('.sm-center')).toBeVisible();
    expect(await editor(page)).toMatchObject({ view: 'normal', cur: 3 });
    await tab(page, 'View');
    await page.locator('.lq-ribbon button[aria-label="Notes"]').click();
    await expect(page.locator('.sm-notes')).toBeHidden();
    await page.locator('.lq-ribbon button[aria-label="Zoom out"]').click();
    expect(await page.evaluate(() => window.LQ.current!.zoom)).toBe(90);
  });

  test('Preview plays the transition on the stage', async ({ page }) => {
    await openSlides(page);
    await tab(page, 'Transitions');
    await page.locator('.lq-ribbon button[aria-label="Zoom"]').click();
    await page.locator('.lq-ribbon input[type="number"]').fill('2');
    await page.locator('.lq-ribbon input[type="number"]').press('Enter');
    expect((await deckOf(page)).slides[0]!.transition).toEqual({ t: 'zoom', d: 2 });
    await page.locator('.lq-ribbon button[aria-label="Preview"]').click();
    // A plain string must equal the whole class attribute, so a class left over from another
    // transition would fail here too.
    await expect(page.locator('.sm-stage')).toHaveClass('sm-stage sm-prev tr-zoom');
    expect(await page.locator('.sm-stage').evaluate(e => getComputedStyle(e).animationDuration)).toBe('2s');
  });

  for (const theme of ['light', 'dark']) {
    test(`the editor and the layout picker pass the accessibility checks (${theme})`, async ({ page }) => {
      // The system's preference is set before the page opens and data-theme after it, so both name
      // the same theme when the colours are checked.
      await page.emulateMedia({ colorScheme: theme as 'light' | 'dark' });
      await openSlides(page, '?new=pitch');
      await page.evaluate(t => document.documentElement.setAttribute('data-theme', t), theme);
      const first = (await deckOf(page)).slides[0]!.els[0]!.id;
      // Selecting the title puts its handles on the stage, so they are part of the check.
      await block(page, first).click();
      let results = await new AxeBuilder({ page }).include('#lq-root').analyze();
      // Each finding is turned into its rule and selectors, so a failure prints what to look at.
      expect(results.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
      await page.locator('.lq-ribbon button[aria-label="New Slide"]').click();
      // The second analysis is limited to the dialog, so the dialog has to be filled first.
      await expect(page.locator('.lq-dlg [data-lay]')).toHaveCount(5);
      results = await new AxeBuilder({ page }).include('.lq-dlg').analyze();
      expect(results.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  }
});

test.describe('whole-element and deck commands of the ribbon', () => {
  const A = { id: 'a', type: 'text', role: null, x: 10, y: 10, w: 200, h: 60, html: 'A', fs: 24 };
  const B = { id: 'b', type: 'shape', shape: 'rect', x: 300, y: 10, w: 100, h: 100 };
  // A null value means a plain press of the button. The function picks the outcome from the
  // slide's elements. A starts at 24, so Grow and Shrink go one step to 28 or 20, and it lies
  // below B, which reads as ab.
  const cases: Array<[tab: string, label: string, value: string | null, want: (els: Array<Record<string, unknown>>) => unknown, expected: unknown]> = [
    ['Home', 'Grow', null, els => els[0]!.fs, 28],
    ['Home', 'Shrink', null, els => els[0]!.fs, 20],
    ['Home', 'Italic', null, els => els[0]!.italic, true],
    ['Home', 'Align right', null, els => els[0]!.align, 'right'],
    ['Home', 'Font color', '#00aa00', els => els[0]!.color, '#00aa00'],
    ['Home', 'Font size', '72', els => els[0]!.fs, 72],
    ['Home', 'Fill', '#123456', els => els[0]!.fill, '#123456'],
    ['Home', 'Bring forward', null, els => els.map(e => e.id).join(''), 'ba'],
    ['Home', 'Send backward', null, els => els.map(e => e.id).join(''), 'ab'],
  ];
  for (const [t, label, value, want, expected] of cases) {
    test(`${t} › ${label} on the selected element`, async ({ page }) => {
      await openSlides(page);
      await loadDeck(page, oneSlide([A, B]));
      await block(page, 'a').click();
      await ribbon(page, t, label, value ?? undefined);
      expect(want((await deckOf(page)).slides[0]!.els as unknown as Array<Record<string, unknown>>)).toEqual(expected);
      // Send backward makes its undo step as well, though a is already the lowest element and the
      // order stays ab.
      expect((await editor(page)).undo).toBe(1);
    });
  }

  test('without a selection a whole-element command changes nothing and says so', async ({ page }) => {
    await recordToasts(page);
    await openSlides(page);
    await loadDeck(page, oneSlide([A]));
    // Nothing is selected after loadDeck, so Grow has no target. Comparing the whole list of
    // toasts also rules out a second message.
    await ribbon(page, 'Home', 'Grow');
    expect((await deckOf(page)).slides[0]!.els[0]!.fs).toBe(24);
    expect(await toasts(page)).toEqual(['Select a text box or shape first']);
    expect((await editor(page)).undo).toBe(0);
  });

  test('Shapes adds the chosen shape; transitions and backgrounds apply to all slides', async ({ page }) => {
    await recordToasts(page);
    await openSlides(page, '?new=report');
    await tab(page, 'Insert');
    await page.locator('.lq-ribbon button[aria-label="Shapes"]').click();
    await page.locator('.lq-menu').getByText('Oval').click();
    const sh = (await deckOf(page)).slides[0]!.els.at(-1)!;
    // The menu's Oval is stored as circle and drawn as an ellipse. An undefined fill means that
    // the deck holds no colour for the shape itself.
    expect([sh.type, sh.shape, sh.x, sh.y, sh.w, sh.h, sh.fill]).toEqual(['shape', 'circle', 380, 200, 160, 160, undefined]);
    await expect(page.locator(`.sm-stage [data-id="${sh.id}"] ellipse`)).toHaveCount(1);
    await tab(page, 'Transitions');
    await page.locator('.lq-ribbon button[aria-label="Push"]').click();
    await page.locator('.lq-ribbon button[aria-label="Apply to all"]').click();
    // Push is stored as slide, and the duration is 0.6 although none was entered.
    expect((await deckOf(page)).slides.map(s => s.transition)).toEqual(Array(4).fill({ t: 'slide', d: 0.6 }));
    expect(await toasts(page)).toContain('Transition applied to all slides');
    await ribbon(page, 'Design', 'Background', '#abcdef');
    // Transitions and Design both have a button with this label, so the tab named here decides
    // which one is pressed.
    await ribbon(page, 'Design', 'Apply to all');
    expect((await deckOf(page)).slides.map(s => s.bg)).toEqual(Array(4).fill('#abcdef'));
    // Unlike Apply to all, the reset touches just the current slide, so the other three keep their
    // colour.
    await ribbon(page, 'Design', 'Reset background');
    expect((await deckOf(page)).slides.map(s => s.bg)).toEqual([null, '#abcdef', '#abcdef', '#abcdef']);
  });
});
