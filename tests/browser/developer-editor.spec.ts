// The code editor's surface: the keys of the text area, undo of program edits, Find and
// Replace All, the gutter under word wrap, and the overlay of layer and text area.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { toasts } from '../support/office.ts';
import { openDev, loadProject, ribbon, answerPrompt, shownChars, layerRect } from '../support/developer.ts';
import { classesOf } from '../support/layer-classes.ts';
import { hl } from '../../office/developer/highlight.ts';

const TA = '.dv-ta';

/** Loads a one-file project and puts the selection at [start, end) (or the caret at start). */
async function edit(page: Page, name: string, text: string, start = 0, end = start): Promise<void> {
  await loadProject(page, { open: name, files: { [name]: text } });
  // Focus comes first because later key presses go to whatever element has the focus. With no end
  // given, the end equals the start and the selection is a bare caret.
  await page.locator(TA).evaluate((ta: HTMLTextAreaElement, [s, e]) => { ta.focus(); ta.setSelectionRange(s!, e!); }, [start, end]);
}

const value = (page: Page) => page.locator(TA).inputValue();
const selection = (page: Page) => page.locator(TA).evaluate((ta: HTMLTextAreaElement) => [ta.selectionStart, ta.selectionEnd]);

test('Tab, Shift+Tab and Enter indent as typed; Ctrl+Enter inserts nothing and runs once per press', async ({ page, errors }) => {
  await openDev(page);
  // [file text, selection, key, text after, caret after]
  const CASES: Array<[string, [number, number], string, string, number]> = [
    ['abcdef', [1, 4], 'Tab', 'a  ef', 3],
    [' x\ny', [1, 1], 'Shift+Tab', ' x\ny', 1],
    ['    x', [3, 3], 'Shift+Tab', '  x', 1],
    ['  {', [3, 3], 'Enter', '  {\n    ', 8],
    ['  <p>x</p>', [10, 10], 'Enter', '  <p>x</p>\n  ', 13],
    ['  <ul>', [6, 6], 'Shift+Enter', '  <ul>\n    ', 11],
  ];
  // Tab replaces a selection by two spaces, so "bcd" in "abcdef" leaves the caret at 3. Shift+Tab
  // takes two spaces off a line and leaves a single one alone. Enter repeats the line's indent and
  // adds two after an opening brace or tag: after "  {" the caret goes from 3 to 3 + 1 + 4 = 8.
  // After a closing tag only the old indent of two is kept, 10 + 1 + 2 = 13.
  for (const [text, [s, e], key, after, caret] of CASES) {
    await edit(page, 'a.html', text, s, e);
    await page.keyboard.press(key);
    expect(await value(page), `${key} in ${JSON.stringify(text)}`).toBe(after);
    expect(await selection(page)).toEqual([caret, caret]);
    await expect(page.locator('.dv-hl')).toHaveText(after + '\n');
  }
  // The project must hold the text of the last case too, not just the text area.
  expect((await page.evaluate(() => window.TavorinDeveloper.project()!.files['a.html']))).toBe('  <ul>\n    ');

  // Count the runs: each clears the console, so a marker line put back after each clearing counts them.
  await edit(page, 'a.js', 'let a = 1;', 4);
  // The wait comes before the observer is set up, so the run that follows loading isn't counted
  // with those the keys start.
  await page.waitForTimeout(400); // the load's own run
  const runs = await page.evaluate(() => {
    const log = document.querySelector('.dv-console')!;
    const w = window as unknown as { runs: number };
    w.runs = 0;
    // Clearing an empty console would remove no node and leave no mutation record, so there has to
    // be a line in it before each run.
    const mark = () => { const d = document.createElement('div'); d.className = 'dv-log'; d.textContent = 'mark'; log.append(d); };
    mark();
    // Only records with removed nodes count. Putting the marker back adds a node, which makes a
    // record without removals, so the observer doesn't count its own work or loop on it.
    new MutationObserver(rs => { for (const r of rs) if (r.removedNodes.length) { w.runs++; mark(); } }).observe(log, { childList: true });
    return 0;
  });
  expect(runs).toBe(0);
  await page.keyboard.down('Control');
  // Four key-downs without a key-up between them are one held key: Playwright marks the second and
  // later ones as repeats. Together with the full press after the key-up that makes two presses,
  // hence two runs expected from five key-downs.
  for (let i = 0; i < 4; i++) { await page.keyboard.down('Enter'); await page.evaluate(() => new Promise(r => setTimeout(r, 20))); }
  await page.keyboard.up('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.up('Control');
  await expect.poll(() => page.evaluate(() => (window as unknown as { runs: number }).runs)).toBe(2);
  expect(await value(page)).toBe('let a = 1;');
  expect(errors).toEqual([]);
});

test('Ctrl+Z takes back Tab, Format Document and Replace All one by one', async ({ page, errors }) => {
  await openDev(page);
  const start = 'function f() {\nreturn 1;\n}';
  // "function f() {" and its line break take 15 characters, so the caret stands right before
  // "return".
  await edit(page, 'a.js', start, 15);
  await page.keyboard.press('Tab');
  expect(await value(page)).toBe('function f() {\n  return 1;\n}');
  await ribbon(page, 'Home', 'Replace All');
  await page.locator('.lq-dlg [data-find]').fill('1');
  await page.locator('.lq-dlg [data-rep]').fill('2');
  await page.locator('.lq-dlg [data-ok]').click();
  expect(await value(page)).toBe('function f() {\n  return 2;\n}');
  // Removes the indent again to give Format Document something to do. Assigning the value from
  // script fires no input event, so one is dispatched by hand, as typing would have done.
  await page.locator(TA).evaluate((ta: HTMLTextAreaElement) => { ta.value = ta.value.replace('  return', 'return'); ta.dispatchEvent(new Event('input')); });
  // Offset 17 is after the "re" of "return". Formatting puts two spaces in front of the word, so
  // the same place is then 19.
  await page.locator(TA).evaluate((ta: HTMLTextAreaElement) => ta.setSelectionRange(17, 17));
  await ribbon(page, 'Home', 'Format Document');
  expect(await value(page)).toBe('function f() {\n  return 2;\n}');
  // The caret stays on its line, on the same character.
  expect(await selection(page)).toEqual([19, 19]);
  await page.locator(TA).focus();
  // One undo takes back the formatting alone: the indent goes, while the 2 written by Replace All
  // stays.
  await page.keyboard.press('Control+z');
  expect(await value(page)).toBe('function f() {\nreturn 2;\n}');
  expect(await page.evaluate(() => window.TavorinDeveloper.project()!.files['a.js'])).toBe('function f() {\nreturn 2;\n}');
  await expect(page.locator('.dv-hl')).toHaveText('function f() {\nreturn 2;\n}\n');
  expect(errors).toEqual([]);
});

test('Find wraps to the start and puts the match on screen at 18 px in a 2,000-line file, wrapped or not', async ({ page, errors }) => {
  await openDev(page);
  await page.locator('.lq-tabs [role="tab"]', { hasText: 'View' }).click();
  await page.locator('.lq-ribbon select').selectOption('18');
  // Every tenth line is long, so that under wrap the rows outnumber the lines.
  const lines = Array.from({ length: 2000 }, (_, i) => i === 1500 ? 'const needle = 1;' : i % 10 ? `line ${i}` : 'long '.repeat(60));
  const text = lines.join('\n');
  // The needle stands on the line with index 1500, which would otherwise have been a long one. It
  // occurs once, so this offset is the only match Find can give.
  const at = text.indexOf('needle');
  for (const wrap of [false, true]) {
    if (wrap) await ribbon(page, 'View', 'Word Wrap');
    // With the caret at the very end nothing is left to search below it, so the match can be
    // reached only by going on from the start. The scroll to the bottom that follows puts the
    // match far out of view.
    await edit(page, 'big.js', text, text.length);
    await page.locator(TA).evaluate((ta: HTMLTextAreaElement) => { ta.scrollTop = ta.scrollHeight; });
    await ribbon(page, 'Home', 'Find');
    await expect(page.locator('.lq-dlg')).toContainText('Search the open file');
    await answerPrompt(page, 'needle');
    expect(await selection(page)).toEqual([at, at + 6]);
    await expect(page.locator(TA)).toBeFocused();
    // Where the match stands in the layer, against the text area's box.
    const rect = (await layerRect(page, at, 6))!;
    const seen = await page.evaluate(r => {
      const ta = document.querySelector<HTMLTextAreaElement>('.dv-ta')!;
      const hl = document.querySelector<HTMLElement>('.dv-hl')!;
      const box = ta.getBoundingClientRect();
      // The positions are taken relative to the top of the text area, and clientHeight leaves out
      // a horizontal scrollbar, so a match hidden behind the bar would not count as on screen. The
      // scroll offsets must be equal, or the layer's rectangle would say nothing about the text
      // area.
      return { top: r.top - box.top, bottom: r.bottom - box.top, height: ta.clientHeight, fs: getComputedStyle(ta).fontSize, synced: hl.scrollTop === ta.scrollTop };
    }, rect);
    expect(seen.fs).toBe('18px');
    expect(seen.top, `wrap ${wrap}`).toBeGreaterThanOrEqual(0);
    expect(seen.bottom, `wrap ${wrap}`).toBeLessThanOrEqual(seen.height);
    expect(seen.synced).toBe(true);
  }
  // Without a match: a toast, and the selection stays.
  await ribbon(page, 'Home', 'Find');
  await answerPrompt(page, 'absent words');
  expect(await toasts(page)).toContain('Not found');
  // The selection is still the needle found in the wrapped pass, so a failed search must not move
  // or collapse it.
  expect(await selection(page)).toEqual([at, at + 6]);
  expect(errors).toEqual([]);
});

test('Replace All inserts its text as typed, and says 0 replaced for an absent text', async ({ page, errors }) => {
  await openDev(page);
  await edit(page, 'a.txt', 'a.b a.b', 0);
  // The replacement is made of patterns that JavaScript's replace expands when given a string:
  // "$&" would become the match and "$$" a single "$", turning "a.b" into "a.b-$1$". The second
  // round works on the result of the first.
  for (const [find, rep, after, said] of [
    ['a.b', '$&-$1$$', '$&-$1$$ $&-$1$$', '2 replaced'],
    ['zzz', 'y', '$&-$1$$ $&-$1$$', '0 replaced'],
  ]) {
    await ribbon(page, 'Home', 'Replace All');
    await expect(page.locator('.lq-dlg')).toContainText('Replace in file');
    await page.locator('.lq-dlg [data-find]').fill(find!);
    await page.locator('.lq-dlg [data-rep]').fill(rep!);
    await page.locator('.lq-dlg [data-ok]').click();
    await expect(page.locator('.lq-dlg')).toHaveCount(0);
    expect(await value(page)).toBe(after);
    // Earlier toasts may still be in the list, so only the last one tells about this round.
    expect((await toasts(page)).at(-1)).toBe(said);
  }
  // An empty Find keeps the dialog open.
  await ribbon(page, 'Home', 'Replace All');
  await page.locator('.lq-dlg [data-ok]').click();
  await expect(page.locator('.lq-dlg')).toHaveCount(1);
  expect(errors).toEqual([]);
});

/** Geometry of the surface: scroll heights of layer and text area, and gutter rows against layer rows. */
const geometry = (page: Page) => page.evaluate(() => {
  const ta = document.querySelector<HTMLTextAreaElement>('.dv-ta')!;
  const hl = document.querySelector<HTMLElement>('.dv-hl')!;
  const gut = document.querySelector<HTMLElement>('.dv-gut')!;
  // Finds the top of the character at an offset. Highlighting splits the text over many nodes, so
  // the walk subtracts each node's length until the offset falls inside one: with nodes of 5 and
  // 10 characters, offset 7 is place 2 in the second. An offset beyond the text gives NaN, which
  // fails each comparison made with it.
  const rowTop = (root: HTMLElement, at: number) => {
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode() as Text | null; n; n = walk.nextNode() as Text | null) {
      if (at < n.length) { const r = document.createRange(); r.setStart(n, at); r.setEnd(n, at + 1); return r.getBoundingClientRect().top; }
      at -= n.length;
    }
    return NaN;
  };
  // The offset comes from the text area's value but is used in the layer, which works only while
  // both hold the same characters up to there.
  const line2 = ta.value.indexOf('\n') + 1;
  const numbers = [...gut.querySelectorAll('.dv-gw .dv-gl')];
  const two = (numbers[1] ?? null) as HTMLElement | null;
  return {
    ta: [ta.scrollHeight, ta.scrollWidth, ta.clientWidth], hl: [hl.scrollHeight, hl.scrollWidth, hl.clientWidth],
    line2Top: rowTop(hl, line2), twoTop: two ? rowTop(two, 0) : NaN, twoText: two?.textContent,
    line1Rows: Math.round((rowTop(hl, line2) - rowTop(hl, 0)) / parseFloat(getComputedStyle(ta).lineHeight)),
  };
});

test('layer and text area keep one geometry at every font size, wrapped or not; wrapped gutter numbers stand level with their lines', async ({ page, errors }) => {
  await openDev(page);
  // 413 characters on one line, enough to take several rows under wrap. The markup and the tabs in
  // the lines below must take the same room in the layer as in the text area.
  const long = 'const s = "' + 'word '.repeat(80) + '";';
  const text = [long, '<p class="x">two</p>', ...Array.from({ length: 60 }, (_, i) => `// line ${i + 3}\tend`)].join('\n');
  await edit(page, 'a.js', text, 0);
  for (const wrap of [false, true]) {
    if (wrap) await ribbon(page, 'View', 'Word Wrap');
    for (const fs of ['12', '13', '14', '16', '18']) {
      await page.locator('.lq-tabs [role="tab"]', { hasText: 'View' }).click();
      await page.locator('.lq-ribbon select').selectOption(fs);
      await expect(page.locator(TA)).toHaveCSS('font-size', `${fs}px`);
      // The line height is 1.55 times the font size, 18.6 px at 12 and 27.9 px at 18. Rounding to
      // two places and turning the string back into a number drops floating-point noise and
      // trailing zeros, to match the form the browser reports.
      await expect(page.locator('.dv-gut')).toHaveCSS('line-height', `${+(Number(fs) * 1.55).toFixed(2)}px`);
      // The layer is read again until it fits, while the text area's numbers on the expected side
      // are read once. Height and client width must both agree, since a different client width
      // would break wrapped lines at other places.
      await expect.poll(async () => { const g = await geometry(page); return [g.hl[0], g.hl[2]]; }, `${fs} px, wrap ${wrap}`)
        .toEqual(await geometry(page).then(g => [g.ta[0], g.ta[2]]));
      const g = await geometry(page);
      if (wrap) {
        expect(g.line1Rows).toBeGreaterThan(1);
        expect(g.twoText).toBe('2');
        // The gutter may settle after the layer, so its second number is polled until it is within
        // half a pixel of the second line.
        await expect.poll(async () => { const h = await geometry(page); return Math.abs(h.twoTop - h.line2Top) < 0.5; }).toBe(true);
        // Equal scroll and client widths mean wrapped text leaves nothing to scroll sideways.
        expect(g.ta[1]).toBe(g.ta[2]);
      } else {
        expect(g.line1Rows).toBe(1);
        // The layer must be able to scroll at least as far right as the text area, less a pixel
        // for rounding, or the two would part at the right end.
        expect(g.hl[1]).toBeGreaterThanOrEqual(g.ta[1] - 1);
      }
    }
  }
  // Scrolled to the very end, layer and gutter follow the text area.
  await page.locator(TA).evaluate((ta: HTMLTextAreaElement) => { ta.scrollTop = 1e6; ta.scrollLeft = 1e6; ta.dispatchEvent(new Event('scroll')); });
  const s = await page.evaluate(() => {
    const q = (c: string) => document.querySelector<HTMLElement>(c)!;
    return [q('.dv-ta').scrollTop, q('.dv-hl').scrollTop, q('.dv-gut').scrollTop];
  });
  expect(s[1]).toBe(s[0]);
  expect(s[2]).toBe(s[0]);
  expect(errors).toEqual([]);
});

test('the layer highlights the open file: tokens in their classes, the text itself in the text area', async ({ page, errors }) => {
  await openDev(page);
  await edit(page, 'a.css', 'a:hover { color: #fff; }\n/* x */', 0);
  // A list given to toHaveText must match in number as well as in text, so "hover" or any other
  // word carrying this class would fail here.
  await expect(page.locator('.dv-hl .a')).toHaveText(['color']);
  await expect(page.locator('.dv-hl .n')).toHaveText(['#fff']);
  await expect(page.locator('.dv-hl .c')).toHaveText(['/* x */']);
  const colours = await page.evaluate(() => {
    const c = (s: string) => getComputedStyle(document.querySelector(s)!).color;
    return { a: c('.dv-hl .a'), n: c('.dv-hl .n'), ta: c('.dv-ta'), bg: getComputedStyle(document.querySelector('.dv-surf')!).backgroundColor };
  });
  // The text area's own text is fully transparent, so what the reader sees is the coloured layer,
  // and the two have to lie exactly over each other.
  expect(colours).toEqual({ a: 'rgb(125, 211, 252)', n: 'rgb(251, 191, 36)', ta: 'rgba(0, 0, 0, 0)', bg: 'rgb(15, 23, 42)' });
  // The caret is at the end, after "y", so the typed text completes the word to "yield". Among the
  // classes checked next, "if" is still expected alone in its list.
  await edit(page, 'a.js', 'if (x) {\n  y', 12);
  await page.keyboard.type('ield 42; // done');
  await expect(page.locator('.dv-hl .k')).toHaveText(['if']);
  await expect(page.locator('.dv-hl .n')).toHaveText(['42']);
  await expect(page.locator('.dv-gut')).toHaveText('1\n2\n');
  expect(errors).toEqual([]);
});

test('Comment toggles line comments with the block selected; inserts wrap the selection; bad JSON is left as it was', async ({ page, errors }) => {
  await openDev(page);
  // The selection starts inside the first line and ends inside the third, so all three are toggled
  // whole. One of them is already a comment, but not all, so every line gets a further "// ": 17
  // characters grow by 9 to the 26 selected afterwards. The second toggle finds all three
  // commented and takes one level off, which keeps the original comment on b().
  await edit(page, 'a.js', 'a();\n// b();\nc();', 1, 14);
  await ribbon(page, 'Home', 'Comment');
  expect(await value(page)).toBe('// a();\n// // b();\n// c();');
  expect(await selection(page)).toEqual([0, 26]);
  await ribbon(page, 'Home', 'Comment');
  expect(await value(page)).toBe('a();\n// b();\nc();');
  await edit(page, 'a.css', 'a { b: c }', 4, 8);
  await ribbon(page, 'Home', 'Comment');
  expect(await value(page)).toBe('a { /* b: c */ }');
  expect(await selection(page)).toEqual([7, 11]);
  await edit(page, 'a.html', 'Hi', 0, 2);
  await ribbon(page, 'Home', 'HTML Boilerplate');
  const page1 = await value(page);
  expect(page1).toMatch(/^<!DOCTYPE html>\n<html lang="en">[\s\S]*<meta charset="UTF-8">[\s\S]*width=device-width[\s\S]*<title>[\s\S]*<body>\n {2}Hi\n<\/body>\n<\/html>$/);
  // The match includes the two spaces of indent, so adding 2 and 4 gives the bounds of "Hi"
  // itself.
  expect(await selection(page)).toEqual([page1.indexOf('  Hi') + 2, page1.indexOf('  Hi') + 4]);
  await edit(page, 'a.js', 'x', 0, 1);
  await ribbon(page, 'Home', 'Function');
  expect(await value(page)).toMatch(/^function \w+\(\) \{\n {2}x\n\}\n$/);
  await ribbon(page, 'Home', 'Fetch Request');
  // Counts lines, not calls: two of these on one line would count once and miss the four.
  expect((await value(page)).split('\n').filter(l => /fetch\(|\.json\(\)|console\.log|console\.error/.test(l))).toHaveLength(4);
  await edit(page, 'a.json', '{"a": }', 0);
  await ribbon(page, 'Home', 'Format Document');
  await expect.poll(async () => (await toasts(page)).at(-1)).toMatch(/JSON/);
  // The text can't be parsed, so formatting has to give up before it writes anything.
  expect(await value(page)).toBe('{"a": }');
  expect(errors).toEqual([]);
});

/** A 10,000-line script: a block comment opened near the top and closed far below, and a string over twelve lines near the end. */
function bigScript(): { text: string; stringLine: number } {
  const lines = Array.from({ length: 10_000 }, (_, i) => i % 7 === 0 ? `const v${i} = "text ${i}", n = ${i}.5; // note` : i % 7 === 3 ? `  if (x) return 'it''s' + \`t${i}\`;` : `let w${i} = f(${i}) + 'a'; // c`);
  lines[4] = '/* a comment opened here';
  lines[8000] = 'closed here */ let after = 1;';
  const stringLine = 9600;
  lines[stringLine] = 'const long = "opens here';
  lines[stringLine + 11] = 'closes here"; let tail = 2;';
  return { text: lines.join('\n'), stringLine };
}

/** Scrolls the text area and waits until the layer has followed. */
async function scrollTo(page: Page, top: number): Promise<void> {
  await page.locator(TA).evaluate((ta: HTMLTextAreaElement, y) => { ta.scrollTop = y; ta.dispatchEvent(new Event('scroll')); }, top);
  // The first callback runs before the next paint and the second a frame later, so work that the
  // scroll handler put off to a frame is done by then.
  await page.evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The shown characters against the whole text's highlight: same classes, each over its place in the text area. */
async function expectShownAsWhole(page: Page, what: string): Promise<number> {
  const text = await value(page);
  const whole = classesOf(hl(text, 'js'));
  // Builds the offset at which each line starts, with lines counted from 0: "ab\nc" gives 0 and 3.
  // A shown character's line and column then lead to its offset in the whole text.
  const starts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  const chars = await shownChars(page, 3);
  // Without this floor an empty or nearly empty view would pass, having nothing to compare.
  expect(chars.length, what).toBeGreaterThan(100);
  // A character is wrong if its class differs from the one the whole text gives it, if the layer
  // has no place for it, or if its two places are more than half a pixel apart in either
  // direction.
  const wrong = chars.filter(c => c.cls !== whole[starts[c.line]! + c.col] || !c.layer
    || Math.abs(c.layer[0] - c.area[0]) > 0.5 || Math.abs(c.layer[1] - c.area[1]) > 0.5);
  // Five examples are enough for a readable failure; a shifted layer would otherwise list every
  // character in view.
  expect(wrong.slice(0, 5), what).toEqual([]);
  // Gives back the line of the first shown character, counted from 0, by which callers check that
  // the scroll went where they meant.
  return chars[0]!.line;
}

test('a 10,000-line file: the lines in view are highlighted as the whole text is, each character over its own in the text area, wrapped or not, anywhere', async ({ page, errors }) => {
  test.setTimeout(90_000);
  await openDev(page);
  const { text, stringLine } = bigScript();
  await edit(page, 'big.js', text, 0);
  // The layer holds the lines in and near the view only.
  expect(await page.locator('.dv-hw .dv-lb').count()).toBeLessThan(20);
  for (const wrap of [false, true]) {
    if (wrap) await ribbon(page, 'View', 'Word Wrap');
    await expectShownAsWhole(page, `top, wrap ${wrap}`);
    // The middle lies inside the comment that opened near the top.
    await scrollTo(page, await page.locator(TA).evaluate(ta => ta.scrollHeight / 2));
    expect(await expectShownAsWhole(page, `middle, wrap ${wrap}`)).toBeGreaterThan(4000);
    // The view's top edge in the middle of the string over twelve lines (without wrap, where a line's place is its number).
    if (!wrap) {
      // Without wrap all lines are equally high, so the height divided by 10,000 and multiplied by
      // 9605 is the place of that line. The result must then lie strictly between 9600 and 9611.
      await scrollTo(page, await page.locator(TA).evaluate((ta, l) => l * (ta.scrollHeight - 20) / 10_000, stringLine + 5));
      const first = await expectShownAsWhole(page, `string's edge, wrap ${wrap}`);
      expect(first).toBeGreaterThan(stringLine);
      expect(first).toBeLessThan(stringLine + 11);
    }
    await scrollTo(page, 1e9);
    await expectShownAsWhole(page, `end, wrap ${wrap}`);
    // A line broken and a long one put in where the view is: the lines below move with them.
    const end = (await value(page)).length;
    // The file is loaded once before the loop, so the wrapped pass works on text that already has
    // the first pass's typing in it. That is why the length is read anew each time.
    await page.locator(TA).evaluate((ta: HTMLTextAreaElement, at) => { ta.focus(); ta.setSelectionRange(at, at); }, end - 40);
    await page.keyboard.press('Enter');
    // Under wrap the comment holds 200 characters of filler and so takes several rows. The quote
    // left open at its end also changes how the text after it is read.
    await page.keyboard.type(`/* ${'long '.repeat(wrap ? 40 : 3)}*/ "`);
    await page.evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expectShownAsWhole(page, `typed at the end, wrap ${wrap}`);
    // The gutter numbers the lines in view.
    const gutter = await page.locator('.dv-gw').innerText();
    // The inserted line makes at least 10,001 lines, so number 10000 belongs to a line just above
    // the end.
    expect(gutter).toContain('10000');
  }
  expect(errors).toEqual([]);
});

test('a 10,000-line file: typing, undo through the text area, Find and Replace All, with the layer in step', async ({ page, errors }) => {
  test.setTimeout(90_000);
  await openDev(page);
  const { text } = bigScript();
  // The start of the first full line past the middle of the text, which lies inside the long block
  // comment.
  const at = text.indexOf('\n', text.length / 2) + 1;
  await edit(page, 'big.js', text, at);
  await page.locator(TA).evaluate((ta: HTMLTextAreaElement, a) => {
    // The slice splits into one part more than the lines above the caret, so taking off 5 leaves
    // four lines between the top of the view and the caret's line.
    ta.scrollTop = (ta.value.slice(0, a).split('\n').length - 5) * parseFloat(getComputedStyle(ta).lineHeight);
  }, at);
  await page.keyboard.type('/* typed */ const typed = 42;');
  await page.keyboard.press('Enter');
  await expect.poll(() => value(page)).toContain('const typed = 42;\n');
  // A line wider than any before widens the layer's scroll range with the text area's.
  await page.keyboard.type('x'.repeat(150));
  const widths = () => page.evaluate(() => [document.querySelector('.dv-hl')!.scrollWidth, document.querySelector('.dv-ta')!.scrollWidth]);
  // The widths must agree within a pixel, and the lower bound of 1000 makes sure the new wide line
  // is already counted in them.
  await expect.poll(async () => { const [h, t] = await widths(); return h >= t - 1 && h <= t + 1 && t > 1000; }).toBe(true);
  await page.evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expectShownAsWhole(page, 'typed');
  // The text area's own undo takes the typing back, in as many steps as it groups it in.
  for (let i = 0; i < 400 && await value(page) !== text; i++) await page.keyboard.press('Control+z');
  // The text must come back character for character, since the offsets used below are worked out
  // from the original.
  expect(await value(page)).toBe(text);
  await page.evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expectShownAsWhole(page, 'undone');

  await ribbon(page, 'Home', 'Find');
  await answerPrompt(page, 'closes here"');
  const found = text.indexOf('closes here"');
  expect(await selection(page)).toEqual([found, found + 12]);
  await page.evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))));
  const line = await expectShownAsWhole(page, 'found');
  // The match is on the line with this index, so the first line in view has to be that one or one
  // above it.
  expect(line).toBeLessThanOrEqual(text.slice(0, found).split('\n').length - 1);

  await ribbon(page, 'Home', 'Replace All');
  await page.locator('.lq-dlg [data-find]').fill('closed here */');
  await page.locator('.lq-dlg [data-rep]').fill('closed here */ "');
  await page.locator('.lq-dlg [data-ok]').click();
  expect((await toasts(page)).at(-1)).toBe('1 replaced');
  await page.evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))));
  // The new quote changes the strings of every line below it, the ones in view among them.
  await expectShownAsWhole(page, 'replaced');
  expect(errors).toEqual([]);
});
