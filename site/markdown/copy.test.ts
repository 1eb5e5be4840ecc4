// @vitest-environment jsdom
// The copy button's timing: a second copy while "Copied" shows must still bring the
// button back to its real content.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCopyHandler, COPIED_MS } from './copy.ts';
import { codeBlock } from './markdown.ts';

const notices: string[] = [];
let writes: string[] = [];
let refuse = false;
// Installed once, since each call adds another listener and a click would then write twice. It
// stays on the document while the body is replaced.
installCopyHandler(document, () => (t: string) => notices.push(t));

beforeEach(() => {
  vi.useFakeTimers();
  notices.length = 0;
  writes = [];
  refuse = false;
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: (t: string) => (refuse ? Promise.reject(new Error('denied')) : (writes.push(t), Promise.resolve())) },
  });
  document.body.innerHTML = codeBlock('let a = "<b>";', 'js');
});
afterEach(() => vi.useRealTimers());

const button = (): HTMLButtonElement => document.querySelector('[data-copy-code]')!;
const click = async (el: Element): Promise<void> => {
  // The handler sits on the document, so the event must bubble; advancing by 0 ms then lets the
  // write's promise settle before the caller's checks.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await vi.advanceTimersByTimeAsync(0);
};

describe('copy button', () => {
  it('copies the code text and returns to its content 1,400 ms after the last copy', async () => {
    const original = button().innerHTML;
    await click(button().querySelector('use')!); // a click on the icon counts
    expect(writes).toEqual(['let a = "<b>";']);
    expect(button().textContent).toBe('Copied');
    await vi.advanceTimersByTimeAsync(1000);
    // The first copy's reset was due at 1,400 ms; this copy at 1,000 ms cancels it and sets
    // another for 2,400 ms. The check at 2,300 ms would fail if the first timer still ran, and the
    // last check if this copy had saved "Copied" as the content.
    await click(button());
    expect(writes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(COPIED_MS - 100);
    expect(button().textContent).toBe('Copied');
    await vi.advanceTimersByTimeAsync(100);
    expect(button().innerHTML).toBe(original);
  });

  // One failure is a rejected promise, the other an error thrown on reading writeText of
  // undefined; both must end in the same notice.
  it.each([
    ['a refused write', () => { refuse = true; }],
    ['no clipboard at all', () => { Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined }); }],
  ])('%s shows "Copy failed" and leaves the button alone', async (_what, setup) => {
    setup();
    await click(button());
    expect(notices).toEqual(['Copy failed']);
    expect(button().textContent).toBe('Copy code');
  });

  it('ignores buttons outside a code block', async () => {
    // With no .ai-code ancestor the handler returns before it touches the clipboard.
    document.body.innerHTML = '<button data-copy-code>x</button>';
    await click(button());
    expect(writes).toEqual([]);
    expect(notices).toEqual([]);
  });
});
