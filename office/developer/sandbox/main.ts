// The sandbox page's script. In the editor's preview frame it takes one page from the editor
// that frames it and writes it into this document behind the console hook. Opened as a tab
// by the editor's "Open", it asks its opener for the page, cuts the tie to the opener, and
// writes the page inside a frame with the preview's permissions. It works only in an opaque
// origin, so a copy of this page that somehow runs with the site's origin runs nothing.
import type { SandboxRunMessage, SandboxTabMessage } from '../../../types/developer';
import { withHook } from '../hook.ts';
import { tabPage } from './tab.ts';

const framed = window.parent !== window;

function write(html: string): void {
  window.removeEventListener('message', onMessage);
  document.open();
  document.write(html);
  document.close();
}

function onMessage(e: MessageEvent): void {
  const data: unknown = e.data;
  if (!data || typeof data !== 'object') return;
  if (framed) {
    // Only the framing editor may send a page to run.
    const { ztRun } = data as Partial<SandboxRunMessage>;
    if (e.source !== window.parent || typeof ztRun !== 'string') return;
    write(withHook(ztRun));
    return;
  }
  // A tab takes its page only from the site's own page that opened it, so no other site can
  // show its page at this address.
  const { ztTab, title } = data as Partial<SandboxTabMessage>;
  if (!window.opener || e.source !== window.opener || e.origin !== location.origin || typeof ztTab !== 'string') return;
  // The page must not reach the editor through the opener.
  window.opener = null;
  write(tabPage(ztTab, typeof title === 'string' ? title : ''));
}

if (self.origin === 'null') {
  window.addEventListener('message', onMessage);
  if (!framed && window.opener) (window.opener as Window).postMessage({ ztReady: true }, '*');
}
