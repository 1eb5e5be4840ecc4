// The relationships diagram: the grid of boxes, the relationship dialog, curves whose ends
// meet their field lines (also scrolled), dragging kept over a reload, renames.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { dbOf, dbWith, loadDb, openAccess, ribbon, saveAndReload, toasts } from '../support/access.ts';

/** The curve's end points in page coordinates, and the field lines' edge middles. */
async function geometry(page: Page) {
  return page.evaluate(() => {
    const path = document.querySelector<SVGPathElement>('.ac-lines path');
    // No curve is drawn when there is no relationship to show; the caller's non-null assertion
    // then makes the test fail.
    if (!path) return null;
    const len = path.getTotalLength();
    const m = path.getScreenCTM()!;
    // Applies the scale and the shift of the SVG's screen matrix and leaves out rotation and skew.
    // The result is in the same viewport pixels as getBoundingClientRect, so both move together
    // when the area scrolls.
    const at = (p: DOMPoint) => ({ x: p.x * m.a + m.e, y: p.y * m.d + m.f });
    const start = at(path.getPointAtLength(0)), end = at(path.getPointAtLength(len));
    const line = (box: number, fi: number) => document.querySelector(`.ac-box[data-box="${box}"] [data-fl="${fi}"]`)!.getBoundingClientRect();
    // The indexes fit the database of the first test: field 0 of box 0 is People.ID, and field 2
    // of box 1 is Pets.Owner, after ID and Kind.
    return { start, end, one: line(0, 0), many: line(1, 2) };
  });
}

/**
 * Heights must agree with the middle of the field lines within 1.5 pixels, which allows for
 * rounding. Sideways either edge will do, because the side a curve leaves from depends on where
 * the boxes stand.
 */
function meets(g: NonNullable<Awaited<ReturnType<typeof geometry>>>) {
  const near = (a: number, b: number) => Math.abs(a - b) < 1.5;
  const yMid = (r: DOMRect) => r.top + r.height / 2;
  expect(near(g.start.y, yMid(g.one)) && near(g.end.y, yMid(g.many))).toBe(true);
  expect(near(g.start.x, g.one.right) || near(g.start.x, g.one.left)).toBe(true);
  expect(near(g.end.x, g.many.left) || near(g.end.x, g.many.right)).toBe(true);
}

test('two tables: "Add relationship", a drag, a reload; the line meets its field lines, also scrolled', async ({ page, errors }) => {
  await openAccess(page);
  await loadDb(page, dbWith({ People: { fields: [['Name', 'Text']] }, Pets: { fields: [['Kind', 'Text'], ['Owner', 'Number']] } }));
  await ribbon(page, 'Database Tools', 'Relationships');
  await expect(page.locator('.ac-head b')).toHaveText('Relationships');
  await expect(page.locator('.ac-head .ac-vl')).toHaveText('Database Tools');
  await expect(page.locator('.ac-rtools .lq-muted')).toHaveText('No relationships yet. Link a key in one table to a field in another.');
  await expect(page.locator('.ac-box')).toHaveCount(2);
  // Boxes without a stored position stand in a row that starts at 30 and goes on in steps of 230
  // pixels.
  expect(await page.locator('.ac-box').evaluateAll(b => b.map(x => [(x as HTMLElement).style.left, (x as HTMLElement).style.top]))).toEqual([['30px', '30px'], ['260px', '30px']]);
  await expect(page.locator('.ac-box').first().locator('.ac-bf').first()).toHaveText('🔑 ID');

  await page.getByRole('button', { name: 'Add relationship' }).click();
  const dlg = page.locator('.lq-dlg');
  await expect(dlg.locator('b').first()).toHaveText('Edit relationship');
  // The first list is left at its preset, People.ID, so this choice makes both ends lie in the
  // same table. The dialog refuses and stays open, and the next choice is made in it.
  await dlg.locator('[data-rb]').selectOption({ label: 'People.Name' });
  await dlg.getByRole('button', { name: 'Create' }).click();
  expect(await toasts(page)).toEqual(['Choose fields from two different tables']);
  await dlg.locator('[data-rb]').selectOption({ label: 'Pets.Owner' });
  await dlg.getByRole('button', { name: 'Create' }).click();
  await expect(dlg).toHaveCount(0);
  await expect(page.locator('.ac-rtools .lq-muted')).toHaveText('1 relationship(s)');
  await expect(page.locator('.ac-rlist tbody td')).toHaveText(['People.ID', 'Pets.Owner', 'Delete']);
  await expect(page.locator('.ac-lines text')).toHaveText(['1', '∞']);
  meets((await geometry(page))!);

  // Drag the second box far right and down, past the area's edge.
  const box = page.locator('.ac-box[data-box="1"] .ac-bt');
  const b = (await box.boundingBox())!;
  // Grabs the title 20 pixels in and 5 down. The box must follow the pointer's movement, not jump
  // with its corner to the pointer.
  await page.mouse.move(b.x + 20, b.y + 5);
  await page.mouse.down();
  await page.mouse.move(b.x + 300, b.y + 400, { steps: 5 });
  await page.mouse.move(b.x + 700, b.y + 600, { steps: 5 });
  await page.mouse.up();
  // The pointer went from (20, 5) to (700, 600) relative to the box, a move of 680 by 595. Added
  // to the start at (260, 30) that gives 940 and 625.
  expect((await dbOf(page)).layout!.Pets).toEqual({ x: 940, y: 625 });
  meets((await geometry(page))!);

  await saveAndReload(page);
  await ribbon(page, 'Database Tools', 'Relationships');
  const pos = await page.locator('.ac-box[data-box="1"]').evaluate(x => [(x as HTMLElement).style.left, (x as HTMLElement).style.top]);
  expect(pos).toEqual(['940px', '625px']);
  // Scrolling shifts the boxes on the screen; an overlay that did not scroll with them would leave
  // the curve's ends behind.
  await page.locator('.ac-area').evaluate(a => { a.scrollLeft = 400; a.scrollTop = 300; });
  meets((await geometry(page))!);
  expect(errors).toEqual([]);
});

test('a renamed table keeps its box; a renamed field keeps the list row and draws no line', async ({ page }) => {
  await openAccess(page);
  await loadDb(page, dbWith({ A: { fields: [['Name', 'Text']] }, B: { fields: [['Kind', 'Text'], ['AId', 'Number']] }, C: { fields: [] } },
    { rels: [{ a: 'A.ID', b: 'B.AId' }], layout: { A: { x: 500, y: 300 } } }));
  await ribbon(page, 'Database Tools', 'Relationships');
  // A stands where its layout says, while B and C take the second and third places of the row. The
  // first place stays empty, as a place goes by a table's index and not by what is free.
  expect(await page.locator('.ac-box').evaluateAll(b => b.map(x => [(x as HTMLElement).style.left, (x as HTMLElement).style.top]))).toEqual([['500px', '300px'], ['260px', '30px'], ['490px', '30px']]);
  await page.locator('.ac-obj[data-name="A"]').click({ button: 'right' });
  await page.locator('.lq-menu [data-mi]', { hasText: 'Rename' }).click();
  await page.locator('.lq-dlg input').fill('Alpha');
  await page.locator('.lq-dlg input').press('Enter');
  await ribbon(page, 'Database Tools', 'Relationships');
  // The position moves to the new name. B and C get no entry, because the row's places are not
  // stored until a box is dragged.
  expect((await dbOf(page)).layout).toEqual({ Alpha: { x: 500, y: 300 } });
  // The renamed table is now last in the order, so its box is the third one, still at its old
  // position.
  await expect(page.locator('.ac-box').nth(2)).toHaveCSS('left', '500px');
  await expect(page.locator('.ac-rlist tbody td').first()).toHaveText('Alpha.ID');
  await expect(page.locator('.ac-lines path')).toHaveCount(1);
  // Rename B's field in the design view: the row stays, the line goes.
  await page.locator('.ac-obj[data-name="B"]').click({ button: 'right' });
  await page.locator('.lq-menu [data-mi]', { hasText: 'Design View' }).click();
  // Field 2 is AId, after ID and Kind. Tab leaves the input, which is what applies the new name.
  await page.locator('[data-dname="2"]').fill('Owner');
  await page.locator('[data-dname="2"]').press('Tab');
  await ribbon(page, 'Database Tools', 'Relationships');
  await expect(page.locator('.ac-rlist tbody tr')).toHaveCount(1);
  // The curve needs a field line at both ends, and the relationship's field can no longer be found
  // in B.
  await expect(page.locator('.ac-lines path')).toHaveCount(0);
  // Delete asks nothing; Undo brings the relationship back.
  await page.locator('[data-delrel="0"]').click();
  await expect(page.locator('.ac-rlist')).toHaveCount(0);
  await page.locator('.lq-top button[aria-label="Undo"]').click();
  await expect(page.locator('.ac-rlist tbody tr')).toHaveCount(1);
});

test('"Add relationship" with one table shows its refusal', async ({ page }) => {
  await openAccess(page);
  await loadDb(page, dbWith({ A: { fields: [['Name', 'Text'], ['X', 'Number']] } }));
  await ribbon(page, 'Database Tools', 'Relationships');
  await page.getByRole('button', { name: 'Add relationship' }).click();
  expect(await toasts(page)).toEqual(['Create at least two tables']);
  // The refusal comes before the dialog is built, so nothing is left open to close.
  await expect(page.locator('.lq-dlg')).toHaveCount(0);
});
