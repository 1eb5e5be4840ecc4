// The workbook's ribbon as data: five tabs after File. Each group is its own constant so the
// editing, data tools and charts can place their items in it at their places.
import type { AppContext, RibbonGroup, RibbonItem, RibbonTab } from '../../types/office';
import type { CellStyle } from '../../types/abaclo';
import { A, rebuildEngine } from './state.ts';
import { changed } from './core.ts';
import { render, syncGridClass } from './grid.ts';
import { addSheet, deleteSheet, renameSheet } from './book.ts';
import { clearSel, curSt, style, toggleFormulas } from './cells.ts';
import { ribbonCopy, ribbonCut, ribbonPaste } from './edit.ts';
import { addChart } from './charts.ts';
import {
  autoSum, cfDlg, deleteCols, deleteRows, editFunction, filterDlg, fnDlg, insertCols, insertRows, removeDup, sortRows, summary,
} from './tools.ts';

/** The Number format choices: value and label. */
export const FMTS: Array<[string, string]> = [
  ['general', 'General'], ['number', 'Number'], ['currency', 'Currency'], ['percent', 'Percentage'], ['date', 'Date'], ['text', 'Text'],
];

/**
 * Each pair is the value stored in the cell's `ff` and the label shown. The empty value matches
 * what the Font box reads for a cell with no `ff`, so such a cell shows Default. A value may be a
 * whole font list: Calibri falls back to Carlito, then to any sans-serif.
 */
const FONTS: Array<[string, string]> = [
  ['', 'Default'], ['Inter', 'Inter'], ['Arial', 'Arial'], ['Calibri, Carlito, sans-serif', 'Calibri'], ['Georgia', 'Georgia'],
  ['"Courier New", monospace', 'Courier New'],
];
/**
 * Bare values, each its own label. The empty entry stands for a cell with no `fs`, and the Font
 * size `set` passes it on as it is, because `Number('')` would give 0. Any other choice is stored
 * as a number, so "14" becomes 14.
 */
const SIZES: Array<string | number> = ['', 9, 10, 11, 12, 14, 16, 18, 20, 24, 28];

/**
 * A function, not a constant: the items below are built once as the module loads, when `A.wb` is
 * still null, so the index has to be read at each click. It gives 0 while no workbook is open.
 */
const active = () => A.wb?.active ?? 0;

/** An icon button: the label is its tooltip. */
const icon = (b: string, i: string, more: Partial<RibbonItem>): RibbonItem => ({ b, i, lbl: false, ...more });
/** An icon button that styles `field` and shows pressed while the active cell's field is `value`. */
const styleIcon = <K extends keyof CellStyle>(b: string, i: string, field: K, value: CellStyle[K], toggle = false): RibbonItem =>
  icon(b, i, { run: () => style(field, value, toggle), on: () => toggle ? !!curSt()[field] : curSt()[field] === value });

/** Switches a sheet's view flag: stored, so `changed` of the shell; no undo step and no repaint. */
function switchView(key: 'grid' | 'freeze' | 'freezeCol', ctx: AppContext): void {
  const sh = A.sh;
  // Before a document is loaded there is no sheet to hold the flag, and the shell must not be told
  // of a change.
  if (!sh) return;
  // The flags have different defaults. A sheet without `grid` shows its gridlines, so only a
  // stored false turns them back on: undefined becomes false, then true, then false. Plain
  // negation would turn undefined into true, and the first click would change nothing. The freeze
  // flags are off when missing, so there negation is right: undefined becomes true, then false.
  sh[key] = key === 'grid' ? sh.grid === false : !sh[key];
  syncGridClass();
  // This is the shell's own `changed`, reached through `ctx`, and not the `changed` imported from
  // core.ts, which Clear filter calls.
  ctx.changed();
}

/** A menu entry's failure as the shell shows a button's: its message in a toast. */
const guard = (run: () => void) => () => {
  // Catches what `run` throws before it returns. An Error with a message shows that message; an
  // Error with an empty one, or any other thrown value, shows the general text. The row and column
  // entries of the Insert and Delete menus are wrapped in it.
  try { run(); } catch (e) { window.LQ.toast(e instanceof Error && e.message ? e.message : 'That action failed'); }
};

/**
 * Makes the click handler for one step, +1 or −1. The style is read inside the handler, so each
 * click starts from the active cell's decimals at that moment, and the one resulting number is
 * what `style` is given.
 */
const decimals = (step: number) => () => {
  const d = curSt().dec;
  // A cell with no `dec` counts as having 2, so the first increase gives 3 and the first decrease
  // 1. The type test keeps a stored 0 as 0, so an increase from there gives 1. The result stays
  // within 0 to 10: an increase at 10 stores 10 again, a decrease at 0 stores 0.
  style('dec', Math.max(0, Math.min(10, (typeof d === 'number' ? d : 2) + step)));
};

/** A menu of functions: each opens the in-cell editor with "=NAME(". */
const fnMenu = (b: string, i: string, names: string[]): RibbonItem =>
  ({ b, i, menu: names.map(n => ({ b: n, run: () => editFunction(n) })) });

/**
 * Built once at load, so whatever depends on the workbook sits inside a function: `run` and `set`
 * act on the state at the click, `val` and `on` read it when called. The commands are wrapped in
 * arrows because `run` is handed the shell's context; passed bare, `insertRows` or `clearSel`
 * would take it as their own first argument. Calculate Now rebuilds before it renders, so that the
 * repaint reads the new engine; with no cell written since the last rebuild, that engine takes
 * over no earlier values. Clear filter does nothing without a filter, so no change is then
 * reported.
 */
export const G = {
  clipboard: { g: 'Clipboard', items: [
    { b: 'Paste', i: 'paste', big: true, run: () => ribbonPaste() },
    { b: 'Cut', i: 'cut', run: () => ribbonCut() },
    { b: 'Copy', i: 'copy', run: () => ribbonCopy() },
  ] },
  font: { g: 'Font', items: [
    { b: 'Font', w: 110, sel: FONTS, val: () => curSt().ff ?? '', set: (_c, v) => style('ff', String(v)) },
    { b: 'Font size', w: 56, sel: SIZES, val: () => curSt().fs ?? '', set: (_c, v) => style('fs', v === '' ? '' : Number(v)) },
    styleIcon('Bold', 'bold', 'b', true, true),
    styleIcon('Italic', 'italic', 'i', true, true),
    styleIcon('Underline', 'underline', 'u', true, true),
    icon('Borders', 'border', { menu: [
      { b: 'All borders', run: () => style('bd', 'all') },
      { b: 'Outside (thick)', run: () => style('bd', 'outline') },
      { b: 'Bottom border', run: () => style('bd', 'bottom') },
      { b: 'No border', run: () => style('bd', '') },
    ] }),
    { b: 'Fill color', i: 'highlight', color: true, value: '#fff2cc', set: (_c, v) => style('bg', String(v)) },
    { b: 'Font color', i: 'fontcolor', color: true, value: '#c00000', set: (_c, v) => style('fc', String(v)) },
  ] },
  alignment: { g: 'Alignment', items: [
    styleIcon('Align left', 'alignl', 'al', 'left'),
    styleIcon('Center', 'alignc', 'al', 'center'),
    styleIcon('Align right', 'alignr', 'al', 'right'),
    { b: 'Wrap Text', i: 'wrap', run: () => style('wrap', true, true), on: () => !!curSt().wrap },
  ] },
  number: { g: 'Number', items: [
    { b: 'Number format', w: 110, sel: FMTS, val: () => curSt().fmt ?? 'general', set: (_c, v) => style('fmt', v === 'general' ? '' : String(v)) },
    icon('Currency', 'currency', { run: () => style('fmt', 'currency') }),
    icon('Percent', 'percent', { run: () => style('fmt', 'percent') }),
    icon('Increase decimal', 'decplus', { run: decimals(1) }),
    icon('Decrease decimal', 'decminus', { run: decimals(-1) }),
  ] },
  cells: { g: 'Cells', items: [
    { b: 'Insert', i: 'rowadd', big: true, menu: [
      { b: 'Insert sheet rows', run: guard(() => insertRows()) },
      { b: 'Insert sheet columns', run: guard(() => insertCols()) },
      { b: 'Insert sheet', run: () => addSheet() },
    ] },
    { b: 'Delete', i: 'rowdel', big: true, menu: [
      { b: 'Delete sheet rows', run: guard(() => deleteRows()) },
      { b: 'Delete sheet columns', run: guard(() => deleteCols()) },
      { b: 'Delete sheet', run: () => deleteSheet(active()) },
    ] },
  ] },
  editing: { g: 'Editing', items: [
    { b: 'AutoSum', i: 'sigma', run: () => autoSum() },
    { b: 'Clear', i: 'eraser', menu: [
      { b: 'Clear all', run: () => clearSel() },
      { b: 'Clear formats', run: () => clearSel('formats') },
      { b: 'Clear contents', run: () => clearSel('contents') },
    ] },
    { b: 'Sort & Filter', i: 'filter', menu: [
      { b: 'Sort A to Z', i: 'sortaz', run: () => sortRows(false) },
      { b: 'Sort Z to A', i: 'sortza', run: () => sortRows(true) },
      { b: 'Filter…', i: 'filter', run: () => filterDlg() },
    ] },
  ] },
  charts: { g: 'Charts', items: [
    { b: 'Column', i: 'chart', big: true, run: () => addChart('bar') },
    { b: 'Line', i: 'linechart', big: true, run: () => addChart('line') },
    { b: 'Pie', i: 'piechart', big: true, run: () => addChart('pie') },
  ] },
  insertRows: { g: 'Rows & Columns', items: [
    { b: 'Insert row above', i: 'rowadd', run: () => insertRows(1) },
    { b: 'Insert column left', i: 'coladd', run: () => insertCols(1) },
    { b: 'New sheet', i: 'plus', run: () => addSheet() },
  ] },
  functions: { g: 'Functions', items: [
    { b: 'Function', i: 'fx', big: true, run: () => fnDlg() },
  ] },
  library: { g: 'Function Library', items: [
    { b: 'Insert Function', i: 'fx', big: true, run: () => fnDlg() },
    { b: 'AutoSum', i: 'sigma', big: true, run: () => autoSum() },
    fnMenu('Lookup', 'find', ['VLOOKUP', 'XLOOKUP', 'HLOOKUP', 'INDEX', 'MATCH', 'CHOOSE']),
    fnMenu('Math', 'calc', ['SUM', 'SUMIF', 'SUMIFS', 'SUMPRODUCT', 'ROUND', 'ABS', 'MOD', 'POWER', 'SQRT']),
    fnMenu('Text', 'type', ['CONCAT', 'TEXT', 'LEFT', 'RIGHT', 'MID', 'LEN', 'TRIM', 'UPPER', 'PROPER', 'SUBSTITUTE', 'TEXTJOIN']),
    fnMenu('Date & Time', 'calendar', ['TODAY', 'NOW', 'DATE', 'YEAR', 'MONTH', 'DAY', 'EDATE', 'EOMONTH', 'DATEDIF', 'DAYS']),
    fnMenu('Financial', 'currency', ['PMT', 'FV', 'PV', 'NPV']),
    fnMenu('Logical', 'checkbox', ['IF', 'IFS', 'IFERROR', 'AND', 'OR', 'NOT', 'SWITCH']),
  ] },
  calculation: { g: 'Calculation', items: [
    { b: 'Calculate Now', i: 'refresh', big: true, run: () => { rebuildEngine(); render(); window.LQ.toast('Recalculated'); } },
    { b: 'Show Formulas', i: 'eye', big: true, run: () => toggleFormulas(), on: () => A.showF },
  ] },
  sortFilter: { g: 'Sort & Filter', items: [
    { b: 'Sort A–Z', i: 'sortaz', big: true, run: () => sortRows(false) },
    { b: 'Sort Z–A', i: 'sortza', big: true, run: () => sortRows(true) },
    { b: 'Filter', i: 'filter', big: true, run: () => filterDlg(), on: () => !!A.sh?.filter },
    { b: 'Clear filter', i: 'eraser', run: () => { if (A.sh?.filter) { A.sh.filter = null; changed(); } } },
  ] },
  dataTools: { g: 'Data Tools', items: [
    { b: 'Remove Duplicates', i: 'dedupe', big: true, run: () => removeDup() },
    { b: 'Conditional Formatting', i: 'palette', big: true, run: () => cfDlg() },
    { b: 'Data Summary', i: 'activity', big: true, run: () => summary() },
  ] },
  getData: { g: 'Get Data', items: [
    { b: 'From file', i: 'upload', run: ctx => ctx.openDevice() },
  ] },
  show: { g: 'Show', items: [
    { b: 'Gridlines', i: 'grid2', run: ctx => switchView('grid', ctx), on: () => A.sh?.grid !== false },
    { b: 'Formulas', i: 'fx', run: () => toggleFormulas(), on: () => A.showF },
  ] },
  window: { g: 'Window', items: [
    { b: 'Freeze Top Row', i: 'freeze', big: true, run: ctx => switchView('freeze', ctx), on: () => !!A.sh?.freeze },
    { b: 'Freeze First Column', i: 'columns', big: true, run: ctx => switchView('freezeCol', ctx), on: () => !!A.sh?.freezeCol },
  ] },
  sheets: { g: 'Sheets', items: [
    { b: 'New sheet', i: 'plus', run: () => addSheet() },
    { b: 'Rename sheet', i: 'pen', run: () => renameSheet(active()) },
    { b: 'Delete sheet', i: 'trash', run: () => deleteSheet(active()) },
  ] },
  zoom: { g: 'Zoom', items: [
    { b: 'Zoom in', i: 'zoomin', run: ctx => ctx.setZoom(ctx.zoom + 10) },
    { b: 'Zoom out', i: 'zoomout', run: ctx => ctx.setZoom(ctx.zoom - 10) },
    { b: '100%', i: 'search', run: ctx => ctx.setZoom(100) },
  ] },
} satisfies Record<string, RibbonGroup>;

/**
 * The array order is the order of the tabs and of the groups in them. The groups are the same
 * objects as in `G`, not copies, so an item placed in `G.editing.items` is in the Home tab too. A
 * group added to `G` appears only once it is listed here. Some commands sit in two tabs, such as
 * Show Formulas and Formulas; both read `A.showF`, so their pressed states agree.
 */
export const RIBBON: RibbonTab[] = [
  { tab: 'Home', groups: [G.clipboard, G.font, G.alignment, G.number, G.cells, G.editing] },
  { tab: 'Insert', groups: [G.charts, G.insertRows, G.functions] },
  { tab: 'Formulas', groups: [G.library, G.calculation] },
  { tab: 'Data', groups: [G.sortFilter, G.dataTools, G.getData] },
  { tab: 'View', groups: [G.show, G.window, G.sheets, G.zoom] },
];
