// Editing the workbook against the real server: the in-cell editor and formula bar, the grid's
// keys and mouse, the name box, column widths, the real clipboard, and the data tools with
// their undo steps.
import { test, expect } from '../support/fixtures.ts';
import { openAbaclo, openStored, sheet, ribbon, tabNames } from '../support/abaclo.ts';
import { toasts } from '../support/office.ts';
import type { Page } from '@playwright/test';
import type { SheetJSON } from '../../types/abaclo';

/**
 * Columns and rows count from 0 here, as in the grid's data attributes, while cell names count
 * rows from 1: `td(page, 2, 4)` is C5.
 */
const td = (page: Page, c: number, r: number) => page.locator(`.ab-grid td[data-c="${c}"][data-r="${r}"]`);
/**
 * Gives what the cell stores, not what it shows: a formula comes back as its text, a typed number
 * as a number, and an empty cell as ''.
 */
const raw = (page: Page, name: string) => page.evaluate(n => window.TavorinAbaclo.ops.raw(n), name);
/**
 * Reads the active sheet whichever it is. `toJSON` turns the cell map into a plain object keyed by
 * cell name, which can cross from the page to the test.
 */
const cells = (page: Page) => page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[window.TavorinAbaclo.wb()!.active]!.cells.toJSON());
const nameBox = (page: Page) => page.locator('.ab-name');
const editor = (page: Page) => page.locator('.ab-edit');
const undoBtn = (page: Page) => page.locator('.lq-top button[title="Undo (Ctrl+Z)"]');
const redoBtn = (page: Page) => page.locator('.lq-top button[title="Redo (Ctrl+Y)"]');
/** The workbook as JSON, cell and style maps in key order (a map's order means nothing). */
const json = (page: Page) => page.evaluate(() => JSON.stringify(window.TavorinAbaclo.wb(), (k, v) =>
  (k === 'cells' || k === 'st') && v && typeof v === 'object'
    ? Object.fromEntries(Object.entries(v as object).sort(([a], [b]) => (a < b ? -1 : 1))) : v));
/**
 * A text filter matches part of an entry's label, so `first()` settles on one entry when several
 * contain the words.
 */
const menuEntry = (page: Page, label: string) => page.locator('.lq-menu [role="menuitem"]', { hasText: label }).first();
/**
 * The ribbon button has to be pressed first, because the entry is looked up in the menu that the
 * press opens.
 */
async function ribbonMenu(page: Page, tab: string, button: string, entry: string): Promise<void> {
  await ribbon(page, tab, button);
  await menuEntry(page, entry).click();
}

// The checks share one undo history, so their order matters. It holds the commit of 7, then the
// commit of 8, which is undone and replaced by the unchanged commit of A1. The last two undo
// clicks count those steps.
test('typing 7 and Enter stores the number and moves down; Escape adds no step; an unchanged commit adds one and empties redo', async ({ page, errors }) => {
  await openAbaclo(page);
  await td(page, 0, 0).click();
  // No double-click or F2 comes first: a key typed on a selected cell opens the editor with that
  // character, and the formula bar shows the same text.
  await page.keyboard.type('7');
  await expect(editor(page)).toBeVisible();
  await expect(editor(page)).toHaveValue('7');
  await expect(page.locator('.ab-fxin')).toHaveValue('7');
  await page.keyboard.press('Enter');
  expect(await raw(page, 'A1')).toBe(7);
  await expect(nameBox(page)).toHaveValue('A2');
  await expect(editor(page)).toBeHidden();

  // Enter left A2 active, so the x goes there and Escape must discard it. Had Escape added a step,
  // the final undo further down would take back that step and A1 would still hold 7.
  await page.keyboard.type('x');
  await page.keyboard.press('Escape');
  expect(await raw(page, 'A2')).toBe('');
  await page.keyboard.type('8');
  await page.keyboard.press('Enter');
  await undoBtn(page).click();
  expect([await raw(page, 'A1'), await raw(page, 'A2')]).toEqual([7, '']);
  // F2 and Enter without a change: a step of its own, and the redo of A2 is gone.
  await td(page, 0, 0).click();
  await page.keyboard.press('F2');
  await expect(editor(page)).toHaveValue('7');
  await page.keyboard.press('Enter');
  // The undo of 8 left a redo step, which the unchanged commit must have dropped. If it were still
  // there, this click would bring 8 back to A2.
  await redoBtn(page).click();
  expect(await raw(page, 'A2')).toBe('');
  // This undo takes back the unchanged commit, so A1 still reads 7. The next one takes back the
  // typing itself and empties A1.
  await undoBtn(page).click();
  expect(await raw(page, 'A1')).toBe(7);
  await undoBtn(page).click();
  expect(await raw(page, 'A1')).toBe('');

  // The formula bar edits the active cell; Enter there commits and moves down.
  await td(page, 2, 0).click();
  await page.locator('.ab-fxin').click();
  await expect(editor(page)).toBeVisible();
  // Filling the formula bar must reach the in-cell editor as well, since both show one edit.
  await page.locator('.ab-fxin').fill('=sum(a1:a3)&"b2"');
  await expect(editor(page)).toHaveValue('=sum(a1:a3)&"b2"');
  await page.locator('.ab-fxin').press('Enter');
  // The commit puts cell references in capitals and leaves the rest as typed: `a1:a3` becomes
  // `A1:A3`, while the function name `sum` and the quoted "b2" stay in lower case.
  expect(await raw(page, 'C1')).toBe('=sum(A1:A3)&"b2"');
  await expect(nameBox(page)).toHaveValue('C2');
  expect(errors).toEqual([]);
});

test('every undoable tool gives back the workbook before it, and redo the one after; the filter goes with the step before it', async ({ page, errors }) => {
  // Rows 2 and 4 are equal (b, 3), which gives Remove Duplicates a row to drop. D1 is a formula
  // over the scores, so moved rows and columns have a reference to adjust.
  await openStored(page, { active: 0, sheets: [sheet('Data', { cells: {
    A1: 'Name', B1: 'Score', A2: 'b', B2: 3, A3: 'a', B3: 1, A4: 'b', B4: 3, A5: 'c', B5: 2, D1: '=SUM(B2:B5)',
  } })] });
  // The steps run in this order on one workbook, each starting from what the one before left.
  // `setSel` takes the column first, then the row, both from 0, with an optional far corner:
  // `setSel(1, 1, 1, 5)` is B2:B6.
  const steps: Array<[string, () => Promise<unknown>]> = [
    ['commit', async () => { await td(page, 2, 1).click(); await page.keyboard.type('hi'); await page.keyboard.press('Enter'); }],
    ['paste', () => page.evaluate(() => {
      window.TavorinAbaclo.ops.setSel(4, 4);
      // The event carries its own data, so this step needs neither the system clipboard nor a
      // permission. Tabs part the fields and the line break parts the rows, which makes a block of
      // two by two at E5.
      const dt = new DataTransfer();
      dt.setData('text/plain', '5\t6\n7\t8');
      document.querySelector('.ab-scroll')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    })],
    ['insert rows', async () => { await page.evaluate(() => window.TavorinAbaclo.ops.setSel(0, 2)); await ribbonMenu(page, 'Home', 'Insert', 'Insert sheet rows'); }],
    ['delete columns', async () => { await page.evaluate(() => window.TavorinAbaclo.ops.setSel(2, 0)); await ribbonMenu(page, 'Home', 'Delete', 'Delete sheet columns'); }],
    ['sort', async () => { await page.evaluate(() => window.TavorinAbaclo.ops.setSel(1, 0)); await ribbon(page, 'Data', 'Sort Z–A'); }],
    ['duplicates', () => ribbon(page, 'Data', 'Remove Duplicates')],
    ['AutoSum', async () => { await page.evaluate(() => window.TavorinAbaclo.ops.setSel(1, 1, 1, 5)); await ribbon(page, 'Formulas', 'AutoSum'); }],
    ['rule', async () => { await ribbon(page, 'Data', 'Conditional Formatting'); await page.locator('.lq-dlg-wrap [data-ok]').click(); }],
  ];
  for (const [what, run] of steps) {
    const before = await json(page);
    await run();
    const after = await json(page);
    // Without this check a tool that did nothing would pass, since undo and redo would then
    // compare equal texts.
    expect(after, what).not.toBe(before);
    await undoBtn(page).click();
    expect(await json(page), what + ' undone').toBe(before);
    // Redo also leaves the step applied, so the next tool starts from the changed workbook.
    await redoBtn(page).click();
    expect(await json(page), what + ' redone').toBe(after);
  }
  const beforeRule = await page.evaluate(() => { const w = window.TavorinAbaclo.wb()!; return w.sheets[0]!.cf.length; });
  await page.evaluate(() => window.TavorinAbaclo.ops.setSel(0, 0));
  await ribbon(page, 'Data', 'Filter');
  // One unticked value is enough for the dialog to set a filter, which the check after OK confirms
  // is not null.
  await page.locator('.ab-fl input').first().uncheck();
  await page.locator('.lq-dlg-wrap [data-ok]').click();
  expect(await page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[0]!.filter)).not.toBeNull();
  await undoBtn(page).click();
  // A single undo click takes away both the filter and the conditional rule added before it, so
  // the filter made no step of its own. The rule count drops by one from `beforeRule`.
  expect(await page.evaluate(() => { const s = window.TavorinAbaclo.wb()!.sheets[0]!; return [s.filter, s.cf.length]; })).toEqual([null, beforeRule - 1]);
  expect(errors).toEqual([]);
});

test('keys: the grid edges, growth at the bottom, Shift+Tab in the editor and on the grid, Ctrl+Shift+B and Z, Ctrl+A', async ({ page, errors }) => {
  await openAbaclo(page);
  await td(page, 0, 0).click();
  // From A1 there is nothing above or to the left, so both keys must leave the active cell where
  // it is.
  for (const k of ['ArrowUp', 'ArrowLeft']) { await page.keyboard.press(k); await expect(nameBox(page)).toHaveValue('A1'); }
  await nameBox(page).fill('Z1');
  await nameBox(page).press('Enter');
  await page.keyboard.press('ArrowRight');
  await expect(nameBox(page)).toHaveValue('Z1');
  // The selection runs from Z1 down and then left to Y2. The name box writes it from the top left
  // corner to the bottom right, whichever way it was extended: Y1:Z2.
  await page.keyboard.press('Shift+ArrowDown');
  await page.keyboard.press('Shift+ArrowLeft');
  await expect(nameBox(page)).toHaveValue('Y1:Z2');
  // A new sheet has 100 rows, so A100 is the last. Arrow down from there must add rows instead of
  // stopping, and the sheet goes from 100 to 120.
  await nameBox(page).fill('a100');
  await nameBox(page).press('Enter');
  await page.keyboard.press('ArrowDown');
  await expect(nameBox(page)).toHaveValue('A101');
  expect(await page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[0]!.rows)).toBe(120);

  await nameBox(page).fill('C3');
  await nameBox(page).press('Enter');
  await page.keyboard.type('x');
  // With the editor open, Shift+Tab commits and moves right, from C3 to D3. The second press finds
  // no open editor and moves left, back to C3.
  await page.keyboard.press('Shift+Tab');
  await expect(nameBox(page)).toHaveValue('D3');
  await page.keyboard.press('Shift+Tab');
  await expect(nameBox(page)).toHaveValue('C3');
  await page.keyboard.press('Control+Shift+B');
  expect(await page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[0]!.st.C3)).toEqual({ b: true });
  // With Shift held, Z still undoes. The style entry for C3 must vanish altogether, not stay
  // behind as an empty object.
  await page.keyboard.press('Control+Shift+Z');
  expect(await page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[0]!.st.C3)).toBeUndefined();
  // Undo shows the sheet afresh with A1 selected.
  await expect(nameBox(page)).toHaveValue('A1');
  // Undo moved the selection to A1, so C3 has to be chosen again or Delete would act on the wrong
  // cell.
  await nameBox(page).fill('C3');
  await nameBox(page).press('Enter');
  await page.keyboard.press('Delete');
  expect(await raw(page, 'C3')).toBe('');
  await page.keyboard.press('Control+Z');
  expect(await raw(page, 'C3')).toBe('x');
  await page.keyboard.press('Control+A');
  await expect(nameBox(page)).toHaveValue('A1:Z120');

  // Moving down and right keeps the active cell 4 px inside the bottom and right edges.
  await page.keyboard.press('Enter');
  await nameBox(page).fill('A1');
  await nameBox(page).press('Enter');
  // From A1, 35 presses reach row 36 and the 24 to the right reach Y, the 25th column. That is far
  // enough for the grid to scroll both ways.
  for (let i = 0; i < 35; i++) await page.keyboard.press('ArrowDown');
  // Column Y: the grid ends at Z's right edge, so Z itself cannot have the margin.
  for (let i = 0; i < 24; i++) await page.keyboard.press('ArrowRight');
  await expect(nameBox(page)).toHaveValue('Y36');
  const gaps = await page.evaluate(() => {
    // `clientTop`, `clientLeft` and the client sizes leave out the scroller's borders and scroll
    // bars, so each gap runs from the cell to the edge of the area really visible.
    const sc = document.querySelector<HTMLElement>('.ab-scroll')!, cell = document.querySelector('.ab-grid td.cur')!.getBoundingClientRect();
    const box = sc.getBoundingClientRect();
    return [box.top + sc.clientTop + sc.clientHeight - cell.bottom, box.left + sc.clientLeft + sc.clientWidth - cell.right];
  });
  expect(gaps.map(g => Math.round(g))).toEqual([4, 4]);
  expect(errors).toEqual([]);
});

test('the name box accepts cells and ranges and refuses the rest; a press on a header commits the open edit first', async ({ page, errors }) => {
  await openAbaclo(page);
  // Each row holds the typed text, the text shown afterwards and the active cell. For `c10:a1` the
  // box shows the range in order, A1:C10, while the active cell stays the corner typed first, C10.
  for (const [typed, shown, active] of [['b5', 'B5', 'B5'], ['$B$5', 'B5', 'B5'], ['c10:a1', 'A1:C10', 'C10'], ['B5 ', 'B5', 'B5']]) {
    await nameBox(page).fill(typed!);
    await nameBox(page).press('Enter');
    await expect(nameBox(page)).toHaveValue(shown!);
    expect(await page.evaluate(() => { const s = window.TavorinAbaclo.sel(); return 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[s.c]! + (s.r + 1); })).toBe(active);
  }
  // In turn: a column past Z, a row below 1, a range whose end lies past Z, and spaces around the
  // colon. Only spaces at the end, as in 'B5 ' above, are accepted.
  for (const bad of ['AA1', 'A0', 'A1:AB3', 'A1 : B2']) {
    await nameBox(page).fill(bad);
    await nameBox(page).press('Enter');
    await expect(nameBox(page)).toHaveValue(bad);
    // A refused entry stays in the box as typed and the selection stays on B5, column 1 and row 4
    // counted from 0, where the last accepted entry put it.
    expect(await page.evaluate(() => window.TavorinAbaclo.sel())).toEqual({ c: 1, r: 4, c2: 1, r2: 4 });
  }
  expect((await toasts(page)).filter(t => t === 'Enter a cell such as B5 or a range such as A1:C10')).toHaveLength(4);

  await td(page, 2, 4).click();
  await page.keyboard.type('kept');
  // The press on E's header has two effects to check: the open edit lands in C5, where it was
  // typed, and the selection becomes the whole of column E.
  await page.locator('.ab-grid th[data-col="4"]').click();
  expect(await raw(page, 'C5')).toBe('kept');
  await expect(nameBox(page)).toHaveValue('E1:E100');
  expect(errors).toEqual([]);
});

test('the blur commit takes only the edit that lost the focus; an open edit is committed before Sort and before Undo', async ({ page, errors }) => {
  await openStored(page, { active: 0, sheets: [sheet('S', { cells: { A1: 3, A2: 2 } })] });
  await td(page, 3, 0).click();
  await page.keyboard.type('a');
  await td(page, 4, 0).click();
  await page.keyboard.type('b');
  // A commit that should not happen cannot be awaited, so the test gives a delayed blur commit of
  // D1's edit time to run. It must store 'a' in D1 and leave the newer edit in E1 open.
  await page.waitForTimeout(300);
  expect([await raw(page, 'D1'), await raw(page, 'E1')]).toEqual(['a', '']);
  await expect(editor(page)).toBeVisible();
  await expect(editor(page)).toHaveValue('b');
  await page.keyboard.press('Escape');

  await td(page, 0, 2).click();
  await page.keyboard.type('1');
  // The 1 in A3 is still being typed when the menu is used. It has to be stored before the sort to
  // end up in A1; a later commit would leave it out of the sorted cells.
  await ribbonMenu(page, 'Home', 'Sort & Filter', 'Sort A to Z');
  expect([await raw(page, 'A1'), await raw(page, 'A2'), await raw(page, 'A3')]).toEqual([1, 2, 3]);
  await expect(editor(page)).toBeHidden();

  await td(page, 1, 0).click();
  await page.keyboard.type('zz');
  // Undo stores 'zz' as a step and then takes that step back. This is why B1 is empty now and why
  // redo can return the text.
  await undoBtn(page).click();
  expect(await raw(page, 'B1')).toBe('');
  await expect(editor(page)).toBeHidden();
  await redoBtn(page).click();
  expect(await raw(page, 'B1')).toBe('zz');
  expect(errors).toEqual([]);
});

test('the real clipboard: a copied web table pastes its text, three fields stop at Z, HTML alone pastes nothing, values and multi-line cells', async ({ page, context, errors }) => {
  // The page reads and writes the system clipboard itself below, and the browser refuses that
  // without these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openStored(page, { active: 0, sheets: [sheet('S', { cells: { A10: '=1/0', A11: 'two\nlines' } })] });
  // The keys are MIME types, so one call can offer the same content in several forms at once, as a
  // browser does for a copied table.
  const put = (items: Record<string, string>) => page.evaluate(async it => {
    await navigator.clipboard.write([new ClipboardItem(Object.fromEntries(Object.entries(it).map(([k, v]) => [k, new Blob([v], { type: k })])))]);
  }, items);
  // The text ends in a line break, which must not count as a third row: the pasted range is B2:C3.
  await put({ 'text/html': '<table><tr><td>1</td><td>2</td></tr><tr><td>3</td><td>4</td></tr></table>', 'text/plain': '1\t2\r\n3\t4\r\n' });
  await td(page, 1, 1).click();
  await page.keyboard.press('Control+V');
  await expect(nameBox(page)).toHaveValue('B2:C3');
  expect(await page.evaluate(() => window.TavorinAbaclo.sel())).toEqual({ c: 1, r: 1, c2: 2, r2: 2 });
  expect(await cells(page)).toMatchObject({ B2: 1, C2: 2, B3: 3, C3: 4 });

  // From Y1 only Y and Z are left, so x and y are stored and z is dropped. The selection covers
  // just the two cells written.
  await put({ 'text/plain': 'x\ty\tz' });
  await nameBox(page).fill('Y1');
  await nameBox(page).press('Enter');
  await page.keyboard.press('Control+V');
  await expect(nameBox(page)).toHaveValue('Y1:Z1');
  expect([await raw(page, 'Y1'), await raw(page, 'Z1')]).toEqual(['x', 'y']);

  await put({ 'text/html': '<b>only markup</b>' });
  await td(page, 5, 5).click();
  await page.keyboard.press('Control+V');
  expect(await raw(page, 'F6')).toBe('');

  await td(page, 0, 9).click();
  await page.keyboard.press('Control+C');
  // Copy puts the shown value on the clipboard, here the error text. Cut, further down, puts the
  // formula itself there, so that pasting moves the formula.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('#DIV/0!');
  await expect.poll(() => toasts(page)).toContain('Copied A10');
  await td(page, 0, 10).click();
  await page.keyboard.press('Control+C');
  await td(page, 3, 10).click();
  await page.keyboard.press('Control+V');
  // The line break belongs to the one copied cell. Were it taken as a row break, 'lines' would
  // land in D12, which must stay empty.
  expect(await raw(page, 'D11')).toBe('two\nlines');
  expect(await raw(page, 'D12')).toBe('');

  await td(page, 0, 9).click();
  await page.keyboard.press('Control+X');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('=1/0');
  expect(await raw(page, 'A10')).toBe('');
  // The ribbon's Paste reads the clipboard too.
  await td(page, 6, 0).click();
  await ribbon(page, 'Home', 'Paste');
  // The ribbon's Paste has to wait for the clipboard's answer, so the cell is polled and not read
  // once.
  await expect.poll(() => raw(page, 'G1')).toBe('=1/0');
  expect(errors).toEqual([]);
});

test('column widths: the drag floor, the drag at 200 % zoom, autofit of an empty and a long column', async ({ page, errors }) => {
  await openStored(page, { active: 0, sheets: [sheet('S', { cells: { C1: 'x'.repeat(100), D1: 'abcd' } })] });
  // Widths are kept by column index as a string, in unzoomed pixels.
  const width = (c: number) => page.evaluate(i => window.TavorinAbaclo.wb()!.sheets[0]!.colW[String(i)], c);
  const drag = async (c: number, dx: number) => {
    const [x, y] = await border(page, c);
    // The press lands 1 px left of the border, inside the grip, and the drag goes in two moves so
    // that the page sees a position on the way.
    await page.mouse.move(x - 1, y);
    await page.mouse.down();
    await page.mouse.move(x - 1 + dx / 2, y);
    await page.mouse.move(x - 1 + dx, y);
    await page.mouse.up();
  };
  // From the default 96 px a drag of -100 would give -4, so the width stops at the floor of 30.
  await drag(0, -100);
  expect(await width(0)).toBe(30);
  await expect(page.locator('.ab-grid th[data-col="0"]')).toHaveCSS('width', '30px');
  await page.evaluate(() => window.LQ.current!.setZoom(200));
  // At 200 % the mouse covers two screen pixels for each pixel of width: 100 / 2 = 50, and 96 + 50
  // = 146.
  await drag(1, 100);
  expect(await width(1)).toBe(146);
  await page.evaluate(() => window.LQ.current!.setZoom(100));
  // The hundred letters in C are held at 480, the empty E gets 40, and D's four letters get 46. C
  // comes first, and the undo click after the loop must not disturb its width.
  for (const [c, w] of [[2, 480], [4, 40], [3, 46]] as const) {
    await page.locator(`.ab-grid th[data-col="${c}"] > .ab-rs:last-child`).dblclick();
    expect(await width(c)).toBe(w);
  }
  await undoBtn(page).click();
  expect(await width(2)).toBe(480);
  expect(errors).toEqual([]);
});

/** The on-screen x of a column header's right border (where the next header begins) and the header row's middle. */
async function border(page: Page, c: number): Promise<[number, number]> {
  // The box is in screen coordinates, so it already includes zoom and scrolling and goes stale as
  // soon as either changes.
  const box = (await page.locator(`.ab-grid th[data-col="${c}"]`).boundingBox())!;
  return [box.x + box.width, box.y + box.height / 2];
}

test('the resize grip is 6 px centred on the border: pressed 3 px left of it, on it or 2 px right of it resizes; beyond, the press selects', async ({ page, errors }) => {
  await openStored(page, { active: 0, sheets: [sheet('S', { cells: { A1: 1 } })] });
  const state = () => page.evaluate(() => ({ w: window.TavorinAbaclo.wb()!.sheets[0]!.colW, sel: window.TavorinAbaclo.sel() }));
  const press = async (c: number, dx: number, drag: number) => {
    // The last column lies at the scroller's far end.
    await page.evaluate(last => { const s = document.querySelector('.ab-scroll')!; s.scrollLeft = last ? s.scrollWidth : 0; }, c === 25);
    // The border is measured after the scroll above, since scrolling moves the header on the
    // screen.
    const [x, y] = await border(page, c);
    await page.mouse.move(x + dx, y);
    await page.mouse.down();
    await page.mouse.move(x + dx + drag, y);
    await page.mouse.up();
  };
  let want = 96;
  // Column C's border, then the last column's, whose grip reaches past the table's edge.
  for (const c of [2, 25]) {
    want = 96;
    // Every press drags 10 px further, so the width goes 106, 116, 126. The selection must stay as
    // it was, because a press on the grip is not a press on the header.
    for (const dx of [-3, 0, 2]) {
      const before = await state();
      await press(c, dx, 10);
      want += 10;
      const after = await state();
      expect(after.w[String(c)], `column ${c} pressed at ${dx}`).toBe(want);
      expect(after.sel, `column ${c} pressed at ${dx}`).toEqual(before.sel);
    }
  }
  // Outside the strip the header under the press is selected and no width changes.
  const widths = (await state()).w;
  // Four pixels left of the border is still header C, and three pixels right is already header D.
  // With no drag distance these are plain presses, and each selects its own column.
  await press(2, -4, 0);
  expect(await state()).toEqual({ w: widths, sel: expect.objectContaining({ c: 2, c2: 2 }) });
  await press(2, 3, 0);
  expect(await state()).toEqual({ w: widths, sel: expect.objectContaining({ c: 3, c2: 3 }) });
  expect(errors).toEqual([]);
});

test('data tools from the ribbon: insert and delete, the Name/Score sort, AutoSum of a whole column, the function search, an all-unticked filter, the Z refusal', async ({ page, errors }) => {
  // B3 is missing on purpose, so the sort has a blank to place. The formula in A10 lies below the
  // data, where inserted rows move it and stretch its range.
  const data: Partial<SheetJSON> = { cells: { A1: 'Name', B1: 'Score', A2: 'x', B2: 3, A3: 'y', A4: 'z', B4: 1, A10: '=SUM(A1:A5)' } };
  await openStored(page, { active: 0, sheets: [sheet('S', data), sheet('T', { cells: { Z1: 'edge' } })] });
  await page.evaluate(() => window.TavorinAbaclo.ops.setSel(0, 2));
  await ribbon(page, 'Insert', 'Insert row above');
  // The new row 3 pushes the formula from A10 to A11 and lies inside its range, so A1:A5 becomes
  // A1:A6. Deleting the row brings both back.
  expect(await raw(page, 'A11')).toBe('=SUM(A1:A6)');
  await ribbonMenu(page, 'Home', 'Delete', 'Delete sheet rows');
  expect(await raw(page, 'A10')).toBe('=SUM(A1:A5)');

  // The selection runs from B1 back to A4. The active cell is in B, so B is the sort key although
  // the block starts at A. The header row stays put, and the blank score goes last.
  await page.evaluate(() => window.TavorinAbaclo.ops.setSel(1, 0, 0, 3));
  await ribbonMenu(page, 'Home', 'Sort & Filter', 'Sort A to Z');
  expect([await raw(page, 'B2'), await raw(page, 'B3'), await raw(page, 'B4')]).toEqual([1, 3, '']);
  await expect.poll(() => toasts(page)).toContain('Sorted 3 rows by column B');

  // One row was inserted: the grid has 101 rows.
  expect(await page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[0]!.rows)).toBe(101);
  await page.locator('.ab-grid th[data-col="1"]').click();
  await ribbon(page, 'Home', 'AutoSum');
  // The whole of column B is selected, down to row 101, so the sum goes just below it. Row 102
  // does not exist yet and the sheet grows to 122 rows to hold it.
  expect(await raw(page, 'B102')).toBe('=SUM(B1:B101)');
  expect(await page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[0]!.rows)).toBe(122);

  await page.evaluate(() => window.TavorinAbaclo.ops.setSel(4, 0));
  await ribbon(page, 'Formulas', 'Insert Function');
  const dlg = page.locator('.lq-dlg-wrap');
  await expect(dlg.locator('[data-fs]')).toBeFocused();
  // TODAY does not contain "date" in its name, so the search has to look at more than the names.
  for (const [q, names] of [['date', ['DATE', 'DATEDIF', 'EDATE', 'TODAY']], ['lookup', ['HLOOKUP', 'VLOOKUP', 'XLOOKUP']]] as const) {
    await dlg.locator('[data-fs]').fill(q);
    await expect(dlg.locator('.ab-fns button')).toHaveText([...names]);
  }
  // Nothing in the list has been picked yet, so OK must leave the dialog open.
  await dlg.locator('[data-ok]').click();
  await expect(dlg).toBeVisible();
  await dlg.locator('.ab-fns button', { hasText: 'XLOOKUP' }).click();
  await expect(dlg.locator('.ab-fd')).toHaveText('XLOOKUP(key, lookup_range, return_range, [if_not_found])');
  // A double click picks and inserts in one go: the dialog gives way to the cell editor, holding
  // the start of the call. Escape then drops it, so E1 stays empty.
  await dlg.locator('.ab-fns button', { hasText: 'VLOOKUP' }).dblclick();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page)).toHaveValue('=VLOOKUP(');
  await page.keyboard.press('Escape');

  await page.evaluate(() => window.TavorinAbaclo.ops.setSel(0, 0));
  await ribbon(page, 'Data', 'Filter');
  await expect(dlg).toContainText('Filter column A');
  // The region is the used range: the blanks below the data and the formula's 0 are entries too.
  expect((await dlg.locator('.ab-fl label').allTextContents()).map(t => t.trim())).toEqual(['(Blanks)', '0', 'x', 'y', 'z']);
  for (const box of await dlg.locator('.ab-fl input').all()) await box.uncheck();
  await dlg.locator('[data-ok]').click();
  // With every value unticked only the header row is left, as the filter never hides it.
  await expect(page.locator('.ab-grid tbody tr[data-row]')).toHaveCount(1);
  await expect(page.locator('.lq-ribbon button[aria-label="Filter"]')).toHaveAttribute('aria-pressed', 'true');
  await ribbon(page, 'Data', 'Clear filter');

  await page.locator('.ab-tab', { hasText: 'T' }).click();
  // T has a value in Z1, which a new column would push off the grid. The insert is refused and the
  // value stays.
  await ribbon(page, 'Insert', 'Insert column left');
  await expect.poll(() => toasts(page)).toContain('Column Z must be empty to insert a column');
  expect(await raw(page, 'Z1')).toBe('edge');
  expect(await tabNames(page)).toEqual(['S', 'T']);
  expect(errors).toEqual([]);
});
