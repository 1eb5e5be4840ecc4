// The desktop's stored file map and recycle bin, shared by the desktop, the code editor's
// save into the desktop and the account page.

/** One entry of the file map: a folder is exactly {t: "d"}; a file has its content and last write time. */
export type FsNode = { t: 'd' } | { t: 'f'; c: string; m: number };

/** Absolute path → entry, in the order entries were added. A null-prototype object. */
export type FsMap = Record<string, FsNode>;

/** The result of an operation that can fail; null means success. */
export type FsError = 'exists' | 'noparent' | 'badname' | 'full' | 'isdir' | 'notdir';

/** One deleted item of the recycle bin. */
export interface BinEntry {
  id: string;
  /** The item's path when it was deleted. */
  path: string;
  /** Every entry deleted with it (the item and all below), keyed by its path at deletion. */
  nodes: FsMap;
  /** Deletion time, ms. */
  at: number;
}

/** `fs` of `desk`: the virtual file system and recycle bin. */
export interface DeskFs {
  get(path: string): FsNode | undefined;
  /** The live map itself; readers only. */
  all(): FsMap;
  /** Direct children, folders first, then by locale order of the whole path. */
  children(path: string): string[];
  norm(path?: string | null, cwd?: string): string;
  base(path: string): string;
  parent(path: string): string;
  ext(path: string): string;
  validName(name: string): boolean;
  mk(path: string, type: string, content?: string): FsError | null;
  write(path: string, content: string): FsError | null;
  mkdirp(path: string): 'notdir' | null;
  uniq(path: string): string;
  /** Moves the item into the bin; "full" when a store was refused (nothing changed), else null. */
  trash(path: string): 'full' | null;
  purge(path: string): void;
  /** The new path; false for a name or place that is not allowed; "full" when the store refused (move undone). */
  rename(path: string, name: string): string | false | 'full';
  usage(): number;
  save(): boolean;
  /** The live recycle bin, newest first. */
  bin(): BinEntry[];
  /** The restored path; "full" or "notdir" with the entry kept in the bin; nothing for an unknown id. */
  restore(id: string): string | 'full' | 'notdir' | undefined;
  emptyBin(): void;
  removeFromBin(id: string): void;
}
