/*
 * Checks the reading side of ods.ts on one hand-written content.xml, and its archive side on small
 * zips built in memory with fflate. The XML sample goes through odsTables for names and widths and
 * through keepCodes for escaping, so an edit to it can change the expected values of both tests.
 * Archives go through storedFirst, and the result is read back by zipEntries and by fflate's own
 * reader.
 */
import { describe, it, expect } from 'vitest';
import { zipSync, unzipSync, strFromU8 } from 'fflate';
import { keepCodes, lengthPx, odsTables, storedFirst, zipEntries } from './ods.ts';

// content.xml as LibreOffice writes it: cell styles without content, groups and header columns.
const CONTENT = `<?xml version="1.0" encoding="UTF-8"?>
<office:document-content xmlns:office="o" xmlns:style="s" xmlns:table="t" xmlns:text="x" xmlns:fo="f">
<office:automatic-styles>
<style:style style:name="ce1" style:family="table-cell" style:data-style-name="N1"/>
<style:style style:name="co1" style:family="table-column"><style:table-column-properties fo:break-before="auto" style:column-width="2.258cm"/></style:style>
<style:style style:name="co2" style:family="table-column"><style:table-column-properties style:column-width="1in"/></style:style>
<style:style style:name="co_x0041_" style:family="table-column"><style:table-column-properties style:column-width="72pt"/></style:style>
<style:style style:name="ta1" style:family="table"><style:table-properties table:display="true"/></style:style>
<number:text>_x0041_</number:text>
</office:automatic-styles>
<office:body><office:spreadsheet>
<table:table table:name="R&amp;D &quot;1&quot;" table:style-name="ta1">
<table:table-header-columns><table:table-column table:style-name="co2"/></table:table-header-columns>
<table:table-column-group><table:table-column table:style-name="co1" table:number-columns-repeated="2"/></table:table-column-group>
<table:table-column table:style-name="co_x0041_"/><table:table-column/><table:table-column table:style-name="co1" table:number-columns-repeated="1020"/>
<table:table-row><table:table-cell table:formula="of:=&quot;_x0041_&quot;&amp;[.B1]" office:value-type="string" office:string-value="_x0042_"><text:p>_x0043_ <text:span>_x0044_</text:span></text:p></table:table-cell></table:table-row>
</table:table>
<table:table table:name="Empty"/>
<table:table table:name="_x0045_"><table:table-row><table:table-cell/></table:table-row></table:table>
</office:spreadsheet></office:body></office:document-content>`;

describe('OpenDocument content', () => {
  it('lists each table with content, its name as written and its columns\' widths in px up to a limit', () => {
    const tables = odsTables(CONTENT, 26);
    // The table "Empty" is a self-closing tag and gets no entry, while the third table holds one
    // bare cell and is listed.
    expect(tables.map(t => t.name)).toEqual(['R&D "1"', '_x0045_']);
    const w = tables[0]!.widths;
    expect(w).toHaveLength(26);
    // Widths follow document order, through header columns and groups: 1in is 96, 2.258cm is 2.258
    // × 96 / 2.54 = 85.34 and twice repeated, 72pt is 96, and a column without a style gives null.
    // The last 1020 repeats are cut when the list reaches 26.
    expect(w.slice(0, 6).map(x => (x === null ? null : Math.round(x * 100) / 100))).toEqual([96, 85.34, 85.34, 96, null, 85.34]);
    expect(tables[1]!.widths).toEqual([]);
  });

  // The pattern takes no sign and needs a digit, so "-1in" and "in" fail to match; "0in" matches
  // but is dropped because a width must be above zero.
  it.each<[string, number | null]>([
    ['2in', 192], ['2.54cm', 96], ['25.4mm', 96], ['72pt', 96], ['6pc', 96], ['140px', 140], [' 1.5in ', 144], ['.5in', 48],
    ['0in', null], ['-1in', null], ['2em', null], ['in', null], ['', null],
  ])('the length %j is %s px', (text, px) => {
    const got = lengthPx(text);
    expect(got === null ? null : Math.round(got * 1000) / 1000).toBe(px);
  });

  it('protects escape-like texts, formulas and string values only, so the library gives them back', () => {
    const kept = keepCodes(CONTENT);
    // Only the leading "_" is escaped: decoding _x005F_ gives "_" back, which leaves the typed
    // _x0043_ as text.
    expect(kept).toContain('<text:p>_x005F_x0043_ <text:span>_x005F_x0044_</text:span></text:p>');
    expect(kept).toContain('table:formula="of:=&quot;_x005F_x0041_&quot;&amp;[.B1]"');
    expect(kept).toContain('office:string-value="_x005F_x0042_"');
    // Names, styles and what comes before the body are read as written.
    for (const raw of ['style:name="co_x0041_"', 'table:name="_x0045_"', '<number:text>_x0041_</number:text>']) expect(kept).toContain(raw);
    expect(keepCodes('<a>no codes</a>')).toBe('<a>no codes</a>');
  });
});

describe('the package', () => {
  it('moves an entry to the front, stored, and keeps the others as they were', () => {
    // The mimetype entry is deliberately second, and the 400 repetitive bytes ensure that
    // content.xml is deflated (method 8), so a copy that stored it again would show.
    const zip = zipSync({ 'content.xml': new TextEncoder().encode('<x/>'.repeat(100)), mimetype: new TextEncoder().encode('type/x'), 'META-INF/manifest.xml': new Uint8Array([1, 2, 3]) });
    // The bytes passed must equal the entry's content, since storedFirst reuses the CRC of the old
    // record.
    const out = storedFirst(zip, 'mimetype', new TextEncoder().encode('type/x'))!;
    const entries = zipEntries(out)!;
    expect(entries.map(e => [e.name, e.method, e.local])).toEqual([['mimetype', 0, 0], ['content.xml', 8, expect.any(Number)], ['META-INF/manifest.xml', expect.any(Number), expect.any(Number)]]);
    // The local header takes 30 bytes with no extra field, so 8 bytes of name and 6 of data fill
    // 30 to 43.
    expect(String.fromCharCode(...out.subarray(30, 44))).toBe('mimetypetype/x');
    const files = unzipSync(out);
    // Unpacking goes through the central directory, so it fails if the offsets of the moved
    // entries were not rewritten.
    expect([strFromU8(files.mimetype!), strFromU8(files['content.xml']!).length, [...files['META-INF/manifest.xml']!]]).toEqual(['type/x', 400, [1, 2, 3]]);
  });

  it('leaves an archive it cannot read alone', () => {
    // An archive comment after the end record.
    const plain = zipSync({ a: new Uint8Array([1]) });
    const zip = new Uint8Array(plain.length + 4);
    zip.set(plain);
    zip.set([110, 111, 116, 101], plain.length);
    // The comment length is the last field of the 22-byte end record. Setting it to 4 keeps the
    // archive valid, yet zipEntries looks for that record exactly 22 bytes before the end and
    // gives up.
    new DataView(zip.buffer).setUint16(plain.length - 2, 4, true);
    expect(storedFirst(zip, 'a', new Uint8Array([1]))).toBeNull();
    // Here the archive is readable but has no such entry.
    expect(storedFirst(zipSync({ a: new Uint8Array([1]) }), 'mimetype', new Uint8Array())).toBeNull();
    // Ten bytes cannot hold an end record, so the length is refused before any read.
    expect(zipEntries(new Uint8Array(10))).toBeNull();
  });
});
