// The publication model: the tables of page sizes, schemes and fonts, the value checks
// that every stored field passes before it is drawn, the element makers and the reader
// that turns any stored payload into a publication. Pure: no DOM.
import type { Guide, PageBackground, PageElement, Publication, PublicationPage } from '../../types/publisher';

export interface PageSize { w: number; h: number; label: string }

export const SIZES: Readonly<Record<string, PageSize>> = Object.freeze({
  letter: { w: 816, h: 1056, label: 'Letter 8.5×11 in' },
  a4: { w: 794, h: 1123, label: 'A4 210×297 mm' },
  a5: { w: 559, h: 794, label: 'A5 148×210 mm' },
  tabloid: { w: 1056, h: 1632, label: 'Tabloid 11×17 in' },
  card: { w: 336, h: 192, label: 'Business card 3.5×2 in' },
  poster: { w: 1152, h: 1728, label: 'Poster 12×18 in' },
});

/** Five colours per scheme, slots s0 to s4; s3 is the darkest, s4 the lightest. */
export const SCHEMES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  ocean: ['#0f4c81', '#2e86c1', '#f5b041', '#102a43', '#f4f8fb'],
  forest: ['#1e5631', '#4c9a2a', '#f2c14e', '#14261c', '#f5f9f2'],
  berry: ['#7b1e5a', '#c2185b', '#ffb74d', '#2a0f1f', '#fdf3f8'],
  sunset: ['#c0392b', '#e67e22', '#f9e79f', '#2c1810', '#fffaf3'],
  slate: ['#334155', '#64748b', '#0ea5e9', '#0f172a', '#f8fafc'],
  gold: ['#7a5c00', '#b8860b', '#1f2937', '#1c1917', '#fffbeb'],
});

/** The font lists, stored in `font` exactly as written here. */
export const FONTS: readonly string[] = Object.freeze([
  'Inter, sans-serif',
  'Georgia, serif',
  '"Times New Roman", serif',
  'Arial, sans-serif',
  '"Trebuchet MS", sans-serif',
  'Verdana, sans-serif',
  '"Courier New", monospace',
  'Cambria, Georgia, serif',
  '"Palatino Linotype", Palatino, serif',
  'Impact, sans-serif',
]);

export const SHAPES = ['rect', 'ellipse', 'line', 'badge', 'triangle', 'frame'] as const;
export const ALIGNS = ['left', 'center', 'right', 'justify'] as const;
export const TYPES = ['text', 'image', 'shape'] as const;
export const FITS = ['cover', 'contain', 'fill', 'none', 'scale-down'] as const;

/** The table's own entry for a key: `constructor` or `__proto__` are absent like any unknown key. */
export function own<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export const oneOf = <T extends string>(list: readonly T[], v: unknown): v is T =>
  typeof v === 'string' && (list as readonly string[]).includes(v);

/** A finite number, else the fallback. */
export const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

// Values that reach a style attribute must stay one value of one property: `esc` keeps them
// inside the attribute, these patterns keep them from adding declarations or fetching.
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNC_COLOUR = /^(?:rgb|hsl)a?\([\d\s.,%/+-]*(?:deg)?[\d\s.,%/+-]*\)$/i;
const NAMED = /^[a-z]{3,24}$/i;
const SLOT = /^s(\d)$/;
const FAMILY = String.raw`(?:"[^"\\;{}()<>]{1,64}"|'[^'\\;{}()<>]{1,64}'|[A-Za-z][A-Za-z0-9 -]{0,63})`;
const FONT_LIST = new RegExp(String.raw`^\s*${FAMILY}(?:\s*,\s*${FAMILY}){0,9}\s*$`);

/** A colour value the drawing may use: empty, a slot, or a plain CSS colour. */
export function isColour(v: unknown): v is string {
  return typeof v === 'string' && (v === '' || SLOT.test(v) || HEX.test(v) || FUNC_COLOUR.test(v) || NAMED.test(v));
}

/** A CSS font-family list of at most ten families, quoted or plain. */
export const isFontList = (v: unknown): v is string => typeof v === 'string' && v.length <= 700 && FONT_LIST.test(v);

/** An image address the page may load: a data address of an image, or http(s). */
export const isImageSrc = (v: unknown): v is string => typeof v === 'string' && /^(?:data:image\/|https?:\/\/)/i.test(v);

/** The page size in page px after orientation; unknown sizes count as letter. */
export function dims(pub: Pick<Publication, 'size' | 'orient'> | null | undefined): { W: number; H: number } {
  const s = own(SIZES, pub?.size) ?? SIZES.letter!;
  return pub?.orient === 'landscape' ? { W: s.h, H: s.w } : { W: s.w, H: s.h };
}

/** The label of the size, letter's for unknown keys. */
export const sizeLabel = (pub: Pick<Publication, 'size'>): string => (own(SIZES, pub.size) ?? SIZES.letter!).label;

/** The five colours of the publication's scheme (ocean for unknown keys). */
export const schemeOf = (pub: Pick<Publication, 'scheme'> | null | undefined): readonly string[] => own(SCHEMES, pub?.scheme) ?? SCHEMES.ocean!;

/**
 * The CSS colour for a colour value: "transparent" for empty or missing, the scheme's colour
 * for a slot, "" (property left unset) for s5 to s9 and for anything that is not a colour.
 */
export function col(pub: Pick<Publication, 'scheme'> | null | undefined, v: unknown): string {
  if (v == null || v === '') return 'transparent';
  if (!isColour(v)) return '';
  const m = SLOT.exec(v);
  if (m) return schemeOf(pub)[Number(m[1])] ?? '';
  return v;
}

/** `col` of the value, or of the fallback when the value is no colour at all. */
export const colOr = (pub: Pick<Publication, 'scheme'>, v: unknown, fallback: unknown): string =>
  col(pub, v == null || isColour(v) ? v ?? fallback : fallback);

/** The CSS background of a page. */
export function bgCss(pub: Pick<Publication, 'scheme'>, bg: PageBackground | undefined): string {
  const b: Partial<PageBackground> = bg && typeof bg === 'object' ? bg : { type: 'solid', c1: 's4' };
  if (b.type === 'gradient') {
    const angle = num(b.angle, 0) || 135;
    const from = col(pub, isColour(b.c1) ? b.c1 : '') || 'transparent';
    const to = col(pub, isColour(b.c2) ? b.c2 : 's1') || 'transparent';
    return `linear-gradient(${angle}deg, ${from}, ${to})`;
  }
  return col(pub, isColour(b.c1) ? b.c1 : '');
}

/** The grid spacing: anything but a finite number above 0 counts as 12. */
export const gridOf = (pub: Pick<Publication, 'grid'>): number => {
  const g = num(pub.grid, 12);
  return g > 0 ? g : 12;
};

/** A new page: solid "s4", no elements. */
export const newPage = (bg?: PageBackground): PublicationPage => ({ bg: bg ? { ...bg } : { type: 'solid', c1: 's4' }, els: [] });

/** A blank publication with every default. */
export function blankPub(): Publication {
  return {
    size: 'letter', orient: 'portrait', scheme: 'ocean', margin: 36, grid: 12,
    snapGrid: false, showGrid: false, guides: [], pages: [newPage()],
  };
}

type Box = Pick<PageElement, 'x' | 'y' | 'w' | 'h'>;

/** A new text frame with the new-frame defaults; `more` holds what the command sets. */
export function newFrame(id: string, box: Box, html: string, more: Partial<PageElement> = {}): PageElement {
  return { id, type: 'text', x: box.x, y: box.y, w: box.w, h: box.h, html, size: 18, font: FONTS[0]!, color: 's3', align: 'left', ...more };
}

/** A new shape with the new-shape defaults; `more` holds what the command sets. */
export function newShape(id: string, box: Box, more: Partial<PageElement> = {}): PageElement {
  return { id, type: 'shape', shape: 'rect', x: box.x, y: box.y, w: box.w, h: box.h, fill: 's0', stroke: '', sw: 0, radius: 0, opacity: 1, ...more };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The publication a stored payload holds, or null when it holds no non-empty page list.
 * Pages that are not objects, and elements that are not objects or of no known type, are
 * dropped; `els` that is not a list counts as empty; a missing guide list becomes empty.
 * Every other stored value stays as it is (the drawing checks it). `clean` sanitises
 * the markup of frames and shape labels.
 */
export function readPub(payload: unknown, clean: (html: string) => string): Publication | null {
  if (!isRecord(payload) || !Array.isArray(payload.pages)) return null;
  const pages: PublicationPage[] = [];
  for (const p of payload.pages as unknown[]) {
    if (!isRecord(p)) continue;
    const els: PageElement[] = [];
    for (const e of Array.isArray(p.els) ? p.els as unknown[] : []) {
      if (!isRecord(e) || !oneOf(TYPES, e.type)) continue;
      if (typeof e.html === 'string' && e.html) e.html = clean(e.html);
      else if (e.html !== undefined && typeof e.html !== 'string') delete e.html;
      els.push(e as unknown as PageElement);
    }
    p.els = els;
    pages.push(p as unknown as PublicationPage);
  }
  if (!pages.length) return null;
  payload.pages = pages;
  if (!Array.isArray(payload.guides)) payload.guides = [];
  return payload as unknown as Publication;
}

/** A guide that can be drawn: an axis from the list and a finite position. */
export const isGuide = (g: unknown): g is Guide => isRecord(g) && oneOf(['v', 'h'], g.o) && Number.isFinite(g.p);
