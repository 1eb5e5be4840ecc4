// The notebook's four ribbon tabs, as data; the actions are the notebook's own commands.
import type { RibbonTab } from '../../types/office';
import { S, newPage, page, changed, snap } from './core.ts';
import { TAGS } from './model.ts';
import { inline, setBlock, list, tag, insTable, insPicture, insLink, insDate, insDivider, insCallout } from './commands.ts';
import { tagsSummary, setSearch } from './nav.ts';
import { setDraw, clearInk } from './ink.ts';
import { setFullPage } from './paper.ts';

/** Rule Lines: an undo step, then the current page's ruled lines flip. */
export function toggleLines(): void {
  const p = page();
  // Without a current page the command ends before an undo step is made.
  if (!p) return;
  snap();
  // Like sub, this flag is removed when off, so a saved page has either lines: true or no such
  // field.
  if (p.lines) delete p.lines; else p.lines = true;
  // Switching the class is enough to show the change. A full renderPage would also set it, but by
  // replacing the editor's content, which loses the caret.
  S.el?.paper.classList.toggle('lines', !!p.lines);
  changed();
}

/**
 * The list serves twice: as the choices of the Thickness box and as the check on what it returns.
 * The first number of each pair is the pen width and the second its label. All four lie within the
 * 0.5 to 64 that fixStroke allows; a value beyond that range would be clamped when a file is
 * loaded.
 */
export const WIDTHS: Array<[number, string]> = [[2, 'Fine'], [3, 'Medium'], [6, 'Thick'], [10, 'Marker']];

/**
 * on and val are functions, so each reads S or the current page when it is called, whereas a plain
 * value would freeze at module load. The Tags menu is the opposite case: it is built once from
 * TAGS while this module loads. The keys for bold, italic, underline, To Do and New Page are
 * matched in keys in paper.ts, so a change to one of those shortcuts has to be made in both
 * places.
 */
export const ribbon: RibbonTab[] = [
  { tab: 'Home', groups: [
    { g: 'Basic Text', items: [
      { b: 'Bold', i: 'bold', k: 'Ctrl+B', lbl: false, run: () => inline('font-weight') },
      { b: 'Italic', i: 'italic', k: 'Ctrl+I', lbl: false, run: () => inline('font-style') },
      { b: 'Underline', i: 'underline', k: 'Ctrl+U', lbl: false, run: () => inline('text-decoration-line') },
      { b: 'Strikethrough', i: 'strike', lbl: false, run: () => inline('text-decoration-line', 'line-through') },
      { b: 'Highlight', i: 'highlight', color: true, value: '#fde047', set: (_c, v) => inline('background-color', String(v)) },
      { b: 'Color', i: 'fontcolor', color: true, value: '#7719aa', set: (_c, v) => inline('color', String(v)) },
      { t: 'Font size', w: 70, sel: [['', 'Size'], '12', '14', '16', '20', '24', '32'],
        // The first choice has an empty value and acts as the box's caption; picking it must not
        // write a size. The others are bare numbers and get their unit here: "16" becomes "16px".
        set: (_c, v) => { if (String(v)) inline('font-size', `${String(v)}px`); } },
    ] },
    { g: 'Styles', items: [
      { b: 'Heading 1', i: 'header', run: () => setBlock('h1') },
      { b: 'Heading 2', i: 'header', run: () => setBlock('h2') },
      { b: 'Normal', i: 'type', run: () => setBlock('p') },
      { b: 'Quote', i: 'quote', run: () => setBlock('blockquote') },
      { b: 'Code', i: 'code', run: () => setBlock('pre') },
    ] },
    { g: 'Lists', items: [
      { b: 'Bullets', i: 'list', run: () => list('ul') },
      { b: 'Numbering', i: 'listol', run: () => list('ol') },
      { b: 'Checklist', i: 'checkbox', run: () => list('check') },
    ] },
    { g: 'Tags', items: [
      { b: 'To Do Tag', i: 'checkbox', k: 'Ctrl+1', big: true, run: () => tag('todo') },
      { b: 'Tags', i: 'tag', big: true, menu: TAGS.map(t => ({ b: `${t.glyph}  ${t.label}`, run: () => tag(t.key) })) },
      { b: 'Find Tags', i: 'search', run: () => tagsSummary() },
    ] },
    { g: 'Pages', items: [
      { b: 'New Page', i: 'fileplus', k: 'Ctrl+Alt+N', big: true, run: () => { newPage(); } },
    ] },
  ] },
  { tab: 'Insert', groups: [
    { g: 'Insert', items: [
      { b: 'Table', i: 'table', big: true, run: () => insTable() },
      { b: 'Picture', i: 'image', big: true, run: () => insPicture() },
      { b: 'Link', i: 'link', k: 'Ctrl+K', run: () => insLink() },
      { b: 'Date & Time', i: 'clock', run: () => insDate() },
      { b: 'Divider', i: 'hr', run: () => insDivider() },
      { b: 'Callout', i: 'callout', run: () => insCallout() },
    ] },
  ] },
  { tab: 'Draw', groups: [
    { g: 'Tools', items: [
      { b: 'Type', i: 'type', big: true, on: () => !S.drawMode, run: () => setDraw(null) },
      { b: 'Pen', i: 'pen', big: true, on: () => S.drawMode === 'pen', run: () => setDraw('pen') },
      { b: 'Highlighter', i: 'highlight', big: true, on: () => S.drawMode === 'hl', run: () => setDraw('hl') },
      { b: 'Eraser', i: 'eraser', big: true, on: () => S.drawMode === 'erase', run: () => setDraw('erase') },
    ] },
    { g: 'Pen', items: [
      { b: 'Color', i: 'palette', color: true, value: '#1d4ed8', set: (_c, v) => { S.pen.c = String(v); } },
      { t: 'Thickness', w: 90, sel: WIDTHS, val: () => S.pen.w,
        // The value is converted first, so "6" is accepted as 6. A width outside WIDTHS, or text
        // that gives NaN, leaves the pen as it was. The field is set on the existing S.pen object,
        // which main.ts also publishes; replacing the object would leave that reference behind.
        set: (_c, v) => { const n = Number(v); if (WIDTHS.some(([w]) => w === n)) S.pen.w = n; } },
    ] },
    { g: 'Edit', items: [
      { b: 'Clear Ink', i: 'trash', run: () => clearInk() },
    ] },
  ] },
  { tab: 'View', groups: [
    { g: 'Search', items: [
      { t: 'Search notes', input: true, i: 'search', w: 200, ph: 'Search all notebooks', set: (_c, v) => setSearch(String(v)) },
    ] },
    { g: 'Page', items: [
      { b: 'Rule Lines', i: 'ruler', on: () => !!page()?.lines, run: () => toggleLines() },
      { b: 'Full Page View', i: 'max', on: () => S.fullPage, run: () => setFullPage(!S.fullPage) },
    ] },
  ] },
];
