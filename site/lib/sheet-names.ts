// Worksheet names as the workbook file format allows them, shared by every app that writes
// workbook files.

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
