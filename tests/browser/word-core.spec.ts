// The word processor's editing core on its test page: styling and block commands,
// typing bursts and undo, the sanitiser, pagination, find and replace, references,
// comments, dialogs and the performance budget of a long document.
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';

async function open(page: Page): Promise<void> {
  // The test page mounts on DOMContentLoaded, which comes before the load that goto waits for.
  await page.goto('/__test__/word-core/');
}

/** Loads a body with "|" for the caret or "[" "]" around a selection. */
async function setDoc(page: Page, html: string, data: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([h, d]) => (window as any).wordTest.setDoc(h, d), [html, data] as const);
}

const doc = (page: Page) => page.evaluate(() => (window as any).wordTest.doc() as string);
const ed = (page: Page) => page.locator('.wd-ed');

test.describe('styling and block commands', () => {
  const W700 = 'style="font-weight: 700;"';
  const W400 = 'style="font-weight: 400;"';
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
    ['a table and a page break are left alone by paragraph styles', '<p>[a</p><table><tbody><tr><td>t</td></tr></tbody></table><div class="wd-pb"></div><p>b]</p>', ['h2'],
      '<h2>a</h2><table><tbody><tr><td>t</td></tr></tbody></table><div class="wd-pb" contenteditable="false"></div><h2>b</h2>'],
  ];
  for (const [name, html, ops, expected] of cases) {
    test(name, async ({ page, errors }) => {
      await open(page);
      await setDoc(page, html);
      await page.evaluate(list => {
        const W = (window as any).wordTest.Word;
        const run: Record<string, () => void> = {
          bold: W.bold, italic: W.italic, underline: W.underline, strike: () => W.deco('line-through'),
          sup: () => W.toggle('vertical-align', 'super', 'baseline', (cs: CSSStyleDeclaration) => cs.verticalAlign === 'super'),
          ul: () => W.toggleList('UL'), ol: () => W.toggleList('OL'), h1: () => W.formatBlock('h1'), h2: () => W.formatBlock('h2'),
          title: () => W.formatBlock('h1', 'wd-title'), p: () => W.formatBlock('p'),
          center: () => W.blockOp((b: HTMLElement) => { b.style.textAlign = 'center'; }),
        };
        for (const op of list) run[op]!();
      }, ops);
      expect(await doc(page)).toBe(expected);
      expect(errors).toEqual([]);
    });
  }

  test('computed looks follow the commands, and the caret probes read them', async ({ page }) => {
    await open(page);
    await setDoc(page, '<p>[ab<b>cd</b>ef]</p>');
    await page.keyboard.press('Control+b');
    const weights = await page.evaluate(() => Array.from(document.querySelectorAll('.wd-ed span')).map(s => getComputedStyle(s).fontWeight));
    expect(weights).toEqual(['700', '700', '700']);
    await setDoc(page, '<h1 class="wd-title">T|itle</h1><p style="text-align: right;">x</p>');
    expect(await page.evaluate(() => (window as any).wordTest.Word.blockTag())).toBe('TITLE');
    await setDoc(page, '<h1 class="wd-title">Title</h1><p style="text-align: right;">|x</p>');
    expect(await page.evaluate(() => [(window as any).wordTest.Word.curAlign(), (window as any).wordTest.Word.st('font-size')])).toEqual(['right', '14.6667px']);
  });

  test('without a place in the body, styling says so and changes nothing', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const T = (window as any).wordTest;
      T.Word.load(T.ctx, { html: '<p>abc</p>' });
      clearTimeout(T.Word.state.loadTimer);
      T.Word.bold();
      T.Word.toggleList('UL');
    });
    expect(await doc(page)).toBe('<p>abc</p>');
    expect(await page.evaluate(() => (window as any).wordTest.toasts)).toEqual(['Click in the document first']);
  });

  test('Tab in a list item moves its margin by 36 px; in a paragraph it types four no-break spaces', async ({ page }) => {
    await open(page);
    await setDoc(page, '<ul><li>it|em</li></ul><p>para</p>');
    await page.keyboard.press('Tab');
    expect(await doc(page)).toBe('<ul><li style="margin-left: 36px;">item</li></ul><p>para</p>');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await doc(page)).toBe('<ul><li style="margin-left: 0px;">item</li></ul><p>para</p>');
    await setDoc(page, '<p>pa|ra</p>');
    await page.keyboard.press('Tab');
    expect(await doc(page)).toBe('<p>pa&nbsp;&nbsp;&nbsp;&nbsp;ra</p>');
    await expect(ed(page)).toBeFocused();
  });
});

const bodyText = (page: Page) => page.evaluate(() => (document.querySelector('.wd-ed') as HTMLElement).textContent);

test.describe('undo and redo', () => {
  test('typing bursts are one step each under a fixed clock; the host undo never runs', async ({ page, errors }) => {
    await page.clock.install();
    await open(page);
    await setDoc(page, '<p>|</p>');
    await page.evaluate(() => {
      (window as any).hostHistory = 0;
      document.addEventListener('input', e => { if ((e as InputEvent).inputType.startsWith('history')) (window as any).hostHistory++; }, true);
    });
    await page.keyboard.type('abc');
    await page.clock.runFor(800);
    await page.keyboard.type('def');
    expect(await bodyText(page)).toBe('abcdef');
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
    await page.keyboard.type('X');
    await page.keyboard.press('Control+z');
    expect(await bodyText(page)).toBe('abc');
    expect(await page.evaluate(() => (window as any).hostHistory)).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a history event from the host (menu undo) runs the editor undo instead', async ({ page }) => {
    await open(page);
    await setDoc(page, '<p>a|</p>');
    await page.evaluate(() => (window as any).wordTest.Word.insertInline(document.createTextNode('b')));
    const cancelled = await page.evaluate(() => {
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
      for (let i = 0; i < 201; i++) Word.insertInline(document.createTextNode('x'));
      const depth = Word.state.undo.length;
      for (let i = 0; i < 205; i++) Word.undo();
      return { depth, text: Word.body().textContent };
    });
    expect(r).toEqual({ depth: 200, text: 'x' });
  });

  test('the header and footer are outside undo, yet their edits are changes', async ({ page }) => {
    await open(page);
    await setDoc(page, '<p>|</p>', { layout: { hf: true } });
    await page.keyboard.type('a');
    await page.locator('.wd-hdr').click();
    await page.keyboard.type('H');
    const before = await page.evaluate(() => (window as any).wordTest.counts.changed);
    await page.locator('.wd-hdr').press('Control+z');
    await page.locator('.wd-ed').focus();
    await page.keyboard.press('Control+z');
    expect(await bodyText(page)).toBe('');
    expect(await page.locator('.wd-hdr').textContent()).toBe('H');
    expect(before).toBeGreaterThan(1);
  });
});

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
      (window as any).pwned = 0;
      window.alert = () => { (window as any).pwned++; };
      const KEEP = new Set(['P', 'H1', 'H2', 'H3', 'H4', 'STRONG', 'B', 'EM', 'I', 'U', 'S', 'SUB', 'SUP', 'A', 'UL', 'OL', 'LI',
        'TABLE', 'THEAD', 'TBODY', 'TR', 'TD', 'TH', 'BR', 'IMG', 'SPAN', 'BLOCKQUOTE', 'PRE', 'CODE', 'HR', 'DIV', 'NAV', 'SECTION', 'MARK', 'DEL']);
      const out: string[] = [];
      for (const input of corpus) {
        const clean: string = Word.sanitize(input);
        const d = new DOMParser().parseFromString(clean, 'text/html');
        for (const el of Array.from(d.body.querySelectorAll('*'))) {
          if (!KEEP.has(el.tagName) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') out.push(`${input}: <${el.tagName}>`);
          for (const a of Array.from(el.attributes)) {
            const ok = a.name === 'href' ? /^(https?:|mailto:|#)/i.test(a.value)
              : a.name === 'src' ? /^(data:image\/|https:)/i.test(a.value)
              : a.name === 'style' ? !/url\(|expression/i.test(a.value)
              : a.name === 'class' ? !/wd-(find|hdr|ftr|pgline|ed|sheet)|lq-/.test(a.value)
              : a.name === 'id' ? !/^zt-/.test(a.value)
              : ['colspan', 'rowspan', 'alt', 'data-c', 'start'].includes(a.name);
            if (!ok) out.push(`${input}: ${a.name}="${a.value}"`);
          }
        }
        if (Word.sanitize(clean) !== clean) out.push(`${input}: not a fixed point: ${clean}`);
        Word.load((window as any).wordTest.ctx, { html: '<p>|</p>' });
        Word.insertHTML(input);
      }
      await new Promise(r => setTimeout(r, 300));
      if ((window as any).pwned) out.push('alert ran');
      return out;
    }, HOSTILE);
    expect(problems).toEqual([]);
    expect(errors.filter(e => !/ERR_|Failed to load/.test(e))).toEqual([]);
  });

  async function paste(page: Page, target: string, items: Record<string, string>, image = false) {
    await page.evaluate(([sel, data, img]) => {
      const dt = new DataTransfer();
      for (const [k, v] of Object.entries(data)) dt.setData(k, v);
      if (img) dt.items.add(new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' }));
      document.querySelector(sel as string)!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    }, [target, items, image] as const);
  }

  test('paste rules: cleaned markup, markup over a picture, lines as paragraphs, one line inline, a lone picture', async ({ page }) => {
    await open(page);
    await setDoc(page, '<p>ab|cd</p>');
    await paste(page, '.wd-ed', { 'text/html': '<meta charset="utf-8"><b>x</b><script>alert(1)</script><a href="javascript:alert(1)" onclick="x()">link</a><img src="http://example.com/a.png" onerror="x()"><h5>five</h5><font color="red">f</font><span style="border-color: red">s</span>' });
    expect(await doc(page)).toBe('<p>ab<b>x</b><a>link</a><img>fivef<span>s</span>cd</p>');
    await setDoc(page, '<p>ab|</p>');
    await paste(page, '.wd-ed', { 'text/html': '<table><tr><td>cell</td></tr></table>' }, true);
    expect(await doc(page)).toBe('<p>ab</p><table><tbody><tr><td>cell</td></tr></tbody></table>');
    await setDoc(page, '<p>ab|</p><p>z</p>');
    await paste(page, '.wd-ed', { 'text/plain': 'one\r\n\r\nthree' });
    expect(await doc(page)).toBe('<p>ab</p><p>one</p><p><br></p><p>three</p><p>z</p>');
    await setDoc(page, '<p>ab|cd</p>');
    await paste(page, '.wd-ed', { 'text/plain': '<i>one</i>' });
    expect(await doc(page)).toBe('<p>ab&lt;i&gt;one&lt;/i&gt;cd</p>');
    await setDoc(page, '<p>ab|</p>');
    await paste(page, '.wd-ed', {}, true);
    await expect(page.locator('.wd-ed img')).toHaveAttribute('src', /^data:image\/png;base64,/);
  });

  test('paste into the header is cleaned and cannot bring interface classes', async ({ page }) => {
    await open(page);
    await setDoc(page, '<p>x</p>', { layout: { hf: true } });
    await page.locator('.wd-hdr').click();
    await paste(page, '.wd-hdr', { 'text/html': '<div class="wd-find wd-pgline"><p class="wd-hdr" onclick="x()">Head</p><img src=x onerror="alert(1)"></div>' });
    expect(await page.locator('.wd-hdr').innerHTML()).toBe('<div><p>Head</p><img></div>');
    expect(await page.locator('.wd-find').count()).toBe(1);
  });

  test('normalize keeps blocks out of paragraphs; stored documents re-parse to the same structure', async ({ page }) => {
    await open(page);
    const code = '<h2>T</h2><div class="ai-code"><div class="ai-code-head"><span>js</span><button type="button" data-copy-code>' +
      '<svg class="zt-ic" aria-hidden="true"><use href="#i-doc"/></svg>Copy code</button></div><pre><code><span class="tk-k">const</span> x = ' +
      '<span class="tk-n">1</span>;</code></pre></div><ol start="3"><li>c</li></ol><p>after <del>old</del></p>';
    const r = await page.evaluate(md => {
      const { Word, ctx } = (window as any).wordTest;
      Word.load(ctx, { html: '<div><p>a</p><pre>b</pre></div><div>plain</div><img src="data:image/png;base64,AA==">text<a href="https://x.example/">l</a><br>' });
      const first = Word.body().innerHTML;
      Word.load(ctx, Word.serialize());
      const again = Word.body().innerHTML;
      Word.load(ctx, { html: '<p><br></p>' });
      Word.placeEnd();
      Word.insertHTML(md);
      const saved = JSON.parse(JSON.stringify(Word.serialize()));
      Word.load(ctx, saved);
      return { first, again, code: Word.body().innerHTML, head: !!Word.body().querySelector('div.ai-code > div.ai-code-head > span'),
        token: !!Word.body().querySelector('div.ai-code > pre > code > span.tk-k') };
    }, code);
    expect(r.first).toBe('<p>a</p><pre>b</pre><p>plain</p><p><img src="data:image/png;base64,AA==">text<a href="https://x.example/">l</a></p><p><br></p>');
    expect(r.again).toBe(r.first);
    expect(r.head && r.token).toBe(true);
    expect(r.code).toBe('<h2>T</h2><div class="ai-code"><div class="ai-code-head"><span>js</span></div><pre><code><span class="tk-k">const</span> x = ' +
      '<span class="tk-n">1</span>;</code></pre></div><ol start="3"><li>c</li></ol><p>after <del>old</del></p>');
  });

  test('a new blank document is one empty paragraph, and emptying the body gives one back', async ({ page }) => {
    await open(page);
    expect(await doc(page)).toBe('<p><br></p>');
    await setDoc(page, '<p>[abc</p><p>def]</p>');
    await page.keyboard.press('Backspace');
    expect(await doc(page)).toMatch(/^<p>(<br>)?<\/p>$/);
    await page.keyboard.type('z');
    expect(await doc(page)).toBe('<p>z</p>');
  });
});
