// The code editor's save into the desktop's file map `zt-fen-fs`, from the ribbon and the
// Export pane, read back as the desktop reads it at its start.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { toasts } from '../support/office.ts';
import { openDev, loadProject, fileMenu, ribbon } from '../support/developer.ts';
import { defaultTree, loadMap } from '../../site/lib/fenlow-map.ts';

/**
 * Gives the raw stored text, or null when the key is absent, so a test can tell an unchanged store
 * from one rewritten with equal content.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('zt-fen-fs'));

test('save into an empty desktop writes the default tree first; save again after a delete: the removed file stays, the desktop keeps the project', async ({ page, errors }) => {
  await openDev(page);
  await page.evaluate(() => localStorage.removeItem('zt-fen-fs'));
  await loadProject(page, { open: 'index.html', files: { 'index.html': '<h1>Site</h1>\n', 'extra.js': 'x();\n' } });
  // The colon does not survive into the folder name: 'a:b' is stored under '/Projects/a b'. The
  // text typed next is not saved by hand, so the save has to take it from the editor.
  await page.locator('.lq-title').fill('a:b');
  await page.locator('.dv-ta').fill('<h1>Typed</h1>\n');
  await ribbon(page, 'Home', 'Save to Fenlow');
  expect(await toasts(page)).toContain('Saved to Tavorin Fenlow \u203a Projects \u203a a b');
  const first = JSON.parse((await stored(page))!);
  // The desktop's default tree first, as the desktop itself would have stored it.
  expect(Object.keys(first)).toEqual([...Object.keys(defaultTree(0)), '/Projects/a b', '/Projects/a b/index.html', '/Projects/a b/extra.js']);
  // Reading the stored text with the desktop's own loader must change nothing. An entry that the
  // loader drops or repairs would show up as a difference.
  expect(loadMap(JSON.stringify(first), Date.now())).toEqual(first);
  expect(first['/Projects/a b/index.html']).toMatchObject({ t: 'f', c: '<h1>Typed</h1>\n' });

  // extra.js leaves the project here but not the desktop. The second save writes the project's
  // present files over the folder and removes nothing, so extra.js is still expected below with
  // its old text.
  await fileMenu(page, 'extra.js', 'Delete');
  await page.locator('.lq-dlg [data-ok]').click();
  await page.evaluate(() => window.LQ.current!.openBackstage('export'));
  await page.locator('.lq-bsa[data-export]', { hasText: 'Save to Tavorin Fenlow' }).click();
  const map = loadMap(await stored(page), Date.now());
  expect(map['/']).toEqual({ t: 'd' });
  // The second argument puts the path into the failure message, since the loop would otherwise not
  // say which folder was wrong.
  for (const p of ['/Desktop', '/Documents', '/Projects', '/Projects/a b']) expect(map[p], p).toEqual({ t: 'd' });
  expect(map['/Projects/a b/index.html']).toMatchObject({ c: '<h1>Typed</h1>\n' });
  expect(map['/Projects/a b/extra.js']).toMatchObject({ c: 'x();\n' });
  expect(errors).toEqual([]);
});

test('a stored text that is not a map, and a refusing store: "Could not save: " and the store unchanged', async ({ page, errors }) => {
  await openDev(page);
  // This is valid JSON, so parsing alone does not catch it. The save must see that an array is not
  // a file map and leave the text alone instead of replacing it.
  await page.evaluate(() => localStorage.setItem('zt-fen-fs', '[1,2,3]'));
  await ribbon(page, 'Home', 'Save to Fenlow');
  expect(await toasts(page)).toContain('Could not save: The stored desktop files are not readable.');
  expect(await stored(page)).toBe('[1,2,3]');

  // The order matters: the small map is written while setItem still works, and only then is
  // setItem replaced by one that throws. Reading stays possible, so the test can check that the
  // store is as it was.
  await page.evaluate(() => {
    localStorage.setItem('zt-fen-fs', '{"/":{"t":"d"}}');
    Storage.prototype.setItem = function () { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError'); };
  });
  await ribbon(page, 'Home', 'Save to Fenlow');
  expect(await toasts(page)).toContain('Could not save: Storage is full.');
  expect(await stored(page)).toBe('{"/":{"t":"d"}}');
  expect(errors).toEqual([]);
});
