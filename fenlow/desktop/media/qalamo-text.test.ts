// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { KEYS, PHON, QLTPL, WELCOME, faceRules, sanitizeQalamo, standalone, textAsMarkup, visibleText, wordCount } from './qalamo-text.ts';

describe('tables', () => {
  it('maps 66 keys, each case of each letter, and types Urdu for s l a m', () => {
    // 52 letters, 4 punctuation marks and 10 digits make 66.
    expect(PHON.size).toBe(66);
    expect(['s', 'l', 'a', 'm'].map(k => PHON.get(k)).join('')).toBe('سلام');
    // The exclamation mark has no entry, and undefined is what tells the editor to leave a key to
    // the browser.
    expect([PHON.get('T'), PHON.get('?'), PHON.get('0'), PHON.get('9'), PHON.get('!')]).toEqual(['ٹ', '؟', '۰', '۹', undefined]);
  });
  it('has 61 distinct keyboard keys', () => {
    // The length alone would miss a repeated key and the set size alone a surplus one, so both are
    // checked.
    expect(KEYS).toHaveLength(61);
    expect(new Set(KEYS).size).toBe(61);
    expect(KEYS.slice(-10).join('')).toBe('۰۱۲۳۴۵۶۷۸۹');
  });
});

describe('sanitizeQalamo', () => {
  // Each row holds a name, the input and the exact output. Two fates appear for elements outside
  // the list: a link gives way to its text, while script, iframe and form go with everything
  // inside them.
  const rows: Array<[string, string, string]> = [
    ['script', '<p>a<script>window.ran = 1</script>b</p>', '<p>ab</p>'],
    ['img onerror', '<p>x<img src=x onerror="window.ran=1">y</p>', '<p>xy</p>'],
    ['iframe', '<div>t<iframe src="javascript:alert(1)">in</iframe></div>', '<div>t</div>'],
    ['javascript link', '<p><a href="javascript:alert(1)">link</a></p>', '<p>link</p>'],
    ['style url()', '<p style="color: red; background: url(https://x.test/a.png); text-align: right;">c</p>', '<p style="color: red; text-align: right;">c</p>'],
    ['event handler', '<b onclick="x()">b</b>', '<b>b</b>'],
    ['style sheet', '<style>p{}</style><h2 dir="rtl" lang="ur" align="center">h</h2>', '<h2 dir="rtl" lang="ur" align="center">h</h2>'],
    ['font colour', '<font color="#ff0000" face="x" size="7">f</font>', '<font color="#ff0000">f</font>'],
    ['class and id', '<span class="evil" id="dk-root" title="t">s</span>', '<span>s</span>'],
    ['form', '<form><input value=1>keep</form>', ''],
  ];
  it.each(rows)('%s', (_n, dirty, clean) => expect(sanitizeQalamo(dirty)).toBe(clean));

  // The comparison is of strings, so template markup must be written just as the browser
  // serialises it, for example "text-align: center;" with its space and final semicolon.
  it('keeps every template and the welcome as they are', () => {
    for (const [, , markup] of QLTPL) expect(sanitizeQalamo(markup)).toBe(markup);
    expect(sanitizeQalamo(WELCOME)).toBe(WELCOME);
  });
});

describe('text', () => {
  it('reads blocks on their own lines and counts words', () => {
    const el = document.createElement('div');
    el.innerHTML = '<p>ایک دو</p><p>تین<br>four</p><h2>  five  </h2>';
    // A block adds a line break only where the text so far does not already end in one, so
    // adjoining paragraphs give one break. The trailing break is cut, but the spaces around "five"
    // stay.
    expect(visibleText(el)).toBe('ایک دو\nتین\nfour\n  five  ');
    expect(wordCount(visibleText(el))).toBe(5);
    expect(wordCount('   ')).toBe(0);
    expect(wordCount('one')).toBe(1);
  });
  it('shows plain text as text', () => {
    // The empty middle line becomes a paragraph holding a br, which keeps it visible as a blank
    // line.
    expect(textAsMarkup('x<y\n\n&b')).toBe('<p>x&lt;y</p><p><br></p><p>&amp;b</p>');
  });
  it('writes a standalone document with its direction, language and an escaped title', () => {
    const html = standalone('<p>ok</p>', 'ltr', 30, '<b>"t"</b>');
    expect(html).toMatch(/^<!doctype html><html lang="ur" dir="ltr"><head><meta charset="utf-8"><title>&lt;b&gt;&quot;t&quot;&lt;\/b&gt;<\/title>/);
    expect(html).toContain('font-size:30px;line-height:2.2;max-width:800px;margin:40px auto;padding:0 24px');
    expect(html.endsWith('<body><p>ok</p></body></html>')).toBe(true);
    // Any direction other than "ltr" becomes "rtl", so the quote in this value cannot break out of
    // the attribute.
    expect(standalone('', 'x" onload="y', 24, 't')).toContain('dir="rtl"');
  });
  it('names the Nastaliq faces and the Naskh fallback with their files, ahead of the body rule', () => {
    const faces = faceRules(file => 'https://site.test/f/' + file);
    // Weights are compared as strings because they are captured from the rule text.
    const rules = faces.match(/@font-face\{[^}]*\}/g)!.map(r => [/family:"([^"]+)"/.exec(r)![1], /weight:(\d+)/.exec(r)![1], /url\("([^"]+)"\)/.exec(r)![1]]);
    expect(rules).toEqual([
      ['Noto Nastaliq Urdu', '400', 'https://site.test/f/noto-nastaliq-urdu-arabic-400-normal.woff2'],
      ['Noto Nastaliq Urdu', '700', 'https://site.test/f/noto-nastaliq-urdu-arabic-700-normal.woff2'],
      ['Noto Naskh Arabic', '400', 'https://site.test/f/noto-naskh-arabic-arabic-400-normal.woff2'],
    ]);
    expect(standalone('<p>ok</p>', 'rtl', 24, 't', faces)).toContain(`<style>${faces}body{font-family:"Noto Nastaliq Urdu","Jameel Noori Nastaleeq","Noto Naskh Arabic",serif;`);
  });
});
