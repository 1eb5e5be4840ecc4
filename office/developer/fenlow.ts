// The save into the desktop's file system: the project's files under /Projects/<title> in
// the desktop's stored file map, read, checked and stored through the shared map module.
import type { AppContext } from '../../types/office';
import { editStoredMap, pageTextStore, type FsMap, type TextStore } from '../../site/lib/fenlow-map.ts';
import { S, docTitle, toast } from './state.ts';
import { entries } from './project.ts';
import { storeText } from './editor.ts';

/** The desktop accepts names of at most this many UTF-16 units. */
const NAME_MAX = 120;

/**
 * The desktop folder of a document title: each of the characters the desktop refuses in
 * names becomes a space, ends trimmed; a name left empty, "." or ".." is "Project", and a
 * longer one is cut to what the desktop accepts.
 */
export function folderName(title: string): string {
  let name = String(title ?? '').replace(/[\\/:*?"<>|]/g, ' ').trim();
  if (name.length > NAME_MAX) {
    name = name.slice(0, NAME_MAX);
    // A cut between the two halves of a character drops the lone half.
    if (/[\uD800-\uDBFF]$/.test(name)) name = name.slice(0, -1);
    name = name.trimEnd();
  }
  return !name || name === '.' || name === '..' ? 'Project' : name;
}

/**
 * Puts the project into a desktop map: "/Projects" when missing, the project folder (any
 * entry at its path replaced) and one file entry per project file. Other entries of the
 * folder stay. Gives the folder name.
 */
export function putProject(map: FsMap, title: string, files: ReadonlyArray<readonly [string, string]>, now: number): string {
  const name = folderName(title);
  if (!('/Projects' in map)) map['/Projects'] = { t: 'd' };
  const dir = '/Projects/' + name;
  map[dir] = { t: 'd' };
  for (const [file, text] of files) map[dir + '/' + file] = { t: 'f', c: text, m: now };
  return name;
}

/** Reads, changes and stores the map in one turn; throws a sentence and writes nothing on failure. */
export function saveProject(ts: TextStore, title: string, files: ReadonlyArray<readonly [string, string]>, now: number): string {
  let name = '';
  editStoredMap(ts, map => { name = putProject(map, title, files, now); });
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
