// The taskbar clock and the lock screen's time and date, in the page host's locale.
import { byId } from './state.ts';

export const CLOCK_MS = 15000;

function when(d: Date, o: Intl.DateTimeFormatOptions): string {
  try { return d.toLocaleString([], o); } catch { return d.toLocaleString(); }
}

/** Hours and minutes, two digits each. */
export const timeText = (d: Date) => when(d, { hour: '2-digit', minute: '2-digit' });
/** Weekday, month name and day. */
export const longDate = (d: Date) => when(d, { weekday: 'long', month: 'long', day: 'numeric' });

/** Redraws the clock button and the lock screen's time and date. */
export function drawClock(now = new Date()): void {
  const t = timeText(now);
  const set = (el: Element | null | undefined, text: string) => { if (el && el.textContent !== text) el.textContent = text; };
  const clock = byId('dk-clock');
  set(clock?.querySelector('.dk-clock-t'), t);
  set(clock?.querySelector('.dk-clock-d'), now.toLocaleDateString());
  set(byId('dk-lock-time'), t);
  set(byId('dk-lock-date'), longDate(now));
}
