// Picks the store for the settings; the embedded SQLite file is the only one so far.
import type { ServerConfig } from '../config.ts';
import { openSqliteStore } from './sqlite.ts';
import type { Store } from './types.ts';

export type { Store } from './types.ts';

export function openStore(config: ServerConfig): Store {
  return openSqliteStore(config.dbPath);
}
