// The shell's own state for the page, beside the app's context.
import type { AppContext, AppDefinition, AppInfo, CloudClient, DocRecord, RibbonItem } from '../../types/office';
import type { Exchange } from './converse.ts';
import type { ShellStore } from './store.ts';

export interface Shell {
  ctx: AppContext;
  def: AppDefinition;
  info: AppInfo;
  store: ShellStore;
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
  /** An edit was reported since the last save took its snapshot (or the document was opened). */
  dirty: boolean;
  /**
   * The open document's record as stored, as far as this page knows: its own last save, or what
   * another page stored since (read again when that page says so); null while unknown.
   */
  stored: DocRecord | null;
  /** Counts the changes of `stored`, so a late read does not replace a newer one. */
  storedToken: number;
  /** Where the pages of the site say that they stored or deleted a record. */
  channel: BroadcastChannel | null;
  /** The selected tab's items by key ("group.item"), rebuilt on every ribbon render. */
  ribbonItems: Map<string, RibbonItem>;
  /** Counts backstage pane changes; a list or sign-in answer for an older pane is dropped. */
  paneToken: number;
  /** The page's Astrel conversation, shared by every document opened in the page. */
  conversation: Exchange[];
}
