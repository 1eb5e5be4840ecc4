// The highlight layer in blocks of whole lines, so that an edit replaces and lays out again
// only the blocks whose markup changed: the layer is still highlighted whole on every edit.
// Blocks end where a line's own text says (content-defined), so a line put in or taken out
// changes only its own block and the ones after it keep their markup.

const MIN = 16;
const MAX = 256;

/** Line counts after which the blocks of a text end (the last block's end is left out). */
export function blockEnds(text: string): number[] {
  const ends: number[] = [];
  let size = 0;
  let h = 0x811c9dc5;
  let line = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 10) {
      line++;
      size++;
      if (size >= MAX || (size >= MIN && (h & 31) === 0)) { ends.push(line); size = 0; }
      h = 0x811c9dc5;
    } else h = Math.imul(h ^ c, 16777619) >>> 0;
  }
  return ends;
}

/**
 * Splits layer markup (escaped text in token spans) into pieces that end after the lines
 * counted in `ends`; a token span that runs over a piece's end is closed there and opened
 * again at the start of the next piece.
 */
export function splitLines(markup: string, ends: readonly number[]): string[] {
  const out: string[] = [];
  const open: string[] = [];
  let line = 0;
  let k = 0;
  let from = 0;
  let head = '';
  // Markup holds only "<span class=…>", "</span>", entities and text, so "<" starts a tag.
  for (let i = 0; i < markup.length && k < ends.length; i++) {
    const c = markup.charCodeAt(i);
    if (c === 60) {
      if (markup.charCodeAt(i + 1) === 47) { open.pop(); i += 6; }
      else { const e = markup.indexOf('>', i); open.push(markup.slice(i, e + 1)); i = e; }
    } else if (c === 10 && ++line === ends[k]) {
      out.push(head + markup.slice(from, i + 1) + '</span>'.repeat(open.length));
      head = open.join('');
      from = i + 1;
      k++;
    }
  }
  const rest = head + markup.slice(from);
  if (rest !== head || !out.length) out.push(rest);
  return out;
}

/**
 * Puts pieces of markup into an element's block children (one per piece; `last` holds the
 * pieces now shown and is updated), leaving alone the blocks at the start and at the end
 * whose markup is unchanged.
 */
export function patchBlocks(root: HTMLElement, pieces: readonly string[], last: string[], cls: string): void {
  const n = pieces.length;
  const o = last.length;
  let a = 0;
  while (a < n && a < o && last[a] === pieces[a]) a++;
  let b = 0;
  while (b < n - a && b < o - a && last[o - 1 - b] === pieces[n - 1 - b]) b++;
  const kids = root.children;
  const stop = kids[o - b] ?? null;
  // The changed middle: old blocks a..o-b become new blocks a..n-b.
  let i = a;
  for (; i < n - b && i < o - b; i++) (kids[i] as HTMLElement).innerHTML = pieces[i]!;
  for (let j = o - b - 1; j >= i; j--) kids[j]!.remove();
  for (; i < n - b; i++) {
    const kid = document.createElement('div');
    kid.className = cls;
    kid.innerHTML = pieces[i]!;
    root.insertBefore(kid, stop);
  }
  last.splice(0, o, ...pieces);
}
