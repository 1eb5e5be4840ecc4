// Page state of the views (never stored) and the shell's helpers they use.
import type { FieldType } from '../../types/access';

export const V = {
  pane: null as HTMLElement | null,
  stage: null as HTMLElement | null,
  /** The navigation pane's search text, shared with the ribbon's search box. */
  search: '',
  /** The diagram box being dragged: its table, the mouse and the box position at the press. */
  drag: null as null | { table: string; mx: number; my: number; x: number; y: number },
};

export const esc = (v: unknown): string => window.LQ.esc(v);
export const ic = (name: string): string => window.LQ.ic(name);
export const toast = (text: string): void => window.LQ.toast(text);

/** The six types a user may give a field (AutoNumber is the ID's alone). */
export const USER_TYPES: readonly FieldType[] = ['Text', 'Long Text', 'Number', 'Currency', 'Date', 'Yes/No'];

/** The options of a type list with one chosen. */
export const typeOptions = (chosen: string): string =>
  USER_TYPES.map(t => `<option${t === chosen ? ' selected' : ''}>${esc(t)}</option>`).join('');

/** A stored coordinate as a number for a style value, or the fallback. */
export const coord = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.round(v * 10) / 10 : fallback);
