// The inline scripts a built page may run, and their hashes for the server's policy.
// Only scripts listed here may appear inline; anything else fails the build.
import { createHash } from 'node:crypto';
import { THEME_BOOT } from '../pages/_frame/frame.ts';

const body = (tag: string) => tag.replace(/^<script[^>]*>/, '').replace(/<\/script>$/, '');

/** The exact texts of the inline scripts the pages may carry. */
export const ALLOWED_INLINE = [body(THEME_BOOT)];

/** Data blocks the browser never runs. */
const DATA_TYPE = /^(application\/(ld\+)?json|text\/plain|text\/template|text\/html|text\/markdown)$/i;

export const cspHash = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The bodies of the inline scripts a page would run. */
export function inlineScripts(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attrs = m[1]!;
    if (/\ssrc\s*=/i.test(attrs)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1] ?? '';
    if (DATA_TYPE.test(type)) continue;
    out.push(m[2]!);
  }
  return out;
}

/** Markup the policy would block: event handler attributes and script addresses in tags. */
export function blockedMarkup(html: string): string[] {
  const found: string[] = [];
  const outsideScripts = html.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '');
  for (const m of outsideScripts.matchAll(/<[a-zA-Z][^>]*>/g)) {
    const tag = m[0];
    const handler = /\s(on[a-z]+)\s*=/i.exec(tag);
    if (handler) found.push(`${handler[1]} handler in ${tag.slice(0, 60)}`);
    if (/\s(?:href|src|action|formaction)\s*=\s*["']?\s*javascript:/i.test(tag)) found.push(`javascript: address in ${tag.slice(0, 60)}`);
  }
  return found;
}

/**
 * Checks one built page and adds the hashes of its inline scripts; a script that is not
 * allowed, or markup the policy blocks, becomes a problem naming the page.
 */
export function scanPage(address: string, html: string, hashes: Set<string>, problems: string[]): void {
  for (const s of inlineScripts(html)) {
    if (!ALLOWED_INLINE.includes(s)) problems.push(`${address}: an inline script the content-security policy does not allow (${s.trim().slice(0, 60)}…); move it into a bundle`);
    else hashes.add(cspHash(s));
  }
  for (const b of blockedMarkup(html)) problems.push(`${address}: ${b}; the content-security policy blocks it`);
}

/** The origin the pages call the API on, when it is not their own. */
export function apiOrigin(api: string): string[] {
  if (!/^https?:\/\//i.test(api)) return [];
  try { return [new URL(api).origin]; } catch { return []; }
}
