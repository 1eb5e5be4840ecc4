// The shell's modal dialog, one-line prompt and yes/cancel confirm. Open dialogs form
// a stack; keys go to the top one only, so Escape or Enter never reaches a dialog
// hidden under another.
import type { DialogHandle, DialogOptions } from '../../types/office';
import { esc, ic } from './util.ts';

/**
 * One open dialog. opener is the element that had the focus before it opened; enter is set when
 * the caller handles the Enter key itself.
 */
interface OpenDialog { wrap: HTMLElement; box: HTMLElement; close(): void; opener: Element | null; enter?: () => void }

/**
 * The last entry is the top dialog. One window listener serves the whole stack, and listening
 * records whether it is attached.
 */
const stack: OpenDialog[] = [];
let listening = false;

const FIELD = 'input:not([type=checkbox]):not([type=radio]):not([type=hidden]), select, textarea';
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * True for inputs where Enter means "submit". A textarea or select gives false, so Enter keeps its
 * own meaning there, as it does on buttons and checkboxes.
 */
function isLineInput(t: EventTarget | null): boolean {
  return t instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit', 'reset', 'file', 'hidden'].includes(t.type);
}

/**
 * Listens in the capture phase on window, so it acts before handlers deeper in the page, and
 * stopping the event keeps a handled Escape or Enter from them. An Enter that ends an input-method
 * composition is left alone, since it confirms characters and not the dialog.
 */
function onKey(e: KeyboardEvent): void {
  const top = stack[stack.length - 1];
  if (!top) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopImmediatePropagation();
    top.close();
  } else if (e.key === 'Enter' && !e.isComposing && isLineInput(e.target) && top.box.contains(e.target as Node)) {
    const ok = top.box.querySelector<HTMLButtonElement>('[data-ok]');
    // The caller's own handler takes the place of the OK click, so the dialog stays open unless
    // that handler closes it.
    if (top.enter) {
      e.preventDefault();
      e.stopImmediatePropagation();
      top.enter();
    } else if (ok) {
      e.preventDefault();
      e.stopImmediatePropagation();
      ok.click();
    }
  } else if (e.key === 'Tab') {
    // Keep the focus inside the top dialog.
    const items = Array.from(top.box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(el => el.offsetParent !== null || el === document.activeElement);
    // With nothing to focus, Tab is swallowed; otherwise the focus would move to the page behind
    // the dialog.
    if (!items.length) { e.preventDefault(); return; }
    const first = items[0]!, last = items[items.length - 1]!;
    // The browser moves the focus between inner items itself. This code steps in at the two ends,
    // or when the focus is outside the box: Tab then goes to the first item and Shift+Tab to the
    // last.
    const inside = top.box.contains(document.activeElement);
    if (e.shiftKey && (document.activeElement === first || !inside)) { e.preventDefault(); last.focus(); }
    else if (!e.shiftKey && (document.activeElement === last || !inside)) { e.preventDefault(); first.focus(); }
  }
}

/**
 * Builds the dialog, puts it on the stack and returns its handle. Title and OK label are escaped
 * here, but body and extra are inserted as markup, so callers must escape any plain text in them,
 * as prompt and confirm do.
 */
export function dialog(opts: DialogOptions): DialogHandle {
  const wrap = document.createElement('div');
  wrap.className = 'lq-dlg-wrap';
  // An ok of false leaves out the whole button row, including Cancel and extra; the header's Close
  // button remains.
  const buttons = opts.ok === false ? '' :
    `<div class="lq-dlg-btns">${opts.extra ?? ''}` +
    (opts.cancel === false ? '' : `<button type="button" class="lq-b2" data-cancel>Cancel</button>`) +
    `<button type="button" class="lq-b1" data-ok>${esc(opts.ok || 'OK')}</button></div>`;
  wrap.innerHTML =
    `<div class="lq-dlg${opts.wide ? ' wide' : ''}" role="dialog" aria-modal="true" aria-label="${esc(opts.title)}">` +
    `<div class="lq-dlg-h"><b>${esc(opts.title)}</b><button type="button" class="lq-x" data-close aria-label="Close" title="Close">${ic('close')}</button></div>` +
    `<div class="lq-dlg-b">${opts.body}</div>${buttons}</div>`;
  const box = wrap.firstElementChild as HTMLElement;
  let closed = false;
  const entry: OpenDialog = {
    wrap, box, opener: document.activeElement,
    enter: opts.onEnter ? () => opts.onEnter!(wrap) : undefined,
    close() {
      // Closing twice is harmless: onClose runs once, even if the caller's handle is used after
      // the user has closed the dialog.
      if (closed) return;
      closed = true;
      wrap.remove();
      // Removes this entry by position and not by popping, since an onOk callback may have opened
      // another dialog above it.
      const i = stack.indexOf(entry);
      if (i >= 0) stack.splice(i, 1);
      if (!stack.length && listening) { window.removeEventListener('keydown', onKey, true); listening = false; }
      // Give the focus back to what opened the dialog when it is still in the page.
      const back = entry.opener as HTMLElement | null;
      // Moves the focus only if it fell back to the body when the dialog was removed, so a dialog
      // opened in the meantime keeps its own.
      if (back && back.isConnected && typeof back.focus === 'function' && (!document.activeElement || document.activeElement === document.body)) back.focus();
      opts.onClose?.();
    },
  };
  // One listener covers the backdrop and the buttons, including those in the caller's markup that
  // carry the same data attributes. A click whose target is wrap itself landed outside the box.
  wrap.addEventListener('click', e => {
    const t = e.target as Element;
    if (t === wrap || t.closest('[data-close]') || t.closest('[data-cancel]')) { entry.close(); return; }
    if (t.closest('[data-ok]')) {
      // Only an exact false keeps the dialog open; a callback that returns nothing closes it.
      const keep = opts.onOk ? opts.onOk(wrap) : undefined;
      if (keep !== false) entry.close();
    }
  });
  document.body.append(wrap);
  stack.push(entry);
  if (!listening) { window.addEventListener('keydown', onKey, true); listening = true; }
  opts.onOpen?.(wrap);
  // onOpen may already have closed the dialog, and its removed fields must not be focused.
  if (!closed) {
    const field = box.querySelector<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(FIELD);
    if (field) {
      field.focus();
      if ('select' in field && typeof field.select === 'function') { try { field.select(); } catch { /* not selectable */ } }
    } else {
      box.querySelector<HTMLElement>('[data-ok]')?.focus() ?? box.querySelector<HTMLElement>('[data-close]')?.focus();
    }
  }
  return { root: wrap, close: () => entry.close() };
}

/** Asks for one line of text; an empty or blank answer keeps the dialog open. */
export function prompt(title: string, label: string, value: string, callback: (text: string) => void): DialogHandle {
  return dialog({
    title,
    body: `<label class="lq-f"><span>${esc(label)}</span><input type="text" value="${esc(value)}" autocomplete="off"></label>`,
    onOk(root) {
      const text = (root.querySelector('input') as HTMLInputElement).value.trim();
      if (!text) return false;
      // The callback gets the trimmed text and runs while the prompt is still open, because the
      // dialog closes after onOk returns.
      callback(text);
      return true;
    },
  });
}

/** Asks yes or cancel; only "Yes" calls back. */
export function confirm(title: string, message: string, callback: () => void): DialogHandle {
  return dialog({ title, body: `<p>${esc(message)}</p>`, ok: 'Yes', onOk() { callback(); } });
}
