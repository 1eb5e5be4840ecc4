// What the shell shows, as plain lists: the app strip's ids, Start's search matches, All
// apps groups, Recommended files and the calendar month. Pure, so they are tested in Node.
import type { DeskApp, FsMap } from '../../types/tavorin';

export const START_APPS = 12;
export const START_FILES = 8;
export const RECOMMENDED = 6;

/** The strip's ids: the pins, then running apps that are not pinned, by their first window. */
export function stripIds(pins: string[], running: Iterable<{ app: string }>): string[] {
  const out = [...pins];
  const seen = new Set(pins);
  for (const w of running) if (!seen.has(w.app)) { seen.add(w.app); out.push(w.app); }
  return out;
}

/** Apps that are not hidden, in registration order. */
export function visibleApps(order: string[], apps: Record<string, DeskApp>): DeskApp[] {
  const out: DeskApp[] = [];
  for (const id of order) {
    const a = Object.prototype.hasOwnProperty.call(apps, id) ? apps[id] : undefined;
    if (a && !a.hidden) out.push(a);
  }
  return out;
}

/** Apps whose name, a space and the keywords contain `q` (lower case), at most `limit`. */
export function matchApps(apps: DeskApp[], q: string, limit = START_APPS): DeskApp[] {
  const needle = q.toLowerCase();
  const out: DeskApp[] = [];
  for (const a of apps) {
    if (`${a.name} ${a.keywords ?? ''}`.toLowerCase().includes(needle)) {
      out.push(a);
      if (out.length === limit) break;
    }
  }
  return out;
}

/** Paths but the root whose last component contains `q` (lower case), the first `limit` in map order. */
export function matchFiles(map: FsMap, q: string, limit = START_FILES): string[] {
  const needle = q.toLowerCase();
  const out: string[] = [];
  for (const p in map) {
    if (p === '/') continue;
    if (p.slice(p.lastIndexOf('/') + 1).toLowerCase().includes(needle)) {
      out.push(p);
      if (out.length === limit) break;
    }
  }
  return out;
}

/** The files with the newest write times, newest first (a missing time counts as 0). */
export function recentFiles(map: FsMap, limit = RECOMMENDED): Array<{ path: string; m: number }> {
  const top: Array<{ path: string; m: number }> = [];
  for (const p in map) {
    const n = map[p]!;
    if (n.t !== 'f') continue;
    const m = typeof n.m === 'number' && Number.isFinite(n.m) ? n.m : 0;
    if (top.length === limit && m <= top[limit - 1]!.m) continue;
    let i = top.length;
    while (i > 0 && top[i - 1]!.m < m) i--;
    top.splice(i, 0, { path: p, m });
    if (top.length > limit) top.pop();
  }
  return top;
}

/** The letter an app is listed under in All apps: the first character of its name without a leading "Tavorin ". */
export function letterOf(name: string): string {
  const rest = name.startsWith('Tavorin ') ? name.slice(8) : name;
  return (Array.from(rest)[0] ?? '').toUpperCase();
}

/** All apps sorted by name in locale order, grouped by letter, the groups in ascending character order. */
export function groupApps(apps: DeskApp[]): Array<{ letter: string; apps: DeskApp[] }> {
  const sorted = [...apps].sort((a, b) => a.name.localeCompare(b.name));
  const groups = new Map<string, DeskApp[]>();
  for (const a of sorted) {
    const l = letterOf(a.name);
    const g = groups.get(l);
    if (g) g.push(a); else groups.set(l, [a]);
  }
  return [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map(letter => ({ letter, apps: groups.get(letter)! }));
}

/** A month of the calendar, weeks starting on Sunday: empty cells before the first day, and the day count. */
export function monthGrid(year: number, month: number): { lead: number; days: number } {
  return { lead: new Date(year, month, 1).getDay(), days: new Date(year, month + 1, 0).getDate() };
}
