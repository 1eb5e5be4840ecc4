// The data table's `AppDefinition`: identity, templates, its own file, the status text,
// Astrel, the ribbon, opening files and the export list.
import type { AppDefinition } from '../../types/office';
import type { ColumnStats, Dataset } from '../../types/spreadsheet';
import { cur, selCol, undo, redo, visible, viewKey } from './state.ts';
import { mount, load, serialize } from './mount.ts';
import { colStats, round2 } from './stats.ts';
import { tpl, TEMPLATES } from './templates.ts';
import { ASTREL } from './astrel.ts';
import { RIBBON } from './ribbon.ts';
import { EXPORTS, OPEN, nativeFile } from './files.ts';

// Paging and every refresh without a change ask for the same figures again.
let figures: { ds: Dataset; c: number; key: string; st: ColumnStats } | null = null;

function statsOf(ds: Dataset, c: number): ColumnStats {
  const key = viewKey(ds);
  if (figures && figures.ds === ds && figures.c === c && figures.key === key) return figures.st;
  figures = { ds, c, key, st: colStats(ds, c, visible(ds)) };
  return figures.st;
}

/** The status bar's two parts: the dataset's size, and the selected column's figures over the view. */
export function status(): string {
  const ds = cur();
  if (!ds) return '';
  const seg = (text: string) => `<span>${window.LQ.esc(text)}</span>`;
  let out = seg(`${ds.rows.length} rows × ${ds.cols.length} columns`);
  const c = selCol();
  if (c !== null) {
    const st = statsOf(ds, c);
    out += seg(`${ds.cols[c]!.name}: ${st.filled} values` +
      (st.num ? ` · Sum ${round2(st.num.sum)} · Avg ${round2(st.num.mean)}` : ` · ${st.unique} unique`));
  }
  return out;
}

export const def: AppDefinition = {
  id: 'spreadsheet',
  untitled: 'Dataset',
  ribbon: RIBBON,
  templates: TEMPLATES,
  blank: template => tpl(template),
  native: { ext: '.json', desc: 'Tavorin Spreadsheet file', build: () => nativeFile() },
  openDesc: 'CSV, TSV, JSON, Abaclo (.xlsx) or Tavorin Spreadsheet files',
  open: OPEN,
  exports: EXPORTS,
  mount: (ctx, main) => mount(ctx, main),
  load: (_ctx, payload) => load(payload),
  serialize: () => serialize(),
  undo: () => undo(),
  redo: () => redo(),
  print: () => window.print(),
  status: () => status(),
  astrel: ASTREL,
};
