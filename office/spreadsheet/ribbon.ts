// The data table's ribbon as data. Home is here; the Transform, Pivot & Analyze,
// Visualize and Export tabs join `RIBBON` after it, in that order.
import type { RibbonTab } from '../../types/office';
import { cur, selCol } from './state.ts';
import { filterDlg } from './mount.ts';
import { addCol, addRow, clearView, delCol, detectTypes, setSearch, setType, sortSel } from './transforms.ts';

const TYPE_LIST: Array<[string, string]> = [['text', 'Text'], ['number', 'Number'], ['date', 'Date'], ['boolean', 'Boolean']];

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
      val: () => { const c = selCol(); return c === null ? 'text' : cur()!.cols[c]!.type; },
      set: (_c, v) => setType(String(v)) },
    { b: 'Detect Types', i: 'sparkle', run: () => detectTypes() },
  ] },
] };

export const RIBBON: RibbonTab[] = [HOME];
