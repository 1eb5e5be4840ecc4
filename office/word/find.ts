// Find and replace over the body's text nodes. Matching runs on the original text (a
// case-insensitive regular expression, not lower-cased copies), so offsets never drift.
import { changed } from './layout';
import { range, restore, select } from './selection';
import { shell, W } from './state';
import { snap } from './undo';

/** One occurrence: the text node, the offset in it and the matched length. */
export type Match = [node: Text, offset: number, length: number];

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function pattern(q: string, mc: boolean): RegExp {
  return new RegExp(escapeRe(q), mc ? 'gu' : 'giu');
}

/** Every occurrence of q in the body's text nodes, left to right without overlaps. */
export function matches(q: string, mc: boolean): Match[] {
  if (!q || !W.mounted) return [];
  const re = pattern(q, mc);
  const out: Match[] = [];
  const walker = document.createTreeWalker(W.ed, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    re.lastIndex = 0;
    for (let m = re.exec(n.data); m; m = re.exec(n.data)) out.push([n, m.index, m[0].length]);
  }
  return out;
}

const field = (name: string) => W.find.querySelector<HTMLInputElement>(`[data-wf-field="${name}"]`)!;
const query = () => field('q').value;
const matchCase = () => field('mc').checked;
function info(text: string): void {
  W.find.querySelector('.wd-find-info')!.textContent = text;
}

/** Shows the panel, focused on the Find field; replace mode shows the Replace field and buttons. */
export function openFind(replace: boolean): void {
  if (!W.mounted) return;
  W.find.hidden = false;
  W.find.classList.toggle('rep', !!replace);
  const q = field('q');
  q.focus();
  q.select();
}

export function closeFind(): void {
  W.find.hidden = true;
  clearMark();
  restore();
}

type Highlights = { set(name: string, h: unknown): void; delete(name: string): void };
const highlights = (): Highlights | null => (globalThis.CSS as unknown as { highlights?: Highlights })?.highlights ?? null;

/** Paints the current match while the focus stays in the panel (the page selection is the field's then). */
function mark(r: Range): void {
  const H = (globalThis as unknown as { Highlight?: new (r: Range) => unknown }).Highlight;
  if (H) highlights()?.set('wd-find', new H(r.cloneRange()));
}

export function clearMark(): void {
  highlights()?.delete('wd-find');
}

/** Selects the next occurrence (wrapping round); false when there is none. */
export function findNext(): boolean {
  const q = query();
  const list = matches(q, matchCase());
  if (!list.length) {
    info(q ? 'No results' : '');
    return false;
  }
  W.findIndex = (W.findIndex + 1) % list.length;
  const [node, off, len] = list[W.findIndex]!;
  const r = document.createRange();
  r.setStart(node, off);
  r.setEnd(node, off + len);
  W.ed.focus({ preventScroll: true });
  select(r);
  mark(r);
  const box = r.getBoundingClientRect();
  const area = W.scroll.getBoundingClientRect();
  if (box.top < area.top || box.bottom > area.bottom) W.scroll.scrollTop += box.top - area.top - area.height / 3;
  info(`${W.findIndex + 1} of ${list.length}`);
  return true;
}

/** Replaces the selection when it is the Find text, then goes to the next occurrence. */
export function replaceOne(): void {
  const q = query();
  const r = range();
  if (q && r && !r.collapsed) {
    const text = r.toString();
    const same = new RegExp('^' + escapeRe(q) + '$', matchCase() ? 'u' : 'iu').test(text);
    if (same) {
      snap();
      r.deleteContents();
      const t = document.createTextNode(field('r').value);
      r.insertNode(t);
      const after = document.createRange();
      after.setStartAfter(t);
      select(after);
      W.ed.normalize();
      W.findIndex -= 1;
      changed();
    }
  }
  findNext();
}

/** Replaces every occurrence with the Replace text taken literally. */
export function replaceAll(): number {
  const q = query();
  if (!q) return 0;
  snap();
  const rep = field('r').value;
  const re = pattern(q, matchCase());
  let count = 0;
  const walker = document.createTreeWalker(W.ed, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) nodes.push(n);
  for (const n of nodes) {
    re.lastIndex = 0;
    const next = n.data.replace(re, () => { count++; return rep; });
    if (next !== n.data) n.data = next;
  }
  info('Replaced ' + count);
  if (count > 0) changed();
  return count;
}

/** The panel's markup; texts are fixed, so only the icon comes from the shell. */
export function findMarkup(): string {
  return `<div class="wd-find-row"><input class="wd-find-q" type="text" data-wf-field="q" placeholder="Find in document" aria-label="Find" spellcheck="false">` +
    `<button type="button" class="lq-x" data-wf="close" aria-label="Close find" title="Close find">${shell().ic('close')}</button></div>` +
    `<div class="wd-find-row wd-find-rep"><input class="wd-find-r" type="text" data-wf-field="r" placeholder="Replace with" aria-label="Replace with" spellcheck="false"></div>` +
    `<div class="wd-find-row"><label class="lq-chk"><input type="checkbox" data-wf-field="mc"> Match case</label><span class="lq-sp"></span>` +
    `<span class="wd-find-info" aria-live="polite"></span></div>` +
    `<div class="wd-find-row wd-find-btns"><button type="button" class="lq-b2" data-wf="next">Find next</button>` +
    `<button type="button" class="lq-b2 wd-find-rep" data-wf="one">Replace</button>` +
    `<button type="button" class="lq-b2 wd-find-rep" data-wf="all">Replace all</button></div>`;
}

/** Wires the panel: Enter finds the next occurrence and keeps the focus in the panel. */
export function wireFind(): void {
  const panel = W.find;
  panel.addEventListener('keydown', e => {
    if (e.key === 'Enter') {
      e.preventDefault();
      e.stopPropagation();
      const back = document.activeElement as HTMLElement | null;
      findNext();
      // Enter again must find again, not type into the document.
      if (back && panel.contains(back)) back.focus({ preventScroll: true });
    } else if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      closeFind();
    }
  });
  field('q').addEventListener('input', () => { W.findIndex = -1; });
  panel.addEventListener('click', e => {
    const b = (e.target as Element).closest<HTMLElement>('[data-wf]');
    if (!b) return;
    const cmd = b.dataset.wf;
    if (cmd === 'next') findNext();
    else if (cmd === 'one') replaceOne();
    else if (cmd === 'all') replaceAll();
    else if (cmd === 'close') closeFind();
  });
}
