/*
 * Checks the scripts behind a download centre, a report form, a page of brand swatches and a
 * security page by acting as a visitor and reading what the page shows. Most tests answer the
 * network request themselves with a fixed status and body, so each success or failure path can be
 * reached at will. Those routes are registered before the page is opened, because the manifest is
 * requested while it loads. The last test sets no route and lets its report reach the running
 * server.
 */
import { test, expect } from '../support/fixtures.ts';

/**
 * The first size is exactly 150 × 1,048,576 bytes, so the expected label is a round number. The
 * second entry has spaces, angle brackets and markup in its name and digest to show that manifest
 * values are escaped before they are placed in the page.
 */
const MANIFEST = {
  version: '2026.1.4', generated: '2026-12-12',
  files: [
    { name: 'TavorinZivo-2026-win-x64.exe', size: 157286400, sha256: 'ab'.repeat(32) },
    { name: 'TavorinZivo 2026 <beta>.dmg', size: 1048576, sha256: '<b>cd</b>' },
  ],
};

test.describe('download centre', () => {
  // Each row holds a case name, the user agent, the number of touch points, and the expected
  // platform and label, with null for no recommendation. The iPad calls itself a Macintosh, so
  // only its 5 touch points give it away. The Android agent also contains "Linux", so Android has
  // to be tested for first.
  const agents: Array<[string, string, number, string | null, string | null]> = [
    ['iPad reporting Macintosh with touch', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 5, 'ios', 'Install on iPhone or iPad'],
    ['Android before Linux', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 5, 'android', 'Download for Android'],
    ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 0, 'windows', 'Download for Windows'],
    ['an unknown agent', 'TavorinBot/1.0', 0, null, null],
  ];
  for (const [name, ua, touch, platform, label] of agents) {
    test(`recommends for ${name}`, async ({ browser, baseURL }) => {
      // The user agent is fixed when a context is created, so each row needs a context of its own.
      // The test made it and therefore closes it at the end.
      const ctx = await browser.newContext({ baseURL, userAgent: ua, hasTouch: touch > 0, isMobile: false });
      // The touch count is set explicitly before page scripts run, so that detection sees exactly
      // the row's number whatever the test machine reports.
      await ctx.addInitScript(n => Object.defineProperty(navigator, 'maxTouchPoints', { get: () => n }), touch);
      const page = await ctx.newPage();
      await page.route('**/downloads/manifest.json', r => r.fulfill({ json: MANIFEST }));
      await page.goto('/__test__/download-centre/');
      if (platform) {
        await expect(page.locator('#dl-rec-t')).toHaveText(label!);
        await expect(page.locator('#dl-rec')).toHaveAttribute('href', '#' + platform);
        await expect(page.locator('#' + platform)).toHaveClass(/dl2-rec/);
        // Exactly one card may carry the mark; a second one would make the recommendation
        // ambiguous.
        await expect(page.locator('.dl2-rec')).toHaveCount(1);
      } else {
        await expect(page.locator('#dl-rec-t')).toHaveText('Choose your platform');
        await expect(page.locator('.dl2-rec')).toHaveCount(0);
      }
      await ctx.close();
    });
  }

  test('a manifest fills sizes and an escaped checksum table; copy falls back to a prompt', async ({ page, errors }) => {
    await page.route('**/downloads/manifest.json', r => r.fulfill({ json: MANIFEST }));
    await page.goto('/__test__/download-centre/');
    // 157286400 / 1048576 = 150, shown with two decimals.
    await expect(page.locator('[data-size="TavorinZivo-2026-win-x64.exe"]')).toHaveText('150.00 MB');
    const rows = page.locator('#dl-sums tbody tr');
    await expect(rows).toHaveCount(2);
    // In the link the file name is percent-encoded: a space becomes %20, < becomes %3C and >
    // becomes %3E. Without this the angle brackets could break the markup or the address.
    await expect(rows.nth(1).locator('a')).toHaveAttribute('href', '/downloads/TavorinZivo%202026%20%3Cbeta%3E.dmg');
    await expect(rows.nth(1).locator('code.dl2-hash')).toHaveText('<b>cd</b>');
    // The digest "<b>cd</b>" must appear as text. A single b element here would mean that it had
    // been parsed as HTML.
    await expect(page.locator('#dl-sums b')).toHaveCount(0);
    await expect(page.locator('#dl-sums')).toContainText('Version 2026.1.4 · published 2026-12-12');
    // Clipboard refused here: the digest is offered in a prompt titled SHA-256.
    await page.evaluate(() => { Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } }); });
    const seen: Array<[string, string]> = [];
    // The handler is set before the click because an open prompt blocks the page until it is
    // answered. The message and the prefilled value are recorded first, then the prompt is
    // dismissed.
    page.once('dialog', d => { seen.push([d.message(), d.defaultValue()]); void d.dismiss(); });
    await rows.first().locator('[data-copy]').click();
    await expect.poll(() => seen).toEqual([['SHA-256', 'ab'.repeat(32)]]);
    expect(errors).toEqual([]);
  });

  test('copy says Copied, then Copy again', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.route('**/downloads/manifest.json', r => r.fulfill({ json: MANIFEST }));
    await page.goto('/__test__/download-centre/');
    const btn = page.locator('#dl-sums [data-copy]').first();
    await btn.click();
    await expect(btn).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ab'.repeat(32));
    // A string passed to toHaveText must match the whole text, so "Copied" does not pass as
    // "Copy". The timeout leaves time for the label to change back.
    await expect(btn).toHaveText('Copy', { timeout: 3000 });
  });

  // The two rows fail at different points: one by its status, the other with a good status but a
  // body that does not parse. Both must end in the same link to the plain list.
  for (const [name, body, status] of [['missing', 'nope', 404], ['not JSON', '{bad', 200]] as const) {
    test(`a ${name} manifest links the checksum list`, async ({ page }) => {
      await page.route('**/downloads/manifest.json', r => r.fulfill({ status, body, contentType: 'application/json' }));
      await page.goto('/__test__/download-centre/');
      await expect(page.locator('#dl-sums a')).toHaveAttribute('href', '/downloads/SHA256SUMS.txt');
      await expect(page.locator('#dl-sums')).toHaveText('Checksums are listed in SHA256SUMS.txt.');
    });
  }

  test('a manifest without files gives an empty table with the version line', async ({ page }) => {
    // The files key is left out altogether, so the script has to treat a missing list like an
    // empty one and still show the version line.
    await page.route('**/downloads/manifest.json', r => r.fulfill({ json: { version: '1', generated: 'today' } }));
    await page.goto('/__test__/download-centre/');
    await expect(page.locator('#dl-sums table.acc-tbl.dl2-tbl')).toBeVisible();
    await expect(page.locator('#dl-sums tbody tr')).toHaveCount(0);
    await expect(page.locator('#dl-sums')).toContainText('Version 1 · published today');
  });
});

test.describe('report form', () => {
  // Each row gives the case name, the status and body of the reply, the line to show, and whether
  // the form is emptied. The status decides between success and failure; the body only adds
  // detail, so unreadable HTML with status 200 still counts as received, and a 400 without an
  // error text gets a general message.
  const answers: Array<[string, number, string, string, boolean]> = [
    ['a reference', 200, '{"reference":"TR-1234"}', 'Thank you. Your report was received. Reference: TR-1234', true],
    ['an error text', 400, '{"error":"Please describe the issue in at least 20 characters"}', 'Please describe the issue in at least 20 characters', false],
    ['an error without text', 400, '{"ok":false}', 'Could not send', false],
    ['success without a readable body', 200, '<html>ok</html>', 'Thank you. Your report was received.', true],
  ];
  for (const [name, status, body, line, reset] of answers) {
    test(`shows ${name}`, async ({ page }) => {
      let posted: unknown = null;
      await page.route('**/api/report', async r => { posted = r.request().postDataJSON(); await r.fulfill({ status, body, contentType: 'application/json' }); });
      await page.goto('/__test__/report-form/');
      await page.locator('#tr-kind').selectOption('privacy');
      await page.locator('#tr-email').fill('me@example.com');
      await page.locator('#tr-msg').fill('Short');
      await page.locator('button[type="submit"]').click();
      await expect(page.locator('.trust-out')).toHaveText(line);
      // The untouched address field is sent as an empty string and not left out. The
      // five-character message is posted as well, which shows that the length rule is left to the
      // server's answer.
      expect(posted).toEqual({ kind: 'privacy', email: 'me@example.com', url: '', message: 'Short' });
      await expect(page.locator('button[type="submit"]')).toBeEnabled();
      // After a failure the entries stay so the visitor can correct and resend them; after success
      // they are cleared.
      await expect(page.locator('#tr-email')).toHaveValue(reset ? '' : 'me@example.com');
    });
  }

  test('a failed request shows its message', async ({ page }) => {
    // The connection is dropped, so there is no status or body at all. The test asks only for some
    // message and a button that can be pressed again, not for a particular wording.
    await page.route('**/api/report', r => r.abort('failed'));
    await page.goto('/__test__/report-form/');
    await page.locator('button[type="submit"]').click();
    await expect(page.locator('.trust-out')).not.toHaveText('');
    await expect(page.locator('button[type="submit"]')).toBeEnabled();
  });
});

test.describe('brand swatches', () => {
  test('a click copies the colour; a refused clipboard shows the value alone', async ({ page, context, errors }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/brand/');
    const swatches = page.locator('.br-sw');
    await expect(swatches).toHaveCount(16);
    const first = swatches.first();
    const hex = (await first.getAttribute('data-hex'))!;
    expect(hex).toMatch(/^#[0-9a-fA-F]{6}$/);
    await first.click();
    await expect(page.locator('#zt-toast')).toHaveText('Copied ' + hex);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(hex);
    // The clipboard is replaced only after the first swatch has been copied for real, so one page
    // covers both outcomes.
    await page.evaluate(() => { Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } }); });
    const second = swatches.nth(9);
    await second.click();
    // The match is on the whole text, so a toast that still began with "Copied" would fail here.
    // The bare value lets the visitor copy it by hand.
    await expect(page.locator('#zt-toast')).toHaveText((await second.getAttribute('data-hex'))!);
    expect(errors).toEqual([]);
  });
});

test('the security page sends a report to the real server and shows its reference', async ({ page }) => {
  await page.goto('/security/');
  await page.locator('#tr-kind').selectOption('security');
  await page.locator('#tr-email').fill('reporter@example.com');
  await page.locator('#tr-url').fill('https://tavorin.example/ai/');
  await page.locator('#tr-msg').fill('The chat export button downloads an empty file on Firefox.');
  await page.locator('#trust-form button[type="submit"]').click();
  // The reference is made by the server and differs between runs, so the pattern asks only for
  // some text without spaces after the fixed words.
  await expect(page.locator('.trust-out')).toHaveText(/^Thank you\. Your report was received\. Reference: \S+$/);
  await expect(page.locator('#zt-toast')).toHaveText('Report sent');
  await expect(page.locator('#tr-msg')).toHaveValue('');
  // A successful report clears the form, so the fields must be filled again. The message "too
  // short" has 9 characters and is meant to be turned down by the server.
  await page.locator('#tr-email').fill('reporter@example.com');
  await page.locator('#tr-msg').fill('too short');
  await page.locator('#trust-form button[type="submit"]').click();
  await expect(page.locator('.trust-out')).not.toHaveText('');
  // This check retries until the first report's thank-you line has gone, which shows that the
  // second attempt was not accepted.
  await expect(page.locator('.trust-out')).not.toContainText('Thank you');
});
