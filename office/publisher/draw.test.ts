// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import type { PageElement } from '../../types/publisher';
import { badgePoints, elHtml, layerName, pageHtml } from './draw.ts';
import { blankPub, newFrame, newShape } from './model.ts';
import { fitFactor, rulerTicks } from './view.ts';

/**
 * Shared by the cases below. Drawing only reads the publication, so no case has to rebuild it; its
 * scheme supplies the colours expected later, such as `s1` as #2e86c1 and `s3` as #102a43.
 */
const pub = blankPub();
/**
 * Most expected figures follow from this 200 × 100 size, so changing it means working them out
 * again.
 */
const box = { x: 10, y: 20, w: 200, h: 100 };
/**
 * Parses in a template, whose content stays inert: no picture loads and no handler runs. Only the
 * first root element comes back, which is enough because each drawn element or page has one outer
 * `div`.
 */
const parse = (html: string) => {
  const t = document.createElement('template');
  t.innerHTML = html;
  return t.content.firstElementChild as HTMLElement;
};

describe('badge', () => {
  // Vertices are 15° apart and odd ones sit at 0.86 of the radius. For vertex 1 that gives x = 100
  // + cos 15° × 86 = 183.1 and y = 100 + sin 15° × 86 = 122.3. Vertex 6 is at 90°, which is the
  // bottom middle because y grows downwards.
  it('puts vertex 0 at the right-hand middle and vertex 1 on the inner ring', () => {
    const p = badgePoints(200, 200);
    expect(p).toHaveLength(24);
    expect(p[0]).toEqual(['200.0', '100.0']);
    expect(p[1]).toEqual(['183.1', '122.3']);
    expect(p[6]).toEqual(['100.0', '200.0']);
  });
});

describe('elHtml', () => {
  // The quotes in the family must be escaped inside the double-quoted `style` attribute.
  // Unescaped, the first one would end the attribute and lose the size, alignment and weight
  // written after the font, which is why those are checked too.
  it('draws a text frame with its font list intact after a quoted family', () => {
    const el = parse(elHtml(newFrame('t1', box, 'Hi', { font: '"Palatino Linotype", Palatino, serif', size: 58, color: 's2', align: 'center', bold: true }), pub));
    expect(el.className).toBe('pb-el pb-text');
    expect(el.dataset.id).toBe('t1');
    expect(el.style.fontFamily).toBe('"Palatino Linotype", Palatino, serif');
    expect(el.style.fontSize).toBe('58px');
    expect(el.style.textAlign).toBe('center');
    expect(el.style.fontWeight).toBe('700');
    expect(el.querySelector('.pb-tx')!.innerHTML).toBe('Hi');
  });
  it.each<[string, Partial<PageElement>, (svg: SVGElement) => void]>([
    ['a frame with sw 0 draws a 6 px outline', { shape: 'frame', sw: 0 }, s => expect(s.querySelector('rect')!.getAttribute('stroke-width')).toBe('6')],
    ['a double frame draws an inner outline', { shape: 'frame', sw: 6, double: true }, s => {
      // The inner outline starts at 2.5 × 6 = 15, so its width is 200 − 2 × 15 = 170, and its
      // stroke is a third of the outer one, 6 / 3 = 2.
      const r = s.querySelectorAll('rect');
      expect(r).toHaveLength(2);
      expect([r[1]!.getAttribute('x'), r[1]!.getAttribute('width'), r[1]!.getAttribute('stroke-width')]).toEqual(['15', '170', '2']);
    }],
    ['a 1 px line draws 2 px thick in the fill colour', { shape: 'line', h: 1, fill: 's1' }, s => {
      // A line's thickness is its box height with a floor of 2. With no outline width set, the
      // colour comes from `fill`; the next case shows `stroke` taking over once `sw` is above 0.
      const l = s.querySelector('line')!;
      expect([l.getAttribute('stroke-width'), l.getAttribute('stroke')]).toEqual(['2', '#2e86c1']);
    }],
    ['a line with an outline takes the outline colour', { shape: 'line', sw: 2, stroke: '#ff0000' }, s => expect(s.querySelector('line')!.getAttribute('stroke')).toBe('#ff0000')],
    ['an ellipse wider than its outline allows never gets a negative radius', { shape: 'ellipse', w: 4, sw: 40 }, s => expect(s.querySelector('ellipse')!.getAttribute('rx')).toBe('0')],
    ['a frame thicker than its box never gets a negative size', { shape: 'frame', w: 10, h: 10, sw: 30, double: true }, s => {
      // Both outlines would go negative without the floor at 0: the outer one is 10 − 2 × 15 = −20
      // wide, the inner one 10 − 2 × 75 = −140.
      for (const r of s.querySelectorAll('rect')) expect(Number(r.getAttribute('width'))).toBeGreaterThanOrEqual(0);
    }],
    ['an unknown shape draws a rectangle', { shape: 'blob' as never, sw: 4 }, s => expect(s.querySelector('rect')!.getAttribute('width')).toBe('196')],
    ['an outline without a colour draws in s3', { sw: 2 }, s => expect(s.querySelector('rect')!.getAttribute('stroke')).toBe('#102a43')],
    ['a triangle', { shape: 'triangle' }, s => expect(s.querySelector('polygon')!.getAttribute('points')).toBe('100,0 200,100 0,100')],
  ])('%s', (_t, more, check) => {
    const el = parse(elHtml(newShape('s1', box, more), pub));
    const svg = el.querySelector('svg')!;
    // A row may override the box, so the expected size falls back to 200 × 100 only where `w` or
    // `h` is not given.
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([String(more.w ?? 200), String(more.h ?? 100)]);
    check(svg);
  });
  it('centres a shape label in white at 18 px by default', () => {
    const el = parse(elHtml(newShape('s2', box, { html: 'NEW' }), pub));
    const tx = el.querySelector<HTMLElement>('.pb-shtx')!;
    expect(tx.className).toBe('pb-tx pb-shtx');
    expect([tx.style.color, tx.style.fontSize, tx.textContent]).toEqual(['rgb(255, 255, 255)', '18px', 'NEW']);
  });
  it('draws hostile values with the defaults and never lets one out of its property', () => {
    const bad = '"><img src=x onerror=alert(1)>';
    // Each value breaks one check: text after a colour, font or size, a keyword outside its list,
    // a number that is not finite, and picture sources with a script scheme or a quote.
    const els: PageElement[] = [
      { ...newFrame(bad, box, 'x'), color: 'red;background:url(https://e/c)', font: 'x;background-image:url(https://e/f)', size: '20px;background:url(https://e/s)' as never, align: 'x' as never, fill: 'url(https://e/f)' },
      { ...newShape('s', box), fill: 'url(https://e/f)', stroke: 'red),url(https://e/s)', sw: 2, shape: '__proto__' as never, opacity: Infinity, rot: NaN },
      { id: 'p', type: 'image', ...box, src: 'javascript:alert(1)' },
      { id: 'q', type: 'image', ...box, src: 'data:image/png;base64,AA"onload="x', fit: 'x;y' },
    ];
    const html = els.map(e => elHtml(e, pub)).join('');
    expect(html).not.toMatch(/url\(/i);
    const t = document.createElement('template');
    t.innerHTML = html;
    expect(t.content.querySelectorAll('[onerror], [onload]')).toHaveLength(0);
    expect(t.content.querySelectorAll('body > img, :scope > img')).toHaveLength(0);
    const text = t.content.children[0] as HTMLElement;
    // The id is escaped, not altered, so it reads back whole and a lookup by `dataset.id` still
    // finds the element.
    expect(text.dataset.id).toBe(bad);
    // These are the defaults: `s3` read back as rgb, the first font of the list, 18 px and left.
    expect([text.style.color, text.style.fontFamily, text.style.fontSize, text.style.textAlign]).toEqual(['rgb(16, 42, 67)', 'Inter, sans-serif', '18px', 'left']);
    // A source that fails the image check leaves the block empty instead of writing an `img`.
    expect(t.content.children[2]!.querySelector('img')).toBeNull();
    const img = t.content.children[3]!.querySelector('img')!;
    // This source passes the image check, so escaping alone keeps its quote inside `src` and stops
    // `onload` from becoming an attribute.
    expect(img.getAttribute('src')).toBe('data:image/png;base64,AA"onload="x');
    expect(img.style.objectFit).toBe('cover');
  });
  it('bounds a huge element to a window around the page and keeps its stored values', () => {
    // Edges are held within 1056 px around the 816 × 1056 page: left becomes −1056 and right 816 +
    // 1056 = 1872, so the drawn width is 2928, under the 3 × 1056 = 3168 allowed.
    const huge = newShape('h', { x: -5e8, y: 0, w: 1e9, h: 1e9 }, { shape: 'ellipse', sw: 1e6 });
    const text = newFrame('f', box, 'Big', { size: 1e6, spacing: 1e9 });
    const a = parse(elHtml(huge, pub)), b = parse(elHtml(text, pub));
    for (const v of [a.style.left, a.style.width, a.style.height, b.style.fontSize, b.style.letterSpacing]) expect(Math.abs(parseFloat(v))).toBeLessThanOrEqual(3 * 1056);
    expect(Number(a.querySelector('svg')!.getAttribute('width'))).toBeLessThanOrEqual(3 * 1056);
    // The limits apply to the drawn copy only; writing them back would change the user's document
    // just by showing it.
    expect(huge.w).toBe(1e9);
    expect(text.size).toBe(1e6);
  });
  it('writes the page with its size and background around its elements', () => {
    const page = parse(pageHtml({ bg: { type: 'gradient', c1: 's0', c2: 's1', angle: 160 }, els: [newShape('a', box)] }, 816, 1056, pub));
    expect(page.className).toBe('pb-page');
    expect([page.style.width, page.style.height]).toEqual(['816px', '1056px']);
    // Read from the raw attribute, so the comparison is with the text as written and not with a
    // style parser's form of it.
    expect(page.getAttribute('style')).toContain('linear-gradient(160deg, #0f4c81, #2e86c1)');
    expect(page.children).toHaveLength(1);
  });
});

describe('layerName', () => {
  // Each tag becomes one blank before entities are read. That explains the double blanks around
  // the ampersand, why an escaped `<b>` survives as text, and why markup without text falls back
  // to "Text". Names are cut at 26 characters.
  it.each<[Partial<PageElement>, string]>([
    [{ type: 'text', html: '<p><br></p>' }, 'Text'],
    [{ type: 'text', html: '' }, 'Text'],
    [{ type: 'text', html: '<b>Fish</b> &amp; <i>chips</i>' }, 'Fish  &  chips'],
    [{ type: 'text', html: 'abcdefghijklmnopqrstuvwxyz0123' }, 'abcdefghijklmnopqrstuvwxyz'],
    [{ type: 'text', html: '&lt;b&gt; is a tag' }, '<b> is a tag'],
    [{ type: 'image' }, 'Picture'],
    [{ type: 'shape', shape: 'badge' }, 'Badge'],
    [{ type: 'shape', shape: 'rect', name: 'Accent strip' }, 'Accent strip'],
    [{ type: 'shape', shape: 'x' as never }, 'Rect'],
  ])('%j → %s', (el, name) => {
    expect(layerName(el as PageElement)).toBe(name);
  });
});

describe('zoom and rulers', () => {
  it('fits the page between 10 % and 200 %', () => {
    // The result is exactly 1 with 80 px to spare in width and 70 px in height. The other rows hit
    // the limits, including an area of no size, which still gives 0.1.
    expect(fitFactor(896, 1126, 816, 1056)).toBe(1);
    expect(fitFactor(5000, 5000, 336, 192)).toBe(2);
    expect(fitFactor(100, 100, 816, 1056)).toBe(0.1);
    expect(fitFactor(0, 0, 816, 1056)).toBe(0.1);
  });
  it('marks every inch 96 screen px apart at 100 % and 48 at 50 %, from the page corner', () => {
    // The step is an eighth of an inch, 12 px at 100 %, and only inch ticks carry a label in the
    // third place. From 30 they fall at 30.5, 126.5, 222.5 and 318.5; the next, 414.5, is past
    // 400.
    const inches = (z: number) => rulerTicks(30, 96 * z / 8, 400).filter(t => t[2] !== null).map(t => t[0]);
    expect(inches(1)).toEqual([30.5, 126.5, 222.5, 318.5]);
    expect(inches(0.5).slice(0, 3)).toEqual([30.5, 78.5, 126.5]);
    const t = rulerTicks(0, 12, 48);
    // Tick lengths: 10 at the inch, 7 four steps on at the half inch, 4 elsewhere.
    expect(t.map(x => x[1])).toEqual([10, 4, 4, 4, 7, 4]);
    // With the page corner far off to the left, ticks before the visible part must be skipped, or
    // the first would be near −1000.
    expect(rulerTicks(-1000, 12, 48)[0]![0]).toBeGreaterThan(-20);
  });
});
