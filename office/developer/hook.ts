// The `ConsoleHook`: the first script of every page the preview runs. It reports the page's
// console calls, uncaught errors and unhandled rejections to the parent window (the editor)
// as `SandboxLogMessage`s. One line of source, so the page's line numbers stay as written.

/**
 * The hook's script text for a page whose inline scripts start their text after the given
 * numbers of line breaks, in source order. Chromium counts the lines of a script written by
 * `document.write` from its own start, so an error's line adds its script's offset back.
 */
export function hookScript(offsets: readonly number[]): string {
  return '(function(O){' +
    'var W=window,D=document,P=W.parent,C=W.console,J=JSON.stringify;' +
    // An error as its name and message; another object (null included) as its JSON text,
    // else (a cycle) its plain text form.
    'function t(a){if(typeof a==="object"&&a!==null){try{if(a instanceof Error||Object.prototype.toString.call(a)==="[object Error]"){' +
    'var n=String(a.name),m=String(a.message);return m?n+": "+m:n}}catch(e){}}' +
    'if(typeof a==="object"){try{var j=J(a);if(typeof j==="string")return j}catch(e){}}' +
    'try{return String(a)}catch(e){return Object.prototype.toString.call(a)}}' +
    'function p(k,x){try{P.postMessage({ztLog:k,text:x},"*")}catch(e){}}' +
    '["log","info","warn","error"].forEach(function(m){var o=C[m];' +
    'C[m]=function(){var a=[];for(var i=0;i<arguments.length;i++)a.push(t(arguments[i]));' +
    'p(m==="info"?"log":m,a.join(" "));if(typeof o==="function")return o.apply(C,arguments)}});' +
    'function l(e){var n=e.lineno,s=D.currentScript,i;' +
    'if(n&&s&&!s.src&&D.scripts){i=Array.prototype.indexOf.call(D.scripts,s);if(i>=0&&i<O.length)n+=O[i]}return n}' +
    'W.addEventListener("error",function(e){var n=l(e);p("error",String(e.message)+(n?" (line "+n+")":""))});' +
    'W.addEventListener("unhandledrejection",function(e){p("error","Unhandled promise rejection: "+t(e.reason))})' +
    '})([' + offsets.join(',') + ']);';
}

const HEAD = /<head(?=[\s/>])[^>]*>/i;
// What the page host's parser skips over when it looks for script start tags: comments and
// the text of raw-text elements.
const TAGS = /<!--[\s\S]*?(?:-->|$)|<(script|style|textarea|title|xmp|iframe|noembed|noframes|noscript)(?=[\s/>])[^>]*>/gi;

const breaks = (s: string) => (s.match(/\r\n|\r|\n/g) ?? []).length;

/** For each script start tag of a page, in source order, the line breaks before its text. */
export function scriptOffsets(page: string): number[] {
  const out: number[] = [];
  let line = 0;
  let from = 0;
  TAGS.lastIndex = 0;
  for (let m = TAGS.exec(page); m; m = TAGS.exec(page)) {
    const end = m.index + m[0].length;
    line += breaks(page.slice(from, end));
    from = end;
    const name = m[1]?.toLowerCase();
    if (!name) continue;
    if (name === 'script') out.push(line);
    const close = page.toLowerCase().indexOf('</' + name, end);
    TAGS.lastIndex = close < 0 ? page.length : close;
  }
  return out;
}

// A doctype after nothing but white space and comments; anything in front of it would put
// the page in quirks mode.
const DOCTYPE = /^(?:\s|<!--[\s\S]*?-->)*<!doctype[^>]*>/i;

/**
 * The page with the hook right after its first head start tag; without one, right after its
 * doctype (so the page keeps its mode), else in front of everything.
 */
export function withHook(page: string): string {
  const m = HEAD.exec(page) ?? DOCTYPE.exec(page);
  const at = m ? m.index + m[0].length : 0;
  // The hook's own tag adds no line break, so the offsets are those of the page as written.
  const place = (hook: string) => page.slice(0, at) + `<script>${hook}</script>` + page.slice(at);
  return place(hookScript(scriptOffsets(place(''))));
}
