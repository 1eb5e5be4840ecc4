// The browser tests' shared fixtures: the server address, and a page that fails the
// test on any console error or uncaught exception.
import { test as base, expect, type Page } from '@playwright/test';

export const baseURL = () => process.env.BASE_URL!;

/**
 * Hostile-markup tests hand the sanitisers event handlers and <base> on purpose; the browser
 * reports the policy refusing them while the markup is parsed, which is the policy working.
 */
const REFUSED_BY_POLICY = /^(Executing inline event handler|Setting the document's base URI to '[^']*') violates the following Content Security Policy directive/;

export const test = base.extend<{ errors: string[] }>({
  baseURL: async ({}, use) => { await use(process.env.BASE_URL); },
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    // A 401 from the sign-in check is how a signed-out page learns it; browsers log it anyway.
    page.on('console', m => { if (m.type() === 'error' && !/status of 401 \(Unauthorized\)/.test(m.text()) && !REFUSED_BY_POLICY.test(m.text())) errors.push(m.text()); });
    page.on('pageerror', e => errors.push(String(e)));
    await use(errors);
  },
});

export { expect };

/** Runs a function in the page and returns its JSON result. */
export async function evalIn<T>(page: Page, fn: () => T | Promise<T>): Promise<T> {
  return page.evaluate(fn);
}
