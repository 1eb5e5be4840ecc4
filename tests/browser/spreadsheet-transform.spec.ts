// The data table's Transform tab through the ribbon: each transform as one case of a table
// (one undo step, its toast), and the calculated column with its lookups, errors and
// hostile formulas.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { guard, toasts } from '../support/office.ts';
import { curSet, dataset, openStored, ribbon, ribbonTab } from '../support/spreadsheet.ts';

type Kind = 'text' | 'number' | 'date' | 'boolean';
/**
 * One row of the table. The item runs on `rows`, and the result must equal `want`. Optional fields
 * left out skip their step or check.
 */
interface Case {
  what: string;
  cols: Array<[string, Kind]>;
  rows: unknown[][];
  /** The selected column, if any. */
  col?: number;
  item: string;
  /** Fields of the dialog or prompt the item opens, in order, then its OK. */
  answer?: string[];
  /**
   * The rows after the transform, compared by deep equality, so the number 1 and the text "1" do
   * not match.
   */
  want: unknown[][];
  wantCols?: Array<[string, Kind]>;
  toast?: string;
}

/**
 * The expected values carry the edge rules. In Remove Duplicates the third row repeats the first
 * and goes, while the text "1" stays because the type counts. In the boolean case "false" becomes
 * "fblse", which casts back to false, so the cell looks the same and is still counted. Split
 * Column trims the pieces ("a, b" gives "a" and "b"), fills short rows with "" and types the new
 * columns by content. If no cell holds the delimiter, the column stays text and "02134" keeps its
 * leading zero.
 */
const CASES: Case[] = [
  { what: 'Trim Spaces: line breaks and runs become one space, numbers untouched', cols: [['t', 'text'], ['n', 'number']],
    rows: [['  two\nwords ', 5]], item: 'Trim Spaces', want: [['two words', 5]], toast: 'Trimmed all text cells' },
  { what: 'Remove Duplicates keeps the number 1 beside the text 1', cols: [['a', 'text'], ['b', 'number']],
    rows: [['x', 1], ['x', '1'], ['x', 1]], item: 'Remove Duplicates', want: [['x', 1], ['x', '1']], toast: 'Removed 1 duplicate rows' },
  { what: 'Remove Blank Rows', cols: [['a', 'text'], ['b', 'text']], rows: [['', ''], ['a', ''], []], item: 'Remove Blank Rows', want: [['a', '']], toast: 'Removed 2 blank rows' },
  { what: 'Fill Down leaves the cells above the first value empty', cols: [['a', 'text']], rows: [[''], [''], ['x'], ['']], col: 0, item: 'Fill Down',
    want: [[''], [''], ['x'], ['x']] },
  { what: 'UPPER', cols: [['a', 'text'], ['n', 'number']], rows: [['abc', 1]], col: 0, item: 'UPPER', want: [['ABC', 1]] },
  { what: 'lower', cols: [['a', 'text']], rows: [['ABC']], col: 0, item: 'lower', want: [['abc']] },
  { what: 'Proper', cols: [['a', 'text']], rows: [["mARY o'neil"]], col: 0, item: 'Proper', want: [["Mary O'neil"]] },
  { what: 'Find & Replace is literal: "$&" is written as typed', cols: [['a', 'text']], rows: [['a.b.c'], ['x']], col: 0, item: 'Find & Replace',
    answer: ['.', '$&'], want: [['a$&b$&c'], ['x']], toast: '1 cells changed' },
  { what: 'Find & Replace in a boolean column casts back and counts the cell', cols: [['a', 'boolean']], rows: [[false]], col: 0, item: 'Find & Replace',
    answer: ['a', 'b'], want: [[false]], toast: '1 cells changed' },
  { what: 'Split Column at ","', cols: [['a', 'text'], ['z', 'text']], rows: [['a, b', 'k'], ['c', 'k']], col: 0, item: 'Split Column', answer: [','],
    want: [['a', 'b', 'k'], ['c', '', 'k']], wantCols: [['a 1', 'text'], ['a 2', 'text'], ['z', 'text']] },
  { what: 'Split Column at "\\t" splits at tabs into number columns', cols: [['a', 'text']], rows: [['1\t2'], ['3\t4']], col: 0, item: 'Split Column', answer: ['\\t'],
    want: [[1, 2], [3, 4]], wantCols: [['a 1', 'number'], ['a 2', 'number']] },
  { what: 'Split Column without the delimiter anywhere keeps zip codes', cols: [['zip', 'text']], rows: [['02134'], ['10001']], col: 0, item: 'Split Column', answer: [','],
    want: [['02134'], ['10001']], wantCols: [['zip', 'text']] },
];

/**
 * Fills the inputs by position, so the fields must come in the dialog's own order. It does not
 * wait for the dialog to close, which lets a test use it for an answer the dialog refuses.
 */
async function answer(page: Page, fields: string[]): Promise<void> {
  const dlg = page.locator('.lq-dlg');
  for (let i = 0; i < fields.length; i++) await dlg.locator('input').nth(i).fill(fields[i]!);
  await dlg.locator('[data-ok]').click();
}

test.describe('transforms', () => {
  for (const cs of CASES) {
    test(cs.what, async ({ page, errors }) => {
      // The stored search matches no cell of these cases, so a transform that worked on the
      // visible rows alone would change nothing and fail the comparison.
      await openStored(page, { cur: 0, sets: [{ ...dataset('T', cs.cols, cs.rows), search: 'zzz-not-there' }] });
      await ribbonTab(page, 'Transform');
      // Cases with a column first press the item with nothing selected, which must give the hint.
      // The column is then selected and the item pressed again.
      if (cs.col !== undefined) {
        await ribbon(page, cs.item);
        await expect.poll(() => toasts(page)).toContain('Click a column header first');
        await page.evaluate(c => window.TavorinSpreadsheet.setCol(c), cs.col);
      }
      // Taken after the refused press and the selection, so the undo below is compared with the
      // state just before the transform.
      const before = await curSet(page);
      await ribbon(page, cs.item);
      if (cs.answer) await answer(page, cs.answer);
      const after = await curSet(page);
      // Transforms work on every row, whatever the search hides.
      expect(after.rows).toEqual(cs.want);
      // Reduces the columns to name and type, so other fields a column may hold do not matter
      // here.
      if (cs.wantCols) expect(after.cols.map(c => [c.name, c.type])).toEqual(cs.wantCols);
      if (cs.toast) await expect.poll(() => toasts(page)).toContain(cs.toast);
      // A single press must bring the old rows back. A transform that changed the rows in two
      // recorded steps would stop halfway here.
      await page.locator('.lq-top [data-cmd="undo"]').click();
      expect((await curSet(page)).rows).toEqual(before.rows);
      expect(errors).toEqual([]);
    });
  }

  test('an empty Find keeps the dialog open; an empty delimiter keeps the prompt open', async ({ page, errors }) => {
    // The cell holds the prompt's default delimiter, so a split that went ahead by mistake would
    // show in the final row check.
    await openStored(page, { cur: 0, sets: [dataset('T', [['a', 'text']], [['a,b']])] });
    await page.evaluate(() => window.TavorinSpreadsheet.setCol(0));
    await ribbonTab(page, 'Transform');
    await ribbon(page, 'Find & Replace');
    await expect(page.locator('.lq-dlg .lq-dlg-h b')).toHaveText('Replace in a');
    // OK is pressed with the Find field untouched, which is the empty case.
    await page.locator('.lq-dlg [data-ok]').click();
    await expect(page.locator('.lq-dlg')).toBeVisible();
    // Closes the first dialog so that `.lq-dlg` matches just the prompt opened next.
    await page.keyboard.press('Escape');
    await ribbon(page, 'Split Column');
    await expect(page.locator('.lq-dlg input')).toHaveValue(',');
    // Two spaces count as an empty delimiter, so the prompt must refuse them like a blank field.
    await answer(page, ['  ']);
    await expect(page.locator('.lq-dlg')).toBeVisible();
    await page.keyboard.press('Escape');
    expect((await curSet(page)).rows).toEqual([['a,b']]);
    expect(errors).toEqual([]);
  });
});

test.describe('calculated column', () => {
  // A case has either `unknown`, the column name the dialog must reject, or `want` and `type` for
  // the added column. The type follows the results and not the source: the text cell "=2*3" gives
  // a number column, while error codes give a text column. The product of 1e308 and 10 is too
  // large for a double, hence #NUM!.
  const CALC: Array<{ what: string; cols: Array<[string, Kind]>; rows: unknown[][]; formula: string; want?: unknown[]; type?: Kind; unknown?: string }> = [
    { what: '[price]*[QTY] finds Price and Qty', cols: [['Price', 'number'], ['Qty', 'number']], rows: [[2, 3], [1.5, 4]], formula: '[price]*[QTY]', want: [6, 6], type: 'number' },
    { what: '[Nope]+1 adds nothing', cols: [['a', 'number'], ['b', 'number']], rows: [[1, 2]], formula: '[Nope]+1', unknown: 'Nope' },
    { what: '1/0 in every row', cols: [['a', 'number']], rows: [[1], [2]], formula: '=1/0', want: ['#DIV/0!', '#DIV/0!'], type: 'text' },
    { what: 'a cell =2*3 reads as 6', cols: [['a', 'text']], rows: [['=2*3']], formula: '[a]', want: [6], type: 'number' },
    { what: 'SUM([Jan]:[Mar]) covers the columns between', cols: [['Jan', 'number'], ['Feb', 'number'], ['Mar', 'number']], rows: [[1, 2, 3]], formula: 'SUM([Jan]:[Mar])', want: [6], type: 'number' },
    { what: '=A1 in column A, and two cells naming each other, are cycles', cols: [['A', 'text'], ['B', 'text']], rows: [['=A1', ''], ['=B1', '=A1']], formula: '[A]',
      want: ['#CYCLE!', '#CYCLE!'], type: 'text' },
    { what: '1e308*10 is #NUM!', cols: [['a', 'number']], rows: [[1]], formula: '1e308*10', want: ['#NUM!'], type: 'text' },
    { what: 'High and Low make a text column', cols: [['Amount', 'number']], rows: [[5000], [3]], formula: 'IF([Amount]>1000,"High","Low")', want: ['High', 'Low'], type: 'text' },
  ];
  for (const cs of CALC) {
    test(cs.what, async ({ page, errors }) => {
      await openStored(page, { cur: 0, sets: [dataset('C', cs.cols, cs.rows)] });
      await ribbonTab(page, 'Transform');
      await ribbon(page, 'Calculated Column');
      const dlg = page.locator('.lq-dlg');
      await expect(dlg.locator('input').nth(0)).toHaveValue('Calculated');
      // With two or more columns the formula starts as the first one in brackets, such as
      // "[Price]" for Price and Qty. With one column it starts blank.
      await expect(dlg.locator('input').nth(1)).toHaveValue(cs.cols.length >= 2 ? `[${cs.cols[0]![0]}]` : '');
      // The count is part of the expected text, so adding or removing a formula function means
      // changing this line too.
      await expect(dlg.locator('.lq-muted')).toContainText('93 functions available.');
      await dlg.locator('input').nth(1).fill(cs.formula);
      await dlg.getByRole('button', { name: 'Add column' }).click();
      const ds = await curSet(page);
      // A rejected formula leaves the dialog open for correction and the column count as it was.
      if (cs.unknown) {
        await expect.poll(() => toasts(page)).toContain('Unknown column: ' + cs.unknown);
        await expect(dlg).toBeVisible();
        expect(ds.cols).toHaveLength(cs.cols.length);
      } else {
        // The new column goes at the end, so its index equals the old number of columns: 2 for
        // Price and Qty.
        expect(ds.cols[cs.cols.length]).toEqual({ name: 'Calculated', type: cs.type });
        expect(ds.rows.map(r => r[cs.cols.length])).toEqual(cs.want);
      }
      expect(errors).toEqual([]);
    });
  }

  test('hostile formulas and names give an error code or their column\'s value: no dialog, no request, no page error', async ({ page, context, errors }) => {
    // Set up before the page opens, so that requests, dialogs and navigations during loading are
    // recorded as well.
    const seen = await guard(context, page);
    // The order matters, because the results are read back by position. Entries 4 and 5 name real
    // columns and must give their values; the others must give error codes. The last one nests
    // 10,000 parentheses, enough to exhaust the stack of a recursive parser without a depth limit.
    const formulas = ['alert(1)', '");window.x=1;//', '${1}', 'constructor', '[__proto__]', '[constructor]', '('.repeat(10000) + '1' + ')'.repeat(10000)];
    // Both column names are also names found on plain JavaScript objects, so a lookup through an
    // ordinary object could return an inherited member instead of the cell.
    await openStored(page, { cur: 0, sets: [dataset('H', [['__proto__', 'number'], ['constructor', 'text']], [[7, 'c']])] });
    await ribbonTab(page, 'Transform');
    for (const [i, f] of formulas.entries()) {
      await ribbon(page, 'Calculated Column');
      const dlg = page.locator('.lq-dlg');
      // A separate name per formula, r0 to r6, gives each result its own column.
      await dlg.locator('input').nth(0).fill('r' + i);
      await dlg.locator('input').nth(1).fill(f);
      await dlg.getByRole('button', { name: 'Add column' }).click();
      // The dialog closes even when the result is an error code; just an unknown column keeps it
      // open. Waiting here also keeps the next round from meeting the old dialog.
      await expect(dlg).toBeHidden();
    }
    const ds = await curSet(page);
    // Drops the two source columns, so that index i in `got` belongs to formula i.
    const got = ds.rows[0]!.slice(2);
    expect(got.slice(4, 6)).toEqual([7, 'c']);
    for (const v of [...got.slice(0, 4), got[6]]) expect(String(v)).toMatch(/^#(?:ERROR!|NAME\?|VALUE!)$/);
    // The second formula would set `window.x` if its text were ever run as script.
    expect(await page.evaluate(() => (window as unknown as { x?: unknown }).x)).toBeUndefined();
    expect(seen).toEqual({ foreign: [], dialogs: [], navigations: [] });
    expect(errors).toEqual([]);
  });
});
