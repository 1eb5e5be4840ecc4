// Addresses leaving the desktop: a new top-level tab of the page host.
import { external } from './address.ts';

export const POPUP_BLOCKED = 'Allow pop-ups to open new tabs';

/**
 * Opens an address, without frame parameters, in a new tab that holds no reference back to
 * the desktop. The opener is cleared after opening: opening with the no-opener feature gives
 * no window back, so a blocked pop-up could not be told from an opened one.
 */
export function openExternal(toast: (text: string) => void, address: unknown): void {
  const w = window.open(external(String(address ?? '')), '_blank');
  if (!w) { toast(POPUP_BLOCKED); return; }
  try { w.opener = null; } catch { /* the tab has already left this origin; it cannot reach back either */ }
}
