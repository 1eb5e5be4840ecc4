// Independent readers of the files the apps write: LibreOffice headless, poppler's
// pdfinfo, Python's zipfile. Each LibreOffice call runs with its own profile folder, so
// parallel runs do not wait for each other's lock.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Converts a file with LibreOffice (reading it with `infilter` when given) and gives the path of the result inside `outDir`. */
export async function soffice(file: string, format: string, outDir: string, infilter?: string): Promise<string> {
  const profile = await mkdtemp(join(tmpdir(), 'zt-lo-'));
  try {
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
