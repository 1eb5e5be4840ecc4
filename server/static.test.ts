/*
 * Checks which addresses of the built site answer with the sandbox policy and which keep the
 * common one. A single test server is started for the whole run, small pages are written into its
 * dist folder, and a table of addresses is then fetched one by one. The table mixes the sandbox
 * page with its neighbours, parents and children, so a rule that matched by folder prefix would
 * fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Client, startTestServer, type TestServer } from '../tests/support/api.ts';

const SANDBOX = "sandbox allow-scripts allow-modals allow-forms;frame-ancestors 'self'";

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
  const page = (rel: string) => {
    mkdirSync(join(srv.config.dist, rel), { recursive: true });
    writeFileSync(join(srv.config.dist, rel, 'index.html'), `<!doctype html><title>${rel}</title>`);
  };
  page('office/developer/sandbox');
  page('office/developer');
  page('office/developer/sandbox/inner');
  page('office/developer/tab');
  page('fenlow/desktop');
  writeFileSync(join(srv.config.dist, 'office/developer/sandbox/run.js'), '// script');
});
afterAll(() => srv.stop());

describe('the sandbox page', () => {
  it('carries its own policy on every address that serves it, and only there', async () => {
    const c = new Client(srv.url);
    // Each row holds the address, whether the sandbox policy is expected, and the expected opener
    // policy, where null means the header is absent.
    const cases: Array<[string, boolean, string | null]> = [
      ['/office/developer/sandbox/', true, null],
      ['/office/developer/sandbox/?r=1767225600000', true, null],
      ['/office/developer/sandbox/index.html', true, null],
      // The editor and the page of its "Open" tab share the policy of every other page, so the
      // tab keeps its opener, whether the editor stands alone or in the desktop.
      ['/office/developer/', false, 'same-origin'],
      ['/office/developer/tab/?t=1', false, 'same-origin'],
      ['/fenlow/desktop/', false, 'same-origin'],
      ['/office/developer/sandbox/inner/', false, 'same-origin'],
      ['/office/developer/sandbox/run.js?v=1', false, 'same-origin'],
    ];
    for (const [path, sandboxed, coop] of cases) {
      const r = await c.get(path);
      const csp = r.headers.get('content-security-policy') ?? '';
      // The path sits in both arrays so that a failure names its address. The sandbox policy must
      // match in full, while for other pages only its beginning is compared, reduced to true.
      expect([path, r.status, sandboxed ? csp : csp.startsWith("default-src 'self'"), r.headers.get('cross-origin-opener-policy')])
        .toEqual([path, 200, sandboxed ? SANDBOX : true, coop]);
    }
  });
});
