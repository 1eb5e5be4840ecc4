// The Astrel settings: the page label, the page's text as context, the guide, three quick
// prompts and the two actions that put an answer into the publication.
import type { AstrelSpec } from '../../types/office';
import { dims, newFrame } from './model.ts';
import { markupText } from './draw.ts';
import { sanitize } from './sanitize.ts';
import { stopEdit, takeIn } from './edit.ts';
import { add, commit, selected, snap } from './steps.ts';
import { curPage } from './view.ts';
import { P } from './state.ts';

// The shell cuts the context at this length, so no frame needs reading beyond it.
const CONTEXT_MAX = 6000;

/** The answer as frame markup: the Markdown renderer's output, through the frame allow-list. */
const answerHtml = (answer: string) => sanitize(window.LQ.mdToHtml(answer));

/** The plain-text picture of the current page: its size and the text of every frame and label. */
export function pageContext(): string {
  const pub = P.pub;
  if (!pub) return '';
  takeIn();
  const lines = curPage(pub).els
    .filter(el => typeof el.html === 'string' && el.html)
    .map(el => '- ' + markupText(el.html!, CONTEXT_MAX).replace(/\s+/g, ' ').trim());
  return `Publication size ${pub.size} ${pub.orient}. Text on this page:\n` + lines.join('\n');
}

export const ASTREL: AstrelSpec = {
  label: () => `Page ${P.cur + 1}`,
  context: pageContext,
  guide: 'You are Astrel in a desktop publishing app. Write short, punchy marketing copy suitable for printed flyers, brochures and posters. Use a first line as headline when asked for a headline.',
  quick: [
    { b: 'Write a headline', p: 'Write 5 short headline options for this publication.' },
    { b: 'Write flyer copy', p: 'Write flyer copy (headline, 2-line subhead, 3 bullet benefits, call to action) for: [describe]' },
    { b: 'Improve the text', p: 'Rewrite the text on this page to be clearer and more persuasive. Keep it short.' },
  ],
  actions: [
    {
      id: 'frame', b: 'Insert as text frame', i: 'textbox',
      run: (_ctx, answer) => {
        const { W, H } = dims(P.pub);
        const pc = (v: number, p: number) => (v * p) / 100;
        add(newFrame(window.LQ.uid(), { x: pc(W, 10), y: pc(H, 35), w: pc(W, 80), h: pc(H, 30) }, answerHtml(answer), { size: Math.max(12, Math.round(W / 45)) }));
      },
    },
    {
      id: 'replace', b: 'Replace selected text', i: 'pen',
      run: (_ctx, answer) => {
        const el = selected();
        // A text frame takes the answer even while empty; a bare shape or a picture has no text to replace.
        if (!el || el.type === 'image' || (el.type === 'shape' && !(typeof el.html === 'string' && el.html))) throw new Error('Select a text frame first');
        stopEdit(true);
        snap();
        el.html = answerHtml(answer);
        commit();
      },
    },
  ],
};
