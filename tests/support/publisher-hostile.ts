// Hostile and huge stored publications, kept as one table so that every way a publication
// is drawn (the live page, the pane, the exports) is checked against the same cases.
import type { PageElement } from '../../types/publisher';

export const EVIL = 'https://evil.example';
export const PWN = 'window.__pwned=1';
const BREAK = `"><img src=x onerror="${PWN}">`;
// Numbers JSON cannot write; the file text carries 1e999 in their place (Infinity once read).
const BIG = 987654321;

const text = (id: string, more: Record<string, unknown>): Record<string, unknown> =>
  ({ id, type: 'text', x: 10, y: 10, w: 200, h: 40, html: 'text', ...more });
const shape = (id: string, more: Record<string, unknown>): Record<string, unknown> =>
  ({ id, type: 'shape', shape: 'rect', x: 10, y: 60, w: 100, h: 60, fill: 's0', ...more });

/** [what it tries, the element that tries it]. */
export const HOSTILE_ELEMENTS: Array<[string, Record<string, unknown>]> = [
  ['a script in frame markup', text('h1', { html: `<script>${PWN}</script>Script` })],
  ['an image error handler', text('h2', { html: `<img src=x onerror="${PWN}">Image` })],
  ['an embedded frame', text('h3', { html: `<iframe src="${EVIL}/frame"></iframe>Frame` })],
  ['a style sheet', text('h4', { html: `<style>*{background:url(${EVIL}/style.png)}</style>Style` })],
  ['a linked style sheet', text('h5', { html: `<link rel="stylesheet" href="${EVIL}/link.css">Link` })],
  ['a vector load handler and outside reference', shape('h6', { html: `<svg onload="${PWN}"><use href="${EVIL}/u.svg#x"/></svg>Svg` })],
  ['a script link', text('h7', { html: `<a href="javascript:${PWN}">Go</a>` })],
  ['a text colour that adds a declaration', text('h8', { color: `red;background:url(${EVIL}/color.png)` })],
  ['a font list that adds a declaration', text('h9', { font: `x;background-image:url(${EVIL}/font.png)` })],
  ['a fill that fetches', shape('h10', { fill: `url(${EVIL}/fill.png)` })],
  ['an outline that closes the colour', shape('h11', { stroke: `red),url(${EVIL}/stroke.png)`, sw: 3 })],
  ['a size that adds a declaration', text('h12', { size: `20px;background:url(${EVIL}/size.png)` })],
  ['an id and name that break out of the attribute', shape(BREAK, { name: BREAK })],
  ['a frame id that breaks out', text(BREAK + 'x', { html: BREAK })],
  ['a script picture address', { id: 'h15', type: 'image', x: 0, y: 0, w: 50, h: 50, src: `javascript:${PWN}` }],
  ['a picture address that breaks out', { id: 'h16', type: 'image', x: 0, y: 0, w: 50, h: 50, src: `data:image/png;base64,AA" onerror="${PWN}` }],
  ['keywords from no list', shape('h17', { shape: '__proto__', align: 'x;y', fit: `x;background:url(${EVIL}/fit.png)`, html: 'Label', color: `url(${EVIL}/label.png)` })],
  ['numbers JSON cannot hold', shape('h18', { x: BIG, rot: BIG, opacity: BIG, sw: BIG, radius: BIG })],
  ['no known type', { id: 'h19', type: 'script', html: `<script>${PWN}</script>` }],
];

/** The text of a hostile `.ztpub` file: every case on its page, hostile page and publication fields. */
export function hostileFileText(): string {
  // Copies, since an own __proto__ key is written into one of them: a second call in the same
  // run would otherwise find it there already.
  const els: unknown[] = [null, 7, 'x', ...HOSTILE_ELEMENTS.map(([, e]) => ({ ...e }))];
  const pub: Record<string, unknown> = {
    size: 'constructor', orient: BREAK, scheme: 'toString', margin: `1;background:url(${EVIL}/margin.png)`, grid: 'x',
    showGrid: true, guides: [{ o: 'v', p: BIG }, { o: BREAK, p: 3 }, null, { o: 'h', p: 'x' }],
    pages: [
      null,
      { bg: { type: 'gradient', c1: `red),url(${EVIL}/c1.png)`, c2: `url(${EVIL}/c2.png)`, angle: BIG }, els },
      { bg: { type: 'solid', c1: `red;background:url(${EVIL}/bg.png)` }, els: 'none' },
    ],
  };
  // Own keys named __proto__ on the publication, a page and an element, as JSON.parse makes them.
  const own = (o: Record<string, unknown>) => Object.defineProperty(o, '__proto__', { value: { polluted: 1 }, enumerable: true });
  own(pub);
  own((pub.pages as Array<Record<string, unknown>>)[1]!);
  own(els[3] as Record<string, unknown>);
  return JSON.stringify({ format: 'tavorin-publisher-2026', pub }).replaceAll(String(BIG), '1e999');
}

/** A publication of huge values: a 10⁹ px shape, a 10⁶ px font and outline, a 0.001 px grid shown, 5 MB of markup, 2,000 pages. */
export function hugePub(): Record<string, unknown> {
  const els: Array<Partial<PageElement>> = [
    { id: 'g1', type: 'shape', shape: 'ellipse', x: -5e8, y: -5e8, w: 1e9, h: 1e9, fill: 's1', sw: 1e6, stroke: 's0' },
    { id: 'g2', type: 'shape', shape: 'badge', x: 0, y: 0, w: 1e9, h: 300, fill: 's2', html: 'Huge', size: 1e6 },
    { id: 'g3', type: 'text', x: 20, y: 20, w: 400, h: 200, html: 'Big', size: 1e6, spacing: 1e6 },
    { id: 'g4', type: 'text', x: 20, y: 300, w: 700, h: 600, html: '<p>' + 'Long text, '.repeat(Math.ceil(5 * 1024 * 1024 / 11)) + '</p>', size: 12 },
    { id: 'g5', type: 'shape', shape: 'frame', x: 10, y: 10, w: 1e9, h: 1e9, sw: 1e6, double: true },
  ];
  const pages = [{ bg: { type: 'solid', c1: 's4' }, els }];
  for (let i = 1; i < 2000; i++) pages.push({ bg: { type: 'solid', c1: 's4' }, els: [{ id: 'p' + i, type: 'shape', shape: 'rect', x: 10, y: 10, w: 50, h: 50, fill: 's0' }] });
  return { size: 'letter', orient: 'portrait', scheme: 'ocean', margin: 36, grid: 0.001, showGrid: true, snapGrid: true, guides: [], pages };
}
