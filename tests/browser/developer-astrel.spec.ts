// The code editor's Astrel through the shell's panel, the real server and the fake upstream.
import { test, expect } from '../support/fixtures.ts';
import { scriptReplies, upstreamRequests, chunksOf } from '../support/fake-upstream.ts';
import { toasts } from '../support/office.ts';
import { openDev, project, loadProject } from '../support/developer.ts';

/**
 * Joins the tag to the clock and a random tail, both in base 36, so two tests or two runs hardly
 * ever share a marker. The same marker keys the scripted replies and the lookup of the requests
 * they answered.
 */
const mk = (tag: string) => `mk${tag}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
const ta = '.dv-ta';

test('"Improve design" while index.html is open writes style.css only, and Ctrl+Z brings the old sheet back', async ({ page, errors }) => {
  const m = mk('design');
  const sheet = '.card { color: navy; }\n';
  await scriptReplies(m, { steps: chunksOf('Here it is:\n\n```css\nbody { margin: 0; }\n```\n', 20) });
  await openDev(page);
  // The quick button sends a fixed prompt, so the marker can't be typed. It travels in the heading
  // of index.html, which goes upstream with the file context.
  const html = `<h1>${m}</h1>\n`;
  await loadProject(page, { open: 'index.html', files: { 'index.html': html, 'style.css': sheet } });
  await page.locator('.lq-arbtn').click();
  await expect(page.locator('.lq-ar-ctx')).toHaveText('index.html');
  await page.locator('.lq-ar-qb', { hasText: 'Improve design' }).click();
  // Only the body of the fenced block arrives, with its final newline. The sentence before the
  // fence must stay out of the sheet.
  await expect(page.locator(ta)).toHaveValue('body { margin: 0; }\n');
  await expect(page.locator('.dv-file.on')).toHaveAttribute('data-f', 'style.css');
  expect((await project(page)).files).toEqual([['index.html', html], ['style.css', 'body { margin: 0; }\n']]);
  expect(await toasts(page)).toContain('Astrel updated your file');
  const [req] = await upstreamRequests(m);
  // The last user message holds the instruction and both files as they were before the edit, so
  // the old sheet is expected in it and not the new one.
  const last = req!.messages.filter(x => x.role === 'user').at(-1)!.content;
  expect(last).toMatch(/^\[App: Tavorin Developer 2026\] You are Astrel in a web code editor\. When you write code for a file, return one fenced code block with the complete file content\.\nRewrite style\.css/);
  expect(last).toContain(`[Current file context]\n--- index.html ---\n${html}\n--- style.css ---\n${sheet}`);
  await page.locator(ta).press('Control+z');
  await expect(page.locator(ta)).toHaveValue(sheet);
  // Undo has to reach the stored project as well as the text area, so both are compared with the
  // old sheet.
  expect((await project(page)).files[1]).toEqual(['style.css', sheet]);
  await expect(page.locator('.lq-ar-acts').last().locator('button')).toHaveText(['Replace open file with code', 'Insert code at cursor', 'Copy']);
  expect(errors).toEqual([]);
});

test('Replace without a code block says so and changes nothing; Insert puts the answer at the caret', async ({ page, errors }) => {
  const m = mk('plain');
  await scriptReplies(m, { steps: chunksOf('Just words, no code.', 10) });
  await openDev(page);
  await loadProject(page, { open: 'a.js', files: { 'a.js': 'one();\ntwo();\n' } });
  await page.locator('.lq-arbtn').click();
  // Here the marker goes into the prompt, as the file doesn't contain it.
  await page.locator('.lq-ar-f textarea').fill(`${m} explain`);
  await page.locator('.lq-ar-f textarea').press('Enter');
  const acts = page.locator('.lq-ar-acts').last();
  await acts.locator('button', { hasText: 'Replace open file with code' }).click();
  expect(await toasts(page)).toContain('No code block in the answer');
  await expect(page.locator(ta)).toHaveValue('one();\ntwo();\n');
  // The caret after "one();\n": the whole answer goes there.
  await page.locator(ta).evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(7, 7));
  await acts.locator('button', { hasText: 'Insert code at cursor' }).click();
  await expect(page.locator(ta)).toHaveValue('one();\nJust words, no code.two();\n');
  // No line break is put after the answer, so "two();" follows it directly, and the project holds
  // the same text as the text area.
  expect((await project(page)).files[0]![1]).toBe('one();\nJust words, no code.two();\n');
  expect(await toasts(page)).toContain('Added to your file');
  expect(errors).toEqual([]);
});
