// The publishing app page: publishes `TavorinPublisher` and hands the definition to the shell.
import type { TavorinPublisherNS } from '../../types/publisher';
import { def } from './app.ts';
import { P } from './state.ts';
import { fitZoom, render, renderLayers, select } from './view.ts';
import { buildHTML } from './exports.ts';
import { buildPDF, toCanvas } from './raster.ts';

const handle: TavorinPublisherNS = {
  def,
  pub: () => P.pub,
  buildPDF,
  buildHTML,
  toCanvas,
  // Test and tooling access to the drawing operations and the page state.
  ops: { render, renderLayers, select, fitZoom, view: () => ({ cur: P.cur, sel: P.sel, z: P.z, undo: P.history.undo.length, redo: P.history.redo.length, edit: P.edit?.id ?? null }), goPage: (i: number) => { P.cur = i; P.sel = null; render(); } },
};
window.TavorinPublisher = handle;

const start = () => { window.LQ.app(def); };
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
