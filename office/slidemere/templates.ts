// The deck templates the address's `new` names and the office hub links.
import type { Deck, Slide } from '../../types/slidemere';
import { esc } from '../../site/runtime/util.ts';
import { blankDeck, newSlide } from './model.ts';

/**
 * An id picked from this list goes to `templateDeck`, which looks it up in `DECKS`, and
 * `templateSlide` turns each row found there into a slide. `midnight` has no rows and is handled
 * by name in `templateDeck`, so an id added here without either gives a plain blank deck.
 */
export const TEMPLATES = [
  { id: 'pitch', title: 'Pitch deck', i: 'present' },
  { id: 'lesson', title: 'Lesson', i: 'book' },
  { id: 'report', title: 'Quarterly report', i: 'chart' },
  { id: 'midnight', title: 'Midnight theme', i: 'moon' },
];

/** One template slide: its layout, title, and the second placeholder's text (a line or bullets). */
type Row = [layout: string, title: string, second: string | string[]];

/**
 * Keys must match the ids in `TEMPLATES`; the order of the rows is the order of the slides.
 */
const DECKS: Record<string, { theme: string; rows: Row[] }> = {
  pitch: { theme: 'ion', rows: [
    ['title', '[Company name]', '[One line that says what you do]'],
    ['content', 'The problem', ['[Who has the problem]', '[Why it matters now]']],
    ['content', 'Our solution', ['[What you built]', '[Why it works better]']],
    ['two', 'Market', ['[Market size and who buys]']],
    ['content', 'Business model', ['[How you make money]']],
    ['content', 'Team', ['[Name] — [Role]']],
    ['section', 'Thank you', '[Email] · [Website]'],
  ] },
  lesson: { theme: 'forest', rows: [
    ['title', '[Lesson title]', '[Class] · [Date]'],
    ['content', 'Learning goals', ['[First goal]', '[Second goal]']],
    ['content', 'Key idea', ['[The one idea to remember]']],
    ['content', 'Practice', ['[An exercise for the class]']],
    ['content', 'Summary', ['[What we learned]']],
  ] },
  report: { theme: 'office', rows: [
    ['title', 'Quarterly report', '[Quarter] [Year]'],
    ['content', 'Highlights', ['[The main result of the quarter]']],
    ['two', 'Results', ['[Figures and what they mean]']],
    ['content', 'Next quarter', ['[Goals for the next quarter]']],
  ] },
};

/**
 * Fills the new slide's elements by position: the first gets the title, the second the other text.
 * An element the layout lacks is skipped, and its text is lost without an error.
 */
function templateSlide([layout, title, second]: Row): Slide {
  const s = newSlide(layout, 'fade');
  const [t, other] = s.els;
  if (t) t.html = esc(title);
  // An array becomes a bullet list even with one entry, as in the Market row. Texts are escaped
  // because `html` holds markup.
  if (other) other.html = Array.isArray(second) ? `<ul>${second.map(b => `<li>${esc(b)}</li>`).join('')}</ul>` : esc(second);
  return s;
}

/** A new deck for a template id; none, `midnight` and any other id give one Title Slide. */
export function templateDeck(id: string | null): Deck {
  // The own-key check keeps inherited names such as `toString` from passing as templates.
  const spec = id && Object.hasOwn(DECKS, id) ? DECKS[id]! : null;
  if (!spec) {
    const deck = blankDeck();
    if (id === 'midnight') deck.theme = 'midnight';
    return deck;
  }
  // `pitch` gives seven slides; the deck shares no array with `DECKS`, so editing it leaves the
  // template intact.
  return { theme: spec.theme, slides: spec.rows.map(templateSlide) };
}
