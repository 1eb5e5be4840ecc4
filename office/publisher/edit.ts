// In-place editing of a text frame or shape label: starting it on the live page, taking
// its markup into the model, ending it, and the paste inside it.
import { P } from './state.ts';
import { sanitize } from './sanitize.ts';

/** Sets the edited element's `html` to the block's current markup, sanitised; the edit goes on. */
export function takeIn(): void {
  const e = P.edit;
  if (!e || !P.pub) return;
  const el = P.pub.pages[P.cur]?.els.find(x => x.id === e.id);
  if (el) el.html = sanitize(e.tx.innerHTML);
}

/** Ends an in-place edit; with `keep` its markup is taken in first and the document marked changed. */
export function stopEdit(keep: boolean): void {
  const e = P.edit;
  if (!e) return;
  if (keep) takeIn();
  e.tx.contentEditable = 'false';
  e.tx.closest('.pb-el')?.classList.remove('editing');
  P.edit = null;
  if (keep) P.ctx?.changed();
}

/**
 * Begins an in-place edit of a frame or shape of the current page (pictures are not edited):
 * records an undo step, gives a bare shape the label "Text", and makes its `pb-tx` block
 * editable with the focus and all of its content selected. `snap` and `render` are the
 * caller's steps, passed in so this file stays below them.
 */
export function startEdit(id: string, snap: () => void, render: () => void): void {
  const pub = P.pub;
  if (!pub || !P.el || P.edit?.id === id) return;
  const el = pub.pages[P.cur]?.els.find(x => x.id === id);
  if (!el || (el.type !== 'text' && el.type !== 'shape')) return;
  stopEdit(true);
  snap();
  P.sel = id;
  if (el.type === 'shape' && !(typeof el.html === 'string' && el.html)) el.html = 'Text';
  render();
  const block = [...P.el.page.querySelectorAll<HTMLElement>(':scope > .pb-el')].find(b => b.dataset.id === id);
  const tx = block?.querySelector<HTMLElement>(':scope > .pb-tx');
  if (!block || !tx) return;
  tx.contentEditable = 'true';
  block.classList.add('editing');
  P.edit = { id, tx };
  tx.focus({ preventScroll: true });
  getSelection()?.selectAllChildren(tx);
}

/** A paste inside the edit: the clipboard's markup goes in through the sanitiser, plain text as text. */
export function pasteInEdit(e: ClipboardEvent): void {
  const edit = P.edit;
  if (!edit || !(e.target instanceof Node) || !edit.tx.contains(e.target) || !e.clipboardData) return;
  const html = e.clipboardData.getData('text/html');
  const text = e.clipboardData.getData('text/plain');
  if (!html && !text) return;
  e.preventDefault();
  // The host's own insert commands keep the block's undo history.
  if (html) document.execCommand('insertHTML', false, sanitize(html));
  else document.execCommand('insertText', false, text);
}
