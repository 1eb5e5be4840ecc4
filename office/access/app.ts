// The database app's `AppDefinition`: identity, templates, files, views, ribbon and Astrel.
import type { AppDefinition } from '../../types/office';
import { S, curTable, emptyDb, load, undo } from './model.ts';
import { get } from './names.ts';
import { ribbon, viewTable } from './ribbon.ts';
import { flush, mount } from './view.ts';
import { esc } from './ui.ts';
import { ASTREL } from './astrel.ts';
import { OPEN_TYPES, nativeText, readFile } from './files.ts';
import { TEMPLATES, templateDb } from './templates.ts';
import { EXPORTS } from './tools.ts';

/** The status bar: object counts, the current table's records and the view. */
export function status(): string {
  const db = S.db;
  // Before a database is loaded there is nothing to count, so the bar stays empty.
  if (!db) return '';
  // Table names can hold markup characters, so each segment is escaped here, in one place.
  const seg = (t: string) => `<span>${esc(t)}</span>`;
  let out = seg(`${Object.keys(db.tables).length} tables`) + seg(`${Object.keys(db.queries).length} queries`);
  const cur = curTable();
  // With no current table, or a name that is not in the database, `t` is undefined and the record
  // count is left out.
  const t = cur === null ? undefined : get(db.tables, cur);
  if (t) out += seg(`${cur}: ${t.rows.length} records`);
  const o = S.open;
  // A table shows one of two view labels; another kind shows its own raw string, so an open query
  // reads "query".
  if (o) out += seg(o.kind === 'table' ? (o.view === 'design' ? 'Design View' : 'Datasheet View') : o.kind);
  return out;
}

export const def: AppDefinition = {
  id: 'access',
  untitled: 'Database',
  native: { ext: '.json', desc: 'Tavorin Access database', build: () => new Blob([nativeText()], { type: 'application/json' }) },
  templates: TEMPLATES,
  // When `templateDb` gives null or undefined for the template, the new file starts from an empty
  // database.
  blank: template => templateDb(template) ?? emptyDb(),
  open: { accept: '.json,.csv,.tsv,.xlsx', types: OPEN_TYPES, read: (_ctx, file) => readFile(file) },
  exports: EXPORTS,
  openDesc: 'Tavorin database (.json), CSV, Abaclo (.xlsx) or JSON arrays \u2014 each becomes a table',
  mount,
  load: (ctx, data) => load(ctx, data),
  // Hands out the live object and not a copy, so a caller that keeps it will see later edits.
  serialize: () => S.db,
  undo: () => undo(),
  // `flush` has to run first, because printing takes the page as it stands at that moment.
  print: () => { flush(); window.print(); },
  status,
  views: [
    { b: 'Datasheet View', i: 'table', run: () => { viewTable('datasheet'); } },
    { b: 'Design View', i: 'design', run: () => { viewTable('design'); } },
  ],
  ribbon,
  astrel: ASTREL,
};
