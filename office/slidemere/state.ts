// The editor's one state record: the open deck, the current slide, selection and editing,
// the view, the stage scale, the undo history and the view elements built by `mount`.
import type { AppContext } from '../../types/office';
import type { Deck, Slide, SlideElement } from '../../types/slidemere';
import { History } from '../../site/lib/undo-history.ts';
import { themeOf } from './model.ts';

export interface Drag {
  el: SlideElement;
  block: HTMLElement;
  dir: string;
  sx: number;
  sy: number;
  x0: number; y0: number; w0: number; h0: number;
  moved: boolean;
}

export interface EditorState {
  ctx: AppContext | null;
  deck: Deck | null;
  cur: number;
  sel: string | null;
  editing: string | null;
  view: 'normal' | 'sorter';
  notes: boolean;
  scale: number;
  history: History;
  drag: Drag | null;
  slideDrag: number | null;
  /** True while the slide show runs; the editor's keys stand still. */
  showing: boolean;
  /** The last text range inside the text in editing, kept while a ribbon control has the focus. */
  range: Range | null;
  el: {
    wrap: HTMLElement; thumbs: HTMLElement; center: HTMLElement; stagewrap: HTMLElement; scaler: HTMLElement;
    stage: HTMLElement; notes: HTMLElement; notesText: HTMLTextAreaElement; sorter: HTMLElement; print: HTMLElement;
  } | null;
}

export const S: EditorState = {
  ctx: null, deck: null, cur: 0, sel: null, editing: null, view: 'normal', notes: true, scale: 1,
  history: new History(), drag: null, slideDrag: null, showing: false, range: null, el: null,
};

export const theme = () => themeOf(S.deck?.theme);
export const slide = (): Slide | null => S.deck?.slides[S.cur] ?? null;
export const selected = (): SlideElement | null => slide()?.els.find(e => e.id === S.sel) ?? null;
export const toast = (text: string): void => { window.LQ.toast(text); };
