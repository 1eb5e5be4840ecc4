// The shared app sheet's page rules on paper: the word processor prints with its 2 cm page
// margins, and no other app's print takes them.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { openWord, setBody } from '../support/word.ts';

const run = promisify(execFile);

/** The left and top edges, in points, of the first word on page 1 of a PDF (poppler's boxes). */
async function firstWord(pdf: string): Promise<[number, number]> {
  const { stdout } = await run('pdftotext', ['-bbox', '-f', '1', '-l', '1', pdf, '-']);
  const m = /<word xMin="([\d.]+)" yMin="([\d.]+)"/.exec(stdout);
  if (!m) throw new Error('no words on page 1');
  return [Number(m[1]), Number(m[2])];
}

async function printed(page: Page, name: string): Promise<[number, number]> {
  await page.emulateMedia({ media: 'print' });
  const file = join(test.info().outputPath(), name);
  await page.pdf({ path: file, format: 'A4', printBackground: true });
  return firstWord(file);
}

// 2 cm in points.
const CM2 = 72 * 2 / 2.54;

test('the word processor prints with its 2 cm page margins; the data table, printing the same way, without them', async ({ page }) => {
  await openWord(page);
  await setBody(page, '<p>Marginprobe words</p>');
  const [wx, wy] = await printed(page, 'word.pdf');
  // The glyph's side bearing and the line's leading lie inside the margin.
  expect(wx).toBeGreaterThanOrEqual(CM2);
  expect(wx).toBeLessThan(CM2 + 2);
  expect(wy).toBeLessThan(CM2);
  expect(wy).toBeGreaterThan(CM2 - 6);

  await page.emulateMedia({ media: 'screen' });
  await page.goto('/office/spreadsheet/?new=');
  await page.waitForFunction(() => !!window.LQ?.current?.doc);
  const [tx, ty] = await printed(page, 'table.pdf');
  expect(tx).toBeLessThan(CM2 - 20);
  expect(ty).toBeLessThan(CM2 - 20);
});
