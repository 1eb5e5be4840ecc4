// File names the office apps read and write. Bundled into each module that needs them.

/** A file name without its last extension (a dot followed by at least one character). */
export function baseName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && dot < name.length - 1 ? name.slice(0, dot) : name;
}

/** A document title made safe as a file name: runs of \ / : * ? " < > | become one hyphen. */
export function fileNameOf(title: string, ext: string): string {
  return title.replace(/[\\/:*?"<>|]+/g, '-') + ext;
}

const SHEET_MAX = 31;

/**
 * Worksheet names for a list of names: cut to 31 characters, each of \ / ? * [ ] : as a space, then
 * unique ignoring case ("Sales", "Sales (2)") and never empty ("Sheet " + position). Names the
 * workbook file library refuses (an apostrophe at either end, "History") are changed too.
 */
export function sheetNames(names: readonly string[]): string[] {
  const taken = new Set<string>(['history']);
  return names.map((raw, i) => {
    let base = String(raw ?? '').slice(0, SHEET_MAX).replace(/[\\/?*[\]:]/g, ' ').replace(/^'+|'+$/g, '');
    if (!base.trim()) base = `Sheet ${i + 1}`;
    let name = base;
    for (let n = 2; taken.has(name.toLowerCase()); n++) {
      const tail = ` (${n})`;
      name = base.slice(0, SHEET_MAX - tail.length).replace(/'+$/, '') + tail;
    }
    taken.add(name.toLowerCase());
    return name;
  });
}
