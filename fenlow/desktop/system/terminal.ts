// Terminal: one input line over a scrolling output, a current folder in the file system and a
// table of commands over files, windows, settings, the network routes and the AI client.
import type { Desk, TavorinNS } from '../../../types/tavorin';
import { fmtBytes } from './util.ts';
import { complete, parse, termUser } from './term.ts';
import { getJson } from './net.ts';
import { childLists } from '../../../site/lib/fenlow-map.ts';

/**
 * Becomes the class of an output line: pr for an echoed command, ok for success, er for an error,
 * mu for side notes. The empty kind sets no class.
 */
export type LineKind = '' | 'pr' | 'ok' | 'er' | 'mu';

/** What a command works with: its window's state and output. */
export interface TermCtx {
  T: TavorinNS;
  desk: Desk;
  /**
   * cd sets this only after finding a folder at the path, and rm moves it up when the current
   * folder goes to the bin.
   */
  cwd: string;
  user: string;
  /**
   * Lines as typed, oldest first; the arrow keys and the history command read it.
   */
  history: string[];
  /**
   * Returns the new line's element, so a command can rewrite it later, as ai does with its
   * placeholder.
   */
  print(text: string, kind?: LineKind): HTMLElement;
  clear(): void;
  /** `arg` resolved against the current folder; the current folder when absent. */
  path(arg: string | undefined): string;
  input: HTMLInputElement;
}

/**
 * args leaves out the command's own name. Commands that wait for the network return at once and
 * print when the reply comes.
 */
type Cmd = (args: string[], t: TermCtx) => void;

export const HELP = [
  'Files:   ls [dir] · cd <dir> · pwd · mkdir <name> · touch <name> · cat <file> · write <file> <text> · rm <path> · mv <path> <name> · tree',
  'System:  open <app|file> · apps · ps · kill <n> · theme [light|dark] · accent <#hex> · neofetch · date · whoami · clear · history',
  'Network: ping [host] · ipconfig · google <query>',
  'Security: scan <file>',
  'AI:      ai <question>',
];

/**
 * Zero and false are kept as text; only missing, null and empty values turn into a dash.
 */
const field = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));

/** The site's own host name, which `ping` names when no host is given. */
function ownHost(): string {
  // A missing constant or one that is no valid URL throws, and the page's host name is used
  // instead.
  try { return new URL(__ZT_ORIGIN__).hostname; } catch { return location.hostname; }
}

/**
 * Without an argument the current folder is listed. A path to a file prints just its name, and
 * folders get a trailing slash, as in "Work/  notes.md". cmd serves the error text alone.
 */
function list(args: string[], t: TermCtx, cmd: string): void {
  const fs = t.desk.fs;
  const p = t.path(args[0]);
  const n = fs.get(p);
  if (!n) { t.print(`${cmd}: no such folder: ${args[0] ?? ''}`, 'er'); return; }
  if (n.t === 'f') { t.print(fs.base(p)); return; }
  const kids = fs.children(p);
  if (!kids.length) { t.print('(empty)', 'mu'); return; }
  t.print(kids.map(k => fs.base(k) + (fs.get(k)!.t === 'd' ? '/' : '')).join('  '));
}

/** `open` and `start`: an app by name first, then a folder or file; nothing names File Explorer here. */
function open(args: string[], t: TermCtx): void {
  const d = t.desk;
  const word = (args[0] ?? '').toLowerCase();
  const resolve = d.resolveApp as ((q: string) => string | null | undefined) | undefined;
  // Without a resolver the word must be an own key of desk.apps; a plain lookup would also find
  // inherited names such as "constructor".
  const id = typeof resolve === 'function' ? resolve(word) : Object.prototype.hasOwnProperty.call(d.apps, word) ? word : null;
  if (id && d.apps[id]) {
    d.launch(id, args[1]);
    t.print('Opening ' + d.apps[id]!.name, 'ok');
    return;
  }
  // The path uses the argument as typed, not the lower-case word used for app names.
  const p = t.path(args[0]);
  const n = d.fs.get(p);
  if (n?.t === 'd') d.launch('explorer', p);
  else if (n) d.openFile(p);
  else t.print(`open: unknown app or file: ${args[0] ?? ''}`, 'er');
}

function ping(args: string[], t: TermCtx): void {
  const host = args[0] ?? ownHost();
  const t0 = performance.now();
  // The changing t parameter makes each address new, so a cached reply is not timed. The measured
  // time is the browser's round trip to this route, with the host sent along as a parameter.
  getJson(`/api/net/ping?h=${encodeURIComponent(host)}&t=${Date.now()}`).then(j => {
    const colo = typeof j.colo === 'string' && j.colo ? j.colo : 'edge';
    t.print(`Reply from Tavorin edge (${colo}): time=${Math.round(performance.now() - t0)}ms`, 'ok');
  }, () => t.print('Request timed out. You may be offline.', 'er'));
}

/**
 * The status line comes from the browser and the other values from the route; a field the reply
 * lacks shows as a dash.
 */
function ipconfig(_: string[], t: TermCtx): void {
  getJson('/api/net/info').then(j => {
    t.print([
      'Tavorin network adapter',
      '  Status ......... ' + (navigator.onLine ? 'Connected' : 'Offline'),
      '  Public IP ...... ' + field(j.ip),
      '  Edge location .. ' + field(j.colo),
      '  Country ........ ' + field(j.country),
      '  Protocol ....... ' + field(j.http) + ' / ' + field(j.tls),
    ].join('\n'));
  }, () => t.print('ipconfig: network information unavailable', 'er'));
}

/**
 * Prints a placeholder line, turns it into the growing answer and ends with the full answer or an
 * error. The input is disabled meanwhile, so no second command can be typed into this window until
 * done() runs.
 */
function ai(args: string[], t: TermCtx): void {
  const q = args.join(' ').trim();
  if (!q) { t.print('usage: ai <question>', 'er'); return; }
  const line = t.print('Thinking…', 'mu');
  const out = line.parentElement!;
  t.input.disabled = true;
  const done = () => { t.input.disabled = false; t.input.focus(); };
  // The answer is drawn at most once a frame, and only its new end is appended: writing the
  // whole text per chunk and reading the height each time grew with the square of its length.
  let latest = '', shown = '', frame = 0, text: Text | null = null;
  // The first call replaces the placeholder with an empty text node. After that, going from "Hel"
  // to "Hello" appends just "lo"; a text that does not continue the shown one replaces it whole.
  const paint = () => {
    frame = 0;
    if (!text) { text = document.createTextNode(''); line.replaceChildren(text); line.className = ''; }
    if (latest.startsWith(shown)) text.appendData(latest.slice(shown.length)); else text.data = latest;
    shown = latest;
    out.scrollTop = out.scrollHeight;
  };
  // Drops a frame that is still waiting. Otherwise a late paint could put the partial answer over
  // the error message.
  const stop = () => { if (frame) { cancelAnimationFrame(frame); frame = 0; } };
  t.T.ai.chat({
    messages: [{ role: 'user', content: q + '\n\n(Answer briefly in plain text suitable for a terminal.)' }],
    mode: 'fenlow',
    // The second argument is the whole answer so far, so tokens that arrive between two frames are
    // covered by one paint.
    onToken: (_, so) => { latest = so; if (!frame) frame = requestAnimationFrame(paint); },
  }).then(answer => {
    stop();
    // The final text is painted directly, since the last tokens may still have been waiting for a
    // frame.
    if (answer) { latest = answer; paint(); } else { line.textContent = 'ai: no answer'; line.className = 'er'; }
  }, (err: unknown) => {
    stop();
    line.textContent = 'ai: ' + (err instanceof Error ? err.message : String(err));
    line.className = 'er';
  }).finally(() => { out.scrollTop = out.scrollHeight; done(); });
}

/** Every entry below the current folder, depth first, indented two spaces a level. */
function tree(_: string[], t: TermCtx): void {
  const fs = t.desk.fs;
  const lines: string[] = [];
  // One pass over the map instead of a scan per folder.
  const kids = childLists(fs.all(), t.cwd);
  // Entries directly in the current folder have depth 0. With "/" as the current folder, a file in
  // /Documents is at depth 1 and gets two spaces.
  const walk = (dir: string, depth: number) => {
    for (const k of kids.get(dir) ?? []) {
      const isDir = fs.get(k)!.t === 'd';
      lines.push('  '.repeat(depth) + fs.base(k) + (isDir ? '/' : ''));
      if (isDir) walk(k, depth + 1);
    }
  };
  if (fs.get(t.cwd)?.t === 'd') walk(t.cwd, 0);
  t.print(lines.length ? lines.join('\n') : '(empty)');
}

function neofetch(_: string[], t: TermCtx): void {
  const d = t.desk;
  const files = Object.values(d.fs.all()).filter(n => n.t === 'f').length;
  const theme = document.documentElement.getAttribute('data-theme') === 'dark' ? 'dark' : 'light';
  // Eleven spaces match the width of the drawing, so the lines below it start in the same column
  // as the text beside it.
  const pad = ' '.repeat(11);
  t.print([
    '   ◆◆      ' + t.user + '@tavorin',
    '  ◆◆◆◆     ----------------',
    ' ◆◆  ◆◆    OS: Tavorin Fenlow 2026 2 (web)',
    '  ◆◆◆◆     Shell: tavorin-term',
    '   ◆◆      Theme: ' + theme,
    `${pad}Files: ${files} · Apps: ${Object.keys(d.apps).length}`,
    `${pad}Screen: ${window.innerWidth}x${window.innerHeight}`,
    pad + 'Powered by Tavorin Zivo',
  ].join('\n'));
}

/** The commands, one small function each. */
export const CMDS: Record<string, Cmd> = Object.assign(Object.create(null) as Record<string, Cmd>, {
  help: (_a: string[], t: TermCtx) => { for (const l of HELP) t.print(l); },
  ls: (a: string[], t: TermCtx) => list(a, t, 'ls'),
  dir: (a: string[], t: TermCtx) => list(a, t, 'ls'),
  cd: (a: string[], t: TermCtx) => {
    // Without an argument this goes to the root; t.path(undefined) would give the current folder
    // and change nothing.
    const p = a[0] === undefined ? '/' : t.path(a[0]);
    if (t.desk.fs.get(p)?.t !== 'd') { t.print(`cd: no such folder: ${a[0] ?? ''}`, 'er'); return; }
    t.cwd = p;
  },
  pwd: (_a: string[], t: TermCtx) => { t.print(t.cwd); },
  tree,
  mkdir: (a: string[], t: TermCtx) => {
    if (a[0] === undefined) { t.print('usage: mkdir <name>', 'er'); return; }
    // mk answers with an error code, or a falsy value on success, which prints nothing.
    const code = t.desk.fs.mk(t.path(a[0]), 'd');
    if (code) t.print('mkdir: ' + code, 'er');
  },
  touch: (a: string[], t: TermCtx) => {
    if (a[0] === undefined) { t.print('usage: touch <name>', 'er'); return; }
    const p = t.path(a[0]);
    // An existing file or folder is left as it is, so touch cannot empty a file.
    if (t.desk.fs.get(p)) return;
    const code = t.desk.fs.mk(p, 'f', '');
    if (code) t.print('touch: ' + code, 'er');
  },
  cat: (a: string[], t: TermCtx) => {
    const n = t.desk.fs.get(t.path(a[0]));
    if (!n || n.t !== 'f') { t.print(`cat: no such file: ${a[0] ?? ''}`, 'er'); return; }
    // Content stored as a data URL is summed up instead of printed. The size shown is the length
    // of the stored text, not of the decoded file.
    t.print(n.c.startsWith('data:') ? `(binary file, ${fmtBytes(n.c.length)})` : n.c);
  },
  write: (a: string[], t: TermCtx) => {
    if (a.length < 2) { t.print('usage: write <file> <text>', 'er'); return; }
    const p = t.path(a[0]);
    // The words are joined by single spaces, so a  b is saved as "a b"; quoting the text keeps its
    // inner spaces.
    const code = t.desk.fs.write(p, a.slice(1).join(' '));
    if (code) t.print('write: ' + code, 'er'); else t.print('Saved ' + p, 'ok');
  },
  rm: (a: string[], t: TermCtx) => {
    const fs = t.desk.fs;
    const p = t.path(a[0]);
    // The test for a missing argument is needed because its path would be the current folder,
    // which would then go to the bin. The root is refused too.
    if (a[0] === undefined || p === '/' || !fs.get(p)) { t.print(`rm: cannot remove: ${a[0] ?? ''}`, 'er'); return; }
    if (fs.trash(p) === 'full') { t.print('rm: full', 'er'); return; }
    // The added slash compares whole folder names: removing /Doc must not move a terminal that is
    // in /Documents. A terminal inside the removed folder goes to that folder's parent.
    if (t.cwd === p || t.cwd.startsWith(p + '/')) t.cwd = fs.parent(p);
    t.print('Moved to Recycle Bin: ' + p, 'ok');
  },
  mv: (a: string[], t: TermCtx) => {
    const fs = t.desk.fs;
    const p = t.path(a[0]);
    if (!fs.get(p) || a[1] === undefined) { t.print('usage: mv <path> <newname>', 'er'); return; }
    // rename is not called for the root. It gives back the new path, or false or 'full' when it
    // fails.
    const r = p === '/' ? false : fs.rename(p, a[1]);
    if (r === false || r === 'full') t.print('mv: failed', 'er'); else t.print('Renamed to ' + r, 'ok');
  },
  echo: (a: string[], t: TermCtx) => { t.print(a.join(' ')); },
  date: (_a: string[], t: TermCtx) => { t.print(new Date().toString()); },
  whoami: (_a: string[], t: TermCtx) => { t.print(t.user); },
  // The history line itself is already stored when the command runs, so it appears as the last
  // entry.
  history: (_a: string[], t: TermCtx) => { t.history.forEach((h, i) => t.print(`${i + 1}  ${h}`)); },
  clear: (_a: string[], t: TermCtx) => t.clear(),
  cls: (_a: string[], t: TermCtx) => t.clear(),
  theme: (a: string[], t: TermCtx) => {
    // Any word other than light or dark, or none, toggles.
    const mode = t.desk.theme(a[0] === 'light' || a[0] === 'dark' ? a[0] : 'toggle');
    t.print('Theme: ' + mode, 'ok');
  },
  accent: (a: string[], t: TermCtx) => {
    // Takes six hex digits after the #, in either case; the short form #abc gets the usage line.
    if (!/^#[0-9a-f]{6}$/i.test(a[0] ?? '')) { t.print('usage: accent #2563eb', 'er'); return; }
    t.desk.setAccent(a[0]!);
    t.print('Accent set to ' + a[0], 'ok');
  },
  apps: (_a: string[], t: TermCtx) => {
    t.print(Object.keys(t.desk.apps).filter(id => !t.desk.apps[id]!.hidden).join('  '));
  },
  open,
  start: open,
  // The number is the position in desk.windows() at this moment. kill counts the same list anew,
  // so numbers can shift once a window opens or closes.
  ps: (_a: string[], t: TermCtx) => { t.desk.windows().forEach((w, i) => t.print(`${i + 1}  ${w.title}`)); },
  kill: (a: string[], t: TermCtx) => {
    const wins = t.desk.windows();
    // Words that are not plain digits, 0 and numbers past the end all give no window.
    const w = /^\d+$/.test(a[0] ?? '') ? wins[Number(a[0]) - 1] : undefined;
    if (!w) { t.print('kill: no such window', 'er'); return; }
    // Read before the close, so the message does not depend on the window object afterwards.
    const title = w.title;
    t.desk.close(w.wid);
    t.print('Closed ' + title, 'ok');
  },
  ping,
  ipconfig,
  google: (a: string[], t: TermCtx) => {
    if (!a.length) { t.print('usage: google <query>', 'er'); return; }
    t.desk.webSearch(a.join(' '));
    t.print('Searching Google in Tavorin Browser…', 'ok');
  },
  scan: (a: string[], t: TermCtx) => {
    const p = t.path(a[0]);
    if (!t.desk.fs.get(p)) { t.print('usage: scan <file>', 'er'); return; }
    // Until the scanner app is installed there is nothing to launch; say so rather than nothing.
    if (!t.desk.launch('antivirus', p)) t.print('scan: the file scanner is not available', 'er');
  },
  neofetch,
  ai,
});

/**
 * Returns the function that fills one terminal window. Folder, history and output belong to that
 * window, while files and settings are shared through desk.
 */
export function terminalApp(T: TavorinNS, desk: Desk) {
  return (body: HTMLElement): void => {
    body.innerHTML = `<div class="tm"><div class="tm-out" role="log"></div>
<div class="tm-row"><span class="tm-ps pr"></span><input class="tm-in" type="text" spellcheck="false" autocomplete="off" autocapitalize="off" aria-label="Terminal input"></div></div>`;
    const root = body.querySelector<HTMLElement>('.tm')!;
    const out = root.querySelector<HTMLElement>('.tm-out')!;
    const ps = root.querySelector<HTMLElement>('.tm-ps')!;
    const input = root.querySelector<HTMLInputElement>('.tm-in')!;
    // Position in the history; a value equal to its length means the fresh line below the newest
    // entry.
    let hpos = 0;

    const ctx: TermCtx = {
      T, desk, input,
      cwd: '/Documents',
      user: termUser(T.profile().name),
      history: [],
      print(text, kind = '') {
        const line = document.createElement('div');
        if (kind) line.className = kind;
        // textContent shows file contents and replies as plain characters, so markup in them is
        // not run.
        line.textContent = text;
        out.append(line);
        out.scrollTop = out.scrollHeight;
        return line;
      },
      clear: () => out.replaceChildren(),
      // Reads ctx.cwd at the time of the call, so paths follow each cd.
      path: arg => desk.fs.norm(arg ?? '', ctx.cwd),
    };
    const prompt = () => `${ctx.user}@tavorin:${ctx.cwd}$`;
    const drawPrompt = () => { ps.textContent = prompt(); };

    function run(line: string): void {
      const words = parse(line);
      if (!words.length) return;
      // Command names ignore case. CMDS has no prototype, so a word like "constructor" is not
      // found by accident.
      const name = words[0]!.toLowerCase();
      const cmd = CMDS[name];
      if (!cmd) { ctx.print(`${words[0]}: command not found. Type "help".`, 'er'); return; }
      // Catches what a command throws while it runs; failures that come later are handled by the
      // commands that wait for replies.
      try { cmd(words.slice(1), ctx); } catch (err) { ctx.print(err instanceof Error ? err.message : String(err), 'er'); }
    }

    input.addEventListener('keydown', ev => {
      if (ev.key === 'Enter') {
        ev.preventDefault();
        const text = input.value;
        input.value = '';
        // Echoed before the command runs, so the line shows the folder in which it was typed, even
        // for cd.
        ctx.print(prompt() + ' ' + text, 'pr');
        // A blank line is echoed but neither stored nor run.
        if (text.trim()) {
          ctx.history.push(text);
          hpos = ctx.history.length;
          run(text);
        }
        // Drawn after the run, because cd and rm can change the folder in the prompt.
        drawPrompt();
      } else if (ev.key === 'ArrowUp') {
        ev.preventDefault();
        if (hpos > 0) { hpos--; input.value = ctx.history[hpos]!; }
      } else if (ev.key === 'ArrowDown') {
        ev.preventDefault();
        // With three entries, ArrowUp goes from 3 to 2, 1 and 0 and stops there; ArrowDown goes
        // back up to 3, where no entry exists and the input becomes empty.
        hpos = Math.min(hpos + 1, ctx.history.length);
        input.value = ctx.history[hpos] ?? '';
      } else if (ev.key === 'Tab' && !ev.ctrlKey && !ev.altKey && !ev.metaKey) {
        ev.preventDefault();
        const c = complete(desk.fs, ctx.cwd, input.value);
        // One match rewrites the input; several are printed and leave it as typed.
        if (c && 'input' in c) input.value = c.input;
        else if (c) ctx.print(c.list.join('  '), 'mu');
      } else if (ev.ctrlKey && ev.key === 'l') {
        ev.preventDefault();
        // Keeps the key from handlers further up the page, while preventDefault holds back the
        // browser's own Ctrl+L.
        ev.stopPropagation();
        ctx.clear();
      }
    });
    // A click focuses the input, unless it selected output to copy.
    root.addEventListener('click', () => {
      if (!String(window.getSelection() ?? '') && !input.disabled) input.focus();
    });

    ctx.print('Tavorin Fenlow 2026 Terminal [Version 2.0]', 'ok');
    ctx.print('Type "help" to list commands.', 'mu');
    drawPrompt();
    setTimeout(() => input.focus(), 30);
  };
}
