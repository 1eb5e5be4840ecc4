// Independent readers of the files the apps write: LibreOffice headless, poppler's
// pdfinfo, pdftotext, pdfimages and pdftoppm, qpdf, Python's zipfile, and a PNG decoder on
// Node's zlib. Each LibreOffice call runs with its own profile folder, so parallel runs do
// not wait for each other's lock.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';
import { inflateSync } from 'node:zlib';

const run = promisify(execFile);

/** A LibreOffice profile that recomputes every formula of an XLSX or ODS file on load. */
const RECALC_PROFILE = `<?xml version="1.0" encoding="UTF-8"?>
<oor:items xmlns:oor="http://openoffice.org/2001/registry" xmlns:xs="http://www.w3.org/2001/XMLSchema" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">
<item oor:path="/org.openoffice.Office.Calc/Formula/Load"><prop oor:name="OOXMLRecalcMode" oor:op="fuse"><value>0</value></prop></item>
<item oor:path="/org.openoffice.Office.Calc/Formula/Load"><prop oor:name="ODFRecalcMode" oor:op="fuse"><value>0</value></prop></item>
</oor:items>
`;

/**
 * Converts a file with LibreOffice (reading it with `infilter` when given) and gives the path of
 * the result inside `outDir`; with `recalc`, formulas are computed afresh rather than cached.
 */
export async function soffice(file: string, format: string, outDir: string, infilter?: string, recalc = false): Promise<string> {
  const profile = await mkdtemp(join(tmpdir(), 'zt-lo-'));
  try {
    if (recalc) {
      await mkdir(join(profile, 'user'), { recursive: true });
      await writeFile(join(profile, 'user', 'registrymodifications.xcu'), RECALC_PROFILE);
    }
    const input = infilter ? [`--infilter=${infilter}`] : [];
    await run('soffice', [`-env:UserInstallation=file://${profile}`, '--headless', ...input, '--convert-to', format, '--outdir', outDir, file], { timeout: 120_000 });
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
  const stem = basename(file).replace(/\.[^.]+$/, '');
  const ext = format.split(':')[0]!;
  const hit = (await readdir(outDir)).find(f => f === `${stem}.${ext}`);
  if (!hit) throw new Error(`LibreOffice wrote no ${ext} for ${file}`);
  return join(outDir, hit);
}

/**
 * Every sheet of a workbook file as CSV rows of values (with `shown`, of the texts its cells
 * show), computed afresh by LibreOffice: sheet name to rows of fields.
 */
export async function sofficeSheets(file: string, outDir: string, shown = false): Promise<Record<string, string[][]>> {
  const out = await mkdtemp(join(outDir, 'csv-'));
  const profile = await mkdtemp(join(tmpdir(), 'zt-lo-'));
  try {
    await mkdir(join(profile, 'user'), { recursive: true });
    await writeFile(join(profile, 'user', 'registrymodifications.xcu'), RECALC_PROFILE);
    await run('soffice', [`-env:UserInstallation=file://${profile}`, '--headless', '--convert-to',
      `csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,${shown},false,false,-1`, '--outdir', out, file], { timeout: 120_000 });
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
  const stem = basename(file).replace(/\.[^.]+$/, '');
  const sheets: Record<string, string[][]> = {};
  for (const f of await readdir(out)) {
    if (!f.startsWith(stem + '-') || !f.endsWith('.csv')) continue;
    sheets[f.slice(stem.length + 1, -4)] = parseCsv(await readFile(join(out, f), 'utf8'));
  }
  return sheets;
}

/** A small CSV reader for LibreOffice's output (quotes doubled, line breaks inside quotes). */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [], cell = '', q = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (q) {
      if (ch === '"' && text[i + 1] === '"') { cell += '"'; i++; } else if (ch === '"') q = false; else cell += ch;
    } else if (ch === '"') q = true;
    else if (ch === ',') { row.push(cell); cell = ''; }
    else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      row.push(cell); rows.push(row); row = []; cell = '';
    } else cell += ch;
  }
  if (cell !== '' || row.length) { row.push(cell); rows.push(row); }
  return rows;
}

/** pdfinfo's fields: pages and the page size in points. */
export async function pdfInfo(file: string): Promise<{ pages: number; width: number; height: number }> {
  const { stdout } = await run('pdfinfo', [file]);
  const pages = Number(/Pages:\s+(\d+)/.exec(stdout)?.[1]);
  const m = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(stdout);
  return { pages, width: Number(m?.[1]), height: Number(m?.[2]) };
}

/** One entry of a ZIP archive as text, read by Python's zipfile (which also checks the CRCs). */
export async function zipEntry(file: string, name: string): Promise<string> {
  const { stdout } = await run('python3', ['-c',
    'import sys, zipfile\nz = zipfile.ZipFile(sys.argv[1])\nbad = z.testzip()\nassert bad is None, bad\nsys.stdout.write(z.read(sys.argv[2]).decode("utf-8"))', file, name], { maxBuffer: 64 << 20 });
  return stdout;
}

/** The names of a ZIP archive's entries. */
export async function zipNames(file: string): Promise<string[]> {
  const { stdout } = await run('python3', ['-c', 'import sys, zipfile\nprint("\\n".join(zipfile.ZipFile(sys.argv[1]).namelist()))', file]);
  return stdout.trim().split('\n');
}

/** Gray levels of a PDF page rendered by pdftoppm: the share of pixels that are not white. */
export async function inkShare(pdf: string, page: number): Promise<number> {
  const out = await mkdtemp(join(tmpdir(), 'zt-ppm-'));
  try {
    await run('pdftoppm', ['-f', String(page), '-l', String(page), '-r', '20', '-gray', pdf, join(out, 'p')]);
    const f = (await readdir(out))[0]!;
    const buf = await readFile(join(out, f));
    // PGM: "P5\n<w> <h>\n255\n" then one byte per pixel.
    const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(buf.subarray(0, 40).toString('latin1'))!;
    const px = buf.subarray(header[0].length);
    let ink = 0;
    for (const v of px) if (v < 200) ink++;
    return ink / px.length;
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

/** `qpdf --check`: resolves with its report when the file passes, rejects with it when not. */
export async function qpdfCheck(file: string): Promise<string> {
  const { stdout } = await run('qpdf', ['--check', file]);
  return stdout;
}

/** The text of one page of a PDF, by pdftotext in reading order. */
export async function pdfText(file: string, page: number): Promise<string> {
  const { stdout } = await run('pdftotext', ['-f', String(page), '-l', String(page), file, '-']);
  return stdout;
}

/** The pictures of a PDF as `pdfimages -list` tells them. */
export async function pdfImages(file: string): Promise<Array<{ page: number; type: string; width: number; height: number; enc: string; xppi: number; yppi: number }>> {
  const { stdout } = await run('pdfimages', ['-list', file]);
  return stdout.trim().split('\n').slice(2).map(line => {
    const f = line.trim().split(/\s+/);
    return { page: Number(f[0]), type: f[2]!, width: Number(f[3]), height: Number(f[4]), enc: f[8]!, xppi: Number(f[12]), yppi: Number(f[13]) };
  });
}

/** An RGB raster: `at(x, y)` gives [r, g, b]. */
export interface Raster { width: number; height: number; channels: number; data: Uint8Array; at(x: number, y: number): number[] }

const raster = (width: number, height: number, channels: number, data: Uint8Array): Raster => ({
  width, height, channels, data,
  at: (x, y) => Array.from(data.subarray((y * width + x) * channels, (y * width + x + 1) * channels)),
});

/** One page of a PDF rendered by pdftoppm at `dpi` (72: one pixel a point), as RGB. */
export async function pdfPixels(file: string, page: number, dpi = 72): Promise<Raster> {
  const out = await mkdtemp(join(tmpdir(), 'zt-ppm-'));
  try {
    await run('pdftoppm', ['-f', String(page), '-l', String(page), '-r', String(dpi), '-singlefile', file, join(out, 'p')]);
    const buf = await readFile(join(out, 'p.ppm'));
    const m = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(buf.subarray(0, 40).toString('latin1'))!;
    return raster(Number(m[1]), Number(m[2]), 3, new Uint8Array(buf.subarray(m[0].length)));
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

/** A PNG decoded here (8-bit grey, RGB or RGBA, not interlaced): size, colour type and pixels. */
export function readPng(buf: Buffer): Raster & { colorType: number } {
  if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let at = 8, width = 0, height = 0, depth = 0, colorType = 0, interlace = 0;
  const idat: Buffer[] = [];
  while (at < buf.length) {
    const len = buf.readUInt32BE(at), type = buf.toString('latin1', at + 4, at + 8), body = buf.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') { width = body.readUInt32BE(0); height = body.readUInt32BE(4); depth = body[8]!; colorType = body[9]!; interlace = body[12]!; }
    if (type === 'IDAT') idat.push(body);
    if (type === 'IEND') break;
    at += 12 + len;
  }
  const channels = ({ 0: 1, 2: 3, 4: 2, 6: 4 } as Record<number, number>)[colorType];
  if (depth !== 8 || !channels || interlace) throw new Error(`unsupported PNG: depth ${depth}, colour type ${colorType}`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? out[row + x - channels]! : 0;
      const b = y > 0 ? out[row - stride + x]! : 0;
      const c = x >= channels && y > 0 ? out[row - stride + x - channels]! : 0;
      let v = src[x]!;
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c, pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      out[row + x] = v & 255;
    }
  }
  return { ...raster(width, height, channels, out), colorType };
}

/** The whole text of a PDF as poppler's pdftotext lays it out (-layout). */
export async function pdfLayoutText(file: string): Promise<string> {
  const { stdout } = await run('pdftotext', ['-layout', file, '-'], { maxBuffer: 64 << 20 });
  return stdout;
}

const xmlText = (s: string) => s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');

/** The sheets of a flat ODF spreadsheet: per table its name and rows of [kind, value] cells (empty cells as null). */
export function readFods(xml: string): Array<{ name: string; rows: Array<Array<[string, string] | null>> }> {
  const out: Array<{ name: string; rows: Array<Array<[string, string] | null>> }> = [];
  for (const t of xml.matchAll(/<table:table table:name="([^"]*)"[^>]*>([\s\S]*?)<\/table:table>/g)) {
    const rows: Array<Array<[string, string] | null>> = [];
    for (const r of t[2]!.matchAll(/<table:table-row[^>]*>([\s\S]*?)<\/table:table-row>/g)) {
      const cells: Array<[string, string] | null> = [];
      for (const c of r[1]!.matchAll(/<table:(?:covered-)?table-cell([^>]*?)(?:\/>|>([\s\S]*?)<\/table:(?:covered-)?table-cell>)/g)) {
        const attr = (n: string) => new RegExp(`${n}="([^"]*)"`).exec(c[1]!)?.[1];
        // LibreOffice keeps a truth value it read as the formula TRUE() or FALSE() with a number value.
        const formula = attr('table:formula');
        const kind = formula === 'of:=TRUE()' || formula === 'of:=FALSE()' ? 'boolean' : attr('office:value-type');
        const repeat = Number(attr('table:number-columns-repeated') ?? 1);
        const text = [...(c[2] ?? '').matchAll(/<text:p>([\s\S]*?)<\/text:p>/g)].map(p => xmlText(p[1]!.replace(/<text:line-break\/>/g, '\n').replace(/<[^>]+>/g, ''))).join('\n');
        const value = kind === 'float' ? attr('office:value')! : kind === 'boolean' ? String(formula === 'of:=TRUE()' || attr('office:boolean-value') === 'true') : text;
        for (let i = 0; i < Math.min(repeat, 50); i++) cells.push(kind ? [kind, value] : null);
      }
      while (cells.length && cells[cells.length - 1] === null) cells.pop();
      if (cells.length) rows.push(cells);
    }
    out.push({ name: xmlText(t[1]!), rows });
  }
  return out;
}

/**
 * Every XML part of a ZIP file (".xml" and ".rels") parsed by Python's XML parser: one
 * "part: error" line per part that is not well-formed, so an empty list means all are.
 */
export async function zipXmlErrors(file: string): Promise<string[]> {
  const { stdout } = await run('python3', ['-c', [
    'import sys, zipfile, xml.dom.minidom',
    'z = zipfile.ZipFile(sys.argv[1])',
    'for n in z.namelist():',
    '    if n.endswith((".xml", ".rels")):',
    '        try: xml.dom.minidom.parseString(z.read(n))',
    '        except Exception as e: print(n + ": " + str(e))',
  ].join('\n'), file]);
  return stdout.split('\n').filter(Boolean);
}
