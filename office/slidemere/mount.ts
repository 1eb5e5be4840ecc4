// Builds the editor's views inside the shell's main element and wires their handlers once:
// the stage's pointer and text input, the strip's and sorter's clicks, menus and drags,
// and the notes pane.
import type { AppContext } from '../../types/office';
import { fit, go, markCurrentThumb, setView, stopEdit } from './core.ts';
import { del, dup, moveSlide, newSlideAsk } from './commands.ts';
import { onDrop, onEditInput, onPaste, onPointerMove, onPointerUp, onSelectionChange, onStageDblClick, onStageDown } from './edit.ts';
import { S, slide } from './state.ts';

/**
 * The class names here are what `mount` looks up, so a renamed class must change in both places.
 * The sorter starts hidden because the editor opens with the strip and stage.
 */
const MARKUP =
  `<div class="sm-wrap">` +
  `<div class="sm-thumbs" role="listbox" aria-label="Slides"></div>` +
  `<div class="sm-center">` +
  `<div class="sm-stagewrap"><div class="sm-scaler"><div class="sm-stage"></div></div></div>` +
  `<div class="sm-notes"><textarea aria-label="Speaker notes" placeholder="Click to add speaker notes"></textarea></div>` +
  `</div>` +
  `<div class="sm-sorter" role="listbox" aria-label="Slide sorter" hidden></div>` +
  `<div class="sm-print" aria-hidden="true"></div>` +
  `</div>`;

/**
 * Finds the slide index from whatever was hit inside a thumbnail. Callers compare with null rather
 * than test for truth, since 0 is the first slide.
 */
const indexOf = (t: EventTarget | null): number | null => {
  const th = t instanceof Element ? t.closest<HTMLElement>('.sm-th') : null;
  return th ? Number(th.dataset.i) : null;
};

/**
 * Serves both lists. In the strip a click opens the slide; in the sorter it just marks it, and a
 * double click or Enter leaves for the normal view.
 */
function wireThumbs(list: HTMLElement, sorter: boolean): void {
  list.addEventListener('click', e => {
    const i = indexOf(e.target);
    if (i === null) return;
    // The sorter branch sets the current slide by hand and clears the element selection, which
    // belonged to the slide being left.
    if (sorter) { S.cur = i; S.sel = null; markCurrentThumb(); S.ctx?.refresh(); } else go(i);
  });
  list.addEventListener('keydown', e => {
    const i = indexOf(e.target);
    // preventDefault stops Space from scrolling the list. The sorter switches view before `go`, so
    // the slide is opened in the normal view.
    if (i !== null && (e.key === 'Enter' || e.key === ' ')) { e.preventDefault(); if (sorter) { setView('normal'); go(i); } else go(i); }
  });
  if (sorter) list.addEventListener('dblclick', e => { const i = indexOf(e.target); if (i !== null) { setView('normal'); go(i); } });
  list.addEventListener('contextmenu', e => {
    const i = indexOf(e.target);
    if (i === null) return;
    e.preventDefault();
    // The menu entries pass no index, so the slide under the pointer is made current first.
    go(i);
    // Looked up by index after `go`, not taken from the event, so the menu is not anchored to a
    // thumbnail that `go` may have replaced.
    const th = list.querySelector(`.sm-th[data-i="${i}"]`) ?? list;
    window.LQ.menu(th, [
      { b: 'New slide', i: 'plus', run: () => newSlideAsk() },
      { b: 'Duplicate slide', i: 'copy', run: () => dup() },
      { b: 'Delete slide', i: 'trash', run: () => del() },
    ]);
  });
  list.addEventListener('dragstart', e => {
    const i = indexOf(e.target);
    if (i === null) return;
    // The drag's source lives in shared state because a dragover handler cannot read the
    // transferred data. The text set below is the slide number counted from 1; the drop does not
    // read it.
    S.slideDrag = i;
    if (e.dataTransfer) { e.dataTransfer.effectAllowed = 'move'; e.dataTransfer.setData('text/plain', String(i + 1)); }
  });
  list.addEventListener('dragover', e => {
    // Without preventDefault the browser refuses the drop. A drag that did not start on a
    // thumbnail leaves slideDrag null and is ignored.
    if (S.slideDrag !== null && indexOf(e.target) !== null) { e.preventDefault(); if (e.dataTransfer) e.dataTransfer.dropEffect = 'move'; }
  });
  list.addEventListener('drop', e => {
    const from = S.slideDrag;
    const to = indexOf(e.target);
    // Cleared before the checks, so a drop between thumbnails ends the drag too.
    S.slideDrag = null;
    if (from === null || to === null) return;
    e.preventDefault();
    moveSlide(from, to);
  });
  // A drag cancelled or released elsewhere fires no drop here, so the source is also cleared at
  // its end.
  list.addEventListener('dragend', () => { S.slideDrag = null; });
}

/**
 * Call once per page: the listeners on document and window are never removed, so a second call
 * would handle each pointer move twice. S.ctx and S.el are filled before any handler is attached,
 * since the handlers read them.
 */
export function mount(ctx: AppContext, main: HTMLElement): void {
  S.ctx = ctx;
  main.insertAdjacentHTML('beforeend', MARKUP);
  const q = <E extends HTMLElement>(sel: string) => main.querySelector<E>(sel)!;
  S.el = {
    wrap: q('.sm-wrap'), thumbs: q('.sm-thumbs'), center: q('.sm-center'), stagewrap: q('.sm-stagewrap'), scaler: q('.sm-scaler'),
    stage: q('.sm-stage'), notes: q('.sm-notes'), notesText: q<HTMLTextAreaElement>('.sm-notes textarea'), sorter: q('.sm-sorter'), print: q('.sm-print'),
  };
  const { stage, notesText } = S.el;
  stage.addEventListener('mousedown', onStageDown);
  stage.addEventListener('dblclick', onStageDblClick);
  stage.addEventListener('input', onEditInput);
  stage.addEventListener('paste', onPaste);
  // Escape is consumed just while a text is being edited; otherwise it passes on untouched.
  stage.addEventListener('keydown', e => { if (e.key === 'Escape' && S.editing) { e.preventDefault(); stopEdit(); } });
  // Drops the transition's class and inline duration once it has played, so a later one starts
  // from the bare stage.
  stage.addEventListener('animationend', () => { stage.className = 'sm-stage'; stage.style.animationDuration = ''; });
  // Nothing of a slide is dragged out of it; what is dropped into a text comes in as plain text.
  stage.addEventListener('dragstart', e => e.preventDefault());
  stage.addEventListener('drop', onDrop);
  // Move and release are heard on the document, so a drag continues when the pointer leaves the
  // stage.
  document.addEventListener('mousemove', onPointerMove);
  document.addEventListener('mouseup', onPointerUp);
  document.addEventListener('selectionchange', onSelectionChange);
  window.addEventListener('resize', () => fit());
  // The Astrel panel and the notes pane change the stage area without a window resize.
  if (typeof ResizeObserver === 'function') new ResizeObserver(() => fit()).observe(S.el.stagewrap);
  wireThumbs(S.el.thumbs, false);
  wireThumbs(S.el.sorter, true);
  notesText.addEventListener('input', () => {
    const s = slide();
    if (!s) return;
    // Written to the slide on every input event, so no blur or save step is needed before
    // switching slides.
    s.notes = notesText.value;
    ctx.changed();
  });
}
