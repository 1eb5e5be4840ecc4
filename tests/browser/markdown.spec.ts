// The Markdown renderer in a real browser: hostile input parsed by the browser's own
// parser, the copy buttons with the real clipboard, and the answer styles in both themes.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';

const PAGE = '/__test__/markdown/';

/** A small seeded generator, so a failing input can be replayed from its seed. */
function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number and belongs to the returned function. Two
  // generators made from the same seed give the same sequence and do not disturb each other.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` keeps the low 32 bits of the product; an ordinary multiplication could lose them
    // to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before it is divided by 2 to the power 32, so the result
    // is at least 0 and always below 1. Picking a list index with `Math.floor(r() * length)`
    // therefore stays in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Many pieces are left half open on purpose, such as '[x](' or '**', so that joining them at
 * random gives broken and overlapping constructs as well as valid ones.
 */
const SYNTAX = ['# ', '##### ', '- ', '1. ', '3) ', '> ', '  ', '\n', '\n\n', '| a | b |\n|---|---|\n', '| ', ' |', '```js\n',
  '```\n', '~~~py\n', '**', '__', '*', '_', '~~', '`', '[', ']', '(', ')', '![', '](', '[x](', 'http://', 'https://', '//',
  '/\\', '/', '#', 'mailto:', 'word', ' ', '- [x] ', '---\n', 'x_y_z', '2*3*4'];
/**
 * Raw tags, loose quotes, script addresses in several spellings and character references, to be
 * mixed with the syntax pieces so that they land inside links, code and tables.
 */
const HOSTILE = ['<script>alert(1)</script>', '<img src=x onerror="window.__pwned=1">', '" onmouseover="window.__pwned=1',
  "' onfocus='x", 'javascript:', 'JaVaScRiPt:', 'jav&#x09;ascript:', '&#106;avascript:', '&#x6A;', '&lt;', '&amp;',
  '&quot;', '&#34;', 'data:text/html,<script>x</script>', 'vbscript:', '<svg onload=x>', '<a href="x">', '</code>', '<!--',
  '-->', '\u0000', '\t', 'onmouseover=alert(1)', '&#41;', '&#47;', '&#x2f;', 'target="<em>', '\\', "'", '"', '&', '&copy',
  '<iframe src=javascript:x>', '<style>', '</a>', '\u2028'];

function randomCase(word: string, r: () => number): string {
  return [...word].map(c => (r() < 0.5 ? c.toUpperCase() : c)).join('');
}

function inputs(seed: number, count: number): string[] {
  // One generator serves the whole list, so adding or removing a draw anywhere changes all the
  // random inputs that follow it.
  const r = rng(seed);
  const out = [
    '[x](/(https://a/onmouseover=alert(1&#41;//)',
    '[x](/(https://a/onmouseover=window.__pwned=1//)',
    '[see https://a.test/__x__](https://b.test/)',
    '[![a](javascript:x)](javascript:y) [[[x](y)](z)](w)',
    '[x](//evil.test) [y](/\\evil.test) [z](/&#47;evil.test) [w](/&#x2F;/evil.test)',
    '[x](&#106;avascript:alert(1)) [y](jav&#x09;ascript:x) ![z](data:image/svg+xml,<svg onload=x>)',
    'https://a.test/"onmouseover="x https://a.test/\'onx=y (https://a.test/<script>)',
    '**[a](https://x.test/**b**)** __[c](/__d__)__ ~~[e](/~~f~~)~~ [g](/_blank_)',
    '`[x](javascript:y)` [`a`](/b) https://a.test/`c` [d](/e`f`g)',
  ];
  // Adds 80 entries to the nine fixed ones. With a count of 3000, the loop below then makes 2911
  // random inputs; a count under 89 would still return all 89.
  for (let i = 0; i < 40; i++) out.push(`[x](${randomCase('javascript', r)}:alert(${i}))`, `![x](${randomCase('javascript', r)}:x)`);
  while (out.length < count) {
    let s = '';
    // Between 1 and 24 pieces are joined, and each comes from the syntax list about six times in
    // ten.
    const n = 1 + Math.floor(r() * 24);
    for (let i = 0; i < n; i++) {
      const pool = r() < 0.6 ? SYNTAX : HOSTILE;
      s += pool[Math.floor(r() * pool.length)];
    }
    out.push(s);
  }
  return out;
}

/** Renders every input in the page, parses it with DOMParser, inserts it live, and lists what breaks the rules. */
async function violations(page: Page, list: string[]): Promise<Array<{ input: string; problem: string }>> {
  // The function runs in the page and cannot see this module's variables, so the rules it needs
  // are built inside it and the inputs are passed as an argument.
  return page.evaluate(list => {
    const T = (window as unknown as { Tavorin: { markdown(t: string): string } }).Tavorin;
    // Maps each permitted element to its permitted attributes, each with a check of the value. An
    // empty entry allows the element with no attributes at all. `href` on a link accepts any value
    // here because `passes` and the URL checks judge it below.
    const ATTRS: Record<string, Record<string, (v: string) => boolean>> = {
      p: {}, br: {}, h1: {}, h2: {}, h3: {}, h4: {}, hr: {}, table: {}, thead: {}, tbody: {}, tr: {}, th: {}, td: {},
      blockquote: {}, ul: {}, li: {}, strong: {}, em: {}, del: {}, code: {}, pre: {},
      ol: { start: v => /^[1-9]\d*$/.test(v) },
      a: { href: () => true, target: v => v === '_blank', rel: v => v === 'noopener noreferrer' },
      div: { class: v => v === 'ai-code' || v === 'ai-code-head' },
      span: { class: v => /^tk-[csnkf]$/.test(v) },
      button: { type: v => v === 'button', 'data-copy-code': v => v === '' },
      svg: { class: v => v === 'zt-ic', 'aria-hidden': v => v === 'true' },
      use: { href: v => v === '#i-doc' },
    };
    // The filter as the product states it: http, https, mailto in any case, "/" (not "//" or "/\") and "#".
    const passes = (href: string): boolean =>
      /^(?:https?:|mailto:)/i.test(href) || href.startsWith('#') || (href.startsWith('/') && !/^\/[/\\]/.test(href));
    const answer = document.getElementById('answer')!;
    const bad: Array<{ input: string; problem: string }> = [];
    for (const input of list) {
      const html = T.markdown(input);
      const problems: string[] = [];
      // Nested anchors would be silently split by the parser, so look at the markup itself.
      let depth = 0;
      // Opening tags add one and closing tags take one away, so a second opening before a close
      // reaches 2 and is reported.
      for (const m of html.matchAll(/<a\s|<\/a>/g)) {
        depth += m[0] === '</a>' ? -1 : 1;
        if (depth > 1) problems.push('an a inside an a');
      }
      // A document made by DOMParser does not run scripts, so the tree can be inspected before any
      // of it goes into the live page.
      const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html');
      for (const el of Array.from(doc.body.querySelectorAll('*'))) {
        const tag = el.tagName.toLowerCase();
        const allowed = ATTRS[tag];
        if (!allowed) { problems.push(`element ${tag}`); continue; }
        for (const at of Array.from(el.attributes)) {
          // An event attribute is reported here and again below as unlisted, since no entry in the
          // table permits one.
          if (/^on/i.test(at.name)) problems.push(`event attribute ${at.name}`);
          const check = allowed[at.name];
          if (!check || !check(at.value)) problems.push(`${tag}[${at.name}="${at.value}"]`);
        }
        if (tag === 'a') {
          // The parser has already decoded character references, so '&#106;avascript:' is judged
          // here as 'javascript:'.
          const href = el.getAttribute('href') ?? '';
          if (!passes(href)) problems.push(`href ${href}`);
          let url: URL | null = null;
          try { url = new URL(href, location.href); } catch { /* an address the browser cannot follow is inert */ }
          if (url && !['http:', 'https:', 'mailto:'].includes(url.protocol)) problems.push(`protocol ${url.protocol}`);
          // The URL parser drops tabs and line breaks, so a slash, a tab and '/evil.test' would
          // pass the text filter and still lead to another host. Comparing the resolved origin
          // finds such a case.
          if (url && /^[/#]/.test(href) && url.origin !== location.origin) problems.push(`another host from ${href}`);
        }
      }
      // Moving the nodes into the live page gives event attributes a chance to fire. Each input
      // replaces the one before it.
      answer.replaceChildren(...Array.from(doc.body.childNodes));
      if (problems.length) bad.push({ input, problem: problems.join('; ') });
    }
    if ((window as unknown as { __pwned?: number }).__pwned) bad.push({ input: '(all)', problem: 'a payload ran' });
    return bad;
  }, list);
}

test.describe('markdown renderer against hostile input', () => {
  test('every element and attribute belongs to the output vocabulary and every href passes the filter', async ({ page, errors }) => {
    await page.goto(PAGE);
    // A fixed seed gives the same 3000 inputs on each run, so a reported failure can be repeated.
    const seed = 20261212;
    const list = inputs(seed, 3000);
    const bad = await violations(page, list);
    if (bad.length) console.log(`seed ${seed}:`, JSON.stringify(bad.slice(0, 5), null, 1));
    expect(bad).toEqual([]);
    await page.waitForTimeout(100); // let any injected handler or script run
    // Read again after the pause, because a failed image load, for instance, fires its handler
    // later than the check inside `violations`.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('the module creates the namespace on a page without the site runtime', async ({ page, errors }) => {
    await page.route('**/__bare__/', route => route.fulfill({
      contentType: 'text/html', body: '<!doctype html><title>bare</title><script src="/assets/js/markdown.js"></script>',
    }));
    await page.goto('/__bare__/');
    const out = await page.evaluate(() => {
      // `esc` is looked up to show that the namespace holds nothing under that name when the
      // renderer's script is the page's sole script.
      const T = (window as unknown as { Tavorin?: { markdown(t: string): string; highlight(c: string, l: string): string; esc?: unknown } }).Tavorin;
      return T ? [T.markdown('**a**'), T.highlight('let', 'js'), typeof T.esc] : null;
    });
    expect(out).toEqual(['<p><strong>a</strong></p>', '<span class="tk-k">let</span>', 'undefined']);
    expect(errors).toEqual([]);
  });
});

/**
 * Holds a comment, strings, a number, keywords and a function call in the code block, plus a
 * paragraph and a link, because `contrasts` looks up an element for each and would throw if one
 * were missing.
 */
const SAMPLE = [
  '## Answer', 'Text with `inline code`, a [link](https://x.test/) and **bold**.', '',
  '```js', '// comment', 'const s = "string"; let n = 42;', 'function go() { return call(n); }', '```', '',
  '> quoted', '', '- [x] done', '- [ ] open', '', '| Name | Value |', '|---|---|', '| a | 1 |', '| b | 2 |',
].join('\n');

async function render(page: Page, md: string): Promise<void> {
  await page.evaluate(md => {
    const T = (window as unknown as { Tavorin: { markdown(t: string): string } }).Tavorin;
    const doc = new DOMParser().parseFromString(`<!doctype html><body>${T.markdown(md)}`, 'text/html');
    document.getElementById('answer')!.replaceChildren(...Array.from(doc.body.childNodes));
  }, md);
}

test('addresses holding parentheses: the browser reads each link whole and the text after it', async ({ page }) => {
  await page.goto(PAGE);
  const cases: Array<[string, Array<[string, string]>, string]> = [
    ['[wiki](https://en.wikipedia.org/wiki/Foo_(bar))', [['https://en.wikipedia.org/wiki/Foo_(bar)', 'wiki']], 'wiki'],
    ['[a](https://x.y/a(b)c) after', [['https://x.y/a(b)c', 'a']], 'a after'],
    ['[n](https://x.y/p((q)r)s).', [['https://x.y/p((q)r)s', 'n']], 'n.'],
    ['[u](https://x.y/a(b) c', [['https://x.y/a(b', 'u']], 'u c'],
    ['![pic](https://x.y/i_(1).png)', [['https://x.y/i_(1).png', 'pic']], 'pic'],
    ['see (https://x.y/Foo_(bar)) and https://x.y/q)r', [['https://x.y/Foo_(bar)', 'https://x.y/Foo_(bar)'], ['https://x.y/q', 'https://x.y/q']],
      'see (https://x.y/Foo_(bar)) and https://x.y/q)r'],
  ];
  const got = await page.evaluate(list => list.map(([input]) => {
    const answer = document.getElementById('answer')!;
    const doc = new DOMParser().parseFromString((window as unknown as { Tavorin: { markdown(t: string): string } }).Tavorin.markdown(input), 'text/html');
    answer.replaceChildren(...Array.from(doc.body.childNodes));
    return [Array.from(answer.querySelectorAll('a')).map(a => [a.getAttribute('href'), a.textContent]), answer.textContent];
  }), cases);
  // The input is dropped from each case, leaving the same shape as the page returned.
  expect(got).toEqual(cases.map(([, links, text]) => [links, text]));
});

test.describe('copy buttons', () => {
  test('copy the code without markup, show "Copied", and come back even after a second click', async ({ browser, baseURL }) => {
    const ctx = await browser.newContext({ baseURL });
    // Reading the clipboard back needs this permission, so the test opens its own context to grant
    // it.
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    const page = await ctx.newPage();
    await page.goto(PAGE);
    await render(page, 'Intro\n\n```js\nconst a = "<b>"; // x & y\n```\n\n```\nsecond\n```');
    const button = page.locator('[data-copy-code]').first();
    await button.click();
    await expect(button).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('const a = "<b>"; // x & y');
    // The second click has to fall while "Copied" still shows. If the page took that label as the
    // one to restore, the button would never return to "Copy code", and the icon is checked for
    // the same reason.
    await page.waitForTimeout(700);
    await button.click(); // while "Copied" still shows
    await expect(button).toHaveText('Copied');
    await expect(button).toHaveText('Copy code', { timeout: 3000 });
    await expect(button.locator('svg use')).toHaveAttribute('href', '#i-doc');
    // The keyboard reaches the other block's button, and the document-level handler serves it.
    const second = page.locator('[data-copy-code]').nth(1);
    await second.focus();
    await page.keyboard.press('Enter');
    await expect(second).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('second');
    await ctx.close();
  });

  test('a refused clipboard shows "Copy failed" and leaves the button as it was', async ({ page }) => {
    await page.goto(PAGE);
    await render(page, '```py\nx = 1\n```');
    await page.evaluate(() => {
      // Defining the property on `navigator` itself hides the real clipboard, so the page's write
      // is rejected as it would be when permission is refused.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } });
    });
    const button = page.locator('[data-copy-code]');
    await button.click();
    await expect(page.locator('#zt-toast')).toHaveText('Copy failed');
    await expect(button).toHaveText('Copy code');
  });
});

/** WCAG contrast of two computed colours ("rgb(...)" or "color(srgb ...)"). */
async function contrasts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const parse = (c: string): number[] => {
      // Channels in the `color(srgb ...)` form already run from 0 to 1, while those in `rgb(...)`
      // run to 255 and are divided to match.
      const srgb = /color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)/.exec(c);
      if (srgb) return srgb.slice(1, 4).map(Number);
      const rgb = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)/.exec(c);
      if (rgb) return rgb.slice(1, 4).map(v => Number(v) / 255);
      throw new Error(`colour ${c}`);
    };
    const lum = (c: string): number => {
      const [r, g, b] = parse(c).map(v => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: string, b: string): number => {
      // The lighter colour goes first, so the ratio is at least 1 whichever way round the
      // arguments come. White and black give (1 + 0.05) / (0 + 0.05) = 21.
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p) as [number, number];
      return (x + 0.05) / (y + 0.05);
    };
    const css = (sel: string, prop: string): string => getComputedStyle(document.querySelector(sel)!).getPropertyValue(prop);
    // A transparent `pre` shows the block behind it, so that block's colour is used instead.
    // `parse` ignores alpha and would otherwise take the transparent value for black.
    const panel = css('.ai-code pre', 'background-color') === 'rgba(0, 0, 0, 0)' ? css('.ai-code', 'background-color') : css('.ai-code pre', 'background-color');
    const head = css('.ai-code-head', 'background-color');
    // This entry is a luminance from 0 to 1, unlike the others, which are contrast ratios.
    const out: Record<string, number> = { panelLuminance: lum(panel) };
    for (const k of ['c', 's', 'n', 'k', 'f']) out[`tk-${k}`] = ratio(css(`.tk-${k}`, 'color'), panel);
    out.code = ratio(css('.ai-code code', 'color'), panel);
    out.language = ratio(css('.ai-code-head > span', 'color'), head);
    out.button = ratio(css('.ai-code-head > button', 'color'), head);
    out.text = ratio(css('.ai-md p', 'color'), css('body', 'background-color'));
    out.link = ratio(css('.ai-md a', 'color'), css('body', 'background-color'));
    return out;
  });
}

test.describe('answer styles', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`${theme} theme: a dark code panel, readable tokens, no axe findings, nothing wider than 360 px`, async ({ browser, baseURL }) => {
      const ctx = await browser.newContext({ baseURL, viewport: { width: 360, height: 800 } });
      await ctx.addInitScript(t => localStorage.setItem('zt-theme', t), theme);
      const page = await ctx.newPage();
      await page.goto(PAGE);
      expect(await page.getAttribute('html', 'data-theme')).toBe(theme);
      // An unbroken line of 300 characters and six long headings would push a 360 pixel page wider
      // unless the styles contain them; the `scrollWidth` check below depends on this content.
      await render(page, SAMPLE + '\n\n```\n' + 'x'.repeat(300) + '\n```\n\n| ' + Array(6).fill('a-long-column-heading-without-spaces').join(' | ') + ' |\n|--|\n');
      const c = await contrasts(page);
      expect(c.panelLuminance).toBeLessThan(0.05);
      for (const k of ['tk-c', 'tk-s', 'tk-n', 'tk-k', 'tk-f', 'code', 'language', 'button', 'text', 'link']) {
        // 4.5 is the WCAG AA minimum for normal text. The second argument names the failing entry
        // in the report.
        expect(c[k], k).toBeGreaterThanOrEqual(4.5);
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
      const axe = await new AxeBuilder({ page }).include('#answer').analyze();
      expect(axe.violations.map(v => `${v.id}: ${v.nodes.length}`)).toEqual([]);
      // A visible focus ring on the copy button.
      await page.locator('[data-copy-code]').first().focus();
      // Leaving the button and coming back by Tab makes the focus a keyboard one, for which
      // browsers apply `:focus-visible` styles; focus set by script alone may not show the ring.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      const outline = await page.locator('[data-copy-code]').first().evaluate(el => getComputedStyle(el).outlineStyle);
      expect(outline).toBe('solid');
      await ctx.close();
    });
  }
});
