// The code editor's files: the native ZIP (read back by unzip and Python's zipfile), the
// exports in order, "Current file", and opening a device file as a new project.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { toasts } from '../support/office.ts';
import { zipEntry, zipNames } from '../support/readers.ts';
import { openDev, project, loadProject, consoleLines } from '../support/developer.ts';

/**
 * Promisified execFile resolves to stdout and stderr and rejects when the command exits with an
 * error, so a ZIP that unzip refuses fails the test even before its output is matched.
 */
const run = promisify(execFile);

// Playwright takes over file choosers while a listener is attached. The empty handler keeps that
// on for the whole test, so no native dialog opens.
test.beforeEach(({ page }) => { page.on('filechooser', () => {}); });

/**
 * Opens the Export pane through the editor's own context and returns its buttons as a locator. The
 * locator is looked up again at each use, so nth(0) to nth(3) refer to the pane as it stands at
 * the click.
 */
async function exportPane(page: Page) {
  await page.evaluate(() => window.LQ.current!.openBackstage('export'));
  return page.locator('.lq-bsa[data-export]');
}

test('the exports in order; the project ZIP holds every file in project order with its UTF-8 text', async ({ page, errors }) => {
  await openDev(page);
  // The name '10' is the trap here: a JavaScript object lists integer-like keys first, so the keys
  // alone would give '10', 'b.js', 'index.html', 'a.md'. Only the separate order list keeps 'b.js'
  // in front.
  const files = { 'b.js': 'b();\n', '10': 'ten\n', 'index.html': '<p>Grüße — 日本語 ✓</p>\n', 'a.md': '# A\n' };
  await loadProject(page, { open: 'b.js', files, order: ['b.js', '10', 'index.html', 'a.md'] });
  await page.locator('.lq-title').fill('Zip test');
  // b.js is the open file, so this text replaces 'b();' in the editor after the load. The exports
  // below must hold 'b(1);', the typed text, not the loaded one.
  await page.locator('.dv-ta').fill('b(1);\n');
  const items = await exportPane(page);
  await expect(items.locator('b')).toHaveText(['Project (.zip)', 'Single HTML file', 'Current file', 'Save to Tavorin Fenlow']);
  await expect(items.locator('small')).toHaveText(['All files, ready to host anywhere', 'CSS and JS inlined into one page', 'Download the open file only', 'Store in the desktop file system under Projects']);
  // With the save picker gone, the export comes as an ordinary browser download, which the test
  // can wait for. The setting lasts as long as this page, so it covers the two later downloads as
  // well.
  await page.evaluate(() => { (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker = undefined; });
  // The wait is registered before the click. Started afterwards, it could miss a download that
  // begins at once.
  const [zip] = await Promise.all([page.waitForEvent('download'), items.nth(0).click()]);
  expect(zip.suggestedFilename()).toBe('Zip test.zip');
  const path = (await zip.path())!;
  const { stdout } = await run('unzip', ['-t', path]);
  expect(stdout).toMatch(/No errors detected/);
  expect(await zipNames(path)).toEqual(['b.js', '10', 'index.html', 'a.md']);
  // Characters outside ASCII take more than one byte in UTF-8 (ü takes two, 日 three), so sizes
  // counted in characters instead of bytes would break this entry.
  expect(await zipEntry(path, 'index.html')).toBe('<p>Grüße — 日本語 ✓</p>\n');
  expect(await zipEntry(path, 'b.js')).toBe('b(1);\n');
  expect(await toasts(page)).toContain('Saved .zip to your computer');

  // The array is built from left to right: the download wait starts, then the pane is opened anew,
  // then its third button, "Current file", is clicked.
  const [cur] = await Promise.all([page.waitForEvent('download'), (await exportPane(page)).nth(2).click()]);
  expect(cur.suggestedFilename()).toBe('b.js');
  expect(await readFile((await cur.path())!, 'utf8')).toBe('b(1);\n');
  // The Native save by key gives the same archive.
  const [again] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Control+Shift+S')]);
  expect(await zipNames((await again.path())!)).toEqual(['b.js', '10', 'index.html', 'a.md']);
  expect(errors).toEqual([]);
});

test('Single HTML file: the page with its style sheet and script inlined, which runs on its own from disk', async ({ page, errors, context }) => {
  await openDev(page);
  // The title is typed before the project is loaded, and the file name below still comes from it,
  // so a load has to leave the title alone.
  await page.locator('.lq-title').fill('One page');
  await loadProject(page, {
    open: 'script.js',
    files: {
      'index.html': '<!doctype html>\n<html><head><meta charset="utf-8"><link rel="stylesheet" href="style.css"></head>\n<body><p id="t">Grüße</p>\n<script src="script.js"></script></body></html>\n',
      'style.css': '#t { color: rgb(1, 2, 3); }\n',
      'script.js': "document.getElementById('t').dataset.ran = '</script> $& ✓';\n",
    },
  });
  // The open file's unsaved text is what goes into the page.
  await page.locator('.dv-ta').fill("document.getElementById('t').dataset.ran = '</script> $& ✓ typed';\n");
  const [file] = await Promise.all([page.waitForEvent('download'), (await exportPane(page)).nth(1).click()]);
  expect(file.suggestedFilename()).toBe('One page.html');
  const path = (await file.path())!;
  const text = await readFile(path, 'utf8');
  // The exported file and bundle() must be the same text, character for character. A change to one
  // path that leaves out the other fails here.
  expect(text).toBe(await page.evaluate(() => window.TavorinDeveloper.bundle()));
  // The style sheet ends in its own newline and the wrapper adds another before the closing tag,
  // hence the empty line in the expected text.
  expect(text).toContain('<style>\n#t { color: rgb(1, 2, 3); }\n\n</style>');
  expect(text).not.toMatch(/href="style\.css"|src="script\.js"/);

  // Saved under its own name, so the page host reads it as a page.
  const saved = test.info().outputPath('One page.html');
  await file.saveAs(saved);
  const view = await context.newPage();
  // pathToFileURL escapes the space in the file name ("One%20page.html"), which plain string
  // joining would not do.
  await view.goto(pathToFileURL(saved).href);
  await expect(view.locator('#t')).toHaveCSS('color', 'rgb(1, 2, 3)');
  // Two traps sit in this value. An unescaped '</script>' would end the inlined script early, and
  // '$&' in a replacement string would be expanded to the matched text. Getting the value back
  // whole shows that neither happened, and "typed" shows it came from the editor.
  await expect(view.locator('#t')).toHaveAttribute('data-ran', '</script> $& ✓ typed');
  await view.close();
  expect(errors).toEqual([]);
});

test('a script holding "<!--<script>" and a page without a head: the rest of the page runs, in standards mode, previewed and from disk', async ({ page, errors, context }) => {
  await openDev(page);
  await page.locator('.lq-title').fill('Modes');
  // Inside a script element, "<!--<script>" makes the HTML parser treat the next closing script
  // tag as part of the script, so inlining it as it stands would swallow the rest of the page. The
  // page also has no head tag, and anything put before its doctype would switch it to quirks mode.
  await loadProject(page, {
    open: 'index.html',
    files: {
      'index.html': '<!doctype html>\n<title>t</title>\n<script src="script.js"></script>\n<p id="after">after</p>\n' +
        "<script>console.log('mode ' + document.compatMode, document.querySelectorAll('#after').length, s)</script>\n",
      'script.js': 'var s = "<!--<script>"; console.log("first ran");',
    },
  });
  // CSS1Compat is what compatMode gives in standards mode; quirks mode gives BackCompat. The 1
  // counts the paragraph after the script, and the last part shows that the string kept its value
  // despite the escaping.
  const expected = ['first ran', 'mode CSS1Compat 1 <!--<script>'];
  await expect(consoleLines(page)).toHaveText(expected.map(t => '\u203a ' + t));
  await expect(page.frameLocator('.dv-frame').locator('#after')).toHaveText('after');

  const [file] = await Promise.all([page.waitForEvent('download'), (await exportPane(page)).nth(1).click()]);
  const saved = test.info().outputPath('Modes.html');
  await file.saveAs(saved);
  const view = await context.newPage();
  const said: string[] = [];
  // The listener goes on before the page is opened, because the scripts log while it loads. These
  // lines come straight from the browser, so they lack the mark that the editor's console puts in
  // front.
  view.on('console', m => said.push(m.text()));
  await view.goto(pathToFileURL(saved).href);
  await expect(view.locator('#after')).toHaveText('after');
  await expect.poll(() => said).toEqual(expected);
  await view.close();
  expect(errors).toEqual([]);
});

test('opening a device file: Page.HTM becomes index.html of a new project titled Page', async ({ page, errors }) => {
  await openDev(page);
  // The id of the current document is kept so that the wait below can tell a new document from the
  // old one with replaced text.
  const first = await page.evaluate(() => window.LQ.current!.doc!.id);
  // Without the open picker the editor falls back to a file input, which raises the filechooser
  // event awaited next.
  await page.evaluate(() => { (window as unknown as { showOpenFilePicker?: unknown }).showOpenFilePicker = undefined; });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Control+o')]);
  await chooser.setFiles({ name: 'Page.HTM', mimeType: 'text/html', buffer: Buffer.from('<h1>My page</h1>\n') });
  await page.waitForFunction(id => window.LQ.current!.doc!.id !== id, first);
  await expect(page.locator('.lq-title')).toHaveValue('Page');
  const p = await project(page);
  expect(p.open).toBe('index.html');
  // The device file takes the place of the starter's index.html, while style.css and script.js are
  // still there beside it.
  expect(p.files.map(f => f[0])).toEqual(['index.html', 'style.css', 'script.js']);
  expect(p.files[0]![1]).toBe('<h1>My page</h1>\n');
  await expect(page.locator('.dv-ta')).toHaveValue('<h1>My page</h1>\n');
  expect(await toasts(page)).toContain('Opened Page.HTM');
  expect(errors).toEqual([]);
});
