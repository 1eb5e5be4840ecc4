// The text area under the tab strip: showing the open file, the edit sequence, and the one
// way every edit made by program changes the text.
import { S, changed } from './state.ts';
import { put, has } from './project.ts';
import { liveEdit } from './preview.ts';

/** Filled in by the highlighted surface: repaints what lies under the text area, now or in the next frame. */
export const surface = { paint: () => {}, paintSoon: () => {} };

/** Writes the text area's text into the open file. */
export function storeText(): void {
  const p = S.project;
  const ta = S.el?.ta;
  if (!p || !ta || !has(p, p.open)) return;
  if (p.files[p.open] !== ta.value) put(p, p.open, ta.value);
}

/** Shows a text in the editor, scrolled to the top. */
export function show(text: string): void {
  const ta = S.el?.ta;
  if (!ta) return;
  ta.value = text;
  ta.setSelectionRange(0, 0);
  ta.scrollTop = 0;
  ta.scrollLeft = 0;
  surface.paint();
}

/** An edit of the open file, typed or made by program: repaint, store, mark changed, live run. */
export function edited(): void {
  surface.paintSoon();
  storeText();
  changed();
  liveEdit();
}

/**
 * Replaces the text between two offsets through the page host's insert-text command, so
 * the text area's own undo (Ctrl+Z) takes the change back; the command announces itself
 * as an input, which runs the edit sequence. Where the command is missing the text is set
 * directly and the input announced by hand.
 */
export function replaceText(start: number, end: number, text: string): void {
  const ta = S.el?.ta;
  if (!ta) return;
  // A text area keeps its line ends as LF only.
  text = text.replace(/\r\n?/g, '\n');
  const expected = ta.value.slice(0, start) + text + ta.value.slice(end);
  ta.focus();
  ta.setSelectionRange(start, end);
  let done = false;
  try {
    // An empty text has nothing to insert: the command deletes the selection instead.
    done = text ? document.execCommand('insertText', false, text) : start === end || document.execCommand('delete');
  } catch { done = false; }
  if (done && ta.value === expected) return;
  ta.value = expected;
  ta.setSelectionRange(start + text.length, start + text.length);
  ta.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Replaces the open file's whole text as an edit. */
export function replaceAll(text: string): void {
  const ta = S.el?.ta;
  if (ta) replaceText(0, ta.value.length, text);
}
