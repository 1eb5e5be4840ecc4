// Many texts as one text and the length of each. The browser's structured clone (the device
// store, a message to a worker) copies a string at a time, at a cost per string that hundreds
// of thousands of cells make felt; one text and one typed list are two blocks of memory.

/** Texts joined in order, with each one's length. */
export interface Joined {
  text: string;
  len: Uint32Array;
}

/** The texts as one text and their lengths. */
export function joinTexts(texts: readonly string[]): Joined {
  const len = new Uint32Array(texts.length);
  for (let i = 0; i < texts.length; i++) len[i] = texts[i]!.length;
  return { text: texts.join(''), len };
}

/** The texts `joinTexts` was given, in order. */
export function splitTexts(j: Joined): string[] {
  const out = new Array<string>(j.len.length);
  for (let i = 0, at = 0; i < j.len.length; i++) out[i] = j.text.slice(at, (at += j.len[i]!));
  return out;
}
