/*
 * Pins the exact results of the system apps' small helpers and the order of their registration
 * table. The cases are largely rows of input and expected output, many of them on either side of a
 * limit, so a changed comparison or rounding step fails a named row. The last block passes stub
 * renders to `registrations` and checks which rows come back and in what order.
 */
import { describe, expect, it } from 'vitest';
import { emptyBinQuestion, fmtBytes, frameSrc, iconFor, importKind, uaTail } from './util.ts';
import { SYS_APPS, registrations } from './registry.ts';

describe('fmtBytes', () => {
  // 1280 bytes are exactly 1.25 KB: (12800 + 512) / 1024 is 13, shown as 1.3, so the half goes up.
  // 1048575 stays in KB because the unit is chosen before the rounding.
  it.each([
    [0, '0 B'], [1023, '1023 B'], [1024, '1.0 KB'], [1280, '1.3 KB'], [1075, '1.0 KB'], [1076, '1.1 KB'],
    [1048575, '1024.0 KB'], [1048576, '1.00 MB'], [1179648, '1.13 MB'], [1190133, '1.13 MB'], [1190134, '1.14 MB'],
  ])('%d gives %s', (n, text) => expect(fmtBytes(n)).toBe(text));
});

describe('iconFor', () => {
  it.each([
    ['/P/a.JPG', 'image'], ['/P/README', 'doc'], ['/a.qlm', 'type'], ['/a.tar.gz', 'doc'], ['/x.pdf', 'pdf'],
    ['/s.M4A', 'volume'], ['/v.mov', 'video'], ['/c.md', 'code'], ['/.hidden', 'doc'], ['/toString', 'doc'],
  ])('%s gives %s', (p, icon) => expect(iconFor(p)).toBe(icon));
});

describe('the import rule', () => {
  // Size is tested first, so a text file one byte over the limit is still skipped. Then the type
  // decides, and after it the end of the name: `archive.txt.gz` and a bare `txt` are data.
  it.each([
    [2_500_000, 'application/octet-stream', 'a.bin', 'data'],
    [2_500_001, 'text/plain', 'a.txt', 'skip'],
    [10, 'image/svg+xml', 'p.svg', 'text'],
    [10, 'image/png', 'p.png', 'data'],
    [10, 'application/x-javascript', 'x', 'text'],
    [10, 'application/ld+json', 'x', 'text'],
    [10, '', 'NOTES.QLM', 'text'],
    [10, '', 'style.CSS', 'text'],
    [10, '', 'archive.txt.gz', 'data'],
    [10, '', 'txt', 'data'],
  ])('%d bytes of "%s" named %s: %s', (size, type, name, kind) => expect(importKind(size, type, name)).toBe(kind));
});

describe('frames and texts', () => {
  it('frames office pages, the hub for office', () => {
    expect(frameSrc('abaclo')).toBe('/office/abaclo/?embed=1');
    expect(frameSrc('office')).toBe('/office/?embed=1');
  });
  it('keeps the user-agent text after the first ") ", at most 60 characters', () => {
    expect(uaTail('Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36'))
      .toBe('AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.');
    expect(uaTail('plain')).toBe('plain');
  });
  it.each([[1, 'Permanently delete 1 item?'], [2, 'Permanently delete all 2 items?'], [30, 'Permanently delete all 30 items?']])(
    'asks before emptying a bin of %d: %s', (n, q) => expect(emptyBinQuestion(n)).toBe(q));
});

describe('the registration table', () => {
  it('holds the 18 rows in order and registers only rows with a render, in that order', () => {
    expect(SYS_APPS.map(r => r.id)).toEqual(['explorer', 'recycle', 'notepad', 'terminal', 'calc', 'settings', 'taskmgr', 'network',
      'word', 'abaclo', 'spreadsheet', 'slidemere', 'access', 'publisher', 'developer', 'notes', 'office', 'about']);
    const r = () => {};
    // The keys stand in another order than the table and include one that is no row, so the result
    // shows that the table sets the order.
    const regs = registrations({ about: r, explorer: r, calc: r, toString: undefined });
    expect(regs.map(([id]) => id)).toEqual(['explorer', 'calc', 'about']);
    expect(regs[0]![1]).toMatchObject({ name: 'File Explorer', short: 'This PC', t: ['t-notes', 'folder'], w: 820, h: 520, multi: true, cat: 'System' });
    expect(regs[1]![1].multi).toBeUndefined();
  });
});
