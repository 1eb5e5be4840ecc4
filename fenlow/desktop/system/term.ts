// The terminal's pure rules: words of a command line, Tab completion over the file system and
// the user name.
import type { DeskFs } from '../../../types/tavorin';

/**
 * The words of a line: a run between double or single quotes (a quote opens one only at a
 * word's start and when it has a closing partner), or a run of non-space characters.
 */
export function parse(line: string): string[] {
  const s = String(line);
  const out: string[] = [];
  let i = 0;
  while (i < s.length) {
    if (/\s/.test(s[i]!)) { i++; continue; }
    const q = s[i];
    if (q === '"' || q === "'") {
      const end = s.indexOf(q, i + 1);
      if (end >= 0) { out.push(s.slice(i + 1, end)); i = end + 1; continue; }
    }
    let j = i;
    while (j < s.length && !/\s/.test(s[j]!)) j++;
    out.push(s.slice(i, j));
    i = j;
  }
  return out;
}

/** The first word of the profile name, lower case, letters a-z and digits only; else "tavorin". */
export function termUser(name: unknown): string {
  const first = String(name ?? '').split(' ')[0]!.toLowerCase().replace(/[^a-z0-9]/g, '');
  return first || 'tavorin';
}

export type Completion = { input: string } | { list: string[] } | null;

/** Completes the last word of `input` against the children of its folder. */
export function complete(fs: Pick<DeskFs, 'get' | 'children' | 'norm' | 'base'>, cwd: string, input: string): Completion {
  const parts = input.split(' ');
  const word = parts[parts.length - 1]!;
  const cut = word.lastIndexOf('/');
  const dirPart = cut >= 0 ? word.slice(0, cut + 1) : '';
  const prefix = cut >= 0 ? word.slice(cut + 1) : word;
  const folder = cut >= 0 ? fs.norm(word.slice(0, cut) || '/', cwd) : cwd;
  const names = fs.get(folder)?.t === 'd' ? fs.children(folder).map(p => fs.base(p)).filter(b => b.startsWith(prefix)) : [];
  if (names.length === 1) {
    parts[parts.length - 1] = dirPart + names[0];
    return { input: parts.join(' ') };
  }
  return names.length > 1 ? { list: names } : null;
}
