// The document a tab opened by "Open" writes into itself: the page inside a frame that fills
// the tab, with the preview's permissions. Shared by the editor's frame and the sandbox page.
import { esc } from '../../../site/lib/escape.ts';

/** The preview frame's sandbox permissions, also those of the frame in a tab opened by "Open". */
export const SANDBOX_ALLOW = 'allow-scripts allow-modals allow-forms';

/** One frame filling the tab, holding the page as its inline document; no script of its own. */
export function tabPage(page: string, title: string): string {
  return '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    `<title>${esc(title)}</title>` +
    '<style>html,body{height:100%;margin:0}iframe{display:block;width:100%;height:100%;border:0}</style></head>' +
    `<body><iframe title="${esc(title)}" sandbox="${SANDBOX_ALLOW}" srcdoc="${esc(page)}"></iframe></body></html>`;
}
