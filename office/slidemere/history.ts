// Undo and redo stacks of whole-deck JSON texts, at most 80 undo steps; in memory only.
export const UNDO_DEPTH = 80;

export class History {
  undo: string[] = [];
  redo: string[] = [];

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
  }
}
