/*
 * Checks the deck model through its pure functions, without mounting an editor. Template decks are
 * built and compared by theme, layout order and id uniqueness, then layouts and new slides by
 * their exact placeholder values. The style checks feed good and hostile strings to the validators
 * that guard style attributes. The repair tests pass malformed payloads through `repairDeck` and
 * pin down when it returns the caller's object and when a blank deck.
 */
import { describe, expect, it } from 'vitest';
import type { Deck } from '../../types/slidemere';
import { bgCss, isColor, isFamily, layoutEls, newSlide, repairDeck, themeOf } from './model.ts';
import { templateDeck, TEMPLATES } from './templates.ts';

describe('templates', () => {
  // Rows hold id, theme, slide count and layouts. The last two show that a null or unknown id
  // gives a single Title Slide on the office theme.
  it.each([
    ['pitch', 'ion', 7, ['title', 'content', 'content', 'two', 'content', 'content', 'section']],
    ['lesson', 'forest', 5, ['title', 'content', 'content', 'content', 'content']],
    ['report', 'office', 4, ['title', 'content', 'two', 'content']],
    ['midnight', 'midnight', 1, ['title']],
    [null, 'office', 1, ['title']],
    ['no-such', 'office', 1, ['title']],
  ])('%s: theme %s, %i slides', (id, theme, n, layouts) => {
    const d = templateDeck(id);
    expect(d.theme).toBe(theme);
    expect(d.slides).toHaveLength(n);
    expect(d.slides.map(s => s.layout)).toEqual(layouts);
    for (const s of d.slides) expect(s.transition).toEqual({ t: 'fade', d: 0.6 });
    // Ids must be unique across slides and elements together: a slide with two elements adds 3 to
    // the expected total, and one repeated id makes the set smaller than that.
    expect(new Set(d.slides.flatMap(s => [s.id, ...s.els.map(e => e.id)])).size).toBe(d.slides.reduce((a, s) => a + 1 + s.els.length, 0));
  });

  it('fills the title and second placeholder, and keeps the right column of Two Content', () => {
    const d = templateDeck('pitch');
    expect(d.slides[1]!.els[0]!.html).toBe('The problem');
    expect(d.slides[1]!.els[1]!.html).toMatch(/^<ul><li>.*<\/li><li>.*<\/li><\/ul>$/);
    // The template leaves this column's placeholder text as `layoutEls` wrote it.
    expect(d.slides[3]!.els[2]!.html).toBe('<ul><li>Second column</li></ul>');
    expect(TEMPLATES.map(t => t.id)).toEqual(['pitch', 'lesson', 'report', 'midnight']);
  });
});

describe('layouts and slides', () => {
  it('gives each layout its placeholders', () => {
    expect(layoutEls('title').map(e => [e.role, e.x, e.y, e.w, e.h, e.fs, e.align, !!e.bold])).toEqual([
      ['title', 80, 160, 800, 120, 54, 'center', true], ['sub', 80, 300, 800, 60, 24, 'center', false]]);
    expect(layoutEls('two').map(e => e.html)).toEqual(['Click to add title', '<ul><li>First column</li></ul>', '<ul><li>Second column</li></ul>']);
    expect(layoutEls('blank')).toEqual([]);
    // `__proto__` is inherited by every plain object, so a bare lookup would find something that
    // is not a list of rows; the own-property check gives none.
    expect(layoutEls('__proto__')).toEqual([]);
    const s = newSlide();
    expect([s.layout, s.bg, s.notes, s.transition]).toEqual(['content', null, '', { t: 'fade', d: 0.6 }]);
  });

  it('draws a background from the slide, the gradient or the theme', () => {
    expect(bgCss({ bg: '#123456' }, themeOf('ion'))).toBe('#123456');
    expect(bgCss({ bg: null }, themeOf('ion'))).toBe('linear-gradient(135deg, #0f766e, #134e4a)');
    // An unknown key falls back to office, which has no second colour, hence a flat colour and no
    // gradient.
    expect(bgCss({ bg: null }, themeOf('nope'))).toBe('#ffffff');
    expect(bgCss({ bg: 'red;background:url(x)' }, themeOf('office'))).toBe('#ffffff');
  });

  // The refused values include text after a closing quote, an empty name between commas and an
  // empty list.
  it.each([
    ['"Courier New", monospace', true], ['Inter, sans-serif', true], ["'Noto Nastaliq Urdu', serif", true], ['Cambria, Georgia, serif', true],
    ['x;background:url(a)', false], ['"a"b', false], ['', false], ['a,,b', false], ['expression(alert(1))', false],
  ])('font family %s: %s', (v, ok) => { expect(isFamily(v)).toBe(ok); });

  it.each([
    ['#c43e1c', true], ['red', true], ['rgb(1, 2, 3)', true], ['rgba(0,0,0,.5)', true],
    ['red;background:url(x)', false], ['url(x)', false], ['var(--x)', false], ['#12 ; x', false],
  ])('colour %s: %s', (v, ok) => { expect(isColor(v)).toBe(ok); });
});

describe('repairDeck', () => {
  it('loads an empty or missing slide list as the blank deck', () => {
    // The first payload names ion, yet the result is office: without a usable slide nothing of the
    // payload is kept. The last one has entries, but none is an object.
    for (const data of [{ theme: 'ion', slides: [] }, {}, null, 'x', { slides: [null, 3] }]) {
      const d = repairDeck(data);
      expect(d.theme).toBe('office');
      expect(d.slides.map(s => s.layout)).toEqual(['title']);
    }
  });

  it('keeps the object, gives slides the defaults and drops what is not an object', () => {
    const data = { theme: 'mono', slides: [null, { id: 's1', layout: 'blank', els: [null, { id: 'e', type: 'text', x: 1, y: 2, w: 3, h: 4 }, 'x'] }, { id: 's2' }] };
    const d = repairDeck(data);
    // Identity, not equality: the repair works in place on the object it was given.
    expect(d).toBe(data as unknown as Deck);
    expect(d.slides.map(s => s.id)).toEqual(['s1', 's2']);
    for (const s of d.slides) expect(s.transition).toEqual({ t: 'fade', d: 0.6 });
    expect(d.slides[0]!.els.map(e => e.id)).toEqual(['e']);
    expect(d.slides[1]!.els).toEqual([]);
    expect(d.slides[1]!.notes).toBe('');
  });
});
