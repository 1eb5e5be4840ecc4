// The save into the desktop's file system: the project's files under /Projects/<title> in
// the desktop's stored file map, read, checked and stored through the shared map module.
import type { AppContext } from '../../types/office';
import { editStoredMap, loadMap, pageTextStore, type TextStore } from '../../site/lib/fenlow-map.ts';
import { S, docTitle, toast } from './state.ts';
import { entries, putProject } from './project.ts';
import { storeText } from './editor.ts';

/** Reads, changes and stores the map in one turn; throws a sentence and writes nothing on failure. */
export function saveProject(ts: TextStore, title: string, files: ReadonlyArray<readonly [string, string]>, now: number): string {
  let name = '';
  editStoredMap(ts, map => {
    // A map without its root (nothing stored yet) first becomes what the desktop would make
    // of it: its default tree, then the stored entries.
    if (!('/' in map)) {
      const tree = loadMap(JSON.stringify(map), now);
      for (const k of Object.keys(map)) delete map[k];
      Object.assign(map, tree);
    }
    name = putProject(map, title, files, now);
  });
  return name;
}

const reason = (e: unknown) => (e instanceof Error && e.message ? e.message : 'the desktop files could not be stored');

/** "Save to Tavorin Fenlow": stores the editor text, then the project into the desktop's map. */
export function saveToFenlow(ctx: AppContext, ts?: TextStore): void {
  storeText();
  const p = S.project;
  if (!p) return;
  try {
    const name = saveProject(ts ?? pageTextStore(), docTitle(ctx), entries(p), Date.now());
    toast('Saved to Tavorin Fenlow \u203a Projects \u203a ' + name);
  } catch (e) {
    toast('Could not save: ' + reason(e));
  }
}
