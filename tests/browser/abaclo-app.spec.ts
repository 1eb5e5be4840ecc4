// The workbook's app definition against the real server: undo and redo, the sheet tabs, the
// status bar, the ribbon and Astrel through the shell's panel and the fake upstream.
import { test, expect } from '../support/fixtures.ts';
import { scriptReplies, upstreamRequests, chunksOf } from '../support/fake-upstream.ts';
import { openAbaclo, openStored, cellText, sheet, ribbon, edit, tabNames } from '../support/abaclo.ts';
import { toasts } from '../support/office.ts';
import type { Page } from '@playwright/test';

/**
 * The marker ties a test's scripted replies and recorded requests to its own questions: the same
 * string goes to scriptReplies, into the typed question and to upstreamRequests. Time plus random
 * characters keeps parallel or repeated runs apart.
 */
const mk = (tag: string) => `mk${tag}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
/**
 * allTextContents reads once without waiting, so callers wrap this in expect.poll while the bar
 * catches up.
 */
const status = (page: Page) => page.locator('.lq-st-l span').allTextContents();
const undoBtn = (page: Page) => page.locator('.lq-top button[title="Undo (Ctrl+Z)"]');
const redoBtn = (page: Page) => page.locator('.lq-top button[title="Redo (Ctrl+Y)"]');
/**
 * Gives the stored value, not the shown text: typing "1" comes back as the number 1.
 */
const a1 = (page: Page) => page.evaluate(() => window.TavorinAbaclo.ops.raw('A1'));

test('undo: 81 edits, 80 undos give the first state, the next does nothing; an edit after an undo empties redo', async ({ page, errors }) => {
  await openAbaclo(page);
  for (let i = 1; i <= 81; i++) await edit(page, 'A1', String(i));
  await expect.poll(() => cellText(page, 0, 0)).toBe('81');
  // With 81 edits made, 79 undos bring A1 from 81 down to 2. They run in one evaluate, and the
  // eightieth goes through the button, so the button is checked at the very end of the history.
  await page.evaluate(() => { const c = window.LQ.current!; for (let i = 0; i < 79; i++) c.def.undo!(c); });
  await undoBtn(page).click();
  // The step before the first edit was the 81st back, dropped: the first edit stays.
  expect(await a1(page)).toBe(1);
  await undoBtn(page).click();
  expect(await a1(page)).toBe(1);
  await redoBtn(page).click();
  await redoBtn(page).click();
  // Two redos lead from 1 to 3. The undo that follows leaves 2, and the edit of B1 must then empty
  // the redo list, or the last redo click would bring the 3 back.
  expect(await a1(page)).toBe(3);
  await undoBtn(page).click();
  await edit(page, 'B1', 'new');
  await redoBtn(page).click();
  expect([await a1(page), await cellText(page, 1, 0)]).toEqual([2, 'new']);
  expect(errors).toEqual([]);
});

test('undo shows the sheet of the step with A1 selected; Gridlines after the step is taken back, Show formulas and zoom never', async ({ page, errors }) => {
  await openStored(page, { active: 0, sheets: [sheet('Sheet1'), sheet('Sheet2', { cells: { A1: '=1+1' } })] });
  await page.locator('.ab-tab', { hasText: 'Sheet2' }).click();
  // Selections are given as column, row, both from zero, so (2, 3) is C4, the cell edited next.
  await page.evaluate(() => window.TavorinAbaclo.ops.setSel(2, 3));
  await edit(page, 'C4', 'x');
  // Switched after the edit and without a step of its own: the single undo below takes back C4
  // and, with it, the gridlines as they were when the step was recorded.
  await ribbon(page, 'View', 'Gridlines');
  await expect(page.locator('.ab-grid')).toHaveClass(/\bnogrid\b/);
  await ribbon(page, 'Formulas', 'Show Formulas');
  await page.evaluate(() => window.LQ.current!.setZoom(150));
  // Leaving Sheet2 before the undo is what shows that the step brings its own sheet to the front.
  await page.locator('.ab-tab', { hasText: 'Sheet1' }).click();
  await expect(page.locator('.ab-tab.on')).toHaveText('Sheet1');
  await undoBtn(page).click();
  await expect(page.locator('.ab-tab.on')).toHaveText('Sheet2');
  await expect(page.locator('.ab-name')).toHaveValue('A1');
  expect(await page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[1]!.cells.get('C4'))).toBeUndefined();
  await expect(page.locator('.ab-grid')).not.toHaveClass(/\bnogrid\b/);
  await expect(page.locator('.ab-grid')).toHaveClass(/\bshowf\b/);
  // The formula's text instead of 2 proves that Show Formulas really still governs the cells, not
  // just the grid's class.
  expect(await cellText(page, 0, 0)).toBe('=1+1');
  expect(await page.evaluate(() => window.LQ.current!.zoom)).toBe(150);
  expect(errors).toEqual([]);
});

// The first sheet's name is markup, so the tab, the menu and the delete question must all show it
// as plain text.
test('sheet tabs: "+" takes the free number, rename cuts at 31 without halving an emoji, duplicate and delete from the menu', async ({ page, errors }) => {
  const evil = '<b>"x"</b>';
  await openStored(page, { active: 0, sheets: [sheet(evil), sheet('Sheet1'), sheet('Sheet3')] });
  await expect(page.locator('.ab-tab').nth(0)).toHaveText(evil);
  await page.locator('.ab-tabadd[data-addsheet]').click();
  // 1 and 3 are taken, so the new sheet fills the gap with 2. It goes to the end of the row and
  // becomes the active one.
  expect(await tabNames(page)).toEqual([evil, 'Sheet1', 'Sheet3', 'Sheet2']);
  await expect(page.locator('.ab-tab.on')).toHaveText('Sheet2');

  // The limit counts UTF-16 units. After 30 letters the emoji fills units 31 and 32, so a plain
  // cut at 31 would keep half of it; the whole emoji goes and 30 letters remain.
  for (const [typed, kept] of [['N'.repeat(40), 'N'.repeat(31)], ['E'.repeat(30) + '😀!', 'E'.repeat(30)]]) {
    await page.locator('.ab-tab').nth(1).dblclick();
    const dlg = page.locator('.lq-dlg-wrap');
    await expect(dlg).toContainText('Rename sheet');
    // The field starts with the current name: Sheet1 in the first round, the 31 letters N in the
    // second.
    await expect(dlg.locator('input')).toHaveValue(/^(Sheet1|N+)$/);
    await dlg.locator('input').fill(typed!);
    await dlg.locator('[data-ok]').click();
    expect((await tabNames(page))[1]).toBe(kept);
  }

  // The braces drop whatever renameSheet returns. If that were a promise waiting on the dialog,
  // evaluate would wait with it and the lines below could never fill the dialog in.
  await page.evaluate(() => { window.TavorinAbaclo.ops.renameSheet(2); });
  await page.locator('.lq-dlg-wrap input').fill('Budget');
  await page.locator('.lq-dlg-wrap [data-ok]').click();
  // A copy lands right after its source and becomes active. Copying tab 2 puts "Budget (2)" at 3,
  // and copying that one appends a second "(2)" rather than counting on to 3.
  for (const at of [2, 3]) {
    await page.locator('.ab-tab').nth(at).click({ button: 'right' });
    await page.locator('.lq-menu button, .lq-menu [role="menuitem"]', { hasText: 'Duplicate' }).click();
  }
  expect((await tabNames(page)).slice(2, 5)).toEqual(['Budget', 'Budget (2)', 'Budget (2) (2)']);
  await expect(page.locator('.ab-tab.on')).toHaveText('Budget (2) (2)');

  // Deleting a sheet left of the active one shows the one that followed the active sheet.
  await page.locator('.ab-tab', { hasText: evil }).click({ button: 'right' });
  await page.locator('.lq-menu button, .lq-menu [role="menuitem"]', { hasText: 'Delete' }).click();
  await expect(page.locator('.lq-dlg-wrap p')).toHaveText(`Delete “${evil}” and everything on it?`);
  await page.locator('.lq-dlg-wrap [data-ok]').click();
  expect(await tabNames(page)).toEqual(['E'.repeat(30), 'Budget', 'Budget (2)', 'Budget (2) (2)', 'Sheet2']);
  // The active position was 4 of six tabs. Position 0 is gone and the active position stays 4,
  // where Sheet2 now stands.
  await expect(page.locator('.ab-tab.on')).toHaveText('Sheet2');
  expect(errors).toEqual([]);
});

test('deleting the only sheet says so and changes nothing; deleting the last, active sheet shows the new last one', async ({ page }) => {
  await openAbaclo(page);
  await ribbon(page, 'View', 'Delete sheet');
  expect(await toasts(page)).toContain('A workbook needs at least one sheet');
  expect(await tabNames(page)).toEqual(['Sheet1']);
  await ribbon(page, 'View', 'New sheet');
  // The new sheet is active at position 1, so this deletes the last tab, and the active position
  // has to fall back to 0.
  await ribbon(page, 'View', 'Delete sheet');
  await page.locator('.lq-dlg-wrap [data-ok]').click();
  expect(await tabNames(page)).toEqual(['Sheet1']);
  await expect(page.locator('.ab-tab.on')).toHaveText('Sheet1');
});

test('status: numbers give average, count and sum; texts give Ready and Count; a filtered sheet says Filter on', async ({ page, errors }) => {
  await openStored(page, { active: 0, sheets: [sheet('S', { cells: { A1: 1, A2: 2, A3: 'x', B1: 'a', B2: 'b', C1: 'only' } })] });
  // evaluate passes a single argument to the page, so the four numbers travel as an array.
  const select = (c: number, r: number, c2: number, r2: number) => page.evaluate(([a, b, cc, d]) => window.TavorinAbaclo.ops.setSel(a!, b!, cc, d), [c, r, c2, r2]);
  await expect.poll(() => status(page)).toEqual(['Average: 1', 'Count: 1', 'Sum: 1']);
  await select(0, 0, 0, 2);
  // Count takes in the text in A3 while the average divides by the numbers alone: (1 + 2) / 2 =
  // 1.5 beside a count of 3.
  await expect.poll(() => status(page)).toEqual(['Average: 1.5', 'Count: 3', 'Sum: 3']);
  await select(1, 0, 1, 1);
  await expect.poll(() => status(page)).toEqual(['Ready', 'Count: 2']);
  // The filter is written straight into the workbook, past the commands, so changed() has to be
  // called for the app to take notice.
  await page.evaluate(() => { window.TavorinAbaclo.wb()!.sheets[0]!.filter = { c: 2, r: -1, text: 'only', vals: null }; window.TavorinAbaclo.ops.changed(); });
  await select(2, 0, 2, 0);
  // C1 holds one text: unlike the two texts above, a single one brings no Count.
  await expect.poll(() => status(page)).toEqual(['Ready', 'Filter on']);
  await ribbon(page, 'Data', 'Clear filter');
  await expect.poll(() => status(page)).toEqual(['Ready']);
  // The && makes the check cover two things: without an undo function the result would be
  // undefined and fail, so null means that undo exists and the filter is cleared.
  expect(await page.evaluate(() => window.LQ.current!.def.undo && window.TavorinAbaclo.wb()!.sheets[0]!.filter)).toBeNull();
  expect(errors).toEqual([]);
});

test('ribbon: decimals, Bold from the active cell, drop-downs that follow it, Calculate Now', async ({ page, errors }) => {
  await openStored(page, { active: 0, sheets: [sheet('S', {
    cells: { A1: 0.5, A2: 3, B1: 'x', B2: 'y', C1: '=RAND()' },
    st: { A1: { fmt: 'percent' }, A2: { dec: 0, ff: 'Georgia', fs: 14, fmt: 'number' }, B1: { b: true } },
  })] });
  await ribbon(page, 'Home', 'Increase decimal');
  // A1 has a percent format but no dec of its own; one press takes it to three places, which the
  // style check further down sees as dec: 3.
  expect(await cellText(page, 0, 0)).toBe('50.000%');
  await page.evaluate(() => window.TavorinAbaclo.ops.setSel(0, 1));
  await ribbon(page, 'Home', 'Decrease decimal');
  // A2 already has 0 decimals, so the press must not take it below zero.
  expect(await page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[0]!.st.A2!.dec)).toBe(0);
  await expect(page.locator('.lq-ribbon select[aria-label="Font"]')).toHaveValue('Georgia');
  await expect(page.locator('.lq-ribbon select[aria-label="Font size"]')).toHaveValue('14');
  await expect(page.locator('.lq-ribbon select[aria-label="Number format"]')).toHaveValue('number');
  await page.evaluate(() => window.TavorinAbaclo.ops.setSel(0, 0));
  // A1 names no font, so the list has to go back to its empty entry instead of keeping Georgia
  // from A2.
  await expect(page.locator('.lq-ribbon select[aria-label="Font"]')).toHaveValue('');
  await expect(page.locator('.lq-ribbon select[aria-label="Number format"]')).toHaveValue('percent');
  await page.locator('.lq-ribbon select[aria-label="Font"]').selectOption('Arial');
  // Choosing a font adds to the cell's style; the format and the decimals set earlier stay.
  expect(await page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[0]!.st.A1)).toEqual({ fmt: 'percent', dec: 3, ff: 'Arial' });

  // Bold on B1:B2 whose active cell B1 is bold: bold goes from both.
  await page.evaluate(() => window.TavorinAbaclo.ops.setSel(1, 0, 1, 1));
  const bold = page.locator('.lq-ribbon button[aria-label="Bold"]');
  await expect(bold).toHaveAttribute('aria-pressed', 'true');
  await bold.click();
  // Taking bold off removes the style records altogether, since bold was all that B1 held; an
  // empty object left behind would fail here.
  expect(await page.evaluate(() => { const st = window.TavorinAbaclo.wb()!.sheets[0]!.st; return [st.B1, st.B2]; })).toEqual([undefined, undefined]);
  await expect(bold).toHaveAttribute('aria-pressed', 'false');
  await bold.click();
  expect(await page.evaluate(() => { const st = window.TavorinAbaclo.wb()!.sheets[0]!.st; return [st.B1, st.B2]; })).toEqual([{ b: true }, { b: true }]);
  await expect(page.locator('.ab-grid td[data-c="1"][data-r="1"]')).toHaveCSS('font-weight', '700');

  const before = await cellText(page, 2, 0);
  await page.locator('.lq-tabs [role="tab"]', { hasText: 'Formulas' }).click();
  await page.locator('.lq-ribbon button[aria-label="Calculate Now"]').click();
  await expect.poll(() => toasts(page)).toContain('Recalculated');
  // C1 holds RAND(), so a changed text shows a real recalculation. The toast is awaited first, so
  // the cell is read after the command has run.
  expect(await cellText(page, 2, 0)).not.toBe(before);
  expect(await page.locator('.lq-ribbon button[disabled]').count()).toBe(0);
  expect(errors).toEqual([]);
});

test('View: freeze switches and zoom buttons; no switch records an undo step', async ({ page, errors }) => {
  await openAbaclo(page);
  await ribbon(page, 'View', 'Freeze Top Row');
  await ribbon(page, 'View', 'Freeze First Column');
  // The word boundaries keep "freezecol" from passing for "freeze", so both classes must be
  // present, in this order.
  await expect(page.locator('.ab-grid')).toHaveClass(/\bfreeze\b.*\bfreezecol\b/);
  await expect(page.locator('.lq-ribbon button[aria-label="Freeze Top Row"]')).toHaveAttribute('aria-pressed', 'true');
  await ribbon(page, 'View', 'Zoom in');
  await ribbon(page, 'View', 'Zoom in');
  // Two presses from 100 give 120, ten points each.
  expect(await page.evaluate(() => window.LQ.current!.zoom)).toBe(120);
  await ribbon(page, 'View', '100%');
  expect(await page.evaluate(() => window.LQ.current!.zoom)).toBe(100);
  await undoBtn(page).click();
  // Nothing was edited in this test, so the undo click has no step to take; a recorded switch
  // would show up here as a false.
  expect(await page.evaluate(() => { const s = window.TavorinAbaclo.wb()!.sheets[0]!; return [s.freeze, s.freezeCol]; })).toEqual([true, true]);
  expect(errors).toEqual([]);
});

test('Astrel: the context stops at row 41 and column M; the formula action takes a backquoted formula, or says there is none', async ({ page, errors }) => {
  const m = mk('fx');
  // The replies are handed out in order, one for each question with the marker: a backquoted
  // formula, then prose with "=" signs that are no formula, then a table with bold marks.
  await scriptReplies(m,
    { steps: chunksOf('You could use `=SUM(A1:A60)` in that cell, then format it.') },
    { steps: chunksOf('Here = 5 is all, and a = SUM(A1) spaced.') },
    { steps: chunksOf('| Region | Sales |\n|---|---|\n| **North** | 12 |\n| South | 7 |\n') });
  // openStored also accepts the source of a function, which lets the page build the 60 × 26 cells
  // itself. Each holds row * 100 + column, so a value tells where it came from: F2 is 205.
  await openStored(page, `() => {
    const cells = {};
    for (let r = 1; r <= 60; r++) for (let c = 0; c < 30 && c < 26; c++) cells['ABCDEFGHIJKLMNOPQRSTUVWXYZ'[c] + r] = r * 100 + c;
    return { active: 0, sheets: [{ name: 'Big', cells, st: {}, colW: {}, charts: [], cf: [], freeze: false, freezeCol: false, grid: true, filter: null, rows: 100 }] };
  }`);
  // D65 lies below the filled rows, so a formula put there can sum A1:A60 without including
  // itself.
  await page.evaluate(() => window.TavorinAbaclo.ops.setSel(3, 64));
  await page.locator('.lq-arbtn').click();
  await expect(page.locator('.lq-ar-ctx')).toHaveText('Big · D65');
  await expect(page.locator('.lq-ar-qb')).toHaveText(['Formula for selection', 'Analyse my data', 'Generate sample table', 'Explain formulas']);
  await page.locator('.lq-ar-f textarea').fill(`${m} total please`);
  await page.locator('.lq-ar-f textarea').press('Enter');
  // A locator is looked up anew at each use, so this means the newest answer and has to be
  // finished with before the next question is sent.
  const answer = page.locator('.lq-ar-msgs .lq-ar-a').last();
  await expect(answer.locator('.lq-ar-acts button')).toHaveText(['Insert table at selection', 'Put formula in selected cell', 'Chart the selection', 'Copy']);
  // Read after the answer's buttons have appeared, by which time the request is sure to have
  // reached the upstream.
  const [req] = await upstreamRequests(m);
  const content = req!.messages.filter(x => x.role === 'user').at(-1)!.content;
  expect(content).toContain('[App: Tavorin Abaclo 2026] You are Astrel in a spreadsheet app');
  const ctxText = content.split('[Current file context]\n')[1]!;
  const lines = ctxText.split('\n');
  expect(lines[0]).toBe('Sheet "Big", selection D65');
  expect(lines.filter(l => /^A\d+: /.test(l)).map(l => l.split(': ')[0])).toEqual(Array.from({ length: 41 }, (_, i) => 'A' + (i + 1)));
  expect(lines[41]!.split(' | ')).toHaveLength(13);
  expect(lines[41]!.split(' | ').at(-1)).toBe('4112');
  await answer.locator('.lq-ar-acts button', { hasText: 'Put formula in selected cell' }).click();
  expect(await page.evaluate(() => window.TavorinAbaclo.ops.raw('D65'))).toBe('=SUM(A1:A60)');
  // The column adds up to 100 * (1 + … + 60) = 183000.
  expect(await cellText(page, 3, 64)).toBe(String(Array.from({ length: 60 }, (_, i) => (i + 1) * 100).reduce((a, b) => a + b)));
  await expect.poll(() => toasts(page)).toContain('Added to your file');

  await page.locator('.lq-ar-f textarea').fill(`${m} again`);
  await page.locator('.lq-ar-f textarea').press('Enter');
  const second = page.locator('.lq-ar-msgs .lq-ar-a').last();
  await second.locator('.lq-ar-acts button', { hasText: 'Put formula in selected cell' }).click();
  await expect.poll(() => toasts(page)).toContain('No formula found in the answer');
  // A failed action leaves the cell alone: the first answer's formula is still there.
  expect(await page.evaluate(() => window.TavorinAbaclo.ops.raw('D65'))).toBe('=SUM(A1:A60)');
  await second.locator('.lq-ar-acts button', { hasText: 'Insert table at selection' }).click();
  await expect.poll(() => toasts(page)).toContain('No table found in the answer');
  // The chart action charts the selection, whatever the answer says; one cell is refused.
  await second.locator('.lq-ar-acts button', { hasText: 'Chart the selection' }).click();
  await expect.poll(() => toasts(page)).toContain('Select the data for the chart first (labels + numbers)');
  await page.evaluate(() => window.TavorinAbaclo.ops.setSel(0, 0, 1, 3));
  await second.locator('.lq-ar-acts button', { hasText: 'Chart the selection' }).click();
  // The title and the range are neighbouring elements with no space between them, so their texts
  // run together.
  await expect(page.locator('.ab-chart .ab-chh')).toContainText('Column chartA1:B4');

  // The table action writes the answer's table at the active cell, as one undo step.
  await page.evaluate(() => window.TavorinAbaclo.ops.setSel(5, 0));
  await page.locator('.lq-ar-f textarea').fill(`${m} a table`);
  await page.locator('.lq-ar-f textarea').press('Enter');
  const third = page.locator('.lq-ar-msgs .lq-ar-a').last();
  await third.locator('.lq-ar-acts button', { hasText: 'Insert table at selection' }).click();
  // The table's dividing row is skipped, the bold marks around North are dropped, and 12 and 7
  // arrive as numbers.
  expect(await page.evaluate(() => ['F1', 'G1', 'F2', 'G2', 'F3', 'G3'].map(n => window.TavorinAbaclo.ops.raw(n)))).toEqual(['Region', 'Sales', 'North', 12, 'South', 7]);
  await page.locator('.lq-top button[title="Undo (Ctrl+Z)"]').click();
  expect(await page.evaluate(() => window.TavorinAbaclo.ops.raw('F2'))).toBe(205);
  expect(errors).toEqual([]);
});
