// The code editor's project files: the explorer, new, rename, delete, import, the load
// rule, the starter projects, and reloads keeping files and their order.
import { test, expect } from '../support/fixtures.ts';
import { toasts } from '../support/office.ts';
import { openDev, project, explorer, answerPrompt, fileMenu, ribbon, loadProject } from '../support/developer.ts';

test.beforeEach(({ page }) => { page.on('filechooser', () => {}); });

const ta = '.dv-ta';

test('the starter projects of ?new=landing and ?new=todo, and the default one', async ({ page, errors }) => {
  // Each row gives the query, the project title, the file opened first and a piece of text
  // expected in that file. The to-do starter opens script.js; the other two open index.html.
  for (const [query, title, open, marker] of [
    ['?new=landing', 'Landing page', 'index.html', 'class="hero"'],
    ['?new=todo', 'To-do app', 'script.js', 'tasks.push'],
    ['?new=', 'Project', 'index.html', 'Hello, world!'],
  ] as const) {
    await openDev(page, query);
    await expect(page.locator('.lq-title')).toHaveValue(title);
    await expect(page.locator('.dv-pname')).toHaveText(title);
    const p = await project(page);
    expect(p.open).toBe(open);
    expect(p.files.map(f => f[0])).toEqual(['index.html', 'style.css', 'script.js']);
    // A string would have to equal the whole text of the editor, while a pattern may match
    // anywhere in it. The marker is escaped first, so 'tasks.push' becomes 'tasks\.push' and its
    // dot matches only a dot.
    await expect(page.locator(ta)).toHaveValue(new RegExp(marker.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    await expect(page.locator('.dv-file.on')).toHaveAttribute('data-f', open);
    await expect(page.locator('.dv-tab')).toHaveText(open);
    await expect(page.locator('.lq-st-l')).toContainText('3 files');
  }
  expect(errors).toEqual([]);
});

test('New file, Rename and Delete from the explorer; reload keeps files, text and order', async ({ page, errors }) => {
  await openDev(page);
  // New file twice with one name: the second is refused.
  await page.locator('[data-newfile]').click();
  await expect(page.locator('.lq-dlg input[type="text"]')).toHaveValue('new.js');
  // The slash is dropped from the name, not taken as a folder: 'src/app.js' becomes 'srcapp.js',
  // which is also why the second attempt with that name collides.
  await answerPrompt(page, 'src/app.js');
  await expect(page.locator('.dv-file.on')).toHaveAttribute('data-f', 'srcapp.js');
  await ribbon(page, 'Home', 'New File');
  await answerPrompt(page, 'srcapp.js');
  expect(await toasts(page)).toContain('That file exists');
  for (const bad of ['..', '/']) {
    await page.locator('[data-newfile]').click();
    await answerPrompt(page, bad);
  }
  // Earlier messages stay in the list, so the count is what proves that both names were refused; a
  // plain toContain would pass after one.
  expect((await toasts(page)).filter(t => t === 'That name is not allowed')).toHaveLength(2);
  // The refused names opened nothing, so this text goes into srcapp.js. It is followed through the
  // rename and the reload below.
  await page.locator(ta).fill('export const x = 1;\n');
  // Digit-only names keep their place in the order.
  for (const n of ['10', '1']) { await page.locator('[data-newfile]').click(); await answerPrompt(page, n); }
  // Rename to its own name is refused; a new name moves the text and counts as added last.
  await fileMenu(page, 'srcapp.js', 'Rename');
  await expect(page.locator('.lq-dlg input[type="text"]')).toHaveValue('srcapp.js');
  await answerPrompt(page, 'srcapp.js');
  // The first of the two messages came from New File, the second from the rename just tried.
  expect((await toasts(page)).filter(t => t === 'That file exists')).toHaveLength(2);
  await fileMenu(page, 'srcapp.js', 'Rename');
  await answerPrompt(page, 'app.js');
  let p = await project(page);
  // srcapp.js stood before '10' and '1'. Under its new name it moves to the end, and '10' stays
  // before '1' as they were added.
  expect(p.files.map(f => f[0])).toEqual(['index.html', 'style.css', 'script.js', '10', '1', 'app.js']);
  expect(p.files.at(-1)![1]).toBe('export const x = 1;\n');
  // The explorer has an order of its own: it shows '1' before '10' although the project holds them
  // the other way round.
  expect(await explorer(page)).toEqual(['index.html', 'style.css', 'script.js', '1', '10', 'app.js']);
  // Storing happens with a delay after an edit. Reloading before this state appears could lose the
  // last change and make the checks below fail at random.
  await expect(page.locator('.lq-state')).toHaveText('Saved to this device', { timeout: 5000 });
  await page.reload();
  await page.waitForFunction(() => !!window.TavorinDeveloper?.project());
  p = await project(page);
  expect(p.files.map(f => f[0])).toEqual(['index.html', 'style.css', 'script.js', '10', '1', 'app.js']);
  expect(p.files.at(-1)![1]).toBe('export const x = 1;\n');

  // Delete of the open file opens the first remaining one; down to one file, then refused.
  await page.locator('.dv-file[data-f="style.css"]').click();
  // The click before made style.css the open file, so this delete also has to choose another file,
  // and the editor's text must change along with the mark in the explorer.
  await fileMenu(page, 'style.css', 'Delete');
  await expect(page.locator('.lq-dlg')).toContainText('Delete style.css?');
  await page.locator('.lq-dlg [data-ok]').click();
  await expect(page.locator('.dv-file.on')).toHaveAttribute('data-f', 'index.html');
  await expect(page.locator(ta)).toHaveValue(/<!doctype html>/);
  for (const n of ['script.js', '10', '1', 'app.js']) {
    await fileMenu(page, n, 'Delete');
    await page.locator('.lq-dlg [data-ok]').click();
  }
  await fileMenu(page, 'index.html', 'Delete');
  // The last file is refused before any question is asked: there is a message but no dialog to
  // confirm.
  await expect(page.locator('.lq-dlg-wrap')).toHaveCount(0);
  expect(await toasts(page)).toContain('A project needs at least one file');
  await expect(page.locator('.lq-st-l span').first()).toHaveText('1 files');
  expect(errors).toEqual([]);
});

test('Import File of a file named like the open one replaces its text; Ctrl+Z brings it back', async ({ page, errors }) => {
  await openDev(page);
  await page.evaluate(() => { (window as unknown as { showOpenFilePicker?: unknown }).showOpenFilePicker = undefined; });
  // Kept in full so that the undo below can be compared with the exact former text, not just a
  // part of it.
  const before = await page.locator(ta).inputValue();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), ribbon(page, 'Home', 'Import File')]);
  await chooser.setFiles({ name: 'index.html', mimeType: 'text/html', buffer: Buffer.from('<p>Imported é</p>\n', 'utf8') });
  await expect(page.locator(ta)).toHaveValue('<p>Imported é</p>\n');
  let p = await project(page);
  expect(p.files.map(f => f[0])).toEqual(['index.html', 'style.css', 'script.js']);
  expect(p.files[0]![1]).toBe('<p>Imported é</p>\n');
  // The import has to be one undoable step in the editor. A single Ctrl+Z restores the whole
  // former text, and the project's copy must follow it.
  await page.locator(ta).press('Control+z');
  await expect(page.locator(ta)).toHaveValue(before);
  expect((await project(page)).files[0]![1]).toBe(before);
  // Another name is added and opened.
  const [chooser2] = await Promise.all([page.waitForEvent('filechooser'), ribbon(page, 'Home', 'Import File')]);
  await chooser2.setFiles({ name: 'notes.md', mimeType: 'text/markdown', buffer: Buffer.from('# Notes\n') });
  await expect(page.locator('.dv-file.on')).toHaveAttribute('data-f', 'notes.md');
  p = await project(page);
  expect(p.files.at(-1)).toEqual(['notes.md', '# Notes\n']);
  await expect(page.locator('.dv-tablang')).toHaveText('MD');
  expect(errors).toEqual([]);
});

test('a stored payload: open naming no file opens the first; no files gives the default project', async ({ page, errors }) => {
  await openDev(page);
  // With 'gone.js' missing, the first file in project order is opened. That is b.js, as listed,
  // not a.js, which would come first by name.
  await loadProject(page, { open: 'gone.js', files: { 'b.js': 'b', 'a.js': 'a' } });
  expect((await project(page)).open).toBe('b.js');
  await expect(page.locator(ta)).toHaveValue('b');
  // No files entry at all gives the three default files, and the 'x' asked for is dropped in
  // favour of index.html.
  await loadProject(page, { open: 'x' });
  const p = await project(page);
  expect(p.files.map(f => f[0])).toEqual(['index.html', 'style.css', 'script.js']);
  expect(p.open).toBe('index.html');
  expect(errors).toEqual([]);
});
