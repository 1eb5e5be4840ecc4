// Compact & Backup: drops empty records and stray members, then downloads the database.
import type { AppContext } from '../../types/office';
import { S, changed, snap } from './model.ts';
import { compactDb } from './sheet.ts';
import { render } from './view.ts';
import { toast } from './ui.ts';

/** The native file's envelope around a database. */
export const envelope = (db: unknown) => ({ format: 'tavorin-access-2026', db });

const kb = (n: number) => String(Math.round(n / 1024 * 10) / 10);

export function compactBackup(ctx: AppContext): void {
  const db = S.db;
  if (!db) return;
  const before = JSON.stringify(db).length;
  snap();
  compactDb(db);
  const after = JSON.stringify(db).length;
  render();
  changed();
  const title = ctx.$<HTMLInputElement>('.lq-title')?.value.trim() || ctx.doc?.title || ctx.def.untitled || 'Database';
  const day = new Date().toISOString().slice(0, 10);
  window.LQ.download(`${title} backup ${day}.json`, JSON.stringify(envelope(db)), 'application/json');
  toast(`Compacted ${kb(before)} KB \u2192 ${kb(after)} KB and downloaded a backup`);
}
