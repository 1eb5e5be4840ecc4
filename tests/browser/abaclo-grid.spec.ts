// The workbook's page and grid against the real server: the built window of rows on large
// sheets, growth, filter, frozen panes, rule fills, escaping, zoom, the stored active sheet.
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from '../support/fixtures.ts';
import { openAbaclo, openStored, builtRows, cellText, sheet, ABACLO } from '../support/abaclo.ts';
import { state } from '../support/office.ts';

/**
 * Rows are built as the scroller moves, so a read straight after setting scrollTop could still see
 * the old rows. The promise resolves in the second animation frame: the scroll event is dispatched
 * before the first frame's callbacks, and work put off to that frame is done by the second.
 */
const scrollTo = (page: import('@playwright/test').Page, top: number | 'end', left = 0) =>
  page.evaluate(([t, l]) => new Promise<void>(done => {
    const sc = document.querySelector<HTMLElement>('.ab-scroll')!;
    // The browser clamps scrollTop to its largest reachable value, so passing the full
    // scrollHeight lands at the very bottom.
    sc.scrollTop = t === 'end' ? sc.scrollHeight : Number(t);
    sc.scrollLeft = Number(l);
    requestAnimationFrame(() => requestAnimationFrame(() => done()));
  }), [top, left] as const);

test('a new workbook shows A to Z and 100 rows, one empty Sheet1, and the grid takes the focus', async ({ page, errors }) => {
  await openAbaclo(page);
  const html = await (await page.request.get(ABACLO)).text();
  expect(html).toContain('<title>Tavorin Abaclo 2026 — Spreadsheets with real .xlsx | Tavorin Zivo</title>');
  // These compare positions in the served HTML, so lq.js comes before formula.js, and formula.js
  // before abaclo.js. A missing abaclo.js gives -1 and fails the second comparison.
  expect(html.indexOf('/formula.js')).toBeGreaterThan(html.indexOf('/lq.js'));
  expect(html.indexOf('/abaclo.js')).toBeGreaterThan(html.indexOf('/formula.js'));
  await expect(page).toHaveTitle('Book — Tavorin Abaclo 2026');
  const heads = await page.$$eval('.ab-grid thead th.ab-ch', ths => ths.map(th => th.textContent));
  expect(heads).toEqual('ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split(''));
  // The round trip through JSON turns the live workbook into plain data, with its cells in their
  // by-name form, so that toEqual can compare it with a literal.
  const wb = await page.evaluate(() => JSON.parse(JSON.stringify(window.TavorinAbaclo.wb())));
  expect(wb).toEqual({ active: 0, sheets: [sheet('Sheet1')] });
  // The count takes in the column header row: 1 + 100 rows = 101.
  await expect(page.locator('.ab-grid')).toHaveAttribute('aria-rowcount', '101');
  await expect(page.locator('.ab-grid')).toHaveAttribute('role', 'grid');
  await expect(page.locator('.ab-scroll')).toBeFocused();
  // The full class lists are compared in order, so an added, moved or renamed child fails here,
  // and so does an extra class on one of them.
  expect(await page.locator('.lq-main > .ab-wrap > *').evaluateAll(els => els.map(e => e.className))).toEqual(['ab-fx', 'ab-scroll', 'ab-tabs', 'ab-print']);
  expect(await page.locator('.ab-scroll > *').evaluateAll(els => els.map(e => e.className))).toEqual(['ab-zoom', 'ab-edit']);
  expect(await page.locator('.ab-zoom > *').evaluateAll(els => els.map(e => e.className))).toEqual(['ab-grid', 'ab-charts']);
  await expect(page.locator('.ab-name')).toHaveValue('A1');
  await expect(page.locator('.ab-grid td[data-c="0"][data-r="0"]')).toHaveClass(/\bcur\b/);
  // Cells are addressed as column then row, both from 0: (25, 99) is Z100. An empty string means
  // the cell exists and is blank, while null, as for row index 100 below, means there is no such
  // cell.
  expect(await cellText(page, 25, 99)).toBe('');
  await expect(page.locator('.ab-grid tbody tr[data-row="99"] th.ab-rh')).toHaveText('100');
  // aria-rowindex counts from 1 and includes the header row, so it is data-row plus 2: 99 gives
  // 101, while the visible row number is 100.
  await expect(page.locator('.ab-grid tbody tr[data-row="99"]')).toHaveAttribute('aria-rowindex', '101');
  expect(await cellText(page, 0, 100)).toBeNull();
  // The zoom scales the grid's layer only.
  await page.evaluate(() => window.LQ.current!.setZoom(200));
  await expect(page.locator('.ab-zoom')).toHaveCSS('zoom', '2');
  // Had the zoom reached the whole wrapper, the formula bar would have doubled in height too; the
  // 50 px limit catches that.
  expect(await page.locator('.ab-fx').evaluate(el => el.getBoundingClientRect().height)).toBeLessThan(50);
  expect(errors).toEqual([]);
});

test('a value in row 95 grows the grid to 115 rows at the next build; clearing it keeps 115', async ({ page, errors }) => {
  await openAbaclo(page);
  // Each reload has to wait for this text, because an edit not yet written to the device would be
  // lost with the page.
  const saved = async () => { await expect(state(page)).toHaveText('Saved to this device', { timeout: 5000 }); };
  // setRaw alone changes the cell; changed() has to follow it so that the edit gets saved.
  await page.evaluate(() => { window.TavorinAbaclo.ops.setRaw('A95', 'x'); window.TavorinAbaclo.ops.changed(); });
  await saved();
  await page.reload();
  // A loaded page is not yet a usable grid: the checks need both a workbook and at least one built
  // row.
  await page.waitForFunction(() => !!window.TavorinAbaclo?.wb() && !!document.querySelector('.ab-grid tbody tr[data-row]'));
  // The sheet keeps 20 spare rows below the last used one: 95 + 20 = 115, which is more than the
  // initial 100.
  expect(await page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[0]!.rows)).toBe(115);
  await expect(page.locator('.ab-grid')).toHaveAttribute('aria-rowcount', '116');
  expect(await cellText(page, 0, 94)).toBe('x');
  expect(await cellText(page, 0, 114)).toBe('');
  expect(await cellText(page, 0, 115)).toBeNull();
  await page.evaluate(() => { window.TavorinAbaclo.ops.setRaw('A95', ''); window.TavorinAbaclo.ops.changed(); });
  await saved();
  await page.reload();
  await page.waitForFunction(() => !!window.TavorinAbaclo?.wb() && !!document.querySelector('.ab-grid tbody tr[data-row]'));
  // With A95 empty the sheet holds no values, yet the stored count of 115 stays: rows grow with
  // the data but do not shrink back to 100.
  expect(await page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[0]!.rows)).toBe(115);
  expect(errors).toEqual([]);
});

// 100,000 rows: numbers in A, formulas in B, texts in C.
const BIG = `() => {
  const cells = {};
  for (let i = 1; i <= 100000; i++) { cells['A' + i] = i; cells['B' + i] = '=A' + i + '*2'; cells['C' + i] = 'row ' + i; }
  return { active: 0, sheets: [{ name: 'Big', cells, st: {}, colW: {}, charts: [], cf: [], freeze: false, freezeCol: false, grid: true, filter: null, rows: 100 }] };
}`;

test('a stored 100,000-row sheet builds only the rows in view and shows row 100000 at the end', async ({ page, errors }) => {
  // Storing and loading 300,000 cells needs more time than an ordinary test.
  test.setTimeout(60_000);
  await openStored(page, BIG);
  // The stored sheet says rows: 100, but its data ends at row 100,000, so the count is raised to
  // 100,000 + 20.
  expect(await page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[0]!.rows)).toBe(100_020);
  await expect(page.locator('.ab-grid')).toHaveAttribute('aria-rowcount', '100021');
  const top = await builtRows(page);
  expect(top[0]).toBe(0);
  // The bound of 200 is loose on purpose: the exact number depends on the viewport height, but it
  // must not grow with the sheet.
  expect(top.length).toBeLessThan(200);
  // The scroller is as tall as every row, 22 px each, under the 22 px header row.
  expect(await page.locator('.ab-zoom').evaluate(el => el.scrollHeight)).toBe(22 * 100_021);
  // Select a block that runs to the end: the rows scrolled into view carry its marks.
  await page.evaluate(() => window.TavorinAbaclo.ops.setSel(0, 0, 1, 99_999));
  // At 22 px a row this offset puts row index 99,990 near the top of the view, which leaves the
  // last data row, 99,999, a few rows further down.
  await scrollTo(page, 22 * 99_990);
  const end = await builtRows(page);
  expect(end).toContain(99_999);
  expect(end.length).toBeLessThan(200);
  const row = page.locator('.ab-grid tbody tr[data-row="99999"]');
  await expect(row).toHaveAttribute('aria-rowindex', '100001');
  await expect(row.locator('th.ab-rh')).toHaveText('100000');
  // data-rowh counts from 0 like data-row, so it is one less than the number the header shows.
  await expect(row.locator('th.ab-rh')).toHaveAttribute('data-rowh', '99999');
  await expect(row.locator('td[data-c="0"][data-r="99999"]')).toHaveText('100000');
  await expect(row.locator('td[data-c="1"]')).toHaveText('200000');
  await expect(row.locator('td[data-c="2"]')).toHaveText('row 100000');
  // The pattern takes the two classes in either order, since their order in the attribute carries
  // no meaning.
  await expect(row.locator('td[data-c="1"]')).toHaveClass(/\bnum\b.*\bsel\b|\bsel\b.*\bnum\b/);
  // The selection spans columns 0 to 1, so column C in the same row must stay unmarked.
  await expect(row.locator('td[data-c="2"]')).not.toHaveClass(/\bsel\b/);
  // Row headers are marked at most 401 rows down from the block's first row.
  await expect(row.locator('th.ab-rh')).not.toHaveClass(/\bon\b/);
  // Column headers follow the selection's columns however far down the sheet is scrolled; the cap
  // applies to row headers alone.
  await expect(page.locator('.ab-grid thead th[data-col="1"]')).toHaveClass(/\bon\b/);
  await expect(page.locator('.ab-grid thead th[data-col="2"]')).not.toHaveClass(/\bon\b/);
  // Scrolling to row index 392 brings both sides of the cap into view. The block starts at row 0,
  // so its 401 marked headers are 0 to 400, and 401 is the first without the mark.
  await scrollTo(page, 22 * 392);
  await expect(page.locator('.ab-grid tbody tr[data-row="400"] th.ab-rh')).toHaveClass(/\bon\b/);
  await expect(page.locator('.ab-grid tbody tr[data-row="401"] th.ab-rh')).not.toHaveClass(/\bon\b/);
  expect(await cellText(page, 2, 50_000)).toBe('row 50001');
  expect(errors).toEqual([]);
});

test('a checklist filter hides the empty rows below the data; the kept rows show after scrolling', async ({ page, errors }) => {
  const cells: Record<string, string> = { A1: 'Fruit' };
  // Rows 3, 6, 9 and so on to 399 hold Apple, which makes 133 of them. Row 400 is a Pear, so the
  // last data row is itself hidden.
  for (let i = 2; i <= 400; i++) cells[`A${i}`] = i % 3 === 0 ? 'Apple' : 'Pear';
  // The filter's value is in lower case while the cells say Apple, so the match has to ignore
  // case. Its r: 0 makes row 1 the filter's header, which stays visible whatever its text.
  await openStored(page, { active: 0, sheets: [sheet('F', { cells, rows: 100, filter: { c: 0, r: 0, text: null, vals: ['apple'] } })] });
  const apples = Object.values(cells).filter(v => v === 'Apple').length;
  // Header row, row 1 and the kept rows; the 20 empty rows after the data hide too.
  expect(await page.locator('.ab-zoom').evaluate(el => el.scrollHeight)).toBe(22 * (2 + apples));
  await scrollTo(page, 'end');
  const rows = await builtRows(page);
  // The last kept row is 399, index 398. Row 400 and the 20 spare rows under it must not be built.
  expect(rows.at(-1)).toBe(398);
  const texts = await page.$$eval('.ab-grid tbody tr[data-row] td[data-c="0"]', tds => tds.map(td => td.textContent));
  // Fruit is absent from the set as well: nothing is frozen here, so row 1 leaves the built window
  // once the grid is scrolled to the end.
  expect(new Set(texts)).toEqual(new Set(['Apple']));
  // Indexes count from 0, so index 398 stands for row 399, and 399 divides by 3.
  for (const r of rows) expect((r + 1) % 3).toBe(0);
  await scrollTo(page, 0);
  await expect(page.locator('.ab-grid tbody tr[data-row="0"] td[data-c="0"]')).toHaveText('Fruit');
  // Index 3 is row 4, a Pear: a filtered row has no cell at all, even when the scroll position is
  // right beside it.
  expect(await cellText(page, 0, 3)).toBeNull();
  expect(errors).toEqual([]);
});

test('the frozen first row and column A stay in view while the grid scrolls', async ({ page, errors }) => {
  const cells: Record<string, string | number> = {};
  for (let i = 1; i <= 300; i++) { cells[`A${i}`] = `name ${i}`; cells[`Z${i}`] = i; }
  await openStored(page, { active: 0, sheets: [sheet('Fz', { cells, freeze: true, freezeCol: true })] });
  await expect(page.locator('.ab-grid')).toHaveClass(/\bfreeze\b/);
  await expect(page.locator('.ab-grid')).toHaveClass(/\bfreezecol\b/);
  // Both offsets are needed: the vertical one tests the frozen row, the horizontal one the frozen
  // column.
  await scrollTo(page, 22 * 200, 2000);
  const box = await page.evaluate(() => {
    const sc = document.querySelector('.ab-scroll')!.getBoundingClientRect();
    const a1 = document.querySelector('.ab-grid td[data-c="0"][data-r="0"]')!.getBoundingClientRect();
    // Row index 210 lies ten rows below the scroll offset, so it is an ordinary row in view and
    // shows that column A holds its place beyond the frozen row.
    const a200 = window.TavorinAbaclo.ops.cellAt(0, 210)!.getBoundingClientRect();
    return { top: a1.top - sc.top, left: a1.left - sc.left, colLeft: a200.left - sc.left };
  });
  // A1 sits right below the 22 px column header and right of the 44 px row header; the cell in row
  // 211 shares that left edge.
  expect(box).toEqual({ top: 22, left: 44, colLeft: 44 });
  expect(await cellText(page, 0, 0)).toBe('name 1');
  // Unfreezing lets row 1 scroll away; freezing again while scrolled down brings it back.
  await page.evaluate(() => { const s = window.TavorinAbaclo.wb()!.sheets[0]!; s.freeze = false; window.TavorinAbaclo.ops.syncView(); });
  await scrollTo(page, 22 * 150, 2000);
  // The scrolled view starts around row 150, so without the freeze row 1 is outside the built
  // window and is removed from the DOM, not just moved out of sight.
  await expect(page.locator('.ab-grid tbody tr[data-row="0"]')).toHaveCount(0);
  // Setting the flag changes only the model; syncView() brings the grid in line with it. Row 1
  // then has to be built again although the window lies some 150 rows below it.
  await page.evaluate(() => { const s = window.TavorinAbaclo.wb()!.sheets[0]!; s.freeze = true; window.TavorinAbaclo.ops.syncView(); });
  await expect(page.locator('.ab-grid tbody tr[data-row="0"] td[data-c="0"]')).toHaveText('name 1');
  expect(await page.evaluate(() => {
    const sc = document.querySelector('.ab-scroll')!.getBoundingClientRect();
    return document.querySelector('.ab-grid td[data-c="0"][data-r="0"]')!.getBoundingClientRect().top - sc.top;
  })).toBe(22);
  expect(errors).toEqual([]);
});

test('rule fills and cell styles reach the computed style; formulas repaint afresh', async ({ page, errors }) => {
  await openStored(page, { active: 0, sheets: [sheet('Cf', {
    cells: { A1: 1, A2: 2, A3: 3, B1: '=RAND()', C1: '=1/0', D1: 5 },
    st: { D1: { b: true, al: 'center', bg: '#fff2cc', fmt: 'currency' } },
    cf: [{ range: 'A1:A3', op: 'scale' }, { range: 'D1', op: 'gt', v1: '1', bg: '#c6efce', color: '#006100' }],
  })] });
  // Returns a locator, not a found element, so it still works after the grid repaints and replaces
  // its cells.
  const bg = (c: number, r: number) => page.locator(`.ab-grid td[data-c="${c}"][data-r="${r}"]`);
  await expect(bg(0, 0)).toHaveCSS('background-color', 'rgb(248, 105, 107)');
  // The value 2 is halfway between 1 and 3, so each channel is the mean of the two end colours,
  // rounded: (248 + 99) / 2 = 173.5 gives 174, (105 + 190) / 2 = 147.5 gives 148, and (107 + 91) /
  // 2 = 99.
  await expect(bg(0, 1)).toHaveCSS('background-color', 'rgb(174, 148, 99)');
  await expect(bg(0, 2)).toHaveCSS('background-color', 'rgb(99, 190, 91)');
  // D1 holds 5, which is greater than 1, so the rule applies and its #c6efce wins over the cell's
  // own #fff2cc. Bold, centring and the currency format come from the cell style and have to
  // survive the rule.
  await expect(bg(3, 0)).toHaveCSS('background-color', 'rgb(198, 239, 206)');
  await expect(bg(3, 0)).toHaveCSS('color', 'rgb(0, 97, 0)');
  await expect(bg(3, 0)).toHaveCSS('font-weight', '700');
  await expect(bg(3, 0)).toHaveCSS('text-align', 'center');
  await expect(bg(3, 0)).toHaveText('$5.00');
  await expect(bg(2, 0)).toHaveText('#DIV/0!');
  await expect(bg(2, 0)).toHaveClass(/\berr\b/);
  // A1 has no alignment of its own; numbers go to the right by default.
  await expect(bg(0, 0)).toHaveCSS('text-align', 'right');
  const first = await bg(1, 0).textContent();
  await page.evaluate(() => window.TavorinAbaclo.ops.render());
  // RAND() gives a new number at each calculation, so an unchanged text would mean that render()
  // reused the old result.
  expect(await bg(1, 0).textContent()).not.toBe(first);
  expect(errors).toEqual([]);
});

test('Show formulas shows formula texts left-aligned in a monospace face; other cells keep their format', async ({ page, errors }) => {
  // B1 is given right alignment so that the later check for left proves the formula view overrides
  // a cell's own setting. C1 holds a plain number and must keep its currency text in both modes.
  await openStored(page, { active: 0, sheets: [sheet('Sf', { cells: { A1: 2, B1: '=A1*2', C1: 5 }, st: { B1: { al: 'right' }, C1: { fmt: 'currency' } } })] });
  const cell = (c: number) => page.locator(`.ab-grid td[data-c="${c}"][data-r="0"]`);
  await expect(cell(1)).toHaveText('4');
  await page.evaluate(() => window.TavorinAbaclo.ops.showFormulas(true));
  await expect(page.locator('.ab-grid')).toHaveClass(/\bshowf\b/);
  await expect(cell(1)).toHaveText('=A1*2');
  await expect(cell(1)).toHaveCSS('text-align', 'left');
  expect(await cell(1).evaluate(td => getComputedStyle(td).fontFamily)).toMatch(/mono/i);
  await expect(cell(2)).toHaveText('$5.00');
  await page.evaluate(() => window.TavorinAbaclo.ops.showFormulas(false));
  await expect(cell(1)).toHaveText('4');
  await expect(page.locator('.ab-grid')).not.toHaveClass(/\bshowf\b/);
  expect(errors).toEqual([]);
});

test('markup in a cell shows as its text', async ({ page, errors }) => {
  let dialogs = 0;
  // Once a dialog listener is registered, Playwright leaves the dialog to it, so the handler must
  // dismiss it or the page would hang. The counter is checked at the end.
  page.on('dialog', d => { dialogs++; void d.dismiss(); });
  const evil = '<img src=x onerror=alert(1)>';
  // The same markup arrives by two routes, as a plain value in A1 and as a formula's result in B1,
  // and the sheet name carries tags too. The ff value contains a semicolon, which would start a
  // second declaration if it were copied into the style attribute.
  await openStored(page, { active: 0, sheets: [sheet('<b>S</b>', { cells: { A1: evil, B1: `="${evil}"` }, st: { A1: { ff: 'x;background:url(/x)' } } })] });
  await expect(page.locator('.ab-grid td[data-c="0"][data-r="0"]')).toHaveText(evil);
  await expect(page.locator('.ab-grid td[data-c="1"][data-r="0"]')).toHaveText(evil);
  await expect(page.locator('.ab-grid img')).toHaveCount(0);
  // With ff as its only style, A1 must end up with no style attribute at all: the value is dropped
  // whole, not trimmed to its first part.
  expect(await page.locator('.ab-grid td[data-c="0"][data-r="0"]').getAttribute('style')).toBeNull();
  await expect(page.locator('.ab-fxin')).toHaveValue(evil);
  expect(dialogs).toBe(0);
  expect(errors).toEqual([]);
});

test('a reload shows the stored active sheet', async ({ page, errors }) => {
  await openStored(page, { active: 1, sheets: [sheet('One', { cells: { A1: 'first' } }), sheet('Two', { cells: { A1: 'second' } })] });
  await page.reload();
  await page.waitForFunction(() => !!window.TavorinAbaclo?.wb() && !!document.querySelector('.ab-grid tbody tr[data-row]'));
  // The second sheet is the active one because index 0 would also be the result if the stored
  // value were ignored.
  expect(await page.evaluate(() => window.TavorinAbaclo.wb()!.active)).toBe(1);
  await expect(page.locator('.ab-grid td[data-c="0"][data-r="0"]')).toHaveText('second');
  expect(errors).toEqual([]);
});

test('a saved sheet comes back from the device store as it was: the store keeps its cells by position, not by name', async ({ page, errors }) => {
  // Z1048576 lies far below the other cells, and the lower-case a1 is a key distinct from A1. Both
  // have to survive storage by position.
  await openStored(page, { active: 0, sheets: [sheet('S', { cells: { A1: 4, B2: 'two', C3: '=A1*2', Z1048576: 'last', a1: 'odd' } })] });
  await page.evaluate(async () => {
    const o = window.TavorinAbaclo.ops;
    o.snap();
    o.setRaw('D4', '7');
    o.changed();
    await window.LQ.current!.save(false);
  });
  const stored = await page.evaluate(async () => {
    // This reads the device store directly, because the live workbook offers its cells by name and
    // would not reveal the stored shape.
    const cells = (await window.LQ.store.get(window.LQ.current!.doc!.id))!.data as { sheets: Array<{ cells: object }> };
    const c = cells.sheets[0]!.cells as Record<string, unknown>;
    return { byPosition: Array.isArray(c.cols), byName: 'A1' in c };
  });
  expect(stored).toEqual({ byPosition: true, byName: false });
  await page.reload();
  await page.waitForFunction(() => !!window.TavorinAbaclo?.wb() && !!document.querySelector('.ab-grid tbody tr[data-row]'));
  // toJSON() gives the cells back by name. D4 was typed as the text '7' and comes back as the
  // number 7.
  expect(await page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[0]!.cells.toJSON()))
    .toEqual({ A1: 4, B2: 'two', C3: '=A1*2', D4: 7, Z1048576: 'last', a1: 'odd' });
  expect(await cellText(page, 2, 2)).toBe('8');
  expect(errors).toEqual([]);
});

test('an edited sheet of 78,000 cells saved to the device reads back the same, before and after a reload and a save after it', async ({ page, errors }) => {
  // The columns cycle through three kinds: numbers (A, D, G), texts (B, E, H) and booleans (C, F,
  // I). That fills 3,000 × 26 = 78,000 cells; column E adds quotes and a line break, and two
  // further keys fall outside the regular block.
  await openStored(page, `() => {
    const L = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', cells = {};
    for (let r = 1; r <= 3000; r++) for (let c = 0; c < 26; c++) cells[L[c] + r] = c % 3 === 0 ? r * 1.5 - c : c % 3 === 1 ? 't' + r + (c === 4 ? ' "q"\\n' : '') : r % 2 === 0;
    cells['A1048577'] = 'far'; cells.a1 = 'odd';
    return { active: 0, sheets: [{ name: 'Big', cells, st: {}, colW: {}, charts: [], cf: [], freeze: false, freezeCol: false, grid: true, filter: null, rows: 3100 }] };
  }`);
  // Every cell as a reader sees it, −0 told apart from 0.
  const cells = () => page.evaluate(() => JSON.stringify([...window.TavorinAbaclo.wb()!.sheets[0]!.cells].map(([k, v]) => [k, Object.is(v, -0) ? '-0' : v])));
  // All edits go between one snap() and one changed(). The save is awaited, so the store holds
  // them before anything is read or the page reloads.
  const editAndSave = (edits: Array<[string, string]>) => page.evaluate(async list => {
    const o = window.TavorinAbaclo.ops;
    o.snap();
    for (const [n, v] of list) o.setRaw(n, v);
    o.changed();
    await window.LQ.current!.save(false);
  }, edits);
  const reload = async () => {
    await page.reload();
    await page.waitForFunction(() => !!window.TavorinAbaclo?.wb() && !!document.querySelector('.ab-grid tbody tr[data-row]'));
  };
  // C2050 ends in half of a surrogate pair and C2051 starts with the other half. Neither half can
  // be encoded as UTF-8 alone, and joined end to end the two would merge into one character, so
  // both must come back exactly as typed. B2 checks that a cleared cell stays cleared.
  await editAndSave([['A1', '-0'], ['B2', ''], ['C2050', 'end \ud800'], ['C2051', '\udc00 start'], ['Z3000', '=A3*2'], ['D2999', 'TRUE']]);
  const first = await cells();
  expect(first).toContain('["A1","-0"]');
  // Column A is stored in at least three pieces, with typed arrays for kinds and numbers. The
  // record's size is still the length of the workbook's JSON text, not the size of the packed
  // form.
  expect(await page.evaluate(async () => {
    const rec = await window.LQ.store.get(window.LQ.current!.doc!.id);
    const stored = (rec!.data as { sheets: Array<{ cells: { cols: Array<Array<{ kind: unknown; num: unknown }>> } }> }).sheets[0]!.cells;
    return [stored.cols[0]![0]!.kind instanceof Uint8Array, stored.cols[0]![2]!.num instanceof Float64Array, rec!.size === JSON.stringify(window.TavorinAbaclo.wb()).length];
  })).toEqual([true, true, true]);
  await reload();
  // Comparing the serialised entries as one string checks the order of the cells as well as their
  // values.
  expect(await cells()).toBe(first);
  // A save after the reload writes again only what changed, and the rest as it was read.
  await editAndSave([['A2', 'second'], ['B3000', '7']]);
  const second = await cells();
  // Without this check, edits that never took effect would still pass the comparison after the
  // reload.
  expect(second).not.toBe(first);
  await reload();
  expect(await cells()).toBe(second);
  // Z3000 holds =A3*2, and A3 is 3 × 1.5 - 0 = 4.5, so it shows 9. The edit to A2 leaves that
  // result alone.
  expect([await cellText(page, 25, 2999), await cellText(page, 0, 1)]).toEqual(['9', 'second']);
  expect(errors).toEqual([]);
});

test('a synced workbook goes to the cloud as cells by name while the device keeps them packed', async ({ page, baseURL, errors }) => {
  // The time and a random part keep the address unique, so a repeated or parallel run does not
  // register the same account twice.
  const email = `wb-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  // page.request shares its cookies with the page, so registering here also signs in the page
  // opened later. Unlike a browser's fetch it adds no Origin header of its own, so the test sets
  // one.
  const reg = await page.request.post('/api/auth/register', { data: { email, password: 'correct horse battery', name: 'Ada' }, headers: { Origin: baseURL! } });
  expect(reg.status()).toBe(201);
  const id = 'wb' + Date.now();
  const cells = { A1: 4, B2: 'two', C3: '=A1*2', A1048577: 'far', a1: 'odd' };
  const put = await page.request.put('/api/cloud/files', { data: { id, app: 'abaclo', title: 'Cloud book', data: { active: 0, sheets: [sheet('S', { cells })] } }, headers: { Origin: baseURL! } });
  expect(put.status()).toBeLessThan(300);
  await page.goto(ABACLO + '?cloud=' + id);
  // Waiting for the document id as well as a row makes sure the cloud book is open, not just some
  // workbook.
  await page.waitForFunction(i => window.LQ?.current?.doc?.id === i && !!document.querySelector('.ab-grid tbody tr[data-row]'), id);
  await page.evaluate(() => {
    const o = window.TavorinAbaclo.ops;
    o.snap();
    o.setRaw('D4', '-0.5');
    o.changed();
  });
  // The autosave pushes the edit.
  await expect.poll(async () => ((await (await page.request.get('/api/cloud/files/' + id)).json()).file as { data: { sheets: Array<{ cells: unknown }> } }).data.sheets[0]!.cells, { timeout: 10_000 })
    .toEqual({ ...cells, D4: -0.5 });
  await expect(state(page)).toHaveText('Saved · synced to Tavorin Cloud');
  // The same document is now read from the device: column index 3 is D, where the edit just
  // created the only cell, and it is held in a typed array.
  const onDevice = await page.evaluate(async i => {
    const c = ((await window.LQ.store.get(i))!.data as { sheets: Array<{ cells: { cols: Array<Array<{ kind: unknown }>> } }> }).sheets[0]!.cells;
    return c.cols[3]![0]!.kind instanceof Uint8Array;
  }, id);
  expect(onDevice).toBe(true);
  expect(errors).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the grid passes axe in the ${theme} theme`, async ({ page }) => {
    // The init script runs before the page's own scripts, so the theme is already stored when they
    // first read it.
    await page.addInitScript(t => localStorage.setItem('zt-theme', t), theme);
    // The cells bring a bold text, a number, an error and a frozen row on screen, and the
    // selection below adds its marks, so axe judges their colours in each theme.
    await openStored(page, { active: 0, sheets: [sheet('Ax', { cells: { A1: 'Name', B1: 42, C1: '=1/0', A2: 'x' }, st: { A1: { b: true } }, freeze: true, filter: null })] });
    await page.evaluate(() => window.TavorinAbaclo.ops.setSel(0, 0, 1, 1));
    const res = await new AxeBuilder({ page }).include('.ab-wrap').analyze();
    // Each violation is reduced to its rule id and up to three targets, so a failed comparison
    // prints something readable.
    expect(res.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).slice(0, 3).join(', ')}`)).toEqual([]);
  });
}
