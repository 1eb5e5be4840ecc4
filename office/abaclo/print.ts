// The printout of the active sheet: a heading and a plain table of the used range's shown
// texts in the print area, which print media shows alone.
import type { AppContext } from '../../types/office';
import { usedBoundsOf } from './model.ts';
import { A, nameOf, stOf, val } from './state.ts';
import { fmt } from './format.ts';
import { view } from './view.ts';

/** The print area's markup for the active sheet under a document title. */
export function printMarkup(title: string): string {
  const sh = A.sh;
  const esc = window.LQ.esc;
  if (!sh) return '';
  const { c: mc, r: mr } = usedBoundsOf(sh);
  let rows = '';
  for (let r = 0; r <= mr; r++) {
    let tr = '<tr>';
    for (let c = 0; c <= mc; c++) {
      const at = nameOf(c, r);
      const v = val(at);
      tr += (typeof v === 'number' ? '<td class="num">' : '<td>') + esc(fmt(v, stOf(at))) + '</td>';
    }
    rows += tr + '</tr>';
  }
  return `<h1>${esc(title + ' \u2014 ' + sh.name)}</h1><table class="ab-ptab"><tbody>${rows}</tbody></table>`;
}

/** Fills the print area and opens the page host's print dialog; the area keeps its content. */
export function printSheet(ctx: AppContext): void {
  if (!view) return;
  view.print.innerHTML = printMarkup(ctx.doc?.title || 'Book');
  window.print();
}
