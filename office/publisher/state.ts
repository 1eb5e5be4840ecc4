// What the module holds while its page is open. Every file of the app reads and writes
// this one record; none of it is stored except `pub`, the open publication itself.
import type { AppContext } from '../../types/office';
import type { Publication } from '../../types/publisher';
import { History } from '../../site/lib/undo-history.ts';

export interface PubElements {
  work: HTMLElement;
  scroll: HTMLElement;
  box: HTMLElement;
  page: HTMLElement;
  rh: HTMLCanvasElement;
  rv: HTMLCanvasElement;
  pane: HTMLElement;
}

/** A frame under in-place edit and its editable `pb-tx` block in the live page. */
export interface EditState { id: string; tx: HTMLElement }

/** A box in page px. */
export interface Box { x: number; y: number; w: number; h: number }

/** A mouse drag: a guide by its index, or an element moved (no handle) or resized. */
export type Drag =
  | { kind: 'guide'; index: number; px: number; py: number; p0: number }
  | { kind: 'el'; id: string; handle: string | null; px: number; py: number; box: Box; moved: boolean };

export interface PubState {
  ctx: AppContext | null;
  pub: Publication | null;
  /** Index of the current page, from 0. */
  cur: number;
  /** Id of the selected element of the current page. */
  sel: string | null;
  edit: EditState | null;
  /** Screen px per page px. */
  z: number;
  /** Undo and redo: JSON texts of whole publications, oldest first, pictures shared between steps. */
  history: History;
  drag: Drag | null;
  el: PubElements | null;
  fitTimer: ReturnType<typeof setTimeout> | undefined;
}

export const P: PubState = {
  ctx: null, pub: null, cur: 0, sel: null, edit: null, z: 1, history: new History(), drag: null, el: null, fitTimer: undefined,
};
