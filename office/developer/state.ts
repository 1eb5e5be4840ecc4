// The code editor's state for the page's lifetime: the open project, the view switches
// and the layout's elements. Nothing here is stored but the project.
import type { AppContext } from '../../types/office';
import type { WebProject } from '../../types/developer';

export interface Els {
  wrap: HTMLElement;
  tree: HTMLElement;
  projectName: HTMLElement;
  tabName: HTMLElement;
  tabLang: HTMLElement;
  ta: HTMLTextAreaElement;
  gut: HTMLElement;
  hl: HTMLElement;
  frame: HTMLIFrameElement;
  log: HTMLElement;
}

export const S = {
  ctx: null as AppContext | null,
  project: null as WebProject | null,
  live: true,
  /** An edit since the document was last serialised for a save. */
  unsaved: false,
  explorer: true,
  preview: true,
  wrap: false,
  fontSize: 13,
  el: null as Els | null,
};

/** Marks the document changed for the shell and for the store-before-run. */
export function changed(): void {
  S.unsaved = true;
  S.ctx?.changed();
}

export const toast = (text: string) => window.LQ.toast(text);

/** The document's title as the shell names files: the title box's text, else "Project". */
export function docTitle(ctx: AppContext | null = S.ctx): string {
  const box = ctx?.root.querySelector<HTMLInputElement>('.lq-title');
  return (box ? box.value.trim() : ctx?.doc?.title?.trim() ?? '') || 'Project';
}
