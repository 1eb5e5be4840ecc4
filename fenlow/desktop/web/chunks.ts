// Long lists drawn in parts, so the page answers input between them.

/** Rows drawn at once; the rest follow in parts of this size, one per task. */
export const CHUNK = 250;

/**
 * Fills `root` with the rows' markup: the first part at once, the rest in later tasks. The
 * returned function stops the parts still to come (call it before drawing `root` again).
 */
export function fillInChunks(root: HTMLElement, rows: readonly string[], size = CHUNK): () => void {
  let at = 0, timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    root.insertAdjacentHTML('beforeend', rows.slice(at, at + size).join(''));
    at += size;
    timer = at < rows.length && root.isConnected ? setTimeout(step, 0) : undefined;
  };
  root.textContent = '';
  step();
  return () => { if (timer !== undefined) clearTimeout(timer); };
}
