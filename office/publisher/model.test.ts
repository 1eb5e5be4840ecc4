/*
 * Checks the model's pure functions and the template builder with literal inputs and exact
 * expected results. The tables mix ordinary values with malformed ones and with names such as
 * `constructor`, which plain objects inherit, so a lookup that reached the prototype would fail
 * here. The reader is given whole payloads and judged by what it drops, fills in and leaves alone.
 * The template tests share one id counter and measure built publications with `dims`.
 */
import { describe, it, expect } from 'vitest';
import type { Publication } from '../../types/publisher';
import { bgCss, blankPub, col, dims, gridOf, isColour, isFontList, isImageSrc, FONTS, readPub, SCHEMES } from './model.ts';
import { tpl, TEMPLATES } from './templates.ts';


// Landscape swaps the stored sides, whichever is longer: the card is stored 336 wide and 192 high,
// so its landscape form is the upright 192 × 336. `__proto__` first falls back to letter and is
// then swapped, giving 1056 × 816.
describe('dims', () => {
  it.each([
    ['letter', 'portrait', 816, 1056],
    ['card', 'portrait', 336, 192],
    ['card', 'landscape', 192, 336],
    ['a4', 'landscape', 1123, 794],
    ['nope', 'portrait', 816, 1056],
    ['constructor', 'portrait', 816, 1056],
    ['__proto__', 'landscape', 1056, 816],
  ])('%s %s is %i × %i', (size, orient, W, H) => {
    expect(dims({ size, orient: orient as Publication['orient'] })).toEqual({ W, H });
  });
});

describe('col', () => {
  // `s7` has the form of a slot, but a scheme holds five colours, so it yields an empty string,
  // whereas a missing value yields `transparent`. `toString` is no entry of the scheme table, so
  // its `s3` comes from ocean.
  it.each([
    ['ocean', 's0', '#0f4c81'],
    ['gold', 's2', '#1f2937'],
    ['ocean', 's7', ''],
    ['nope', 's1', '#2e86c1'],
    ['toString', 's3', '#102a43'],
    ['ocean', '', 'transparent'],
    ['ocean', undefined, 'transparent'],
    ['ocean', '#abcdef', '#abcdef'],
    ['ocean', 'rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['ocean', 'red;background:url(https://e/x)', ''],
    ['ocean', 'red),url(https://e/x)', ''],
    ['ocean', 'url(https://e/x)', ''],
    ['ocean', 42, ''],
  ])('%s %s → %s', (scheme, v, out) => {
    expect(col({ scheme }, v)).toBe(out);
  });
  it('recolours slots with the scheme and keeps hex colours', () => {
    expect(col({ scheme: 'forest' }, 's0')).toBe(SCHEMES.forest![0]);
    expect(col({ scheme: 'forest' }, '#123456')).toBe('#123456');
  });
});

describe('value checks', () => {
  it('accepts every listed font and plain family lists, refuses declarations and requests', () => {
    for (const f of FONTS) expect(isFontList(f)).toBe(true);
    // The pattern must match the whole string, so a good family followed by `;` fails, and the
    // empty string fails because at least one family is required.
    for (const f of ['x;background-image:url(https://e/)', 'a"b', 'Inter, url(x)', '"x"; color: red', '', 'a{b}'])
      expect(isFontList(f)).toBe(false);
  });
  it('takes colours only as slots, hex, rgb/hsl or names', () => {
    // `s9` passes because only the form is judged here; it is `col` that finds no colour for it.
    for (const c of ['s0', 's9', '#fff', '#ffffffff', 'hsl(200 50% 40%)', 'rgba(0,0,0,.5)', 'transparent']) expect(isColour(c)).toBe(true);
    for (const c of ['#ggg', 'red blue', 'expression(x)', 'rgb(1,2,3);x', 'var(--x)', '"red"']) expect(isColour(c)).toBe(false);
  });
  it('takes pictures only from data images or http(s)', () => {
    expect(['data:image/png;base64,AA', 'https://e/a.png', 'HTTP://e/b'].every(isImageSrc)).toBe(true);
    expect(['javascript:alert(1)', 'data:text/html,x', '/a.png', ' https://e'].some(isImageSrc)).toBe(false);
  });
  it('counts a grid that is not a finite number above 0 as 12', () => {
    // The string `'8'` is not converted to a number; 0 and -4 are finite but fail the test for
    // above 0.
    expect([0, -4, NaN, Infinity, '8', null].map(g => gridOf({ grid: g as number }))).toEqual([12, 12, 12, 12, 12, 12]);
    expect(gridOf({ grid: 0.001 })).toBe(0.001);
  });
  it('draws gradients at 135° when the angle is 0 and solid pages without c1 transparent', () => {
    expect(bgCss({ scheme: 'ocean' }, { type: 'gradient', c1: 's0', angle: 0 })).toBe('linear-gradient(135deg, #0f4c81, #2e86c1)');
    expect(bgCss({ scheme: 'ocean' }, { type: 'solid' })).toBe('transparent');
    expect(bgCss({ scheme: 'ocean' }, undefined)).toBe('#f4f8fb');
    // `1e999` is Infinity in JavaScript, so the angle falls back to 0 and from there to 135.
    expect(bgCss({ scheme: 'ocean' }, { type: 'gradient', c1: 'red),url(x)', c2: '#fff', angle: 1e999 })).toBe('linear-gradient(135deg, transparent, #fff)');
  });
});

describe('readPub', () => {
  const clean = (h: string) => h.replace(/<script>.*?<\/script>/g, '');
  it('drops pages and elements that are not objects or of no known type, and fills in guides', () => {
    const p = readPub({ pages: [null, 3, { els: [null, 'x', { type: 'nope' }, { type: 'text', id: 'a', html: '<script>x</script>hi' }, { type: 'shape', id: 'b' }] }, { els: 'x' }] }, clean)!;
    expect(p.pages).toHaveLength(2);
    expect(p.pages[0]!.els.map(e => e.id)).toEqual(['a', 'b']);
    expect(p.pages[0]!.els[0]!.html).toBe('hi');
    expect(p.pages[1]!.els).toEqual([]);
    expect(p.guides).toEqual([]);
  });
  // `it.each` spreads a row into arguments, hence the extra brackets; the last row passes an array
  // as the payload itself.
  it.each([[null], [{}], [{ pages: [] }], [{ pages: [null] }], [{ pages: {} }], ['x'], [[{ els: [] }]]])('gives null for %j', payload => {
    expect(readPub(payload, clean)).toBeNull();
  });
  it('keeps every other stored value as it is', () => {
    const stored = { size: 'x', scheme: 'constructor', grid: 0, pages: [{ els: [{ type: 'shape', id: 'h', w: 1e9, sw: 'wide' }] }], guides: [{ o: 'q', p: 'x' }] };
    // `readPub` edits its payload in place, so it gets a copy; otherwise `stored` would be
    // compared with itself.
    const p = readPub(JSON.parse(JSON.stringify(stored)), clean)!;
    expect(p).toEqual(stored);
  });
});

describe('templates', () => {
  let n = 0;
  const id = () => `id${++n}`;
  it('builds the six templates and the blank publication for any other id', () => {
    expect(TEMPLATES.map(t => t.id)).toEqual(['flyer', 'brochure', 'card', 'poster', 'certificate', 'newsletter']);
    expect(tpl('nope', id)).toEqual(blankPub());
    expect(tpl('constructor', id)).toEqual(blankPub());
    expect(tpl(null, id)).toEqual(blankPub());
    const card = tpl('card', id);
    expect(dims(card)).toEqual({ W: 336, H: 192 });
    expect(card.margin).toBe(14);
    const all = TEMPLATES.flatMap(t => tpl(t.id, id).pages[0]!.els.map(e => e.id));
    expect(new Set(all).size).toBe(all.length);
  });
  it('gives the certificate a centred 58 px recipient line in the accent colour and a quoted font', () => {
    const cert = tpl('certificate', id);
    const line = cert.pages[0]!.els.find(e => e.html === 'Recipient Name')!;
    // 100 + 856 leaves 100 px to the right on the 1056 px page, so the frame is centred as well as
    // its text.
    expect(line).toMatchObject({ size: 58, color: 's2', align: 'center', font: '"Palatino Linotype", Palatino, serif', x: 100, y: 300, w: 856, h: 90 });
    expect(dims(cert)).toEqual({ W: 1056, H: 816 });
  });
});
