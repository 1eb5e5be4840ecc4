// The Tools tab's dialogs on the real page: opening and closing, their results with the page
// host's parser, regex engine, encoders, digest and 2D context, the late digest, the regex
// worker's time limit, and outside text that never becomes markup.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { openDev, ribbon } from '../support/developer.ts';

/**
 * `label` picks the item in the Tools ribbon, `title` is expected both as the dialog's aria-label
 * and in its heading, and `first` is a CSS selector looked up inside the dialog. The regex
 * placeholder is unescaped twice, once by TypeScript and once by CSS, so four backslashes here
 * match a single one on the page.
 */
const TOOLS = [
  { label: 'JSON', title: 'JSON formatter', first: 'textarea[placeholder="Paste JSON"]' },
  { label: 'Regex', title: 'Regex tester', first: 'input[placeholder="Pattern, e.g. \\\\d+"]' },
  { label: 'Base64 / SHA-256', title: 'Encode, decode & hash', first: 'textarea[placeholder="Input text"]' },
  { label: 'Colors', title: 'Color converter', first: 'input[type="color"]' },
] as const;

/**
 * Locators look the element up again at each use, so these helpers stay valid while a test closes
 * one dialog and opens the next.
 */
const dlg = (page: Page) => page.locator('.lq-dlg');
const out = (page: Page) => page.locator('.lq-dlg .dv-to');
const press = (page: Page, t: string) => page.locator(`.lq-dlg [data-t="${t}"]`).click();

/**
 * Waiting for the dialog here lets callers use its fields at once. The previous dialog must
 * already be gone, or the check could be met by the old one.
 */
async function openTool(page: Page, label: string): Promise<void> {
  await ribbon(page, 'Tools', label);
  await expect(dlg(page)).toBeVisible();
}

/**
 * Serialising inside the page gives one string, so two snapshots compare by content and key order
 * with a plain `toBe`.
 */
const snapshot = (page: Page) => page.evaluate(() => JSON.stringify(window.TavorinDeveloper.project()));

test('each Tools item opens its wide dialog with the first field focused and one Close button; Close, Escape and a click beside it close it', async ({ page, errors }) => {
  await openDev(page);
  // Taken before the first dialog opens and compared after the last closes, so twelve openings
  // (four tools, three ways to close) must leave the project unchanged.
  const before = await snapshot(page);
  // Each closer is a function because its click or key press must wait until a dialog is open. The
  // third clicks 4 pixels in from the wrapper's top left corner, since a click without a position
  // would go to the wrapper's centre.
  const closers: Array<[string, () => Promise<void>]> = [
    ['Close', () => page.locator('.lq-dlg-btns button').click()],
    ['Escape', () => page.keyboard.press('Escape')],
    ['beside', () => page.locator('.lq-dlg-wrap').click({ position: { x: 4, y: 4 } })],
  ];
  for (const tool of TOOLS) {
    for (const [how, close] of closers) {
      await openTool(page, tool.label);
      await expect(dlg(page)).toHaveAttribute('aria-label', tool.title);
      await expect(page.locator('.lq-dlg-h b')).toHaveText(tool.title);
      await expect(dlg(page)).toHaveClass(/\bwide\b/);
      await expect(page.locator('.lq-dlg-btns button')).toHaveText(['Close']);
      await expect(page.locator(`.lq-dlg ${tool.first}`), `${tool.title}: first field`).toBeFocused();
      // The `out` helper needs exactly one output element per dialog, because Playwright's text
      // and class assertions fail when a locator matches several.
      await expect(out(page)).toHaveCount(1);
      // The accessibility scan runs on one of the three openings per tool, the first, and must
      // come before `close()` removes the dialog.
      if (how === 'Close') {
        const axe = await new AxeBuilder({ page }).include('.lq-dlg').analyze();
        // Violations are flattened to strings with the rule and the node selectors, so a failing
        // comparison with the empty list says what to look at.
        expect(axe.violations.map(v => `${tool.title} ${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
      }
      await close();
      // Zero matches means the wrapper has left the DOM, not just been hidden, and this has to
      // hold before the next opening.
      await expect(page.locator('.lq-dlg-wrap'), `${tool.title} closed by ${how}`).toHaveCount(0);
    }
  }
  expect(await snapshot(page)).toBe(before);
  expect(errors).toEqual([]);
});

test('Enter in a tools dialog\'s one-line fields does the tool\'s work and leaves the dialog open', async ({ page, errors }) => {
  await openDev(page);
  // [tool, field, text typed, what the output shows]
  const CASES: Array<[string, string, string, string | RegExp]> = [
    ['Regex', '[data-re="p"]', '\\d', '1 match(es)\n1: "7"'],
    ['Regex', '[data-re="f"]', 'i', '1 match(es)\n1: "7"'],
    ['Colors', 'input[type="text"]', 'red', /^HEX {2}#ff0000\n/],
  ];
  for (const [tool, field, typed, shown] of CASES) {
    await openTool(page, tool);
    // Both regex cases need a text and a pattern before the field under test is filled. In "a7"
    // the digit is at index 1, hence `1: "7"`. The flags case replaces the flags with "i", and the
    // single digit still gives one match.
    if (tool === 'Regex') { await page.locator('.lq-dlg [data-re="t"]').fill('a7'); await page.locator('.lq-dlg [data-re="p"]').fill('\\d'); }
    await page.locator(`.lq-dlg ${field}`).fill(typed);
    await expect(out(page)).toHaveText(shown, { useInnerText: true });
    // The output emptied by hand comes back from Enter alone.
    await out(page).evaluate(el => { el.textContent = ''; });
    await page.locator(`.lq-dlg ${field}`).press('Enter');
    // No input event has fired since the output was emptied, so the text can only return if Enter
    // ran the tool.
    await expect(out(page)).toHaveText(shown, { useInnerText: true });
    await expect(dlg(page), `${tool} ${field}`).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('.lq-dlg-wrap')).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test('JSON formatter: Format, Minify, Validate, and the parser\'s message in red', async ({ page, errors }) => {
  await openDev(page);
  await openTool(page, 'JSON');
  const ta = page.locator('.lq-dlg textarea');
  await expect(ta).toHaveAttribute('rows', '10');
  // The textarea is still empty here, and an empty string is not valid JSON, so the first result
  // is a parse failure.
  await press(page, 'val');
  await expect(out(page)).toHaveClass(/\bbad\b/);
  // The message's wording belongs to the JavaScript engine, so only its presence is checked.
  await expect(out(page)).not.toBeEmpty();
  await ta.fill('{"a":[1,{"b":null}], "c" : "x"}');
  await press(page, 'fmt');
  await expect(out(page)).toHaveText('{\n  "a": [\n    1,\n    {\n      "b": null\n    }\n  ],\n  "c": "x"\n}', { useInnerText: true });
  // The failed validation above left the output marked `bad`; a successful result has to clear
  // that mark.
  await expect(out(page)).not.toHaveClass(/\bbad\b/);
  await press(page, 'min');
  await expect(out(page)).toHaveText('{"a":[1,{"b":null}],"c":"x"}');
  await press(page, 'val');
  await expect(out(page)).toHaveText('Valid JSON \u2713');
  expect(await out(page).evaluate(el => getComputedStyle(el).maxHeight)).toBe('260px');
  expect(errors).toEqual([]);
});

test('Regex tester recomputes on every input, with groups, empty matches and the engine\'s failures', async ({ page, errors }) => {
  await openDev(page);
  await openTool(page, 'Regex');
  const pattern = page.locator('.lq-dlg [data-re="p"]');
  const flags = page.locator('.lq-dlg [data-re="f"]');
  const text = page.locator('.lq-dlg [data-re="t"]');
  await expect(flags).toHaveValue('g');
  // With 0 digits, `toBeCloseTo` accepts less than half a pixel of difference, which leaves room
  // for fractional layout.
  expect((await flags.boundingBox())!.width).toBeCloseTo(60, 0);
  await text.fill('ab 12 cd 345');
  // Typing key by key passes through the lone backslash, which is an invalid pattern, and then
  // `\d`. The final listing must replace whatever those prefixes showed.
  await pattern.pressSequentially('\\d+');
  await expect(out(page)).toHaveText('2 match(es)\n3: "12"\n9: "345"', { useInnerText: true });
  // Each of the five digits is now its own match, the first two at 3 and 4. No "x" follows any of
  // them, so the optional second group takes no part and is listed as `null`.
  await pattern.fill('(\\d)(x)?');
  await expect(out(page)).toHaveText(/^5 match\(es\)\n3: "1"  groups \["1",null\]\n4: "2"/, { useInnerText: true });
  await flags.fill('');
  await expect(out(page)).toHaveText('1 match(es)\n3: "1"', { useInnerText: true });
  // "q" is not a regex flag, so the engine rejects the whole flags string, and the message shown
  // has to contain it.
  await flags.fill('gq');
  await expect(out(page)).toHaveClass(/\bbad\b/);
  await expect(out(page)).toContainText('gq');
  await flags.fill('g');
  await pattern.fill('(a');
  await expect(out(page)).toHaveClass(/\bbad\b/);
  // `x*` matches the empty string at every position of "abc", including the end, which gives 0 to
  // 3. A global search has to step forward after an empty match, or it would find the same
  // position for ever.
  await pattern.fill('x*');
  await text.fill('abc');
  await expect(out(page)).toHaveText('4 match(es)\n0: ""\n1: ""\n2: ""\n3: ""', { useInnerText: true });
  await expect(out(page)).not.toHaveClass(/\bbad\b/);
  await pattern.fill('a');
  // There are 600 possible matches but the list stops at 500. Below, the raw text splits into 501
  // lines: the count line plus one line per match.
  await text.fill('a'.repeat(600));
  await expect(out(page)).toContainText('500 match(es)');
  expect((await out(page).textContent())!.split('\n')).toHaveLength(501);
  // As a regex, an empty pattern would match everywhere; the tool instead shows nothing for it.
  await pattern.fill('');
  await expect(out(page)).toHaveText('');
  expect(errors).toEqual([]);
});

test('a pattern that backtracks without end stops after the limit in red; the editor still answers and the next input lists again', async ({ page, errors }) => {
  await openDev(page);
  // Kept for the end of the test, where typing in the editor must make the project differ from it.
  const project = await snapshot(page);
  await openTool(page, 'Regex');
  // The final "b" makes `(a+)+$` fail, and before giving up the engine tries every way of dividing
  // the 30 letters between the two repeats, a number that doubles with each extra "a". The prefix
  // `(a+)+` matches at once, so only the last typed character makes the search explode.
  await page.locator('.lq-dlg [data-re="t"]').fill('a'.repeat(30) + 'b');
  // Typed one letter at a time, as a user would: every prefix is listed on its own.
  await page.locator('.lq-dlg [data-re="p"]').pressSequentially('(a+)+$');
  await expect(out(page)).toHaveText('The pattern took too long');
  await expect(out(page)).toHaveClass(/\bbad\b/);
  // The expected colour is read from a probe element, so both sides are in the browser's computed
  // form, however `--err` is written. The probe must be in the document for the variable to
  // resolve, and it is removed again.
  expect(await out(page).evaluate(el => getComputedStyle(el).color)).toBe(await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--err)';
    document.body.append(probe);
    const c = getComputedStyle(probe).color;
    probe.remove();
    return c;
  }));
  // The page's thread is free: a script answers and the next input makes a new worker.
  expect(await page.evaluate(() => 6 * 7)).toBe(42);
  // The "b" follows 30 letters, so its index is 30. This result also has to replace the time limit
  // message.
  await page.locator('.lq-dlg [data-re="p"]').fill('b$');
  await expect(out(page)).toHaveText('1 match(es)\n30: "b"', { useInnerText: true });
  await page.keyboard.press('Escape');
  const ta = page.locator('.dv-ta');
  await ta.click();
  // The caret goes to the end of the text first, otherwise the typed "ok" need not be the last
  // thing in the field.
  await page.keyboard.press('Control+End');
  await page.keyboard.type('ok');
  await expect(ta).toHaveValue(/ok$/);
  expect(await snapshot(page)).not.toBe(project);
  expect(errors).toEqual([]);
});

test('encoder: Base64 and URL both ways, SHA-256 from the page host, UUID, and decoders\' failures in red', async ({ page, errors }) => {
  await openDev(page);
  await openTool(page, 'Base64 / SHA-256');
  const ta = page.locator('.lq-dlg textarea');
  await expect(ta).toHaveAttribute('rows', '6');
  await expect(page.locator('.lq-dlg-b [data-t]')).toHaveText(['Base64 encode', 'Base64 decode', 'URL encode', 'URL decode', 'SHA-256', 'UUID']);
  // These characters lie outside Latin-1 or take several code points, so the round trip works only
  // if the text goes through UTF-8 bytes. The expected value comes from Node's `Buffer`,
  // independent of the page's encoder.
  const text = 'Zürich 東京 👩‍💻';
  await ta.fill(text);
  await press(page, 'b64e');
  const b64 = Buffer.from(text, 'utf8').toString('base64');
  await expect(out(page)).toHaveText(b64);
  // Spaces before and a line break after the Base64 must not stop it from decoding.
  await ta.fill(`  ${b64}\n`);
  await press(page, 'b64d');
  await expect(out(page)).toHaveText(text);
  await ta.fill('not*base64');
  await press(page, 'b64d');
  await expect(out(page)).toHaveClass(/\bbad\b/);
  // `encodeURIComponent` leaves `!'()*~` alone but escapes the space and the slash, which tells it
  // apart from `encodeURI`, where the slash would stay.
  await ta.fill("a b!'()*~/");
  await press(page, 'urle');
  await expect(out(page)).toHaveText("a%20b!'()*~%2F");
  await expect(out(page)).not.toHaveClass(/\bbad\b/);
  // The last escape has one hex digit instead of two, so decoding throws.
  await ta.fill('%E0%A4%A');
  await press(page, 'urld');
  await expect(out(page)).toHaveClass(/\bbad\b/);
  await ta.fill('');
  await press(page, 'sha');
  await expect(out(page)).toHaveText('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
  await ta.fill('abc');
  await press(page, 'sha');
  await expect(out(page)).toHaveText('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  await press(page, 'uuid');
  // The fixed "4" is the UUID version, and the digit from 8, 9, a or b carries the variant bits.
  await expect(out(page)).toHaveText(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  const first = await out(page).textContent();
  await press(page, 'uuid');
  await expect(out(page)).not.toHaveText(first!);
  expect(errors).toEqual([]);
});

test('SHA-256 then at once Base64 encode: the late digest does not replace the newer result', async ({ page, errors }) => {
  await openDev(page);
  // Hold every digest until the test lets it go.
  await page.evaluate(() => {
    const subtle = crypto.subtle;
    // The native `digest` must be called with `subtle` as its `this`, so it is bound before the
    // property is replaced.
    const real = subtle.digest.bind(subtle);
    const w = window as unknown as { release: () => Promise<void>; held: Array<() => void> };
    w.held = [];
    let done: Promise<unknown>[] = [];
    subtle.digest = ((alg: AlgorithmIdentifier, data: BufferSource) => {
      // The real digest does not start until the matching resolver in `held` is called, so the
      // test decides when it finishes.
      const p = new Promise<void>(r => w.held.push(r)).then(() => real(alg, data));
      done.push(p);
      return p;
    }) as typeof subtle.digest;
    // `splice(0)` empties the queue while handing out its resolvers, so a second release affects
    // only later digests. After the digests settle, the zero timeout lets the page's own
    // continuations run. Without it the next check could pass before a late result had the chance
    // to overwrite the output.
    w.release = async () => { w.held.splice(0).forEach(r => r()); await Promise.all(done); done = []; await new Promise(r => setTimeout(r, 0)); };
  });
  await openTool(page, 'Base64 / SHA-256');
  await page.locator('.lq-dlg textarea').fill('abc');
  await press(page, 'sha');
  // "YWJj" is the Base64 of "abc", and it appears while the digest is still held back.
  await press(page, 'b64e');
  await expect(out(page)).toHaveText('YWJj');
  await page.evaluate(() => (window as unknown as { release: () => Promise<void> }).release());
  await expect(out(page)).toHaveText('YWJj');
  // Alone, the digest shows once it is ready.
  await press(page, 'sha');
  // While the digest is pending, the previous result stays in the output.
  await expect(out(page)).toHaveText('YWJj');
  await page.evaluate(() => (window as unknown as { release: () => Promise<void> }).release());
  await expect(out(page)).toHaveText('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  expect(errors).toEqual([]);
});

test('color converter: #4f46e5 on opening, names, translucent and wide-gamut values, no colour as black; the picker follows', async ({ page, errors }) => {
  await openDev(page);
  await openTool(page, 'Colors');
  const pick = page.locator('.lq-dlg input[type="color"]');
  const field = page.locator('.lq-dlg input[type="text"]');
  const lines = (hex: string, rgb: string, hsl: string) => `HEX  ${hex}\nRGB  ${rgb}\nHSL  ${hsl}`;
  await expect(field).toHaveValue('#4f46e5');
  // Worked through for 79, 70, 229: lightness is (229 + 70) / 2 / 255, about 59%, and the hue is
  // 60 × (4 + (79 − 70) / 159), about 243.
  await expect(out(page)).toHaveText(lines('#4f46e5', 'rgb(79, 70, 229)', 'hsl(243, 75%, 59%)'), { useInnerText: true });
  // Alpha is dropped rather than blended, so the 0.4 green is still #008000. In the `color()` row
  // 0.2 × 255 is 51, or hex 33. The invalid text comes after "grey", so its black result also
  // shows that the previous colour is not carried over.
  const cases: Array<[string, string, string, string]> = [
    ['red', '#ff0000', 'rgb(255, 0, 0)', 'hsl(0, 100%, 50%)'],
    ['rgba(0, 128, 0, 0.4)', '#008000', 'rgb(0, 128, 0)', 'hsl(120, 100%, 25%)'],
    ['hsl(210 50% 50% / .5)', '#4080bf', 'rgb(64, 128, 191)', 'hsl(210, 50%, 50%)'],
    // The context keeps this form as it is; the converter reads it back from a painted pixel.
    ['color(srgb 0 0.2 1)', '#0033ff', 'rgb(0, 51, 255)', 'hsl(228, 100%, 50%)'],
    ['grey', '#808080', 'rgb(128, 128, 128)', 'hsl(0, 0%, 50%)'],
    ['no colour at all', '#000000', 'rgb(0, 0, 0)', 'hsl(0, 0%, 0%)'],
  ];
  for (const [value, hex, rgb, hsl] of cases) {
    await field.fill(value);
    await expect(out(page), value).toHaveText(lines(hex, rgb, hsl), { useInnerText: true });
    await expect(pick).toHaveValue(hex);
  }
  // This is the opposite direction: a change in the picker has to update both the text field and
  // the output.
  await pick.fill('#12ab34');
  await expect(field).toHaveValue('#12ab34');
  await expect(out(page)).toContainText('HEX  #12ab34');
  expect(errors).toEqual([]);
});

test('markup typed into every input shows as text in the output', async ({ page, errors }) => {
  await openDev(page);
  // If this were parsed as HTML, the image would fail to load and its handler would set
  // `window.__hit`, leaving a trace even if the element were removed later.
  const MARK = '<img src=x onerror="window.__hit=1"><b>bold</b>';
  // Two separate signs are checked: the output has no child elements, and the handler has not run.
  const noMarkup = async () => {
    await expect(out(page).locator('*')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  };
  await openTool(page, 'JSON');
  // `JSON.stringify` escapes the quotes inside the markup, so the input parses and the success
  // path is tested. The raw markup further down takes the error path.
  await page.locator('.lq-dlg textarea').fill(JSON.stringify({ m: MARK }));
  await press(page, 'fmt');
  await expect(out(page)).toContainText('<img src=x');
  await noMarkup();
  await page.locator('.lq-dlg textarea').fill(MARK);
  await press(page, 'val');
  await expect(out(page)).toHaveClass(/\bbad\b/);
  await noMarkup();
  await page.keyboard.press('Escape');

  await openTool(page, 'Regex');
  await page.locator('.lq-dlg [data-re="t"]').fill(MARK);
  await page.locator('.lq-dlg [data-re="p"]').fill('<b>\\w+');
  // The image tag is 36 characters long, so the match starts at 36. `\w+` stops at the next "<",
  // which gives `<b>bold`.
  await expect(out(page)).toHaveText(`1 match(es)\n${MARK.indexOf('<b>')}: "<b>bold"`, { useInnerText: true });
  await noMarkup();
  await page.locator('.lq-dlg [data-re="f"]').fill('<i>');
  await expect(out(page)).toContainText('<i>');
  await noMarkup();
  // Valid flags are restored first, so that the error shown next comes from the pattern and quotes
  // it.
  await page.locator('.lq-dlg [data-re="f"]').fill('g');
  await page.locator('.lq-dlg [data-re="p"]').fill('<b>(');
  await expect(out(page)).toContainText('<b>(');
  await noMarkup();
  await page.keyboard.press('Escape');

  await openTool(page, 'Base64 / SHA-256');
  const ta = page.locator('.lq-dlg textarea');
  // The Base64 input is built with `Buffer`, while the URL decoder gets the markup as it is,
  // because without a "%" it decodes to itself.
  for (const [t, input] of [['urld', MARK], ['b64d', Buffer.from(MARK).toString('base64')], ['urle', MARK], ['b64e', MARK]] as const) {
    await ta.fill(input);
    await press(page, t);
    // Only the two decoders' names end in "d", and they must return the markup exactly. The
    // encoders are checked just for the absence of elements.
    if (t.endsWith('d')) await expect(out(page)).toHaveText(MARK);
    await noMarkup();
  }
  await page.keyboard.press('Escape');

  await openTool(page, 'Colors');
  await page.locator('.lq-dlg input[type="text"]').fill(MARK);
  // The markup is not a colour, so the converter falls back to black, as it does for other invalid
  // text.
  await expect(out(page)).toContainText('HEX  #000000');
  await noMarkup();
  expect(errors).toEqual([]);
});
