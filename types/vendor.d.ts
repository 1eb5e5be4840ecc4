// The run-time libraries of /assets/vendor/, declared only as far as this system calls them.
// Their option records are written as the libraries take them; what we never read stays loose.

/** The DOCX document builder (`docx`). */
export interface DocxNS {
  Document: new (options: Record<string, unknown>) => object;
  Packer: { toBlob(doc: object): Promise<Blob> };
  Paragraph: new (options: Record<string, unknown>) => object;
  TextRun: new (options: Record<string, unknown>) => object;
  ImageRun: new (options: { type: 'png' | 'jpg' | 'gif'; data: Uint8Array; transformation: { width: number; height: number } }) => object;
  ExternalHyperlink: new (options: { link: string; children: object[] }) => object;
  PageBreak: new () => object;
  Table: new (options: Record<string, unknown>) => object;
  TableRow: new (options: { children: object[] }) => object;
  TableCell: new (options: Record<string, unknown>) => object;
  Header: new (options: { children: object[] }) => object;
  Footer: new (options: { children: object[] }) => object;
  AlignmentType: Record<'LEFT' | 'CENTER' | 'RIGHT' | 'JUSTIFIED', string>;
  HeadingLevel: Record<'HEADING_1' | 'HEADING_2' | 'HEADING_3' | 'HEADING_4' | 'TITLE', string>;
  LevelFormat: Record<'BULLET' | 'DECIMAL', string>;
  PageOrientation: Record<'PORTRAIT' | 'LANDSCAPE', string>;
  WidthType: Record<'PERCENTAGE', string>;
  ShadingType: Record<'CLEAR', string>;
  BorderStyle: Record<'SINGLE', string>;
}

/** The DOCX-to-HTML converter (`mammoth`). */
export interface MammothImage {
  contentType: string;
  read(encoding: 'base64'): Promise<string>;
}
export interface MammothNS {
  convertToHtml(input: { arrayBuffer: ArrayBuffer }, options?: { convertImage?: unknown; styleMap?: string[] }): Promise<{ value: string; messages: unknown[] }>;
  images: { imgElement(fn: (image: MammothImage) => Promise<{ src: string }>): unknown };
}

/** The page-to-image rasteriser (`html2canvas`). */
export type Html2Canvas = (element: HTMLElement, options: {
  scale?: number;
  /** null: what the element does not paint stays transparent. */
  backgroundColor?: string | null; useCORS?: boolean; logging?: boolean;
  x?: number; y?: number; width?: number; height?: number;
  /** Called with the laid-out copy of the document before it is drawn. */
  onclone?: (doc: Document, element: HTMLElement) => void;
  ignoreElements?: (element: Element) => boolean;
  enablePerformanceMonitoring?: boolean;
}) => Promise<HTMLCanvasElement>;

/** The PDF writer (`jspdf`). */
export interface JsPdfDoc {
  addPage(format: [number, number], orientation: 'p' | 'l'): JsPdfDoc;
  addImage(data: HTMLCanvasElement | string, format: 'JPEG', x: number, y: number, w: number, h: number): JsPdfDoc;
  output(type: 'blob'): Blob;
}
export interface JsPdfNS {
  jsPDF: new (options: { orientation: 'p' | 'l'; unit: 'px' | 'pt'; format: [number, number]; hotfixes?: string[]; compress?: boolean }) => JsPdfDoc;
}

/** The PPTX writer (`PptxGenJS`). Lengths in inches, font sizes in points, colours as six hex digits. */
export interface PptxFill { color: string }
export interface PptxTextOptions {
  x: number; y: number; w: number; h: number;
  fontSize?: number; color?: string; bold?: boolean; italic?: boolean; fontFace?: string;
  align?: 'left' | 'center' | 'right'; valign?: 'top' | 'middle' | 'bottom'; fill?: PptxFill;
}
export interface PptxRun { text: string; options?: { bullet?: boolean; breakLine?: boolean } }
export interface PptxCell { text: string; options?: { bold?: boolean; fill?: PptxFill; color?: string } }
export interface PptxSlide {
  background?: PptxFill;
  addText(runs: PptxRun[], options: PptxTextOptions): PptxSlide;
  addShape(preset: string, options: { x: number; y: number; w: number; h: number; fill?: PptxFill; line?: PptxFill }): PptxSlide;
  addImage(options: { data: string; x: number; y: number; w: number; h: number }): PptxSlide;
  addTable(rows: PptxCell[][], options: {
    x: number; y: number; w: number; h: number; fontSize?: number; border?: { type: 'solid'; color: string; pt: number };
  }): PptxSlide;
  addNotes(text: string): PptxSlide;
}
export interface PptxPresentation {
  layout: string;
  title: string;
  company: string;
  addSlide(): PptxSlide;
  write(props: { outputType: 'blob' }): Promise<Blob>;
}
export type PptxGenJS = new () => PptxPresentation;
/** The workbook file reader and writer (`@e965/xlsx`). */
export type XlsxSheet = Record<string, unknown>;
export interface XlsxWorkbook { SheetNames: string[]; Sheets: Record<string, XlsxSheet> }
/** One cell: type (number, string, boolean, error, date), value, formula without "=", format code. */
export interface XlsxCell { t: 'n' | 's' | 'b' | 'e' | 'd' | 'z'; v?: unknown; f?: string; z?: string; w?: string }
/** A sheet read or built in dense form: rows of cells by position. */
export interface XlsxDenseSheet {
  '!data'?: Array<Array<XlsxCell | null | undefined> | null | undefined>;
  '!ref'?: string;
  /** The range the file declared, when `sheetRows` cut it. */
  '!fullref'?: string;
  '!cols'?: Array<{ wpx?: number; width?: number } | null | undefined>;
}
export interface XlsxRange { s: { r: number; c: number }; e: { r: number; c: number } }
export interface XlsxReadOptions {
  type: 'array'; cellDates?: boolean; cellFormula?: boolean; cellNF?: boolean; cellStyles?: boolean;
  dense?: boolean; sheetRows?: number; sheets?: number[]; cellHTML?: boolean; cellText?: boolean;
}
/** The library's container of an archive's entries. */
export interface XlsxContainer { FileIndex: unknown[]; FullPaths: string[] }
/** One entry of a container: its bytes as held (a list of bytes in some files) and their count. */
export interface XlsxEntry { content?: Uint8Array | number[]; size?: number }

export interface XlsxNS {
  read(data: ArrayBuffer | Uint8Array, options: XlsxReadOptions): XlsxWorkbook;
  /** Reads a workbook from an archive already unpacked into a container. */
  parse_zip(zip: XlsxContainer, options: XlsxReadOptions): XlsxWorkbook;
  CFB: {
    utils: { cfb_new(): XlsxContainer; cfb_add(zip: XlsxContainer, name: string, content: Uint8Array, options: { unsafe: true }): void };
    /** Unpacks an archive into a container. */
    read(data: Uint8Array, options: { type: 'array' }): XlsxContainer;
    /** The entry of a container by its name (as the library finds its parts). */
    find(zip: XlsxContainer, name: string): XlsxEntry | null;
    /** A container as a ZIP archive, its entries deflated with `compression`. */
    write(zip: XlsxContainer, options: { fileType: 'zip'; type: 'array'; compression?: boolean }): Uint8Array | number[];
  };
  /**
   * `bookSST` writes texts as the XLSX format's shared strings. Type "buffer" gives the bytes
   * as they are built (a Uint8Array outside Node); "array" copies them through a text first.
   */
  write(book: XlsxWorkbook, options: { type: 'array'; bookType: 'xlsx' | 'ods'; compression?: boolean; bookSST?: boolean }): ArrayBuffer;
  write(book: XlsxWorkbook, options: { type: 'buffer'; bookType: 'xlsx' | 'ods'; compression?: boolean; bookSST?: boolean }): Uint8Array;
  /** Number format codes: a value's text under a code. */
  SSF: { format(code: string, value: number): string };
  utils: {
    book_new(): XlsxWorkbook;
    aoa_to_sheet(rows: unknown[][], options?: { dense?: boolean }): XlsxSheet;
    book_append_sheet(book: XlsxWorkbook, sheet: XlsxSheet | XlsxDenseSheet, name: string): string;
    sheet_to_json(sheet: XlsxSheet, options: { header: 1; raw: boolean; defval: '' }): unknown[][];
    encode_cell(at: { r: number; c: number }): string;
    decode_range(text: string): XlsxRange;
    encode_range(range: XlsxRange): string;
  };
}

declare global {
  interface Window {
    docx?: DocxNS;
    mammoth?: MammothNS;
    html2canvas?: Html2Canvas;
    jspdf?: JsPdfNS;
    PptxGenJS?: PptxGenJS;
    XLSX?: XlsxNS;
    PDFLib?: PdfLibNS;
  }
}

/** The PDF page renderer (`pdfjs-dist`), an ES module with a worker of its own. */
export interface PdfRenderer {
  GlobalWorkerOptions: { workerSrc: string };
  getDocument(source: {
    data: Uint8Array; isEvalSupported?: boolean; standardFontDataUrl?: string; cMapUrl?: string; cMapPacked?: boolean;
  }): { promise: Promise<PdfDocument>; destroy(): Promise<void> };
  version: string;
}

export interface PdfDocument {
  numPages: number;
  getPage(n: number): Promise<PdfPage>;
  destroy(): Promise<void>;
}

export interface PdfPage {
  getViewport(options: { scale: number; rotation?: number }): { width: number; height: number };
  render(options: {
    canvasContext: CanvasRenderingContext2D; canvas?: HTMLCanvasElement; viewport: unknown; transform?: number[];
  }): { promise: Promise<void>; cancel(): void };
  cleanup(): void;
}

/** The PDF editing library (`@cantoo/pdf-lib`, page-wide `PDFLib`): the calls the desktop's PDF app makes. */
export interface PdfLibColor { type: string }
export interface PdfLibFont { widthOfTextAtSize(text: string, size: number): number }
export interface PdfLibBox { x: number; y: number; width: number; height: number }
export interface PdfLibPage {
  getHeight(): number;
  getCropBox(): PdfLibBox;
  getRotation(): { angle: number };
  drawRectangle(o: { x: number; y: number; width: number; height: number; color: PdfLibColor; opacity?: number }): void;
  drawText(text: string, o: { x: number; y: number; size: number; font: PdfLibFont; color: PdfLibColor; rotate?: unknown }): void;
  drawLine(o: { start: { x: number; y: number }; end: { x: number; y: number }; thickness: number; color: PdfLibColor }): void;
}
/** What a security handler lets a reader without the owner password do. */
export interface PdfLibPermissions {
  printing: boolean | 'lowResolution' | 'highResolution'; modifying: boolean; copying: boolean; annotating: boolean;
  fillingForms: boolean; contentAccessibility: boolean; documentAssembly: boolean;
}
export interface PdfLibDocument {
  /** True while the file's security handler is in place (loaded with `ignoreEncryption`). */
  isEncrypted: boolean;
  context: { trailerInfo: { Encrypt?: unknown }; lookup(ref: unknown): { get(key: unknown): unknown } | undefined };
  encrypt(o: { userPassword: string; ownerPassword: string; permissions: PdfLibPermissions; algorithm: 'AES-256' }): void;
  getPages(): PdfLibPage[];
  addPage(size: [number, number]): PdfLibPage;
  embedFont(name: string): Promise<PdfLibFont>;
  setTitle(t: string): void;
  setProducer(t: string): void;
  setCreator(t: string): void;
  save(): Promise<Uint8Array>;
}
export interface PdfLibNS {
  PDFDocument: { load(bytes: Uint8Array, o?: { ignoreEncryption?: boolean; password?: string }): Promise<PdfLibDocument>; create(): Promise<PdfLibDocument> };
  PDFName: { of(name: string): unknown };
  StandardFonts: { Helvetica: string; HelveticaBold: string };
  rgb(r: number, g: number, b: number): PdfLibColor;
  degrees(angle: number): unknown;
}
