/*
 * Checks the security headers as a browser would receive them, and the build helpers that supply
 * their script hashes and API origin. The setup renders a page with the build's own code, scans it
 * for inline scripts and writes the manifest and pages into a `dist` folder. A second server is
 * then started on that folder, because the manifest is read only at start-up. The last two groups
 * call `apiOrigin` and `scanPage` directly and need no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Client, startTestServer, type TestServer } from '../tests/support/api.ts';
import { renderPage } from '../pages/_frame/frame.ts';
import { apiOrigin, cspHash, inlineScripts, scanPage } from '../scripts/csp.ts';
import { CSP_MANIFEST, PERMISSIONS_POLICY } from './headers.ts';

/**
 * Splits a policy into a map from directive to its values: "img-src 'self' data:; object-src
 * 'none'" gives two entries. Empty pieces, as after a closing semicolon, are dropped, and a
 * missing header gives an empty map, so the comparison fails instead of the parsing.
 */
const directives = (policy: string | null) =>
  new Map((policy ?? '').split(';').map(d => d.trim().split(/\s+/)).filter(d => d[0]).map(([k, ...v]) => [k!, v]));

// The page the build writes, so its inline scripts are the real ones.
const page = renderPage({ title: 'Home', description: 'd', head: '<script type="application/ld+json">{"a":1}</script>' }, '<h1>Home</h1>',
  { path: '/', stamp: '1', origin: 'https://tavorin.example', sprite: '' });

let srv: TestServer;
let first = '';
beforeAll(async () => {
  // With `tls` null no Strict-Transport-Security header is sent, which the first test expects as
  // `hsts: null`.
  srv = await startTestServer(c => { c.tls = null; });
  const dist = srv.config.dist;
  const problems: string[] = [];
  const hashes = new Set<string>();
  // Fills `hashes` with what the policy must allow. A problem found here would mean the page
  // itself breaks the policy, so the setup stops before any header is tested.
  scanPage('/', page, hashes, problems);
  expect(problems).toEqual([]);
  writeFileSync(join(dist, CSP_MANIFEST), JSON.stringify({ scriptHashes: [...hashes], connectSrc: apiOrigin('https://api.tavorin.example/v1') }));
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, '404.html'), '<!doctype html><title>Not found</title>');
  mkdirSync(join(dist, 'assets/js'), { recursive: true });
  writeFileSync(join(dist, 'assets/js/site.js'), '// site');
  // One folder for each path that policyFor treats apart from the rest of the site: an office app,
  // the desktop and the sandbox.
  for (const p of ['office/word', 'fenlow/desktop', 'office/developer/sandbox']) {
    mkdirSync(join(dist, p), { recursive: true });
    writeFileSync(join(dist, p, 'index.html'), page);
  }
  // The manifest is read at start-up.
  await srv.app.close();
  // The second server gets its own configuration, so the parent of the first one's `dist` is
  // remembered here and removed by hand in `afterAll`.
  first = join(dist, '..');
  srv = await startTestServer(c => { c.dist = dist; c.tls = null; });
});
afterAll(async () => { await srv.stop(); rmSync(first, { recursive: true, force: true }); });

describe('security headers', () => {
  it('go on a page, an asset, an API answer and the 404 page', async () => {
    const c = new Client(srv.url);
    // The five requests end in different places: a page, a file with a query, an API refusal
    // without a session, the 404 page and an unknown API path. The header hook runs at
    // `onRequest`, before any of these outcomes is decided.
    const answers = [await c.get('/'), await c.get('/assets/js/site.js?v=1'), await c.get('/api/auth/me'), await c.get('/no/such/page'), await c.get('/api/none')];
    expect(answers.map(a => a.status)).toEqual([200, 200, 401, 404, 404]);
    for (const a of answers) {
      const h = a.headers;
      expect({
        csp: directives(h.get('content-security-policy')).get('script-src'),
        referrer: h.get('referrer-policy'), nosniff: h.get('x-content-type-options'), coop: h.get('cross-origin-opener-policy'),
        permissions: h.get('permissions-policy'), hsts: h.get('strict-transport-security'),
      }).toEqual({
        csp: ["'self'", cspHash(inlineScripts(page)[0]!)],
        referrer: 'strict-origin-when-cross-origin', nosniff: 'nosniff', coop: 'same-origin', permissions: PERMISSIONS_POLICY, hsts: null,
      });
    }
  });

  it('let only the hashed inline scripts of the built page run', async () => {
    const r = await new Client(srv.url).get('/');
    const script = directives(r.headers.get('content-security-policy')).get('script-src')!;
    const served = inlineScripts(r.text);
    // The page also carries a JSON-LD block, yet one script is counted: a data block is not
    // executed and needs no hash. The hashes are taken from the served text, so a script changed
    // on its way out would no longer match.
    expect(served.length).toBe(1);
    expect(script).toEqual(["'self'", ...served.map(cspHash)]);
    expect(script.join(' ')).not.toMatch(/unsafe/);
  });

  it('give each kind of page the policy it needs', async () => {
    const c = new Client(srv.url);
    const policy = async (path: string) => directives((await c.get(path)).headers.get('content-security-policy'));
    const home = await policy('/');
    // `script-src` is left out because the test above covers it. The API was given as an address
    // ending in "/v1", but `connect-src` holds just its origin.
    expect(Object.fromEntries(home)).toMatchObject({
      'default-src': ["'self'"], 'style-src': ["'self'", "'unsafe-inline'"], 'img-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'data:', 'blob:'], 'font-src': ["'self'", 'data:'], 'connect-src': ["'self'", 'blob:', 'data:', 'https://api.tavorin.example'],
      'worker-src': ["'self'", 'blob:'], 'frame-src': ["'self'"], 'object-src': ["'none'"], 'base-uri': ["'self'"],
      'form-action': ["'self'"], 'frame-ancestors': ["'self'"],
    });
    // An office page differs in its picture sources and the desktop in its frame sources; each
    // gains `http:` and `https:`.
    expect((await policy('/office/word/')).get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'http:', 'https:']);
    expect((await policy('/fenlow/desktop/')).get('frame-src')).toEqual(["'self'", 'http:', 'https:']);
    // The query is there on purpose: policyFor compares the sandbox path exactly, so this page
    // gets its policy only if the hook cuts off "?r=1" first.
    const sandbox = await policy('/office/developer/sandbox/?r=1');
    // `toEqual` on the whole map shows that there is no `default-src` or `script-src`, which would
    // stop users' inline scripts and outside libraries in the preview.
    expect(Object.fromEntries(sandbox)).toEqual({ sandbox: ['allow-scripts', 'allow-modals', 'allow-forms'], 'frame-ancestors': ["'self'"] });
  });

  it('add Strict-Transport-Security only over https', async () => {
    const tls = await startTestServer(c => { c.tls = { kind: 'self-signed' }; });
    try {
      // The setting alone decides it; the test server still listens on plain http.
      expect((await new Client(tls.url).get('/api/none')).headers.get('strict-transport-security')).toBe('max-age=31536000');
    } finally { await tls.stop(); }
  });
});

describe('build hand-over', () => {
  // An address on the site's own origin, such as "/api", yields an empty list because `'self'`
  // already covers it. A full http(s) address is cut to its origin, keeping a port such as 9000,
  // and a `javascript:` address yields nothing.
  it.each([
    ['__ZT_API__', []], ['', []], ['/api', []], ['https://api.tavorin.example/v1/', ['https://api.tavorin.example']],
    ['http://localhost:9000', ['http://localhost:9000']], ['javascript:alert(1)', []],
  ])('the API at %j is reached through %j', (api, expected) => expect(apiOrigin(api)).toEqual(expected));
});

describe('build check of inline scripts', () => {
  // Each row holds a title, the HTML and the exact problems expected, which begin with the path
  // given to `scanPage`. The last row guards against false alarms: "onclick" in plain text is no
  // handler, and a script loaded from a file is not inline.
  it.each([
    ['the theme boot and a data block', page, []],
    ['an unknown inline script', '<script>alert(1)</script>', ['/x: an inline script the content-security policy does not allow (alert(1)…); move it into a bundle']],
    ['a module script', '<script type="module">import "/a.js"</script>', ['/x: an inline script the content-security policy does not allow (import "/a.js"…); move it into a bundle']],
    ['an event handler', '<button onclick="go()">Go</button>', ['/x: onclick handler in <button onclick="go()">; the content-security policy blocks it']],
    ['a script address', '<a href="javascript:void 0">x</a>', ['/x: javascript: address in <a href="javascript:void 0">; the content-security policy blocks it']],
    ['handler words in text and scripts from files', '<p>onclick="x"</p><script src="/a.js"></script>', []],
  ])('%s', (_n, html, expected) => {
    // A new list and set for every row keep one row's findings out of the next.
    const problems: string[] = [];
    scanPage('/x', html, new Set(), problems);
    expect(problems).toEqual(expected);
  });
});
