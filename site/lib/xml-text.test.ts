/*
 * Checks the replacement of characters XML 1.0 cannot hold, first on chosen texts and then over
 * every 16-bit code unit, and that the detector agrees with the replacer.
 */
import { describe, it, expect } from 'vitest';
import { xmlText, hasXmlUnsafe } from './xml-text.ts';

describe('xmlText', () => {
  it.each([
    ['plain', 'plain'],
    ['tab\tline\nret\r', 'tab\tline\nret\r'],
    ['Quarterly\u000Bresults', 'Quarterly\nresults'],
    ['page\u000Cbreak', 'page\nbreak'],
    ['bell\u0007nul\u0000 end\u001F', 'bellnul end'],
    ['no\uFFFEnon\uFFFFchar', 'nononchar'],
    ['lone\uD800sur', 'lone\uFFFDsur'],
    ['low\uDC00first', 'low\uFFFDfirst'],
    ['two highs \uD800\uD83D\uDE00', 'two highs \uFFFD\uD83D\uDE00'],
    ['pair 😀 kept, 𐁳 too', 'pair 😀 kept, 𐁳 too'],
    ['end\uD83D', 'end\uFFFD'],
  ])('%j becomes %j', (input, out) => {
    expect(xmlText(input)).toBe(out);
    expect(hasXmlUnsafe(input)).toBe(input !== out);
  });

  it('puts the caller\'s line break for a vertical tab', () => {
    expect(xmlText('a\u000Bb', '<br/>')).toBe('a<br/>b');
  });

  it('gives text that an XML parser takes back unchanged', () => {
    // In ascending order U+DBFF is followed by U+DC00, so these two form a real pair and stay as
    // U+10FC00; the other surrogates each become U+FFFD.
    const all = Array.from({ length: 0x10000 }, (_, i) => String.fromCharCode(i)).join('');
    const out = xmlText(all);
    expect(hasXmlUnsafe(out)).toBe(false);
    // Iterating by code point yields that pair as one value, which the last condition accepts.
    for (const ch of out) {
      const c = ch.codePointAt(0)!;
      expect(c === 9 || c === 10 || c === 13 || (c >= 0x20 && c <= 0xd7ff) || (c >= 0xe000 && c <= 0xfffd) || c >= 0x10000).toBe(true);
    }
  });
});
