// The listeners of the work area: presses, drags and double-clicks on the live page, the
// side pane's buttons, typing and pasting inside an edit, and the document's keys.
import type { PageElement } from '../../types/publisher';
import { dims, num } from './model.ts';
import { pasteInEdit, startEdit, stopEdit } from './edit.ts';
import { addPage, commit, dup, goPage, redo, resizeBox, selected, snap, snapV, undo } from './steps.ts';
import { curPage, guideStyle, placeBlock, render, select, showSelection } from './view.ts';
import { P, type PubElements } from './state.ts';

/** Wires every listener of the work area; called once by `mount`. */
export function wire(el: PubElements): void {
  el.page.addEventListener('mousedown', press);
  el.page.addEventListener('dblclick', doubleClick);
  el.page.addEventListener('input', () => { if (P.edit) P.ctx?.changed(); });
  el.page.addEventListener('paste', pasteInEdit);
  el.pane.addEventListener('click', paneClick);
  document.addEventListener('mousemove', move);
  document.addEventListener('mouseup', release);
  // On the window after the shell's own handler, which was registered before `mount`.
  window.addEventListener('keydown', key);
}

const elementOf = (id: string): PageElement | undefined => (P.pub ? curPage(P.pub).els.find(e => e.id === id) : undefined);

function press(e: MouseEvent): void {
  const pub = P.pub;
  if (!pub || !P.el || e.button !== 0 || !(e.target instanceof Element)) return;
  const t = e.target;
  const block = t.closest<HTMLElement>('.pb-el');
  // A press inside the frame under edit places the caret.
  if (P.edit && block && block.dataset.id === P.edit.id) return;
  const guide = t.closest<HTMLElement>('.pb-guide');
  if (guide) {
    const index = Number(guide.dataset.g);
    const g = pub.guides[index];
    if (!g) return;
    e.preventDefault();
    snap();
    P.drag = { kind: 'guide', index, px: e.clientX, py: e.clientY, p0: g.p };
    return;
  }
  const id = block?.dataset.id;
  const el = id === undefined ? undefined : elementOf(id);
  if (!el) {
    if (P.sel !== null) reselect(null);
    else stopEdit(true);
    return;
  }
  const handle = el.id === P.sel ? t.closest<HTMLElement>('.pb-h')?.dataset.h ?? null : null;
  if (el.id !== P.sel) reselect(el.id);
  e.preventDefault();
  // The keyboard follows the selection, away from any field that had the focus.
  P.el.scroll.focus({ preventScroll: true });
  // The drag's undo step is recorded at its first movement, before anything changes, so a
  // plain click leaves the history as it was and costs no copy of the publication.
  P.drag = {
    kind: 'el', id: el.id, handle, px: e.clientX, py: e.clientY, moved: false,
    box: { x: num(el.x, 0), y: num(el.y, 0), w: num(el.w, 0), h: num(el.h, 0) },
  };
}

/** Ends an edit and selects: an ended edit draws its taken-in markup with the page; else only the marks move. */
function reselect(id: string | null): void {
  if (P.edit) {
    stopEdit(true);
    P.sel = id;
    render();
  } else showSelection(id);
}

function move(e: MouseEvent): void {
  const d = P.drag, pub = P.pub;
  if (!d || !pub) return;
  const dx = (e.clientX - d.px) / P.z, dy = (e.clientY - d.py) / P.z;
  if (d.kind === 'guide') {
    const g = pub.guides[d.index];
    if (!g) return;
    g.p = Math.round(d.p0 + (g.o === 'v' ? dx : dy));
    const line = P.el?.page.querySelector<HTMLElement>(`.pb-guide[data-g="${d.index}"]`);
    if (line) { const { W, H } = dims(pub); line.setAttribute('style', guideStyle(g, W, H)); }
    return;
  }
  const el = elementOf(d.id);
  if (!el) return;
  if (!d.moved) {
    if (dx === 0 && dy === 0) return;
    d.moved = true;
    snap();
  }
  const b = d.box;
  if (d.handle === null) {
    el.x = snapV(b.x + dx, 'v', b.w);
    el.y = snapV(b.y + dy, 'h', b.h);
  } else {
    Object.assign(el, resizeBox(b, d.handle, dx, dy, e.shiftKey && el.type === 'image'));
  }
  placeBlock(el);
}

function release(): void {
  const d = P.drag;
  if (!d) return;
  P.drag = null;
  if (d.kind === 'guide') { P.ctx?.changed(); return; }
  if (!d.moved) return;
  // The page already shows the new box (placed at every move), so only pane and status follow.
  P.ctx?.changed();
}

function doubleClick(e: MouseEvent): void {
  const pub = P.pub;
  if (!pub || !(e.target instanceof Element)) return;
  const guide = e.target.closest<HTMLElement>('.pb-guide');
  if (guide) {
    const index = Number(guide.dataset.g);
    if (!pub.guides[index]) return;
    stopEdit(true);
    snap();
    pub.guides.splice(index, 1);
    commit();
    return;
  }
  const id = e.target.closest<HTMLElement>('.pb-el')?.dataset.id;
  if (id !== undefined) startEdit(id, snap, render);
}

function paneClick(e: MouseEvent): void {
  const t = e.target instanceof Element ? e.target : null;
  const layer = t?.closest<HTMLElement>('[data-l]');
  if (layer) { select(layer.dataset.l ?? null); return; }
  const pg = t?.closest<HTMLElement>('[data-pg]');
  if (pg) { goPage(Number(pg.dataset.pg)); return; }
  if (t?.closest('[data-addpg]')) addPage();
}

/** True when the key press belongs to a field, an editable region or an open dialog. */
function elsewhere(): boolean {
  const a = document.activeElement;
  if (a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement || a instanceof HTMLSelectElement) return true;
  if (a instanceof HTMLElement && a.isContentEditable) return true;
  if (document.querySelector('.lq-dlg-wrap')) return true;
  // The File backstage covers the work area and makes it inert.
  return !!P.el?.page.closest('[inert]');
}

const STEPS: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

function key(e: KeyboardEvent): void {
  if (!P.pub || e.defaultPrevented) return;
  if (P.edit) {
    if (e.key === 'Escape') { stopEdit(true); render(); }
    return;
  }
  if (elsewhere()) return;
  const mod = (e.ctrlKey || e.metaKey) && !e.altKey;
  const k = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  // The top bar's Undo and Redo name these keys.
  if (mod && (k === 'z' || k === 'y')) {
    e.preventDefault();
    if (k === 'y' || e.shiftKey) redo(); else undo();
    P.ctx?.refresh();
    return;
  }
  const el = selected();
  if (!el) return;
  if (k === 'Delete' || k === 'Backspace') {
    e.preventDefault();
    snap();
    const els = curPage(P.pub).els;
    els.splice(els.indexOf(el), 1);
    P.sel = null;
    commit();
  } else if (STEPS[k]) {
    e.preventDefault();
    const [sx, sy] = STEPS[k]!;
    const by = e.shiftKey ? 10 : 1;
    snap();
    el.x = num(el.x, 0) + sx * by;
    el.y = num(el.y, 0) + sy * by;
    // Only the block moves: the page's pictures are not built again, and the pane is as it was.
    placeBlock(el);
    P.ctx?.changed();
    P.ctx?.refresh();
  } else if (mod && k === 'd') {
    e.preventDefault();
    dup();
  }
}
