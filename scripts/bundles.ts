// Every script and style sheet the build writes. A script is one page module: one
// entry file, bundled to one classic script that publishes at most one page-wide object.

export interface ScriptBundle { name: string; entry: string; out?: string }
export interface StyleBundle { name: string; entry: string }

export const SCRIPTS: ScriptBundle[] = [
  { name: 'site', entry: 'site/runtime/main.ts' },
];

export const STYLES: StyleBundle[] = [
  { name: 'site', entry: 'assets/css/site.css' },
  { name: 'lq-apps', entry: 'assets/css/lq-apps.css' },
];

/** Published libraries copied as they are into /assets/vendor/ and loaded at run time. */
export const VENDOR: Array<{ from: string; to: string }> = [];
