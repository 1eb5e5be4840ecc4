// Undo and redo stacks of whole-document JSON texts (a deck, a publication), at most 80 undo
// steps; in memory only. Pictures are the bulk of such a document and the same in nearly
// every step, so a step names each picture (every `src` value) by its place in one table
// shared by all steps instead of holding its data address again: a step costs the
// document's text, whatever its photos weigh.
export const UNDO_DEPTH = 80;

const PIC = '\u0001pic:';

export class History {
  undo: string[] = [];
  redo: string[] = [];
  private pics: string[] = [];
  private picIds = new Map<string, number>();

  /** The JSON text of a document, every picture address replaced by its name in the table. */
  encode(deck: unknown): string {
    return JSON.stringify(deck, (key, value: unknown) => {
      if (key !== 'src' || typeof value !== 'string') return value;
      let id = this.picIds.get(value);
      if (id === undefined) { id = this.pics.push(value) - 1; this.picIds.set(value, id); }
      return PIC + id;
    });
  }

  /** The document of a JSON text made by `encode`, with its pictures back (the very strings it held). */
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

  /** Empties both stacks and the picture table (a document was loaded). */
  clear(): void {
    this.undo = [];
    this.redo = [];
    this.pics = [];
    this.picIds.clear();
  }
}
