// The presentation app's `AppDefinition`: identity, templates, load and save, undo,
// zoom, status bar, views, keys and the ribbon. The PPTX file, exports, print and Astrel
// join it with the slide show.
import type { AppDefinition } from '../../types/office';
import { fit, load, redo, setView, status, storeEdit, undo } from './core.ts';
import { keys } from './keys.ts';
import { mount } from './mount.ts';
import { RIBBON } from './ribbon.ts';
import { present } from './show.ts';
import { S } from './state.ts';
import { templateDeck, TEMPLATES } from './templates.ts';

export const def: AppDefinition = {
  id: 'slidemere',
  untitled: 'Presentation',
  zoomMin: 40,
  zoomMax: 200,
  ribbon: RIBBON,
  templates: TEMPLATES,
  blank: template => templateDeck(template),
  mount,
  load: (_ctx, data) => load(data),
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
