// OpenDocument spreadsheets around the workbook file library: what its reader misreads or
// leaves out of content.xml, and what its writer gets wrong, mended on the XML and the
// archive. Pure, so the files worker and the page share it.

// ---- Reading ----------------------------------------------------------------------------

const CODE = /_x[0-9A-Fa-f]{4}_/;

/**
 * The text of content.xml with every `_xHHHH_` in the document's texts, formulas and string
 * values written as the library's reader undoes it. The reader decodes that XLSX escape in
 * OpenDocument files too, which have no such escape, so a typed `_x0041_` came back as "A".
 */
export function keepCodes(xml: string): string {
  if (!CODE.test(xml)) return xml;
  const body = xml.indexOf('<office:body');
  if (body < 0) return xml;
  // Tags, their quoted values kept whole, else text between tags.
  const rest = xml.slice(body).replace(/<(?:[^>"']|"[^"]*"|'[^']*')*>|[^<]+/g, part =>
    part.charCodeAt(0) !== 60 ? escapeCodes(part)
      : part.replace(/((?:table:formula|office:string-value)\s*=\s*)("[^"]*"|'[^']*')/g, (_m, name: string, value: string) => name + escapeCodes(value)));
  return xml.slice(0, body) + rest;
}

/** A text with each `_xHHHH_` in it escaped as the XLSX format asks (its "_" as `_x005F_`). */
export const escapeCodes = (text: string): string => text.replace(/_x(?=[0-9A-Fa-f]{4}_)/g, '_x005F_x');

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** An attribute value's text with its entity and character references read. */
function attrText(v: string): string {
  return v.replace(/&(?:#x([0-9A-Fa-f]+)|#(\d+)|(amp|lt|gt|quot|apos));/g, (m, hex?: string, dec?: string, name?: string) => {
    if (name) return ENTITIES[name]!;
    const code = hex ? parseInt(hex, 16) : Number(dec);
    return code <= 0x10ffff ? String.fromCodePoint(code) : m;
  });
}

/** The attributes of a start tag, by name. */
function attrsOf(tag: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of tag.matchAll(/([\w.:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) out.set(m[1]!, attrText(m[2] ?? m[3] ?? ''));
  return out;
}

const PX: Record<string, number> = { in: 96, cm: 96 / 2.54, mm: 96 / 25.4, pt: 96 / 72, pc: 16, px: 1 };

/** An OpenDocument length (1.5in, 2.258cm, 96px, …) in px at 96 per inch, or null. */
export function lengthPx(text: string): number | null {
  const m = /^\s*([0-9]*\.?[0-9]+(?:[eE][+-]?\d+)?)\s*(in|cm|mm|pt|pc|px)\s*$/.exec(text);
  if (!m) return null;
  const px = Number(m[1]) * PX[m[2]!]!;
  return Number.isFinite(px) && px > 0 ? px : null;
}

/** One table of a document: its name and, per column from A, its width in px (null for none). */
export interface OdsTable { name: string; widths: Array<number | null> }

/**
 * The tables of content.xml in order, with their names as written (the library's reader keeps
 * a name's entities, "A&amp;B") and the widths of their columns' styles, which the library
 * does not read; columns past `maxCols` are left out.
 */
export function odsTables(xml: string, maxCols: number): OdsTable[] {
  const body = xml.indexOf('<office:body');
  const head = body < 0 ? xml : xml.slice(0, body);
  const widthOf = new Map<string, number>();
  for (const m of head.matchAll(/<style:style(?=[\s>/])([^>]*)>/g)) {
    const a = attrsOf(m[1]!);
    if (a.get('style:family') !== 'table-column' || m[1]!.endsWith('/')) continue;
    const close = head.indexOf('</style:style>', m.index);
    const props = /<style:table-column-properties(?=[\s>/])([^>]*)>/.exec(head.slice(m.index, close < 0 ? head.length : close));
    const w = props ? lengthPx(attrsOf(props[1]!).get('style:column-width') ?? '') : null;
    if (w !== null) widthOf.set(a.get('style:name') ?? '', w);
  }
  const tables: OdsTable[] = [];
  if (body < 0) return tables;
  const start = /<table:table(?=[\s>/])([^>]*)>/g;
  start.lastIndex = body;
  for (let m = start.exec(xml); m; m = start.exec(xml)) {
    const widths: Array<number | null> = [];
    const name = attrsOf(m[1]!).get('table:name') ?? '';
    // The library keeps no sheet for a table without content.
    if (m[0].endsWith('/>')) continue;
    // The columns come before the first row.
    const rows = xml.indexOf('<table:table-row', start.lastIndex);
    const end = xml.indexOf('</table:table>', start.lastIndex);
    const stop = Math.min(rows < 0 ? xml.length : rows, end < 0 ? xml.length : end);
    const cols = xml.slice(start.lastIndex, stop);
    for (const c of cols.matchAll(/<table:table-column(?=[\s>/])([^>]*)>/g)) {
      const a = attrsOf(c[1]!);
      const w = widthOf.get(a.get('table:style-name') ?? '') ?? null;
      const n = Math.max(1, Math.min(maxCols, Number.parseInt(a.get('table:number-columns-repeated') ?? '1', 10) || 1));
      for (let i = 0; i < n && widths.length < maxCols; i++) widths.push(w);
    }
    tables.push({ name, widths });
    start.lastIndex = end < 0 ? xml.length : end;
  }
  return tables;
}

// ---- Writing ----------------------------------------------------------------------------

const NUMBER_CODE = /^("\$")?(#,##)?0(?:\.(0+))?(%)?$/;

/**
 * The number style of content.xml for one of the format codes the app writes (currency,
 * grouped number, percent, each with its decimals), or null for another code. The library's
 * own gives every percent two decimals and a currency no currency type.
 */
export function numberStyle(name: string, code: string): string | null {
  const m = NUMBER_CODE.exec(code);
  if (!m) return null;
  const d = m[3]?.length ?? 0;
  const num = `<number:number number:decimal-places="${d}" number:min-decimal-places="${d}" number:min-integer-digits="1"${m[2] ? ' number:grouping="true"' : ''}/>`;
  if (m[4]) return `<number:percentage-style style:name="${name}">${num}<number:text>%</number:text></number:percentage-style>`;
  if (m[1]) return `<number:currency-style style:name="${name}"><number:currency-symbol number:language="en" number:country="US">$</number:currency-symbol>${num}</number:currency-style>`;
  return `<number:number-style style:name="${name}">${num}</number:number-style>`;
}

// The library writes every position of a sheet's range, a line each, and each row.
const EMPTY_CELL = '          <table:table-cell />\n';
const EMPTY_CELLS = /(?: {10}<table:table-cell \/>\n){2,}/g;
const EMPTY_ROWS = /( {8}<table:table-row>\n {10}<table:table-cell(?: table:number-columns-repeated="\d+")? ?\/>\n {8}<\/table:table-row>\n)\1+/g;

/**
 * The library's content.xml mended: runs of empty cells and of empty rows written once with
 * the format's repeat counts (a sheet whose one cell is Z5000 took 4 MB), and the number
 * styles named in `styles` replaced by the XML given for them.
 */
export function mendContent(xml: string, styles: ReadonlyMap<string, string>): string {
  let out = xml.replace(EMPTY_CELLS, run => `          <table:table-cell table:number-columns-repeated="${run.length / EMPTY_CELL.length}"/>\n`)
    .replace(EMPTY_ROWS, (run, row: string) => row.replace('<table:table-row>', `<table:table-row table:number-rows-repeated="${run.length / row.length}">`));
  if (styles.size) {
    const body = out.indexOf('<office:body');
    const head = (body < 0 ? out : out.slice(0, body)).replace(/<number:([\w-]+)-style style:name="([^"]*)"[^>]*>[\s\S]*?<\/number:\1-style>/g,
      (m, _kind, name: string) => styles.get(name) ?? m);
    out = body < 0 ? head : head + out.slice(body);
  }
  return out;
}

const CENTRAL = 0x02014b50, LOCAL = 0x04034b50, EOCD = 0x06054b50;

/** An entry of an archive: its central record and local record (header, name, data) by place. */
export interface ZipEntry { name: string; at: number; len: number; local: number; localLen: number; method: number; data: Uint8Array }

/**
 * The entries of an archive of the plain form the library writes (no larger-archive records,
 * no comment, sizes in the headers), or null for another; `data` is each entry's bytes as held.
 */
export function zipEntries(zip: Uint8Array): ZipEntry[] | null {
  const dv = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const end = zip.length - 22;
  if (end < 0 || dv.getUint32(end, true) !== EOCD) return null;
  const count = dv.getUint16(end + 10, true), cdSize = dv.getUint32(end + 12, true), cdAt = dv.getUint32(end + 16, true);
  if (cdAt + cdSize !== end) return null;
  const out: ZipEntry[] = [];
  for (let at = cdAt, k = 0; k < count; k++) {
    if (at + 46 > end || dv.getUint32(at, true) !== CENTRAL) return null;
    const nameLen = dv.getUint16(at + 28, true), len = 46 + nameLen + dv.getUint16(at + 30, true) + dv.getUint16(at + 32, true);
    const local = dv.getUint32(at + 42, true), packed = dv.getUint32(at + 20, true);
    if (local + 30 > cdAt || dv.getUint32(local, true) !== LOCAL || dv.getUint16(local + 6, true) & 8) return null;
    const dataAt = local + 30 + dv.getUint16(local + 26, true) + dv.getUint16(local + 28, true);
    if (dataAt + packed > cdAt) return null;
    out.push({
      name: new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLen)), at, len, local, localLen: dataAt + packed - local,
      method: dv.getUint16(at + 10, true), data: zip.subarray(dataAt, dataAt + packed),
    });
    at += len;
  }
  return out;
}

/**
 * The archive with the entry `name` moved to the front and stored, as OpenDocument asks of
 * its `mimetype` (readers recognise the package by those first bytes); other entries are
 * copied as they are. `data` is that entry's content. Null when the archive is not of the
 * plain form the library writes or lacks the entry.
 */
export function storedFirst(zip: Uint8Array, name: string, data: Uint8Array): Uint8Array | null {
  const recs = zipEntries(zip);
  const first = recs?.find(r => r.name === name);
  if (!recs || !first) return null;
  const dv = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const others = recs.filter(r => r !== first);
  const nameBytes = new TextEncoder().encode(name);
  const head = 30 + nameBytes.length + data.length;
  const body = others.reduce((n, r) => n + r.localLen, 0);
  const cd = 46 + nameBytes.length + others.reduce((n, r) => n + r.len, 0);
  const out = new Uint8Array(head + body + cd + 22);
  const ov = new DataView(out.buffer);
  // Both records of the stored entry: version 10, no flags, method 0, the old record's time and CRC.
  const time = dv.getUint32(first.at + 12, true), crc = dv.getUint32(first.at + 16, true);
  ov.setUint32(0, LOCAL, true);
  ov.setUint16(4, 10, true);
  ov.setUint32(10, time, true);
  ov.setUint32(14, crc, true);
  ov.setUint32(18, data.length, true);
  ov.setUint32(22, data.length, true);
  ov.setUint16(26, nameBytes.length, true);
  out.set(nameBytes, 30);
  out.set(data, 30 + nameBytes.length);
  let at = head;
  const moved = others.map(r => {
    out.set(zip.subarray(r.local, r.local + r.localLen), at);
    at += r.localLen;
    return at - r.localLen;
  });
  const cdStart = at;
  ov.setUint32(at, CENTRAL, true);
  ov.setUint16(at + 4, 20, true);
  ov.setUint16(at + 6, 10, true);
  ov.setUint32(at + 12, time, true);
  ov.setUint32(at + 16, crc, true);
  ov.setUint32(at + 20, data.length, true);
  ov.setUint32(at + 24, data.length, true);
  ov.setUint16(at + 28, nameBytes.length, true);
  out.set(nameBytes, at + 46);
  at += 46 + nameBytes.length;
  others.forEach((r, i) => {
    out.set(zip.subarray(r.at, r.at + r.len), at);
    ov.setUint32(at + 42, moved[i]!, true);
    at += r.len;
  });
  ov.setUint32(at, EOCD, true);
  ov.setUint16(at + 8, recs.length, true);
  ov.setUint16(at + 10, recs.length, true);
  ov.setUint32(at + 12, at - cdStart, true);
  ov.setUint32(at + 16, cdStart, true);
  return out;
}
