// The data table's Pivot & Analyze and Visualize tabs: pivots through the dialog and the page
// handle, Group By Count, the profile and description panels, and charts with their PNGs.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { toasts } from '../support/office.ts';
import { curSet, dataset, header, openSheet, openStored, ribbon, ribbonTab, wb } from '../support/spreadsheet.ts';

const undo = (page: Page) => page.locator('.lq-top [data-cmd="undo"]').click();

// The expected figures are summed from the dataset's own rows, so the check holds whatever numbers
// the sales template carries. Four regions, four products and a Total column are expected, each in
// alphabetical order.
test('PivotTable of the sales template: Region by Product, sum of Units, against sums computed here; one Undo removes it', async ({ page, errors }) => {
  await openSheet(page);
  // Read the source before the pivot is made: afterwards the new dataset is the current one, and
  // curSet would return the pivot instead.
  const sales = await curSet(page);
  await ribbonTab(page, 'Pivot & Analyze');
  await ribbon(page, 'PivotTable');
  const dlg = page.locator('.lq-dlg');
  await expect(dlg.locator('.lq-dlg-h b')).toHaveText('PivotTable — group by');
  // The second list is the column field, and its first entry lets the user leave that field out.
  // The three lists are addressed by position: row field, column field, value field.
  await expect(dlg.locator('select').nth(1).locator('option').first()).toHaveText('(none)');
  await dlg.locator('select').nth(0).selectOption({ label: 'Region' });
  await dlg.locator('select').nth(1).selectOption({ label: 'Product' });
  await dlg.locator('select').nth(2).selectOption({ label: 'Units' });
  await dlg.getByRole('button', { name: 'Create pivot' }).click();
  const pv = await curSet(page);
  expect(pv.name).toBe('Pivot 2');
  expect(pv.cols.map(c => c.name)).toEqual(['Region', 'Laptop', 'Monitor', 'Phone', 'Tablet', 'Total']);
  // Positions follow the sales columns: 1 is Region, 2 is Product, 3 is Units. Without a product
  // the sum runs over the whole region, which gives the expected Total.
  const sum = (region: string, product?: string) => sales.rows.filter(r => r[1] === region && (!product || r[2] === product)).reduce((s, r) => s + (r[3] as number), 0);
  // toEqual compares order as well, so this also fixes the sorting of the groups and the place of
  // the total as the last cell of each row.
  expect(pv.rows).toEqual(['East', 'North', 'South', 'West'].map(g => [g, ...['Laptop', 'Monitor', 'Phone', 'Tablet'].map(p => sum(g, p)), sum(g)]));
  await expect(page.locator('.ss-tabs [role="tab"].on')).toHaveText('Pivot 2');
  await undo(page);
  // A single click must take away the whole new dataset, leaving the book with its one original
  // set.
  expect((await wb(page)).sets.map(s => s.name)).toEqual(['Sales']);
  expect(errors).toEqual([]);
});

test('pivot in the page: the average Total is the mean of all values, 10 before 9, count counts blanks, the view decides', async ({ page, errors }) => {
  // Group a has two rows for 9 and two for 10, one of them blank. Groups b and c have no row for
  // 10, which leaves an empty combination to look at in each result.
  await openStored(page, { cur: 0, sets: [dataset('P', [['g', 'text'], ['p', 'number'], ['v', 'number']],
    [['a', 9, 1], ['a', 9, 2], ['a', 10, 6], ['a', 10, ''], ['b', 9, 4], ['c', 9, 100]])] });
  // The arguments are row column 0, column column 1 and value column 2. The cast merely satisfies
  // the type checker; the string given, such as 'average', reaches the page unchanged.
  const pv = (agg: string) => page.evaluate(a => window.TavorinSpreadsheet.pivot(0, 1, 2, a as 'sum'), agg);
  const avg = await pv('average');
  // Column headings are ordered as text, so '10' stands before '9' even though the column holds
  // numbers.
  expect(avg.cols.map(c => c.name)).toEqual(['g', '10', '9', 'Total']);
  // For a, the blank is skipped under 10, giving 6, and 9 gives (1 + 2) / 2 = 1.5. The total is (1
  // + 2 + 6) / 3 = 3; averaging the two averages would give 3.75. A combination without rows stays
  // '' and does not become 0.
  expect(avg.rows).toEqual([['a', 6, 1.5, 3], ['b', '', 4, 4], ['c', '', 100, 100]]);
  // Count works on rows, not on filled values: a has two rows under 10 although one value is
  // blank, so its total is 4.
  expect((await pv('count')).rows).toEqual([['a', 2, 2, 4], ['b', '', 1, 1], ['c', '', 1, 1]]);
  // The filter is written straight into the live book with no redraw, so the next pivot has to
  // read the filters at the time of the call. The value 100 fails "less than 50", which removes
  // group c altogether.
  await page.evaluate(() => { window.TavorinSpreadsheet.wb()!.sets[0]!.filters = [{ c: 2, op: 'lt', v: '50' }]; });
  expect((await pv('max')).rows).toEqual([['a', 6, 2, 6], ['b', '', 4, 4]]);
  expect(errors).toEqual([]);
});

test('Group By Count needs a column, then counts the visible rows by value as a new dataset', async ({ page, errors }) => {
  await openSheet(page);
  await ribbonTab(page, 'Pivot & Analyze');
  await ribbon(page, 'Group By Count');
  // No column has been selected yet, so the command answers with a toast and asks for one.
  await expect.poll(() => toasts(page)).toContain('Click a column header first');
  await ribbonTab(page, 'Home');
  // The search box sits on the Home tab, hence the switch there and back. The search leaves the
  // North rows, which are the ones the count has to use.
  await page.locator('.lq-ribbon input[type="search"]').fill('North');
  await header(page, 'Product').locator('.ss-hb').click();
  await ribbonTab(page, 'Pivot & Analyze');
  await ribbon(page, 'Group By Count');
  const got = await curSet(page);
  // With the search on, each product has 6 rows. Counting the whole sheet would give 24 for
  // Laptop, so the 6 proves that the view is what gets counted.
  expect([got.name, got.cols, got.rows]).toEqual(['Pivot 2', [{ name: 'Product', type: 'text' }, { name: 'count of Product', type: 'number' }],
    [['Laptop', 6], ['Monitor', 6], ['Phone', 6], ['Tablet', 6]]]);
  expect(errors).toEqual([]);
});

test('Column Profile and Describe Column fill the side panel with escaped figures of the view', async ({ page, errors }) => {
  // If this text were inserted as HTML, the image would fail to load and its handler would set
  // __pwned on the window. It serves as column name and as cell value, so both paths into the
  // panel are covered.
  const evil = '<img src=x onerror="window.__pwned=1">';
  await openStored(page, { cur: 0, sets: [dataset('S', [['n', 'number'], [evil, 'text']], [[1, 'b'], [2, 'a'], [3, 'b'], [4, evil], ['', 'a']])] });
  await ribbonTab(page, 'Pivot & Analyze');
  await ribbon(page, 'Column Profile');
  const side = page.locator('.ss-side');
  await expect(side.locator('h3')).toHaveText('Column profile');
  // Text of neighbouring elements runs together, hence "number4". The median is (2 + 3) / 2 = 2.5,
  // and the deviation divides by n - 1: the square root of 5 / 3 is 1.29, where dividing by n
  // would give 1.12. In the second column b and a tie at 2, and b, which occurs first, is listed
  // first.
  await expect(side.locator('.ss-prof')).toHaveText([
    'n number4 filled · 1 blank · 4 uniqueSum 10 · Avg 2.5 · Min 1 · Max 4 · Median 2.5 · SD 1.29',
    `${evil} text5 filled · 0 blank · 3 uniqueTop: b (2), a (2), ${evil} (1)`,
  ]);
  // Column Profile covers every column and ran without a selection; Describe Column works on one
  // column and therefore asks for it first.
  await ribbon(page, 'Describe Column');
  await expect.poll(() => toasts(page)).toContain('Click a column header first');
  await page.evaluate(() => window.TavorinSpreadsheet.setCol(0));
  await ribbon(page, 'Describe Column');
  await expect(side.locator('h3')).toHaveText('n');
  // Each row is its label and value joined without a space. Rows is 5 because it includes the
  // blank, while the mean divides by the 4 filled cells: 10 / 4 = 2.5.
  await expect(side.locator('table.lq-dt tr')).toHaveText(['Rows5', 'Filled4', 'Blank1', 'Unique4', 'Sum10', 'Mean2.5', 'Median2.5', 'Min1', 'Max4', 'Std dev1.29']);
  await expect(side.locator('h4')).toHaveText('Most common');
  await expect(side.locator('ol li')).toHaveText(['1 — 1', '2 — 1', '3 — 1', '4 — 1']);
  // These two checks complement the text comparisons: the handler did not run, and the panel holds
  // no image element.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(await page.locator('.ss-side img').count()).toBe(0);
  expect(errors).toEqual([]);
});

/** Width and height of a PNG file from its header. */
const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)];

for (const ratio of [1, 2]) {
  test.describe(`charts at device pixel ratio ${ratio}`, () => {
    // The scale factor belongs to the browser context, so each ratio gets its own describe block
    // with its own setting.
    test.use({ deviceScaleFactor: ratio });
    test(`inserted from the Visualize tab, drawn in the panel, downloaded as a ${420 * ratio} × ${260 * ratio} chart.png, deleted`, async ({ page, errors }) => {
      await openSheet(page);
      await ribbonTab(page, 'Visualize');
      await ribbon(page, 'Show Charts');
      // With no chart in the dataset, Show Charts has nothing to open and points to the insert
      // buttons instead.
      await expect.poll(() => toasts(page)).toContain('Insert a chart from the Visualize tab');
      await ribbon(page, 'Column');
      const dlg = page.locator('.lq-dlg');
      await expect(dlg.locator('.lq-dlg-h b')).toHaveText('Insert bar chart');
      // The dialog proposes column 0 for the labels and column 3, Units, the first number column
      // of the sales sheet, for the values.
      await expect(dlg.locator('select').nth(0)).toHaveValue('0');
      await expect(dlg.locator('select').nth(1)).toHaveValue('3');
      await dlg.locator('select').nth(0).selectOption({ label: 'Product' });
      await dlg.getByRole('button', { name: 'Insert' }).click();
      // The chart stores column positions, not names: Product is 2 and Units is 3. Deleting or
      // splitting a column therefore has to adjust these numbers.
      expect((await curSet(page)).charts).toEqual([{ type: 'bar', x: 2, y: 3 }]);
      const box = page.locator('.ss-chart');
      await expect(box).toHaveCount(1);
      // The wait starts before the click, as a download that begins at once could otherwise be
      // missed.
      const [dl] = await Promise.all([page.waitForEvent('download'), box.getByRole('button', { name: 'PNG' }).click()]);
      expect(dl.suggestedFilename()).toBe('chart.png');
      const { readFile } = await import('node:fs/promises');
      // The picture is as large as the canvas in device pixels: 420 × 260 at ratio 1 and 840 × 520
      // at ratio 2.
      expect(pngSize(await readFile((await dl.path())!))).toEqual([420 * ratio, 260 * ratio]);
      // The background is white and the first bar is drawn in the first palette colour.
      const px = await page.evaluate(r => {
        const g = document.querySelector<HTMLCanvasElement>('.ss-chart canvas')!.getContext('2d')!;
        // getImageData counts device pixels and ignores any scaling of the context, so the drawing
        // coordinates are multiplied by the ratio. The bar's x is about 49.02, which reads pixel
        // 49 at ratio 1 and 98 at ratio 2.
        const at = (x: number, y: number) => Array.from(g.getImageData(Math.round(x * r), Math.round(y * r), 1, 1).data);
        return { corner: at(2, 250), bar: at(46 + 362 / 60 * 0.5, 215) };
      }, ratio);
      // The fourth number is the alpha value: 255 means the white is really painted and not just a
      // transparent canvas over a white page.
      expect(px.corner).toEqual([255, 255, 255, 255]);
      expect(px.bar).toEqual([0x0e, 0x7a, 0x6b, 255]);
      await box.getByRole('button', { name: 'Delete' }).click();
      // Removing the last chart of the dataset closes the panel too.
      await expect(page.locator('.ss-side')).toBeHidden();
      expect((await curSet(page)).charts).toEqual([]);
      await undo(page);
      expect((await curSet(page)).charts).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  });
}

test('the charts panel shows the charts of the dataset in view; each Delete removes the chart it stands under, also after Undo', async ({ page, errors }) => {
  await openSheet(page);
  // Accepts the dialog's default columns, and the chart lands in whichever dataset is in view at
  // that moment. The order of the calls below therefore decides which dataset owns which chart.
  const insert = async (label: string) => {
    await ribbonTab(page, 'Visualize');
    await ribbon(page, label);
    await page.locator('.lq-dlg').getByRole('button', { name: 'Insert' }).click();
  };
  // The label holds the chart's type and its position counted from 1, so it shows both which
  // charts are drawn and how they are numbered.
  const shown = () => page.locator('.ss-chart canvas').evaluateAll(cs => cs.map(c => c.getAttribute('aria-label')));
  // Reads the stored charts of each dataset, so that a deletion can be checked in the book as well
  // as in the panel.
  const charts = async () => (await wb(page)).sets.map(s => s.charts.map(c => c.type));
  await insert('Column');
  await insert('Line');
  await header(page, 'Region').locator('.ss-hb').click();
  await ribbonTab(page, 'Pivot & Analyze');
  // This creates the second dataset and brings it into view, so the pie inserted next belongs to
  // it and not to the sales sheet.
  await ribbon(page, 'Group By Count');
  await insert('Pie');
  await page.locator('.ss-tabs [data-t="0"]').click();
  await ribbonTab(page, 'Visualize');
  await ribbon(page, 'Show Charts');
  await expect.poll(shown).toEqual(['bar chart 1', 'line chart 2']);
  // The panel stays open across the tab change and has to redraw itself for the other dataset.
  await page.locator('.ss-tabs [data-t="1"]').click();
  await expect.poll(shown).toEqual(['pie chart 1']);
  await page.locator('.ss-tabs [data-t="0"]').click();
  await expect.poll(shown).toEqual(['bar chart 1', 'line chart 2']);
  await page.locator('.ss-chart').nth(0).getByRole('button', { name: 'Delete' }).click();
  expect(await charts()).toEqual([['line'], ['pie']]);
  // The line chart moves up to position 1. Its button must now act on the new position, or the
  // next deletion would hit another chart.
  await expect.poll(shown).toEqual(['line chart 1']);
  await undo(page);
  await expect.poll(shown).toEqual(['bar chart 1', 'line chart 2']);
  // After Undo the line chart is back at position 2. Deleting there must leave the bar chart,
  // which shows that the buttons follow the restored order.
  await page.locator('.ss-chart').nth(1).getByRole('button', { name: 'Delete' }).click();
  expect(await charts()).toEqual([['bar'], ['pie']]);
  await page.locator('.ss-tabs [data-t="1"]').click();
  await expect.poll(shown).toEqual(['pie chart 1']);
  await page.locator('.ss-chart').getByRole('button', { name: 'Delete' }).click();
  // The panel closes because the dataset in view has no chart left, even though the first dataset
  // still has its bar chart.
  await expect(page.locator('.ss-side')).toBeHidden();
  expect(await charts()).toEqual([['bar'], []]);
  // Undo with the panel closed brings the chart back and leaves the panel closed.
  await undo(page);
  await expect(page.locator('.ss-side')).toBeHidden();
  expect(await charts()).toEqual([['bar'], ['pie']]);
  expect(errors).toEqual([]);
});

test('an all-zero pie leaves its centre white; charts whose column was deleted or split still draw', async ({ page, errors }) => {
  // All values are 0, so the pie has no total to divide by. The line chart uses column 1 for x and
  // the scatter chart uses it for y, so the later split affects both axes.
  await openStored(page, { cur: 0, sets: [{ ...dataset('Z', [['k', 'text'], ['parts', 'text'], ['v', 'number']], [['a', '1-2', 0], ['b', '3-4', 0]]),
    charts: [{ type: 'pie', x: 0, y: 2 }, { type: 'line', x: 1, y: 2 }, { type: 'scatter', x: 0, y: 1 }] }] });
  await ribbonTab(page, 'Visualize');
  await ribbon(page, 'Show Charts');
  await expect(page.locator('.ss-chart canvas')).toHaveCount(3);
  // The first canvas is the pie, as it is the first chart stored. Coordinates are taken as raw
  // canvas pixels here, which matches a device pixel ratio of 1.
  const pie = await page.evaluate(() => {
    const g = document.querySelector<HTMLCanvasElement>('.ss-chart canvas')!.getContext('2d')!;
    const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data);
    return { centre: at(130, 140), rim: at(130, 60), legend: at(265, 35) };
  });
  expect([pie.centre, pie.rim]).toEqual([[255, 255, 255, 255], [255, 255, 255, 255]]);
  // The legend keeps its palette colour, which proves that the chart was drawn and that the white
  // above is not just an empty canvas.
  expect(pie.legend).toEqual([0x0e, 0x7a, 0x6b, 255]);
  // Split "parts": the charts on it go, the pie follows its value column to its new place.
  await page.evaluate(() => window.TavorinSpreadsheet.setCol(1));
  await ribbonTab(page, 'Transform');
  await ribbon(page, 'Split Column');
  await page.locator('.lq-dlg input').fill('-');
  await page.locator('.lq-dlg [data-ok]').click();
  // Column 1 becomes two columns, so the values move from position 2 to 3. The pie's y changes
  // with them, while its x of 0 lies before the split and stays.
  expect((await curSet(page)).charts).toEqual([{ type: 'pie', x: 0, y: 3 }]);
  await page.evaluate(() => window.TavorinSpreadsheet.setCol(3));
  await ribbonTab(page, 'Home');
  await ribbon(page, 'Delete Column');
  // Position 3 is now the pie's value column, and a chart that loses one of its columns is removed
  // with it.
  expect((await curSet(page)).charts).toEqual([]);
  await undo(page);
  await ribbonTab(page, 'Visualize');
  await ribbon(page, 'Show Charts');
  // Undo restores the deleted column and the pie together, so the panel can be opened again with
  // one chart.
  await expect(page.locator('.ss-chart canvas')).toHaveCount(1);
  expect(errors).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the Visualize tab, the description and the charts panel pass axe (${theme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await openStored(page, { cur: 0, sets: [{ ...dataset('A', [['k', 'text'], ['v', 'number']], [['a', 1], ['b', 2]]), charts: [{ type: 'bar', x: 0, y: 1 }, { type: 'pie', x: 0, y: 1 }] }] });
    // The page's own theme attribute is set to match the emulated system preference, so both
    // sources of the theme agree during the scan.
    await page.evaluate(t => document.documentElement.setAttribute('data-theme', t), theme);
    await page.evaluate(() => window.TavorinSpreadsheet.setCol(1));
    await ribbonTab(page, 'Pivot & Analyze');
    await ribbon(page, 'Describe Column');
    let results = await new AxeBuilder({ page }).include('#lq-root').analyze();
    // Each violation becomes its rule id with the selectors of the elements concerned, so a
    // failing run names the place and not just a count.
    expect(results.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
    await ribbonTab(page, 'Visualize');
    await ribbon(page, 'Show Charts');
    await expect(page.locator('.ss-chart')).toHaveCount(2);
    // The first scan saw the column description; this one runs once both charts are in the panel.
    results = await new AxeBuilder({ page }).include('#lq-root').analyze();
    expect(results.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
}

test('a stored book with a row that is no list (read as empty cells) still pivots, profiles, charts and exports', async ({ page, errors }) => {
  // The second row is a string and the third lacks its value cell, so both kinds of incomplete row
  // pass through each feature.
  await openStored(page, { cur: 0, sets: [{ name: 'Broken', cols: [{ name: 'k', type: 'text' }, { name: 'v', type: 'number' }], rows: [['a', 1], 'bad', ['b']],
    filters: [], search: '', sort: null, charts: [{ type: 'line', x: 0, y: 1 }] }] });
  // A column field of -1 means none, which gives plain pairs without a Total. The string row forms
  // the group '', sorted first, and b counts as 1 although its value is absent.
  expect((await page.evaluate(() => window.TavorinSpreadsheet.pivot(0, -1, 1, 'count'))).rows).toEqual([['', 1], ['a', 1], ['b', 1]]);
  await ribbonTab(page, 'Pivot & Analyze');
  await ribbon(page, 'Column Profile');
  await expect(page.locator('.ss-prof')).toHaveCount(2);
  await ribbonTab(page, 'Visualize');
  await ribbon(page, 'Show Charts');
  await expect(page.locator('.ss-chart canvas')).toHaveCount(1);
  // An export that threw would reject the evaluate call and fail the test here; the undefined
  // result shows that it ran through without returning a value.
  const md = await page.evaluate(() => window.TavorinSpreadsheet.def.exports![4]!.run(window.LQ.current!));
  expect(md).toBeUndefined();
  expect(errors).toEqual([]);
});
