// The sandbox page's script. In a frame (the editor's preview, or the tab of "Open") it takes
// one page from the page that frames it and writes it into this document behind the console
// hook. It works only framed and in an opaque origin, so a copy of this page opened on its
// own, or that somehow runs with the site's origin, runs nothing.
import type { SandboxRunMessage } from '../../../types/developer';
import { withHook } from '../hook.ts';

function write(html: string): void {
  window.removeEventListener('message', onMessage);
  document.open();
  document.write(html);
  document.close();
}

function onMessage(e: MessageEvent): void {
  const data: unknown = e.data;
  if (!data || typeof data !== 'object') return;
  // Only the framing page may send a page to run.
  const { ztRun } = data as Partial<SandboxRunMessage>;
  if (e.source !== window.parent || typeof ztRun !== 'string') return;
  write(withHook(ztRun));
}

if (self.origin === 'null' && window.parent !== window) window.addEventListener('message', onMessage);
