// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { bundlePage, guardScript, MINIMAL_PAGE } from './bundle';
import { makeProject } from './project';

const CSS = 'p{color:red}';
const JS = 'go();';
/**
 * Two keys differ only in case and hold different text, so the output shows which of them was
 * picked.
 */
const files: Array<[string, string]> = [
  ['style.css', CSS], ['Style.CSS', 'upper{}'], ['css/a.css', 'sub{}'], ['script.js', JS], ['app.mjs', 'mod();'],
  ['lib/x.js', 'sub();'],
];
/**
 * Every page is bundled from index.html plus the shared files; a test adds files of its own
 * through the second parameter.
 */
const page = (index: string, more: Array<[string, string]> = []) =>
  bundlePage(makeProject([['index.html', index], ...files, ...more], 'index.html'));
/**
 * The expected form has a line break on both sides of the text, which is part of the exact
 * comparison.
 */
const style = (text: string) => `<style>\n${text}\n</style>`;

describe('bundle', () => {
  // Each row is a title, the markup put into the head and the expected result. Where the last two
  // are equal, the row checks that the element is left untouched.
  it.each<[string, string, string]>([
    ['a link in double quotes', '<link rel="stylesheet" href="style.css">', style(CSS)],
    ['a link in apostrophes, upper-case tag', "<LINK href='style.css' rel=stylesheet>", style(CSS)],
    ['the extension in any case names its file exactly', '<link href="Style.CSS">', style('upper{}')],
    ['a name of another case is no project file', '<link href="STYLE.css">', '<link href="STYLE.css">'],
    ['a project key with a slash', '<link href="css/a.css">', style('sub{}')],
    ['a path that is no key', '<link href="./style.css">', '<link href="./style.css">'],
    ['a full address', '<link href="https://cdn.example/style.css">', '<link href="https://cdn.example/style.css">'],
    ['a query', '<link href="style.css?v=2">', '<link href="style.css?v=2">'],
    ['not a style sheet name', '<link rel="icon" href="script.js">', '<link rel="icon" href="script.js">'],
    ['data-href is not href', '<link data-href="style.css">', '<link data-href="style.css">'],
    ['a script', '<script src="script.js"></script>', `<script>\n${JS}\n</script>`],
    ['a module with defer keeps its attributes in place', '<script type="module" src=\'app.mjs\' defer></script>',
      '<script type="module" defer>\nmod();\n</script>'],
    ['upper-case tags', '<SCRIPT SRC="script.js"></SCRIPT>', `<SCRIPT>\n${JS}\n</script>`],
    ['a script in a sub-folder key', '<script src="lib/x.js"></script>', '<script>\nsub();\n</script>'],
    ['a script with a body stays', '<script src="script.js"> </script>', '<script src="script.js"> </script>'],
    ['a script address with a scheme', '<script src="http://x/script.js"></script>', '<script src="http://x/script.js"></script>'],
    ['a missing file', '<script src="gone.js"></script>', '<script src="gone.js"></script>'],
  ])('%s', (_what, index, out) => {
    expect(page(`<head>${index}</head>`)).toBe(`<head>${out}</head>`);
  });

  it('inlined files cannot end their element early, whatever the case', () => {
    // The end tags vary in case, and one has a blank before its closing bracket, which an HTML
    // parser still accepts as an end tag.
    const out = page('<link href="s.css"><script src="s.js"></script>', [
      ['s.css', 'a::after{content:"</STYLE><b>"}'], ['s.js', 'x("</script><i>", "</Script >")'],
    ]);
    // The doubled backslash in this source stands for one in the output. In a script string an
    // escaped slash is still a slash, so the value stays the same.
    expect(out).toBe(style('a::after{content:"<\\/STYLE><b>"}') + '<script>\nx("<\\/script><i>", "<\\/Script >")\n</script>');
    // Read as markup, the page still has exactly one style and one script element, with the text as their content.
    const doc = new DOMParser().parseFromString(out, 'text/html');
    // The b and i elements follow the end tags in the file texts, so a count of 0 shows that no
    // text leaked out into the page.
    expect([doc.querySelectorAll('style').length, doc.querySelectorAll('script').length, doc.querySelectorAll('b, i').length]).toEqual([1, 1, 0]);
  });

  it('a "<script" after an unclosed "<!--" in script text does not hide the end tag; the script means the same', () => {
    // After a comment opener, a script start tag puts the HTML parser into a state where the next
    // end tag closes only that inner level. Unguarded, the element would run on and swallow the
    // paragraph and the second script.
    const js = 'var s = "<!--<script>"; console.log("first ran");';
    const out = page('<script src="s.js"></script><p id="after">after</p><script>two()</script>', [['s.js', js]]);
    const doc = new DOMParser().parseFromString(out, 'text/html');
    expect([doc.querySelectorAll('script').length, doc.querySelector('#after')?.textContent]).toEqual([2, 'after']);
    // [script text, guarded text]: only a "<script" inside "<!--" … "-->" is written otherwise.
    const CASES: Array<[string, string]> = [
      [js, 'var s = "<!--\\x3Cscript>"; console.log("first ran");'],
      ["x = /<!--\\s*<SCRIPT>/u.test(t)", "x = /<!--\\s*\\x3CSCRIPT>/u.test(t)"],
      // Not followed by a tag name's end: no start tag, nothing to guard.
      ["x = /<!--<SCRIPT\\//.test(t)", "x = /<!--<SCRIPT\\//.test(t)"],
      ['s = `<!--${a}<script\n>`', 's = `<!--${a}\\x3Cscript\n>`'],
      ['s = "<!-- x --> <script>"', 's = "<!-- x --> <script>"'],
      ['s = "<!--> <script>"', 's = "<!--> <script>"'],
      ['for (i = 0; i<scripts.length; i++) {} // <!-- <scripts>', 'for (i = 0; i<scripts.length; i++) {} // <!-- <scripts>'],
      // At the end of the text: the line break that follows ends the tag name.
      ['x = 1 // <!--<script', 'x = 1 // <!--\\x3Cscript'],
    ];
    for (const [text, guarded] of CASES) {
      // The second argument of expect is the message shown on failure, so a failing case names its
      // text.
      expect(guardScript(text), text).toBe(guarded);
      const one = new DOMParser().parseFromString(`<script>\n${guarded}\n</script><p>x</p>`, 'text/html');
      // Checks that parsing gives one script whose text is the guarded text with its two line
      // breaks, and that the paragraph behind it survives.
      expect([one.scripts.length, one.scripts[0]!.text, one.querySelector('p')?.textContent], text).toEqual([1, `\n${guarded}\n`, 'x']);
    }
    // Strings, templates and patterns keep their values.
    const value = (code: string) => new Function('t', 'a', 'console', `var s, x; ${code}; return s ?? x;`)('<!-- <SCRIPT>', 1, { log() {} });
    // Runs both forms of the first three cases: the string is compared directly, the patterns by
    // their test result. The second pattern has the u flag, under which a needless escape such as
    // a backslash before the bracket is a syntax error, while \x3C is valid.
    for (const [text, guarded] of CASES.slice(0, 3)) expect(value(guarded), text).toEqual(value(text));
  });

  it('inserts file text as it is: replacement patterns stay text', () => {
    // These are the special sequences of a replacement string in String.replace. Passed as such a
    // string, $& would turn into the matched tag and $$ into a single dollar sign.
    const text = "$& $1 $` $' $$";
    const out = page('<link href="p.css"><script src="p.js"></script>', [['p.css', text], ['p.js', text]]);
    expect(out).toBe(style(text) + `<script>\n${text}\n</script>`);
  });

  it('no index.html, or an empty one, gives the minimal page', () => {
    expect(bundlePage(makeProject([['style.css', CSS]], 'style.css'))).toBe(MINIMAL_PAGE);
    // An index.html that exists with empty text is treated like a missing one, not bundled to an
    // empty page.
    expect(bundlePage(makeProject([['index.html', '']], 'index.html'))).toBe(MINIMAL_PAGE);
    expect(MINIMAL_PAGE).toMatch(/^<!doctype html>\s*<html><body><\/body><\/html>\s*$/);
  });
});
