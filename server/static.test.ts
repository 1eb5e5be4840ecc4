import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Client, startTestServer, type TestServer } from '../tests/support/api.ts';
import { SANDBOX_POLICY } from './static.ts';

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
  writeFileSync(join(srv.config.dist, 'office/developer/sandbox/run.js'), '// script');
});
afterAll(() => srv.stop());

describe('the sandbox page', () => {
  it('carries its own policy on every address that serves it, and only there', async () => {
    const c = new Client(srv.url);
    const cases: Array<[string, string | null]> = [
      ['/office/developer/sandbox/', SANDBOX_POLICY],
      ['/office/developer/sandbox/?r=1767225600000', SANDBOX_POLICY],
      ['/office/developer/sandbox/index.html', SANDBOX_POLICY],
      ['/office/developer/', null],
      ['/office/developer/sandbox/inner/', null],
      ['/office/developer/sandbox/run.js?v=1', null],
    ];
    for (const [path, policy] of cases) {
      const r = await c.get(path);
      expect([path, r.status, r.headers.get('content-security-policy')]).toEqual([path, 200, policy]);
    }
    expect(SANDBOX_POLICY).toBe("sandbox allow-scripts allow-modals allow-forms; frame-ancestors 'self'");
  });
});
