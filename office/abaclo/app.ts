// The workbook's `AppDefinition`: identity, new documents, loading, saving, zoom, the status
// bar, undo and redo, the view buttons, the ribbon and Astrel. Files, templates, exports and
// printing join it with the file readers and writers.
import type { AppDefinition } from '../../types/office';
import { blankWorkbook } from './model.ts';
import { A } from './state.ts';
import { setZoomFactor } from './grid.ts';
import { load } from './core.ts';
import { mount } from './view.ts';
import { redo, undo } from './book.ts';
import { status, toggleFormulas } from './cells.ts';
import { RIBBON } from './ribbon.ts';
import { ASTREL } from './astrel.ts';

export const def: AppDefinition = {
  id: 'abaclo',
  untitled: 'Book',
  ribbon: RIBBON,
  blank: () => blankWorkbook(),
  mount,
  load,
  // The open workbook itself, so the shell stores exactly that object.
  serialize: () => A.wb,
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
