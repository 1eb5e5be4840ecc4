// Texts bound for an XML part of a file (DOCX, PPTX, XLSX, ODS, ...). XML 1.0 has no way to
// write most C0 controls, U+FFFE, U+FFFF or half of a surrogate pair, even as a character
// reference, and one of them makes the whole part unreadable to other programs.

// Anything outside XML 1.0's Char production: the controls, the two non-characters and a
// surrogate that is not half of a pair.
const BAD = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const ANY_BAD = new RegExp(BAD.source);

/**
 * The text with every character XML cannot hold replaced: a vertical tab or form feed (some
 * programs put U+000B on the clipboard for a soft line break) becomes `lineBreak`, half of a
 * surrogate pair becomes U+FFFD (so it never merges with its neighbour), and the other
 * forbidden characters are dropped. Tabs, line feeds and carriage returns stay.
 */
export function xmlText(text: string, lineBreak = '\n'): string {
  if (!ANY_BAD.test(text)) return text;
  return text.replace(BAD, c => {
    const code = c.charCodeAt(0);
    if (code === 0x0b || code === 0x0c) return lineBreak;
    if (code >= 0xd800 && code <= 0xdfff) return '\uFFFD';
    return '';
  });
}

/** Whether the text holds a character `xmlText` would change. */
export function hasXmlUnsafe(text: string): boolean {
  return ANY_BAD.test(text);
}
