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
  [member: string]: unknown;
}

declare global {
  interface Window { Tavorin: TavorinNS }
  // Build constants replaced by the bundler.
  const __ZT_API__: string;
  const __ZT_STAMP__: string;
  /** The site's public origin, e.g. https://tavorin.example. */
  const __ZT_ORIGIN__: string;
}
