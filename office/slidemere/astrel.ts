// Astrel in the presentation app: the deck as context, the quick prompts, and the actions
// that turn an answer into slides, speaker notes or the text of the selected element.
import type { AstrelSpec } from '../../types/office';
import type { Slide } from '../../types/slidemere';
import { esc } from '../../site/runtime/util.ts';
import { go, markChanged, renderStage, snap, stopEdit } from './core.ts';
import { newSlide } from './model.ts';
import { S, selected, slide } from './state.ts';
import { slideTexts } from './text.ts';

/** One slide read from an answer. */
export interface OutlineSlide { title: string; bullets: string[] }

const unbold = (s: string) => s.split('**').join('');
const HEADING = /^#{1,3}\s+(.*)$/;
const BOLD_SLIDE = /^\*\*slide\s*\d+[:.\-\u2013]?\s*(.*)\*\*$/i;
const PLAIN_SLIDE = /^slide\s*\d+[:.\-\u2013]\s*(.*)$/i;
const MARKER = /^\s*(?:[-*\u2022]|\d+[.)])\s+(.*)$/;
const NOTE = /^(?:notes?|speaker notes?):/i;

/** The slides of an answer: headings or "Slide N:" lines start one, the lines after are its bullets. */
export function fromMarkdown(text: string): OutlineSlide[] {
  const out: OutlineSlide[] = [];
  let cur: OutlineSlide | null = null;
  for (const line of String(text ?? '').replace(/\r/g, '').split('\n')) {
    const trimmed = line.trim();
    const head = HEADING.exec(line) ?? BOLD_SLIDE.exec(trimmed) ?? PLAIN_SLIDE.exec(trimmed);
    if (head) {
      cur = { title: unbold(head[1]!).trim(), bullets: [] };
      out.push(cur);
      continue;
    }
    if (!cur) continue;
    const m = MARKER.exec(line);
    if (m) cur.bullets.push(unbold(m[1]!));
    else if (trimmed && !NOTE.test(trimmed)) cur.bullets.push(unbold(trimmed));
  }
  return out.filter(s => s.title);
}

/** A slide with nothing of the user's on it: no picture, no shape, only empty or placeholder text. */
export function untouched(s: Slide): boolean {
  return (Array.isArray(s.els) ? s.els : []).every(e =>
    e.type !== 'image' && e.type !== 'shape' && (!(e.html ?? '').trim() || (e.html ?? '').includes('Click to add')));
}

const placeholder = (s: Slide, role: string) => s.els.find(e => e.role === role);

/** Puts slides read from an answer after the current slide; a fresh deck loses its empty first slide. */
export function insertSlides(list: OutlineSlide[]): void {
  const deck = S.deck;
  if (!deck) return;
  if (!list.length) throw new Error('No slide headings found in the answer');
  snap();
  stopEdit();
  // Judged once, before anything goes in: only a deck that is one empty slide is replaced.
  const first = deck.slides[0]!;
  const fresh = deck.slides.length === 1 && untouched(first) && !first.notes && !first.bg;
  const at = S.cur;
  const t = slide()?.transition?.t;
  list.forEach((item, i) => {
    const s = newSlide(i === 0 && fresh ? 'title' : 'content', typeof t === 'string' && t ? t : 'fade');
    const title = placeholder(s, 'title');
    if (title) title.html = esc(item.title);
    if (s.layout === 'title') {
      const sub = placeholder(s, 'sub');
      if (sub) sub.html = esc(item.bullets.join(' \u00b7 ').slice(0, 120));
    } else {
      const body = placeholder(s, 'body');
      if (body) body.html = `<ul>${item.bullets.slice(0, 7).map(b => `<li>${esc(b)}</li>`).join('')}</ul>`;
    }
    deck.slides.splice(at + 1 + i, 0, s);
  });
  if (fresh && deck.slides[0] === first) deck.slides.splice(0, 1);
  go(Math.min(at + 1, deck.slides.length - 1));
  markChanged();
}

// The slide a "Speaker notes" question was asked about, so its answer goes there even when
// the user has moved on while it streamed.
let notesFor: string | null = null;

function putNotes(answer: string, applied: boolean): void {
  const deck = S.deck;
  if (!deck) return;
  let target = slide();
  if (applied && notesFor) {
    const id = notesFor;
    notesFor = null;
    target = deck.slides.find(s => s.id === id) ?? null;
    if (!target) throw new Error('The slide these notes were written for is no longer in the deck');
  }
  if (!target) return;
  snap();
  stopEdit();
  target.notes = answer.replace(/[#*]/g, '').trim();
  if (target === slide() && S.el) S.el.notesText.value = target.notes;
  markChanged();
}

const ITEM = /^\s*[-*\u2022]\s+(.*)$/;

function putText(answer: string): void {
  const el = selected();
  if (!el) throw new Error('Select a text box first');
  snap();
  stopEdit();
  const items = answer.replace(/\r/g, '').split('\n').map(l => ITEM.exec(l)).filter((m): m is RegExpExecArray => !!m);
  el.html = items.length
    ? `<ul>${items.map(m => `<li>${esc(unbold(m[1]!))}</li>`).join('')}</ul>`
    : esc(answer.replace(/[#*]/g, '').trim());
  renderStage();
  markChanged();
}

/** The deck as Astrel reads it: one line per slide with its elements' text. */
export function deckContext(): string {
  return (S.deck?.slides ?? []).map((s, i) => {
    return `Slide ${i + 1}: ${slideTexts(s, ' / ').join(' | ')}`;
  }).join('\n');
}

const number = () => S.cur + 1;

export const ASTREL: AstrelSpec = {
  label: () => (S.deck ? `Slide ${number()} of ${S.deck.slides.length}` : ''),
  context: () => deckContext(),
  guide: 'You are Astrel in a presentation app. When asked for slides, answer in Markdown: one "## Slide title" heading per slide followed by 3\u20135 short bullet points. No other text.',
  quick: [
    { b: 'Create a deck', p: 'Create a 6-slide presentation about: [your topic]', apply: 'slides' },
    { b: 'Improve this slide', p: () => `Rewrite slide ${number()} to be clearer and more engaging. Answer as one "## Title" plus bullets.`, apply: null },
    { b: 'Speaker notes', p: () => { notesFor = slide()?.id ?? null; return `Write short speaker notes for slide ${number()}.`; }, apply: 'notes' },
  ],
  actions: [
    { id: 'slides', b: 'Add as slides', i: 'slides', run: (_ctx, answer) => insertSlides(fromMarkdown(answer)) },
    { id: 'notes', b: 'Use as speaker notes', i: 'notes', run: (_ctx, answer, applied) => putNotes(answer, !!applied) },
    { id: 'text', b: 'Put into selected box', i: 'textbox', run: (_ctx, answer) => putText(answer) },
  ],
};
