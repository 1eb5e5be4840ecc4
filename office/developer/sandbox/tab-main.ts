// The page of a tab opened by the editor's "Open". It is one of the site's own pages, under
// the same opener policy as the pages that frame the editor (the desktop among them), so the
// editor that opened it stays its opener and can send it the page: a sandbox page opened
// straight from the desktop would lose its opener. It asks the opener for the page, cuts the
// tie to it, and runs the page as the preview does: written into a frame on the sandbox page,
// which has the preview's permissions and an opaque origin. It listens to nothing else.
import type { SandboxRunMessage, SandboxTabMessage } from '../../../types/developer';
import { SANDBOX_ALLOW, SANDBOX_PAGE } from './tab.ts';

const opener = window.opener as Window | null;

function onMessage(e: MessageEvent): void {
  const data: unknown = e.data;
  if (!opener || e.source !== opener || e.origin !== location.origin || !data || typeof data !== 'object') return;
  const { ztTab, title } = data as Partial<SandboxTabMessage>;
  if (typeof ztTab !== 'string') return;
  window.removeEventListener('message', onMessage);
  // Nothing in this tab may reach the editor.
  window.opener = null;
  const name = typeof title === 'string' && title.trim() ? title : document.title;
  document.title = name;
  const frame = document.createElement('iframe');
  frame.title = name;
  frame.setAttribute('sandbox', SANDBOX_ALLOW);
  frame.addEventListener('load', () => {
    const msg: SandboxRunMessage = { ztRun: ztTab };
    frame.contentWindow?.postMessage(msg, '*');
  }, { once: true });
  frame.src = `${SANDBOX_PAGE}?r=${Date.now()}`;
  document.body.append(frame);
}

if (opener) {
  window.addEventListener('message', onMessage);
  opener.postMessage({ ztReady: true }, location.origin);
}
