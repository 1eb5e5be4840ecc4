// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../types/office';
import type { Deck } from '../../types/slidemere';
import { esc, uid } from '../../site/runtime/util.ts';
import { ASTREL, fromMarkdown, insertSlides } from './astrel.ts';
import { load } from './core.ts';
import { mount } from './mount.ts';
import { blankDeck, newSlide } from './model.ts';
import { S } from './state.ts';

/**
 * Stands in for the shell: changed and refresh do nothing, so these tests look only at the deck
 * and the shared state S.
 */
const ctx = { zoom: 100, changed() {}, refresh() {} } as unknown as AppContext;
// Set before mount runs, with the real esc and uid and a silent toast.
window.LQ = { esc, uid, toast() {} } as unknown as Window['LQ'];
const main = document.createElement('div');
document.body.append(main);
// Mounted once for the whole file. S is module state shared by the tests, which is why the groups
// that use it load a new deck before each test.
mount(ctx, main);

describe('fromMarkdown', () => {
  // Each case is a name, an answer, and the expected pairs of title and bullets. "Slide 3 Budget"
  // stays a bullet because the plain form needs a separator right after the number. "• dot " keeps
  // its trailing space because markers are matched on the raw line, while unmarked lines are
  // trimmed. A heading with an empty title still collects the bullets after it, and the final
  // filter drops both.
  const cases: Array<[string, string, Array<[string, string[]]>]> = [
    ['the five-line answer', '## Intro\n- a\n- b\nSpeaker notes: hello\n## Close', [['Intro', ['a', 'b']], ['Close', []]]],
    ['a bold "Slide 3: Budget" line', '**Slide 3: Budget**\n- x', [['Budget', ['x']]]],
    ['a plain "Slide 3: Budget" line', 'slide 3: Budget\n* y', [['Budget', ['y']]]],
    ['"Slide 3 Budget" and "Slide 3 - Budget" are bullets', '# Plan\nSlide 3 Budget\nSlide 3 - Budget', [['Plan', ['Slide 3 Budget', 'Slide 3 - Budget']]]],
    ['four number signs are a bullet that keeps them', '### Head\n#### Word', [['Head', ['#### Word']]]],
    ['Notes lines of every spelling are skipped', '## T\nNote: a\nNOTES: b\nSpeaker note: c\nspeaker notes: d\nNotes - kept', [['T', ['Notes - kept']]]],
    ['markers: dash, star, bullet, numbers; bold dropped; rest untrimmed', '## T\n- **bold** x\n• dot \n1. one\n2) two\n  plain  ', [['T', ['bold x', 'dot ', 'one', 'two', 'plain']]]],
    ['lines before the first slide, blank lines and CR are ignored', 'Sure!\r\n\r\n## **A**\r\n\r\n- a\r\n', [['A', ['a']]]],
    ['a slide with an empty title is dropped with its bullets', '## \n- lost\n##  Kept', [['Kept', []]]],
    ['"Slide 2." and the en dash separate', 'Slide 2. Dot\nSlide 4\u2013 Dash', [['Dot', []], ['Dash', []]]],
  ];
  it.each(cases)('%s', (_name, text, want) => {
    expect(fromMarkdown(text).map(s => [s.title, s.bullets])).toEqual(want);
  });
});

/**
 * A slide without a title element shows its element types joined by "+", so a wrong slide is
 * recognisable in a failed comparison.
 */
const titles = () => S.deck!.slides.map(s => s.els.find(e => e.role === 'title')?.html ?? s.els.map(e => e.type).join('+'));

describe('insertSlides', () => {
  beforeEach(() => { load(blankDeck()); });

  it('in a fresh deck: a Title Slide with the joined subtitle, the empty first slide gone, the editor on the second new slide', () => {
    insertSlides(fromMarkdown('## Intro\n- a\n- b\nSpeaker notes: x\n## Close'));
    expect(titles()).toEqual(['Intro', 'Close']);
    const [intro, close] = S.deck!.slides;
    expect(intro!.layout).toBe('title');
    expect(intro!.els.find(e => e.role === 'sub')!.html).toBe('a \u00b7 b');
    expect(close!.layout).toBe('content');
    // The new slides go in at 1 and 2 and the old first slide is then removed, so index 1 is now
    // the second new slide, "Close".
    expect(S.cur).toBe(1);
    // insertSlides takes one snapshot before its loop, so a single undo step takes back the whole
    // insertion.
    expect(S.history.undo.length).toBe(1);
  });

  it('a Title and Content slide shows the first 7 of 9 bullets, escaped', () => {
    // Two slides mean the deck does not count as fresh, so the first new slide gets the content
    // layout and not the title one.
    const deck: Deck = { theme: 'office', slides: [newSlide('content'), newSlide('content')] };
    load(deck);
    insertSlides([{ title: 'A <b>', bullets: ['1', '2', '3', '4', '5', '6', '<7>', '8', '9'] }]);
    const s = S.deck!.slides[1]!;
    expect(s.els.find(e => e.role === 'title')!.html).toBe('A &lt;b&gt;');
    // Bullets 8 and 9 are cut by the limit of seven, and "<7>" is escaped before it goes into the
    // list markup.
    expect(s.els.find(e => e.role === 'body')!.html).toBe('<ul><li>1</li><li>2</li><li>3</li><li>4</li><li>5</li><li>6</li><li>&lt;7&gt;</li></ul>');
  });

  // Each case breaks one condition for a fresh deck: untouched elements, no notes, no background,
  // exactly one slide. The number is how many slides the deck has before the insertion.
  const firsts: Array<[string, (d: Deck) => void, number]> = [
    ['a first slide holding only a picture', d => { d.slides[0]!.els = [{ id: 'p', type: 'image', x: 0, y: 0, w: 10, h: 10, src: 'data:image/png;base64,AA==' }]; }, 1],
    ['a first slide with typed notes', d => { d.slides[0]!.notes = 'Mine'; }, 1],
    ['a first slide with its own background', d => { d.slides[0]!.bg = '#112233'; }, 1],
    ['an untouched first slide of a long deck', d => { d.slides.push(newSlide('content'), newSlide('content')); }, 3],
  ];
  it.each(firsts)('%s is kept', (_name, change, others) => {
    const deck = blankDeck();
    change(deck);
    load(deck);
    const first = S.deck!.slides[0]!;
    insertSlides([{ title: 'New', bullets: ['x'] }]);
    // Compares identity and not content: the very same slide object must still be first.
    expect(S.deck!.slides[0]).toBe(first);
    expect(S.deck!.slides).toHaveLength(others + 1);
    expect(S.deck!.slides[1]!.layout).toBe('content');
  });

  it('an empty list fails with its sentence and changes nothing', () => {
    const before = JSON.stringify(S.deck);
    expect(() => insertSlides([])).toThrow('No slide headings found in the answer');
    expect(JSON.stringify(S.deck)).toBe(before);
    // The check for an empty list comes before the snapshot, so a failed insertion leaves no undo
    // step behind.
    expect(S.history.undo.length).toBe(0);
  });
});

describe('the Astrel actions', () => {
  // applied tells the notes action whether the answer belongs to the remembered prompt (true) or
  // to a plain press (false).
  const act = (id: string, answer: string, applied = false) => ASTREL.actions!.find(a => a.id === id)!.run(ctx, answer, applied);
  // Calling the prompt function matters beyond its text: the one for "Speaker notes" also
  // remembers the id of the current slide.
  const quick = (b: string) => { const q = ASTREL.quick!.find(x => x.b === b)!; return typeof q.p === 'function' ? q.p(ctx) : q.p; };

  beforeEach(() => { load({ theme: 'office', slides: [newSlide('content'), newSlide('content'), newSlide('content')] }); });

  it('the notes of a Speaker notes prompt go to the slide it named; a later press uses the current slide', () => {
    S.cur = 1;
    // S.cur counts from 0 and the prompt from 1, so index 1 reads as slide 2.
    expect(quick('Speaker notes')).toBe('Write short speaker notes for slide 2.');
    const asked = S.deck!.slides[1]!;
    S.cur = 2;
    // The remembered id wins over the current slide and is cleared once used, so the later call
    // without applied writes to slide 3.
    act('notes', '## Say *this*', true);
    expect(asked.notes).toBe('Say this');
    expect(S.deck!.slides[2]!.notes).toBe('');
    act('notes', 'Later');
    expect(S.deck!.slides[2]!.notes).toBe('Later');
  });

  it('when the asked slide is gone the notes fail with a sentence and nothing changes', () => {
    quick('Speaker notes');
    // Removes the slide the prompt has just named. The lookup by id then finds nothing, and the
    // error is thrown before any snapshot or change.
    S.deck!.slides.splice(0, 1);
    const before = JSON.stringify(S.deck);
    expect(() => act('notes', 'x', true)).toThrow(/no longer in the deck/);
    expect(JSON.stringify(S.deck)).toBe(before);
  });

  it('Put into selected box: bullets become a list, other text is escaped plain text; without a selection it fails', () => {
    expect(() => act('text', 'x')).toThrow('Select a text box first');
    const body = S.deck!.slides[0]!.els[1]!;
    S.sel = body.id;
    act('text', 'Intro\n- **one** <b>\n* two');
    // As soon as one line has a bullet marker, only such lines are kept, so "Intro" is dropped.
    expect(body.html).toBe('<ul><li>one &lt;b&gt;</li><li>two</li></ul>');
    act('text', '## Just *text* & more');
    // With no bullet lines, the # and * signs are removed and the rest is trimmed and escaped.
    expect(body.html).toBe('Just text &amp; more');
  });

  it('the label and context read the deck', () => {
    S.deck!.slides[0]!.els[0]!.html = 'Hello';
    S.deck!.slides[0]!.els[1]!.html = '<ul><li>a</li><li>b</li></ul>';
    S.deck!.slides[1]!.els = [];
    expect(ASTREL.label!(ctx)).toBe('Slide 1 of 3');
    // Elements are joined by " | " and lines within one by " / ". A slide without elements still
    // gets its line, and placeholder text counts as text.
    expect(ASTREL.context!(ctx).split('\n')).toEqual(['Slide 1: Hello | a / b', 'Slide 2: ', 'Slide 3: Click to add title | Click to add text']);
  });

  it('the context holds text after a list, table cells apart, and nothing that is not drawn', () => {
    S.deck!.slides[0]!.els[0]!.html = 'Shown<script>hidden()</script>';
    S.deck!.slides[0]!.els[1]!.html = '<ul><li>a</li><li>b</li></ul><div>After the list</div>';
    S.deck!.slides[1]!.els = [{ id: 'g', type: 'table', x: 0, y: 0, w: 9, h: 9, html: '<table><tbody><tr><th>Header</th><th>Header</th></tr><tr><td>1</td><td>2</td></tr></tbody></table>' }];
    // Table cells are parted by tabs and rows by " / ". The third slide is left out of the
    // comparison because it holds only placeholders.
    expect(ASTREL.context!(ctx).split('\n').slice(0, 2)).toEqual(['Slide 1: Shown | a / b / After the list', 'Slide 2: Header\tHeader / 1\t2']);
  });
});
