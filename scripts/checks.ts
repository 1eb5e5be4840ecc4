// Build-time checks over the written site: every page's style and script addresses
// carry the stamp and point at files the build wrote.
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { BUILD_STAMP, ROOT, ZT_API } from './config.ts';
import { apiOrigin, scanPage } from './csp.ts';
import { CSP_MANIFEST, type CspManifest } from '../server/headers.ts';

export interface CheckInput { dist: string; addresses: string[] }

/**
 * Every template the office hub links must be one the app offers. An app that exists
 * lists its templates in `office/<app>/templates.ts` as `TEMPLATES` (objects with an `id`).
 */
export async function checkHubTemplates(problems: string[], root = ROOT): Promise<void> {
  const { HUB_APPS } = await import('../office/hub/apps.ts');
  for (const app of HUB_APPS) {
    const dir = join(root, 'office', app.id);
    try { await stat(join(dir, 'main.ts')); } catch { continue; } // the app is not built yet
    let ids: string[];
    try {
      const mod = (await import(join(dir, 'templates.ts'))) as { TEMPLATES?: Array<{ id: string }> };
      ids = (mod.TEMPLATES ?? []).map(t => t.id);
    } catch {
      problems.push(`office/${app.id}/templates.ts must export TEMPLATES for the hub's template links`);
      continue;
    }
    for (const t of app.templates) if (!ids.includes(t.id)) problems.push(`the hub links ${app.id} template "${t.id}", which office/${app.id} does not offer`);
  }
}

/** Runs the checks and writes the policy's script hashes for the server. */
export async function runChecks({ dist, addresses }: CheckInput): Promise<void> {
  const problems: string[] = [];
  const hashes = new Set<string>();
  await checkHubTemplates(problems);
  for (const addr of addresses) {
    const file = join(dist, addr.endsWith('/') ? addr + 'index.html' : addr);
    const html = await readFile(file, 'utf8');
    scanPage(addr, html, hashes, problems);
    for (const m of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="stylesheet"[^>]*\shref)="(\/assets\/[^"]+)"/g)) {
      const url = m[1]!;
      const [path, query] = url.split('?');
      if (query !== `v=${BUILD_STAMP}`) problems.push(`${addr}: ${url} lacks the build stamp`);
      try { await stat(join(dist, path!)); } catch { problems.push(`${addr}: ${path} was not built`); }
    }
  }
  if (problems.length) throw new Error('Build checks failed:\n  ' + problems.join('\n  '));
  const manifest: CspManifest = { scriptHashes: [...hashes].sort(), connectSrc: apiOrigin(ZT_API) };
  await writeFile(join(dist, CSP_MANIFEST), JSON.stringify(manifest) + '\n');
}
