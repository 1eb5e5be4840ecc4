// The presentation app's payload and its page-wide handle. Geometry is in slide pixels
// of one 960 × 540 slide, 96 to the inch.

/** How a slide enters in the show: `t` none, fade, slide (Push) or zoom; `d` seconds, 0.1 to 5. */
export interface SlideTransition {
  t: 'none' | 'fade' | 'slide' | 'zoom' | string;
  d: number;
}

/** One thing on a slide; any element may carry any of the optional fields, drawing reads those of its type. */
export interface SlideElement {
  id: string;
  type: 'text' | 'shape' | 'image' | 'table' | string;
  x: number;
  y: number;
  w: number;
  h: number;
  /** Text: `title`, `sub` or `body` for a layout's placeholders; null for a box the user added. */
  role?: 'title' | 'sub' | 'body' | string | null;
  html?: string;
  fs?: number;
  align?: 'left' | 'center' | 'right' | string;
  bold?: boolean;
  italic?: boolean;
  ff?: string;
  color?: string;
  fill?: string;
  /** Shape: `rect`, `round`, `circle`, `arrow` or `badge`. */
  shape?: string;
  /** Image: the picture's address, normally a "data:" address. */
  src?: string;
}

export interface Slide {
  id: string;
  layout: string;
  /** Own background colour (#rrggbb), null for the theme's. */
  bg: string | null;
  transition: SlideTransition;
  notes: string;
  /** Painting order: later lies above earlier. */
  els: SlideElement[];
}

/** The `data` of a presentation record. */
export interface Deck {
  theme: string;
  /** Never empty; the show order. */
  slides: Slide[];
}

export interface Theme {
  key: string;
  name: string;
  bg: string;
  bg2: string | null;
  title: string;
  text: string;
  accent: string;
  font: string;
}

/** The presentation page's handle, `window.TavorinSlidemere`. */
export interface TavorinSlidemereNS {
  def: import('./office').AppDefinition;
  /** The PPTX file of the open deck. */
  buildPptx(): Promise<Blob>;
  /** Starts the slide show at a slide index. */
  present(index: number): void;
  /** The open deck. */
  deck(): Deck | null;
  /** The editor's own operations, for tests and tooling. */
  ops: Record<string, unknown>;
}

declare global {
  interface Window { TavorinSlidemere?: TavorinSlidemereNS }
}
