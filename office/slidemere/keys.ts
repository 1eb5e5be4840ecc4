// The editor's keyboard map. The shell passes every keydown it does not take itself.
import type { AppContext } from '../../types/office';
import { go, redo, undo } from './core.ts';
import { addSlide, del, delEl, dupEl, nudge } from './commands.ts';
import { present } from './show.ts';
import { S, selected } from './state.ts';

/**
 * Decides whether the keydown belongs to typing. Inputs count as text unless their type is in the
 * list, so a number or search field keeps its keys while a focused checkbox or slider leaves them
 * to the editor.
 */
function isTextTarget(t: EventTarget | null): boolean {
  if (!(t instanceof HTMLElement)) return false;
  if (t instanceof HTMLTextAreaElement || t instanceof HTMLSelectElement) return true;
  if (t instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'submit', 'reset', 'color', 'file', 'range'].includes(t.type);
  return t.isContentEditable;
}

/**
 * Unit steps as x then y, with y growing downwards as on the stage.
 */
const ARROWS: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

export function keys(_ctx: AppContext, e: KeyboardEvent): void {
  if (S.showing || isTextTarget(e.target) || e.defaultPrevented || !S.deck) return;
  // A dialog or the File backstage has the keys; the deck stays as it is underneath.
  if (document.querySelector('.lq-dlg-wrap') || S.ctx?.$('.lq-bs:not([hidden])')) return;
  // Alt is excluded because AltGr arrives as Ctrl+Alt on Windows, and typing a character with it
  // must not run a command.
  const mod = (e.ctrlKey || e.metaKey) && !e.altKey;
  const plain = !e.ctrlKey && !e.metaKey && !e.altKey;
  // Letters are lower-cased so that Caps Lock does not break Ctrl+D; named keys such as PageDown
  // keep their spelling.
  const k = typeof e.key === 'string' ? (e.key.length === 1 ? e.key.toLowerCase() : e.key) : '';
  const sel = !!selected();
  const inStrip = !!S.el && e.target instanceof Node && S.el.thumbs.contains(e.target);
  let run: (() => void) | null = null;
  // Tested before the element branch: with focus in the strip, Delete removes the slide even while
  // an element is selected.
  if (plain && k === 'Delete' && inStrip) run = del;
  else if (plain && sel && (k === 'Delete' || k === 'Backspace')) run = delEl;
  else if (plain && sel && ARROWS[k]) {
    const [x, y] = ARROWS[k]!;
    // Shift is not part of `plain`, so it can widen the step here: ArrowLeft gives nudge(-2, 0),
    // Shift+ArrowLeft gives nudge(-10, 0).
    const step = e.shiftKey ? 10 : 2;
    run = () => nudge(x * step, y * step);
  } else if (plain && !sel && (k === 'PageDown' || k === 'ArrowDown')) run = () => go(S.cur + 1);
  else if (plain && !sel && (k === 'PageUp' || k === 'ArrowUp')) run = () => go(S.cur - 1);
  else if (plain && k === 'F5') run = () => present(e.shiftKey ? S.cur : 0);
  else if (mod && k === 'd' && sel) run = dupEl;
  else if (mod && k === 'm') run = () => addSlide('content');
  else if (mod && k === 'z' && !e.shiftKey) run = undo;
  else if (mod && k === 'y') run = redo;
  // A key that matched no branch returns before preventDefault, so the browser still acts on it.
  if (!run) return;
  e.preventDefault();
  run();
  S.ctx?.refresh();
}
