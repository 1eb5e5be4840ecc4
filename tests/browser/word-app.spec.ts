// The word processor page: templates by address, typing and saving, the ribbon's own
// commands, the views and status bar, and Astrel's actions.
import { test, expect } from '../support/fixtures.ts';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { bodyHtml, openWord, recordToasts, ribbon, ribbonState, setBody, toasts } from '../support/word.ts';

test.describe('templates and documents', () => {
  // The id in the address, the expected title and texts the body must contain. An unknown id must
  // open a blank document titled "Document"; its empty list selects the check for a blank body.
  const cases: Array<[string, string, string[]]> = [
    ['minutes', 'Meeting minutes', ['Meeting minutes', 'Agenda', 'Action items', 'Owner']],
    ['letter', 'Letter', ['[Street address]', 'Dear [Recipient name],', 'Sincerely,']],
    ['resume', 'Resume', ['[Your Name]', 'Profile', 'Key responsibility or result']],
    ['report', 'Report', ['[Report title]', 'Recommendations', 'Summarise the key points.']],
    ['nothing-like-this', 'Document', []],
  ];
  for (const [id, title, texts] of cases) {
    test(`?new=${id} opens "${title}"`, async ({ page, errors }) => {
      await openWord(page, `?new=${id}`);
      await expect(page.locator('.lq-title')).toHaveValue(title);
      const ed = page.locator('.wd-ed');
      for (const t of texts) await expect(ed).toContainText(t);
      // With no texts to look for, the body must be exactly one empty paragraph.
      if (!texts.length) expect(await bodyHtml(page)).toBe('<p><br></p>');
      expect(errors).toEqual([]);
    });
  }

  for (const theme of ['light', 'dark']) {
    test(`the page passes the accessibility checks with a template open (${theme})`, async ({ page }) => {
      // The theme is set twice: as the system preference before the page opens and as the page's
      // own attribute afterwards, so both sources agree.
      await page.emulateMedia({ colorScheme: theme as 'light' | 'dark' });
      await openWord(page, '?new=minutes');
      await page.evaluate(t => document.documentElement.setAttribute('data-theme', t), theme);
      const results = await new AxeBuilder({ page }).include('#lq-root').analyze();
      // Turns the violations into rule names with their elements, so a failure shows where to look
      // instead of a large object.
      expect(results.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  }

  test('the minutes carry the date of the page load and a header row', async ({ page }) => {
    await openWord(page, '?new=minutes');
    // Formatted inside the page, so that locale and time zone are the browser's and not those of
    // the test process.
    const today = await page.evaluate(() => new Date().toLocaleDateString());
    await expect(page.locator('.wd-ed p').first()).toContainText(`Date: ${today}`);
    // A list of texts checks the number and order of the header cells as well as their wording.
    await expect(page.locator('.wd-ed th')).toHaveText(['Task', 'Owner', 'Due']);
    await expect(page.locator('.wd-ed ol li')).toHaveCount(2);
  });

  test('type, style, save and reload', async ({ page, errors }) => {
    await openWord(page, '?new=report');
    // The second h1, since the first is the report's title.
    await page.locator('.wd-ed h1').nth(1).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' and scope');
    // Selects from the end of the line back to its start, so the italics cover the old text and
    // the new.
    await page.keyboard.press('Shift+Home');
    await ribbon(page, 'Home', 'Italic');
    await ribbon(page, 'Home', 'Center');
    await page.keyboard.press('Control+s');
    // The reload must wait for this state, or it could come before the document is stored.
    await expect(page.locator('.lq-state')).toHaveText('Saved to this device');
    await page.reload();
    // After a reload the app needs time to start; the checks below need an open document.
    await page.waitForFunction(() => !!window.LQ?.current?.doc);
    const h = page.locator('.wd-ed h1').nth(1);
    // The typed words show that the stored document came back: a fresh report template would have
    // just "Introduction" here.
    await expect(h).toHaveText('Introduction and scope');
    // Centering belongs to the heading itself, while the italics sit on a span inside it, so they
    // are read from different elements.
    await expect(h).toHaveCSS('text-align', 'center');
    expect(await h.locator('span').first().evaluate(s => getComputedStyle(s).fontStyle)).toBe('italic');
    await expect(page.locator('.lq-title')).toHaveValue('Report');
    expect(errors).toEqual([]);
  });
});

test.describe('ribbon commands', () => {
  test('Cut keeps the text when the clipboard refuses it, and removes it once written', async ({ page, context }) => {
    await recordToasts(page);
    await openWord(page);
    // In `setBody` the square brackets mark the ends of the selection and a bar marks the caret.
    // They do not end up in the body, as the comparison after the cut shows.
    await setBody(page, '<p>keep [this] text</p>');
    await page.evaluate(() => {
      // Puts a refusing `writeText` on the clipboard object itself, hiding the built-in one. It
      // must be configurable so that it can be deleted further down.
      Object.defineProperty(navigator.clipboard, 'writeText', { configurable: true, value: () => Promise.reject(new DOMException('Denied', 'NotAllowedError')) });
    });
    await ribbon(page, 'Home', 'Cut');
    // The cut must write first and remove afterwards; in the other order the refusal would lose
    // the word.
    expect(await bodyHtml(page)).toBe('<p>keep this text</p>');
    expect(await toasts(page)).toContain('Use Ctrl+X to cut');

    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Deleting the override uncovers the browser's own method again.
    await page.evaluate(() => { delete (navigator.clipboard as unknown as Record<string, unknown>).writeText; });
    await setBody(page, '<p>keep [this] text</p>');
    await ribbon(page, 'Home', 'Cut');
    // The two spaces are the ones that stood before and after the removed word.
    expect(await bodyHtml(page)).toBe('<p>keep  text</p>');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('this');

    // Paste from the ribbon makes its own paragraph after the caret's block, even for one line.
    await setBody(page, '<p>first|</p><p>last</p>');
    // The clipboard still holds "this" from the cut above, so this step depends on it.
    await ribbon(page, 'Home', 'Paste');
    expect(await bodyHtml(page)).toBe('<p>first</p><p>this</p><p>last</p>');
  });

  test('Grow and Shrink step by 2 pt within 6 to 96 pt; the font boxes read the caret', async ({ page }) => {
    await openWord(page);
    // Body, button and expected size. Plain text starts at 11 pt and grows to 13. The limits hold:
    // 96 stays 96, 6 stays 6, and 7 minus 2 would be 5 but stops at 6.
    const cases: Array<[string, string, string]> = [
      ['<p>a|b</p>', 'Grow font', '13pt'],
      ['<p><span style="font-size: 96pt;">a|b</span></p>', 'Grow font', '96pt'],
      ['<p><span style="font-size: 6pt;">a|b</span></p>', 'Shrink font', '6pt'],
      ['<p><span style="font-size: 7pt;">a|b</span></p>', 'Shrink font', '6pt'],
    ];
    for (const [html, label, size] of cases) {
      await setBody(page, html);
      await ribbon(page, 'Home', label);
      // Reads the inline style because it keeps the unit pt, while the computed style would give
      // pixels. The last span is the innermost or latest one. The message names the case that
      // failed.
      expect(await page.locator('.wd-ed span').last().evaluate(s => (s as HTMLElement).style.fontSize), `${label} on ${html}`).toBe(size);
    }
    await setBody(page, '<p>plain| text</p>');
    expect((await ribbonState(page, 'Home', 'Font size')).val).toBe('11');
    // The body's stack is Calibri first: the box names Calibri, not a later family.
    expect((await ribbonState(page, 'Home', 'Font')).val).toBe('Calibri, Carlito, sans-serif');
    await setBody(page, '<p><span style="font-family: Georgia, serif;">ser|if</span></p>');
    expect((await ribbonState(page, 'Home', 'Font')).val).toBe('Georgia, serif');
  });

  test('Page width fits a 1,000 px scroll area to 120 %', async ({ page }) => {
    await openWord(page);
    await page.evaluate(() => {
      const s = document.querySelector<HTMLElement>('.wd-scroll')!;
      // Fixes the content width at exactly 1,000 px: no flexing, no padding taken out of the width
      // and no scroll bar using part of it.
      Object.assign(s.style, { flex: 'none', boxSizing: 'content-box', width: '1000px', overflow: 'hidden' });
    });
    await ribbon(page, 'View', 'Page width');
    expect(await page.evaluate(() => window.LQ.current!.zoom)).toBe(120);
    await expect(page.locator('.lq-zl')).toHaveText('120%');
    // Zooming in goes on from the fitted value in a step of 10, from 120 to 130.
    await ribbon(page, 'View', 'Zoom in');
    expect(await page.evaluate(() => window.LQ.current!.zoom)).toBe(130);
  });

  test('Clear formatting keeps comment marks and links; a footnote reference is no longer raised', async ({ page }) => {
    await openWord(page);
    // The caret sits in one word with nothing selected, so the expected result shows that the
    // command then clears the whole block.
    await setBody(page, '<h2 style="text-align: center;"><b>bo|ld</b> <span class="wd-cm" data-c="c1">noted</span> ' +
      '<a href="https://example.com/">link</a><sup class="wd-fnref"><a href="#fn-1">1</a></sup> <span style="color: rgb(200, 0, 0);">red</span></h2>');
    await ribbon(page, 'Home', 'Clear formatting');
    // Heading, alignment, bold, superscript and color go. The comment span keeps its class and id,
    // and both links keep their addresses, so comments and footnotes can still be found.
    expect(await bodyHtml(page)).toBe('<p>bold <span class="wd-cm" data-c="c1">noted</span> <a href="https://example.com/">link</a><a href="#fn-1">1</a> red</p>');
  });

  test('Format Painter copies the caret format onto a selection; the spelling switch toggles', async ({ page }) => {
    await recordToasts(page);
    await openWord(page);
    await setBody(page, '<p><span style="font-weight: 700; font-style: italic; color: rgb(192, 0, 0);">so|urce</span> target</p>');
    // The first press picks up the format at the caret and leaves the button switched on.
    await ribbon(page, 'Home', 'Format Painter');
    expect((await ribbonState(page, 'Home', 'Format Painter')).on).toBe(true);
    // The body is replaced between the two presses, so the format must be held by the app and not
    // read again from the document.
    await setBody(page, '<p><span style="font-weight: 700; font-style: italic; color: rgb(192, 0, 0);">source</span> [target]</p>');
    // The second press applies the format to the selection and switches the painter off.
    await ribbon(page, 'Home', 'Format Painter');
    const t = page.locator('.wd-ed span', { hasText: 'target' });
    await expect(t).toHaveCSS('font-style', 'italic');
    await expect(t).toHaveCSS('color', 'rgb(192, 0, 0)');
    expect((await ribbonState(page, 'Home', 'Format Painter')).on).toBe(false);

    await ribbon(page, 'Review', 'Spelling check');
    expect(await page.locator('.wd-ed').getAttribute('spellcheck')).toBe('false');
    expect((await ribbonState(page, 'Review', 'Spelling check')).on).toBe(false);
    // Checks that both messages appeared, whatever their order and whatever else was shown.
    expect(await toasts(page)).toEqual(expect.arrayContaining(['Formatting copied — select text and click Format Painter again', 'Spell check off']));
  });

  test('Date & Time offers four stamps of the moment the menu opens and inserts the chosen one', async ({ page }) => {
    await openWord(page);
    await setBody(page, '<p>on |</p>');
    // Finding the entry, running it and reading the labels happen in one call, because the entries
    // hold functions that cannot be passed from the page to the test.
    const entries = await page.evaluate(() => {
      const ctx = window.LQ.current!;
      const item = ctx.def.ribbon.find(t => t.tab === 'Insert')!.groups.flatMap(g => g.items).find(i => i.b === 'Date & Time')!;
      // A menu is either a ready list or a function that builds one from the context when it
      // opens. Calling the function here gives the stamps of this moment.
      const list = (typeof item.menu === 'function' ? item.menu(ctx) : item.menu!) as Array<{ b: string; run: () => void }>;
      list[3]!.run();
      return list.map(e => e.b);
    });
    expect(entries).toHaveLength(4);
    expect(entries[3]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The inserted text must equal the label exactly and stand at the caret, after "on ".
    expect(await page.locator('.wd-ed').innerText()).toBe(`on ${entries[3]}`);
  });

  test('Layout entries, Header & Footer and the views change the page and mark it changed', async ({ page }) => {
    await openWord(page);
    await setBody(page, '<p>a|</p>');
    await page.evaluate(() => {
      const ctx = window.LQ.current!;
      const m = ctx.def.ribbon.find(t => t.tab === 'Layout')!.groups[0]!.items.find(i => i.b === 'Orientation')!.menu as Array<{ b: string; run: () => void }>;
      // Runs the menu entry directly, without opening the menu on screen.
      m.find(e => e.b === 'Landscape')!.run();
    });
    await expect(page.locator('.wd-sheet')).toHaveCSS('width', '1123px');
    // A layout change counts as an edit even though no text changed.
    await expect(page.locator('.lq-state')).toHaveText('Editing…');
    await ribbon(page, 'Insert', 'Header & Footer');
    await expect(page.locator('.wd-hdr')).toBeVisible();
    // The header must take the focus, so that typing goes there at once.
    await expect(page.locator('.wd-hdr')).toBeFocused();
    // The Focus view hides the ribbon until pressed again; it is not stored.
    await page.locator('.lq-vb[title="Focus (hide ribbon)"]').click();
    await expect(page.locator('.lq-root, #lq-root')).toHaveClass(/lq-focus/);
    await page.locator('.lq-vb[title="Web Layout"]').click();
    await expect(page.locator('.wd-wrap')).toHaveClass(/web/);
    expect((await ribbonState(page, 'View', 'Web Layout')).on).toBe(true);
    await page.keyboard.press('Control+s');
    await expect(page.locator('.lq-state')).toHaveText('Saved to this device');
    // The reload separates what is stored from what is not: Web Layout and the header come back,
    // the Focus view does not.
    await page.reload();
    await page.waitForFunction(() => !!window.LQ?.current?.doc);
    await expect(page.locator('#lq-root')).not.toHaveClass(/lq-focus/);
    await expect(page.locator('.wd-wrap')).toHaveClass(/web/);
    await expect(page.locator('.wd-hdr')).toBeVisible();
  });

  test('at 1,400 px every tab of the ribbon shows all its groups, the Home tab\'s Editing group included', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await openWord(page);
    // The File tab is left out of the list, so the loop covers the remaining tabs.
    const tabs = await page.locator('.lq-tabs [data-tab]:not(.lq-filetab)').allTextContents();
    // Guards against an empty list, with which the loop below would pass without checking a tab.
    expect(tabs).toContain('Home');
    for (const tab of tabs) {
      await page.locator('.lq-tabs').getByRole('tab', { name: tab, exact: true }).click();
      const fit = await page.evaluate(() => {
        const band = document.querySelector<HTMLElement>('.lq-ribbon')!;
        const right = band.getBoundingClientRect().right;
        // Two measures: how far the content is wider than the band, and the labels of controls
        // whose right edge lies beyond it. The labels tell which button was cut off.
        return { overflow: band.scrollWidth - band.clientWidth, cut: Array.from(band.querySelectorAll<HTMLElement>('[data-k]')).filter(el => el.getBoundingClientRect().right > right).map(el => el.getAttribute('aria-label') ?? el.textContent) };
      });
      expect(fit, tab).toEqual({ overflow: 0, cut: [] });
    }
    await page.locator('.lq-tabs').getByRole('tab', { name: 'Home', exact: true }).click();
    // A ratio of 1 asks for the complete button in view, not just a part of it.
    await expect(page.locator('.lq-ribbon').getByRole('button', { name: 'Select all' })).toBeInViewport({ ratio: 1 });
  });

  test('the status bar counts pages, words and characters', async ({ page }) => {
    await openWord(page);
    await setBody(page, '<p>one two three|</p>');
    // Brings the status bar up to date after the body was set from the test instead of by typing.
    await page.evaluate(() => window.LQ.current!.refresh());
    // The entries are read as one text without separators. The 13 characters include the two
    // spaces: 3 + 1 + 3 + 1 + 5.
    await expect(page.locator('.lq-st-l')).toHaveText('Page 1 of 1' + '3 words' + '13 characters' + 'English (US)');
  });
});

/** Runs an Astrel action with an answer, as the panel does when its button is pressed. */
const act = (page: Page, id: string, answer: string) => page.evaluate(([i, a]) => {
  const ctx = window.LQ.current!;
  // An unknown id finds nothing and throws in the page, so a misspelled id fails the test.
  ctx.def.astrel!.actions!.find(x => x.id === i)!.run(ctx, a);
}, [id, answer] as const);

/**
 * Stands in for the panel's asking: records each question and holds it until the test
 * answers; the answer is then applied with the action that was asked for, as the panel does.
 */
async function holdQuestions(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The function is replaced on the current context, so a document must be open first, and a
    // reload would undo it.
    const ctx = window.LQ.current!;
    const w = window as unknown as { asked: Array<{ prompt: string; action: string | null | undefined }>; answer(text: string): void };
    w.asked = [];
    // Holds the latest question alone, so a test must answer one before it causes the next.
    let pending: ((text: string) => void) | null = null;
    ctx.ask = (prompt, action) => new Promise<void>(done => {
      w.asked.push({ prompt, action });
      pending = text => {
        // The action runs before the promise resolves, so code waiting for `ask` continues with
        // the text already in the document.
        ctx.def.astrel!.actions!.find(x => x.id === action)!.run(ctx, text);
        done();
      };
    });
    w.answer = text => pending!(text);
  });
}

const asked = (page: Page) => page.evaluate(() => (window as unknown as { asked: Array<{ prompt: string; action: string }> }).asked);

test.describe('Astrel', () => {
  test('Insert at cursor puts the rendered answer after the caret block, without its actions block', async ({ page, errors }) => {
    await openWord(page);
    await setBody(page, '<p>first|</p><p>last</p>');
    // The block fenced as "actions" is meant for the app and not for the reader, so nothing of it
    // may appear in the body.
    await act(page, 'insert', '## Plan\n\n- one\n- **two**\n\n```actions\n[{"do":"x"}]\n```\n');
    expect(await bodyHtml(page)).toBe('<p>first</p><h2>Plan</h2><ul><li>one</li><li><strong>two</strong></li></ul><p>last</p>');
    await expect(page.locator('.lq-state')).toHaveText('Editing…');
    expect(errors).toEqual([]);
  });

  test('Replace selection: one paragraph stays inline, two become blocks after the caret block', async ({ page }) => {
    await openWord(page);
    await setBody(page, '<p>I saw [teh] cat</p><p>end</p>');
    // A one-paragraph answer keeps its emphasis but gets no paragraph of its own, so the sentence
    // stays whole.
    await act(page, 'replace', 'the *black*');
    expect(await bodyHtml(page)).toBe('<p>I saw the <em>black</em> cat</p><p>end</p>');
    await setBody(page, '<p>I saw [teh] cat</p><p>end</p>');
    await act(page, 'replace', 'One.\n\nTwo.');
    // The selected word is removed, leaving its two spaces, and the new paragraphs follow the
    // block instead of splitting it.
    expect(await bodyHtml(page)).toBe('<p>I saw  cat</p><p>One.</p><p>Two.</p><p>end</p>');
  });

  test('Proofread replaces the range it was asked about while the caret moves and the user types', async ({ page }) => {
    await recordToasts(page);
    await openWord(page);
    // Must follow `openWord`, because it changes the context of the open document.
    await holdQuestions(page);
    await setBody(page, '<p>Ths sentance [has erors] in it.</p><p>Second paragraph.</p>');
    // Not awaited, because the command may not finish until the question is answered, and that
    // happens further down.
    void ribbon(page, 'Review', 'Proofread');
    await expect.poll(() => asked(page).then(a => a.length)).toBe(1);
    const q = await asked(page);
    expect(q).toHaveLength(1);
    expect(q[0]!.action).toBe('replace');
    // The prompt quotes the selection alone, without the misspelled words before it.
    expect(q[0]!.prompt).toBe('Proofread the following text. Fix spelling, grammar and punctuation, keep the meaning and tone. Return only the corrected text.\n\nhas erors');
    // While the answer streams, the user clicks into the second paragraph and types.
    await page.locator('.wd-ed p').nth(1).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' More');
    await page.evaluate(() => (window as unknown as { answer(t: string): void }).answer('has errors'));
    // The first words keep their mistakes because they were outside the range, and the text typed
    // meanwhile stays. Using the caret's place at answer time would have changed the second
    // paragraph.
    expect(await bodyHtml(page)).toBe('<p>Ths sentance has errors in it.</p><p>Second paragraph. More</p>');
  });

  test('Summarize and Proofread without a selection insert after the caret block; an empty document asks nothing', async ({ page }) => {
    await recordToasts(page);
    await openWord(page);
    await holdQuestions(page);
    await setBody(page, '<p>Alpha [beta] gamma.</p>');
    void ribbon(page, 'Review', 'Summarize');
    await expect.poll(() => asked(page).then(a => a.length)).toBe(1);
    await page.evaluate(() => (window as unknown as { answer(t: string): void }).answer('- short'));
    // Although "beta" was selected, Summarize adds its answer after the block and leaves the
    // selected word in place.
    expect(await bodyHtml(page)).toBe('<p>Alpha beta gamma.</p><ul><li>short</li></ul>');
    await setBody(page, '<p>Alpha| beta.</p><p>Next</p>');
    void ribbon(page, 'Review', 'Rewrite');
    await expect.poll(() => asked(page).then(a => a.length)).toBe(2);
    const q = (await asked(page))[1]!;
    // With just a caret the whole body is sent, its paragraphs separated by a blank line, and the
    // action is `insert`, so the original stays.
    expect(q).toEqual({ prompt: 'Rewrite the following text to be clearer and more professional. Return only the rewritten text.\n\nAlpha beta.\n\nNext', action: 'insert' });
    await page.evaluate(() => (window as unknown as { answer(t: string): void }).answer('Better alpha.'));
    expect(await bodyHtml(page)).toBe('<p>Alpha beta.</p><p>Better alpha.</p><p>Next</p>');
    await setBody(page, '<p><br></p>');
    // Awaited this time, since no question is held that could keep the command waiting.
    await ribbon(page, 'Review', 'Proofread');
    // Still the two questions from before: the empty document added none and gave a message
    // instead.
    expect(await asked(page)).toHaveLength(2);
    expect(await toasts(page)).toContain('Write something first');
  });

  test('the label and context name the selection, else the title and the body', async ({ page }) => {
    await openWord(page, '?new=letter');
    await setBody(page, '<p>Some [chosen words] here.</p>');
    // Asks for both values anew on each call, so they follow the selection set just before.
    const spec = () => page.evaluate(() => {
      const ctx = window.LQ.current!;
      return { label: ctx.def.astrel!.label!(ctx), context: ctx.def.astrel!.context!(ctx) };
    });
    expect(await spec()).toEqual({ label: 'Selection: chosen words', context: 'Selected text:\nchosen words\n\nDocument text:\nSome chosen words here.' });
    await setBody(page, '<p>Some| words.</p>');
    // Without a selection the label falls back to the template's title, and the context drops its
    // selection part.
    expect(await spec()).toEqual({ label: 'Letter', context: 'Document text:\nSome words.' });
  });
});
