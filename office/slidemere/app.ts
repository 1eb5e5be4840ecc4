// The presentation app's `AppDefinition`: identity, templates, load and save, undo,
// zoom, status bar, views, keys, the ribbon, the PPTX file, exports, print and Astrel.
import type { AppDefinition } from '../../types/office';
import { ASTREL } from './astrel.ts';
import { fit, load, redo, setView, status, storeEdit, undo } from './core.ts';
import { buildPptx, EXPORTS, printDeck } from './export.ts';
import { keys } from './keys.ts';
import { mount } from './mount.ts';
import { RIBBON } from './ribbon.ts';
import { present } from './show.ts';
import { S } from './state.ts';
import { templateDeck, TEMPLATES } from './templates.ts';

/**
 * The arrow functions pass on only the arguments they name, so anything else the caller hands over
 * stops here. The Slide Show view reads S.cur when it runs, not when this object is built.
 */
export const def: AppDefinition = {
  id: 'slidemere',
  untitled: 'Presentation',
  zoomMin: 40,
  zoomMax: 200,
  ribbon: RIBBON,
  templates: TEMPLATES,
  blank: template => templateDeck(template),
  native: { ext: '.pptx', desc: 'Slidemere presentation', build: () => buildPptx() },
  exports: EXPORTS,
  print: () => printDeck(),
  astrel: ASTREL,
  mount,
  load: (_ctx, data) => load(data),
  // While S.editing is set, storeEdit runs first, so what it writes to the deck is part of the
  // result. The result is the live S.deck and not a copy, so a caller that holds on to it will see
  // later edits.
  serialize: () => { if (S.editing) storeEdit(); return S.deck; },
  undo: () => undo(),
  redo: () => redo(),
  zoom: () => fit(),
  status: () => status(),
  views: [
    { b: 'Normal', i: 'slides', run: () => setView('normal') },
    { b: 'Slide Sorter', i: 'sorter', run: () => setView('sorter') },
    { b: 'Slide Show', i: 'present', run: () => present(S.cur) },
  ],
  keys,
};
