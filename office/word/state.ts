// The one editor of the page: its elements, the open document's layout and comments,
// and the in-memory editing state. Every file of the core reads and writes this record.
import type { PageLayout, UndoSnapshot, WordComment, WordContext, WordShell } from '../../types/word';

export const LAYOUT_DEFAULTS: PageLayout = {
  margin: 'normal', orient: 'portrait', size: 'a4', cols: 1, hf: false, web: false, ruler: true,
};

export interface EditorState {
  shell: WordShell | null;
  ctx: WordContext | null;
  mounted: boolean;
  wrap: HTMLElement;
  scroll: HTMLElement;
  ruler: HTMLElement;
  zoomBox: HTMLElement;
  sheet: HTMLElement;
  hdr: HTMLElement;
  ed: HTMLElement;
  ftr: HTMLElement;
  find: HTMLElement;
  cmp: HTMLElement;
  layout: PageLayout;
  comments: WordComment[];
  /** The last range that lay inside the body. */
  saved: Range | null;
  undo: UndoSnapshot[];
  redo: UndoSnapshot[];
  burst: boolean;
  burstTimer: ReturnType<typeof setTimeout> | undefined;
  refreshTimer: ReturnType<typeof setTimeout> | undefined;
  loadTimer: ReturnType<typeof setTimeout> | undefined;
  findIndex: number;
}

const none = null as unknown as HTMLElement;

export const W: EditorState = {
  shell: null, ctx: null, mounted: false,
  wrap: none, scroll: none, ruler: none, zoomBox: none, sheet: none, hdr: none, ed: none, ftr: none, find: none, cmp: none,
  layout: { ...LAYOUT_DEFAULTS }, comments: [],
  saved: null, undo: [], redo: [], burst: false, burstTimer: undefined, refreshTimer: undefined, loadTimer: undefined,
  findIndex: -1,
};

/** The shell; the core is always given one before it mounts. */
export function shell(): WordShell {
  if (!W.shell) throw new Error('The word processor has no shell');
  return W.shell;
}

export const toast = (text: string): void => { W.shell?.toast(text); };

/** Tags that count as a block when the block around the caret is sought. */
export const BLOCKS = new Set(['P', 'H1', 'H2', 'H3', 'H4', 'BLOCKQUOTE', 'LI', 'PRE', 'DIV']);

/** Elements whose presence makes pasted or inserted content block content. */
export const BLOCK_CONTENT = new Set(['P', 'H1', 'H2', 'H3', 'H4', 'UL', 'OL', 'TABLE', 'BLOCKQUOTE', 'PRE', 'HR', 'DIV', 'NAV', 'SECTION']);
