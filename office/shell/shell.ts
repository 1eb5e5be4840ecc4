// The shell's own state for the page, beside the app's context.
import type { AppContext, AppDefinition, AppInfo, CloudClient, DocStore, RibbonItem } from '../../types/office';
import type { Exchange } from './converse.ts';

export interface Shell {
  ctx: AppContext;
  def: AppDefinition;
  info: AppInfo;
  store: DocStore;
  cloud: CloudClient;
  embedded: boolean;
  el: {
    title: HTMLInputElement;
    state: HTMLElement;
    tabs: HTMLElement;
    ribbon: HTMLElement;
    statusLeft: HTMLElement;
    zoom: HTMLInputElement;
    zoomLabel: HTMLElement;
    astrel: HTMLElement;
    astrelButton: HTMLElement;
    backstage: HTMLElement;
  };
  autosave: ReturnType<typeof setTimeout> | undefined;
  /** The selected tab's items by key ("group.item"), rebuilt on every ribbon render. */
  ribbonItems: Map<string, RibbonItem>;
  /** Counts backstage pane changes; a list or sign-in answer for an older pane is dropped. */
  paneToken: number;
  /** The page's Astrel conversation, shared by every document opened in the page. */
  conversation: Exchange[];
}
