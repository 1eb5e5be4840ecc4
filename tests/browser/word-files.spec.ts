// The word processor's files: DOCX export read back by the converter, by Python's zipfile
// and by LibreOffice; DOCX import of files LibreOffice wrote; the other imports; PDF export
// checked with poppler.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { inkShare, pdfInfo, soffice, zipEntry, zipNames } from '../support/readers.ts';
import { openWord, recordToasts, ribbon, setBody, toasts } from '../support/word.ts';

/**
 * Resolved against the working directory, so the run has to start in the directory that holds
 * tests/.
 */
const FILES = join(process.cwd(), 'tests/fixtures/files/word');

/**
 * Shared by the tests below: exports, the generated source and LibreOffice's output all land here.
 * Each test therefore uses its own file names, because a second "every.docx" would overwrite the
 * first.
 */
let dir = '';
test.beforeAll(async () => { dir = await mkdtemp(join(tmpdir(), 'zt-word-')); });
// With force, a directory that is already gone does not count as an error.
test.afterAll(async () => { await rm(dir, { recursive: true, force: true }); });

/** A PNG data address of a w × h picture drawn in the page. */
const png = (page: Page, w: number, h: number) => page.evaluate(([w, h]) => {
  // The picture is drawn at run time, so a test can ask for any size and no image file has to be
  // kept beside it.
  const c = document.createElement('canvas');
  c.width = w; c.height = h;
  const g = c.getContext('2d')!;
  g.fillStyle = '#2a6'; g.fillRect(0, 0, w, h);
  return c.toDataURL('image/png');
}, [w, h] as const);

/**
 * Builds the document in the page and writes it to the temporary directory under the given name,
 * so that zip readers and LibreOffice can open it from disk. Only serialisable values come back
 * from evaluate, so the bytes travel as base64 and the Blob itself stays in the page.
 */
async function exportDocx(page: Page, name: string): Promise<string> {
  const { type, data } = await page.evaluate(async () => {
    const blob = await window.TavorinWord!.buildDocx();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // The spread turns each byte into a call argument, and engines limit how many a call may take.
    // Slices of 0x8000 (32768) stay below that: 70000 bytes go in three calls of 32768, 32768 and
    // 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { type: blob.type, data: btoa(s) };
  });
  // Checked here, so each test that exports through this helper also checks the type of the Blob.
  expect(type).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document');
  const file = join(dir, name);
  await writeFile(file, Buffer.from(data, 'base64'));
  return file;
}

/** Top-level tags of markup, with the text of each, as parsed in the page. */
const outline = (page: Page, html: string) => page.evaluate(h => {
  // A parsed document is inert: its scripts do not run and the editor on the page is left alone.
  // Only children of the body are listed, so nested text is folded into its parent: a list of b1
  // and b2 gives "ul:b1b2", and a nested table shows up only inside the outer table's text.
  const d = new DOMParser().parseFromString(h, 'text/html');
  return Array.from(d.body.children).map(c => `${c.tagName.toLowerCase()}:${(c.textContent ?? '').trim()}`);
}, html);

test.describe('DOCX export', () => {
  // Applies to each test of this group; several of them start LibreOffice, which takes far longer
  // than a page action.
  test.setTimeout(180_000);

  test('every construct reads back; the archive holds the page, numbering restarts and picture sizes; LibreOffice converts it', async ({ page, errors }) => {
    await openWord(page);
    // Twice as wide as the 600 px the export allows, so the file must show the picture halved in
    // both directions: 600 × 150 px, which is 5715000 × 1428750 EMU.
    const pic = await png(page, 1200, 300);
    // The order of the blocks matters. Two numbered lists stand apart with a paragraph between
    // them, to show that the second restarts, and a bullet list follows a numbered one directly,
    // to show that neighbours of different kinds are not merged. The table has a header row, a
    // spanning cell and a table within it.
    await setBody(page,
      '<h1 class="wd-title">Annual report</h1><h1>Intro</h1>' +
      '<p>Plain <span style="font-weight: 700;">bold</span> <span style="font-style: italic;">italic</span> ' +
      '<span style="color: rgb(200, 0, 0);">red</span> <a href="https://example.com/">site</a> <a href="#x">anchor</a></p>' +
      '<ul><li>b1</li><li>b2</li></ul><ol><li>n1</li><li>n2</li></ol><p>between</p><ol><li>m1</li><li>m2</li></ol><ul><li>c1</li></ul>' +
      '<table><tbody><tr><th>Name</th><th>Value</th></tr><tr><td>x</td><td>y</td></tr>' +
      '<tr><td colspan="2"><table><tbody><tr><td>nested</td></tr></tbody></table></td></tr></tbody></table>' +
      `<p><img src="${pic}" alt=""></p>` +
      '<div class="wd-pb" contenteditable="false"></div><h2>After</h2><blockquote style="margin-left: 72px;">quoted</blockquote>',
      { orient: 'landscape', margin: 'narrow', hf: true }, { h: '<p>Head text</p>', f: '<p>Foot text</p>' });
    const file = await exportDocx(page, 'every.docx');

    // Read back by the converter the page itself uses.
    const back = await page.evaluate(async () => {
      // Builds the document again in the page, since readDocx takes a Blob; the file on disk is
      // examined separately further down.
      const blob = await window.TavorinWord!.buildDocx();
      return (await window.TavorinWord!.readDocx(blob)).html;
    });
    const tags = await outline(page, back);
    expect(tags.filter(t => !t.startsWith('p:Annual'))).toEqual(expect.arrayContaining([
      'h1:Intro', 'p:Plain bold italic red site anchor', 'ul:b1b2', 'ol:n1n2', 'p:between', 'ol:m1m2', 'ul:c1', 'h2:After',
    ]));
    // arrayContaining ignores order, so the table's place is checked on its own. The check above
    // has already proved that "ul:c1" is present, so indexOf cannot give -1 here.
    expect(tags.findIndex(t => t.startsWith('table:'))).toBeGreaterThan(tags.indexOf('ul:c1'));
    expect(back).toContain('<strong>bold</strong>');
    expect(back).toContain('<em>italic</em>');
    expect(back).toContain('<a href="https://example.com/">site</a>');
    expect(back).toMatch(/<img [^>]*src="data:image\/png;base64,/);

    const names = await zipNames(file);
    expect(names).toEqual(expect.arrayContaining(['word/document.xml', 'word/numbering.xml', 'word/styles.xml']));
    const xml = await zipEntry(file, 'word/document.xml');
    // The section properties are matched as one self-closing tag, so the attribute checks below
    // cannot be met by some other element.
    const pgSz = /<w:pgSz\b[^>]*\/>/.exec(xml)![0];
    expect(pgSz).toContain('w:orient="landscape"');
    // Page sizes are in twentieths of a point, 15 to a CSS pixel at 96 dpi. An A4 sheet of 1123 ×
    // 794 px gives 1123 × 15 = 16845 and 794 × 15 = 11910, with the longer side as the width in
    // landscape.
    expect(pgSz).toMatch(/w:w="16845"/);
    expect(pgSz).toMatch(/w:h="11910"/);
    // 720 twentieths of a point are 36 pt, half an inch. The two alternatives accept the
    // attributes in either order.
    expect(/<w:pgMar\b[^>]*\/>/.exec(xml)![0]).toMatch(/w:top="720"[\s\S]*w:left="720"|w:left="720"[\s\S]*w:top="720"/);
    // One numbering instance per list, each counting from 1.
    const numIds = [...xml.matchAll(/<w:numId w:val="(\d+)"\/>/g)].map(m => m[1]);
    // One reference per list item, in document order: b1, b2, n1, n2, m1, m2, c1. They share four
    // ids, one for each list.
    expect(numIds).toHaveLength(7);
    expect(new Set(numIds).size).toBe(4);
    // Index 2 is n1 and index 4 is m1, so this compares the two numbered lists. With a shared id,
    // m1 would carry on as number 3.
    expect(numIds[2]).not.toBe(numIds[4]);
    const numbering = await zipEntry(file, 'word/numbering.xml');
    for (const id of new Set(numIds)) {
      // The lazy group stops at the first closing tag, so the override found belongs to this id
      // and not to a later one. The \b-style escapes are doubled because the pattern is built from
      // a template string.
      const num = new RegExp(`<w:num w:numId="${id}"[^>]*>([\\s\\S]*?)</w:num>`).exec(numbering)![1]!;
      expect(num).toContain('<w:startOverride w:val="1"/>');
    }
    // The picture is scaled to 600 px wide: EMU = px × 9525.
    expect(xml).toContain('<wp:extent cx="5715000" cy="1428750"/>');
    // Rows of the outer table only, none without cells.
    const rows = [...xml.matchAll(/<w:tr>([\s\S]*?)<\/w:tr>/g)].map(m => m[1]!);
    // The file holds four row elements, but the lazy match of the third outer row runs from its
    // opening tag to the nested row's closing tag. That swallows the nested row's start, so three
    // matches remain.
    expect(rows).toHaveLength(3);
    for (const r of rows) expect(r).toContain('<w:tc>');
    expect(xml).toMatch(/<w:gridSpan w:val="2"\/>/);
    expect(xml).toContain('w:fill="E8EEF8"');
    // The quote's 72 px margin becomes 72 × 15 = 1080 twentieths of a point. Style and indent may
    // come in either order.
    expect(xml).toMatch(/<w:pStyle w:val="Quote"\/>[\s\S]*?<w:ind w:left="1080"\/>|<w:ind w:left="1080"\/>[\s\S]*?<w:pStyle w:val="Quote"\/>/);
    expect(xml).toContain('<w:br w:type="page"/>');
    // rgb(200, 0, 0) in hexadecimal: 200 is C8.
    expect(xml).toContain('w:val="C80000"');
    // The number in the part's name is left open, so the test does not depend on how the builder
    // numbers its headers.
    const header = names.find(n => /^word\/header\d*\.xml$/.test(n))!;
    expect(await zipEntry(file, header)).toContain('Head text');
    const footer = names.find(n => /^word\/footer\d*\.xml$/.test(n))!;
    expect(await zipEntry(file, footer)).toContain('Foot text');

    // LibreOffice opens it: the page break makes two landscape pages, and the second
    // numbered list counts from 1 again.
    const pdf = await soffice(file, 'pdf', dir);
    const info = await pdfInfo(pdf);
    expect(info.pages).toBe(2);
    // Orientation is judged from the page LibreOffice laid out, which shows that the size in the
    // XML is understood by another reader and not just present.
    expect(info.width).toBeGreaterThan(info.height);
    const txt = await readFile(await soffice(file, 'txt:Text', dir), 'utf8');
    // The numbers must appear in the order 1, 2, 1, 2. A list that carried on would print "3."
    // before m1 and fail the match.
    expect(txt).toMatch(/1\.\s+n1[\s\S]*2\.\s+n2[\s\S]*1\.\s+m1[\s\S]*2\.\s+m2/);
    expect(errors).toEqual([]);
  });

  test('characters XML cannot hold are dropped or become a line break; nested list items start new lines', async ({ page, errors }) => {
    await openWord(page);
    // The bar marks where setBody puts the caret and does not stay in the text: the paste below
    // lands right after "Start".
    await setBody(page, '<p>Start|</p><ul><li>Bullet one</li><li>Bullet two<ul><li>Nested child</li><li>Second child</li></ul></li></ul>');
    // Plain text from the clipboard, as some programs put it there: a vertical tab for a soft line break.
    const pasted = await page.evaluate(() => {
      // A synthetic paste event carries the text straight to the editor's handler, so the system
      // clipboard and its permissions are not involved, and control characters reach the handler
      // unchanged.
      const dt = new DataTransfer();
      dt.setData('text/plain', ' tab\u000Bbell\u0007nul\u0000 half\uD800 end');
      window.TavorinWord!.ed().dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
      return window.TavorinWord!.ed().firstElementChild!.textContent;
    });
    // The editor keeps the characters as pasted, including the lone surrogate half. Whatever the
    // DOCX lacks was therefore changed by the export and not by the paste.
    expect(pasted).toBe('Start tab\u000Bbell\u0007nul\u0000 half\uD800 end');
    const file = await exportDocx(page, 'controls.docx');
    const xml = await zipEntry(file, 'word/document.xml');
    // Tab, line feed and carriage return are missing from this set because XML 1.0 allows them;
    // the other characters below U+0020 would make the document unreadable to a strict parser.
    expect(xml).not.toMatch(/[\u0000-\u0008\u000B\u000C\u000E-\u001F]/);
    // The vertical tab splits the text in two: a run ending in " tab", then a run that opens with
    // a line break and goes on with "bell". The bell and the null vanish, and the lone surrogate
    // becomes U+FFFD. The lookahead keeps the optional properties within a single element.
    expect(xml).toMatch(/> tab<\/w:t><\/w:r><w:r>(<w:rPr>(?:(?!<\/w:rPr>)[\s\S])*<\/w:rPr>)?<w:br\/><w:t[^>]*>bellnul half\uFFFD end</);
    // LibreOffice opens it and reads the line break and each nested item on its own line.
    const txt = await readFile(await soffice(file, 'txt:Text', dir), 'utf8');
    expect(txt).toContain('Start tab\nbellnul half\uFFFD end');
    expect(txt).toMatch(/Bullet one\n[^\n]*Bullet two\nNested child\nSecond child/);
    expect(errors).toEqual([]);
  });

  test('runs carry the look that differs from the default; comments, anchors and outside pictures are plain or left out', async ({ page }) => {
    await openWord(page);
    // A picture held as data, in a second format. It stands beside one with a web address, so the
    // count of media files below shows which of the two was embedded.
    const jpeg = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 10; c.height = 10;
      return c.toDataURL('image/jpeg');
    });
    await setBody(page,
      '<h1>Head</h1><p>plain <span class="wd-cm" data-c="c1">noted</span> <a href="#fn-1">1</a> ' +
      '<span style="background-color: rgb(255, 241, 118);">lit</span> <span style="vertical-align: super;">up</span></p>' +
      `<p><img src="https://example.com/a.png" alt=""><img src="${jpeg}" alt=""></p><p>left</p>`);
    // The remark is added by saving the document, changing the saved form and loading it again.
    // Its id matches the data-c of the marked span, so the mark has a real comment behind it when
    // the export runs.
    await page.evaluate(() => {
      const ctx = window.LQ.current!;
      const d = ctx.def.serialize(ctx) as { comments: unknown[] };
      d.comments = [{ id: 'c1', text: 'A remark', author: 'Me', date: 1 }];
      ctx.def.load(ctx, d);
    });
    const file = await exportDocx(page, 'runs.docx');
    const xml = await zipEntry(file, 'word/document.xml');
    // Finds the properties of the run that holds exactly this text. The inner lookahead forbids
    // another run's start, so the properties cannot come from an earlier run. A text not found
    // gives an empty string.
    const run = (text: string) => new RegExp(`<w:r>((?:(?!<w:r>)[\\s\\S])*?)<w:t[^>]*>${text}</w:t>`).exec(xml)?.[1] ?? '';
    // The default look: 11 pt in the sheet's text colour; a heading of 20 pt in its own colour.
    expect(run('plain ')).toContain('<w:sz w:val="22"/>');
    expect(run('plain ')).toContain('<w:color w:val="111111"/>');
    expect(run('Head')).toContain('<w:color w:val="1F3864"/>');
    // Font sizes are in half-points, so 20 pt is written as 40 and 11 pt as 22.
    expect(run('Head')).toContain('<w:sz w:val="40"/>');
    expect(run('Head')).toContain('w:ascii="Calibri"');
    // rgb(255, 241, 118) in hexadecimal: FF, F1, 76.
    expect(run('lit')).toContain('w:fill="FFF176"');
    expect(run('up')).toContain('<w:vertAlign w:val="superscript"/>');
    // Comment marks are ordinary text; a "#" link is plain runs; the builder's comments part stays empty.
    expect(run('noted')).not.toContain('<w:shd');
    expect(xml).toContain('>1</w:t>');
    // The body's only link points to "#fn-1", so no hyperlink element may appear at all.
    expect(xml).not.toContain('w:hyperlink');
    expect(xml).not.toContain('commentReference');
    expect(await zipEntry(file, 'word/comments.xml')).not.toContain('A remark');
    // Zip listings can include the folder itself as an entry; leaving out names that end in a
    // slash counts pictures only.
    const media = (await zipNames(file)).filter(n => n.startsWith('word/media/') && !n.endsWith('/'));
    expect(media).toHaveLength(1);
    expect(media[0]).toMatch(/\.(jpg|jpeg)$/);
  });

  test('the web page and the text downloads', async ({ page }) => {
    await openWord(page, '?new=report');
    // The angle brackets must be kept in the file name but escaped in the page's title element,
    // where they would otherwise read as markup.
    await page.locator('.lq-title').fill('Q3 <draft>');
    await page.locator('.lq-title').press('Enter');
    await setBody(page, '<nav class="wd-toc" contenteditable="false"><p class="wd-toc-t">Contents</p></nav><p>Body &amp; more</p><div class="wd-pb" contenteditable="false"></div><p>after</p>', { hf: true }, { h: '<p>Top</p>', f: '<p>Bottom</p>' });
    const got = await page.evaluate(async () => {
      const out: Array<{ name: string; type: string; text: string }> = [];
      // Replaces the download with a recorder, so name, type and content can be compared without a
      // file being saved. It has to be in place before the exports run.
      window.LQ.download = (name: string, data: Blob | string, type?: string) => { out.push({ name, type: type ?? '', text: String(data) }); };
      const ctx = window.LQ.current!;
      // The first two exports are skipped. The rest run one after another, so the results arrive
      // in list order: web page first, then text. A new entry placed among the exports would shift
      // this.
      for (const e of ctx.def.exports!.slice(2)) await e.run(ctx);
      return { out };
    });
    const [html, txt] = got.out;
    expect(html!.name).toBe('Q3 <draft>.html');
    expect(html!.type).toBe('text/html');
    expect(html!.text).toMatch(/^<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>Q3 &lt;draft&gt;<\/title><style>/);
    // The sheet's editing marks stay in the editor: the page's contents box and page break are plain.
    expect(html!.text).toContain('<body><header><p>Top</p></header><nav class="wd-toc"><p class="wd-toc-t">Contents</p></nav><p>Body &amp; more</p><div class="wd-pb"></div><p>after</p><footer><p>Bottom</p></footer></body>');
    expect(html!.text).not.toContain('contenteditable');
    // The live editor still has its attribute after the export, so the marks were removed from the
    // output alone.
    expect(await page.locator('.wd-ed nav.wd-toc').getAttribute('contenteditable')).toBe('false');
    expect(txt).toEqual({ name: 'Q3 <draft>.txt', type: 'text/plain', text: expect.stringMatching(/^Contents\n[\s\S]*Body & more\n[\s\S]*after$/) });
  });

  test('a builder that cannot be fetched fails with its address and is fetched again at the next use', async ({ page }) => {
    await openWord(page);
    // The trailing star covers the version in the query. The route is set before the first build,
    // because a builder already loaded in this page would not be requested again.
    await page.route('**/assets/vendor/docx.js*', r => r.fulfill({ status: 404, body: 'gone' }));
    // Success and failure both become a string, so an unexpected success shows up as "built" in
    // the comparison instead of a missing error.
    const first = await page.evaluate(() => window.TavorinWord!.buildDocx().then(() => 'built', e => (e as Error).message));
    expect(first).toMatch(/^Could not load \/assets\/vendor\/docx\.js\?v=\w+$/);
    await page.unroute('**/assets/vendor/docx.js*');
    // The same page is used without a reload, so this passes only if the earlier failure was not
    // remembered. The size check tells a real document from an empty Blob.
    const second = await page.evaluate(() => window.TavorinWord!.buildDocx().then(b => b.size > 1000 ? 'built' : 'empty', e => (e as Error).message));
    expect(second).toBe('built');
  });

  test('100 pages of text export', async ({ page }) => {
    await openWord(page);
    const pages = await page.evaluate(() => {
      const para = 'Lorem ipsum dolor sit amet, <b>consectetur</b> adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. ';
      const ctx = window.LQ.current!;
      const load = (sections: number) => {
        const blocks: string[] = [];
        for (let i = 0; i < sections; i++) {
          blocks.push(`<h2>Section ${i + 1}</h2>`);
          for (let j = 0; j < 4; j++) blocks.push(`<p>${para.repeat(3)}</p>`);
          blocks.push('<ul><li>one</li><li>two</li></ul>');
        }
        ctx.def.load(ctx, { html: blocks.join(''), layout: { margin: 'normal', orient: 'portrait', size: 'a4', cols: 1, hf: false, web: false, ruler: true }, comments: [], hf: { h: '', f: '' } });
        return ctx.pages as number;
      };
      // Pages per section are measured with 20 sections and the count is then scaled to 108 pages,
      // which leaves room above the required 100. If 20 sections filled 10 pages, per would be 0.5
      // and 216 sections would be loaded.
      const per = load(20) / 20;
      return load(Math.ceil(108 / per));
    });
    expect(pages).toBeGreaterThanOrEqual(100);
    // The first export also fetches the builder.
    await page.evaluate(() => window.TavorinWord!.buildDocx());
    const size = await page.evaluate(async () => (await window.TavorinWord!.buildDocx()).size);
    expect(size).toBeGreaterThan(0);
  });
});

test.describe('imports', () => {
  test('DOCX files written by LibreOffice open with their headings, table and picture', async ({ page, errors }) => {
    await openWord(page);
    // The file is read in Node and handed over as base64, since evaluate takes serialisable
    // arguments; the page turns it back into bytes and wraps them in a File.
    const bytes = (await readFile(join(FILES, 'report.docx'))).toString('base64');
    const html = await page.evaluate(async b64 => {
      const bin = atob(b64);
      const u = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) u[i] = bin.charCodeAt(i);
      const file = new File([u], 'Quarterly Report.docx');
      const ctx = window.LQ.current!;
      // Reading and loading are two steps: read turns the file into a document payload, and
      // loadImported puts it in the editor under the given name, which the title field must show
      // afterwards.
      const payload = await ctx.def.open!.read(ctx, file);
      await ctx.loadImported('Quarterly Report', payload);
      return window.TavorinWord!.ed().innerHTML;
    }, bytes);
    const tags = await outline(page, html);
    expect(tags).toEqual(expect.arrayContaining(['h1:Quarterly report', 'h2:Results', 'p:Sales rose in every region.']));
    await expect(page.locator('.wd-ed table tr')).toHaveCount(3);
    await expect(page.locator('.wd-ed td').first()).toHaveText('Region');
    const img = page.locator('.wd-ed img');
    await expect(img).toHaveCount(1);
    expect(await img.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // naturalWidth is 0 for a picture that fails to decode, so 64 proves that the embedded data is
    // a working image as well as a well-formed address.
    expect(await img.evaluate(i => (i as HTMLImageElement).naturalWidth)).toBe(64);
    await expect(page.locator('.lq-title')).toHaveValue('Quarterly Report');
    expect(errors).toEqual([]);
  });

  test('a LibreOffice DOCX keeps its page break and brings its footnotes in as the editor\'s own', async ({ page, errors }) => {
    // The source is written here and LibreOffice makes the DOCX: a paragraph that starts a new
    // page, and two footnotes.
    const fodt = join(dir, 'notes.fodt');
    await writeFile(fodt, `<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0"
 xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0"
 office:version="1.2" office:mimetype="application/vnd.oasis.opendocument.text">
<office:automatic-styles><style:style style:name="PB" style:family="paragraph"><style:paragraph-properties fo:break-before="page"/></style:style></office:automatic-styles>
<office:body><office:text>
<text:p>First page</text:p>
<text:p text:style-name="PB">Second page with a note<text:note text:id="n1" text:note-class="footnote"><text:note-citation>1</text:note-citation><text:note-body><text:p>The first note</text:p></text:note-body></text:note> here.</text:p>
<text:p>Another<text:note text:id="n2" text:note-class="footnote"><text:note-citation>2</text:note-citation><text:note-body><text:p>The second note</text:p></text:note-body></text:note> one.</text:p>
</office:text></office:body></office:document>
`);
    // The part after the colon names LibreOffice's export filter.
    const docx = await soffice(fodt, 'docx:MS Word 2007 XML', dir);
    await openWord(page);
    const bytes = (await readFile(docx)).toString('base64');
    await page.evaluate(async b64 => {
      const u = Uint8Array.from(atob(b64), c => c.charCodeAt(0));
      const ctx = window.LQ.current!;
      await ctx.loadImported('Notes', await ctx.def.open!.read(ctx, new File([u], 'Notes.docx')));
    }, bytes);
    const html = await page.evaluate(() => window.TavorinWord!.ed().innerHTML);
    // The ids differ from import to import, so they are collected here and masked as fn-X for the
    // comparison of the markup. The links are compared with the collected ids afterwards, in
    // order, so that each reference leads to its own note.
    const ids = [...html.matchAll(/<li id="(fn-[a-z0-9]+)">/g)].map(m => m[1]);
    expect(ids).toHaveLength(2);
    expect(html.replace(/fn-[a-z0-9]+/g, 'fn-X')).toBe(
      '<p>First page</p><div class="wd-pb" contenteditable="false"></div>' +
      '<p>Second page with a note<sup class="wd-fnref"><a href="#fn-X">1</a></sup> here.</p>' +
      '<p>Another<sup class="wd-fnref"><a href="#fn-X">2</a></sup> one.</p>' +
      '<section class="wd-fn"><ol><li id="fn-X">The first note</li><li id="fn-X">The second note</li></ol></section>');
    expect(await page.locator('.wd-fnref a').evaluateAll(as => as.map(a => a.getAttribute('href')))).toEqual(ids.map(id => '#' + id));
    // The editor counts the break as a page end, and its own footnote numbering goes on.
    await expect.poll(() => page.evaluate(() => window.LQ.current!.pages)).toBe(2);
    await page.evaluate(() => {
      const ed = window.TavorinWord!.ed();
      const r = document.createRange();
      // Offset 5 lies after "First" in "First page", ahead of both existing references.
      r.setStart(ed.querySelector('p')!.firstChild!, 5);
      ed.focus();
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(r);
    });
    await ribbon(page, 'References', 'Insert Footnote');
    const field = page.getByRole('dialog', { name: 'Insert footnote' }).getByRole('textbox');
    await field.fill('A third note');
    await field.press('Enter');
    await expect(page.locator('.wd-fn li')).toHaveText(['The first note', 'The second note', 'A third note']);
    // References are listed in document order. The new one comes first but takes number 3,
    // matching its place at the end of the note list; the older numbers stay as they were.
    await expect(page.locator('.wd-fnref')).toHaveText(['3', '1', '2']);
    await expect(page.locator('.wd-fn')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('HTML, Markdown and text by extension in any case; a binary file is refused', async ({ page }) => {
    await openWord(page);
    // Landscape differs from the usual orientation, so finding it in the results shows that a file
    // without page settings takes over those of the open document.
    await setBody(page, '<p>x</p>', { orient: 'landscape' });
    // Binary content is passed as a plain number array and made into bytes in the page. Errors are
    // returned as values, so refusals can be compared like any other result.
    const read = (name: string, content: string | number[]) => page.evaluate(async ([n, c]) => {
      const part = typeof c === 'string' ? c : new Uint8Array(c);
      const ctx = window.LQ.current!;
      try {
        const d = await ctx.def.open!.read(ctx, new File([part], n)) as { html: string; layout: { orient: string } };
        return { html: d.html, orient: d.layout.orient };
      } catch (e) {
        return { error: (e as Error).message };
      }
    }, [name, content] as const);
    // The body's content is kept, while the head, the script and the onclick attribute are
    // dropped.
    expect(await read('page.HTML', '<html><head><title>t</title></head><BODY class="x"><h2>Hi</h2><script>alert(1)</script><p onclick="x()">p</p></body></html>'))
      .toEqual({ html: '<h2>Hi</h2><p>p</p>', orient: 'landscape' });
    expect(await read('frag.htm', '<p>no body</p>')).toEqual({ html: '<p>no body</p>', orient: 'landscape' });
    // The fenced block named "actions" leaves no trace, although an ordinary code block is normal
    // Markdown.
    expect((await read('notes.md', '# Title\n\nSome *text*.\n\n```actions\n[{"do":"x"}]\n```\n')).html).toBe('<h1>Title</h1><p>Some <em>text</em>.</p>');
    // Each line becomes a paragraph and the text is escaped. The two line ends in a row enclose an
    // empty line, which becomes a paragraph with a break so that it keeps its height.
    expect((await read('LIST.TXT', 'one <b>\r\n\r\ntwo')).html).toBe('<p>one &lt;b&gt;</p><p><br></p><p>two</p>');
    expect((await read('data.csv', 'a,b\n1,2')).html).toBe('<p>a,b</p><p>1,2</p>');
    // The content includes zero bytes and 0xff, a value that never occurs in UTF-8 text.
    expect(await read('photo.bin', [0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 13, 0xff, 0xfe])).toEqual({ error: 'photo.bin is not a document or a text file' });
    expect(await read('broken.docx', 'not a zip')).toEqual({ error: 'this is not a readable Word document' });
  });
});

/** Exports a PDF with the save dialog replaced by a catcher; gives the file's path. */
async function exportPdf(page: Page, name: string): Promise<{ file: string; saved: string; ms: number }> {
  const r = await page.evaluate(async () => {
    let caught: Blob | null = null;
    let saved = '';
    // Takes the place of the save dialog and keeps the Blob and the suggested name. It is not put
    // back, so later saves in the same page are caught too.
    window.LQ.saveToDevice = async (n: string, f: Blob) => { caught = f; saved = n; return null; };
    const ctx = window.LQ.current!;
    const t = performance.now();
    // Picked by its label, so the order of the exports does not matter here. The clock covers this
    // call alone and leaves out the transfer of the bytes to Node.
    await ctx.def.exports!.find(e => e.b === 'PDF (.pdf)')!.run(ctx);
    const ms = performance.now() - t;
    const bytes = new Uint8Array(await caught!.arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { data: btoa(s), saved, ms };
  });
  const file = join(dir, name);
  await writeFile(file, Buffer.from(r.data, 'base64'));
  return { file, saved: r.saved, ms: r.ms };
}

/** Loads paragraphs that fill about n pages (the last one half full); gives the page count. */
const pagesOfText = (page: Page, n: number, layout: Record<string, unknown> = {}) => page.evaluate(([n, l]) => {
  const ctx = window.LQ.current!;
  const load = (count: number) => {
    const blocks: string[] = [];
    for (let i = 0; i < count; i++) blocks.push(`<p>Line ${i + 1} of a long document, with enough words to fill the width of the page.</p>`);
    ctx.def.load(ctx, { html: blocks.join(''), layout: { margin: 'normal', orient: 'portrait', size: 'a4', cols: 1, hf: false, web: false, ruler: true, ...l }, comments: [], hf: { h: '', f: '' } });
    return window.TavorinWord!.ed().scrollHeight;
  };
  // A trial load of 100 paragraphs gives the average height of one, including its spacing, under
  // the same layout as the final load.
  const h = load(100) / 100;
  // The height of an A4 sheet in CSS pixels at 96 dpi, upright or on its side.
  const ph = l.orient === 'landscape' ? 794 : 1123;
  // For three upright pages: 2.5 × 1123 - 192 = 2615.5 px. With paragraphs of 30 px that makes 87.
  // Aiming at the middle of the last page keeps small differences in line height from changing the
  // page count.
  load(Math.floor(((n - 0.5) * ph - 192) / h));
  // The page count is read after a short wait, which gives the layout time to settle.
  return new Promise<number>(ok => setTimeout(() => ok(ctx.pages as number), 50));
}, [n, layout] as const);

test.describe('PDF export', () => {
  test.setTimeout(120_000);

  test('a three-page A4 document gives three A4 pages with ink on each', async ({ page, errors }) => {
    await recordToasts(page);
    await openWord(page);
    expect(await pagesOfText(page, 3)).toBe(3);
    // An export that picked up the screen's zoom would come out at the wrong size, so a zoom other
    // than 100 is set first.
    await page.evaluate(() => window.LQ.current!.setZoom(150));
    const { file, saved } = await exportPdf(page, 'three.pdf');
    expect(saved).toBe('Document.pdf');
    const info = await pdfInfo(file);
    // PDF sizes are in points, 0.75 to a CSS pixel: 794 × 0.75 = 595.5 and 1123 × 0.75 = 842.25.
    expect(info).toEqual({ pages: 3, width: 595.5, height: 842.25 });
    // More than half a percent of the page must be inked, which a blank page cannot reach. The
    // last page is only about half full, so the limit has to stay low.
    for (const p of [1, 2, 3]) expect(await inkShare(file, p), `page ${p}`).toBeGreaterThan(0.005);
    // The zoom and the wrapper come back.
    expect(await page.evaluate(() => window.LQ.current!.zoom)).toBe(150);
    await expect(page.locator('.wd-wrap')).not.toHaveClass(/wd-exporting/);
    expect(await toasts(page)).toEqual(['Creating PDF…', 'PDF saved']);
    expect(errors).toEqual([]);
  });

  test('a landscape 30-page document gives 30 landscape pages, none blank', async ({ page }) => {
    await openWord(page);
    const pages = await pagesOfText(page, 30, { orient: 'landscape' });
    const { file, ms } = await exportPdf(page, 'thirty.pdf');
    const info = await pdfInfo(file);
    expect(info).toEqual({ pages, width: 842.25, height: 595.5 });
    expect(pages).toBe(30);
    // The first, middle and last pages stand for the rest: 1, 15 and 30.
    for (const p of [1, Math.ceil(pages / 2), pages]) expect(await inkShare(file, p), `page ${p}`).toBeGreaterThan(0.005);
    console.log(`PDF export of ${pages} pages: ${Math.round(ms)} ms`);
  });

  test('20 pages export and the memory comes back', async ({ page }) => {
    await openWord(page);
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      // Garbage is collected before the reading, so usedSize reflects objects still held and not
      // leftovers waiting to be freed.
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    // A first small export loads the libraries, so the figures are the export's own.
    await setBody(page, '<p>warm up</p>');
    await exportPdf(page, 'warm.pdf');
    expect(await pagesOfText(page, 20)).toBe(20);
    // Read after the 20 pages are loaded, so the document itself counts in both figures and the
    // difference comes from the export.
    const before = await heap();
    const { file } = await exportPdf(page, 'twenty.pdf');
    const after = await heap();
    expect((await pdfInfo(file)).pages).toBe(20);
    // Allows a tenth more plus 2 MB for noise: from 20 MB the heap may end just below 24 MB.
    expect(after).toBeLessThan(before * 1.1 + 2e6);
  });

  test('a failed rasterisation fails the export with a message and restores the view', async ({ page }) => {
    await recordToasts(page);
    await openWord(page);
    await setBody(page, '<p>text</p>');
    const message = await page.evaluate(async () => {
      // The real library is loaded first and replaced afterwards; in the other order, its script
      // would overwrite the stub. The version is taken from the address of the page's own script,
      // so the same file is requested that the page would use.
      await window.LQ.loadScript(`/assets/vendor/html2canvas.js?v=${document.querySelector<HTMLScriptElement>('script[src*="/assets/js/word.js"]')!.src.split('v=')[1]}`);
      window.html2canvas = () => Promise.reject(new Error('canvas too large'));
      const ctx = window.LQ.current!;
      try { await ctx.def.exports!.find(e => e.b === 'PDF (.pdf)')!.run(ctx); return 'no failure'; } catch (e) { return (e as Error).message; }
    });
    // The message names the page that failed and not the inner "canvas too large".
    expect(message).toBe('Page 1 could not be drawn');
    expect(await toasts(page)).not.toContain('PDF saved');
    // The class must also go when the export fails, or the editor would stay in its export look.
    await expect(page.locator('.wd-wrap')).not.toHaveClass(/wd-exporting/);
  });
});
