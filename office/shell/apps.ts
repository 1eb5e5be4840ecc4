// The eight office apps by id, in hub order.
import type { AppId, AppInfo } from '../../types/office';

/**
 * The `Record` type makes the compiler demand an entry for each `AppId`. The backstage uses `tile`
 * as a CSS class on file rows and `icon` for those rows and for templates without a picture of
 * their own.
 */
export const APPS: Record<AppId, AppInfo> = {
  word: { name: 'Tavorin Word 2026', tile: 't-word', icon: 'doc' },
  abaclo: { name: 'Tavorin Abaclo 2026', tile: 't-sheets', icon: 'sheet' },
  spreadsheet: { name: 'Tavorin Spreadsheet 2026', tile: 't-sheets2', icon: 'grid' },
  slidemere: { name: 'Tavorin Slidemere 2026', tile: 't-slides', icon: 'slides' },
  access: { name: 'Tavorin Access 2026', tile: 't-acc2', icon: 'database' },
  publisher: { name: 'Tavorin Publisher 2026', tile: 't-pub', icon: 'book' },
  developer: { name: 'Tavorin Developer 2026', tile: 't-dev', icon: 'code' },
  notes: { name: 'Tavorin Notes 2026', tile: 't-notes', icon: 'notes' },
};
