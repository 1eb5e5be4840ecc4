// The deck model: slide size, themes, layouts with their placeholders, shapes, new
// slides and the repair of a stored deck. Pure; no page access beyond `LQ.uid`.
import type { Deck, Slide, SlideElement, SlideTransition, Theme } from '../../types/slidemere';
import { uid } from '../../site/runtime/util.ts';

export const W = 960;
export const H = 540;

/** A new id, from `LQ` on the page (the same generator outside it). */
export const newId = (): string => (typeof window !== 'undefined' && window.LQ ? window.LQ.uid() : uid());

export const THEMES: Theme[] = [
  { key: 'office', name: 'Office', bg: '#ffffff', bg2: null, title: '#1f2937', text: '#374151', accent: '#c43e1c', font: 'Inter, sans-serif' },
  { key: 'midnight', name: 'Midnight', bg: '#0f172a', bg2: '#1e293b', title: '#f8fafc', text: '#cbd5e1', accent: '#38bdf8', font: 'Inter, sans-serif' },
  { key: 'ion', name: 'Ion', bg: '#0f766e', bg2: '#134e4a', title: '#ffffff', text: '#ccfbf1', accent: '#fbbf24', font: '"Trebuchet MS", sans-serif' },
  { key: 'sunset', name: 'Sunset', bg: '#fb923c', bg2: '#db2777', title: '#ffffff', text: '#fff7ed', accent: '#fde68a', font: 'Georgia, serif' },
  { key: 'mono', name: 'Mono', bg: '#f4f4f5', bg2: null, title: '#18181b', text: '#3f3f46', accent: '#dc2626', font: 'Arial, sans-serif' },
  { key: 'forest', name: 'Forest', bg: '#14532d', bg2: '#052e16', title: '#f0fdf4', text: '#bbf7d0', accent: '#a3e635', font: 'Cambria, Georgia, serif' },
];

/** The theme of a key; `office` for any key the table lacks. */
export function themeOf(key: unknown): Theme {
  return THEMES.find(t => t.key === key) ?? THEMES[0]!;
}

// Values that reach a style attribute from a stored deck. Anything else draws with the default,
// so a deck cannot add declarations or fetch anything through them.
const COLOR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\(\s*[\d.%\s,/+-]*\)|[a-z]{3,20})$/i;
const FAMILY = /^\s*("[\p{L}\p{N} _-]+"|'[\p{L}\p{N} _-]+'|[\p{L}\p{N}_-]+( +[\p{L}\p{N}_-]+)*)\s*(,\s*("[\p{L}\p{N} _-]+"|'[\p{L}\p{N} _-]+'|[\p{L}\p{N}_-]+( +[\p{L}\p{N}_-]+)*)\s*)*$/u;

/** True for a colour value a style may take: #hex, rgb()/hsl() with numbers, or a colour keyword. */
export const isColor = (v: unknown): v is string => typeof v === 'string' && v.length <= 64 && COLOR.test(v.trim());
/** True for a font-family list of names and quoted names separated by commas. */
export const isFamily = (v: unknown): v is string => typeof v === 'string' && v.length <= 200 && FAMILY.test(v);
/** A finite number, else the fallback. */
export const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
/** The alignment of an element: one of the three, else left. */
export const alignOf = (v: unknown): 'left' | 'center' | 'right' => (v === 'center' || v === 'right' ? v : 'left');

/** A slide's background: its own colour, else the theme's gradient (two colours) or colour. */
export function bgCss(slide: Pick<Slide, 'bg'> | null | undefined, theme: Theme): string {
  if (slide && isColor(slide.bg)) return slide.bg.trim();
  return theme.bg2 ? `linear-gradient(135deg, ${theme.bg}, ${theme.bg2})` : theme.bg;
}

export interface SlideLayout { key: string; label: string }

export const LAYOUTS: SlideLayout[] = [
  { key: 'title', label: 'Title Slide' },
  { key: 'content', label: 'Title and Content' },
  { key: 'two', label: 'Two Content' },
  { key: 'section', label: 'Section Header' },
  { key: 'blank', label: 'Blank' },
];

type Placeholder = [role: string, x: number, y: number, w: number, h: number, fs: number, text: string, extras?: Partial<SlideElement>, list?: boolean];

const PLACEHOLDERS: Record<string, Placeholder[]> = {
  title: [
    ['title', 80, 160, 800, 120, 54, 'Click to add title', { align: 'center', bold: true }],
    ['sub', 80, 300, 800, 60, 24, 'Click to add subtitle', { align: 'center' }],
  ],
  content: [
    ['title', 60, 36, 840, 80, 38, 'Click to add title', { bold: true }],
    ['body', 60, 130, 840, 370, 24, 'Click to add text', {}, true],
  ],
  two: [
    ['title', 60, 36, 840, 80, 38, 'Click to add title', { bold: true }],
    ['body', 60, 130, 410, 370, 22, 'First column', {}, true],
    ['body', 490, 130, 410, 370, 22, 'Second column', {}, true],
  ],
  section: [
    ['title', 80, 200, 800, 100, 48, 'Section title', { bold: true }],
    ['sub', 80, 300, 800, 50, 22, 'Section description'],
  ],
};

/** The rough boxes of a layout's placeholders, for the layout picker's miniatures. */
export function layoutBoxes(key: string): Array<[number, number, number, number]> {
  return (Object.hasOwn(PLACEHOLDERS, key) ? PLACEHOLDERS[key]! : []).map(p => [p[1], p[2], p[3], p[4]]);
}

/** Fresh placeholders of a layout (new ids); none for `blank` or any unknown key. */
export function layoutEls(key: string): SlideElement[] {
  const rows = Object.hasOwn(PLACEHOLDERS, key) ? PLACEHOLDERS[key]! : [];
  return rows.map(([role, x, y, w, h, fs, text, extras, list]) => ({
    id: newId(), type: 'text', role, x, y, w, h, fs, align: 'left', ...extras,
    html: list ? `<ul><li>${text}</li></ul>` : text,
  }));
}

/** A new slide of a layout (`content` when none is named), entering as `t` for `d` 0.6 s. */
export function newSlide(layout = 'content', t = 'fade'): Slide {
  return { id: newId(), layout, bg: null, transition: { t, d: 0.6 }, notes: '', els: layoutEls(layout) };
}

export interface ShapeDef { key: string; label: string; icon: string; w: number; h: number; svg: string }

const BADGE = '50,2 64,14 82,12 86,30 100,42 91,58 95,76 78,82 70,98 52,91 34,98 26,82 9,76 13,58 4,42 18,30 22,12 40,14';

/** The five shapes in menu order; `svg` is the outline's markup inside its view box, filled by `fill`. */
export const SHAPES: ShapeDef[] = [
  { key: 'rect', label: 'Rectangle', icon: 'square', w: 160, h: 160, svg: '<rect x="0" y="0" width="100" height="100"/>' },
  { key: 'round', label: 'Rounded rectangle', icon: 'square', w: 160, h: 160, svg: '<rect x="0" y="0" width="100" height="100" rx="10" ry="10"/>' },
  { key: 'circle', label: 'Oval', icon: 'circle', w: 160, h: 160, svg: '<ellipse cx="50" cy="50" rx="49" ry="49"/>' },
  { key: 'arrow', label: 'Arrow', icon: 'arrowr', w: 200, h: 100, svg: '<polygon points="0,18 62,18 62,0 100,30 62,60 62,42 0,42"/>' },
  { key: 'badge', label: 'Badge', icon: 'badge', w: 160, h: 160, svg: `<polygon points="${BADGE}"/>` },
];

/** The shape of a key; a rectangle for any other. */
export const shapeOf = (key: unknown): ShapeDef => SHAPES.find(s => s.key === key) ?? SHAPES[0]!;

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A deck of one Title Slide on the office theme. */
export function blankDeck(): Deck {
  return { theme: 'office', slides: [newSlide('title')] };
}

/**
 * The deck a stored payload loads as: the object itself, repaired in place, when it has
 * slides; otherwise the blank deck. Slides and elements that are not objects are dropped;
 * a slide without a transition enters with a 0.6 s fade, one without elements gets none.
 */
export function repairDeck(data: unknown): Deck {
  if (!isObj(data) || !Array.isArray(data.slides)) return blankDeck();
  const slides = (data.slides as unknown[]).filter(isObj) as unknown as Slide[];
  if (!slides.length) return blankDeck();
  for (const s of slides) {
    if (!isObj(s.transition)) s.transition = { t: 'fade', d: 0.6 } as SlideTransition;
    s.els = Array.isArray(s.els) ? (s.els as unknown[]).filter(isObj) as unknown as SlideElement[] : [];
    for (const e of s.els) if (typeof e.id !== 'string' || !e.id) e.id = newId();
    if (typeof s.id !== 'string' || !s.id) s.id = newId();
    if (typeof s.notes !== 'string') s.notes = '';
    if (s.bg === undefined) s.bg = null;
  }
  const deck = data as unknown as Deck;
  deck.slides = slides;
  if (typeof deck.theme !== 'string') deck.theme = 'office';
  return deck;
}
