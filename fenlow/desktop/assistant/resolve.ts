// Resolving an app name as a person types it: an id, "tavorin" and an id, or the longest
// alias found as whole words. Only registered apps that are not hidden answer.
import type { DeskApp } from '../../../types/tavorin';
import { ALIASES } from './tables.ts';

export type Resolver = (text: unknown) => string | null;

const has = (apps: Record<string, DeskApp>, id: string) => Object.prototype.hasOwnProperty.call(apps, id);

export function makeResolver(apps: Record<string, DeskApp>): Resolver {
  const shown = (id: string) => has(apps, id) && !apps[id]!.hidden;
  return text => {
    const t = (typeof text === 'string' ? text : '').toLowerCase().trim();
    if (shown(t)) return t;
    const rest = t.replace(/^tavorin\s*/, '');
    if (rest !== t && shown(rest)) return rest;
    const padded = ` ${t} `;
    let best: string | null = null, len = 0;
    for (const [id, names] of ALIASES) {
      if (!shown(id)) continue;
      for (const a of names) if (a.length > len && (t === a || padded.includes(` ${a} `))) { best = id; len = a.length; }
    }
    return best;
  };
}
