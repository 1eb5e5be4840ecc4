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
