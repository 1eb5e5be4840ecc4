// The sandbox page's script: takes one page from the editor that frames it and writes it
// into this document behind the console hook. It works only in an opaque origin, so a copy
// of this page that somehow runs with the site's origin runs nothing.
import type { SandboxRunMessage } from '../../../types/developer';
import { withHook } from '../hook.ts';

function onMessage(e: MessageEvent): void {
  // Only the framing editor may send a page; opened on its own, the page is its own parent.
  if (window.parent === window || e.source !== window.parent) return;
  const data = e.data as Partial<SandboxRunMessage> | null;
  if (!data || typeof data !== 'object' || typeof data.ztRun !== 'string') return;
  window.removeEventListener('message', onMessage);
  document.open();
  document.write(withHook(data.ztRun));
  document.close();
}

if (self.origin === 'null') window.addEventListener('message', onMessage);
