// The notebook's document model: records, colours, tags, new records and templates.
import type { AppContext } from '../../types/office';

/**
 * After repair a stroke has at least one point, a six-digit hex c and a w from 0.5 to 64.
 */
export interface InkStroke { c: string; w: number; hl: boolean; pts: Array<[number, number]> }
/**
 * The two times are milliseconds, as Date.now gives them. The flags sub and lines are either true
 * or absent: the commands that switch them off delete the field, and repair copies nothing but an
 * exact true.
 */
export interface NotePage {
  id: string; title: string; html: string; created: number; updated: number;
  ink: InkStroke[]; sub?: boolean; lines?: boolean;
}
export interface NoteSection { id: string; name: string; color: string; pages: NotePage[] }
export interface Notebook { id: string; name: string; color: string; sections: NoteSection[] }
/**
 * cur holds ids, not object references, so it survives JSON. Read it through resolve, which copes
 * with ids that no longer match.
 */
export interface NotesState { notebooks: Notebook[]; cur: { nb: string; sec: string; pg: string } }

/**
 * The color helper below takes its remainder by a literal 8, so a change in the number of entries
 * has to be made there too.
 */
export const COLORS = ['#7719aa', '#2563eb', '#059669', '#d97706', '#dc2626', '#0891b2', '#db2777', '#4b5563'] as const;

export interface TagInfo { key: string; glyph: string; label: string }
/**
 * Both key and glyph end up in the page markup through tagHtml. Renaming a key would leave spans
 * already stored without a label in the Tags summary.
 */
export const TAGS: TagInfo[] = [
  { key: 'todo', glyph: '\u2610', label: 'To Do' },
  { key: 'important', glyph: '\u2B50', label: 'Important' },
  { key: 'question', glyph: '\u2753', label: 'Question' },
  { key: 'idea', glyph: '\uD83D\uDCA1', label: 'Idea' },
  { key: 'remember', glyph: '\uD83D\uDCCC', label: 'Remember' },
  { key: 'contact', glyph: '\uD83D\uDC64', label: 'Contact' },
];
export const TODO_DONE = '\u2611';
export const tagInfo = (key: string | null | undefined): TagInfo | undefined => TAGS.find(t => t.key === key);

/**
 * window.LQ is looked up at each call, so this module can load before the shell object exists.
 */
const uid = (): string => window.LQ.uid();
/**
 * Fractions are cut, and negative, missing or NaN indexes become 0. Index 9 gives 9 % 8 = 1, the
 * second colour; index -3 gives the first.
 */
const color = (index?: number): string => COLORS[(Math.max(0, Math.trunc(index ?? 0)) || 0) % 8]!;

/**
 * Only null and undefined fall back to the defaults; an empty string passed as html stays empty.
 * The default paragraph holds a line break so that the caret has a line to stand on. One clock
 * reading makes both times equal.
 */
export function mkPage(title?: string, html?: string): NotePage {
  const now = Date.now();
  return { id: uid(), title: title ?? '', html: html ?? '<p><br></p>', created: now, updated: now, ink: [] };
}
/**
 * A section starts with one page because other code, such as seed and the navigation pane, reads
 * pages[0] without checking.
 */
export function mkSec(name: string, index?: number): NoteSection {
  return { id: uid(), name, color: color(index), pages: [mkPage('Untitled page')] };
}
export function mkNb(name: string, index?: number): Notebook {
  return { id: uid(), name, color: color(index), sections: [mkSec('Quick Notes', 0)] };
}

/** The markup of a tag span; a To Do tag starts open unless `done`. */
export function tagHtml(key: string, done = false): string {
  // The key must be one of TAGS: an unknown one gives undefined here, and the next line would
  // throw. done has no effect on tags other than To Do.
  const t = tagInfo(key)!;
  const glyph = key === 'todo' && done ? TODO_DONE : t.glyph;
  // contenteditable="false" makes the editor treat the glyph as one unit that can't be typed into.
  // data-done is written for To Do tags alone.
  return `<span class="nt-tag" data-tag="${t.key}" contenteditable="false" title="${t.label}"${key === 'todo' ? ` data-done="${done ? 1 : 0}"` : ''}>${glyph}</span>`;
}

const MEETING = '<h2>Agenda</h2><ol><li>Updates</li><li>Decisions</li><li>Next steps</li></ol><h2>Notes</h2><p><br></p>' +
  '<h2>Action items</h2><ul class="nt-check"><li data-done="0">Owner \u2014 task \u2014 due date</li></ul>';
const LECTURE = `<h2>Key ideas</h2><ul><li><br></li></ul><h2>Questions</h2><p>${tagHtml('question')} </p><h2>Summary</h2><p><br></p>`;
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const PLANNER = '<h2>Goals</h2><ul class="nt-check"><li data-done="0">Goal one</li><li data-done="0">Goal two</li></ul><h2>Schedule</h2>' +
  `<table><tbody><tr><th>Day</th><th>Plan</th></tr>${DAYS.map(d => `<tr><td>${d}</td><td><br></td></tr>`).join('')}</tbody></table><p><br></p>`;

/** A new state: the default notebook, or one of the three templates. */
export function seed(template?: string | null): NotesState {
  // mkNb already supplies one section with one page, and the templates rename or replace these. A
  // missing or unknown template name keeps them as they are.
  const nb = mkNb('My Notebook', 0);
  const sec = nb.sections[0]!;
  if (template === 'meeting') {
    nb.name = 'Work'; sec.name = 'Meetings'; sec.pages = [mkPage('Team meeting', MEETING)];
  } else if (template === 'study') {
    nb.name = 'Study';
    const lectures = mkSec('Lectures', 0);
    lectures.pages = [mkPage('Lecture 1', LECTURE)];
    // The whole section list is swapped, so sec no longer belongs to the notebook after this
    // branch.
    nb.sections = [lectures, mkSec('Revision', 1)];
  } else if (template === 'planner') {
    nb.name = 'Planner'; sec.name = 'This week'; sec.pages = [mkPage('Weekly plan', PLANNER)];
  }
  // The first section is read again instead of reusing sec, which the study template has dropped;
  // cur would otherwise name a section that isn't in the notebook.
  const s = nb.sections[0]!;
  return { notebooks: [nb], cur: { nb: nb.id, sec: s.id, pg: s.pages[0]!.id } };
}

/** The plain text of markup, parsed inertly. */
export function textOf(html: string): string {
  // The leading body tag keeps an opening style element in the body rather than in the head. Text
  // of neighbouring blocks is joined without a gap: "<p>a</p><p>b</p>" gives "ab".
  return new DOMParser().parseFromString(`<body>${html}`, 'text/html').body.textContent ?? '';
}

export interface Position { nb?: Notebook; sec?: NoteSection; page?: NotePage }

/** The current notebook, section and page; an id that names nothing means the first. */
export function resolve(st: NotesState | null): Position {
  // Each level is searched only inside the parent found before it. With an unknown notebook id the
  // first notebook is taken, and the section id is then looked up there. A null state gives an
  // empty position, so callers must expect undefined fields.
  if (!st) return {};
  const nb = st.notebooks.find(n => n.id === st.cur?.nb) ?? st.notebooks[0];
  const sec = nb?.sections.find(s => s.id === st.cur?.sec) ?? nb?.sections[0];
  const page = sec?.pages.find(p => p.id === st.cur?.pg) ?? sec?.pages[0];
  return { nb, sec, page };
}

/**
 * Six digits are required, so "#fff" is refused and replaced by a default. Section and notebook
 * colours are written into style attributes later.
 */
const HEX = /^#[0-9a-fA-F]{6}$/;
const str = (v: unknown, d = ''): string => (typeof v === 'string' ? v : d);
/**
 * Numeric strings count as missing here: "5" yields the default, as do NaN and infinity.
 */
const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

function fixStroke(s: unknown): InkStroke | null {
  if (!s || typeof s !== 'object') return null;
  const o = s as Record<string, unknown>;
  if (!Array.isArray(o.pts)) return null;
  // A point needs two finite numbers, and anything after them is dropped: [1, 2, 9] becomes [1,
  // 2], while ["1", 2] is left out. A stroke with no point left is discarded as a whole.
  const pts = o.pts.filter((p): p is [number, number] => Array.isArray(p) && p.length >= 2 &&
    Number.isFinite(p[0]) && Number.isFinite(p[1])).map(p => [Number(p[0]), Number(p[1])] as [number, number]);
  if (!pts.length) return null;
  // Widths are clamped: 100 becomes 64, 0 becomes 0.5, and a missing width becomes 3.
  return { c: HEX.test(str(o.c)) ? str(o.c) : '#1d4ed8', w: Math.min(64, Math.max(0.5, num(o.w, 3))), hl: o.hl === true, pts };
}

/**
 * Checks the shape of a stored state and repairs what a file made elsewhere may break
 * (missing ids, a notebook without sections, a section without pages); null when it
 * holds no notebook list at all.
 */
export function repair(raw: unknown, clean: (html: string) => string): NotesState | null {
  if (!raw || typeof raw !== 'object' || !Array.isArray((raw as NotesState).notebooks)) return null;
  const r = raw as { notebooks: unknown[]; cur?: unknown };
  // One set serves pages, sections and notebooks, so an id is not accepted twice anywhere in the
  // state. Pages are handled before their section, and sections before their notebook; if a
  // section shares an id with one of its pages, the page keeps it and the section gets a new one.
  const seen = new Set<string>();
  const id = (v: unknown): string => {
    let s = str(v);
    if (!s || seen.has(s)) s = uid();
    seen.add(s);
    return s;
  };
  const now = Date.now();
  const notebooks: Notebook[] = r.notebooks.filter(n => n && typeof n === 'object').map((n, ni) => {
    const o = n as Record<string, unknown>;
    const sections: NoteSection[] = (Array.isArray(o.sections) ? o.sections : []).filter(s => s && typeof s === 'object').map((s, si) => {
      const so = s as Record<string, unknown>;
      const pages: NotePage[] = (Array.isArray(so.pages) ? so.pages : []).filter(p => p && typeof p === 'object').map(p => {
        const po = p as Record<string, unknown>;
        // The markup passes through the caller's clean function before it is stored. A page
        // without valid times gets the moment of loading, the same for all of them.
        const page: NotePage = {
          id: id(po.id), title: str(po.title), html: clean(str(po.html)),
          created: num(po.created, now), updated: num(po.updated, now),
          ink: (Array.isArray(po.ink) ? po.ink : []).map(fixStroke).filter((x): x is InkStroke => !!x),
        };
        if (po.sub === true) page.sub = true;
        if (po.lines === true) page.lines = true;
        return page;
      });
      // This and the matching line for sections keep the rule that no list of pages or sections is
      // empty, on which resolve's result below depends.
      if (!pages.length) pages.push(mkPage('Untitled page'));
      // si counts the records left after filtering, so skipped entries leave no gap in the colour
      // sequence.
      return { id: id(so.id), name: str(so.name, 'Section'), color: HEX.test(str(so.color)) ? str(so.color) : color(si), pages };
    });
    if (!sections.length) sections.push(mkSec('Quick Notes', 0));
    return { id: id(o.id), name: str(o.name, 'Notebook'), color: HEX.test(str(o.color)) ? str(o.color) : color(ni), sections };
  });
  // A list with no usable record is treated like no list at all.
  if (!notebooks.length) return null;
  const c = (r.cur && typeof r.cur === 'object' ? r.cur : {}) as Record<string, unknown>;
  const st: NotesState = { notebooks, cur: { nb: str(c.nb), sec: str(c.sec), pg: str(c.pg) } };
  // The ids from the file may name nothing, or may have been replaced above. resolve picks real
  // records, and their ids are written back. The three assertions hold because each level has at
  // least one entry by now.
  const pos = resolve(st);
  st.cur = { nb: pos.nb!.id, sec: pos.sec!.id, pg: pos.page!.id };
  return st;
}

export type Ctx = AppContext;
