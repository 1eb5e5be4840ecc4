// The ribbon's editing commands and tools, as a table that the highlighted editor surface
// and the tools dialogs fill in; until then each says it is not available yet.
import { toolDlg } from './tool-dialogs.ts';

const later = (what: string) => () => { throw new Error(`${what} is not available yet`); };

export const cmd = {
  format: later('Format Document'),
  comment: later('Comment'),
  find: later('Find'),
  replaceAll: later('Replace All'),
  insBoilerplate: later('HTML Boilerplate'),
  insFunction: later('Function'),
  insFetch: later('Fetch Request'),
  tool: (kind: 'json' | 'regex' | 'encode' | 'color') => toolDlg(kind),
};
