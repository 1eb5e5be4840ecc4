// The data-table page: publishes `TavorinSpreadsheet` and hands the definition to the shell.
import type { TavorinSpreadsheetNS } from '../../types/spreadsheet';
import { S, render } from './state.ts';
import { def } from './app.ts';
import { pivotOf } from './analysis.ts';
import { buildXLSX, importFile } from './files.ts';

const handle: TavorinSpreadsheetNS = {
  def,
  // Read at each call, so a caller gets the book current at that moment.
  wb: () => S.book,
  pivot: (g, p, v, agg) => pivotOf(g, p, v, agg),
  importFile: file => importFile(file),
  buildXLSX: () => buildXLSX(),
  setCol: c => { S.sel = c; render(); },
};
window.TavorinSpreadsheet = handle;

const start = () => { window.LQ.app(def); };
// While the page is loading the event is still to come; later it would not fire again, so `start`
// must run directly.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
