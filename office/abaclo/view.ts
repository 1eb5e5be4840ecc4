// The view skeleton inside the shell's main element: formula bar, grid scroller with the
// zoom layer (grid and chart layer) and the floating editor, sheet tabs and print area.
import type { AppContext } from '../../types/office';
import { A } from './state.ts';
import { attachGrid } from './grid.ts';
import { attachTabs } from './book.ts';
import { attachEditing } from './edit.ts';
import { attachCharts } from './charts.ts';

/**
 * Each field holds an element that `mount` finds by its class. A class renamed in the markup but
 * not in its selector would put null into a field typed as an element.
 */
export interface AbacloView {
  wrap: HTMLElement;
  name: HTMLInputElement;
  fxin: HTMLInputElement;
  scroll: HTMLElement;
  zoomBox: HTMLElement;
  grid: HTMLTableElement;
  charts: HTMLElement;
  edit: HTMLInputElement;
  tabs: HTMLElement;
  print: HTMLElement;
}

/**
 * Null until the first `mount`, which assigns a new object each time. Importers see the current
 * value through the live binding, while a copy kept in a variable would still point at the
 * replaced elements.
 */
export let view: AbacloView | null = null;

export function mount(ctx: AppContext, main: HTMLElement): void {
  // Set before the attach calls below, so code they run finds this mount's context in the shared
  // state.
  A.ctx = ctx;
  const ic = window.LQ.ic;
  // Replaces whatever `main` held. The editor sits in the scroller but outside the zoom box, so a
  // scale set on the zoom box alone covers the table and the charts but not the editor.
  main.innerHTML =
    `<div class="ab-wrap">` +
      `<div class="ab-fx">` +
        `<input class="ab-name" type="text" aria-label="Name box" spellcheck="false" autocomplete="off">` +
        `<span class="ab-fxl" aria-hidden="true">${ic('fx')}</span>` +
        `<input class="ab-fxin" type="text" aria-label="Formula bar" spellcheck="false" autocomplete="off" placeholder="Type a value or a formula such as =SUM(A1:A5)">` +
      `</div>` +
      `<div class="ab-scroll" tabindex="0" role="region" aria-label="Sheet">` +
        `<div class="ab-zoom"><table class="ab-grid" role="grid"></table><div class="ab-charts"></div></div>` +
        `<input class="ab-edit" type="text" hidden aria-label="Edit cell" spellcheck="false" autocomplete="off">` +
      `</div>` +
      `<div class="ab-tabs"></div>` +
      `<div class="ab-print" aria-hidden="true"></div>` +
    `</div>`;
  const q = <E extends Element = HTMLElement>(sel: string) => main.querySelector<E>(sel)!;
  view = {
    wrap: q('.ab-wrap'), name: q<HTMLInputElement>('.ab-name'), fxin: q<HTMLInputElement>('.ab-fxin'),
    scroll: q('.ab-scroll'), zoomBox: q('.ab-zoom'), grid: q<HTMLTableElement>('.ab-grid'), charts: q('.ab-charts'),
    edit: q<HTMLInputElement>('.ab-edit'), tabs: q('.ab-tabs'), print: q('.ab-print'),
  };
  // These calls hand over elements of the new markup, so they must come after `innerHTML` and the
  // lookups.
  attachGrid({ scroll: view.scroll, zoomBox: view.zoomBox, table: view.grid, name: view.name, fxin: view.fxin });
  attachTabs(view.tabs);
  attachEditing({ scroll: view.scroll, grid: view.grid, edit: view.edit, fxin: view.fxin, name: view.name });
  attachCharts({ scroll: view.scroll, layer: view.charts });
}
