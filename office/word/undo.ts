// Undo and redo of the body: whole-markup snapshots with the caret, at most 200, one per
// command and one per typing burst (input without a pause of 700 ms).
import type { UndoSnapshot } from '../../types/word';
import { changed } from './layout';
import { frag } from './sanitize';
import { caretOffset, setCaret } from './selection';
import { W } from './state';

export const UNDO_LIMIT = 200;
export const BURST_MS = 700;

function current(): UndoSnapshot {
  return { h: W.ed.innerHTML, c: caretOffset() };
}

/** Takes an undo point unless the newest one already holds the body's markup. */
export function snap(): void {
  const h = W.ed.innerHTML;
  const top = W.undo[W.undo.length - 1];
  if (top && top.h === h) return;
  W.undo.push({ h, c: caretOffset() });
  if (W.undo.length > UNDO_LIMIT) W.undo.shift();
  W.redo = [];
}

function show(s: UndoSnapshot): void {
  // The markup is the body's own earlier state; it is parsed inertly all the same.
  W.ed.replaceChildren(frag(s.h));
  setCaret(s.c);
}

function endBurst(): void {
  clearTimeout(W.burstTimer);
  W.burst = false;
}

export function undo(): void {
  if (!W.undo.length) return;
  endBurst();
  const cur = current();
  let s = W.undo.pop()!;
  if (s.h === cur.h && W.undo.length) s = W.undo.pop()!;
  W.redo.push(cur);
  show(s);
  changed();
}

export function redo(): void {
  if (!W.redo.length) return;
  endBurst();
  W.undo.push(current());
  show(W.redo.pop()!);
  changed();
}

/** Before each input in the body: the first input of a burst takes the undo point. */
export function beforeInput(): void {
  clearTimeout(W.burstTimer);
  if (!W.burst) {
    snap();
    W.burst = true;
  }
  W.burstTimer = setTimeout(() => { W.burst = false; }, BURST_MS);
}

export function clearHistory(): void {
  endBurst();
  W.undo = [];
  W.redo = [];
}
