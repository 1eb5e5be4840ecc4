// Undo and redo stacks of whole-deck JSON texts, at most 80 undo steps; in memory only.
// Pictures are the bulk of a deck and the same in nearly every step, so a step names each
// picture by its place in one shared table instead of holding its data address again.
export const UNDO_DEPTH = 80;

const PIC = '\u0001pic:';

export class History {
  undo: string[] = [];
  redo: string[] = [];
  private pics: string[] = [];
  private picIds = new Map<string, number>();

  /** The JSON text of a deck, every picture address replaced by its name in the table. */
  encode(deck: unknown): string {
    return JSON.stringify(deck, (key, value: unknown) => {
      if (key !== 'src' || typeof value !== 'string') return value;
      let id = this.picIds.get(value);
      if (id === undefined) { id = this.pics.push(value) - 1; this.picIds.set(value, id); }
      return PIC + id;
    });
  }

  /** The deck of a JSON text made by `encode`, with its pictures back. */
  decode<T>(text: string): T {
    return JSON.parse(text, (key, value: unknown) =>
      (key === 'src' && typeof value === 'string' && value.startsWith(PIC) ? this.pics[Number(value.slice(PIC.length))] ?? '' : value)) as T;
  }

  /** Records the state before a change; the oldest step goes past the depth, and redo empties. */
  push(state: string): void {
    this.undo.push(state);
    if (this.undo.length > UNDO_DEPTH) this.undo.shift();
    this.redo = [];
  }

  /** The state to go back to, with `current` kept for redo; null when there is none. */
  back(current: string): string | null {
    const s = this.undo.pop();
    if (s === undefined) return null;
    this.redo.push(current);
    return s;
  }

  /** The state to go forward to, with `current` kept for undo; null when there is none. */
  forward(current: string): string | null {
    const s = this.redo.pop();
    if (s === undefined) return null;
    this.undo.push(current);
    return s;
  }

  clear(): void {
    this.undo = [];
    this.redo = [];
    this.pics = [];
    this.picIds.clear();
  }
}
