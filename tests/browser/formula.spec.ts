/*
 * Loads the formula engine in a browser page, feeds it a small sheet and checks the results back
 * in the test. The engine reads each cell's input through a callback, so after the sheet object
 * changes the test calls `reset` before it asks for a value again.
 */
import { test, expect } from '../support/fixtures.ts';

test('the formula engine loads and computes a small sheet', async ({ page, errors }) => {
  await page.goto('/__test__/formula/');
  const result = await page.evaluate(() => {
    const F = window.TavorinFormula;
    const sheet: Record<string, string | number> = {
      A1: 'Item', B1: 'Qty', C1: 'Price', D1: 'Total',
      A2: 'Pens', B2: 4, C2: 1.25, D2: '=B2*C2',
      A3: 'Paper', B3: ' 2 ', C3: '3,5', D3: '=B3*C3',
      A4: 'Ink', C4: 7, D4: '=B4*C4',
      D5: '=ROUND(SUM(D2:D4)/3,2)', D6: '=VLOOKUP("paper",A2:D4,4,FALSE)', D7: '=EDATE("2026-01-31",1)',
      D8: '=D2/B4', D9: '=IFERROR(D8,"none")', D10: '=D10+1', D11: '=TEXT(D5*1000,"#,##0.0")',
    };
    const e = new F.Engine(n => sheet[n]);
    const show = (v: unknown): unknown => (v instanceof F.FErr ? (v as { code: string }).code : v);
    const names = ['D2', 'D3', 'D4', 'D5', 'D6', 'D7', 'D8', 'D9', 'D10', 'D11'];
    const values = names.map(n => show(e.value(n)));
    sheet.B4 = 1;
    e.reset();
    return {
      values, afterReset: show(e.value('D4')), stack: e.stack.size,
      members: Object.keys(F), count: F.functions.length, col: F.numToCol(F.colToNum('AZ') + 1),
      ref: F.parseRef('$c$12'), name: F.refName(26, 0),
    };
  });
  // D3 shows how text cells count as numbers: ' 2 ' is 2 and '3,5' is 35, so the product is 70.
  // The empty B4 counts as 0, and D5 is (5 + 70 + 0) / 3 = 25.
  expect(result.values).toEqual([5, 70, 0, 25, 70, '2026-02-28', '#DIV/0!', 'none', '#CYCLE!', '25,000.0']);
  expect(result.afterReset).toBe(7);
  expect(result.stack).toBe(0);
  expect(result.members).toEqual(['Engine', 'FErr', 'colToNum', 'numToCol', 'parseRef', 'refName', 'functions']);
  expect(result.count).toBe(93);
  expect(result.col).toBe('BA');
  expect(result.ref).toEqual({ c: 2, r: 11 });
  expect(result.name).toBe('AA1');
  expect(errors).toEqual([]);
});
