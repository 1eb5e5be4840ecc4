// In-place editing of a frame: taking its markup into the model and ending the edit.
// (Starting an edit, the pointer and the keyboard come with the editing commands.)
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
