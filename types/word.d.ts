// The word processor's document payload and the small part of the office shell that
// its editing core calls. `WordShell` is a subset of `LQ` and `WordContext` a subset of
// `AppContext` (same names, same signatures), so the app module passes those two as they are.

/** Page setup of a document; stored values outside the lists stay as stored and fall back where used. */
export interface PageLayout {
  margin: 'normal' | 'narrow' | 'moderate' | 'wide' | string;
  orient: 'portrait' | 'landscape' | string;
  size: 'a4' | 'letter' | 'legal' | string;
  cols: number;
  hf: boolean;
  web: boolean;
  ruler: boolean;
}

/** One review comment; its marks in the body are `span.wd-cm[data-c=id]`. */
export interface WordComment {
  id: string;
  text: string;
  author: string;
  /** Creation time, milliseconds since 1970. */
  date: number;
}

/** The `data` of a word document record; `serialize` always writes all four members. */
export interface WordData {
  html: string;
  layout: PageLayout;
  comments: WordComment[];
  hf: { h: string; f: string };
}

/** One undo step: the body markup and the caret as a count of text characters from the body's start. */
export interface UndoSnapshot {
  h: string;
  c: number;
}

/** Word statistics of the body. */
export interface WordStats {
  words: number;
  chars: number;
  charsNoSp: number;
  paras: number;
  mins: number;
}

export interface DialogOptions {
  title: string;
  /** Markup of the body; the caller escapes every outside text in it. */
  body: string;
  wide?: boolean;
  /** Label of the confirming button ("OK" by default); false: no button row. */
  ok?: string | false;
  /** false: no "Cancel" button. */
  cancel?: boolean;
  extra?: string;
  /** A result of false keeps the dialog open. */
  onOk?: (root: HTMLElement) => boolean | void;
  onOpen?: (root: HTMLElement) => void;
  onClose?: () => void;
}

export interface DialogHandle {
  root: HTMLElement;
  close(): void;
}

/** What the editing core uses of `LQ`. */
export interface WordShell {
  esc(value: string | number): string;
  ic(name: string): string;
  uid(): string;
  toast(text: string): void;
  dialog(options: DialogOptions): DialogHandle;
  prompt(title: string, label: string, value: string, callback: (text: string) => void): void;
  confirm(title: string, message: string, callback: () => void): void;
  readDataURL(file: Blob): Promise<string>;
}

/** What the editing core uses of the `AppContext`; `pages` is left there by pagination. */
export interface WordContext {
  /** Current zoom in percent. */
  zoom: number;
  changed(): void;
  refresh(): void;
  pages?: number;
}

/** The word processor page's own handle, `window.TavorinWord`. */
export interface TavorinWordNS {
  def: import('./office').AppDefinition;
  insertHTML(markup: string): void;
  buildDocx(): Promise<Blob>;
  readDocx(file: Blob): Promise<WordData>;
  /** The body element. */
  ed(): HTMLElement;
}

declare global {
  interface Window { TavorinWord?: TavorinWordNS }
}
