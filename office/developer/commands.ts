// The ribbon's editing commands and tools, as one table: the editor surface fills in the
// editing entries when it mounts; the tools open their dialogs.
import { toolDlg } from './tool-dialogs.ts';

export const cmd = {
  // The editing surface (surface.ts) fills in these seven.
  format: (): void => {},
  comment: (): void => {},
  find: (): void => {},
  replaceAll: (): void => {},
  insBoilerplate: (): void => {},
  insFunction: (): void => {},
  insFetch: (): void => {},
  tool: (kind: 'json' | 'regex' | 'encode' | 'color') => toolDlg(kind),
};
