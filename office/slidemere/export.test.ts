// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Deck } from '../../types/slidemere';
import type { PptxGenJS } from '../../types/vendor';
import { outlineText, playerHtml } from './export.ts';
import { hex, writeDeck } from './pptx.ts';
import { clockText } from './show.ts';

describe('hex', () => {
  // Eight digits lose their last two, while four digits give nothing. Components of rgb are
  // clamped and rounded: 300 becomes 255 (FF), -4 becomes 0 (00) and 12.6 becomes 13 (0D).
  const cases: Array<[unknown, string | undefined]> = [
    ['#c43e1c', 'C43E1C'], ['#abc', 'AABBCC'], ['#FFF', 'FFFFFF'], ['#11223344', '112233'], [' #0f766e ', '0F766E'],
    ['#abcd', undefined], ['#12', undefined], ['#ggg', undefined], ['#12345g', undefined],
    ['rgb(255, 0, 10)', 'FF000A'], ['rgba(1,2,3,0.5)', '010203'], ['rgb(300 -4 12.6)', 'FF000D'],
    ['red', undefined], ['', undefined], [null, undefined], [12, undefined], ['rgb(1,2)', undefined], ['rgb(1.2.3, 4, 5)', undefined],
  ];
  it.each(cases)('%j gives %j', (c, want) => { expect(hex(c)).toBe(want); });
});

describe('clockText', () => {
  // Part seconds are cut off, not rounded, so 59:59.999 stays 59:59. The minutes start again at
  // 100: 101 minutes and 7 seconds read 01:07.
  it.each([[0, '00:00'], [999, '00:00'], [65_000, '01:05'], [59 * 60_000 + 59_999, '59:59'], [100 * 60_000, '00:00'], [101 * 60_000 + 7_000, '01:07']])(
    '%d ms reads %s', (ms, want) => { expect(clockText(ms)).toBe(want); });
});

/**
 * Each element stands for one path of the exports: a title, a list, a box with only a line break,
 * a picture, a shape with text and a shape without. The second slide's empty notes must produce no
 * notes at all.
 */
const deck: Deck = {
  theme: 'office',
  slides: [
    { id: 'a', layout: 'content', bg: null, transition: { t: 'fade', d: 0.6 }, notes: 'Say hi', els: [
      { id: 't', type: 'text', role: 'title', x: 60, y: 36, w: 840, h: 80, fs: 38, html: 'Hello' },
      { id: 'b', type: 'text', role: 'body', x: 60, y: 130, w: 840, h: 370, html: '<ul><li>One</li><li>Two</li></ul>' },
      { id: 'e', type: 'text', x: 0, y: 0, w: 10, h: 10, html: '<div><br></div>' },
      { id: 'p', type: 'image', x: 0, y: 0, w: 10, h: 10, src: 'data:image/png;base64,AA==' },
    ] },
    { id: 'b', layout: 'blank', bg: '#fff', transition: { t: 'none', d: 0.5 }, notes: '', els: [
      { id: 's', type: 'shape', shape: 'round', x: 96, y: 96, w: 192, h: 96, html: 'Lab<br>el' },
      { id: 'c', type: 'shape', shape: 'badge', x: 0, y: 0, w: 96, h: 96, fill: '#abc' },
    ] },
  ],
};

// Text after a list, a table, and text the slide never draws.
const mixed: Deck = {
  theme: 'office',
  slides: [{ id: 'm', layout: 'content', bg: null, transition: { t: 'fade', d: 0.6 }, notes: '', els: [
    { id: 'b', type: 'text', role: 'body', x: 0, y: 0, w: 10, h: 10, html: '<ul><li>First point</li><li>Second point</li></ul><div>A closing sentence</div>' },
    { id: 'g', type: 'table', x: 0, y: 0, w: 10, h: 10, html: '<table><tbody><tr><th>Header</th><th>Header<script>x()</script></th></tr><tr><td>Cell</td><td>C<br>ell</td></tr></tbody></table>' },
    { id: 's', type: 'text', x: 0, y: 0, w: 10, h: 10, html: 'Shown<script>hidden()</script><style>p{}</style>' },
  ] }],
};

describe('outline', () => {
  // The box holding only a line break adds no line, and neither does the picture. The br in the
  // shape's text splits it into two lines, and a blank line parts the slides.
  it('numbers the slides, lists their text line by line and the notes; LF, no final break', () => {
    expect(outlineText(deck)).toBe('Slide 1\nHello\nOne\nTwo\nNotes: Say hi\n\nSlide 2\nLab\nel');
  });

  // A tab already parts cells and a line break parts rows, so the br inside the last cell becomes
  // a space: 'C<br>ell' reads 'C ell'.
  it('keeps the text after a list, parts table cells by tabs and rows by lines, and leaves out what is not drawn', () => {
    expect(outlineText(mixed)).toBe('Slide 1\nFirst point\nSecond point\nA closing sentence\nHeader\tHeader\nCell\tC ell\nShown');
  });
});

describe('the PPTX mapping', () => {
  // A writer that records what it is told.
  const calls: unknown[][] = [];
  // Only the members that writeDeck is expected to use are here. The calls go to one list shared
  // by the tests of this block, so a later test empties it before writing its own deck.
  const Rec = class {
    layout = ''; title = ''; company = '';
    addSlide() {
      const s: Record<string, unknown> = {};
      for (const m of ['addText', 'addShape', 'addImage', 'addTable', 'addNotes']) s[m] = (...a: unknown[]) => { calls.push([m, ...a]); return s; };
      // The slide object itself is recorded, not a copy, so a background assigned after addSlide
      // returns can still be read from the list.
      calls.push(['slide', s]);
      return s;
    }
    write() { return Promise.resolve(new Blob()); }
  } as unknown as PptxGenJS;

  it('writes inches, points, runs, presets and colours as the writer takes them', () => {
    const pres = writeDeck(Rec, deck, 'T');
    expect([pres.layout, pres.title, pres.company]).toEqual(['LAYOUT_16x9', 'T', 'Tavorin Slidemere 2026']);
    const names = calls.map(c => c[0]);
    // The box without visible text still makes an addText call, unlike in the outline, which
    // leaves it out. A shape with text takes two calls, addShape and then addText, so the text
    // lies above its shape; the last shape has no text and takes one.
    expect(names).toEqual(['slide', 'addText', 'addText', 'addText', 'addImage', 'addNotes', 'slide', 'addShape', 'addText', 'addShape']);
    const [, title, body] = calls;
    expect(title![1]).toEqual([{ text: 'Hello', options: { breakLine: false } }]);
    // Positions are slide pixels divided by 96: 60 gives 0.625 inches and 840 gives 8.75. Font
    // sizes are pixels times 0.75, rounded: 38 gives 28.5, written as 29 points.
    expect(title![2]).toMatchObject({ x: 0.625, y: 0.375, w: 8.75, h: 80 / 96, fontSize: 29, color: '1F2937', valign: 'middle', align: 'left', fontFace: 'Inter' });
    expect(body![1]).toEqual([{ text: 'One', options: { bullet: true, breakLine: true } }, { text: 'Two', options: { bullet: true, breakLine: true } }]);
    // The body element sets neither a font size nor a colour, so these values come from defaults
    // and differ from the title's.
    expect(body![2]).toMatchObject({ fontSize: 15, color: '374151', valign: 'top' });
    const slide2 = calls[6]![1] as { background: unknown };
    expect(slide2.background).toEqual({ color: 'FFFFFF' });
    // The shape's 96 and 192 pixels become 1 and 2 inches. It names no fill, so the colour here is
    // a default.
    expect(calls[7]!.slice(1)).toEqual(['roundRect', { x: 1, y: 1, w: 2, h: 1, fill: { color: 'C43E1C' } }]);
    expect(calls[8]![1]).toEqual([{ text: 'Lab', options: { breakLine: true } }, { text: 'el', options: { breakLine: false } }]);
    expect(calls[8]![2]).toMatchObject({ color: 'FFFFFF', valign: 'top', align: 'left' });
    expect(calls[9]!.slice(1)).toEqual(['star12', { x: 0, y: 0, w: 1, h: 1, fill: { color: 'AABBCC' }, line: { color: 'AABBCC' } }]);
  });

  it('writes every block of a box in order, list items as bullets; table cells hold only drawn text', () => {
    // Drops the calls of the test before, as the filter below picks its three entries by position.
    calls.length = 0;
    writeDeck(Rec, mixed, 'T');
    const [body, table, shown] = calls.filter(c => c[0] === 'addText' || c[0] === 'addTable');
    // List items end with a break even when nothing more of the list follows, which keeps the
    // closing sentence in its own paragraph; as the last plain block, that sentence carries none.
    expect(body![1]).toEqual([
      { text: 'First point', options: { bullet: true, breakLine: true } },
      { text: 'Second point', options: { bullet: true, breakLine: true } },
      { text: 'A closing sentence', options: { breakLine: false } },
    ]);
    // A br inside a cell stays a line break here, whereas the outline turns it into a space. The
    // script's text in the second header cell is left out.
    expect((table![1] as Array<Array<{ text: string }>>).map(r => r.map(c => c.text))).toEqual([['Header', 'Header'], ['Cell', 'C\nell']]);
    expect(shown![1]).toEqual([{ text: 'Shown', options: { breakLine: false } }]);
  });

  it('hands the writer no character XML cannot hold: a vertical tab ends a paragraph, the rest go', () => {
    calls.length = 0;
    // Three kinds of character in one string: the control character U+0007 and the noncharacter
    // U+FFFE disappear, and the lone surrogate U+D800 is replaced by U+FFFD, so what remains is
    // 'ab', U+FFFD and 'cd'.
    const bad = 'a\u0007b\uD800c\uFFFEd';
    const pres = writeDeck(Rec, { theme: 'office', slides: [{ id: 'x', layout: 'blank', bg: null, transition: { t: 'fade', d: 0.6 }, notes: `Say\u000Bit ${bad}`, els: [
      { id: 't', type: 'text', role: 'title', x: 0, y: 0, w: 9, h: 9, html: 'Quarterly\u000Bresults' },
      { id: 'l', type: 'text', x: 0, y: 0, w: 9, h: 9, html: `<ul><li>one\u000Ctwo</li><li>${bad}</li></ul>` },
      { id: 'g', type: 'table', x: 0, y: 0, w: 9, h: 9, html: `<table><tbody><tr><td>${bad}</td><td>x\u000By</td></tr></tbody></table>` },
    ] }] }, `Deck\u000B${bad}`);
    // The deck title is a single line, so its vertical tab becomes a space, where text boxes,
    // cells and notes get a break.
    expect(pres.title).toBe('Deck ab\uFFFDcd');
    const [title, list, table, notes] = calls.filter(c => c[0] !== 'slide');
    expect(title![1]).toEqual([{ text: 'Quarterly', options: { breakLine: true } }, { text: 'results', options: { breakLine: false } }]);
    // A form feed splits a list item into two paragraphs, and only the first has a bullet, so
    // 'two' reads as a continuation of 'one' and not as a new item.
    expect(list![1]).toEqual([
      { text: 'one', options: { bullet: true, breakLine: true } }, { text: 'two', options: { breakLine: true } },
      { text: 'ab\uFFFDcd', options: { bullet: true, breakLine: true } },
    ]);
    expect((table![1] as Array<Array<{ text: string }>>)[0]!.map(c => c.text)).toEqual(['ab\uFFFDcd', 'x\ny']);
    expect(notes).toEqual(['addNotes', 'Say\nit ab\uFFFDcd']);
  });
});

describe('the HTML player', () => {
  it('escapes the title and notes and keeps slide markup sanitised', () => {
    // The theme name is unknown on purpose: the player must still be built. The notes try to close
    // their own aside, and the font name tries to add a second style declaration.
    const hostile: Deck = { theme: 'nope', slides: [{ id: 'x', layout: 'blank', bg: null, transition: { t: 'fade', d: 1 }, notes: '</aside><script>bad()</script>', els: [
      { id: 'h', type: 'text', x: 0, y: 0, w: 9, h: 9, html: '<img src=x onerror="bad()"><script>bad()</script>ok', ff: 'x;background:url(//evil)' },
    ] }] };
    const html = playerHtml(hostile, '<T&>');
    expect(html).toContain('<title>&lt;T&amp;&gt;</title>');
    expect(html).toContain('<aside>&lt;/aside&gt;&lt;script&gt;bad()&lt;/script&gt;</aside>');
    // The whole img element has to go, not just its handler, and the address in the font name must
    // not reach the style.
    expect(html).not.toMatch(/onerror|evil|<img/);
    // The one match is the player's own script; the escaped tag in the notes does not match the
    // pattern.
    expect(html.match(/<script>/g)).toHaveLength(1);
  });
});
