// The web module's apps, in the order the desktop lists them. A row whose app is not built
// yet stays unregistered.
import type { DeskApp } from '../../../types/tavorin';

export interface WebRow { id: string; name: string; short: string; t: [string, string]; w: number; h: number; cat: string; keywords: string }

export const WEB_APPS: readonly WebRow[] = [
  { id: 'browser', name: 'Tavorin Browser', short: 'Browser', t: ['t-fen', 'browser'], w: 1080, h: 680, cat: 'Internet', keywords: 'web internet chrome edge google search tabs' },
  { id: 'google', name: 'Google & Chrome', short: 'Google', t: ['t-acc', 'chrome'], w: 820, h: 620, cat: 'Internet', keywords: 'google chrome gmail drive youtube maps calendar web store' },
  { id: 'antivirus', name: 'Tavorin File Scanner (Web)', short: 'File Scanner', t: ['t-sec', 'shield'], w: 880, h: 600, cat: 'Security', keywords: 'virus malware scan security scanner phishing' },
];

/** Registers each row that has a render, in table order; none is multi-instance. */
export function registerWebApps(register: (id: string, app: DeskApp) => void, renders: Readonly<Record<string, DeskApp['render'] | undefined>>): void {
  for (const { id, ...row } of WEB_APPS) {
    const render = Object.prototype.hasOwnProperty.call(renders, id) ? renders[id] : undefined;
    if (render) register(id, { ...row, t: [row.t[0], row.t[1]], render });
  }
}
