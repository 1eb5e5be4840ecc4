// The step runner: each step of an action plan or a local rule goes through `desk`, in
// order, at most 12 of them. Steps that destroy something ask first.
import type { Desk } from '../../../types/tavorin';
import type { Resolver } from './resolve.ts';
import { COLORS, WALL_COUNT } from './tables.ts';
import { emptyBinQuestion } from '../system/util.ts';

/** One action: its kind in `do` (or `action`), compared in lower case, and its arguments. */
export type AgentStep = Record<string, unknown>;

/** The kinds the runner knows, as the agent instructions name them (create_file is another name of write). */
export const KINDS = ['open', 'write', 'open_file', 'mkdir', 'theme', 'accent', 'wallpaper', 'scan', 'search', 'url',
  'close_all', 'empty_recycle', 'lock'] as const;

export const MAX_STEPS = 12;
const HEX = /^#[0-9a-f]{6}$/i;

export interface RunDeps {
  desk: Desk;
  resolve: Resolver;
  /** The page host's confirmation; false when declined. */
  confirm(question: string): boolean;
}

/** A done line of a step the user declined begins with this. */
export const CANCELLED = 'Cancelled: ';

/** Whether any step of a done list did something (declined ones did not). */
export const anyDone = (done: readonly string[]): boolean => done.some(line => !line.startsWith(CANCELLED));

export interface RunOptions {
  /** The plan was read leniently: its values are all text, so it never replaces a file. */
  lenient?: boolean;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
const kindOf = (step: AgentStep): string => text(step.do !== undefined && step.do !== null && step.do !== '' ? step.do : step.action).toLowerCase();

export function makeRunner(deps: RunDeps): (steps: unknown, opts?: RunOptions) => string[] {
  const { desk, resolve } = deps;
  const fs = () => desk.fs;
  // Names come from the model: a folder or file it names must follow the name rule the File
  // Explorer keeps, so every entry it makes can be renamed, moved and trashed there.
  const badName = (path: string) => path.split('/').some(n => n !== '' && !fs().validName(n));
  /** Asks first; a declined question becomes the done line and the step does nothing. */
  const ask = (done: string[], question: string): boolean => {
    if (deps.confirm(question)) return true;
    done.push(CANCELLED + question);
    return false;
  };

  function one(step: AgentStep, done: string[], lenient: boolean): void {
    const d = desk;
    switch (kindOf(step)) {
      case 'open': {
        const id = resolve(text(step.app));
        if (!id) return;
        // The panel sends its launch text at once: only the user's own words may reach it. Other
        // apps take text (a path, an address); anything else from a plan is dropped.
        d.launch(id, id !== 'ai' && typeof step.arg === 'string' ? step.arg : undefined);
        done.push('Opened ' + (d.apps[id]?.name ?? id));
        return;
      }
      case 'write': case 'create_file': {
        let path = fs().norm(text(step.path) || '/Documents/Untitled.txt');
        if (!/\.[A-Za-z0-9]+$/.test(path)) path += '.txt';
        if (badName(path)) { done.push(`Could not save ${path} (badname)`); return; }
        const old = fs().get(path);
        if (old && old.t === 'f') {
          if (lenient) { done.push(`Could not save ${path} (exists)`); return; }
          if (!ask(done, `Replace ${path}?`)) return;
        }
        const err = fs().write(path, text(step.content));
        if (err) { done.push(`Could not save ${path} (${err})`); return; }
        if (step.open !== false) d.openFile(path);
        done.push('Saved ' + path);
        return;
      }
      case 'open_file': {
        const path = fs().norm(text(step.path));
        const node = fs().get(path);
        if (!node) return;
        if (node.t === 'd') d.launch('explorer', path); else d.openFile(path);
        done.push('Opened ' + path);
        return;
      }
      case 'mkdir': {
        const path = fs().norm(text(step.path));
        const code = badName(path) ? 'badname' : fs().mkdirp(path) ?? (fs().save() ? null : 'full');
        if (code) { done.push(`Could not create folder ${path} (${code})`); return; }
        d.launch('explorer', path);
        done.push('Created folder ' + path);
        return;
      }
      case 'theme': {
        const v = text(step.value);
        done.push('Theme: ' + d.theme(v === 'light' || v === 'dark' ? v : 'toggle'));
        return;
      }
      case 'accent': {
        const v = text(step.value).trim();
        const colour = COLORS.get(v.toLowerCase()) ?? (HEX.test(v) ? v : null);
        if (!colour) return;
        d.setAccent(colour);
        done.push('Accent color set to ' + colour);
        return;
      }
      case 'wallpaper': {
        const n = parseInt(text(step.value), 10);
        d.setWall(Math.min(WALL_COUNT - 1, Math.max(0, Number.isFinite(n) ? n : 0)));
        done.push('Wallpaper changed');
        return;
      }
      case 'scan': {
        const t = step.target === undefined || step.target === null ? 'quick' : text(step.target);
        d.launch('antivirus', t === 'quick' || t === 'full' ? t : fs().norm(t));
        done.push('Started Tavorin File Scanner (Web) scan');
        return;
      }
      case 'search': {
        const q = text(step.query);
        d.webSearch(q);
        done.push(`Searched Google for “${q}”`);
        return;
      }
      case 'url': {
        const u = text(step.url);
        if (!/^https?:\/\//i.test(u)) return;
        d.launch('browser', u);
        done.push('Opened ' + u);
        return;
      }
      case 'close_all': {
        const others = d.windows().filter(w => w.app !== 'ai');
        if (others.length && !ask(done, 'Close all windows?')) return;
        for (const w of others) d.close(w.wid);
        done.push('Closed all windows');
        return;
      }
      case 'empty_recycle': {
        const n = fs().bin().length;
        if (n && !ask(done, emptyBinQuestion(n))) return;
        fs().emptyBin();
        done.push('Emptied the Recycle Bin');
        return;
      }
      case 'lock':
        d.lock();
        done.push('Locked the desktop');
        return;
      default:
    }
  }

  return (steps, opts = {}) => {
    const done: string[] = [];
    const list = Array.isArray(steps) ? steps.slice(0, MAX_STEPS) : [];
    for (const step of list) {
      if (!step || typeof step !== 'object' || Array.isArray(step)) continue;
      try { one(step as AgentStep, done, !!opts.lenient); } catch (e) { done.push('Step failed: ' + (e instanceof Error ? e.message : text(e))); }
    }
    return done;
  };
}
