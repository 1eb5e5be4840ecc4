// The code editor's document payload and its page-wide handle `TavorinDeveloper`.
import type { AppDefinition } from './office';

/** The language id of a file, from its extension. */
export type LangId = 'html' | 'css' | 'js' | 'json' | 'md' | 'txt';

/** The `data` of every code editor document. */
export interface WebProject {
  /** Name of the file shown in the editor; after `load` always a key of `files`. */
  open: string;
  /** File name to text. An object lists digit-only keys first, so `order` keeps the real order. */
  files: Record<string, string>;
  /** The names of `files` in the order they were added; when it names other keys, map order holds. */
  order?: string[];
}

/** The editor to its preview frame (target origin "*"): the whole page to run. */
export interface SandboxRunMessage { ztRun: string }

/**
 * The editor to a tab it opened with "Open" (target origin: the site's own), once the tab has
 * posted `{ ztReady: true }`: the page and the tab's title.
 */
export interface SandboxTabMessage { ztTab: string; title: string }

/** A running page's console hook to the editor (target origin "*"): one console line. */
export interface SandboxLogMessage { ztLog: 'log' | 'warn' | 'error'; text: string }

/** What `TavorinDeveloper` holds; nothing in the system reads it. */
export interface TavorinDeveloperNS {
  def: AppDefinition;
  /** The open project (the very object `serialize` returns), or null before the first load. */
  project(): WebProject | null;
  /** Runs the project in the preview frame. */
  run(): void;
  /** The project as one page, its style sheets and scripts inlined. */
  bundle(): string;
  /** The native file: the project as a stored ZIP archive. */
  zip(): Blob;
}

declare global {
  interface Window { TavorinDeveloper: TavorinDeveloperNS }
}
