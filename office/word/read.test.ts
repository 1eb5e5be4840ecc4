/*
 * Exercises the importer's pure helpers on literal input: line splitting with escaping, the cut to
 * the body's content, and the decision whether bytes are text.
 */
import { describe, expect, it } from 'vitest';
import { asText, htmlBody, textToHtml } from './read';

describe('reading files', () => {
  it('splits text into escaped paragraphs at LF and CR LF', () => {
    expect(textToHtml('a <b>\r\n\nc & "d"')).toBe('<p>a &lt;b&gt;</p><p><br></p><p>c &amp; &quot;d&quot;</p>');
  });

  it.each([
    ['<html><BODY class="x">in</Body></html>', 'in'],
    ['<body>a</body><body>b</body>', 'a</body><body>b'],
    ['<p>no body</p>', '<p>no body</p>'],
    ['</body>late<body>', '</body>late<body>'],
  ])('takes the body of %j', (html, out) => expect(htmlBody(html)).toBe(out));

  // The second array fails on its NUL byte, the third on 0xff, which no UTF-8 sequence contains.
  it('tells text from binary bytes', () => {
    const enc = new TextEncoder();
    expect(asText(enc.encode('\uFEFFhé\nllo'))).toBe('hé\nllo');
    expect(asText(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1]))).toBeNull();
    expect(asText(new Uint8Array([0x61, 0xff, 0xfe, 0x62]))).toBeNull();
  });
});
