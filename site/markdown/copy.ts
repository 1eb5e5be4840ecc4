// The copy buttons of code blocks: one click handler on the whole document, so blocks
// rendered at any later time (streamed answers, opened documents) work unwired.

/** How long a button shows "Copied" before it gets its former content back. */
export const COPIED_MS = 1400;

const shown = new WeakMap<Element, { content: Node[]; timer: ReturnType<typeof setTimeout> }>();

function showCopied(button: Element): void {
  // A second copy while "Copied" shows keeps the content saved by the first one, so
  // the button always returns to its real content.
  const prev = shown.get(button);
  if (prev) clearTimeout(prev.timer);
  const content = prev ? prev.content : Array.from(button.childNodes);
  button.textContent = 'Copied';
  const timer = setTimeout(() => {
    shown.delete(button);
    button.replaceChildren(...content);
  }, COPIED_MS);
  shown.set(button, { content, timer });
}

/** Writes the code of the block around a clicked `data-copy-code` button to the clipboard. */
export function onCopyClick(event: Event, notify?: (text: string) => void): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const button = target.closest('[data-copy-code]');
  const code = button?.closest('.ai-code')?.querySelector('pre code');
  if (!button || !code) return;
  const text = code.textContent ?? '';
  let write: Promise<void>;
  try {
    write = navigator.clipboard.writeText(text);
  } catch (e) {
    write = Promise.reject(e); // no clipboard on this page (insecure origin, old host)
  }
  write.then(() => showCopied(button), () => notify?.('Copy failed'));
}

/** Installs the document-level handler; `notify` is looked up at click time. */
export function installCopyHandler(doc: Document, notify: () => ((text: string) => void) | undefined): void {
  doc.addEventListener('click', e => onCopyClick(e, notify()));
}
