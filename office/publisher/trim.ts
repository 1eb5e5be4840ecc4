// The off-screen copy of a page leaves out the hidden tail of a frame that holds far more
// text than its box shows: the rasteriser measures every word it is given, so 5 MB of text
// in one frame would take minutes, though only what fits in the box is ever drawn.

/** Frames with less text than this are drawn whole. */
export const TRIM_FROM = 20_000;

/** The top of the character at `i` of a text node, or null when it makes no box. */
function topAt(range: Range, node: Text, i: number): number | null {
  range.setStart(node, i);
  range.setEnd(node, i + 1);
  const r = range.getClientRects()[0];
  return r ? r.top : null;
}

/** The first offset from `lo` whose character's top passes the test, or the node's length. */
function firstWhere(range: Range, node: Text, lo: number, test: (top: number) => boolean): number {
  let hi = node.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const top = topAt(range, node, mid);
    // A character without a box (collapsed white space) counts as not yet there: the cut moves later, never earlier.
    if (top !== null && test(top)) hi = mid; else lo = mid + 1;
  }
  return lo;
}

/**
 * Cuts the text of a frame's block from the second line that lies wholly below its box,
 * so every line that shows, and the one after it (which keeps justified lines justified),
 * stays as it was. Text inside a table is kept, since a shorter cell could move its row's
 * other cells; centred shape labels are not passed here, as cutting would move them.
 */
export function trimHidden(tx: HTMLElement): void {
  if ((tx.textContent ?? '').length < TRIM_FROM || tx.scrollHeight <= tx.clientHeight) return;
  const block = tx.closest<HTMLElement>('.pb-el');
  const turn = block?.style.transform ?? '';
  // Measured upright, so that "below" means below.
  if (block) block.style.transform = 'none';
  try {
    const bottom = tx.getBoundingClientRect().bottom;
    const walker = tx.ownerDocument.createTreeWalker(tx, NodeFilter.SHOW_TEXT);
    const range = tx.ownerDocument.createRange();
    let lineTop: number | null = null;
    let cut: Text | null = null;
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      if (n.parentElement?.closest('table')) continue;
      if (lineTop === null) {
        range.selectNodeContents(n);
        if (range.getBoundingClientRect().bottom <= bottom) continue;
        const i = firstWhere(range, n, 0, top => top >= bottom);
        if (i >= n.length) continue;
        lineTop = topAt(range, n, i)!;
        const j = firstWhere(range, n, i, top => top > lineTop!);
        if (j < n.length) { n.data = n.data.slice(0, j); cut = n; break; }
        continue;
      }
      // The line below the box goes on into this node: cut where the next line starts.
      const j = firstWhere(range, n, 0, top => top > lineTop!);
      if (j < n.length) { n.data = n.data.slice(0, j); cut = n; break; }
    }
    if (!cut) return;
    // Everything after the cut lies further down still.
    const rest: Text[] = [];
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      if (!n.parentElement?.closest('table')) rest.push(n);
    }
    for (const n of rest) n.data = '';
  } finally {
    if (block) block.style.transform = turn;
  }
}
