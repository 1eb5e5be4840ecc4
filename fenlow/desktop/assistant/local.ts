// The fast local rules: a request that one of them reads becomes steps at once, with no
// network. Pure: the text, the current wallpaper and the app resolver in, steps out.
import type { AgentStep } from './steps.ts';
import type { Resolver } from './resolve.ts';
import { COLORS, WALL_COUNT } from './tables.ts';

const HEX = /^#[0-9a-f]{6}$/i;
const FORBIDDEN = /\b(?:write|poem|essay|story|letter|about)\b/i;
const SITE = /^[a-z0-9_-]+\.(?:com|org|net|pk|xyz|io|dev)(?![a-z0-9_])/;

const SEARCH = /^(?:please\s+)?(?:search|google)(?:\s+google)?(?:\s+for)?\s+([\s\S]+)$/i;
const DARK = /^(?:(?:switch to |turn on |enable |use )?dark (?:mode|theme)(?: on)?|make it dark|go dark)$/;
const LIGHT = /^(?:(?:switch to |turn on |enable |use )?light (?:mode|theme)(?: on)?|make it light|go light|turn off dark mode)$/;
const ACCENT = /(?:accent|colou?r)(?: colou?r)?(?: to)? (#[0-9a-f]{6}|[a-z]+)$/;
const SCAN = /^(?:(?:run|start|do) )?(?:a )?(?:(quick|full) )?(?:(?:virus|antivirus|security) )?scan(?: my pc| my computer| my files)?$/;
const WALL = /^(?:change|next) (?:the )?wallpaper$/;
const CLOSE = /^close (?:all|everything)(?: windows)?$/;
const EMPTY = /^empty (?:the )?(?:recycle bin|trash)$/;
const LOCK = /^lock(?: (?:the )?(?:screen|pc|computer|desktop))?$/;
const OPEN = /^(?:open|launch|start|run|show)\s+(?:(?:the|my)\s+)?([\s\S]+?)(?:\s+app)?$/i;
const FOLDER = /^(?:create|make|new)\s+(?:a\s+)?folder\s+(?:(?:called|named)\s+)?([\s\S]+)$/i;
const FILE = /^(?:create|make|new)\s+(?:a\s+)?(?:text\s+)?(?:file|note)\s+(?:(?:called|named)\s+)?([A-Za-z0-9_\-. ]+?)(?:\s+(?:with|containing|that\s+says)\s+([\s\S]*))?$/i;

/** An address with its scheme and host in lower case and the rest as typed; "https://" when it has no scheme. */
function address(typed: string): string {
  const m = /^(https?:\/\/)?([^/?#]*)([\s\S]*)$/i.exec(typed)!;
  return (m[1] ? m[1].toLowerCase() : 'https://') + m[2]!.toLowerCase() + m[3];
}

/** The steps of the first local rule that reads the request, or null for the AI. */
export function local(text: string, wall: number, resolve: Resolver): AgentStep[] | null {
  const typed = String(text ?? '').trim();
  const s = typed.toLowerCase().replace(/[.!]+$/, '');
  let m: RegExpExecArray | null;
  if (SEARCH.test(s)) return [{ do: 'search', query: SEARCH.exec(typed)![1]! }];
  if (DARK.test(s)) return [{ do: 'theme', value: 'dark' }];
  if (LIGHT.test(s)) return [{ do: 'theme', value: 'light' }];
  if ((m = ACCENT.exec(s)) && (COLORS.has(m[1]!) || HEX.test(m[1]!))) return [{ do: 'accent', value: m[1]! }];
  if ((m = SCAN.exec(s))) return [{ do: 'scan', target: m[1] === 'full' ? 'full' : 'quick' }];
  if (WALL.test(s)) {
    const at = Number.isInteger(wall) && wall >= 0 && wall < WALL_COUNT - 1 ? wall + 1 : 0;
    return [{ do: 'wallpaper', value: at }];
  }
  if (CLOSE.test(s)) return [{ do: 'close_all' }];
  if (EMPTY.test(s)) return [{ do: 'empty_recycle' }];
  if (LOCK.test(s)) return [{ do: 'lock' }];
  if ((m = OPEN.exec(s))) {
    const target = m[1]!;
    const ids = target.split(/,|\band\b/).map(p => resolve(p));
    if (ids.every((id): id is string => id !== null)) return ids.map(app => ({ do: 'open', app }));
    if (/^https?:\/\//.test(target) || SITE.test(target)) {
      // The path and query keep their letter case, so the address is taken from the text as typed.
      const asTyped = OPEN.exec(typed.replace(/[.!]+$/, ''))?.[1] ?? target;
      return [{ do: 'url', url: address(asTyped) }];
    }
  }
  if ((m = FOLDER.exec(typed))) return [{ do: 'mkdir', path: '/Documents/' + m[1]!.replace(/["']/g, '').trim() }];
  if ((m = FILE.exec(typed))) {
    const content = m[2];
    if (content === undefined || (content.length < 120 && !FORBIDDEN.test(content))) {
      return [{ do: 'write', path: '/Documents/' + m[1]!.trim(), content: content ?? '' }];
    }
  }
  return null;
}
