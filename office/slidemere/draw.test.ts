// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Slide, SlideElement } from '../../types/slidemere';
import { elHtml, slideHtml } from './draw.ts';
import { repairDeck, themeOf } from './model.ts';
import { sanitizeSlide, sanitizeSlideRaw } from './sanitize.ts';

/**
 * The literal colours and font expected below (text `rgb(55, 65, 81)`, title `rgb(31, 41, 55)`,
 * accent `#c43e1c`, Inter) come from this theme, so changing its values means changing those
 * assertions too.
 */
const office = themeOf('office');
/**
 * Leaves out `fs`, `ff`, `color`, `fill` and `role` so that the drawing code's fallbacks show;
 * `over` is spread last and can replace any field.
 */
const text = (over: Partial<SlideElement>): SlideElement => ({ id: 'e1', type: 'text', x: 10, y: 20, w: 300, h: 80, html: 'Hi', ...over });

/** The drawn element as a live node of a scratch document. */
function drawn(el: SlideElement): HTMLElement {
  // Parsing into a template runs no scripts, yet `style` can still be read back property by
  // property. An unknown element type draws an empty string and has no first child, so that case
  // calls `elHtml` directly.
  const t = document.createElement('template');
  t.innerHTML = elHtml(el, office);
  return t.content.firstElementChild as HTMLElement;
}

describe('the slide sanitiser', () => {
  // Each row is input, then wanted output. A script or svg goes with its contents, while a link or
  // unknown attribute goes and the text stays. Styles are filtered per declaration: `color:red`
  // survives beside a dropped background, and a span left with no declarations loses its `style`
  // attribute.
  it.each([
    ['<b>x</b><script>alert(1)</script>', '<b>x</b>'],
    ['<img src=x onerror="alert(1)">y', 'y'],
    ['a<iframe src="https://e.example/"></iframe>b', 'ab'],
    ['<a href="javascript:alert(1)">go</a>', 'go'],
    ['<span style="color:red;background:url(https://e.example/x)">c</span>', '<span style="color: red;">c</span>'],
    ['<span style="font-family:x;background:url(a)">c</span>', '<span>c</span>'],
    ['<div onclick="x()" class="k" id="lq-root">d</div>', '<div>d</div>'],
    ['<ul><li style="font-weight:700">a</li></ul>', '<ul><li style="font-weight: 700;">a</li></ul>'],
    ['<table><tbody><tr><th colspan="2">h</th></tr><tr><td>c</td><td>d</td></tr></tbody></table>', '<table><tbody><tr><th colspan="2">h</th></tr><tr><td>c</td><td>d</td></tr></tbody></table>'],
    ['<svg><image href="https://e.example/"></image></svg>z', 'z'],
    ['<p><u>u</u><i>i</i><em>e</em><strong>s</strong><br></p>', '<p><u>u</u><i>i</i><em>e</em><strong>s</strong><br></p>'],
    ['plain & <b>bold</b>', 'plain &amp; <b>bold</b>'],
  ])('%s', (input, want) => {
    expect(sanitizeSlideRaw(input)).toBe(want);
    // `elHtml` calls this function, not the raw one, so both have to give the same answer.
    expect(sanitizeSlide(input)).toBe(want);
  });

  it('keeps its output as it is when cleaned again', () => {
    for (const m of ['<div><span style="font-size: 32px; color: rgb(1, 2, 3);">a</span><br>b</div>', '<ol><li>x</li></ol>']) {
      // `storeEdit` saves the drawn markup back into the element, and the next drawing sanitises
      // it again; output that changed on a second pass would drift with each edit.
      expect(sanitizeSlideRaw(sanitizeSlideRaw(m))).toBe(sanitizeSlideRaw(m));
    }
  });
});

describe('elHtml', () => {
  it('draws a text element without fs at 20 px, with the theme font and colours', () => {
    const b = drawn(text({}));
    expect(b.className).toBe('sm-el sm-text');
    expect(b.style.fontSize).toBe('20px');
    expect(b.style.fontFamily).toBe('Inter, sans-serif');
    expect(b.style.color).toBe('rgb(55, 65, 81)');
    expect(b.querySelector('.sm-tx')!.innerHTML).toBe('Hi');
    const t = drawn(text({ role: 'title' }));
    expect(t.className).toBe('sm-el sm-text sm-title');
    expect(t.style.color).toBe('rgb(31, 41, 55)');
  });

  it('keeps a quoted font family together with the declarations after it', () => {
    // The family's double quotes sit inside a double-quoted `style` attribute. Unencoded, they
    // would end it early and lose the weight, slant and fill written after the font.
    const b = drawn(text({ ff: '"Courier New", monospace', bold: true, italic: true, fs: 30, align: 'right', fill: '#ff0000' }));
    expect(b.style.fontFamily).toBe('"Courier New", monospace');
    expect([b.style.fontWeight, b.style.fontStyle, b.style.fontSize, b.style.textAlign]).toEqual(['700', 'italic', '30px', 'right']);
    expect(b.style.background).toContain('rgb(255, 0, 0)');
  });

  // Most rows hide a second declaration behind a semicolon. The casts put strings into number
  // fields, as a stored deck could.
  it.each<[string, Partial<SlideElement>]>([
    ['ff', { ff: 'x;background:url(https://e.example/a)' }],
    ['color', { color: 'red;background:url(https://e.example/a)' }],
    ['fill', { fill: 'url(https://e.example/a)' }],
    ['fs', { fs: '20px;background:url(https://e.example/a)' as unknown as number }],
    ['x', { x: '1px;background:url(https://e.example/a)' as unknown as number }],
    ['align', { align: 'left;background:url(https://e.example/a)' }],
  ])('draws a hostile %s with the default and no address', (_name, over) => {
    // The string is tested as well as the parsed node, because a CSS parser can silently drop a
    // bad declaration that is still in the markup.
    const markup = elHtml(text(over), office);
    expect(markup).not.toMatch(/url\(/);
    const b = drawn(text(over));
    expect(b.style.background).toBe('');
    expect(b.style.fontSize).toMatch(/px$/);
  });

  it('draws shapes, labels, pictures and tables', () => {
    const sh = drawn({ id: 's', type: 'shape', shape: 'arrow', x: 0, y: 0, w: 200, h: 100 });
    expect(sh.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 100 60');
    expect(sh.querySelector('g')!.getAttribute('fill')).toBe('#c43e1c');
    expect(sh.querySelector('.sm-shtx')).toBeNull();
    // An unknown shape key still draws a rectangle, and a label without its own colour is white
    // whatever the fill.
    const lab = drawn({ id: 's', type: 'shape', shape: 'nope', x: 0, y: 0, w: 10, h: 10, html: 'L', fill: '#000000' });
    expect(lab.querySelector('rect')).not.toBeNull();
    expect(lab.querySelector<HTMLElement>('.sm-shtx')!.style.color).toBe('rgb(255, 255, 255)');
    const img = drawn({ id: 'i', type: 'image', x: 0, y: 0, w: 10, h: 10, src: 'javascript:alert(1)' });
    expect(img.querySelector('img')).toBeNull();
    const ok = drawn({ id: 'i', type: 'image', x: 0, y: 0, w: 10, h: 10, src: 'data:image/png;base64,AAAA' });
    expect(ok.querySelector('img')!.getAttribute('alt')).toBe('');
    const tb = drawn({ id: 't', type: 'table', x: 0, y: 0, w: 10, h: 10, html: '<table><tbody><tr><th>h</th></tr></tbody></table>' });
    // Tables fall back to 18 px, text boxes to 20.
    expect(tb.style.fontSize).toBe('18px');
    expect(elHtml({ id: 'z', type: 'video', x: 0, y: 0, w: 1, h: 1 }, office)).toBe('');
  });

  it('draws a hostile stored deck without anything active', () => {
    // Hostile values enter by both routes into slide markup: the background, and an element's
    // `html`. The input has no image element, so an img tag in the result could only have leaked
    // from that text.
    const deck = repairDeck({ theme: 'office', slides: [null, { id: 's', bg: 'red;background:url(https://e.example/b)', els: [
      text({ html: '<img src=x onerror="window.hit=1"><script>window.hit=1</script><iframe src="https://e.example/"></iframe><a href="javascript:1">a</a>' }),
    ] }] });
    const markup = slideHtml(deck.slides[0] as Slide, office);
    expect(markup).not.toMatch(/url\(|<script|<iframe|<img|onerror|javascript:/i);
  });
});
