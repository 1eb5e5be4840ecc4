// The shell's own state for the page, beside the app's context.
import type { AppContext, AppDefinition, AppInfo, CloudClient, DocStore } from '../../types/office';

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
}
