/*
 * Drives the AI settings dialog on a test page and checks what it shows and what it leaves in web
 * storage. Each test starts from openCustom, which ends with the dialog open and the custom
 * provider chosen. Settings are read back from localStorage under zt-ai-settings, while the key is
 * looked up under zt-ai-key in both sessionStorage and localStorage, because the remember box
 * decides which of the two holds it.
 */
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';

const PAGE = '/__test__/ai-client/';
const toast = (page: Page) => page.locator('#zt-toast');

/**
 * Leaves the page ready for filling in the fields. The custom choice has to come first, because
 * #set-byok is hidden while the provider is tavorin.
 */
async function openCustom(page: Page) {
  await page.goto(PAGE);
  await page.locator('#ai-open-settings').click();
  await expect(page.locator('#ai-settings')).toBeVisible();
  await expect(page.locator('#set-provider')).toBeFocused();
  await page.locator('#set-provider').selectOption('custom');
  await expect(page.locator('#set-byok')).toBeVisible();
}

test.describe('AI settings dialog', () => {
  // A row holds the test name, the field values, the expected toast and the field that must get
  // focus. Each row spoils one field and keeps the other two valid, so the message can only come
  // from that field. The blank model and key are spaces, so whitespace has to count as empty.
  const checks: Array<[string, { url: string; model: string; key: string }, string, string]> = [
    ['no https endpoint', { url: 'http://api.example.com', model: 'm', key: 'k' }, 'Enter the HTTPS endpoint for your key', '#set-url'],
    ['an endpoint without a dot', { url: 'https://localhost/v1', model: 'm', key: 'k' }, 'Enter the HTTPS endpoint for your key', '#set-url'],
    ['no model', { url: 'https://api.example.com/v1', model: '  ', key: 'k' }, 'Enter the model name', '#set-model'],
    ['no key', { url: 'https://api.example.com/v1', model: 'm', key: ' ' }, 'Enter an API key or choose Tavorin Cloud', '#set-key'],
  ];
  for (const [name, fields, message, focus] of checks) {
    test(`save with ${name} shows "${message}" and keeps the dialog open`, async ({ page, errors }) => {
      await openCustom(page);
      await page.locator('#set-url').fill(fields.url);
      await page.locator('#set-model').fill(fields.model);
      await page.locator('#set-key').fill(fields.key);
      await page.locator('#set-save').click();
      await expect(toast(page)).toHaveText(message);
      await expect(page.locator('#ai-settings')).toBeVisible();
      await expect(page.locator(focus)).toBeFocused();
      // getItem gives null only for an absent entry, so a refused save must not have written even
      // part of the settings.
      expect(await page.evaluate(() => localStorage.getItem('zt-ai-settings'))).toBeNull();
      expect(errors).toEqual([]);
    });
  }

  test('saving an own endpoint stores the settings and a per-tab key; remove key empties both stores', async ({ page }) => {
    await openCustom(page);
    // The padding around all three values must be gone from storage: ' my-model ' is expected back
    // as 'my-model'.
    await page.locator('#set-url').fill('  https://api.example.com/v1 ');
    await page.locator('#set-model').fill(' my-model ');
    await page.locator('#set-key').fill(' sk-test-123 ');
    await page.locator('#set-save').click();
    await expect(toast(page)).toHaveText('Settings saved');
    await expect(page.locator('#ai-settings')).toBeHidden();
    // Both key stores are read under the same name, so a key written to the wrong one, or to both,
    // fails the comparison. One save must raise the page's change counter to exactly 1.
    const state = await page.evaluate(() => ({
      settings: JSON.parse(localStorage.getItem('zt-ai-settings')!),
      tab: sessionStorage.getItem('zt-ai-key'), device: localStorage.getItem('zt-ai-key'),
      changes: (window as unknown as { fx: { changes: number } }).fx.changes,
    }));
    expect(state).toEqual({
      settings: { provider: 'custom', url: 'https://api.example.com/v1', model: 'my-model', ztModel: 'fast', remember: false },
      tab: 'sk-test-123', device: null, changes: 1,
    });
    expect(JSON.stringify(state.settings)).not.toContain('sk-test');

    // Remembered: moves to the device store, never both.
    await page.locator('[data-open-settings]').click();
    // At this point only sessionStorage holds the key, so the reopened dialog must have filled the
    // field from there.
    await expect(page.locator('#set-key')).toHaveValue('sk-test-123');
    await expect(page.locator('#set-key')).toHaveAttribute('type', 'password');
    await page.locator('#set-remember').check();
    await page.locator('#set-save').click();
    expect(await page.evaluate(() => [sessionStorage.getItem('zt-ai-key'), localStorage.getItem('zt-ai-key')])).toEqual([null, 'sk-test-123']);

    await page.locator('#ai-open-settings').click();
    await page.locator('#set-clear-key').click();
    await expect(toast(page)).toHaveText('API key removed from this browser');
    await expect(page.locator('#set-byok')).toBeHidden();
    await expect(page.locator('#set-provider')).toHaveValue('tavorin');
    await expect(page.locator('#set-key')).toHaveValue('');
    // Removing the key resets the whole settings entry to the tavorin provider with empty url and
    // model, and the entry itself stays in place.
    expect(await page.evaluate(() => ({
      tab: sessionStorage.getItem('zt-ai-key'), device: localStorage.getItem('zt-ai-key'),
      settings: JSON.parse(localStorage.getItem('zt-ai-settings')!),
    }))).toEqual({ tab: null, device: null, settings: { provider: 'tavorin', url: '', model: '', ztModel: 'fast', remember: false } });
  });

  test('Escape and the backdrop close without saving; focus returns; the key shows only on request', async ({ page }) => {
    await openCustom(page);
    await page.locator('#set-key').fill('sk-visible');
    await expect(page.locator('#set-key')).toHaveAttribute('type', 'password');
    await page.locator('#set-key-show').click();
    await expect(page.locator('#set-key')).toHaveAttribute('type', 'text');
    await page.keyboard.press('Escape');
    await expect(page.locator('#ai-settings')).toBeHidden();
    await expect(page.locator('#ai-open-settings')).toBeFocused();
    expect(await page.evaluate(() => localStorage.getItem('zt-ai-settings'))).toBeNull();
    await page.locator('#ai-open-settings').click();
    // The field was switched to plain text before Escape, so reopening has to put the masking
    // back.
    await expect(page.locator('#set-key')).toHaveAttribute('type', 'password');
    await expect(page.locator('#set-provider')).toHaveValue('tavorin');
    // A click lands on an element's centre by default, where the dialog may lie over the backdrop,
    // so this one aims near the corner.
    await page.locator('.ai-settings-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('#ai-settings')).toBeHidden();
  });
});
