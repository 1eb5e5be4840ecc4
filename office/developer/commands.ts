// The ribbon's editing commands and tools, as a table that the highlighted editor surface
// and the tools dialogs fill in; until then each says it is not available yet.
const later = (what: string) => () => { throw new Error(`${what} is not available yet`); };

export const cmd = {
  // The editing surface (surface.ts) fills in these seven.
  format: (): void => {},
  comment: (): void => {},
  find: (): void => {},
  replaceAll: (): void => {},
  insBoilerplate: (): void => {},
  insFunction: (): void => {},
  insFetch: (): void => {},
  tool: (kind: 'json' | 'regex' | 'encode' | 'color') => later({ json: 'The JSON formatter', regex: 'The regex tester', encode: 'The encoder', color: 'The color converter' }[kind])(),
};
