// The word processor's editing core on its test page: styling and block commands,
// typing bursts and undo, the sanitiser, pagination, find and replace, references,
// comments, dialogs and a long document.
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import { buildLongDocument } from '../support/word.ts';

/**
 * Each test calls this first, because setDoc, doc and the direct calls all need window.wordTest on
 * the page.
 */
async function open(page: Page): Promise<void> {
  // The test page mounts on DOMContentLoaded, which comes before the load that goto waits for.
  await page.goto('/__test__/word-core/');
}

/** Loads a body with "|" for the caret or "[" "]" around a selection. */
async function setDoc(page: Page, html: string, data: Record<string, unknown> = {}): Promise<void> {
  // The function runs in the browser and can't see the test's variables, so both values go in as
  // one argument. "as const" keeps the pair a tuple, which gives h and d their own types.
  await page.evaluate(([h, d]) => (window as any).wordTest.setDoc(h, d), [html, data] as const);
}

/**
 * Reads the body as the test page reports it. The results are compared as exact strings, so
 * attribute order, the space after a colon and the closing semicolon in a style all count.
 */
const doc = (page: Page) => page.evaluate(() => (window as any).wordTest.doc() as string);
const ed = (page: Page) => page.locator('.wd-ed');

test.describe('styling and block commands', () => {
  // Written just as the browser prints a style attribute. Another spacing would fail the string
  // comparison even though the look is the same.
  const W700 = 'style="font-weight: 700;"';
  const W400 = 'style="font-weight: 400;"';
  // Each row holds a test name, the starting body with its caret or selection marks, the commands
  // to run in order, and the exact body expected. The command names are keys of the "run" map
  // below, so a new name needs an entry there as well.
  const cases: Array<[string, string, string[], string]> = [
    ['bold on a caret inside a word', '<p>hello wo|rld</p>', ['bold'], `<p>hello <span ${W700}>world</span></p>`],
    ['bold on an Arabic word', '<p>مرح|با بك</p>', ['bold'], `<p><span ${W700}>مرحبا</span> بك</p>`],
    ['bold on words with apostrophe and hyphen', "<p>don'|t well-known</p>", ['bold'], `<p><span ${W700}>don't</span> well-known</p>`],
    ['bold with the caret between two spaces changes nothing', '<p>a | b</p>', ['bold'], '<p>a  b</p>'],
    ['bold across spans, partly bold, makes all 700', '<p>[ab<b>cd</b>ef]</p>', ['bold'],
      `<p><span ${W700}>ab</span><b><span ${W700}>cd</span></b><span ${W700}>ef</span></p>`],
    ['bold twice makes all 400', '<p>[ab<b>cd</b>ef]</p>', ['bold', 'bold'],
      `<p><span ${W400}>ab</span><b><span ${W400}>cd</span></b><span ${W400}>ef</span></p>`],
    ['underline on part of a text', '<p>a[b]c</p>', ['underline'], '<p>a<span style="text-decoration-line: underline;">b</span>c</p>'],
    ['underline off for part of a u removes it from the whole element', '<p><u>ab[c]d</u>e</p>', ['underline'], '<p>abcde</p>'],
    ['strike-through off unwraps s', '<p><s>[ab]</s></p>', ['strike'], '<p>ab</p>'],
    ['italic inside a comment mark nests a span in the mark', '<p><span class="wd-cm" data-c="x">[abc]</span></p>', ['italic'],
      '<p><span class="wd-cm" data-c="x"><span style="font-style: italic;">abc</span></span></p>'],
    ['superscript keeps the size', '<p>x[2]</p>', ['sup'], '<p>x<span style="vertical-align: super;">2</span></p>'],
    ['bullets on three paragraphs', '<p>[a</p><p>b</p><p>c]</p>', ['ul'], '<ul><li>a</li><li>b</li><li>c</li></ul>'],
    ['bullets twice give the paragraphs back', '<p>[a</p><p>b</p><p>c]</p>', ['ul', 'ul'], '<p>a</p><p>b</p><p>c</p>'],
    ['numbering on items of a bulleted list goes before it', '<ul><li>a</li><li>[b</li><li>c]</li></ul>', ['ol'],
      '<ol><li>b</li><li>c</li></ol><ul><li>a</li></ul>'],
    ['bullets off on an item with a nested list keeps the nested list outside the paragraph',
      '<ul><li>a<ul><li>[b]</li></ul></li></ul>', ['ul'], '<p>a</p><ul><li>b</li></ul>'],
    ['Heading 1 on items 2 and 3 of a list', '<ul><li>a</li><li>[b</li><li>c]</li></ul>', ['h1'], '<ul><li>a</li></ul><h1>b</h1><h1>c</h1>'],
    ['Title keeps the style, gets exactly its class', '<p style="text-align: center;" class="x">T|itle</p>', ['title'],
      '<h1 style="text-align: center;" class="wd-title">Title</h1>'],
    ['Normal on a Title drops the class', '<h1 class="wd-title">[x]</h1>', ['p'], '<p>x</p>'],
    ['Center after select all aligns every block', '<p>[a</p><ul><li>b</li></ul><p>c]</p>', ['center'],
      '<p style="text-align: center;">a</p><ul><li style="text-align: center;">b</li></ul><p style="text-align: center;">c</p>'],
    ['Heading 2 on a quote of paragraphs gives headings, never a heading holding paragraphs',
      '<blockquote><p>[a</p><p>b]</p></blockquote>', ['h2'], '<h2>a</h2><h2>b</h2>'],
    ['a table and a page break are left alone by paragraph styles', '<p>[a</p><table><tbody><tr><td>t</td></tr></tbody></table><div class="wd-pb"></div><p>b]</p>', ['h2'],
      '<h2>a</h2><table><tbody><tr><td>t</td></tr></tbody></table><div class="wd-pb" contenteditable="false"></div><h2>b</h2>'],
  ];
  // Every row becomes a test of its own with a fresh page, so no row depends on what an earlier
  // one left behind.
  for (const [name, html, ops, expected] of cases) {
    test(name, async ({ page, errors }) => {
      await open(page);
      await setDoc(page, html);
      // The whole list runs inside one evaluate. In the rows that name a command twice, the second
      // call therefore starts from the selection the first one left, with no test step in between.
      await page.evaluate(list => {
        const W = (window as any).wordTest.Word;
        const run: Record<string, () => void> = {
          bold: W.bold, italic: W.italic, underline: W.underline, strike: () => W.deco('line-through'),
          // The arguments are the property, its value when on, its value when off, and a probe
          // that tells from a computed style whether it is on already. Superscript set this way
          // changes vertical-align alone, which is why the expected markup has no font size.
          sup: () => W.toggle('vertical-align', 'super', 'baseline', (cs: CSSStyleDeclaration) => cs.verticalAlign === 'super'),
          ul: () => W.toggleList('UL'), ol: () => W.toggleList('OL'), h1: () => W.formatBlock('h1'), h2: () => W.formatBlock('h2'),
          title: () => W.formatBlock('h1', 'wd-title'), p: () => W.formatBlock('p'),
          // The callback gets one block at a time. In the select-all row it reaches the list item
          // and not the list, so the style lands on the li.
          center: () => W.blockOp((b: HTMLElement) => { b.style.textAlign = 'center'; }),
        };
        // A name that is not in the map throws here and fails the test. Functions stored directly,
        // such as W.bold, are called with "run" as their "this", so they must not rely on being
        // called on Word.
        for (const op of list) run[op]!();
      }, ops);
      expect(await doc(page)).toBe(expected);
      expect(errors).toEqual([]);
    });
  }

  test('computed looks follow the commands, and the caret probes read them', async ({ page }) => {
    await open(page);
    await setDoc(page, '<p>[ab<b>cd</b>ef]</p>');
    // The key press goes through the editor's own shortcut, where the table above calls the
    // command directly. The text falls into three pieces, ab, cd and ef, so three spans are
    // expected, the middle one inside the old b.
    await page.keyboard.press('Control+b');
    const weights = await page.evaluate(() => Array.from(document.querySelectorAll('.wd-ed span')).map(s => getComputedStyle(s).fontWeight));
    expect(weights).toEqual(['700', '700', '700']);
    await setDoc(page, '<h1 class="wd-title">T|itle</h1><p style="text-align: right;">x</p>');
    // A title is an h1 with a class, and the probe must tell it from a plain Heading 1, so it
    // reports TITLE.
    expect(await page.evaluate(() => (window as any).wordTest.Word.blockTag())).toBe('TITLE');
    await setDoc(page, '<h1 class="wd-title">Title</h1><p style="text-align: right;">|x</p>');
    // The probes read computed values, so a font size comes back in pixels whatever unit set it.
    // 14.6667 px is 11 pt: 11 × 96 / 72.
    expect(await page.evaluate(() => [(window as any).wordTest.Word.curAlign(), (window as any).wordTest.Word.st('font-size')])).toEqual(['right', '14.6667px']);
  });

  test('without a place in the body, styling says so and changes nothing', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const T = (window as any).wordTest;
      // Taking the focus away and loading a body without a caret mark leaves the commands with no
      // place to work on. The timer kept in state.loadTimer is cancelled too, so that it can't run
      // later and disturb what the assertions read.
      (document.activeElement as HTMLElement).blur();
      T.Word.load(T.ctx, { html: '<p>abc</p>' });
      clearTimeout(T.Word.state.loadTimer);
      T.Word.bold();
      T.Word.toggleList('UL');
    });
    expect(await doc(page)).toBe('<p>abc</p>');
    // Two commands were refused, yet the list holds the message once.
    expect(await page.evaluate(() => (window as any).wordTest.toasts)).toEqual(['Click in the document first']);
  });

  test('Tab in a list item moves its margin by 36 px; in a paragraph it types four no-break spaces', async ({ page }) => {
    await open(page);
    await setDoc(page, '<ul><li>it|em</li></ul><p>para</p>');
    await page.keyboard.press('Tab');
    expect(await doc(page)).toBe('<ul><li style="margin-left: 36px;">item</li></ul><p>para</p>');
    await page.keyboard.press('Shift+Tab');
    // The first Shift+Tab takes the margin from 36 px back to 0. The second would lead to -36 px,
    // but the margin stops at 0, and the property stays in the markup as 0px.
    await page.keyboard.press('Shift+Tab');
    expect(await doc(page)).toBe('<ul><li style="margin-left: 0px;">item</li></ul><p>para</p>');
    await setDoc(page, '<p>pa|ra</p>');
    await page.keyboard.press('Tab');
    expect(await doc(page)).toBe('<p>pa&nbsp;&nbsp;&nbsp;&nbsp;ra</p>');
    // Tab would normally move the focus to the next control, so the editor has to hold on to it.
    await expect(ed(page)).toBeFocused();
  });
});

/**
 * Reads the text without markup, so the undo tests don't depend on how the browser wraps typed
 * characters.
 */
const bodyText = (page: Page) => page.evaluate(() => (document.querySelector('.wd-ed') as HTMLElement).textContent);

test.describe('undo and redo', () => {
  test('typing bursts are one step each under a fixed clock; the host undo never runs', async ({ page, errors }) => {
    // The clock has to be installed before the page opens, so that the editor's timers are made
    // from it. Moving it on by 800 ms further down ends the first typing burst without a real
    // wait.
    await page.clock.install();
    await open(page);
    await setDoc(page, '<p>|</p>');
    await page.evaluate(() => {
      (window as any).hostHistory = 0;
      // Counts input events whose type begins with "history", the ones the browser sends when its
      // own undo or redo changes the text. The capture phase lets the counter see them before
      // handlers on the body could stop them. It must still be 0 at the end.
      document.addEventListener('input', e => { if ((e as InputEvent).inputType.startsWith('history')) (window as any).hostHistory++; }, true);
    });
    await page.keyboard.type('abc');
    await page.clock.runFor(800);
    await page.keyboard.type('def');
    expect(await bodyText(page)).toBe('abcdef');
    // The steps behind the text are "", "abc" and "abcdef". Two undos walk back to the empty body,
    // a third finds nothing to take, and the two redo shortcuts walk forward again one step each.
    await page.keyboard.press('Control+z');
    expect(await bodyText(page)).toBe('abc');
    await page.keyboard.press('Control+z');
    expect(await bodyText(page)).toBe('');
    await page.keyboard.press('Control+z'); // empty stack: nothing
    expect(await bodyText(page)).toBe('');
    await page.keyboard.press('Control+y');
    expect(await bodyText(page)).toBe('abc');
    await page.keyboard.press('Control+Shift+z');
    expect(await bodyText(page)).toBe('abcdef');
    // Typing right after an undo starts a new step.
    await page.keyboard.press('Control+z');
    // The undo leaves "abc" and the X makes it "abcX". If X had joined the earlier burst, the next
    // undo would go back further than "abc".
    await page.keyboard.type('X');
    await page.keyboard.press('Control+z');
    expect(await bodyText(page)).toBe('abc');
    expect(await page.evaluate(() => (window as any).hostHistory)).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a history event from the host (menu undo) runs the editor undo instead', async ({ page }) => {
    await open(page);
    await setDoc(page, '<p>a|</p>');
    // The letter goes in through the editor's own command, so the editor holds a step to undo
    // while the browser's own history has not recorded it as typing.
    await page.evaluate(() => (window as any).wordTest.Word.insertInline(document.createTextNode('b')));
    const cancelled = await page.evaluate(() => {
      // A made-up event triggers no native undo, so the body can change only through the editor's
      // handler. The event must be cancelable, or defaultPrevented would stay false whatever the
      // handler does.
      const e = new InputEvent('beforeinput', { inputType: 'historyUndo', bubbles: true, cancelable: true });
      document.querySelector('.wd-ed')!.dispatchEvent(e);
      return e.defaultPrevented;
    });
    expect(cancelled).toBe(true);
    expect(await doc(page)).toBe('<p>a</p>');
  });

  test('after 201 steps only the newest 200 can be undone', async ({ page }) => {
    await open(page);
    await setDoc(page, '<p>|</p>');
    const r = await page.evaluate(() => {
      const { Word } = (window as any).wordTest;
      // Each insertion is one step. The 201st pushes out the oldest snapshot, the empty body, so
      // 200 undos lead back to "x" and no further. The remaining five of the 205 calls meet an
      // empty stack and must change nothing.
      for (let i = 0; i < 201; i++) Word.insertInline(document.createTextNode('x'));
      const depth = Word.state.undo.length;
      for (let i = 0; i < 205; i++) Word.undo();
      return { depth, text: Word.body().textContent };
    });
    expect(r).toEqual({ depth: 200, text: 'x' });
  });

  test('the header and footer are outside undo, yet their edits are changes', async ({ page }) => {
    await open(page);
    // The header and footer fields are shown only when the layout has hf set, so the click on the
    // header below needs it.
    await setDoc(page, '<p>|</p>', { layout: { hf: true } });
    await page.keyboard.type('a');
    await page.locator('.wd-hdr').click();
    await page.keyboard.type('H');
    // Read before the first Ctrl+Z, so an undo can't add to the count. It has to cover the letter
    // typed in the header as well as the one in the body.
    const before = await page.evaluate(() => (window as any).wordTest.counts.changed);
    await page.locator('.wd-hdr').press('Control+z');
    // The focus goes back to the body, so that the second Ctrl+Z reaches the editor's undo. It
    // takes away "a", while "H" outlasts both key presses.
    await page.locator('.wd-ed').focus();
    await page.keyboard.press('Control+z');
    expect(await bodyText(page)).toBe('');
    expect(await page.locator('.wd-hdr').textContent()).toBe('H');
    expect(before).toBeGreaterThan(1);
  });
});

/**
 * Inputs for the sanitiser: event handler attributes, script addresses hidden by case, spaces,
 * entities or a tab, svg and math content, elements whose content parses by other rules, and names
 * that belong to the interface. Each entry is tried alone and again joined with all the others, so
 * an added one gets both kinds of run and may meet its neighbours' leftovers.
 */
const HOSTILE = [
  '<script>alert(1)</script><p>x</p>',
  '<img src=x onerror=alert(1)>',
  '<p onclick="alert(1)" onmouseover=alert(1) ONLOAD=x oNfOcUs=x>t</p>',
  '<a href="javascript:alert(1)">a</a>', '<a href="JaVaScRiPt:alert(1)">a</a>', '<a href=" javascript:alert(1)">a</a>',
  '<a href="&#106;avascript:alert(1)">a</a>', '<a href="java\tscript:alert(1)">a</a>', '<a href="vbscript:x">a</a>',
  '<a href="data:text/html,<script>alert(1)</script>">a</a>',
  '<svg onload=alert(1)><script>alert(1)</script></svg>', '<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>',
  '<svg><p><style><img src=x onerror=alert(1)></style></p></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
  '<math><mi xlink:href="javascript:alert(1)">m</mi></math>',
  '<style>body{background:url(javascript:alert(1))}</style><p>s</p>',
  '<base href="https://evil.example/"><p>b</p>', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<form action="https://evil.example"><input name=x><button formaction="javascript:alert(1)">b</button></form>',
  '<iframe src="javascript:alert(1)"></iframe><iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<object data="x"></object><embed src="x">',
  '<p style="background-image:url(javascript:alert(1));color:red">c</p>',
  '<div style="width: expression(alert(1))">e</div>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  '<template><img src=x onerror=alert(1)></template>',
  '<img src="javascript:alert(1)"><img src="http://example.com/a.png"><img srcset="x 1x" src="data:image/png;base64,AA==">',
  '<details open ontoggle=alert(1)>d</details><video><source onerror=alert(1)></video>',
  '<a href="#x" target="_blank" rel="opener" name="x">t</a>',
  '<p class="wd-find wd-hdr wd-pgline lq-dlg-wrap">c</p><p id="zt-toast">i</p>',
  '<!--<img src=x onerror=alert(1)>--><p>c</p>',
  '<textarea><img src=x onerror=alert(1)></textarea><xmp><img src=x onerror=alert(1)></xmp>',
  '<select><option><img src=x onerror=alert(1)></option></select>',
  '<a href="https://ok.example" onfocus=alert(1) autofocus>ok</a>',
  '<table><tr><td background="javascript:alert(1)">c</td></tr></table>',
  '<p contenteditable="true" tabindex=1 draggable=true>e</p>',
  '<div class="wd-pb" contenteditable="false"><img src=x onerror=alert(1)></div>',
];

test.describe('sanitize and paste', () => {
  test('a hostile corpus keeps nothing executable, re-parses to itself and runs nothing', async ({ page, errors }) => {
    await open(page);
    const problems = await page.evaluate(async corpus => {
      const { Word } = (window as any).wordTest;
      // Replacing alert turns any script that runs into a count and keeps a real dialog from
      // blocking the page.
      (window as any).pwned = 0;
      window.alert = () => { (window as any).pwned++; };
      // The tags that may come out, listed here apart from the sanitiser so the test does not lean
      // on its table. In an HTML document tagName is upper case for HTML elements only, so an "a"
      // inside svg fails this set too, and the namespace check backs it up.
      const KEEP = new Set(['P', 'H1', 'H2', 'H3', 'H4', 'STRONG', 'B', 'EM', 'I', 'U', 'S', 'SUB', 'SUP', 'A', 'UL', 'OL', 'LI',
        'TABLE', 'THEAD', 'TBODY', 'TR', 'TD', 'TH', 'BR', 'IMG', 'SPAN', 'BLOCKQUOTE', 'PRE', 'CODE', 'HR', 'DIV', 'NAV', 'SECTION', 'MARK', 'DEL']);
      const out: string[] = [];
      for (const input of corpus) {
        const clean: string = Word.sanitize(input);
        // A document made by DOMParser runs no scripts and no event handlers, so looking at the
        // result can't set off what it may still contain. Parsing again also shows the markup as a
        // later load would see it.
        const d = new DOMParser().parseFromString(clean, 'text/html');
        for (const el of Array.from(d.body.querySelectorAll('*'))) {
          if (!KEEP.has(el.tagName) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') out.push(`${input}: <${el.tagName}>`);
          for (const a of Array.from(el.attributes)) {
            // Attributes with a value rule are tested by it: links must be http, https, mailto or
            // a fragment, and pictures data:image or https. Any other name has to be in the last
            // list, so target, title, tabindex and every on… attribute count as problems.
            const ok = a.name === 'href' ? /^(https?:|mailto:|#)/i.test(a.value)
              : a.name === 'src' ? /^(data:image\/|https:)/i.test(a.value)
              : a.name === 'style' ? !/url\(|expression/i.test(a.value)
              : a.name === 'class' ? !/wd-(find|hdr|ftr|pgline|ed|sheet)|lq-/.test(a.value)
              : a.name === 'id' ? !/^zt-/.test(a.value)
              : ['colspan', 'rowspan', 'alt', 'data-c', 'start'].includes(a.name);
            if (!ok) out.push(`${input}: ${a.name}="${a.value}"`);
          }
        }
        // Cleaning the cleaned markup must change nothing. Markup that shifts when parsed again
        // could turn into something else the next time a stored document is loaded.
        if (Word.sanitize(clean) !== clean) out.push(`${input}: not a fixed point: ${clean}`);
      }
      // Inserted or pasted, what is left is blocks: no inline piece, plain box or empty paragraph at the top level.
      const TOP = new Set(['P', 'H1', 'H2', 'H3', 'H4', 'UL', 'OL', 'TABLE', 'BLOCKQUOTE', 'PRE', 'HR', 'DIV', 'NAV', 'SECTION']);
      // Checks the top level of the body after an insertion and adds what does not belong there to
      // the problems. Blank text is let through. A paragraph with no child at all is reported,
      // while one holding a br passes, and so does a div that has a class.
      const stray = (input: string) => {
        for (const n of Array.from(Word.body().childNodes) as Node[]) {
          const el = n as Element;
          const bad = n.nodeType === Node.TEXT_NODE ? !!(n.textContent ?? '').trim()
            : !TOP.has(el.tagName) || (el.tagName === 'P' && !el.firstChild) || (el.tagName === 'DIV' && !el.getAttribute('class'));
          if (bad) out.push(`${input}: stray ${n.nodeName} in ${Word.body().innerHTML}`);
        }
      };
      for (const input of [...corpus, corpus.join('')]) {
        // The body is loaded afresh for every input, so a stray node is blamed on the input that
        // brought it. The last input is the whole corpus joined into one string.
        Word.load((window as any).wordTest.ctx, { html: '<p>|</p>' });
        Word.insertHTML(input);
        stray(input);
      }
      (window as any).wordTest.setDoc('<p>end|</p>');
      const dt = new DataTransfer();
      dt.setData('text/html', corpus.join(''));
      // The same joined corpus now goes through the paste handler, which is a separate way into
      // the body from insertHTML. The event has to bubble and be cancelable, as a real paste is.
      Word.body().dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
      stray('pasted corpus');
      // Picture errors fire some time after the markup is inserted, so the count is read after a
      // pause. Read at once, it could miss a handler that was about to run.
      await new Promise(r => setTimeout(r, 300));
      if ((window as any).pwned) out.push('alert ran');
      return out;
    }, HOSTILE);
    expect(problems).toEqual([]);
    // Some of the pictures in the corpus can't be loaded, and the browser reports that as an
    // error. Those messages are left out, and any other error still fails the test.
    expect(errors.filter(e => !/ERR_|Failed to load/.test(e))).toEqual([]);
  });

  test('what the document vocabulary keeps', async ({ page }) => {
    await open(page);
    const cases: Array<[string, string]> = [
      ['<span style="font-weight:bold;color:red;position:fixed;border-color:blue">a</span>', '<span style="font-weight: bold; color: red;">a</span>'],
      ['<p style="text-align:center;margin-left:36px;line-height:1.15;margin-top:9px">p</p>', '<p style="text-align: center; margin-left: 36px; line-height: 1.15;">p</p>'],
      ['<span style="text-decoration: underline line-through">d</span>', '<span style="text-decoration: underline line-through;">d</span>'],
      ['<p class="wd-title x wd-pgline">t</p><div class="wd-callout note">c</div>', '<p class="wd-title">t</p><div class="wd-callout">c</div>'],
      ['<a href="HTTPS://a.example/">1</a><a href="mailto:x@y.example">2</a><a href="#h-1">3</a><a href="/rel">4</a><a href="ftp://x">5</a>',
        '<a href="HTTPS://a.example/">1</a><a href="mailto:x@y.example">2</a><a href="#h-1">3</a><a>4</a><a>5</a>'],
      ['<img src="https://a.example/i.png" alt="A" width="20"><img src="data:image/gif;base64,R0=" title="t">', '<img src="https://a.example/i.png" alt="A"><img src="data:image/gif;base64,R0=">'],
      ['<table><tr><td colspan="2" rowspan="x">c</td></tr></table>', '<table><tbody><tr><td colspan="2">c</td></tr></tbody></table>'],
      ['<ol start="3" type="a"><li>x</li></ol><ul start="2"><li>y</li></ul>', '<ol start="3"><li>x</li></ol><ul><li>y</li></ul>'],
      ['<h2 id="h-abc">h</h2><li id="fn-1">f</li><p id="zt-toast">z</p><p id="lq-root">r</p>', '<h2 id="h-abc">h</h2><li id="fn-1">f</li><p>z</p><p>r</p>'],
      ['<span class="wd-cm" data-c="k1" data-x="1">m</span><mark>h</mark><del>d</del><s>s</s>', '<span class="wd-cm" data-c="k1">m</span><mark>h</mark><del>d</del><s>s</s>'],
      ['<nav class="wd-toc" contenteditable="false"><p class="wd-toc-h2">e</p></nav><section class="wd-fn"><ol><li>n</li></ol></section>',
        '<nav class="wd-toc"><p class="wd-toc-h2">e</p></nav><section class="wd-fn"><ol><li>n</li></ol></section>'],
      ['<h5>five</h5><font face="x">f</font><center>c</center><article><p>a</p></article>', 'fivefc<p>a</p>'],
    ];
    // Only the first half of each pair is used in the page. The results are compared as one list,
    // so a failure shows every pair that differs.
    const got = await page.evaluate(list => list.map(([i]) => (window as any).wordTest.Word.sanitize(i)), cases);
    expect(got).toEqual(cases.map(c => c[1]));
  });

  test('law: any mix of tags, attributes and text cleans to markup that cleans to itself', async ({ page }) => {
    await open(page);
    const failures = await page.evaluate(() => {
      const { Word } = (window as any).wordTest;
      // A fixed seed gives the same 400 inputs on every run, so a failure can be repeated. The
      // mask keeps the number from going negative, and so "%" gives 0 to n - 1. The first call
      // moves the seed to 1406932606, rnd(4) is then 2, and the first input gets three pieces at
      // its top level.
      let seed = 12345;
      const rnd = (n: number) => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed % n; };
      const TAGS = ['p', 'div', 'span', 'b', 'a', 'ul', 'li', 'table', 'tr', 'td', 'svg', 'math', 'style', 'script', 'img', 'h1', 'h5', 'pre', 'code',
        'section', 'nav', 'font', 'select', 'option', 'template', 'noscript', 'mglyph', 'mtext', 'form', 'br', 'hr', 'blockquote', 'del', 'xmp'];
      const ATTRS = ['onclick="x()"', 'href="javascript:x"', 'href="https://a.example/"', 'src="data:image/png;base64,AA=="', 'src="x"',
        'style="color:red;position:fixed"', 'class="wd-pb wd-ed ai-code"', 'id="zt-toast"', 'id="h-1"', 'data-c="c1"', 'colspan="2"'];
      const TEXT = ['a', ' ', '&lt;b&gt;', '<!--c-->', '"q"', '</p>', '<![CDATA[x]]>'];
      // Builds one to four pieces, because i runs from rnd(4) down to 0. Each piece is a text or a
      // tag filled by a deeper call. Below depth 4 there is only text, and that ends the
      // recursion.
      const gen = (depth: number): string => {
        let out = '';
        for (let i = rnd(4); i >= 0; i--) {
          if (depth > 4 || rnd(3) === 0) { out += TEXT[rnd(TEXT.length)]; continue; }
          const tag = TAGS[rnd(TAGS.length)]!;
          const attrs = rnd(2) ? ' ' + ATTRS[rnd(ATTRS.length)] : '';
          // Closing tags are written even for br, hr and img, and the texts include a lone </p>.
          // The nesting is therefore often broken, and the parser has to repair it.
          out += `<${tag}${attrs}>${gen(depth + 1)}</${tag}>`;
        }
        return out;
      };
      const bad: string[] = [];
      for (let i = 0; i < 400; i++) {
        const input = gen(0);
        const once: string = Word.sanitize(input);
        const twice: string = Word.sanitize(once);
        // An input fails on either of two grounds: the second cleaning differs from the first, or
        // the output still holds a forbidden tag, a handler attribute or a script address. Both
        // input and output are kept, so the failing case can be read from the message.
        if (once !== twice || /<(script|style|svg|math|form|select|template)|on\w+=|javascript:/i.test(once)) bad.push(input + ' => ' + once);
      }
      return bad;
    });
    expect(failures).toEqual([]);
  });

  async function paste(page: Page, target: string, items: Record<string, string>, image = false) {
    // Sends a made-up paste event to the chosen element, so the tests need neither the system
    // clipboard nor its permission. The items are keyed by type, and several types can be offered
    // at once, as real programs do.
    await page.evaluate(([sel, data, img]) => {
      const dt = new DataTransfer();
      for (const [k, v] of Object.entries(data)) dt.setData(k, v);
      // The file has a few bytes and is no complete picture. That is enough for the test, which
      // looks only at the start of the address made from it.
      if (img) dt.items.add(new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' }));
      document.querySelector(sel as string)!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    }, [target, items, image] as const);
  }

  test('paste rules: cleaned markup, markup over a picture, lines as paragraphs, one line inline, a lone picture', async ({ page }) => {
    await open(page);
    await setDoc(page, '<p>ab|cd</p>');
    // Nothing that is left after cleaning is a block, since h5 is reduced to its text. The rest
    // goes in at the caret and the paragraph stays whole. The link and the picture remain as
    // elements without the addresses that were refused.
    await paste(page, '.wd-ed', { 'text/html': '<meta charset="utf-8"><b>x</b><script>alert(1)</script><a href="javascript:alert(1)" onclick="x()">link</a><img src="http://example.com/a.png" onerror="x()"><h5>five</h5><font color="red">f</font><span style="border-color: red">s</span>' });
    expect(await doc(page)).toBe('<p>ab<b>x</b><a>link</a><img>fivef<span>s</span>cd</p>');
    await setDoc(page, '<p>ab|</p>');
    // The clipboard offers a table and a picture of it together, as spreadsheets do. The markup
    // has to win, or the cells would arrive as an image.
    await paste(page, '.wd-ed', { 'text/html': '<table><tr><td>cell</td></tr></table>' }, true);
    expect(await doc(page)).toBe('<p>ab</p><table><tbody><tr><td>cell</td></tr></tbody></table>');
    await setDoc(page, '<p>ab|</p><p>z</p>');
    // Three lines give three paragraphs after the one with the caret. The empty middle line
    // becomes a paragraph with a br, which gives it height and a place for the caret.
    await paste(page, '.wd-ed', { 'text/plain': 'one\r\n\r\nthree' });
    expect(await doc(page)).toBe('<p>ab</p><p>one</p><p><br></p><p>three</p><p>z</p>');
    await setDoc(page, '<p>ab|cd</p>');
    // Plain text that looks like markup must stay text, so the angle brackets come out escaped. A
    // single line joins the paragraph at the caret and makes no new one.
    await paste(page, '.wd-ed', { 'text/plain': '<i>one</i>' });
    expect(await doc(page)).toBe('<p>ab&lt;i&gt;one&lt;/i&gt;cd</p>');
    await setDoc(page, '<p>ab|</p>');
    await paste(page, '.wd-ed', {}, true);
    // Turning the file into a data address takes time, so this assertion retries where the others
    // read the body once.
    await expect(page.locator('.wd-ed img')).toHaveAttribute('src', /^data:image\/png;base64,/);
  });

  test('paste into the header is cleaned and cannot bring interface classes', async ({ page }) => {
    await open(page);
    await setDoc(page, '<p>x</p>', { layout: { hf: true } });
    await page.locator('.wd-hdr').click();
    // The header has its own paste path, and the classes brought here are those of the find panel,
    // the page lines and the header itself. The plain div may stay, since the body's rule about
    // top-level blocks is not applied here.
    await paste(page, '.wd-hdr', { 'text/html': '<div class="wd-find wd-pgline"><p class="wd-hdr" onclick="x()">Head</p><img src=x onerror="alert(1)"></div>' });
    expect(await page.locator('.wd-hdr').innerHTML()).toBe('<div><p>Head</p><img></div>');
    // The one element counted is the editor's own find panel. A second would mean that the pasted
    // class got through.
    expect(await page.locator('.wd-find').count()).toBe(1);
  });

  test('normalize keeps blocks out of paragraphs; stored documents re-parse to the same structure', async ({ page }) => {
    await open(page);
    const code = '<h2>T</h2><div class="ai-code"><div class="ai-code-head"><span>js</span><button type="button" data-copy-code>' +
      '<svg class="zt-ic" aria-hidden="true"><use href="#i-doc"/></svg>Copy code</button></div><pre><code><span class="tk-k">const</span> x = ' +
      '<span class="tk-n">1</span>;</code></pre></div><ol start="3"><li>c</li></ol><p>after <del>old</del></p>';
    const r = await page.evaluate(md => {
      const { Word, ctx } = (window as any).wordTest;
      // The body mixes blocks in a box, a box with bare text, and loose inline pieces. Loading
      // takes the boxes apart, gathers the neighbouring picture, text and link into one paragraph,
      // and gives the final br a paragraph of its own.
      Word.load(ctx, { html: '<div><p>a</p><pre>b</pre></div><div>plain</div><img src="data:image/png;base64,AA==">text<a href="https://x.example/">l</a><br>' });
      const first = Word.body().innerHTML;
      // Saving and loading again must give the same body, or a document would change a little
      // every time it is opened.
      Word.load(ctx, Word.serialize());
      const again = Word.body().innerHTML;
      Word.load(ctx, { html: '<p><br></p>' });
      // The caret is put into the empty paragraph, because insertHTML works at the selection. The
      // expected result has no empty paragraph in front of the heading: the inserted blocks take
      // its place.
      const at = document.createRange();
      at.setStart(Word.body().firstChild, 0);
      Word.select(at);
      Word.insertHTML(md);
      // The trip through JSON does to the document what storing it as text would do. Anything in
      // serialize's result that JSON can't carry would be lost here and show up after the load.
      const saved = JSON.parse(JSON.stringify(Word.serialize()));
      Word.load(ctx, saved);
      return { first, again, code: Word.body().innerHTML, head: !!Word.body().querySelector('div.ai-code > div.ai-code-head > span'),
        token: !!Word.body().querySelector('div.ai-code > pre > code > span.tk-k') };
    }, code);
    expect(r.first).toBe('<p>a</p><pre>b</pre><p>plain</p><p><img src="data:image/png;base64,AA==">text<a href="https://x.example/">l</a></p><p><br></p>');
    expect(r.again).toBe(r.first);
    expect(r.head && r.token).toBe(true);
    // The copy button and its icon are gone, while the classes for the code box and its coloured
    // words are kept. The numbered list still starts at 3.
    expect(r.code).toBe('<h2>T</h2><div class="ai-code"><div class="ai-code-head"><span>js</span></div><pre><code><span class="tk-k">const</span> x = ' +
      '<span class="tk-n">1</span>;</code></pre></div><ol start="3"><li>c</li></ol><p>after <del>old</del></p>');
  });

  test('a new blank document is one empty paragraph, and emptying the body gives one back', async ({ page }) => {
    await open(page);
    expect(await doc(page)).toBe('<p><br></p>');
    await setDoc(page, '<p>[abc</p><p>def]</p>');
    await page.keyboard.press('Backspace');
    // Browsers differ in whether they leave a br in an emptied paragraph, so both forms pass. What
    // matters is that a paragraph remains, so that the next letter is typed into a block and not
    // straight into the body.
    expect(await doc(page)).toMatch(/^<p>(<br>)?<\/p>$/);
    await page.keyboard.type('z');
    expect(await doc(page)).toBe('<p>z</p>');
  });
});

// Enter at the end of a block, then typing, through the real keyboard: the new text is in a
// new block of the right kind and the old block keeps its text; text typed after an inserted
// footnote reference or link stays outside it. "|" marks the caret; "fn-X" any footnote id.
const TYPING: Array<[name: string, html: string, steps: string[], expected: string]> = [
  ['paragraph', '<p>Para|</p>', ['Enter', 'Body'], '<p>Para</p><p>Body</p>'],
  ['heading 1', '<h1>Intro|</h1>', ['Enter', 'Body'], '<h1>Intro</h1><p>Body</p>'],
  ['heading 2', '<h2>Two|</h2>', ['Enter', 'Body'], '<h2>Two</h2><p>Body</p>'],
  ['heading 3', '<h3>Three|</h3>', ['Enter', 'Body'], '<h3>Three</h3><p>Body</p>'],
  ['title', '<h1 class="wd-title">Title|</h1><p>Next</p>', ['Enter', 'Body'], '<h1 class="wd-title">Title</h1><p>Body</p><p>Next</p>'],
  ['quote', '<blockquote>Quote|</blockquote>', ['Enter', 'Body'], '<blockquote>Quote</blockquote><blockquote>Body</blockquote>'],
  ['list item', '<ul><li>one</li><li>two|</li></ul>', ['Enter', 'Body'], '<ul><li>one</li><li>two</li><li>Body</li></ul>'],
  ['empty list item', '<ul><li>one</li><li>two|</li></ul>', ['Enter', 'Enter', 'After'], '<ul><li>one</li><li>two</li></ul><p>After</p>'],
  ['footnote', '<p>Text|</p>', ['footnote', ' after'],
    '<p>Text<sup class="wd-fnref"><a href="#fn-X">1</a></sup>&nbsp;after</p><section class="wd-fn"><ol><li id="fn-X">A note</li></ol></section>'],
  ['footnote mid-line', '<p>one| two</p>', ['footnote', 'x'],
    '<p>one<sup class="wd-fnref"><a href="#fn-X">1</a></sup>x two</p><section class="wd-fn"><ol><li id="fn-X">A note</li></ol></section>'],
  ['link after a footnote', '<p>Text|</p>', ['footnote', 'link', '!'],
    '<p>Text<sup class="wd-fnref"><a href="#fn-X">1</a></sup><a href="https://example.com">https://example.com</a>!</p><section class="wd-fn"><ol><li id="fn-X">A note</li></ol></section>'],
  ['link', '<p>Text|</p>', ['link', ' after'], '<p>Text<a href="https://example.com">https://example.com</a>&nbsp;after</p>'],
];

test.describe('typing after Enter and after insertions', () => {
  // The table's steps are part of the test name, which tells rows of the same kind apart in the
  // report.
  for (const [name, html, steps, expected] of TYPING) {
    test(`${name}: ${steps.join(', ')}`, async ({ page, errors }) => {
      await open(page);
      await setDoc(page, html);
      // "Enter", "footnote" and "link" are commands, and every other step is typed as text. Those
      // three words can't be typed by a row unless this chain changes.
      for (const step of steps) {
        if (step === 'Enter') await page.keyboard.press('Enter');
        else if (step === 'footnote') {
          // evaluate waits for a promise that the page function returns. This works because the
          // call returns before the prompt is answered. If it returned a promise for the answer,
          // the test would wait here and never fill the prompt in.
          await page.evaluate(() => (window as any).wordTest.Word.footnote());
          await answer(page, 'A note');
        } else if (step === 'link') {
          await page.evaluate(() => (window as any).wordTest.Word.linkDialog());
          const dlg = page.getByRole('dialog', { name: 'Insert link' });
          await dlg.getByLabel('Address').fill('example.com');
          await dlg.getByLabel('Address').press('Enter');
          await expect(dlg).toHaveCount(0);
        } else await page.keyboard.type(step);
      }
      // Footnote ids differ from run to run, so each is replaced by one fixed name before
      // comparing. This also hides whether the link and the note share an id, which the footnote
      // tests under "references" check.
      expect((await doc(page)).replace(/fn-[a-z0-9]+/g, 'fn-X')).toBe(expected);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('layout and pagination', () => {
  // The same numbers are expected at both zoom levels. Page lines are measured in the sheet's own
  // pixels, so zooming must not move them or change the count.
  for (const zoom of [100, 150]) {
    test(`a body of 2.5 A4 pages gives page lines at 1123 and 2246 px and 3 pages at zoom ${zoom}`, async ({ page, errors }) => {
      await open(page);
      const r = await page.evaluate(z => {
        const { Word, ctx, setZoom } = (window as any).wordTest;
        setZoom(z);
        Word.load(ctx, { html: '<p>line</p>'.repeat(140) });
        const sheet = Word.state.sheet as HTMLElement;
        // Paginating sets a minimum height of whole pages, which would hide how tall the text is.
        // It is cleared before measuring, so pagination has to run again before anything that
        // reads it.
        const natural = () => { sheet.style.minHeight = ''; return sheet.offsetHeight; };
        // Starts with more lines than needed and drops them from the end until the sheet is at
        // most 2807.5 px high. This gets the length right whatever height the font gives a line.
        while (natural() > 2.5 * 1123) Word.body().lastElementChild!.remove();
        Word.paginate();
        return {
          natural: natural(), pages: ctx.pages,
          lines: Array.from(sheet.querySelectorAll('.wd-pgline')).map(l => [(l as HTMLElement).offsetTop + 5, l.getAttribute('data-p')]),
          minHeight: (Word.paginate(), sheet.style.minHeight),
        };
      }, zoom);
      // The lower bound, 2695.2 px, shows that the loop stopped in time. Between the two bounds
      // the text needs a third page, since two pages hold 2246 px.
      expect(r.natural).toBeGreaterThan(2.4 * 1123);
      expect(r.pages).toBe(3);
      expect(r.lines).toEqual([[1123, 'Page 2'], [2246, 'Page 3']]);
      // Three pages of 1123 px make 3369 px, so the sheet is drawn to the end of its last page and
      // not just to the end of the text. 1123 px is the height of A4, 297 mm, at 96 pixels to the
      // inch.
      expect(r.minHeight).toBe('3369px');
      // Deleting text until it fits on one page brings the count back to 1.
      await page.locator('.wd-ed p').nth(3).click();
      // Selecting all and deleting goes through the keyboard, so this also shows that ordinary
      // editing sets off a new pagination without a direct call.
      await page.keyboard.press('Control+a');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('short');
      // Pagination follows the key's painted frame.
      await expect.poll(() => page.evaluate(() => [(window as any).wordTest.ctx.pages, document.querySelectorAll('.wd-pgline').length])).toEqual([1, 0]);
      expect(errors).toEqual([]);
    });
  }

  test('web layout removes the page lines and keeps the last count; page breaks count as page ends', async ({ page }) => {
    await open(page);
    const r = await page.evaluate(() => {
      const { Word, ctx } = (window as any).wordTest;
      // Three one-letter paragraphs would fit on one page. The two breaks end their pages early,
      // which gives three pages and the labels "Page 2" and "Page 3".
      Word.load(ctx, { html: '<p>a</p><div class="wd-pb"></div><p>b</p><div class="wd-pb"></div><p>c</p>' });
      const withBreaks = { pages: ctx.pages, labels: Array.from(document.querySelectorAll('.wd-pgline')).map(l => l.getAttribute('data-p')) };
      Word.load(ctx, { html: '<p>x</p>'.repeat(60) });
      const before = ctx.pages;
      // The page count is 2 when web layout goes on. The short text loaded next would need one
      // page, so a count that is still 2 shows that web layout leaves it alone. The load passes
      // web again, because each load brings its own layout.
      Word.state.layout.web = true;
      Word.applyLayout();
      Word.load(ctx, { html: '<p>short</p>', layout: { web: true } });
      const s = Word.state;
      // Without pages the sheet fills the window: at least as tall as the scroll area, and as wide
      // as it up to 1100 px. The page's shadow and the ruler go away as well.
      const fills = s.sheet.offsetHeight >= s.scroll.clientHeight && s.sheet.offsetWidth === Math.min(1100, s.scroll.clientWidth)
        && getComputedStyle(s.sheet).boxShadow === 'none' && getComputedStyle(s.ruler).display === 'none';
      return { withBreaks, before, after: ctx.pages, lines: document.querySelectorAll('.wd-pgline').length, web: Word.state.wrap.classList.contains('web'), fills };
    });
    expect(r.withBreaks).toEqual({ pages: 3, labels: ['Page 2', 'Page 3'] });
    expect(r.before).toBe(2);
    expect(r).toMatchObject({ after: 2, lines: 0, web: true, fills: true });
  });

  test('sizes, orientation, margins, columns and stored values outside the lists', async ({ page }) => {
    await open(page);
    const r = await page.evaluate(() => {
      const { Word, ctx } = (window as any).wordTest;
      // Loads a body with the given layout and returns, in this order, the sheet's width, its top
      // and left padding, the page height, the column count and gap, and the inner width of the
      // body. The expectations below take slices by these positions, so the order must stay.
      const look = (layout: object) => {
        Word.load(ctx, { html: '<p>x</p>', layout });
        const cs = getComputedStyle(Word.state.sheet);
        const e = getComputedStyle(Word.body());
        return [Word.state.sheet.offsetWidth, cs.paddingTop, cs.paddingLeft, Word.pageH(), e.columnCount, e.columnGap, Word.body().clientWidth];
      };
      return {
        a4: look({}), land: look({ orient: 'landscape' }), letterLand: look({ size: 'letter', orient: 'landscape' }),
        wide: look({ margin: 'wide', size: 'legal' }), cols: look({ cols: 2 }), odd: look({ size: 'b5', margin: 'huge', cols: 7 }),
        stored: (Word.load(ctx, { html: '<p>x</p>', layout: { size: 'b5', margin: 'huge' } }), Word.serialize().layout),
        noRuler: (Word.load(ctx, { html: '<p>x</p>', layout: { ruler: false } }), Word.state.wrap.classList.contains('noruler')),
        rulerMissing: (Word.load(ctx, { html: '<p>x</p>', layout: { margin: 'narrow' } }), Word.state.wrap.classList.contains('noruler')),
        rulerWidth: Word.state.ruler.offsetWidth,
      };
    });
    // The body's width is what the side margins leave over: 794 - 2 × 96 = 602 px.
    expect(r.a4).toEqual([794, '96px', '96px', 1123, 'auto', 'normal', 602]);
    expect(r.land.slice(0, 4)).toEqual([1123, '96px', '96px', 794]);
    // At 96 pixels to the inch, Letter is 816 by 1056 px, and landscape swaps the two. Legal, in
    // the next line, is 14 inches high: 14 × 96 = 1344.
    expect(r.letterLand.slice(0, 4)).toEqual([1056, '96px', '96px', 816]);
    expect(r.wide.slice(0, 4)).toEqual([816, '96px', '192px', 1344]);
    expect(r.cols.slice(4)).toEqual(['2', '36px', 602]);
    // Values that are not in the lists are shown as the defaults, so this row equals the first
    // one: portrait A4, 96 px margins and no columns.
    expect(r.odd).toEqual([794, '96px', '96px', 1123, 'auto', 'normal', 602]);
    // The fallback is for display alone. Saving gives back the stored size and margin as they were
    // and fills in the settings that were missing, so opening a document does not rewrite a value
    // the editor does not know.
    expect(r.stored).toEqual({ margin: 'huge', orient: 'portrait', size: 'b5', cols: 1, hf: false, web: false, ruler: true });
    expect(r.noRuler).toBe(true);
    // A missing ruler setting counts as on. Only an explicit false hides the ruler, so a test for
    // a falsy value would hide it in documents that lack the setting.
    expect(r.rulerMissing).toBe(false);
    expect(r.rulerWidth).toBe(794);
  });

  test('the print look: plain sheet, header before and footer after the body, panels hidden', async ({ page }) => {
    await open(page);
    await setDoc(page, '<p>body <span class="wd-cm" data-c="c1">marked</span></p><div class="wd-pb"></div><p>next</p>', {
      layout: { hf: true }, hf: { h: 'Head', f: 'Foot' }, comments: [{ id: 'c1', text: 'n', author: 'A', date: 0 }],
    });
    // The find panel is opened first, and the stored comment brings the comments pane along.
    // Otherwise they could be hidden for some other reason than the print styles.
    await page.evaluate(() => (window as any).wordTest.Word.openFind(false));
    await page.emulateMedia({ media: 'print' });
    const r = await page.evaluate(() => {
      const cs = (s: string) => getComputedStyle(document.querySelector(s)!);
      const top = (s: string) => document.querySelector(s)!.getBoundingClientRect().top;
      return {
        shadow: cs('.wd-sheet').boxShadow, padding: cs('.wd-sheet').paddingLeft, hdr: cs('.wd-hdr').position,
        order: top('.wd-hdr') < top('.wd-ed') && top('.wd-ed') < top('.wd-ftr'),
        hidden: ['.wd-find', '.wd-cmp', '.wd-ruler'].map(s => cs(s).display),
        mark: cs('.wd-cm').backgroundColor, pb: cs('.wd-pb').breakAfter,
      };
    });
    // The sheet gives up its padding and shadow, which leaves the margins to the paper. A comment
    // mark prints without its colour, and a page break element ends the printed page.
    expect(r).toEqual({ shadow: 'none', padding: '0px', hdr: 'static', order: true, hidden: ['none', 'none', 'none'], mark: 'rgba(0, 0, 0, 0)', pb: 'page' });
  });
});

test.describe('find and replace', () => {
  const panel = (page: Page) => page.locator('.wd-find');
  const info = (page: Page) => page.locator('.wd-find-info');

  test('Enter in the find box goes from match to match and never types into the document', async ({ page, errors }) => {
    await open(page);
    // The caret stands after the third match, so the first Enter starts over from the top and
    // shows "1 of 3". Two more presses reach the third match, and the next one wraps around again.
    await setDoc(page, '<p>Word one, word two, WORD |three.</p>');
    await page.keyboard.press('Control+f');
    await expect(panel(page)).toBeVisible();
    await expect(page.getByLabel('Replace with')).toBeHidden();
    await page.keyboard.type('word');
    await page.keyboard.press('Enter');
    await expect(info(page)).toHaveText('1 of 3');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(info(page)).toHaveText('3 of 3');
    await page.keyboard.press('Enter');
    await expect(info(page)).toHaveText('1 of 3');
    // The focus stays in the field; the match is the remembered selection and is painted.
    expect(await page.evaluate(() => [(window as any).wordTest.Word.range().toString(), (CSS as any).highlights.has('wd-find')])).toEqual(['Word', true]);
    await expect(page.getByLabel('Find', { exact: true })).toBeFocused();
    // The Enter presses were handled by the find field. Had one reached the body, a paragraph
    // would have been split here.
    expect(await doc(page)).toBe('<p>Word one, word two, WORD three.</p>');
    // With the case respected, "word" matches just the second of the three words, and the count
    // becomes "1 of 1". The field is focused again for the second Enter, because ticking the box
    // took the focus.
    await page.getByLabel('Match case').check();
    await page.keyboard.press('Enter');
    await page.getByLabel('Find', { exact: true }).press('Enter');
    await expect(info(page)).toHaveText('1 of 1');
    await page.keyboard.press('Escape');
    await expect(panel(page)).toBeHidden();
    // Both shortcuts open the same panel. Ctrl+H shows the replace field, which Ctrl+F kept hidden
    // above.
    await page.keyboard.press('Control+h');
    await expect(page.getByLabel('Replace with')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('matching is on the original text: no drift after letters whose lower case is longer; split words are not found', async ({ page }) => {
    await open(page);
    // The lower case of İ is two characters long. In the original, "word" starts at 4, but in a
    // lowered copy it starts at 7, and cutting the original there would give "d, w". The second
    // word is split by the b element, and a match has to lie within one text node.
    await setDoc(page, '<p>İİİ word, wo<b>rd</b></p>');
    const r = await page.evaluate(() => {
      const { Word } = (window as any).wordTest;
      return Word.matches('word', false).map(([n, o, l]: [Text, number, number]) => n.data.slice(o, o + l));
    });
    expect(r).toEqual(['word']);
  });

  // The columns are name, body, search text, match case, replacement and expected body. The
  // replacements "$&" and "$1" have a meaning in String.replace, so they show that the text goes
  // in as typed. In the last row "(1+1)*" becomes "$1" and the 2 after it stays, which gives
  // "$12".
  const cases: Array<[string, string, string, boolean, string, string]> = [
    ['a full stop matches only a full stop; "$&" goes in literally', '<p>a.b axb A.B</p>', 'a.b', false, '$&', '<p>$&amp; axb $&amp;</p>'],
    ['match case replaces only the exact case', '<p>Cat cat CAT</p>', 'cat', true, 'dog', '<p>Cat dog CAT</p>'],
    ['regular expression characters are literal', '<p>(1+1)*2 and 11*2</p>', '(1+1)*', false, '$1', '<p>$12 and 11*2</p>'],
  ];
  for (const [name, html, q, mc, rep, expected] of cases) {
    test(`Replace all: ${name}`, async ({ page }) => {
      await open(page);
      await setDoc(page, html);
      await page.keyboard.press('Control+h');
      await page.getByLabel('Find', { exact: true }).fill(q);
      await page.getByLabel('Replace with').fill(rep);
      if (mc) await page.getByLabel('Match case').check();
      await page.getByRole('button', { name: 'Replace all' }).click();
      expect(await doc(page)).toBe(expected);
      await expect(info(page)).toHaveText(/^Replaced \d+$/);
    });
  }

  test('Replace all without occurrences says 0 and is no change; Replace swaps the current match and moves on', async ({ page }) => {
    await open(page);
    await setDoc(page, '<p>one <b>two</b> one one</p>');
    await page.keyboard.press('Control+h');
    await page.getByLabel('Find', { exact: true }).fill('zzz');
    // A replacement that finds nothing must not count as a change, so the counter is compared
    // before and after.
    const before = await page.evaluate(() => (window as any).wordTest.counts.changed);
    await page.getByRole('button', { name: 'Replace all' }).click();
    await expect(info(page)).toHaveText('Replaced 0');
    expect(await page.evaluate(() => (window as any).wordTest.counts.changed)).toBe(before);
    await page.getByLabel('Find', { exact: true }).fill('one');
    await page.getByLabel('Replace with').fill('1');
    await page.getByRole('button', { name: 'Find next' }).click();
    // Three occurrences of "one" are left in the text. Replacing the first leaves two, and the
    // panel moves straight to the next of them, so it shows "1 of 2" without another search.
    await expect(info(page)).toHaveText('1 of 3');
    await page.getByRole('button', { name: 'Replace', exact: true }).click();
    expect(await doc(page)).toBe('<p>1 <b>two</b> one one</p>');
    await expect(info(page)).toHaveText('1 of 2');
    await page.keyboard.press('Control+z').catch(() => {});
    await page.evaluate(() => (window as any).wordTest.Word.undo());
    expect(await doc(page)).toBe('<p>one <b>two</b> one one</p>');
  });
});

/** Answers the open prompt or dialog field and confirms with Enter. */
async function answer(page: Page, text: string): Promise<void> {
  // Typing starts once the field has the focus, because the dialog may still be opening when this
  // is called. The wait at the end lasts until the dialog has gone, so callers can read the body
  // or go on typing right after it.
  const input = page.locator('.lq-dlg-wrap input[type="text"]').first();
  await expect(input).toBeFocused();
  await input.fill(text);
  await input.press('Enter');
  await expect(page.locator('.lq-dlg-wrap')).toHaveCount(0);
}

test.describe('references', () => {
  test('the table of contents is built once and updated in place; its own entries are never listed', async ({ page, errors }) => {
    await open(page);
    // The caret paragraph comes first, which puts the table of contents at the top. The last
    // heading holds only a space and must not be listed, and the angle brackets in the second test
    // the escaping.
    await setDoc(page, '<p>|</p><h1>Intro</h1><h2>Part &lt;a&gt;</h2><h3>Detail</h3><h2> </h2>');
    await page.evaluate(() => (window as any).wordTest.Word.buildToc());
    await page.evaluate(() => {
      const { Word } = (window as any).wordTest;
      const h = document.createElement('h2');
      h.textContent = 'Later';
      Word.body().appendChild(h);
      // A second build after adding a heading has to renew the existing nav. Its new entry,
      // "Later", shows that it was filled again and not just left standing.
      Word.buildToc();
    });
    const r = await page.evaluate(() => {
      const navs = document.querySelectorAll('.wd-ed nav.wd-toc');
      const entries = Array.from(navs[0]!.querySelectorAll('p')).map(p => [p.className, p.textContent, p.querySelector('a')?.getAttribute('href')]);
      // Takes the ids from the headings themselves and skips the blank one. The entries' links are
      // compared with this list, so a link to a missing or wrong heading fails.
      const ids = Array.from(document.querySelectorAll('.wd-ed h1, .wd-ed h2, .wd-ed h3')).filter(h => h.textContent!.trim()).map(h => '#' + h.id);
      return { count: navs.length, editable: (navs[0] as HTMLElement).contentEditable, entries, ids, first: document.querySelector('.wd-ed')!.firstElementChild!.tagName };
    });
    expect(r.count).toBe(1);
    expect(r.editable).toBe('false');
    expect(r.first).toBe('NAV');
    expect(r.entries.map(e => [e[0], e[1]])).toEqual([['wd-toc-t', 'Contents'], ['wd-toc-h1', 'Intro'], ['wd-toc-h2', 'Part <a>'], ['wd-toc-h3', 'Detail'], ['wd-toc-h2', 'Later']]);
    // The first entry is the title "Contents", which has no link, so it is left out of the
    // comparison.
    expect(r.entries.slice(1).map(e => e[2])).toEqual(r.ids);
    expect(r.ids.every(id => /^#h-[a-z0-9]{8,}$/i.test(id))).toBe(true);
    // The first build gives no message. The one entry in the list comes from the update.
    expect(await page.evaluate(() => (window as any).wordTest.toasts)).toEqual(['Table of contents updated']);
    // Mod+click on an entry scrolls to its heading and does not change the address.
    const url = page.url();
    // Scrolling is replaced by a recorder of the element's text, so the test sees which heading
    // was the target without depending on the window's size.
    await page.evaluate(() => { (window as any).scrolled = ''; Element.prototype.scrollIntoView = function () { (window as any).scrolled = this.textContent; }; });
    await page.locator('.wd-toc a', { hasText: 'Detail' }).click({ modifiers: ['Control'] });
    expect(await page.evaluate(() => (window as any).scrolled)).toBe('Detail');
    // A plain click on an entry is for editing. Neither it nor the Ctrl+click before it may add
    // the fragment to the address.
    await page.locator('.wd-toc a', { hasText: 'Intro' }).click();
    expect(page.url()).toBe(url);
    expect(errors).toEqual([]);
  });

  test('no headings: the table of contents says so and changes nothing', async ({ page }) => {
    await open(page);
    await setDoc(page, '<p>a|</p>');
    await page.evaluate(() => (window as any).wordTest.Word.buildToc());
    expect(await doc(page)).toBe('<p>a</p>');
    expect(await page.evaluate(() => (window as any).wordTest.toasts)).toEqual(['Add headings (Heading 1–3) first']);
  });

  test('a footnote is one undo step; three are numbered 1, 2, 3', async ({ page }) => {
    await open(page);
    await setDoc(page, '<p>one| two</p>');
    const before = await doc(page);
    await page.evaluate(() => (window as any).wordTest.Word.footnote());
    // An empty answer keeps the prompt open.
    await page.locator('.lq-dlg-wrap input').press('Enter');
    await expect(page.locator('.lq-dlg-wrap')).toHaveCount(1);
    await answer(page, 'A <note>');
    // The back reference \1 demands that the note's id is the very one its link points to. The
    // angle brackets in the answer must come out escaped.
    expect(await doc(page)).toMatch(/^<p>one<sup class="wd-fnref"><a href="#(fn-[a-z0-9]+)">1<\/a><\/sup> two<\/p><section class="wd-fn"><ol><li id="\1">A &lt;note&gt;<\/li><\/ol><\/section>$/);
    // The reference and the section with the note are two changes in different places. One Ctrl+Z
    // has to take back both, or a link without its note would be left.
    await page.keyboard.press('Control+z');
    expect(await doc(page)).toBe(before);
    for (const t of ['x', 'y', 'z']) {
      await page.evaluate(() => (window as any).wordTest.Word.footnote());
      await answer(page, t);
    }
    const r = await page.evaluate(() => ({
      refs: Array.from(document.querySelectorAll('.wd-fnref a')).map(a => [a.textContent, a.getAttribute('href')]),
      items: Array.from(document.querySelectorAll('.wd-fn li')).map(li => '#' + li.id),
    }));
    expect(r.refs.map(x => x[0])).toEqual(['1', '2', '3']);
    // The links in the text and the notes in the section must be in the same order, since the
    // shown number is the only thing a reader can match them by.
    expect(r.refs.map(x => x[1])).toEqual(r.items);
  });

  test('statistics and the Word count dialog', async ({ page }) => {
    await open(page);
    await setDoc(page, '<p>|</p>');
    // An empty document still has a reading time of one minute, which is the lower limit.
    expect(await page.evaluate(() => (window as any).wordTest.Word.stats())).toEqual({ words: 0, chars: 0, charsNoSp: 0, paras: 0, mins: 1 });
    await setDoc(page, `<h1>Title here</h1><p>${'w '.repeat(218)}</p><ul><li>a b</li></ul><blockquote><p>q</p></blockquote>`);
    // The words are 2 in the heading, 218 in the paragraph, 2 in the list item and 1 in the quote,
    // 223 in all. At 220 words a minute that rounds up to 2 minutes. The quote and the paragraph
    // inside it each count as a paragraph, which makes five.
    expect(await page.evaluate(() => (window as any).wordTest.Word.stats())).toMatchObject({ words: 223, paras: 5, mins: 2 });
    await page.evaluate(() => (window as any).wordTest.Word.wordCountDialog());
    const dlg = page.getByRole('dialog', { name: 'Word count' });
    await expect(dlg.locator('tr')).toHaveText([/^Pages\s*1$/, /^Words\s*223$/, /Characters \(with spaces\)/, /Characters \(no spaces\)/, /^Paragraphs\s*5$/, /^Reading time\s*about 2 min$/]);
    await expect(dlg.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    await dlg.getByRole('button', { name: 'OK' }).click();
    await expect(dlg).toHaveCount(0);
  });

  test('the statistics kept per block equal those of the whole text after every kind of edit', async ({ page }) => {
    await open(page);
    await setDoc(page, '<h1>Report</h1><p>one two| three</p><ul><li>a b</li><li>c</li></ul><p>tail end</p>');
    // The whole text counted afresh, as the statistics are defined.
    const check = () => page.evaluate(() => {
      const { Word } = (window as any).wordTest;
      const body: HTMLElement = Word.body();
      // innerText follows the layout and puts line breaks between blocks, so the last word of one
      // block and the first of the next stay apart. The breaks are then taken out of the character
      // count.
      const text = body.innerText;
      const paras = Array.from(body.querySelectorAll('p, h1, h2, h3, li, blockquote')).filter(e => /\S/.test(e.textContent ?? '')).length;
      const words = (text.match(/\S+/g) ?? []).length;
      const whole = { words, chars: text.replace(/[\n\r]/g, '').length, charsNoSp: text.replace(/\s/g, '').length, paras, mins: Math.max(1, Math.ceil(words / 220)) };
      return { kept: Word.stats(), whole };
    });
    // The steps build on each other: every one starts from the text and caret that the one before
    // it left, so their order matters. They join, split, convert, insert and undo blocks, the
    // edits after which a count kept for a block could be out of date.
    const steps: Array<() => Promise<void>> = [
      () => page.keyboard.type(' more words'),
      () => page.keyboard.press('Enter'),
      () => page.keyboard.type('new block'),
      () => page.keyboard.press('Home').then(() => page.keyboard.press('Backspace')), // joins two blocks
      () => page.keyboard.press('Control+z'),
      () => page.keyboard.press('End').then(() => page.keyboard.press('Delete')), // joins the next block
      () => page.keyboard.press('Shift+ArrowDown').then(() => page.keyboard.press('Shift+ArrowDown')).then(() => page.keyboard.type('x')),
      () => page.keyboard.press('Enter').then(() => page.keyboard.press('Enter')).then(() => page.keyboard.press('Backspace')),
      () => page.evaluate(() => (window as any).wordTest.Word.toggleList('OL')),
      () => page.evaluate(() => (window as any).wordTest.Word.insertHTML('<p>pasted para</p><h2>head two</h2>')),
      () => page.keyboard.press('Control+a').then(() => page.keyboard.type('all gone')),
      () => page.keyboard.press('Control+z'),
    ];
    for (const step of steps) {
      await step();
      // Compared after every step, because a wrong count for one block could be covered up by a
      // later edit that replaces it. After the first step both ways must give 11 words in 5
      // paragraphs.
      const r = await check();
      expect(r.kept).toEqual(r.whole);
    }
  });
});

test.describe('comments', () => {
  test('add, show, resolve and delete all; a mark survives an undo of later typing', async ({ page, errors }) => {
    await open(page);
    // The selection begins in plain text and ends inside the b element. One span can't cover both
    // without breaking the nesting, so the comment gets two marks with the same id, and the card
    // quotes the first of them.
    await setDoc(page, '<p>keep [this <b>part]</b> safe</p>');
    await page.evaluate(() => (window as any).wordTest.Word.addComment());
    await answer(page, 'Check <this>');
    const pane = page.locator('.wd-cmp');
    await expect(pane).toBeVisible();
    const card = pane.locator('.wd-cmi');
    await expect(card).toHaveCount(1);
    await expect(card.locator('b')).toHaveText('You');
    await expect(card.locator('.wd-cmq')).toHaveText('this ');
    await expect(card.locator('.wd-cmt')).toHaveText('Check <this>');
    const marks = await page.evaluate(() => Array.from(document.querySelectorAll('.wd-ed .wd-cm')).map(m => m.textContent));
    expect(marks).toEqual(['this ', 'part']);
    const id = await page.evaluate(() => (window as any).wordTest.Word.serialize().comments[0].id);
    expect(await page.evaluate(() => (window as any).wordTest.Word.serialize().comments[0].author)).toBe('You');
    // Typing, then undoing the typing, keeps the marks.
    await page.locator('.wd-ed').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' more');
    await page.keyboard.press('Control+z');
    // Undo puts back an earlier body as a whole. The marks are part of that body, so both must be
    // in the snapshot taken after the comment was added.
    expect(await page.evaluate(c => document.querySelectorAll(`.wd-ed .wd-cm[data-c="${c}"]`).length, id)).toBe(2);
    // Undo of the comment itself takes the marks but not the record: the card shows the text as removed.
    await page.keyboard.press('Control+z');
    expect(await page.evaluate(() => document.querySelectorAll('.wd-ed .wd-cm').length)).toBe(0);
    // The list of comments is not part of the undo steps, so the record is still there without its
    // marks. The pane is drawn again by hand here, so that the card is checked against the present
    // body.
    await page.evaluate(() => (window as any).wordTest.Word.renderComments());
    await expect(card.locator('.wd-cmq')).toHaveText('(text removed)');
    await page.keyboard.press('Control+y');
    await page.evaluate(() => (window as any).wordTest.Word.renderComments());
    await card.getByRole('button', { name: 'Resolve' }).click();
    await expect(card).toHaveCount(0);
    await expect(pane).toContainText('No comments. Select text and choose New Comment.');
    // Resolving takes away both marks but keeps their text. The typed " more" was undone earlier,
    // so the body is exactly the one the test began with.
    expect(await doc(page)).toBe('<p>keep this <b>part</b> safe</p>');
    // Delete all.
    await setDoc(page, '<p>[a] b</p>');
    await page.evaluate(() => (window as any).wordTest.Word.addComment());
    await answer(page, 'one');
    await page.evaluate(() => (window as any).wordTest.Word.deleteAllComments());
    // Both sides have to be empty: a record without a mark would leave a card, and a mark without
    // a record would leave coloured text that no card explains.
    expect(await page.evaluate(() => [(window as any).wordTest.Word.serialize().comments.length, document.querySelectorAll('.wd-cm').length])).toEqual([0, 0]);
    await pane.getByRole('button', { name: 'Close comments' }).click();
    await expect(pane).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('no selection: a comment is refused; a stored document with comments opens the pane', async ({ page }) => {
    await open(page);
    await setDoc(page, '<p>a|b</p>');
    await page.evaluate(() => (window as any).wordTest.Word.addComment());
    expect(await page.evaluate(() => (window as any).wordTest.toasts)).toEqual(['Select the text you want to comment on']);
    await expect(page.locator('.lq-dlg-wrap')).toHaveCount(0);
    // The second stored entry has none of the fields of a comment and is passed over, so one card
    // is expected. The other one's text looks like markup and must be shown as written.
    await setDoc(page, '<p><span class="wd-cm" data-c="k1">x</span></p>', { comments: [{ id: 'k1', text: '<b>t</b>', author: 'Ann', date: 0 }, { nope: 1 }] });
    await expect(page.locator('.wd-cmp')).toBeVisible();
    await expect(page.locator('.wd-cmi')).toHaveCount(1);
    await expect(page.locator('.wd-cmt')).toHaveText('<b>t</b>');
  });
});

test.describe('dialogs and insertion', () => {
  test('table dialog: counts limited, a header row, replaces an empty paragraph and leaves one after with the caret', async ({ page }) => {
    await open(page);
    await setDoc(page, '<p>a</p><p>|</p>');
    await page.evaluate(() => (window as any).wordTest.Word.tableDialog());
    const dlg = page.getByRole('dialog', { name: 'Insert table' });
    // The counts are held within limits. Forty columns become twelve, and zero rows still gives a
    // usable table.
    await dlg.getByLabel('Columns').fill('40');
    await dlg.getByLabel('Rows').fill('0');
    await dlg.getByRole('button', { name: 'Insert' }).click();
    const r = await page.evaluate(() => {
      const t = document.querySelector('.wd-ed table')!;
      // The new paragraph after the table gives the caret a place to go on typing, which a table
      // at the end of a document would not offer.
      const sel = getSelection()!.getRangeAt(0);
      return {
        rows: t.querySelectorAll('tr').length, head: Array.from(t.querySelectorAll('tr:first-child th')).map(c => c.textContent),
        td: t.querySelectorAll('td').length, order: Array.from(document.querySelector('.wd-ed')!.children).map(c => c.tagName),
        caretIn: sel.startContainer === document.querySelector('.wd-ed')!.lastElementChild,
      };
    });
    // With twelve columns, 24 plain cells make two rows, and the header row is the third.
    expect(r.head).toEqual(Array.from({ length: 12 }, (_, i) => `Header ${i + 1}`));
    expect(r).toMatchObject({ rows: 3, td: 24, order: ['P', 'TABLE', 'P'], caretIn: true });
  });

  test('link dialog: the selection fills the text; an address without a scheme gets https; an empty one keeps it open', async ({ page }) => {
    await open(page);
    await setDoc(page, '<p>see [the "site"] now</p>');
    await page.keyboard.press('Control+k');
    const dlg = page.getByRole('dialog', { name: 'Insert link' });
    await expect(dlg).toHaveCount(1);
    // The page-wide Ctrl+K opens the site search over it as well; put that away.
    if (await page.locator('#zt-search').isVisible()) await page.locator('[data-search-close]').click({ position: { x: 5, y: 5 } });
    await expect(dlg.getByLabel('Text to display')).toHaveValue('the "site"');
    await expect(dlg.getByLabel('Address')).toHaveAttribute('placeholder', 'https://');
    // No address has been entered yet, so Insert must leave the dialog open and the text already
    // in it must not be lost.
    await dlg.getByRole('button', { name: 'Insert' }).click();
    await expect(dlg).toHaveCount(1);
    await dlg.getByLabel('Address').fill('  example.com/a?b=1  ');
    await dlg.getByLabel('Address').press('Enter');
    await expect(dlg).toHaveCount(0);
    expect(await doc(page)).toBe('<p>see <a href="https://example.com/a?b=1">the "site"</a> now</p>');
    // Mod+click opens the address apart from this page.
    await page.context().route('https://example.com/**', route => route.fulfill({ body: 'ok' }));
    // The wait is set up before the click, because a popup that opens at once would otherwise be
    // missed.
    const popup = page.waitForEvent('popup');
    await page.locator('.wd-ed a').click({ modifiers: ['Control'] });
    const p = await popup;
    // The opened page must have no opener, so that it can't reach back into the editor's window.
    expect(await p.evaluate(() => window.opener)).toBeNull();
  });

  test('with nothing ever selected, inline insertions go to the end of the body', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const T = (window as any).wordTest;
      (document.activeElement as HTMLElement).blur();
      T.Word.load(T.ctx, { html: '<p>a</p>' });
      // Cancels the timer left by the load, so that it can't give the body a caret later. The
      // insertion has to find its place with no selection to go by.
      clearTimeout(T.Word.state.loadTimer);
      T.Word.insertInline(document.createTextNode('©'));
    });
    expect(await doc(page)).toBe('<p>a</p>©');
    // The sign stands at the top level next to the paragraph at first. The next typed character
    // makes the editor wrap it, so both end up in a paragraph of their own.
    await page.keyboard.type('!');
    expect(await doc(page)).toBe('<p>a</p><p>©!</p>');
  });
});

// Keystroke and pagination times are measured by `npm run bench -- word`.
test.describe('a 50-page document', () => {
  test('types, paginates and keeps 200 undo snapshots of the whole body', async ({ page }) => {
    // Building the document and inserting 200 times takes longer than an ordinary test, so this
    // one gets two minutes.
    test.setTimeout(120000);
    await open(page);
    // The properties are worked out in the order they are written, so the length is read after the
    // document has been built. It is the yardstick for the snapshot check at the end.
    const built = { pages: await buildLongDocument(page), chars: await page.evaluate(() => (window as any).wordTest.Word.body().innerHTML.length as number) };
    expect(built.pages).toBeGreaterThanOrEqual(50);
    // Caret in the middle of the document, then real typing.
    await page.evaluate(() => {
      const { Word } = (window as any).wordTest;
      const p = Word.body().children[Math.floor(Word.body().children.length / 2)];
      p.scrollIntoView();
      const r = document.createRange();
      r.setStart(p.firstChild, 5);
      // The focus comes first, because focusing the body may set a selection of its own and so
      // undo the one made for the test. The offset 5 needs a middle block that begins with a text
      // of at least five characters.
      Word.body().focus();
      Word.select(r);
    });
    await page.keyboard.type('typing');
    expect(await page.evaluate(() => {
      const { Word } = (window as any).wordTest;
      // "typing" goes in after five characters and ends at the eleventh, so the first 20 are
      // enough to find it.
      return Word.body().children[Math.floor(Word.body().children.length / 2)].textContent.slice(0, 20);
    })).toContain('typing');
    const pages = await page.evaluate(() => {
      const { Word, ctx } = (window as any).wordTest;
      // Called directly, because pagination otherwise follows a later frame and the count could
      // still be the old one.
      Word.paginate();
      return ctx.pages;
    });
    expect(pages).toBeGreaterThanOrEqual(built.pages);
    // 200 snapshots, each a whole 50-page body differing from the last.
    const snaps = await page.evaluate(() => {
      const { Word } = (window as any).wordTest;
      // Emptied first, so the step from the typing above isn't counted and exactly 200 insertions
      // make 200 steps.
      Word.state.undo = [];
      for (let i = 0; i < 200; i++) { Word.insertInline(document.createTextNode('y')); }
      return { count: Word.state.undo.length, chars: Word.state.undo.reduce((s: number, u: { h: string }) => s + u.h.length, 0) };
    });
    expect(snaps.count).toBe(200);
    // Each step keeps the markup of the whole body, so together they are about 200 times its
    // length. The factor 0.9 leaves room for small differences. For a body of 100,000 characters
    // the sum must be above 18 million.
    expect(snaps.chars).toBeGreaterThan(200 * built.chars * 0.9);
  });
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the editor with its find panel and comments pane has no axe violations (${theme})`, async ({ page }) => {
      const { default: AxeBuilder } = await import('@axe-core/playwright');
      // The theme is stored before any script of the page runs, so the editor comes up in it. Set
      // after opening, it could be missed by code that reads it once at the start.
      await page.addInitScript(t => localStorage.setItem('zt-theme', t), theme);
      await open(page);
      // The stored comment opens the comments pane and hf shows the header and footer. With Ctrl+H
      // the replace row opens too, so the check covers these parts while they are visible.
      await setDoc(page, '<h1>Title</h1><p>Some <span class="wd-cm" data-c="c1">text</span> and <a href="https://example.com/">a link</a>.</p>', {
        comments: [{ id: 'c1', text: 'Look', author: 'Ann', date: 0 }], layout: { hf: true },
      });
      await page.keyboard.press('Control+h');
      const result = await new AxeBuilder({ page }).include('.wd-wrap').analyze();
      // Each violation is turned into its rule and the elements concerned, so a failure names the
      // places to look at and does not print whole result objects.
      expect(result.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  }
});
