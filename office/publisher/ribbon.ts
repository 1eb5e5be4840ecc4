// The four ribbon tabs: Home, Insert, Page Design and View, with the shapes menu, the
// building blocks, the picture and page commands. Element commands go through `upd`, new
// elements through `add`; the rest record a step, change, draw and mark the document changed.
import type { MenuEntry, RibbonItem, RibbonTab } from '../../types/office';
import type { PageBackground, PageElement, Publication } from '../../types/publisher';
import { dims, FONTS, newFrame, newShape, num, SCHEMES, SIZES } from './model.ts';
import { stopEdit } from './edit.ts';
import { add, addPage, commit, dup, order, selected, snap, upd } from './steps.ts';
import { applyZoom, curPage, drawRulers, fitZoom, render } from './view.ts';
import { P } from './state.ts';

/**
 * Looked up at each call, so loading this module does not need `window.LQ` to exist yet.
 */
const LQ = () => window.LQ;
const uid = () => LQ().uid();
/**
 * Page size and margin at the moment of the call. With no publication open, `dims` gives letter
 * and the margin is 36, so callers need no null check of their own.
 */
const page = () => { const { W, H } = dims(P.pub); return { W, H, m: num(P.pub?.margin, 36) }; };
// Fractions of the page as W × p / 100, so 10 % of 816 is 81.6 and not 81.60000000000001.
const pc = (v: number, p: number) => (v * p) / 100;

/** Records a step, changes the open publication, draws and marks the document changed. */
function change(fn: (pub: Publication) => void): void {
  const pub = P.pub;
  if (!pub) return;
  // The edit ends before the step is recorded, so that text typed into a frame is not left outside
  // it.
  stopEdit(true);
  // The step must be recorded before `fn` runs, because it holds the state that Undo returns to.
  snap();
  fn(pub);
  commit();
}

/** A selected-element command that writes one field. */
const setField = <K extends keyof PageElement>(k: K, v: PageElement[K]) => upd(el => { el[k] = v; });
/**
 * Only a stored `true` counts as on, so a missing or odd value becomes `true` at the first press.
 */
const toggle = (k: 'bold' | 'italic' | 'upper') => upd(el => { el[k] = el[k] !== true; });
/**
 * Returns a function, so the button's state is worked out when the ribbon asks for it; without a
 * selection it is off.
 */
const isOn = (k: 'bold' | 'italic' | 'upper') => () => selected()?.[k] === true;

/** The first family of a font list, without quotes. */
export const fontLabel = (f: string): string => (f.split(',')[0] ?? f).trim().replace(/^["']|["']$/g, '');

// ---- Insert ---------------------------------------------------------------------------

export function textBox(): void {
  const { W, H } = page();
  // The offsets are half the box's 300 × 80, which centres it. The text size follows the page
  // width: letter gives 816 / 34 = 24, while a 336 px card would give 10 and is raised to 12.
  add(newFrame(uid(), { x: W / 2 - 150, y: H / 2 - 40, w: 300, h: 80 }, 'New text', { size: Math.max(12, Math.round(W / 34)) }));
}

export function heading(): void {
  const { W, m } = page();
  // Spans the page between its margins: on letter with margin 36 the frame is 816 - 72 = 744 px
  // wide and its text 816 / 14, rounded to 58.
  add(newFrame(uid(), { x: m, y: m, w: W - 2 * m, h: 90 }, 'Heading', { size: Math.round(W / 14), bold: true, color: 's0', font: 'Georgia, serif' }));
}

type ShapeEntry = [label: string, icon: string, kind: 'rect' | 'ellipse' | 'triangle' | 'line', radius: number];
/**
 * Both rectangles are the same kind, `rect`, and differ only in the corner radius that `addShape`
 * passes on.
 */
const SHAPE_MENU: ShapeEntry[] = [
  ['Rectangle', 'square', 'rect', 0], ['Rounded rectangle', 'square', 'rect', 18], ['Ellipse', 'circle', 'ellipse', 0],
  ['Triangle', 'shape', 'triangle', 0], ['Line', 'hr', 'line', 0],
];

export function addShape(kind: ShapeEntry[2], radius: number): void {
  const { W, H } = page();
  // A line is a shape 4 px high. Half of `h` is taken off the middle below, so on letter a line
  // starts at y 526 and the other kinds at y 448.
  const h = kind === 'line' ? 4 : 160;
  add(newShape(uid(), { x: W / 2 - 100, y: H / 2 - h / 2, w: 200, h }, { shape: kind, radius }));
}

const shapesMenu = (): MenuEntry[] => SHAPE_MENU.map(([b, i, kind, radius]) => ({ b, i, run: () => addShape(kind, radius) }));

/**
 * Functions rather than ready elements: each insertion gets an id of its own and is laid out for
 * the page size at that moment. The fields given last override the defaults of `newShape` and
 * `newFrame`.
 */
const BLOCKS: Record<string, () => PageElement> = {
  accent: () => { const { W, H } = page(); return newShape(uid(), { x: 0, y: H - 60, w: W, h: 60 }, { fill: 's1', name: 'Accent strip' }); },
  border: () => {
    const { W, H } = page();
    // The inset is 16 px on every side, so width and height each lose 32: on letter the frame is
    // 784 × 1024.
    return newShape(uid(), { x: 16, y: 16, w: W - 32, h: H - 32 }, { shape: 'frame', stroke: 's0', sw: 5, double: true, name: 'Border frame' });
  },
  badge: () => {
    const { W, H } = page();
    // `html` is the label inside the shape, and `color`, `size` and `bold` apply to that label,
    // while `fill` colours the badge. The offset of 80 is half its side, which centres it.
    return newShape(uid(), { x: W / 2 - 80, y: H / 2 - 80, w: 160, h: 160 }, { shape: 'badge', fill: 's2', html: 'NEW', color: 's3', size: 30, bold: true, name: 'Badge' });
  },
  quote: () => {
    const { W, H } = page();
    // 15 % on the left plus 70 % width leaves 15 % on the right, so the frame is centred: on
    // letter x is 122.4 and the width 571.2. The text size is 816 / 28, rounded to 29.
    return newFrame(uid(), { x: pc(W, 15), y: pc(H, 40), w: pc(W, 70), h: 120 }, '\u201cA memorable quote goes here.\u201d',
      { size: Math.round(W / 28), italic: true, color: 's1', align: 'center', font: 'Georgia, serif' });
  },
};

/** The natural size of an image address; rejects when it cannot be decoded. */
function naturalSize(src: string): Promise<{ w: number; h: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // A picture can load and still report no size of its own. It is refused here because
    // `addImage` divides by the width.
    img.onload = () => (img.naturalWidth > 0 && img.naturalHeight > 0 ? resolve({ w: img.naturalWidth, h: img.naturalHeight }) : reject(new Error('no size')));
    img.onerror = () => reject(new Error('not an image'));
    img.src = src;
  });
}

/** Picks an image and adds it as a picture at most 60 % of the page wide, centred. */
export async function addImage(): Promise<void> {
  let src: string;
  // A cancelled or dismissed pick adds nothing and says nothing.
  try { src = await LQ().pickImage(); } catch { return; }
  let size: { w: number; h: number };
  // Whatever the cause, the caller gets this one message; unlike a cancelled pick, an unreadable
  // picture is reported.
  try { size = await naturalSize(src); } catch { throw new Error('That picture could not be read'); }
  // The publication may have been closed during the two waits. The page size is also read only
  // after them, so the picture is placed on the page as it is now.
  if (!P.pub) return;
  const { W, H } = page();
  // The picture is only ever shrunk. A 1200 × 800 picture on letter becomes 489.6 wide, and its
  // height follows the ratio to 326.4; a 100 px wide one keeps its size.
  const w = Math.min(pc(W, 60), size.w);
  const h = (w * size.h) / size.w;
  add({ id: uid(), type: 'image', src, x: (W - w) / 2, y: (H - h) / 2, w, h, fit: 'cover' });
}

/** Deletes the current page after the shell's confirm; the page before it becomes current. */
export function deletePage(): void {
  const pub = P.pub;
  if (!pub) return;
  if (pub.pages.length < 2) { LQ().toast('A publication needs at least one page'); return; }
  // The index is fixed before the dialog opens, so the page deleted is the one the question names,
  // even if another page becomes current meanwhile.
  const at = P.cur;
  LQ().confirm('Delete page', `Delete page ${at + 1}?`, () => {
    // The answer comes later, so the conditions are tested again: the same publication must be
    // open, the page must still exist, and it must not be the only one left.
    if (P.pub !== pub || at >= pub.pages.length || pub.pages.length < 2) return;
    change(p => {
      p.pages.splice(at, 1);
      // Set before `change` draws, so that the current index points at a page that exists.
      // Deleting page 3 (index 2) shows page 2; deleting page 1 shows the new first page. The
      // selection is dropped because its element went with the page.
      P.cur = Math.max(0, at - 1);
      P.sel = null;
    });
  });
}

// ---- Page Design ------------------------------------------------------------------------

function background(fn: (bg: PageBackground | undefined) => PageBackground): void {
  // A stored background that is not an object reaches `fn` as undefined, so the callbacks can read
  // its fields without checking its type.
  change(pub => { const pg = curPage(pub); pg.bg = fn(pg.bg && typeof pg.bg === 'object' ? pg.bg : undefined); });
}

function pickedBackground(colour: string): void {
  // On a gradient the picked colour replaces only the end colour; the start and the angle stay. On
  // anything else it becomes the solid colour, and `type` is written after the spread so that an
  // unknown stored type cannot survive.
  background(bg => (bg?.type === 'gradient' ? { ...bg, c2: colour } : { ...(bg ?? { type: 'solid' }), type: 'solid', c1: colour }));
}

/** Page size and orientation: a step, the change, a drawing and Whole Page. */
function pageSetup(fn: (pub: Publication) => void): void {
  const pub = P.pub;
  if (!pub) return;
  // The same order as in `change`: end the edit, record the step, then write. The zoom is fitted
  // after the drawing because the page now has other dimensions; the elements keep their positions
  // and sizes.
  stopEdit(true);
  snap();
  fn(pub);
  render();
  fitZoom();
  P.ctx?.changed();
}

// ---- View -------------------------------------------------------------------------------

/** A Show switch: a stored view flag that records no step and does not mark the document changed. */
function show(fn: (pub: Publication) => void, draw: boolean): void {
  const pub = P.pub;
  if (!pub) return;
  // An edit is ended only when the whole page is about to be drawn again. The switches that pass
  // false touch just the rulers, so typing can go on.
  if (draw) stopEdit(true);
  fn(pub);
  if (draw) render(); else drawRulers();
}

function addGuide(o: 'v' | 'h'): void {
  change(pub => {
    const { W, H } = dims(pub);
    // The guide starts in the middle of the page: on letter a vertical one at 408, a horizontal
    // one at 528.
    pub.guides.push({ o, p: Math.round((o === 'v' ? W : H) / 2) });
    // Guides may be switched off; without this the new one would be added but stay hidden.
    pub.showGuides = true;
  });
}

const cap = (k: string) => k[0]!.toUpperCase() + k.slice(1);
/**
 * `more` is spread last, so an item can add its key hint and state or override the defaults given
 * here.
 */
const small = (b: string, i: string, run: () => void, more: Partial<RibbonItem> = {}): RibbonItem => ({ b, i, lbl: false, run, ...more });

/**
 * The table is built once, when the module loads. Everything that depends on the selection or the
 * open publication is therefore a function (`val`, `on`, `run`, `set`) that reads the shared state
 * when called; a plain value here would stay frozen.
 */
export const RIBBON: RibbonTab[] = [
  {
    tab: 'Home',
    groups: [
      { g: 'Clipboard', items: [
        { b: 'Duplicate', i: 'copy', k: 'Ctrl+D', run: dup },
        { b: 'Delete', i: 'trash', run: () => upd((el, els) => { els.splice(els.indexOf(el), 1); P.sel = null; }) },
      ] },
      { g: 'Font', items: [
        { b: 'Font', sel: FONTS.map(f => [f, fontLabel(f)] as [string, string]), w: 130, val: () => selected()?.font ?? FONTS[0], set: (_c, v) => setField('font', String(v)) },
        { b: 'Size', num: true, min: 6, max: 300, step: 1, val: () => num(selected()?.size, 18), set: (_c, v) => setField('size', Number(v)) },
        small('Bold', 'bold', () => toggle('bold'), { k: 'Ctrl+B', on: isOn('bold') }),
        small('Italic', 'italic', () => toggle('italic'), { on: isOn('italic') }),
        small('Uppercase', 'type', () => toggle('upper'), { on: isOn('upper') }),
        { b: 'Text', i: 'fontcolor', color: true, value: '#102a43', set: (_c, v) => setField('color', String(v)) },
      ] },
      { g: 'Paragraph', items: [
        ...([['Left', 'alignl', 'left'], ['Center', 'alignc', 'center'], ['Right', 'alignr', 'right'], ['Justify', 'alignj', 'justify']] as const)
          .map(([b, i, a]) => small(b, i, () => setField('align', a))),
        {
          b: 'Line spacing', sel: [['', 'Line spacing'], ['1', '1.0'], ['1.2', '1.2'], ['1.5', '1.5'], ['2', '2.0']],
          // A missing, zero or invalid line spacing selects the first entry, whose key is empty.
          // The other keys are the numbers as `String` writes them, so a stored 2 matches `2`, not
          // its label `2.0`.
          val: () => { const lh = num(selected()?.lh, 0); return lh ? String(lh) : ''; },
          // The empty key is stored as 0, which the getter above turns back into the empty key.
          set: (_c, v) => setField('lh', v === '' ? 0 : Number(v)),
        },
      ] },
      { g: 'Arrange', items: [
        { b: 'Bring Forward', i: 'front', run: () => order('up') },
        { b: 'Send Backward', i: 'backward', run: () => order('down') },
        { b: 'Bring to Front', i: 'layers', run: () => order('front') },
        { b: 'Send to Back', i: 'layers', run: () => order('back') },
      ] },
    ],
  },
  {
    tab: 'Insert',
    groups: [
      { g: 'Text', items: [
        { b: 'Text Box', i: 'textbox', big: true, run: textBox },
        { b: 'Heading', i: 'header', big: true, run: heading },
      ] },
      { g: 'Illustrations', items: [
        { b: 'Picture', i: 'image', big: true, run: addImage },
        { b: 'Shapes', i: 'shape', big: true, menu: shapesMenu },
      ] },
      { g: 'Building Blocks', items: [
        { b: 'Accent Strip', i: 'columns', run: () => add(BLOCKS.accent!()) },
        { b: 'Border Frame', i: 'border', run: () => add(BLOCKS.border!()) },
        { b: 'Badge', i: 'badge', run: () => add(BLOCKS.badge!()) },
        { b: 'Pull Quote', i: 'quote', run: () => add(BLOCKS.quote!()) },
      ] },
      { g: 'Pages', items: [
        { b: 'Add Page', i: 'fileplus', run: addPage },
        { b: 'Delete Page', i: 'trash', run: deletePage },
      ] },
    ],
  },
  {
    tab: 'Page Design',
    groups: [
      { g: 'Page Setup', items: [
        { b: 'Page size', sel: Object.entries(SIZES).map(([k, s]) => [k, s.label] as [string, string]), w: 170, val: () => P.pub?.size, set: (_c, v) => pageSetup(p => { p.size = String(v); }) },
        { b: 'Orientation', sel: [['portrait', 'Portrait'], ['landscape', 'Landscape']], val: () => P.pub?.orient, set: (_c, v) => pageSetup(p => { p.orient = v === 'landscape' ? 'landscape' : 'portrait'; }) },
        { b: 'Margin', num: true, min: 0, max: 200, step: 1, val: () => (P.pub ? P.pub.margin : 36), set: (_c, v) => change(p => { p.margin = Number(v); }) },
      ] },
      { g: 'Schemes', items: [
        { b: 'Color scheme', sel: Object.keys(SCHEMES).map(k => [k, cap(k)] as [string, string]), val: () => P.pub?.scheme, set: (_c, v) => change(p => { p.scheme = String(v); }) },
      ] },
      { g: 'Background', items: [
        { b: 'Solid', i: 'square', run: () => background(() => ({ type: 'solid', c1: 's4' })) },
        { b: 'Gradient', i: 'palette', run: () => background(() => ({ type: 'gradient', c1: 's0', c2: 's1', angle: 135 })) },
        { b: 'Color', i: 'palette', color: true, value: '#f4f8fb', set: (_c, v) => pickedBackground(String(v)) },
      ] },
      { g: 'Object', items: [
        { b: 'Fill', i: 'highlight', color: true, value: '#2e86c1', set: (_c, v) => setField('fill', String(v)) },
        { b: 'Line', i: 'border', color: true, value: '#102a43', set: (_c, v) => upd(el => { el.stroke = String(v); if (!num(el.sw, 0)) el.sw = 2; }) },
        { b: 'Line width', num: true, min: 0, max: 40, step: 1, val: () => num(selected()?.sw, 0), set: (_c, v) => setField('sw', Number(v)) },
        {
          b: 'Opacity', sel: [['1', '100%'], ['0.8', '80%'], ['0.6', '60%'], ['0.4', '40%'], ['0.2', '20%']],
          // `String` must reproduce a key of the list: a stored 0.8 matches `0.8`, and a missing
          // opacity counts as 1, shown as 100%.
          val: () => String(num(selected()?.opacity, 1)), set: (_c, v) => setField('opacity', Number(v)),
        },
        { b: 'Rotate', num: true, min: -180, max: 180, step: 5, val: () => num(selected()?.rot, 0), set: (_c, v) => setField('rot', Number(v)) },
      ] },
    ],
  },
  {
    tab: 'View',
    groups: [
      { g: 'Show', items: [
        { b: 'Rulers', i: 'ruler', on: () => P.pub?.rulers !== false, run: () => show(p => { p.rulers = p.rulers === false; }, false) },
        { b: 'Guides', i: 'guides', on: () => P.pub?.showGuides !== false, run: () => show(p => { p.showGuides = p.showGuides === false; }, true) },
        { b: 'Grid', i: 'grid2', on: () => P.pub?.showGrid === true, run: () => show(p => { p.showGrid = p.showGrid !== true; }, true) },
        { b: 'Snap to Grid', i: 'grid', on: () => P.pub?.snapGrid === true, run: () => show(p => { p.snapGrid = p.snapGrid !== true; }, false) },
      ] },
      { g: 'Guides', items: [
        { b: 'Vertical Guide', i: 'guides', run: () => addGuide('v') },
        { b: 'Horizontal Guide', i: 'guides', run: () => addGuide('h') },
        { b: 'Clear Guides', i: 'eraser', run: () => change(p => { p.guides = []; }) },
      ] },
      { g: 'Zoom', items: [
        { b: 'Whole Page', i: 'max', big: true, run: fitZoom },
        { b: '100%', i: 'zoomin', run: () => { P.z = 1; P.ctx?.setZoomUI(100); applyZoom(); } },
      ] },
    ],
  },
];
