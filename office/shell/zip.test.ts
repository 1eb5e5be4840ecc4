/*
 * Checks the ZIP writer from two sides: fields read at fixed byte offsets, and programs that share
 * no code with it. Archives go into a temporary folder made before the tests and removed after
 * them, where Python's zipfile and, if installed, unzip open them. python3 must be present because
 * pyRead runs it without asking, while unzip is looked up through has first. The remaining tests
 * cover the Blob form and the limits on count and size.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipBytes, zip, crc32, checkZipLimits } from './zip.ts';

let dir: string;
beforeAll(() => { dir = mkdtempSync(join(tmpdir(), 'lq-zip-')); });
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A non-zero exit makes execFileSync throw, so a command the shell cannot find gives false.
 */
const has = (cmd: string) => { try { execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }); return true; } catch { return false; } };

/** Reads an archive with Python's zipfile: names, data (hex) and its own CRC check. */
function pyRead(bytes: Uint8Array): { names: string[]; data: string[]; bad: string | null } {
  const file = join(dir, `a${Math.random().toString(36).slice(2)}.zip`);
  writeFileSync(file, bytes);
  // Data travels as hex because JSON cannot carry raw bytes. testzip returns the first name with a
  // bad CRC, or None, which arrives here as null.
  const out = execFileSync('python3', ['-c',
    'import zipfile,sys,json\nz=zipfile.ZipFile(sys.argv[1])\n' +
    'print(json.dumps({"names":z.namelist(),"data":[z.read(n).hex() for n in z.namelist()],"bad":z.testzip()}))', file]);
  return JSON.parse(out.toString()) as { names: string[]; data: string[]; bad: string | null };
}

function unzipTest(bytes: Uint8Array): string {
  const file = join(dir, `u${Math.random().toString(36).slice(2)}.zip`);
  writeFileSync(file, bytes);
  // unzip exits non-zero on a damaged archive, so this call throws before any text is compared.
  return execFileSync('unzip', ['-t', file]).toString();
}

const hex = (s: string | Uint8Array) => Buffer.from(typeof s === 'string' ? new TextEncoder().encode(s) : s).toString('hex');

describe('zip', () => {
  it('writes only the 22-byte end record for no entries', () => {
    const z = zipBytes({});
    // Four signature bytes plus 18 zero bytes make 22: with no entries, the counts, sizes, offset
    // and comment length are 0.
    expect(Array.from(z)).toEqual([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);
    expect(pyRead(z)).toEqual({ names: [], data: [], bad: null });
  });

  it('lays out one entry as the format says', () => {
    const z = zipBytes({ 'a.txt': 'abc' });
    const v = new DataView(z.buffer);
    expect(crc32(new TextEncoder().encode('abc'))).toBe(0x352441c2);
    expect(v.getUint32(0, true)).toBe(0x04034b50);
    // In order: version needed 2.0, the UTF-8 name flag, method 0 (stored), time 0, and the date 1
    // January 1980, which packs to 0x21 as month 1 times 32 plus day 1.
    expect([v.getUint16(4, true), v.getUint16(6, true), v.getUint16(8, true), v.getUint16(10, true), v.getUint16(12, true)]).toEqual([20, 0x0800, 0, 0, 0x21]);
    expect(v.getUint32(14, true)).toBe(0x352441c2);
    // Stored data has equal compressed and full sizes, here 3; the name takes 5 bytes and there is
    // no extra field.
    expect([v.getUint32(18, true), v.getUint32(22, true), v.getUint16(26, true), v.getUint16(28, true)]).toEqual([3, 3, 5, 0]);
    expect(new TextDecoder().decode(z.subarray(30, 38))).toBe('a.txtabc');
    // The central directory follows the only local entry: 30 header bytes + 5 name bytes + 3 data
    // bytes = 38.
    const cd = 38;
    expect(v.getUint32(cd, true)).toBe(0x02014b50);
    // This field points back to the entry's local header, which is at the very start.
    expect(v.getUint32(cd + 42, true)).toBe(0);
    const end = z.length - 22;
    expect(v.getUint32(end, true)).toBe(0x06054b50);
    // One entry on this disk and one in total; the directory is 46 + 5 = 51 bytes long and starts
    // at 38.
    expect([v.getUint16(end + 8, true), v.getUint16(end + 10, true), v.getUint32(end + 12, true), v.getUint32(end + 16, true)]).toEqual([1, 1, 46 + 5, 38]);
    expect(pyRead(z)).toEqual({ names: ['a.txt'], data: [hex('abc')], bad: null });
  });

  it('writes non-ASCII names as UTF-8 and keeps bytes as they are', () => {
    // Since 7 and 256 share no factor, the first 256 items already cover every byte value.
    const bytes = new Uint8Array(300).map((_, i) => (i * 7) & 0xff);
    const z = zipBytes(new Map<string, string | Uint8Array>([['Résumé/naïve ✓.txt', 'ünï'], ['bin/data.bin', bytes], ['empty', '']]));
    expect(new DataView(z.buffer).getUint16(6, true)).toBe(0x0800);
    expect(pyRead(z)).toEqual({ names: ['Résumé/naïve ✓.txt', 'bin/data.bin', 'empty'], data: [hex('ünï'), hex(bytes), ''], bad: null });
    if (has('unzip')) expect(unzipTest(z)).toMatch(/No errors detected/);
  });

  it('holds 500 entries in order, readable by both independent readers', () => {
    // Entry i holds i letters plus its own number, so lengths run from 1 to 502 bytes and exercise
    // both the eight-byte CRC loop and its tail.
    const entries: Array<[string, string]> = Array.from({ length: 500 }, (_, i) => [`dir${i % 7}/f${i}.txt`, 'x'.repeat(i) + i]);
    const z = zipBytes(entries);
    const r = pyRead(z);
    expect(r.bad).toBeNull();
    expect(r.names).toEqual(entries.map(e => e[0]));
    expect(r.data[499]).toBe(hex(entries[499]![1]));
    if (has('unzip')) expect(unzipTest(z)).toMatch(/No errors detected in compressed data of .*\n?$/m);
  });

  it('keeps digit-only names of a plain object in the object order JavaScript gives them', () => {
    expect(pyRead(zipBytes([['10', 'a'], ['2', 'b']])).names).toEqual(['10', '2']);
  });

  it('gives a file object of type application/zip', async () => {
    const blob = zip({ 'a.txt': 'abc' });
    expect(blob.type).toBe('application/zip');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(zipBytes({ 'a.txt': 'abc' }));
  });

  it('refuses archives the format cannot hold', () => {
    expect(() => checkZipLimits(65_535, 1000)).not.toThrow();
    expect(() => checkZipLimits(65_536, 1000)).toThrow('A ZIP archive can hold at most 65,535 files; this one has 65,536.');
    // 2 ** 32 is one more than the largest value a 32-bit size field can hold.
    expect(() => checkZipLimits(1, 2 ** 32)).toThrow('A ZIP archive must stay below 4 GiB.');
    const many: Array<[string, string]> = Array.from({ length: 65_536 }, (_, i) => [String(i), '']);
    expect(() => zipBytes(many)).toThrow(/at most 65,535 files/);
  });
});
