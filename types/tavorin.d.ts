// The page-wide site namespace, declared once so every module is checked against it.
// Later modules add their members (openSearch, ai, markdown, desk, ...) here.
import type { DeskFs } from './fenlow-fs';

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

export type AiProvider = 'tavorin' | 'custom';

/** The AI settings record under zt-ai-settings. A stored record comes back as stored. */
export interface AiSettings {
  provider: AiProvider;
  url?: string;
  model?: string;
  ztModel?: 'fast' | 'pro' | string;
  remember?: boolean;
}

export interface AiKeyStore {
  /** The key from the per-tab store, else the device store, else "". */
  get(): string;
  /** Removes the key from both stores, then writes a non-empty key to one of them. */
  set(key: string, remember: boolean): void;
}

export interface ChatTurn { role: 'user' | 'assistant'; content: string }

export interface ChatOptions {
  messages: ChatTurn[];
  mode?: string;
  model?: string;
  signal?: AbortSignal;
  /** Called once per non-empty chunk, in order, with the chunk and the text so far. */
  onToken?(chunk: string, text: string): void;
}

export interface ChatRequest {
  messages: ChatTurn[];
  mode: string;
  stream: true;
  model: string;
  byok?: { url: string; model: string; key: string };
}

export interface TavorinAi {
  /** Streams one answer; fails with the server's words, or with name "AbortError" when cancelled. */
  chat(options: ChatOptions): Promise<string>;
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
  aiSettings(): AiSettings;
  aiKey: AiKeyStore;
  ai: TavorinAi;
  /** Safe markup for Markdown text (a missing text is empty); a second argument is ignored. Added by the Markdown renderer. */
  markdown(text?: unknown, options?: unknown): string;
  /** Escaped source code with token spans (`tk-c`, `tk-s`, `tk-n`, `tk-k`, `tk-f`). Added by the Markdown renderer. */
  highlight(code: unknown, language?: unknown): string;
  /** The web desktop's core; only on the desktop page. Added by the desktop core. */
  desk: Desk;
  [member: string]: unknown;
}

// ---- The web desktop ----

/** The desktop settings under zt-fen-settings; stored fields the defaults lack stay in the record. */
export interface DeskSettings {
  /** Index into `WALLS`; one outside the table shows wallpaper 0. */
  wall: number;
  /** "#" and six hex digits. */
  accent: string;
  /** 0-100. */
  volume: number;
  net: boolean;
  /** Do not disturb: notifications are stored without a toast. */
  dnd: boolean;
  engine: 'google' | 'bing' | 'duckduckgo' | string;
  icons: boolean;
  /** The taskbar's pinned app ids; absent means `DEFAULT_PINS`. */
  pins?: string[];
  [field: string]: unknown;
}

/** One stored desktop notification (zt-fen-notes holds them newest first, at most 30). */
export interface DeskNotification {
  id: string;
  title: string;
  body: string;
  /** Sprite icon name. */
  icon: string;
  at: number;
}

/** The open-window record that `launch` makes. */
export interface DeskWindow {
  /** "w" and 8 characters of a new uid. */
  wid: string;
  app: string;
  el: HTMLElement;
  body: HTMLElement;
  title: string;
  min: boolean;
  /** Creation time, ms. */
  opened: number;
  /** Receives a later launch argument of a single-instance app. */
  onArg?: (arg: unknown) => void;
  /** Runs when the window closes: apps stop their timers and page-level listeners here. */
  onClose?: () => void;
  /** Runs when a drag or resize ends and after every maximise toggle. */
  onResize?: () => void;
}

/** What an app module hands to `register`. */
export interface DeskApp {
  /** Set by `register`. */
  id?: string;
  name: string;
  short?: string;
  /** Tile colour class and icon name. */
  t: [string, string];
  w?: number;
  h?: number;
  render(body: HTMLElement, win: DeskWindow, arg?: unknown): void;
  multi?: boolean;
  cat?: string;
  keywords?: string;
  /** Launching navigates the whole page here instead of opening a window. */
  link?: string;
  hidden?: boolean;
  /** With `ext`, launching opens `url` in a new browsing context without an opener. */
  url?: string;
  ext?: boolean;
}

/** One context-menu entry: "-" (a separator) or [key, label, icon name]. */
export type CtxItem = '-' | [string, string, string];

// The file map's records are declared with the stored format they describe.
export type { BinEntry, DeskFs, FsError, FsMap, FsNode } from './fenlow-fs';

/** The members of the desktop core (and the shell tables the assistant module sets). */
export interface DeskCore {
  WALLS: string[];
  ACCENTS: string[];
  settings: DeskSettings;
  ic(name: string): string;
  tile(t: [string, string]): string;
  esc(value: unknown): string;
  save(): void;
  apply(): void;
  theme(mode?: 'light' | 'dark' | 'toggle' | string): 'light' | 'dark';
  setAccent(colour: string): void;
  setWall(index: number): void;
  on(event: string, listener: (value?: unknown) => void): void;
  emit(event: string, value?: unknown): void;
  fs: DeskFs;
  notify(title: string, body?: string, icon?: string): void;
  apps: Record<string, DeskApp>;
  register(id: string, app: DeskApp): void;
  windows(): DeskWindow[];
  launch(id: string, arg?: unknown): DeskWindow | null;
  setTitle(win: DeskWindow, text: string): void;
  focus(wid: string): void;
  close(wid: string): void;
  minimize(win: DeskWindow): void;
  restoreWin(win: DeskWindow): void;
  toggleMax(win: DeskWindow): void;
  pins(): string[];
  renderTask(): void;
  openFile(path: string): void;
  ago(time: number): string;
  closeMenus(): void;
  openStart(): void;
  webSearch(query: string): void;
  openUrl(address: string): void;
  lock(): void;
  restart(): void;
  showCtx(x: number, y: number, items: CtxItem[]): void;
  ctxHandler(key: string, handler: (target: unknown) => void): void;
  /** Extension to app id; filled by the media module, read by `openFile`. */
  FILE_APPS: Record<string, string>;
  /** Set by the assistant module: an app id for a name as a person types it, or null. */
  resolveApp?: (text: string) => string | null;
  /** Set by the assistant module: runs the first 12 steps of an action plan; the done messages. */
  agentRun?: (steps: unknown) => string[];
  /** Set by the assistant module; read only after the document is ready. */
  DEFAULT_PINS?: string[];
  START_PINS?: string[];
  DESK?: string[];
  [member: string]: unknown;
}

/** `desk` of `Tavorin`: the desktop core's members, then those the app modules add. */
export interface Desk extends DeskCore {
  /** A size text (B, KB with one decimal, MB with two; halves round up). Added by the system-apps module. */
  fmtBytes(count: number): string;
  /** Saves text (as bytes of `type`) or raw bytes to the device. Added by the system-apps module. */
  download(name: string, type: string, content: string | Blob | ArrayBuffer | ArrayBufferView): void;
  /** Copies device files into a folder of the file system, one toast per file. Added by the system-apps module. */
  importFiles(files: ArrayLike<File> | null | undefined, folder: string): void;
}

declare global {
  interface Window { Tavorin: TavorinNS }
  // Build constants replaced by the bundler.
  const __ZT_API__: string;
  const __ZT_STAMP__: string;
  /** The site's public origin, e.g. https://tavorin.example. */
  const __ZT_ORIGIN__: string;
}

/** The members of `desk` that the web module adds (merged into `Desk` above). */
export interface Desk {
  /** The Google apps of the browser's new-tab page and the launcher. */
  GAPPS: ReadonlyArray<{ label: string; url: string; icon: string; color: string }>;
  /** Opens an address, without frame parameters, in a new tab of the page host that holds no reference back. */
  openExternal(address: string): void;
  /** The scanner's file and link checks. */
  av: {
    analyze(name: string, text: string, bytes?: ArrayLike<number> | null): Array<{ n: string; lvl: 'high' | 'medium' | 'low' }>;
    urlRisk(text: string): { score: number; r: string[]; host?: string; href?: string };
  };
}
