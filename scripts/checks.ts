// Build-time checks over the written site: every page's style and script addresses
// carry the stamp and point at files the build wrote.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { BUILD_STAMP } from './config.ts';

export interface CheckInput { dist: string; addresses: string[] }

export async function runChecks({ dist, addresses }: CheckInput): Promise<void> {
  const problems: string[] = [];
  for (const addr of addresses) {
    const file = join(dist, addr.endsWith('/') ? addr + 'index.html' : addr);
    const html = await readFile(file, 'utf8');
    for (const m of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="stylesheet"[^>]*\shref)="(\/assets\/[^"]+)"/g)) {
      const url = m[1]!;
      const [path, query] = url.split('?');
      if (query !== `v=${BUILD_STAMP}`) problems.push(`${addr}: ${url} lacks the build stamp`);
      try { await stat(join(dist, path!)); } catch { problems.push(`${addr}: ${path} was not built`); }
    }
  }
  if (problems.length) throw new Error('Build checks failed:\n  ' + problems.join('\n  '));
}
