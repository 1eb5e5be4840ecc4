// The page-wide site namespace, declared once so every module is checked against it.
// Later modules add their members (openSearch, ai, markdown, desk, ...) here.

export interface ProfileRecord {
  name?: string;
  email?: string;
  mode?: string;
  created?: string | null;
}

export interface TavorinStore {
  /** The parsed JSON under `key`, or `fallback` when missing, unreadable or not JSON. Never throws. */
  get<T>(key: string, fallback: T): T | unknown;
  /** Stores `value` as JSON; false when the write failed. Never throws. */
  set(key: string, value: unknown): boolean;
  /** Removes the key. Never throws. */
  del(key: string): void;
}

export interface TavorinNS {
  $<E extends Element = HTMLElement>(sel: string, root?: ParentNode | null): E | null;
  $$<E extends Element = HTMLElement>(sel: string, root?: ParentNode | null): E[];
  esc(value: unknown): string;
  toast(text: string): void;
  store: TavorinStore;
  uid(): string;
  setTheme(theme: string): void;
  profile(): ProfileRecord;
  openSearch(): void;
  isStandalone(): boolean;
  api(path: string): string;
  /** Safe markup for Markdown text (a missing text is empty); a second argument is ignored. Added by the Markdown renderer. */
  markdown(text?: unknown, options?: unknown): string;
  /** Escaped source code with token spans (`tk-c`, `tk-s`, `tk-n`, `tk-k`, `tk-f`). Added by the Markdown renderer. */
  highlight(code: unknown, language?: unknown): string;
  [member: string]: unknown;
}

declare global {
  interface Window { Tavorin: TavorinNS }
  // Build constants replaced by the bundler.
  const __ZT_API__: string;
  const __ZT_STAMP__: string;
}
