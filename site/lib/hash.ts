// A quick 32-bit hash of a text (FNV-1a over its UTF-16 code units), for tables that find
// texts by a number instead of keying a Map by the text itself.

export function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h;
}
