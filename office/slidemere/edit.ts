// Editing on the stage: selection, moving and resizing with the pointer, in-place text
// editing with plain-text paste and range styles, and the whole-element commands.
import type { SlideElement } from '../../types/slidemere';
import { blockOf, editingText, markChanged, renderStage, showSelection, snap, stopEdit, storeEdit } from './core.ts';
import { dragBox } from './geometry.ts';
import { num } from './model.ts';
import { sanitizeSlide } from './sanitize.ts';
import { S, selected, slide, toast } from './state.ts';

/** Selects an element (or none), ending an edit of another. */
export function select(id: string | null): void {
  if (S.editing && S.editing !== id) stopEdit();
  S.sel = id;
  showSelection();
  S.ctx?.refresh();
}

const EDITABLE = new Set(['text', 'table', 'shape']);

/** Starts in-place editing of an element block: one undo step for the whole edit, all text selected. */
export function startEdit(block: HTMLElement): void {
  const el = slide()?.els.find(e => e.id === block.dataset.id);
  if (!el || !EDITABLE.has(el.type)) return;
  if (S.editing && S.editing !== el.id) stopEdit();
  snap();
  S.sel = el.id;
  if (el.type === 'shape' && typeof el.html !== 'string') {
    el.html = 'Text';
    S.editing = null;
    renderStage();
  }
  const b = blockOf(el.id);
  const tx = b?.querySelector<HTMLElement>('.sm-tx');
  if (!b || !tx) return;
  S.editing = el.id;
  showSelection();
  tx.contentEditable = 'true';
  b.classList.add('editing');
  tx.focus({ preventScroll: true });
  const r = document.createRange();
  r.selectNodeContents(tx);
  const sel = document.getSelection();
  sel?.removeAllRanges();
  sel?.addRange(r);
  S.range = r.cloneRange();
  S.ctx?.refresh();
}

/** After each input in the text in editing: the markup is stored and the autosave restarts. */
export function onEditInput(): void {
  if (!S.editing) return;
  storeEdit();
  S.ctx?.changed();
}

/** Paste while editing: the clipboard's plain text replaces the selection as one text node. */
export function onPaste(e: ClipboardEvent): void {
  const tx = editingText();
  if (!tx || !tx.contains(e.target as Node)) return;
  e.preventDefault();
  const text = e.clipboardData?.getData('text/plain') ?? '';
  const sel = document.getSelection();
  if (!sel || !sel.rangeCount) return;
  const r = sel.getRangeAt(0);
  if (!tx.contains(r.commonAncestorContainer)) return;
  r.deleteContents();
  const node = document.createTextNode(text);
  r.insertNode(node);
  r.setStartAfter(node);
  r.collapse(true);
  sel.removeAllRanges();
  sel.addRange(r);
  onEditInput();
}

/** A drop into the text in editing inserts the dragged plain text where it lands, as a paste does. */
export function onDrop(e: DragEvent): void {
  const tx = editingText();
  if (!tx || !tx.contains(e.target as Node)) return;
  e.preventDefault();
  const text = e.dataTransfer?.getData('text/plain') ?? '';
  const r = document.caretRangeFromPoint?.(e.clientX, e.clientY);
  if (!text || !r || !tx.contains(r.startContainer)) return;
  const node = document.createTextNode(text);
  r.insertNode(node);
  r.setStartAfter(node);
  r.collapse(true);
  const sel = document.getSelection();
  sel?.removeAllRanges();
  sel?.addRange(r);
  onEditInput();
}

/** Keeps the last range inside the text in editing, so a ribbon select can still style it. */
export function onSelectionChange(): void {
  const tx = editingText();
  const sel = document.getSelection();
  if (!tx || !sel || !sel.rangeCount) return;
  const r = sel.getRangeAt(0);
  if (tx.contains(r.commonAncestorContainer)) S.range = r.cloneRange();
}

/**
 * Styles the selected text range of the element in editing with one property in a new
 * span; answers whether it did. A collapsed selection, no edit, or a wrap the page refuses
 * answers false, so the caller applies the whole-element form.
 */
export function inlineCmd(prop: string, value: string): boolean {
  const tx = editingText();
  if (!tx) return false;
  const sel = document.getSelection();
  let r = sel && sel.rangeCount ? sel.getRangeAt(0) : null;
  if (!r || !tx.contains(r.commonAncestorContainer)) r = S.range;
  if (!r || r.collapsed || !tx.contains(r.commonAncestorContainer)) return false;
  const span = document.createElement('span');
  span.style.setProperty(prop, value);
  if (!span.getAttribute('style')) return false;
  const before = tx.innerHTML;
  try {
    span.append(r.extractContents());
    r.insertNode(span);
  } catch {
    // The page refused the wrap: the text goes back as it was, and the caller styles the whole element.
    if (tx.innerHTML !== before) tx.innerHTML = sanitizeSlide(before);
    return false;
  }
  const nr = document.createRange();
  nr.selectNodeContents(span);
  sel?.removeAllRanges();
  sel?.addRange(nr);
  S.range = nr.cloneRange();
  onEditInput();
  return true;
}

/** A whole-element command on the selected element; a toast and no change without one. */
export function updEl(change: (el: SlideElement) => void): boolean {
  const el = selected();
  if (!el) { toast('Select a text box or shape first'); return false; }
  snap();
  stopEdit();
  change(el);
  renderStage();
  markChanged();
  return true;
}

/** Adds an element on top of the current slide and selects it. */
export function addEl(el: SlideElement): void {
  const s = slide();
  if (!s) return;
  snap();
  stopEdit();
  s.els.push(el);
  S.sel = el.id;
  renderStage();
  markChanged();
}

/** Mouse button pressed on the stage: select and start a move or resize, or clear the selection. */
export function onStageDown(e: MouseEvent): void {
  if (e.button !== 0) return;
  const t = e.target as Element;
  const block = t.closest<HTMLElement>('.sm-el');
  if (!block || !S.el?.stage.contains(block)) {
    stopEdit();
    select(null);
    return;
  }
  if (block.dataset.id === S.editing && !t.closest('.sm-h')) return;
  const el = slide()?.els.find(x => x.id === block.dataset.id);
  if (!el) return;
  if (S.sel !== el.id) select(el.id);
  // The press keeps its default off (no text selection while dragging), so a text field that
  // had the focus is left here; the keys then reach the selected element.
  const active = document.activeElement;
  if (active instanceof HTMLElement && !S.el.stage.contains(active)) active.blur();
  const live = blockOf(el.id)!;
  S.drag = {
    el, block: live, dir: t.closest<HTMLElement>('.sm-h')?.dataset.h ?? '', sx: e.clientX, sy: e.clientY,
    x0: num(el.x, 0), y0: num(el.y, 0), w0: num(el.w, 100), h0: num(el.h, 40), moved: false,
  };
  e.preventDefault();
}

/** Pointer moved anywhere on the page during an operation. */
export function onPointerMove(e: MouseEvent): void {
  const d = S.drag;
  if (!d) return;
  const dx = (e.clientX - d.sx) / S.scale;
  const dy = (e.clientY - d.sy) / S.scale;
  if (!d.moved) {
    if (Math.abs(dx) + Math.abs(dy) < 2) return;
    d.moved = true;
    snap();
  }
  const b = dragBox(d.dir, { x: d.x0, y: d.y0, w: d.w0, h: d.h0 }, dx, dy);
  Object.assign(d.el, b);
  const st = d.block.style;
  st.left = `${b.x}px`; st.top = `${b.y}px`; st.width = `${b.w}px`; st.height = `${b.h}px`;
}

/** Button released anywhere on the page: the operation ends. */
export function onPointerUp(): void {
  const d = S.drag;
  S.drag = null;
  if (d?.moved) markChanged();
}

/** Double click: select the element and edit its text in place. */
export function onStageDblClick(e: MouseEvent): void {
  const block = (e.target as Element).closest<HTMLElement>('.sm-el');
  if (!block || !S.el?.stage.contains(block)) return;
  if (block.dataset.id !== S.sel) select(block.dataset.id ?? null);
  startEdit(blockOf(block.dataset.id ?? null) ?? block);
}
