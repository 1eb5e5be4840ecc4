// The workbook's `AppDefinition`: identity, new documents, loading, saving and zoom.
import type { AppDefinition } from '../../types/office';
import { blankWorkbook } from './model.ts';
import { A } from './state.ts';
import { setZoomFactor } from './grid.ts';
import { load } from './core.ts';
import { mount } from './view.ts';

export const def: AppDefinition = {
  id: 'abaclo',
  untitled: 'Book',
  ribbon: [],
  blank: () => blankWorkbook(),
  mount,
  load,
  // The open workbook itself, so the shell stores exactly that object.
  serialize: () => A.wb,
  zoom: (_ctx, factor) => setZoomFactor(factor),
  zoomMin: 50,
  zoomMax: 200,
};
