// Astrel in the word processor: what the panel shows and sends, the two actions that put
// an answer into the document, and the Review tab's Proofread, Rewrite and Summarize.
import type { AppContext, AstrelSpec } from '../../types/office';
import { insertHTML } from './insert';
import { range, restore, select } from './selection';
import { W } from './state';
import { snap } from './undo';

const selectedText = (): string => range()?.toString() ?? '';
const bodyText = (): string => W.ed.innerText;

/**
 * The range a question from `aiOn` was sent with, while its answer is pending: the answer
 * goes there, not wherever the caret has moved during the streaming. Kept as a live
 * range, so edits elsewhere move it along.
 */
let sent: Range | null = null;

/** Makes the range of the pending question the selection, else the remembered one. */
function target(): void {
  const r = sent;
  if (r && W.ed.contains(r.startContainer) && W.ed.contains(r.endContainer)) {
    W.ed.focus({ preventScroll: true });
    select(r.cloneRange());
  } else restore();
}

/** Puts the rendered answer at the caret. */
export function insertAnswer(ctx: AppContext, answer: string): void {
  target();
  insertHTML(window.LQ.mdToHtml(answer));
}

/** Replaces the selection by the answer: one paragraph inline, anything else as blocks. */
export function replaceAnswer(ctx: AppContext, answer: string): void {
  target();
  const r = range();
  if (r && !r.collapsed) {
    snap();
    r.deleteContents();
    select(r);
  }
  const html = window.LQ.mdToHtml(answer).trim();
  const one = /^<p(?:\s[^>]*)?>([\s\S]*)<\/p>$/i.exec(html);
  if (one && !/<p[\s>]/i.test(one[1]!)) insertHTML(one[1]!);
  else insertHTML(html);
}

export const ASTREL: AstrelSpec = {
  label(ctx) {
    const s = selectedText();
    return s ? 'Selection: ' + s.slice(0, 40) : (ctx.doc?.title ?? '');
  },
  context() {
    const s = selectedText();
    return (s ? `Selected text:\n${s}\n\n` : '') + `Document text:\n${bodyText().slice(0, 5000)}`;
  },
  guide: 'You are Astrel in a word processor. When asked to write, return the document content in Markdown (headings, lists, tables) without extra commentary.',
  quick: [
    { b: 'Draft a document', p: 'Draft a well-structured one-page document about: [describe the topic]. Use headings and bullet points.', apply: null },
    { b: 'Summarise', p: () => 'Summarise this document in 5 bullet points.', apply: null },
    { b: 'Improve writing', p: 'Rewrite the selected text (or the first paragraph) to be clearer and more professional.', apply: null },
    { b: 'Make a table', p: 'Turn the key facts in this document into a Markdown table.', apply: null },
  ],
  actions: [
    { id: 'insert', b: 'Insert at cursor', i: 'plus', run: insertAnswer },
    { id: 'replace', b: 'Replace selection', i: 'replace', run: replaceAnswer },
  ],
};

const INSTRUCTIONS: Record<'proof' | 'rewrite' | 'summary', string> = {
  proof: 'Proofread the following text. Fix spelling, grammar and punctuation, keep the meaning and tone. Return only the corrected text.',
  rewrite: 'Rewrite the following text to be clearer and more professional. Return only the rewritten text.',
  summary: 'Summarise the following text in 3\u20135 bullet points.',
};

/** Proofread, Rewrite or Summarize the selection (else the whole body) through Astrel. */
export async function aiOn(ctx: AppContext, kind: 'proof' | 'rewrite' | 'summary'): Promise<void> {
  restore();
  const r = range();
  const selected = r && !r.collapsed ? r.toString() : '';
  const source = selected || bodyText();
  if (!source.trim()) { window.LQ.toast('Write something first'); return; }
  const prompt = `${INSTRUCTIONS[kind]}\n\n${source.slice(0, 8000)}`;
  const mine = r ? r.cloneRange() : null;
  sent = mine;
  try {
    await ctx.ask(prompt, selected && kind !== 'summary' ? 'replace' : 'insert');
  } finally {
    if (sent === mine) sent = null;
  }
}
