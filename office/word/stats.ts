// Word statistics of the body, kept per top-level block. The status bar asks at every change,
// and reading the rendered text of a long document each time cost more than the key itself:
// a change recounts only the blocks its mutations reached; the totals are those of the whole text.
import type { WordStats } from '../../types/word';
import { W } from './state';
import { blockChanges } from './watch';

interface Counts { words: number; chars: number; charsNoSp: number; paras: number }

const COUNTED = 'p, h1, h2, h3, li, blockquote';

/** The white space of a regular expression's \s, by character code. */
function space(c: number): boolean {
  return c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
}

/** Words, characters without line feeds and characters without white space of a text. */
export function countText(text: string): Omit<Counts, 'paras'> {
  let words = 0, lineBreaks = 0, spaces = 0, inWord = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (space(c)) {
      spaces++;
      if (c === 10 || c === 13) lineBreaks++;
      inWord = false;
    } else if (!inWord) {
      inWord = true;
      words++;
    }
  }
  return { words, chars: text.length - lineBreaks, charsNoSp: text.length - spaces };
}

const blank = (n: Node): boolean => !/\S/.test(n.textContent ?? '');

function countBlock(n: Node): Counts {
  if (n.nodeType !== Node.ELEMENT_NODE) return { ...countText(n.textContent ?? ''), paras: 0 };
  const el = n as HTMLElement;
  // Blocks are separated by line breaks in the rendered text, so no word runs across two.
  const c = countText(el.innerText);
  let paras = el.matches(COUNTED) && !blank(el) ? 1 : 0;
  for (const e of Array.from(el.querySelectorAll(COUNTED))) if (!blank(e)) paras++;
  return { ...c, paras };
}

/** The counts of every top-level node in the totals, and the totals. */
const counted = new Map<Node, Counts>();
const total: Counts = { words: 0, chars: 0, charsNoSp: 0, paras: 0 };

function add(c: Counts, sign: 1 | -1): void {
  total.words += sign * c.words; total.chars += sign * c.chars;
  total.charsNoSp += sign * c.charsNoSp; total.paras += sign * c.paras;
}

function take(n: Node): void {
  const c = counted.get(n);
  if (c) { add(c, -1); counted.delete(n); }
}

function put(n: Node): void {
  if (n.parentNode !== W.ed || counted.has(n)) return;
  if (n.nodeType === Node.TEXT_NODE ? blank(n) : n.nodeType !== Node.ELEMENT_NODE) return;
  const c = countBlock(n);
  counted.set(n, c);
  add(c, 1);
}

/** Word statistics of the body's rendered text. */
export function stats(): WordStats {
  if (!W.mounted) return { words: 0, chars: 0, charsNoSp: 0, paras: 0, mins: 1 };
  const ch = blockChanges();
  if (ch.all) {
    counted.clear();
    total.words = total.chars = total.charsNoSp = total.paras = 0;
    for (let n: ChildNode | null = W.ed.firstChild; n; n = n.nextSibling) put(n);
  } else {
    for (const n of ch.removed) take(n);
    for (const n of ch.touched) { take(n); put(n); }
  }
  return { ...total, mins: Math.max(1, Math.ceil(total.words / 220)) };
}
