// Review comments: marks in the body (`span.wd-cm[data-c]`) and the records of the
// document's list, shown as cards in the comments pane.
import type { WordComment } from '../../types/word';
import { unwrap } from './inline';
import { changed } from './layout';
import { holdSelection, range, restore, textNodes } from './selection';
import { shell, toast, W } from './state';
import { snap } from './undo';

/**
 * Compares the attribute value in code instead of building the id into the selector, so an id from
 * a stored document may hold quotes or brackets. One comment can own several marks, returned in
 * document order.
 */
function marks(id: string): HTMLElement[] {
  return Array.from(W.ed.querySelectorAll<HTMLElement>('span.wd-cm')).filter(m => m.getAttribute('data-c') === id);
}

/**
 * A missing profile function, a throwing one and a blank name all end as "You".
 */
function author(): string {
  try {
    const name = window.Tavorin?.profile?.().name;
    return typeof name === 'string' && name.trim() ? name : 'You';
  } catch {
    return 'You';
  }
}

/** Asks for a comment on the selected text and marks that text. */
export function addComment(): void {
  restore();
  const r0 = range();
  if (!r0 || r0.collapsed) { toast('Select the text you want to comment on'); return; }
  // The selection is held before the prompt opens; back() and restore() must run in the callback
  // before range() is read again.
  const back = holdSelection();
  shell().prompt('New comment', 'Comment', '', text => {
    back();
    restore();
    const r = range();
    if (!r) return;
    snap();
    const id = shell().uid();
    // Each text node gets its own span with the shared id, so a selection across paragraphs never
    // wraps a block in an inline element. The span goes in before the text moves, because
    // afterwards the text's parent would be the span itself.
    for (const t of textNodes(r)) {
      const m = document.createElement('span');
      m.className = 'wd-cm';
      m.setAttribute('data-c', id);
      t.parentNode!.insertBefore(m, t);
      m.appendChild(t);
    }
    W.comments.push({ id, text, author: author(), date: Date.now() });
    showComments(true);
    changed();
  });
}

function dateText(ms: number): string {
  // An invalid Date would print as "Invalid Date"; the check yields an empty string instead.
  const d = new Date(ms);
  return Number.isFinite(d.getTime()) ? d.toLocaleString() : '';
}

/** Draws one card per comment in list order. */
export function renderComments(): void {
  if (!W.mounted) return;
  const esc = shell().esc;
  const list = W.cmp.querySelector('.wd-cml')!;
  if (!W.comments.length) {
    list.innerHTML = `<p class="lq-muted">No comments. Select text and choose New Comment.</p>`;
    return;
  }
  list.innerHTML = W.comments.map(c => {
    // The quote comes from the first mark only, cut to 80 characters. A record whose marks were
    // deleted from the body keeps its card until it is resolved.
    const first = marks(c.id)[0];
    const quote = first ? (first.textContent ?? '').slice(0, 80) : '(text removed)';
    // The cards are built as an HTML string, so every stored value passes through esc. data-cid
    // and data-cres carry the id back to the handlers in wirePane.
    return `<div class="wd-cmi" data-cid="${esc(c.id)}" tabindex="0"><div class="wd-cmi-h"><b>${esc(c.author)}</b>` +
      `<span class="lq-muted">${esc(dateText(c.date))}</span></div>` +
      `<blockquote class="wd-cmq">${esc(quote)}</blockquote><p class="wd-cmt">${esc(c.text)}</p>` +
      `<button type="button" class="wd-cmr" data-cres="${esc(c.id)}">Resolve</button></div>`;
  }).join('');
}

export function commentsShown(): boolean {
  return W.mounted && !W.cmp.hidden;
}

/** Shows (true), hides (false) or toggles the pane, and renders it. */
export function showComments(on?: boolean): void {
  if (!W.mounted) return;
  // Without an argument the current hidden value stands in for "on": hidden true gives !true, so
  // the pane opens.
  W.cmp.hidden = !(on ?? W.cmp.hidden);
  renderComments();
}

/** Removes a comment and its marks. */
export function resolveComment(id: string): void {
  snap();
  // marks returns an array, not a live list, so unwrapping inside the loop skips nothing.
  for (const m of marks(id)) unwrap(m);
  W.comments = W.comments.filter(c => c.id !== id);
  renderComments();
  changed();
}

/** Removes every comment and every mark. */
export function deleteAllComments(): void {
  if (!W.comments.length) return;
  snap();
  for (const m of Array.from(W.ed.querySelectorAll('span.wd-cm'))) unwrap(m);
  W.comments = [];
  renderComments();
  changed();
}

/** Stored comments checked for shape; malformed entries are dropped. */
export function readComments(v: unknown): WordComment[] {
  if (!Array.isArray(v)) return [];
  const out: WordComment[] = [];
  for (const c of v) {
    // Only a string id is required, since it ties the record to its marks. Missing text or author
    // becomes an empty string, and a date that is not a finite number becomes 0.
    if (!c || typeof c !== 'object' || typeof (c as WordComment).id !== 'string') continue;
    const x = c as Partial<WordComment>;
    const date = Number(x.date);
    out.push({ id: x.id!, text: String(x.text ?? ''), author: String(x.author ?? ''), date: Number.isFinite(date) ? date : 0 });
  }
  return out;
}

export function paneMarkup(): string {
  return `<div class="wd-cmp-h lq-pane-h"><b>Comments</b><button type="button" class="lq-x" data-cm="close" aria-label="Close comments" title="Close comments">${shell().ic('close')}</button></div>` +
    `<div class="wd-cml"></div>`;
}

export function wirePane(): void {
  // Both listeners sit on the pane, so they keep working when renderComments replaces the cards.
  W.cmp.addEventListener('keydown', e => {
    const card = (e.target as Element).closest?.('.wd-cmi');
    // Reacts only when the card itself has focus; Enter or Space on the Resolve button inside it
    // must still press that button. preventDefault stops Space from scrolling.
    if (card && e.target === card && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      marks(card.getAttribute('data-cid')!)[0]?.scrollIntoView({ behavior: 'smooth', block: 'center' });
    }
  });
  W.cmp.addEventListener('click', e => {
    const t = e.target as Element;
    if (t.closest('[data-cm="close"]')) { W.cmp.hidden = true; return; }
    // Resolve lies inside the card, so it is tested first; otherwise the click would scroll to the
    // mark instead.
    const res = t.closest<HTMLElement>('[data-cres]');
    if (res) { resolveComment(res.getAttribute('data-cres')!); return; }
    const card = t.closest<HTMLElement>('.wd-cmi');
    if (card) marks(card.getAttribute('data-cid')!)[0]?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  });
}
