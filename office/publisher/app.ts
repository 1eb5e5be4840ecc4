// The publisher's `AppDefinition`, member by member in the order of the app contract.
// The exports and printing come with the export module.
import type { AppContext, AppDefinition } from '../../types/office';
import type { Publication } from '../../types/publisher';
import { blankPub, readPub } from './model.ts';
import { sanitize } from './sanitize.ts';
import { P } from './state.ts';
import { stopEdit, takeIn } from './edit.ts';
import { EXPORTS, print } from './exports.ts';
import { tpl, TEMPLATES } from './templates.ts';
import { nativeFormat, openSpec } from './file.ts';
import { applyZoom, fitZoom, mount, render, status } from './view.ts';
import { redo, undo } from './steps.ts';
import { RIBBON } from './ribbon.ts';
import { ASTREL } from './astrel.ts';

/** Shows a payload: a stored, opened or new publication, or the blank one for anything without pages. */
export function load(ctx: AppContext, payload: unknown): void {
  P.ctx = ctx;
  stopEdit(false);
  P.pub = readPub(payload, sanitize) ?? readPub(blankPub(), sanitize)!;
  P.cur = 0;
  P.sel = null;
  P.drag = null;
  P.history.clear();
  render();
  clearTimeout(P.fitTimer);
  P.fitTimer = setTimeout(fitZoom, 30);
}

/** The open publication itself, with the markup of a frame under edit taken in. */
export function serialize(): Publication {
  takeIn();
  if (!P.pub) throw new Error('No publication is open');
  return P.pub;
}

export const def: AppDefinition = {
  id: 'publisher',
  untitled: 'Publication',
  zoomMin: 10,
  zoomMax: 300,
  native: nativeFormat(serialize),
  templates: TEMPLATES,
  blank: template => tpl(template, () => window.LQ.uid()),
  openDesc: 'Tavorin Publisher file (.ztpub)',
  open: openSpec,
  exports: EXPORTS,
  print,
  mount,
  load,
  serialize,
  undo: () => undo(),
  redo: () => redo(),
  zoom: (_ctx, factor) => { P.z = factor; applyZoom(); },
  status,
  astrel: ASTREL,
  ribbon: RIBBON,
};
