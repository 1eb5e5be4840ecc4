// The workbook page: publishes `TavorinAbaclo` and hands the definition to the shell.
import type { TavorinAbacloNS } from '../../types/abaclo';
import { def } from './app.ts';
import { changed, useSheet } from './core.ts';
import { fmt } from './format.ts';
import { A, clampSel, raw, setRaw, stOf, val } from './state.ts';
import { buildGrid, cellAt, drawSel, render, syncGridClass } from './grid.ts';
import { addSheet, deleteSheet, duplicateSheet, renameSheet, snap } from './book.ts';
import { clearSel, style } from './cells.ts';
import { pasteTSV, selTSV } from './edit.ts';
import { insertAt, removeDup, sortRows } from './tools.ts';
import { buildXLSX, loadXLSX } from './files.ts';

const handle: TavorinAbacloNS = {
  def,
  buildXLSX: () => buildXLSX(),
  loadXLSX: bytes => loadXLSX(bytes),
  // A function rather than a value, so a caller gets the workbook `A` holds at the time of the
  // call.
  wb: () => A.wb,
  sel: () => A.sel,
  ops: {
    setRaw, raw, changed, render, buildGrid, useSheet, cellAt, syncView: syncGridClass,
    // The text a cell shows: with formulas shown, a raw text starting with "=" comes back as it
    // is; otherwise the value is formatted by the cell's style.
    text: name => {
      const v = raw(name);
      return A.showF && typeof v === 'string' && v.startsWith('=') ? v : fmt(val(name), stOf(name));
    },
    showFormulas: on => { A.showF = on; syncGridClass(); render(); },
    snap, addSheet, renameSheet, duplicateSheet, deleteSheet, clearSel, sortRows, removeDup, insertAt, pasteTSV, selTSV,
    style: (field, value, toggle) => style(field, value as never, toggle),
    // Without `c2` and `r2` the selection is the single cell at `c`, `r`. The refresh is skipped
    // while `A.ctx` is not set.
    setSel: (c, r, c2 = c, r2 = r) => { A.sel = clampSel({ c, r, c2, r2 }); drawSel(); A.ctx?.refresh(); },
  },
};
window.TavorinAbaclo = handle;

const start = () => { window.LQ.app(def); };
// `DOMContentLoaded` fires once, so a script that runs after it has to start at once instead of
// waiting.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
