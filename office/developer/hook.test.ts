/*
 * Evaluates the generated hook text against a small fake window and compares what it posts with
 * what the replaced console methods still receive, then checks how the hook is placed in a page.
 * `hooked` hands back the arrays the hook writes to and the listeners it registers, which the
 * cases read and fire by hand. The page cases need no window: they compare counts of line breaks
 * and whole page strings.
 */
import { runInNewContext } from 'node:vm';
import { describe, it, expect } from 'vitest';
import { hookScript, scriptOffsets, withHook } from './hook';

type Listener = (e: unknown) => void;

/** Runs the hook over a stand-in window and collects what it posts and what reaches the old console. */
function hooked() {
  const posts: Array<[unknown, string]> = [];
  const calls: unknown[][] = [];
  // Holds one listener per event type, which is enough because the hook registers "error" and
  // "unhandledrejection" once each.
  const listeners: Record<string, Listener> = {};
  const old = (...a: unknown[]) => { calls.push(a); };
  const win = {
    parent: { postMessage: (m: unknown, o: string) => posts.push([m, o]) },
    console: { log: old, info: old, warn: old, error: old },
    addEventListener: (type: string, fn: Listener) => { listeners[type] = fn; },
  };
  // The parameters shadow the globals of the same names, so the test run's own console is not
  // patched. The empty document has no `currentScript`, so line numbers pass through without an
  // offset.
  new Function('window', 'document', hookScript([]))(win, {});
  return { posts, calls, listeners, console: win.console };
}

describe('the console hook', () => {
  it('posts each call as kind and text, then calls the method it replaced', () => {
    const h = hooked();
    const cycle: Record<string, unknown> = { a: 1 };
    // The cycle makes `JSON.stringify` throw, which sends the hook to its `String(a)` fallback.
    cycle.self = cycle;
    const cases: Array<[keyof typeof h.console, unknown[], string, string]> = [
      ['info', ['ready'], 'log', 'ready'],
      ['log', [{ n: 1 }, 2], 'log', '{"n":1} 2'],
      ['warn', [null], 'warn', 'null'],
      ['error', [cycle], 'error', '[object Object]'],
      ['log', [42], 'log', '42'],
      ['log', ['a', undefined, [1, 'b'], () => 1], 'log', 'a undefined [1,"b"] () => 1'],
      ['log', [], 'log', ''],
      // Errors show their name and message, also those of another realm and without a message.
      ['log', [new TypeError('bad value'), 1], 'log', 'TypeError: bad value 1'],
      ['error', [new Error('')], 'error', 'Error'],
      ['warn', [runInNewContext('new RangeError("far")')], 'warn', 'RangeError: far'],
    ];
    for (const [method, args, kind, text] of cases) {
      // Emptied in place, because the fake window's functions keep writing to these same arrays.
      h.posts.length = 0;
      h.calls.length = 0;
      h.console[method](...args);
      // The method name stands on both sides so that a failure shows which row broke.
      expect([method, h.posts]).toEqual([method, [[{ ztLog: kind, text }, '*']]]);
      expect(h.calls).toEqual([args]);
    }
  });

  it('reports uncaught errors with their line and unhandled rejections', () => {
    const h = hooked();
    // A line number of 0 is falsy, so the second event gets no "(line n)" suffix.
    h.listeners.error!({ message: 'boom', lineno: 12 });
    h.listeners.error!({ message: 'no line', lineno: 0 });
    h.listeners.unhandledrejection!({ reason: 'nope' });
    h.listeners.unhandledrejection!({ reason: { code: 7 } });
    h.listeners.unhandledrejection!({ reason: new Error('gone') });
    expect(h.posts.map(p => p[0])).toEqual([
      { ztLog: 'error', text: 'boom (line 12)' },
      { ztLog: 'error', text: 'no line' },
      { ztLog: 'error', text: 'Unhandled promise rejection: nope' },
      { ztLog: 'error', text: 'Unhandled promise rejection: {"code":7}' },
      { ztLog: 'error', text: 'Unhandled promise rejection: Error: gone' },
    ]);
  });

  it('is one line that cannot end its own element', () => {
    // A line break would shift the page's line numbers, and a closing tag would end the inline
    // script early.
    expect(hookScript([0, 12])).not.toMatch(/[\r\n]|<\/script/i);
  });
});

describe('scriptOffsets', () => {
  // In the second row the script holds two breaks and the `\r\n` after it counts as one, so the
  // next script gets 3.
  it.each<[string, string, number[]]>([
    ['scripts on their lines', '<script>a</script>\n\n<script>b</script>', [0, 2]],
    ['line breaks inside a script count for the next', '<script>\n\n</script>\r\n<SCRIPT type="module">', [0, 3]],
    ['script tags in comments and raw text are no scripts', '<!-- <script> -->\n<title><script></title><textarea>\n<script></textarea>\n<script>', [3]],
    ['an unclosed comment hides the rest', '<script></script><!-- <script>', [0]],
  ])('%s', (_what, page, out) => expect(scriptOffsets(page)).toEqual(out));
});

// `<header>` is passed over because the head pattern needs white space, a slash or `>` after the
// name.
describe('withHook', () => {
  // The hook's tag is placed first, so its own script is the first of the page, at offset 0.
  it.each<[string, string, string, number[]]>([
    ['<!doctype html><html><head>', '<title>x</title></head></html>', '<!doctype html><html><head>', [0]],
    ['<HEAD data-x="1">', '<title>x</title>\n<script>go()</script>', '<HEAD data-x="1">', [0, 1]],
    ['<header>top</header><head>', '</head>', '<header>top</header><head>', [0]],
    ['', '<p>no head</p>', '', [0]],
    // Without a head, after the doctype and what may stand before it, so the page keeps its mode.
    ['<!doctype html>', '\n<title>t</title>\n<p>x</p><script>go()</script>', '', [0, 2]],
    ['\uFEFF <!-- c -->\n<!DOCTYPE html SYSTEM "about:legacy-compat">', '<p>x</p>', '', [1]],
    ['', '<p>x</p><!doctype html>', '', [0]],
  ])('%s', (before, after, _same, offsets) =>
    expect(withHook(before + after)).toBe(`${before}<script>${hookScript(offsets)}</script>${after}`));
});
