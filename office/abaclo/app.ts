// The workbook's `AppDefinition`: identity, new documents, loading, saving, zoom, the status
// bar, undo and redo, the view buttons, the ribbon and Astrel. Files, templates, exports and
// printing join it with the file readers and writers.
import type { AppDefinition } from '../../types/office';
import { A } from './state.ts';
import { storedWorkbook } from './model.ts';
import { setZoomFactor } from './grid.ts';
import { load } from './core.ts';
import { mount } from './view.ts';
import { redo, undo } from './book.ts';
import { status, toggleFormulas } from './cells.ts';
import { RIBBON } from './ribbon.ts';
import { ASTREL } from './astrel.ts';
import { EXPORTS, OPEN, buildXLSX } from './files.ts';
import { TEMPLATES, blankFrom } from './templates.ts';
import { printSheet } from './print.ts';

export const def: AppDefinition = {
  id: 'abaclo',
  untitled: 'Book',
  ribbon: RIBBON,
  blank: template => blankFrom(template),
  templates: TEMPLATES,
  native: { ext: '.xlsx', desc: 'Abaclo workbook', build: () => buildXLSX() },
  open: OPEN,
  openDesc: 'Abaclo workbooks (.xlsx, .xls), CSV, TSV and JSON',
  exports: EXPORTS,
  print: ctx => printSheet(ctx),
  mount,
  load,
  serialize: () => (A.wb ? storedWorkbook(A.wb) : A.wb),
  undo: () => undo(),
  redo: () => redo(),
  status: () => status(),
  // The grid handles its own keys.
  keys: () => {},
  views: [
    // Show formulas is switched off only by its own switches.
    { b: 'Normal', i: 'grid2', run: () => {} },
    { b: 'Show formulas', i: 'fx', run: () => toggleFormulas() },
  ],
  zoom: (_ctx, factor) => setZoomFactor(factor),
  zoomMin: 50,
  zoomMax: 200,
  astrel: ASTREL,
};
