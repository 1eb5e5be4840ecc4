// The table and link dialogs, built on the shell's `dialog`.
import { insertBlock, insertInline } from './insert';
import { holdSelection, range, restore } from './selection';
import { shell } from './state';
import { snap } from './undo';

/** A whole number limited to 1..max; an empty or zero entry counts as 3. */
export function count(value: string, max: number): number {
  // With max 12: "2.9" gives 2, "-4" gives 1, "99" gives 12, and "", "0.5" or "abc" give 3.
  const n = Math.trunc(Number(value));
  return Math.min(max, Math.max(1, Number.isFinite(n) && n !== 0 ? n : 3));
}

/** Builds a table of rows × cols; with a header row the first row holds header cells. */
export function makeTable(cols: number, rows: number, header: boolean): HTMLTableElement {
  const table = document.createElement('table');
  // createElement adds no tbody by itself, unlike the HTML parser, so it is made here.
  const body = table.appendChild(document.createElement('tbody'));
  for (let r = 0; r < rows; r++) {
    const tr = body.appendChild(document.createElement('tr'));
    for (let c = 0; c < cols; c++) {
      // The header row is part of the row count: 3 rows with a header means one header row and two
      // body rows.
      const head = header && r === 0;
      const cell = tr.appendChild(document.createElement(head ? 'th' : 'td'));
      // The br gives an empty cell a line of height and a place for the caret.
      if (head) cell.textContent = 'Header ' + (c + 1);
      else cell.appendChild(document.createElement('br'));
    }
  }
  return table;
}

export function tableDialog(): void {
  const back = holdSelection();
  shell().dialog({
    title: 'Insert table',
    body: `<div class="lq-row"><label class="lq-f"><span>Columns</span><input type="number" min="1" max="12" value="3" data-tf="cols"></label>` +
      `<label class="lq-f"><span>Rows</span><input type="number" min="1" max="60" value="3" data-tf="rows"></label></div>` +
      `<label class="lq-chk"><input type="checkbox" checked data-tf="head"> Header row</label>`,
    ok: 'Insert',
    onOk(root) {
      const v = (k: string) => root.querySelector<HTMLInputElement>(`[data-tf="${k}"]`)!;
      back();
      // The min and max attributes do not stop a typed value outside them, so count applies the
      // same limits, 12 and 60, again.
      insertBlock(makeTable(count(v('cols').value, 12), count(v('rows').value, 60), v('head').checked));
    },
  });
}

/**
 * Anchored at the start and blind to case, so "MAILTO:" passes, while a scheme name later in the
 * text does not count.
 */
const LINK_OK = /^(https?:|mailto:|#)/i;

/** The address as it is stored: anything without a known scheme is taken as a web address. */
export function linkAddress(typed: string): string {
  const a = typed.trim();
  return LINK_OK.test(a) ? a : 'https://' + a;
}

export function linkDialog(): void {
  restore();
  const r = range();
  // The selected text is read before the dialog opens, to prefill the label; esc keeps a quote in
  // it from ending the value attribute.
  const text = r ? r.toString() : '';
  const back = holdSelection();
  const esc = shell().esc;
  shell().dialog({
    title: 'Insert link',
    body: `<label class="lq-f"><span>Text to display</span><input type="text" data-lf="text" value="${esc(text)}"></label>` +
      `<label class="lq-f"><span>Address</span><input type="text" data-lf="href" placeholder="https://" spellcheck="false"></label>`,
    ok: 'Insert',
    onOk(root) {
      const typed = root.querySelector<HTMLInputElement>('[data-lf="href"]')!.value.trim();
      // Checked before the selection is touched, so an empty address leaves the document as it
      // was.
      if (!typed) return false;
      const href = linkAddress(typed);
      const label = root.querySelector<HTMLInputElement>('[data-lf="text"]')!.value;
      back();
      restore();
      const sel = range();
      // The label already holds the selected text or its edited form, so the old text is deleted
      // first; keeping it would show the words twice.
      if (sel && !sel.collapsed) {
        snap();
        sel.deleteContents();
      }
      const a = document.createElement('a');
      a.setAttribute('href', href);
      a.textContent = label.trim() ? label : href;
      insertInline(a);
      return undefined;
    },
  });
}
