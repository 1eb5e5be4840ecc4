// The shell's page-wide state (not stored): Start's mode, the context-menu target and the
// registered context-menu handlers, beside the core's state it works on.
import type { CtxItem } from '../../types/tavorin';
import type { CoreState } from './state.ts';

export interface Shell {
  s: CoreState;
  /** Start's mode; "pinned" each time Start opens. */
  mode: 'pinned' | 'all';
  /** An app id after a taskbar right-click, a path after a desktop-file right-click. */
  target: string | null;
  /** Context-menu handlers that apps registered (`ctxHandler`); the last one for a key wins. */
  handlers: Map<string, (target: unknown) => void>;
  /** Set once start-up has drawn the page; the app strip draws nothing before. */
  started: boolean;
  /** While above 0, a click the shell itself dispatches (the theme button) closes no menu. */
  quiet: number;
  /** By menu id: what had the focus when the menu opened; the focus goes back there when it closes. */
  openers: Map<string, HTMLElement>;
  drawIcons(): void;
  drawStart(): void;
  drawFlyout(el: HTMLElement): void;
  runKey(key: string): void;
  showCtx(x: number, y: number, items: CtxItem[]): void;
  /** After a menu opened from the keyboard: the focus moves into it. */
  ctxFrom(e: MouseEvent): void;
}

/** Menus whose inner clicks keep them open. */
export const INSIDE = '#dk-start, #dk-ctx, .dk-flyout';
