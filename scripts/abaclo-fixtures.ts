// Writes the workbook files that the workbook's import tests open: a flat OpenDocument
// spreadsheet written here, converted by LibreOffice to XLSX, ODS and XLS, so the tests read
// files another spreadsheet program wrote.
//   tsx scripts/abaclo-fixtures.ts      (needs soffice; the results are checked in)
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const OUT = join(import.meta.dirname, '../tests/fixtures/files/abaclo');

/**
 * `body` starts inside the opening tag: it brings the attributes, the closing `>` and the content,
 * and only the end tag is added here. A body without its own `>` would break the XML.
 */
const cell = (body: string) => `<table:table-cell ${body}</table:table-cell>`;
/**
 * The string is not escaped, so it must already be valid XML text.
 */
const text = (t: string) => cell(`office:value-type="string"><text:p>${t}</text:p>`);
/**
 * The number is written twice: office:value is the typed value, the paragraph is the text shown. A
 * style has to come first, as it is one more attribute of the same tag.
 */
const num = (v: number, style = '') => cell(`${style ? `table:style-name="${style}" ` : ''}office:value-type="float" office:value="${v}"><text:p>${v}</text:p>`);
/**
 * `v` is the stored result beside the formula, and its type picks the value type: 16.5 is written
 * as a float, 'high' as a string. `f` lands in a double-quoted attribute, so quotes and > inside
 * it must be written as entities.
 */
const formula = (f: string, v: number | string) => typeof v === 'number'
  ? cell(`table:formula="of:=${f}" office:value-type="float" office:value="${v}"><text:p>${v}</text:p>`)
  : cell(`table:formula="of:=${f}" office:value-type="string" office:string-value="${v}"><text:p>${v}</text:p>`);
const row = (...cells: string[]) => `<table:table-row>${cells.join('')}</table:table-row>`;

/**
 * The cell styles ce1, ce2 and ce3 point to N1, N2 and N3: ISO date, percentage with one decimal
 * (0.25 shows as 25.0%) and euro amount with two. The stored results must agree with the cells
 * above them: 12.5 is over 10, so high, and 4 is not, so low; 12.5 + 4 = 16.5; 0.25 + 0.75 = 1;
 * and 1999-12-31 to 2024-03-01 is 8827 days. Change an input and its results here need changing
 * too.
 */
const FODS = `<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0"
 xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0"
 xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0"
 xmlns:number="urn:oasis:names:tc:opendocument:xmlns:datastyle:1.0" xmlns:of="urn:oasis:names:tc:opendocument:xmlns:of:1.2"
 office:version="1.2" office:mimetype="application/vnd.oasis.opendocument.spreadsheet">
<office:automatic-styles>
 <style:style style:name="co1" style:family="table-column"><style:table-column-properties style:column-width="1.5in"/></style:style>
 <number:date-style style:name="N1"><number:year number:style="long"/><number:text>-</number:text><number:month number:style="long"/><number:text>-</number:text><number:day number:style="long"/></number:date-style>
 <number:percentage-style style:name="N2"><number:number number:decimal-places="1" number:min-integer-digits="1"/><number:text>%</number:text></number:percentage-style>
 <number:currency-style style:name="N3"><number:number number:decimal-places="2" number:min-integer-digits="1" number:grouping="true"/><number:text> </number:text><number:currency-symbol number:language="de" number:country="DE">€</number:currency-symbol></number:currency-style>
 <style:style style:name="ce1" style:family="table-cell" style:parent-style-name="Default" style:data-style-name="N1"/>
 <style:style style:name="ce2" style:family="table-cell" style:parent-style-name="Default" style:data-style-name="N2"/>
 <style:style style:name="ce3" style:family="table-cell" style:parent-style-name="Default" style:data-style-name="N3"/>
</office:automatic-styles>
<office:body><office:spreadsheet>
<table:table table:name="Sales">
 <table:table-column table:style-name="co1"/><table:table-column table:number-columns-repeated="4"/>
 ${row(text('Item'), text('Day'), text('Price'), text('Share'), text('Grade'))}
 ${row(text('Tea'), cell('table:style-name="ce1" office:value-type="date" office:date-value="2024-03-01"><text:p>2024-03-01</text:p>'), num(12.5, 'ce3'), num(0.25, 'ce2'), formula('COM.MICROSOFT.IFS([.C2]&gt;10;&quot;high&quot;;TRUE();&quot;low&quot;)', 'high'))}
 ${row(text('Cake'), cell('table:style-name="ce1" office:value-type="date" office:date-value="1999-12-31"><text:p>1999-12-31</text:p>'), num(4, 'ce3'), num(0.75, 'ce2'), formula('COM.MICROSOFT.IFS([.C3]&gt;10;&quot;high&quot;;TRUE();&quot;low&quot;)', 'low'))}
 ${row(text('Total'), formula('DAYS([.B2];[.B3])', 8827), formula('SUM([.C2:.C3])', 16.5), formula('[.D2]+[.D3]', 1), formula('COM.MICROSOFT.TEXTJOIN(&quot;/&quot;;TRUE();[.A2:.A3])', 'Tea/Cake'))}
</table:table>
<table:table table:name="Notes">
 ${row(text('Zoë says'), cell('office:value-type="boolean" office:boolean-value="true"><text:p>TRUE</text:p>'))}
</table:table>
</office:spreadsheet></office:body></office:document>
`;

/**
 * File extension, then soffice's convert-to argument, which is the extension, a colon and the
 * export filter's name. The two extensions must agree, since the loop looks for book.<ext>
 * afterwards.
 */
const TARGETS: Array<[string, string]> = [['xlsx', 'xlsx:Calc MS Excel 2007 XML'], ['ods', 'ods:calc8'], ['xls', 'xls:MS Excel 97']];

mkdirSync(OUT, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'zt-fixtures-'));
try {
  const src = join(work, 'book.fods');
  writeFileSync(src, FODS);
  for (const [ext, filter] of TARGETS) {
    // A profile inside the work folder keeps the run apart from the user's own settings and from
    // an office window already open. No shell is involved, so filter names with spaces stay one
    // argument. A failed conversion throws and ends the loop.
    execFileSync('soffice', [`-env:UserInstallation=file://${join(work, 'profile')}`, '--headless', '--convert-to', filter, '--outdir', work, src], { stdio: 'inherit' });
    // Moved out at once, because the work folder is deleted at the end.
    renameSync(join(work, `book.${ext}`), join(OUT, `book.${ext}`));
  }
} finally {
  // Also runs when a conversion throws, and takes the source and the profile with it.
  rmSync(work, { recursive: true, force: true });
}
