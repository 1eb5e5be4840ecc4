// The word processor's six ribbon tabs as data. Almost every action is an operation of the
// editing core; the few that live only here (clipboard, Format Painter, font sizes, Clear
// formatting, dates, zoom to page width, spell checking) follow the tables.
import type { AppContext, MenuEntry, RibbonItem, RibbonTab } from '../../types/office';
import type { PageLayout } from '../../types/word';
import { aiOn } from './astrel';
import { Word } from './editor';
import { textToHtml } from './read';
import { W } from './state';

/** Font box options: label and CSS family list. */
export const FONTS: ReadonlyArray<readonly [label: string, families: string]> = [
  ['Inter', 'Inter'],
  ['Calibri', 'Calibri, Carlito, sans-serif'],
  ['Arial', 'Arial, Helvetica, sans-serif'],
  ['Georgia', 'Georgia, serif'],
  ['Times New Roman', '"Times New Roman", Times, serif'],
  ['Cambria', 'Cambria, Caladea, serif'],
  ['Verdana', 'Verdana, sans-serif'],
  ['Trebuchet MS', '"Trebuchet MS", sans-serif'],
  ['Courier New', '"Courier New", monospace'],
  ['Noto Nastaliq Urdu', '"Noto Nastaliq Urdu", serif'],
  ['Noto Naskh Arabic', '"Noto Naskh Arabic", serif'],
];

/** Font size box options in points. */
export const FS: readonly number[] = [8, 9, 10, 11, 12, 14, 16, 18, 20, 24, 28, 32, 36, 48, 60, 72];

/**
 * Looked up at each call rather than once at load, so the tables below can be built before the
 * shell has set `window.LQ`.
 */
const LQ = () => window.LQ;
const unquote = (s: string): string => s.replace(/"/g, '').trim();

/** The stored format of the Format Painter: weight, style, size, family, colour. */
interface PainterFormat { fontWeight: string; fontStyle: string; fontSize: string; fontFamily: string; color: string }

/**
 * Both a missing and a cleared store read as null, meaning nothing is copied. The format sits on
 * the context, so each context has its own.
 */
const painter = (ctx: AppContext): PainterFormat | null => (ctx.wdPainter as PainterFormat | null | undefined) ?? null;

/**
 * Converts the computed px size to whole points at 72 points to 96 px: 16 px gives 12, 14.67 px
 * gives 11. An unknown size counts as 16 px, so a caller that must show "unknown" tests `Word.st`
 * for null first, as the Font size box does.
 */
const sizePt = (): number => {
  const px = parseFloat(Word.st('font-size') ?? '');
  return Math.round((px > 0 ? px : 16) * 0.75);
};

/** Font box value: the first entry whose label occurs in the caret's family text, or whose list equals it. */
export function fontValue(family: string | null): string | null {
  if (!family) return null;
  const bare = unquote(family);
  // Table order decides here, so any list that mentions Inter stops at the first entry. That is
  // why this hit is only the fallback: "Foo, Georgia, serif" has no entry for Foo and ends up as
  // Georgia. Quotes are stripped on both sides so that differently quoted lists still compare
  // equal.
  const hit = FONTS.find(([label, list]) => family.includes(label) || unquote(list) === bare);
  // The first family names the text's font: "Calibri, Inter" is Calibri text.
  const first = FONTS.find(([label]) => unquote(family.split(',')[0]!) === label);
  // Gives the CSS family list, not the label, because the Font box uses the lists as its option
  // values.
  return (first ?? hit)?.[1] ?? null;
}

/**
 * Inserts the clipboard as plain text: `textToHtml` escapes it and makes one paragraph per line,
 * so copied markup shows up as literal characters. A missing clipboard API and a refused read both
 * end in the keyboard hint, and an empty clipboard changes nothing.
 */
async function paste(): Promise<void> {
  const clip = navigator.clipboard;
  if (!clip || typeof clip.readText !== 'function') { LQ().toast('Use Ctrl+V to paste'); return; }
  let text: string;
  try { text = await clip.readText(); } catch { LQ().toast('Use Ctrl+V to paste'); return; }
  if (text) Word.insertHTML(textToHtml(text));
}

/** Cut: the text leaves the document only once the clipboard holds it. */
async function cut(): Promise<void> {
  Word.restore();
  const r = Word.range();
  if (!r || r.collapsed) return;
  // The clipboard write is asynchronous and the selection can move meanwhile; the clone still
  // marks the text that was written.
  const kept = r.cloneRange();
  const clip = navigator.clipboard;
  if (!clip || typeof clip.writeText !== 'function') { LQ().toast('Use Ctrl+X to cut'); return; }
  try { await clip.writeText(kept.toString()); } catch { LQ().toast('Use Ctrl+X to cut'); return; }
  // The body may have been replaced or edited during the wait. If either end of the range is no
  // longer inside it, nothing is deleted.
  if (!W.ed.contains(kept.startContainer) || !W.ed.contains(kept.endContainer)) return;
  // Taken only after the clipboard write succeeded, so a failed cut leaves no undo step, and
  // before the deletion, so the text can come back.
  Word.snap();
  kept.deleteContents();
  // The deletion collapsed the range, so this leaves a caret where the text was.
  Word.select(kept);
  Word.changed();
}

/**
 * Writes the selection's plain text, without its formatting. The document is not touched, so there
 * is no snapshot and no `changed` call; only a successful write is announced.
 */
async function copy(): Promise<void> {
  Word.restore();
  const r = Word.range();
  const clip = navigator.clipboard;
  if (!r || r.collapsed || !clip || typeof clip.writeText !== 'function') return;
  try { await clip.writeText(r.toString()); } catch { return; }
  LQ().toast('Copied');
}

/**
 * Works in two presses. The first stores the caret's format on the context, the second takes it
 * out again and applies it to the selection. Both end in a refresh, because the button's lit state
 * is read from the store.
 */
function formatPainter(ctx: AppContext): void {
  const stored = painter(ctx);
  if (!stored) {
    // An unknown value is stored as an empty string, which the second press treats as "remove this
    // property" rather than as a value to set.
    const v = (p: string) => Word.st(p) ?? '';
    ctx.wdPainter = { fontWeight: v('font-weight'), fontStyle: v('font-style'), fontSize: v('font-size'), fontFamily: v('font-family'), color: v('color') };
    LQ().toast('Formatting copied \u2014 select text and click Format Painter again');
    ctx.refresh();
    return;
  }
  // Cleared before the format is applied, so one copy serves one application and the next press
  // starts a new copy.
  ctx.wdPainter = null;
  const props: Array<[string, string]> = [
    ['font-weight', stored.fontWeight], ['font-style', stored.fontStyle], ['font-size', stored.fontSize],
    ['font-family', stored.fontFamily], ['color', stored.color],
  ];
  Word.apply(nodes => {
    for (const t of nodes) {
      const span = Word.spanFor(t);
      for (const [p, v] of props) {
        if (v) span.style.setProperty(p, v); else span.style.removeProperty(p);
      }
      // Removing the last property can leave an empty style attribute behind; it is dropped to
      // keep the markup free of it.
      if (!span.getAttribute('style')) span.removeAttribute('style');
    }
  });
  ctx.refresh();
}

/**
 * Steps by 2 points from the rounded current size, not along the `FS` list, and stops at 6 and 96:
 * 11 grows to 13, 95 to 96, and 7 shrinks to 6.
 */
function growShrink(step: 2 | -2): void {
  const cur = sizePt();
  Word.setStyle('font-size', (step > 0 ? Math.min(96, cur + 2) : Math.max(6, cur - 2)) + 'pt');
}

/**
 * Inline formatting elements only. Links, pictures and inline code are not listed, so clearing
 * leaves them in place.
 */
const CLEARED = 'span, strong, b, em, i, u, s, strike, sub, sup, font, mark';

function clearFormatting(): void {
  Word.blockOp(b => {
    // The query lists outer elements before the ones they contain; reversed, the innermost are
    // unwrapped first, while their parents are still in place.
    for (const el of Array.from(b.querySelectorAll(CLEARED)).reverse()) {
      // Spans of this class survive although `span` is in the list, so whatever refers to them
      // keeps its anchor in the text.
      if (el.matches('span.wd-cm')) continue;
      Word.unwrap(el);
    }
    b.removeAttribute('style');
    // Comes last because a DOM element's tag name is fixed: turning a heading into a paragraph
    // puts another element in place of `b`.
    if (/^H\d$/.test(b.tagName)) Word.retag(b, 'p');
  });
}

/** The Date & Time entries from the clock at the moment the menu opens. */
export function dateEntries(now = new Date()): string[] {
  const pad = (n: number) => String(n).padStart(2, '0');
  // The first three follow the user's locale and time zone, the last is UTC, so the dates can
  // differ: 23:30 UTC on 2 January is already 3 January one zone to the east.
  return [
    now.toLocaleDateString(),
    now.toLocaleDateString(undefined, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }),
    now.toLocaleString(),
    `${now.getUTCFullYear()}-${pad(now.getUTCMonth() + 1)}-${pad(now.getUTCDate())}`,
  ];
}

/**
 * Returns a handler that makes a new text node at each click. A node can stand in one place only,
 * so a shared one would move instead of being inserted again.
 */
const text = (s: string) => () => Word.insertInline(document.createTextNode(s));

/** Page width: the whole tens below the scroll area's inner width minus 40 over the sheet's width. */
export function pageWidthPercent(innerWidth: number, sheetWidth: number): number {
  // Rounding down keeps the zoomed sheet within the room left after the 40: for 900 and 816, 860 /
  // 816 is 1.054, which gives 100 rather than 110.
  return Math.floor((innerWidth - 40) / sheetWidth * 10) * 10;
}

function pageWidth(ctx: AppContext): void {
  const s = getComputedStyle(W.scroll);
  // `clientWidth` includes the padding, so both sides are taken off to get the width the sheet can
  // really use.
  const inner = W.scroll.clientWidth - (parseFloat(s.paddingLeft) || 0) - (parseFloat(s.paddingRight) || 0);
  ctx.setZoom(pageWidthPercent(inner, W.sheet.offsetWidth));
}

/**
 * The common path for layout settings: store the value, apply it to the screen, then report. With
 * `mark` false the ribbon is only refreshed and the document does not count as edited, as for the
 * ruler. The type parameter ties the value to its key.
 */
function setLayout<K extends keyof PageLayout>(ctx: AppContext, key: K, value: PageLayout[K], mark = true): void {
  W.layout[key] = value;
  Word.applyLayout();
  if (mark) ctx.changed();
  else ctx.refresh();
}

function toggleHf(ctx: AppContext): void {
  setLayout(ctx, 'hf', !W.layout.hf);
  // Must follow `setLayout`, which unhides the header; a hidden element cannot take the focus.
  if (W.layout.hf) W.hdr.focus();
}

function spelling(): void {
  // The chained assignment flips the flag and keeps the new state for the message. The flag lives
  // on the body element, not in the layout, so the document is not marked changed.
  const on = W.ed.spellcheck = !W.ed.spellcheck;
  LQ().toast('Spell check ' + (on ? 'on' : 'off'));
}

/**
 * A rejected pick inserts nothing and shows no message. The empty handler is the second argument
 * of `then`, so it covers the pick alone and does not hide an error thrown while inserting.
 */
function pickPicture(): void {
  LQ().pickImage().then(src => {
    const img = document.createElement('img');
    img.setAttribute('src', src);
    img.setAttribute('alt', '');
    Word.insertInline(img);
  }, () => undefined);
}

/**
 * `html` is parsed as it stands, so pass fixed markup here, as the callout does, and not text from
 * a user or a file.
 */
function newBlock(tag: string, cls?: string, html?: string): HTMLElement {
  const el = document.createElement(tag);
  if (cls) el.className = cls;
  if (html) el.innerHTML = html;
  return el;
}

/**
 * Each entry looks up the current context when it is clicked, not when the table is built, and
 * does nothing if there is none.
 */
const layoutEntries = <K extends keyof PageLayout>(key: K, list: Array<[string, PageLayout[K]]>): MenuEntry[] =>
  list.map(([b, v]) => ({ b, run: () => { const ctx = LQ().current; if (ctx) setLayout(ctx, key, v); } }));

/**
 * The outer call fixes the value while the tables are built; the inner function runs on click and
 * sets an inline style on each block, which Clear formatting removes again.
 */
const lineHeight = (v: string) => () => Word.blockOp(b => { b.style.lineHeight = v; });
const alignTo = (v: string) => () => Word.blockOp(b => { b.style.textAlign = v; });

/**
 * Apart from TITLE, the values are tag names in upper case, to be compared with `Word.blockTag()`.
 * TITLE is no tag: choosing it makes an `h1` with the class `wd-title`.
 */
const STYLE_OPTIONS: Array<[string, string]> = [
  ['P', 'Normal'], ['TITLE', 'Title'], ['H1', 'Heading 1'], ['H2', 'Heading 2'], ['H3', 'Heading 3'], ['BLOCKQUOTE', 'Quote'], ['PRE', 'Code'],
];

/**
 * Most handlers are arrows that reach into `Word` when used. Those given by reference, such as
 * `Word.bold`, are read while this module loads and are called apart from `Word`, so they must not
 * rely on `this`.
 */
const home: RibbonTab = {
  tab: 'Home',
  groups: [
    { g: 'Clipboard', items: [
      { b: 'Paste', i: 'paste', big: true, t: 'Paste from clipboard', run: paste },
      { b: 'Cut', i: 'cut', run: cut },
      { b: 'Copy', i: 'copy', run: copy },
      { b: 'Format Painter', i: 'paint', t: 'Copy formatting from the cursor, then select text and press again', on: ctx => !!painter(ctx), run: formatPainter },
    ] },
    { g: 'Font', items: [
      { t: 'Font', w: 150, sel: FONTS.map(([l, f]) => [f, l] as [string, string]), val: () => fontValue(Word.st('font-family')), set: (_c, v) => Word.setStyle('font-family', String(v)) },
      { t: 'Font size', w: 62, sel: [...FS], val: () => (Word.st('font-size') === null ? null : String(sizePt())), set: (_c, v) => Word.setStyle('font-size', v + 'pt') },
      { b: 'Grow font', lbl: false, t: 'Increase font size', g: 'A<sup>+</sup>', run: () => growShrink(2) },
      { b: 'Shrink font', lbl: false, t: 'Decrease font size', g: 'A<sup>\u2212</sup>', run: () => growShrink(-2) },
      { b: 'Bold', lbl: false, i: 'bold', k: 'Ctrl+B', on: () => (parseInt(Word.st('font-weight') ?? '', 10) || 400) >= 600, run: Word.bold },
      { b: 'Italic', lbl: false, i: 'italic', k: 'Ctrl+I', on: () => Word.st('font-style') === 'italic', run: Word.italic },
      { b: 'Underline', lbl: false, i: 'underline', k: 'Ctrl+U', run: () => Word.deco('underline') },
      { b: 'Strikethrough', lbl: false, i: 'strike', run: () => Word.deco('line-through') },
      { b: 'Subscript', lbl: false, i: 'sub', run: () => Word.toggle('vertical-align', 'sub', 'baseline', cs => cs.verticalAlign === 'sub') },
      { b: 'Superscript', lbl: false, i: 'sup', run: () => Word.toggle('vertical-align', 'super', 'baseline', cs => cs.verticalAlign === 'super') },
      { t: 'Font color', i: 'fontcolor', color: true, value: '#c00000', set: (_c, v) => Word.setStyle('color', String(v)) },
      { t: 'Text highlight color', i: 'highlight', color: true, value: '#fff176', set: (_c, v) => Word.setStyle('background-color', String(v)) },
      { b: 'Clear formatting', lbl: false, i: 'clear', run: clearFormatting },
    ] },
    { g: 'Paragraph', items: [
      { b: 'Bullets', lbl: false, i: 'list', run: () => Word.toggleList('UL') },
      { b: 'Numbering', lbl: false, i: 'listol', run: () => Word.toggleList('OL') },
      { b: 'Decrease indent', lbl: false, i: 'outdent', run: () => Word.blockOp(b => Word.indent(b, -36)) },
      { b: 'Increase indent', lbl: false, i: 'indent', run: () => Word.blockOp(b => Word.indent(b, 36)) },
      { b: 'Align left', lbl: false, i: 'alignl', on: () => ['left', 'start'].includes(Word.curAlign()), run: alignTo('left') },
      { b: 'Center', lbl: false, i: 'alignc', on: () => Word.curAlign() === 'center', run: alignTo('center') },
      { b: 'Align right', lbl: false, i: 'alignr', on: () => Word.curAlign() === 'right', run: alignTo('right') },
      { b: 'Justify', lbl: false, i: 'alignj', on: () => Word.curAlign() === 'justify', run: alignTo('justify') },
      { b: 'Line spacing', lbl: false, i: 'lineheight', menu: ['1.0', '1.15', '1.5', '2.0', '2.5', '3.0'].map(v => ({ b: v, run: lineHeight(v) })) },
    ] },
    { g: 'Styles', items: [
      { t: 'Paragraph style', w: 120, sel: STYLE_OPTIONS, val: () => Word.blockTag(),
        set: (_c, v) => (v === 'TITLE' ? Word.formatBlock('h1', 'wd-title') : Word.formatBlock(String(v).toLowerCase())) },
      { b: 'Heading 1', lbl: false, g: 'H1', run: () => Word.formatBlock('h1') },
      { b: 'Heading 2', lbl: false, g: 'H2', run: () => Word.formatBlock('h2') },
      { b: 'Normal', lbl: false, g: '\u00b6', run: () => Word.formatBlock('p') },
    ] },
    { g: 'Editing', items: [
      { b: 'Find', i: 'find', k: 'Ctrl+F', run: () => Word.openFind(false) },
      { b: 'Replace', i: 'replace', k: 'Ctrl+H', run: () => Word.openFind(true) },
      { b: 'Select all', i: 'checkbox', run: () => {
        W.ed.focus();
        const r = document.createRange();
        // Selects what is inside the body, not the body element, so deleting the selection leaves
        // the editor itself in place.
        r.selectNodeContents(W.ed);
        Word.select(r);
      } },
    ] },
  ],
};

/**
 * Each string is both the menu label and the inserted text, so a new symbol needs no more than an
 * entry here.
 */
const SYMBOLS = ['\u00a9', '\u00ae', '\u2122', '\u20ac', '\u00a3', '\u20a8', '\u00b0', '\u00b1', '\u00d7', '\u00f7', '\u2260', '\u2264', '\u2265', '\u2192', '\u2022', '\u00a7'];

const insertTab: RibbonTab = {
  tab: 'Insert',
  groups: [
    { g: 'Pages', items: [{ b: 'Page Break', i: 'pagebreak', big: true, run: () => {
      // `paginate` finds breaks by this class among the body's direct children, and the DOCX
      // import produces the same element. Being non-editable, it takes no typed text.
      const pb = newBlock('div', 'wd-pb');
      pb.contentEditable = 'false';
      Word.insertBlock(pb);
    } }] },
    { g: 'Tables', items: [{ b: 'Table', i: 'table', big: true, run: () => Word.tableDialog() }] },
    { g: 'Illustrations', items: [{ b: 'Pictures', i: 'imageup', big: true, run: pickPicture }] },
    { g: 'Links', items: [{ b: 'Link', i: 'link', big: true, k: 'Ctrl+K', run: () => Word.linkDialog() }] },
    { g: 'Header & Footer', items: [{ b: 'Header & Footer', i: 'header', big: true, on: () => !!W.layout.hf, run: toggleHf }] },
    { g: 'Text', items: [
      { b: 'Callout box', i: 'callout', run: () => Word.insertBlock(newBlock('div', 'wd-callout', '<p>Note: type your callout text here.</p>')) },
      { b: 'Horizontal line', i: 'hr', run: () => Word.insertBlock(newBlock('hr')) },
      { b: 'Date & Time', i: 'clock', menu: () => dateEntries().map(s => ({ b: s, run: text(s) })) },
      { b: 'Symbol', i: 'sigma', menu: SYMBOLS.map(s => ({ b: s, run: text(s) })) },
    ] },
  ],
};

/**
 * The margin and size values are keys of `MARGINS` and `SIZES`; a value missing there is laid out
 * as normal margins or A4. A new column count also needs `columns` in the layout code, which
 * treats all but 2 and 3 as 1.
 */
const layoutTab: RibbonTab = {
  tab: 'Layout',
  groups: [
    { g: 'Page Setup', items: [
      { b: 'Margins', i: 'margins', big: true, menu: layoutEntries('margin', [['Normal (1")', 'normal'], ['Narrow (0.5")', 'narrow'], ['Moderate', 'moderate'], ['Wide (2" sides)', 'wide']]) },
      { b: 'Orientation', i: 'orient', big: true, menu: layoutEntries('orient', [['Portrait', 'portrait'], ['Landscape', 'landscape']]) },
      { b: 'Size', i: 'file', big: true, menu: layoutEntries('size', [['A4 (21 \u00d7 29.7 cm)', 'a4'], ['Letter (8.5 \u00d7 11")', 'letter'], ['Legal (8.5 \u00d7 14")', 'legal']]) },
      { b: 'Columns', i: 'columns', big: true, menu: layoutEntries('cols', [['1 column', 1], ['2 columns', 2], ['3 columns', 3]]) },
    ] },
    { g: 'Paragraph', items: [
      { b: 'Spacing 1.0', i: 'lineheight', run: lineHeight('1.0') },
      { b: 'Spacing 1.5', i: 'lineheight', run: lineHeight('1.5') },
      { b: 'Spacing 2.0', i: 'lineheight', run: lineHeight('2') },
    ] },
  ],
};

/**
 * Both table buttons run the same function, which updates an existing table or inserts a new one,
 * so Update table also works when there is none yet.
 */
const references: RibbonTab = {
  tab: 'References',
  groups: [
    { g: 'Table of Contents', items: [
      { b: 'Table of Contents', i: 'toc', big: true, run: () => Word.buildToc() },
      { b: 'Update table', i: 'refresh', run: () => Word.buildToc() },
    ] },
    { g: 'Footnotes', items: [{ b: 'Insert Footnote', i: 'footnote', big: true, run: () => Word.footnote() }] },
    { g: 'Proofing', items: [{ b: 'Word Count', i: 'hash', big: true, run: () => Word.wordCountDialog() }] },
  ],
};

/**
 * Used on two tabs with different labels and icons. Both buttons read the same state, so they
 * light up together.
 */
const commentsToggle = (b: string, i: string): RibbonItem =>
  ({ b, i, on: () => Word.commentsShown(), run: () => Word.showComments(!Word.commentsShown()) });

/**
 * In the Spelling check item, `W.mounted` is tested first so that the body is not read before the
 * editor is mounted.
 */
const review: RibbonTab = {
  tab: 'Review',
  groups: [
    { g: 'Astrel', items: [
      { b: 'Proofread', i: 'checkbox', big: true, run: ctx => aiOn(ctx, 'proof') },
      { b: 'Rewrite', i: 'pen', big: true, run: ctx => aiOn(ctx, 'rewrite') },
      { b: 'Summarize', i: 'list', big: true, run: ctx => aiOn(ctx, 'summary') },
    ] },
    { g: 'Comments', items: [
      { b: 'New Comment', i: 'comment', big: true, run: () => Word.addComment() },
      commentsToggle('Show Comments', 'eye'),
      { b: 'Delete all', i: 'trash', run: () => Word.deleteAllComments() },
    ] },
    { g: 'Language', items: [{ b: 'Spelling check', i: 'checkbox', on: () => W.mounted && W.ed.spellcheck, run: spelling }] },
  ],
};

/**
 * Print and Web Layout are two buttons over the single `web` flag, so exactly one is lit.
 */
const view: RibbonTab = {
  tab: 'View',
  groups: [
    { g: 'Views', items: [
      { b: 'Print Layout', i: 'doc', big: true, on: () => !W.layout.web, run: ctx => setLayout(ctx, 'web', false) },
      { b: 'Web Layout', i: 'globe', big: true, on: () => !!W.layout.web, run: ctx => setLayout(ctx, 'web', true) },
    ] },
    { g: 'Show', items: [
      { b: 'Ruler', i: 'ruler', on: () => !!W.layout.ruler, run: ctx => setLayout(ctx, 'ruler', !W.layout.ruler, false) },
      commentsToggle('Comments pane', 'comment'),
    ] },
    { g: 'Zoom', items: [
      { b: 'Zoom in', i: 'zoomin', run: ctx => ctx.setZoom(ctx.zoom + 10) },
      { b: 'Zoom out', i: 'zoomout', run: ctx => ctx.setZoom(ctx.zoom - 10) },
      { b: '100%', i: 'search', run: ctx => ctx.setZoom(100) },
      { b: 'Page width', i: 'max', run: pageWidth },
    ] },
  ],
};

/**
 * The array order is the order of the tabs, and the ribbon test pins it.
 */
export const RIBBON: RibbonTab[] = [home, insertTab, layoutTab, references, review, view];

/** Sets the layout member, applies it and marks the document changed (the views of the status bar). */
export const setView = (ctx: AppContext, web: boolean): void => setLayout(ctx, 'web', web);
