// The office shell `LQ` and the contract every office app stands on, declared once.
// Apps hand an `AppDefinition` to `LQ.app` and get the `AppContext` back; every
// callback of theirs receives that context first (except `blank`).

/** The eight office app ids. */
export type AppId = 'word' | 'abaclo' | 'spreadsheet' | 'slidemere' | 'access' | 'publisher' | 'developer' | 'notes';

/** One entry of `LQ.APPS`. */
export interface AppInfo {
  /** Display name, e.g. "Tavorin Word 2026". */
  name: string;
  /** Tile class of the site sheet, e.g. `t-word`. */
  tile: string;
  /** Sprite symbol name of the app's icon. */
  icon: string;
}

/** One office document as kept in the store `docs` of `tavorin-office-2026`. */
export interface DocRecord {
  id: string;
  app: string;
  title: string;
  /** Milliseconds since 1970. */
  created: number;
  updated: number;
  /** The app's payload as its `serialize` returned it; null until the first save. */
  data: unknown;
  /** Length in UTF-16 units of the JSON text of `data`; 0 when it has none. */
  size: number;
  /** Pushed to the cloud after each save while a user is signed in; missing counts as false. */
  sync?: boolean;
}

/** What `store.list` gives for each record. */
export interface DocSummary {
  id: string;
  app: string;
  title: string;
  updated: number;
  size: number;
}

/** The document store of `LQ`. Every call runs in one transaction and rejects with its failure. */
export interface DocStore {
  put(record: DocRecord): Promise<void>;
  get(id: string): Promise<DocRecord | undefined>;
  del(id: string): Promise<void>;
  /** Summaries of one app's records (all records without an app id), newest first, ties by ascending id. */
  list(app?: string): Promise<DocSummary[]>;
}

/** A signed-in account as the site server answers it. */
export interface AccountUser {
  email: string;
  name?: string;
}

/** A cloud copy of a document; `data` only when fetched singly. */
export interface CloudFile {
  id: string;
  app: string;
  title: string;
  updated: number;
  size: number;
  data?: unknown;
}

/** The office cloud client. Requests include cookies and go through `Tavorin.api` when the page has it. */
export interface CloudClient {
  /** The signed-in user, or null (null at start). Changed only by `check`. */
  me: AccountUser | null;
  /** Asks who is signed in; never rejects. A failure status forgets `me`, a network failure keeps it. */
  check(): Promise<AccountUser | null>;
  /** Creates or replaces the cloud copy of a record. Pushes of one id run one after another. */
  push(record: Pick<DocRecord, 'id' | 'app' | 'title' | 'data'>): Promise<unknown>;
  list(app?: string): Promise<CloudFile[]>;
  get(id: string): Promise<CloudFile>;
}

// ---- Ribbon -------------------------------------------------------------------------

export interface MenuItem {
  b: string;
  i?: string;
  k?: string;
  run?: () => void;
}
/** A menu entry, or "-" for a separator line. */
export type MenuEntry = MenuItem | '-';

export interface RibbonItem {
  b?: string;
  t?: string;
  i?: string;
  k?: string;
  /** Short glyph markup, the app's own constant, inserted without escaping. */
  g?: string;
  big?: boolean;
  lbl?: boolean;
  menu?: MenuEntry[] | ((ctx: AppContext) => MenuEntry[]);
  run?: (ctx: AppContext, button: HTMLElement) => unknown;
  on?: (ctx: AppContext) => boolean;
  dis?: (ctx: AppContext) => boolean;
  val?: (ctx: AppContext) => string | number | null | undefined;
  set?: (ctx: AppContext, value: string | number) => void;
  /** A select: options as values or [value, label] pairs. */
  sel?: Array<string | number | [string | number, string]>;
  w?: number;
  color?: boolean;
  value?: string;
  num?: boolean;
  min?: number;
  max?: number;
  step?: number;
  input?: boolean;
  ph?: string;
}

export interface RibbonGroup {
  g: string;
  items: RibbonItem[];
}

export interface RibbonTab {
  tab: string;
  groups: RibbonGroup[];
}

// ---- Records inside an AppDefinition -----------------------------------------------

export interface NativeFormat {
  /** Extension with its dot, e.g. ".ztnotes". */
  ext: string;
  desc?: string;
  build(ctx: AppContext): Blob | Promise<Blob>;
}

/** One entry of the system open and save dialogs' type lists. */
export interface FileTypeEntry {
  description: string;
  accept: Record<string, string[]>;
}

export interface OpenSpec {
  /** Accept list of the hidden file input, e.g. ".docx,.txt". */
  accept: string;
  types: FileTypeEntry[];
  /** The payload to import, a promise of it, or nothing (nothing to import). */
  read(ctx: AppContext, file: File): unknown;
  /** What the import left out of the file, for the "Opened" toast; nothing when it kept all. */
  note?(payload: unknown): string | undefined;
}

export interface TemplateEntry {
  id: string;
  title: string;
  i?: string;
  cls?: string;
}

export interface ExportEntry {
  b: string;
  d?: string;
  i?: string;
  run(ctx: AppContext): unknown;
}

export interface ViewEntry {
  b: string;
  i: string;
  run(ctx: AppContext): void;
}

// ---- Astrel ------------------------------------------------------------------------

export interface QuickPrompt {
  b: string;
  p: string | ((ctx: AppContext) => string);
  apply?: string | null;
}

export interface AstrelAction {
  id: string;
  b: string;
  i?: string;
  /**
   * Changes the document; throws an error with a user sentence when it cannot apply.
   * `applied` is true when a quick prompt's `apply` ran it on its finished answer.
   */
  run(ctx: AppContext, answer: string, applied?: boolean): void;
}

export interface AstrelSpec {
  /** Required when `context` is set. */
  label?: (ctx: AppContext) => string;
  context?: (ctx: AppContext) => string;
  guide?: string;
  quick?: QuickPrompt[];
  actions?: AstrelAction[];
}

// ---- The app contract ----------------------------------------------------------------

export interface AppDefinition {
  id: AppId;
  untitled?: string;
  ribbon: RibbonTab[];
  startTab?: string;
  alwaysNew?: boolean;
  mount(ctx: AppContext, main: HTMLElement): void;
  blank(template: string | null, ctx: AppContext): unknown;
  load(ctx: AppContext, payload: unknown): void;
  serialize(ctx: AppContext): unknown;
  templates?: TemplateEntry[];
  native?: NativeFormat;
  open?: OpenSpec;
  openDesc?: string;
  exports?: ExportEntry[];
  print?: (ctx: AppContext) => void;
  undo?: (ctx: AppContext) => void;
  redo?: (ctx: AppContext) => void;
  /** Markup of the status bar's left part; the app escapes any document text in it. */
  status?: (ctx: AppContext) => string;
  views?: ViewEntry[];
  zoom?: (ctx: AppContext, factor: number) => void;
  zoomMin?: number;
  zoomMax?: number;
  keys?: (ctx: AppContext, e: KeyboardEvent) => void;
  astrel?: AstrelSpec;
}

/** A device file handle of the system save dialog (the parts the shell uses). */
export interface DeviceFileHandle {
  readonly kind?: string;
  readonly name: string;
  getFile?(): Promise<File>;
  createWritable(): Promise<{ write(data: Blob | BufferSource | string): Promise<void>; close(): Promise<void> }>;
}

/** The shell's object for the page; apps may keep fields of their own on it. */
export interface AppContext {
  def: AppDefinition;
  doc: DocRecord | null;
  zoom: number;
  handle: DeviceFileHandle | null;
  handleExt: string | null;
  tab: string;
  root: HTMLElement;
  main: HTMLElement;
  $<E extends Element = HTMLElement>(sel: string): E | null;
  refresh(): void;
  setTab(label: string): void;
  setState(text: string): void;
  changed(): void;
  /** Never rejects; settles after the write and, when one follows, the cloud push. */
  save(auto?: boolean): Promise<void>;
  newDoc(template?: string | null): Promise<void>;
  openDoc(id: string): Promise<void>;
  loadImported(title: string, payload: unknown): Promise<void>;
  openDevice(): Promise<void>;
  saveNative(): Promise<void>;
  openBackstage(pane?: string): void;
  closeBackstage(): void;
  setZoom(percent: number): void;
  setZoomUI(percent: number): void;
  astrel(show?: boolean): void;
  ask(prompt: string, actionId?: string | null): Promise<void>;
  [own: string]: unknown;
}

// ---- Shell services --------------------------------------------------------------------

export interface DialogOptions {
  title: string;
  /** Markup; the caller escapes every outside text in it. */
  body: string;
  wide?: boolean;
  /** Label of the confirming button (default "OK"); false: no button row. */
  ok?: string | false;
  cancel?: false;
  extra?: string;
  onOk?: (root: HTMLElement) => unknown;
  /** Enter in a one-line field runs this instead of pressing the confirming button. */
  onEnter?: (root: HTMLElement) => void;
  onOpen?: (root: HTMLElement) => void;
  onClose?: () => void;
}

export interface DialogHandle {
  root: HTMLElement;
  close(): void;
}

/** Entries of a ZIP archive: a map, pairs, or a plain object (keys in its own order). */
export type ZipEntries =
  | Map<string, string | Uint8Array>
  | Array<[string, string | Uint8Array]>
  | Record<string, string | Uint8Array>;

export interface LQNS {
  APPS: Record<AppId, AppInfo>;
  esc(value: unknown): string;
  ic(name: string): string;
  uid(): string;
  csvCell(value: unknown): string;
  toast(text: string): void;
  cloud: CloudClient;
  /** Builds the frame for the app, boots it and gives its context. Once per page. */
  app(def: AppDefinition): AppContext;
  current: AppContext | null;
  store: DocStore;
  download(name: string, data: Blob | string, type?: string): void;
  /** True when the page host offers the system save dialog. */
  readonly fsa: boolean;
  saveToDevice(name: string, file: Blob, types: FileTypeEntry[], handle: DeviceFileHandle | null): Promise<DeviceFileHandle | null>;
  openFromDevice(accept: string, types: FileTypeEntry[]): Promise<{ file: File; handle: DeviceFileHandle | null }>;
  readText(file: Blob): Promise<string>;
  readBuf(file: Blob): Promise<ArrayBuffer>;
  readDataURL(file: Blob): Promise<string>;
  pickImage(): Promise<string>;
  loadScript(src: string): Promise<void>;
  csvParse(text: string, delimiter?: string): string[][];
  zip(entries: ZipEntries): Blob;
  dialog(opts: DialogOptions): DialogHandle;
  prompt(title: string, label: string, value: string, callback: (text: string) => void): DialogHandle;
  confirm(title: string, message: string, callback: () => void): DialogHandle;
  menu(anchor: Element, items: MenuEntry[]): void;
  closeMenu(): void;
  /** Rows of the answer's Markdown table (or fenced CSV), or null. */
  mdTable(answer: string): string[][] | null;
  /** Content of the answer's first fenced code block, or null. */
  codeBlock(answer: string): string | null;
  /** Safe markup of the answer without its `actions` blocks. */
  mdToHtml(answer: string): string;
}

declare global {
  interface Window { LQ: LQNS }
}
