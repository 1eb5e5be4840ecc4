// The publishing app's payload and page-wide handle, declared once.

/** A scheme slot "s0" to "s4", "s5" to "s9" (no colour), a CSS colour, or empty (transparent). */
export type ColourValue = string;

export interface PageBackground {
  type: 'solid' | 'gradient';
  c1?: ColourValue;
  /** End colour of a gradient; missing: "s1". */
  c2?: ColourValue;
  /** Degrees as in a linear CSS gradient; missing or 0: 135. */
  angle?: number;
}

/** A ruler guide shared by all pages: vertical at x = `p` or horizontal at y = `p`. */
export interface Guide {
  o: 'v' | 'h';
  p: number;
}

export type ElementType = 'text' | 'image' | 'shape';
export type ShapeKind = 'rect' | 'ellipse' | 'line' | 'badge' | 'triangle' | 'frame';

/** One placed object; a field that a type does not draw may still be stored. */
export interface PageElement {
  id: string;
  type: ElementType;
  x: number;
  y: number;
  w: number;
  h: number;
  opacity?: number;
  rot?: number;
  name?: string;
  html?: string;
  size?: number;
  font?: string;
  color?: ColourValue;
  bold?: boolean;
  italic?: boolean;
  upper?: boolean;
  align?: 'left' | 'center' | 'right' | 'justify';
  lh?: number;
  spacing?: number;
  fill?: ColourValue;
  stroke?: ColourValue;
  sw?: number;
  radius?: number;
  shape?: ShapeKind;
  double?: boolean;
  src?: string;
  fit?: string;
}

export interface PublicationPage {
  /** Missing: solid "s4". */
  bg?: PageBackground;
  /** Bottom to top. */
  els: PageElement[];
}

/** The document payload of the publishing app. */
export interface Publication {
  size: string;
  orient: 'portrait' | 'landscape';
  scheme: string;
  margin: number;
  grid: number;
  snapGrid: boolean;
  showGrid: boolean;
  guides: Guide[];
  /** Guides and margin box are drawn unless false. */
  showGuides?: boolean;
  /** Rulers are shown unless false. */
  rulers?: boolean;
  /** Never empty. */
  pages: PublicationPage[];
}

/** The native file `.ztpub`. */
export interface PublisherFile {
  format: 'tavorin-publisher-2026';
  pub: Publication;
}

/** `window.TavorinPublisher`; nothing in the system reads it. */
export interface TavorinPublisherNS {
  def: import('./office').AppDefinition;
  /** The open publication, the very object `serialize` returns. */
  pub(): Publication | null;
  /** The PDF of all pages, one picture per page. */
  buildPDF(): Promise<Blob>;
  /** The text of the standalone page of all pages. */
  buildHTML(): string;
  /** A page rasterised at a scale (2 when missing). */
  toCanvas(index: number, scale?: number): Promise<HTMLCanvasElement>;
  /** Test and tooling access: drawing, selection and the page state. */
  ops: {
    render(): void;
    renderLayers(): void;
    select(id: string | null): void;
    fitZoom(): void;
    view(): { cur: number; sel: string | null; z: number; undo: number; redo: number; edit: string | null };
    goPage(index: number): void;
  };
}

declare global {
  interface Window { TavorinPublisher?: TavorinPublisherNS }
}
