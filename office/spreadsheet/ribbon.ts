// The data table's ribbon as data: Home, Transform, Pivot & Analyze, Visualize and Export.
// No item is shown pressed or disabled; those that need a column check when they run.
import type { RibbonTab } from '../../types/office';
import { cur, selCol } from './state.ts';
import { filterDlg } from './mount.ts';
import { addCol, addRow, clearView, delCol, detectTypes, setSearch, setType, sortSel, trimSpaces, removeDuplicates, removeBlankRows,
  fillDownSel, upperSel, lowerSel, properSel, findReplace, splitSel } from './transforms.ts';
import { computeCol } from './compute.ts';
import { describe, groupByCount, pivotDlg, profile } from './analysis.ts';
import { chartDlg, chartsSide } from './charts.ts';
import { importAsDataset, runExport } from './files.ts';

/**
 * Each pair is the stored value, then its label. The first half has to equal a ColumnType as
 * spelled in TYPES of model.ts, because it is compared with a column's type and handed to setType.
 */
const TYPE_LIST: Array<[string, string]> = [['text', 'Text'], ['number', 'Number'], ['date', 'Date'], ['boolean', 'Boolean']];

/**
 * The handlers are wrapped in arrows because run is called with the app context: passing addRow
 * itself would hand it that context as its first argument. The set callbacks likewise drop the
 * context and turn the value into a string.
 */
export const HOME: RibbonTab = { tab: 'Home', groups: [
  { g: 'Find', items: [
    { t: 'Search rows', input: true, i: 'search', ph: 'Search all columns', w: 180, set: (_c, v) => setSearch(String(v)) },
  ] },
  { g: 'Sort & Filter', items: [
    { b: 'Sort A→Z', i: 'sortaz', run: () => sortSel('asc') },
    { b: 'Sort Z→A', i: 'sortza', run: () => sortSel('desc') },
    { b: 'Filter', i: 'filter', big: true, run: () => filterDlg() },
    { b: 'Clear', i: 'eraser', run: () => clearView() },
  ] },
  { g: 'Rows & Columns', items: [
    { b: 'Add Row', i: 'rowadd', run: () => addRow() },
    { b: 'Add Column', i: 'coladd', run: () => addCol() },
    { b: 'Delete Column', i: 'trash', run: () => delCol() },
  ] },
  { g: 'Column Type', items: [
    { t: 'Column type', w: 100, sel: TYPE_LIST,
      // With no column selected the list reads 'text', which then says nothing about the data. The
      // non-null assertions rely on selCol giving an index only while the current dataset has that
      // column.
      val: () => { const c = selCol(); return c === null ? 'text' : cur()!.cols[c]!.type; },
      // Only the type is passed, so setType has to find the column itself. The header menu in
      // mount.ts calls it the same way, after selecting the column that was clicked.
      set: (_c, v) => setType(String(v)) },
    { b: 'Detect Types', i: 'sparkle', run: () => detectTypes() },
  ] },
] };

/**
 * None of these actions receives a column or a dataset; they have to work from the shared state in
 * state.ts, so the selection at the moment of the press decides what changes.
 */
export const TRANSFORM: RibbonTab = { tab: 'Transform', groups: [
  { g: 'Clean', items: [
    { b: 'Trim Spaces', i: 'trim', big: true, run: () => trimSpaces() },
    { b: 'Remove Duplicates', i: 'dedupe', big: true, run: () => removeDuplicates() },
    { b: 'Remove Blank Rows', i: 'rowdel', run: () => removeBlankRows() },
    { b: 'Fill Down', i: 'arrowr', run: () => fillDownSel() },
  ] },
  { g: 'Column', items: [
    { b: 'Split Column', i: 'split', big: true, run: () => splitSel() },
    { b: 'UPPER', i: 'type', run: () => upperSel() },
    { b: 'lower', i: 'type', run: () => lowerSel() },
    { b: 'Proper', i: 'type', run: () => properSel() },
    { b: 'Find & Replace', i: 'replace', run: () => findReplace() },
  ] },
  { g: 'Calculate', items: [
    { b: 'Calculated Column', i: 'fx', big: true, run: () => computeCol() },
  ] },
] };

/**
 * The functions in pivot.ts only build and return a dataset, so adding the result to the book and
 * redrawing is left to their callers.
 */
export const ANALYZE: RibbonTab = { tab: 'Pivot & Analyze', groups: [
  { g: 'Summarize', items: [
    { b: 'PivotTable', i: 'pivot', big: true, run: () => pivotDlg() },
    { b: 'Group By Count', i: 'group', big: true, run: () => groupByCount() },
  ] },
  { g: 'Statistics', items: [
    { b: 'Column Profile', i: 'activity', big: true, run: () => profile() },
    { b: 'Describe Column', i: 'sigma', big: true, run: () => describe() },
  ] },
] };

/**
 * The argument is the chart kind, which need not match the label: "Column" asks for 'bar'.
 * Renaming a button must leave its kind alone.
 */
export const VISUALIZE: RibbonTab = { tab: 'Visualize', groups: [
  { g: 'Charts', items: [
    { b: 'Column', i: 'chart', big: true, run: () => chartDlg('bar') },
    { b: 'Line', i: 'linechart', big: true, run: () => chartDlg('line') },
    { b: 'Pie', i: 'piechart', big: true, run: () => chartDlg('pie') },
    { b: 'Scatter', i: 'activity', big: true, run: () => chartDlg('scatter') },
  ] },
  { g: 'Show', items: [
    { b: 'Show Charts', i: 'eye', big: true, run: () => chartsSide() },
  ] },
] };

/**
 * The number picks the export format in runExport, so it belongs to the label and not to the
 * button's position: when buttons are reordered, each keeps its number. These handlers pass the
 * context on, unlike those of the other tabs.
 */
export const EXPORT: RibbonTab = { tab: 'Export', groups: [
  { g: 'Export', items: [
    { b: 'CSV', i: 'file', big: true, run: ctx => runExport(ctx, 0) },
    { b: 'TSV', i: 'file', big: true, run: ctx => runExport(ctx, 1) },
    { b: 'JSON', i: 'braces', big: true, run: ctx => runExport(ctx, 2) },
    { b: 'Abaclo', i: 'sheet', big: true, run: ctx => runExport(ctx, 3) },
    { b: 'Markdown', i: 'notes', big: true, run: ctx => runExport(ctx, 4) },
  ] },
  { g: 'Import', items: [
    { b: 'Import as Dataset', i: 'upload', big: true, run: () => importAsDataset() },
  ] },
] };

/**
 * The array holds the same tab objects exported above, not copies, so a change to one of them
 * shows here too.
 */
export const RIBBON: RibbonTab[] = [HOME, TRANSFORM, ANALYZE, VISUALIZE, EXPORT];
