// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { markdown } from '../../site/markdown/markdown.ts';
import { sanitize } from './sanitize.ts';
import { tpl, TEMPLATES } from './templates.ts';

/** The markup as the page would hold it once parsed (the form the sanitiser writes). */
const parsed = (html: string) => {
  // A template's content is inert, so parsing here loads no picture and runs no handler. Reading
  // `innerHTML` back gives the serialised form, with quoted attributes and escaped ampersands, so
  // a comparison fails only on a real change.
  const t = document.createElement('template');
  t.innerHTML = html;
  return t.innerHTML;
};

/**
 * `H5` is not on the allow-list, so `##### Five` passes only if the renderer writes it with a tag
 * that is. The `javascript:` link likewise requires the renderer itself to write no such `href`,
 * since the sanitiser would remove it and the texts would differ.
 */
const MD = [
  '# Title', '## Sub', '#### Four', '##### Five', 'Para with **bold**, *em*, ~~del~~, `code` and a [link](https://example.com/x?a=1&b=2).',
  'Line one  ', 'line two', '', '> quoted', '', '- [ ] todo', '- [x] done', '', '3. three', '4. four', '', '---', '',
  '| a | b |', '|---|---|', '| 1 | 2 |', '', '```js', 'const x = "s"; // c', 'function f() { return 42; }', '```', '',
  '![pic](https://example.com/p.png) [bad](javascript:alert(1)) [mail](mailto:a@b.example) [path](/docs/)',
].join('\n');

// What the page host's own editing writes inside a frame (typing, Ctrl+B/I/U, paste).
const EDITING = [
  '<b>bold</b> <i>italic</i> <u>under</u> <strike>struck</strike> <sub>2</sub><sup>3</sup>',
  '<div>line</div><div><br></div><div>next</div>',
  '<span style="font-size: 24px;">big</span> <span style="font-weight: 700; color: rgb(255, 0, 0);">red</span>',
  '<font color="#ff0000" face="Georgia" size="5">font</font>',
  '<ul><li>one</li></ul><ol start="2"><li>two</li></ol><p style="text-align: center;">mid</p>',
  '<span style="letter-spacing: 2px; text-transform: uppercase; line-height: 1.5;">spaced</span>',
  '<img src="data:image/png;base64,iVBORw0KGgo=" alt="pasted">',
];

describe('the publisher allow-list', () => {
  it('passes the markup of every template unchanged', () => {
    let n = 0;
    for (const t of TEMPLATES) {
      // Compared with the raw text, not with `parsed`, so template markup must already be in
      // serialised form. Only first pages are checked, and elements without `html` are skipped.
      for (const el of tpl(t.id, () => `i${++n}`).pages[0]!.els) if (el.html) expect(sanitize(el.html)).toBe(el.html);
    }
  });
  it('passes the Markdown renderer output unchanged: code panel, copy button, sprite icon, links', () => {
    const html = markdown(MD);
    // Without these three checks, a renderer that stopped writing the button, icon or new-tab
    // links would still pass the comparison below while covering none of them.
    expect(html).toContain('data-copy-code');
    expect(html).toContain('href="#i-doc"');
    expect(html).toContain('target="_blank" rel="noopener noreferrer"');
    expect(sanitize(html)).toBe(parsed(html));
  });
  it.each(EDITING)('passes editing markup unchanged: %s', html => {
    expect(sanitize(html)).toBe(parsed(html));
  });
  // Some elements vanish with their content, as the form does with its textarea's `t`, while
  // others stay and lose single attributes. `size="9"` is outside 1 to 7, `data-copy-code` must be
  // empty, and `src=x` is neither `https:` nor an image data address. The trailing letters show
  // that text after a removed element survives.
  it.each<[string, string]>([
    ['<script>alert(1)</script>ok', 'ok'],
    ['<img src=x onerror="alert(1)">', '<img>'],
    ['<iframe src="https://e/"></iframe><object data="x"></object><embed src="x">f', 'f'],
    ['<style>p{background:url(https://e/)}</style><link rel="stylesheet" href="https://e/x.css">s', 's'],
    ['<svg onload="alert(1)"><circle r="4"/></svg>v', '<svg></svg>v'],
    ['<svg class="zt-ic"><use href="https://e/s.svg#a"/><foreignObject><img src=x onerror=alert(1)></foreignObject><animate attributeName="href" to="javascript:x"/></svg>', '<svg class="zt-ic"><use></use></svg>'],
    ['<a href="javascript:alert(1)" target="_top" onclick="x()">j</a><a href="//e.example/">p</a>', '<a>j</a><a>p</a>'],
    ['<button formaction="javascript:x()" type="submit" data-copy-code="x">b</button>', '<button>b</button>'],
    ['<form action="https://e/"><input name="q"><textarea>t</textarea></form>x', 'x'],
    ['<div id="lq-root" name="x" class="pb-live">d</div>', '<div>d</div>'],
    ['<span style="color: red; background-image: url(https://e/x); position: fixed;">s</span>', '<span style="color: red;">s</span>'],
    ['<font color="red;x" face="x{y}" size="9">f</font>', '<font>f</font>'],
    ['<math><mi>m</mi></math><template><b>t</b></template><!-- c -->z', 'z'],
  ])('cleans %s', (input, output) => {
    expect(sanitize(input)).toBe(output);
  });
  it('is idempotent on its own output', () => {
    // The last string still has something to clean: the first pass removes `onload` and the `//x`
    // address but keeps `#i-doc`, and the second must then change nothing.
    for (const h of [markdown(MD), ...EDITING, '<svg onload=x><use href="#i-doc"/></svg><a href="//x">y</a>']) {
      const once = sanitize(h);
      expect(sanitize(once)).toBe(once);
    }
  });
});
