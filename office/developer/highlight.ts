// The editor's highlighter: the site's code highlighter with the editor's keywords and
// classes, strings over lines and no length limit, and its markup and style-sheet rules.
import type { LangId } from '../../types/developer';
import { esc } from '../../site/lib/escape.ts';
import { markupRules, scan, styleRules, type ScanProfile } from '../../site/lib/highlight.ts';

/** The script keywords, whole words, case-sensitive. */
export const KW: ReadonlySet<string> = new Set(('var let const function return if else for while do switch case break ' +
  'continue new class extends import export from default try catch finally throw async await typeof instanceof ' +
  'in of this null undefined true false').split(' '));

const SCRIPT: ScanProfile = { keywords: KW, cls: { c: 'c', s: 's', n: 'n', k: 'k' }, multiline: true, limit: Infinity };

/** Markup of the highlight layer for a file's text: every character once, escaped, in its place. */
export function hl(text: string, language: LangId): string {
  switch (language) {
    case 'html': return markupRules(text, { c: 'c', t: 't', a: 'a', s: 's' });
    case 'css': return styleRules(text, { c: 'c', a: 'a', n: 'n' });
    case 'js': case 'json': return scan(text, 'plain', SCRIPT);
    default: return esc(text);
  }
}
