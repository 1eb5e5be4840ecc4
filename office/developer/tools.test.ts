/*
 * Pins the exact output of the tool functions by calling them directly, with no dialog, worker or
 * canvas. Expected values are literals where the format belongs to the tools, are taken from the
 * running engine where the wording is the engine's own, and come from Node's Buffer and createHash
 * where an independent result is needed. Failures are read from the returned bad flag, except for
 * sha256Hex, whose promise rejects. The colour cases follow the steps of a conversion: the
 * context's form, its channels, then the HEX, RGB and HSL lines.
 */
import { describe, it, expect } from 'vitest';
import { createHash } from 'node:crypto';
import { jsonTool, regexList, encodeTool, sha256Hex, newUuid, fillForm, rgbOfForm, rgbToHsl, colorLines, hexOf, MAX_MATCH_LINES, type FillReader, type Rgb } from './tools';

/**
 * Asks the engine for its own message, so the tests don't depend on one engine's wording. Throwing
 * when the pattern compiles keeps a wrong test case from passing unnoticed.
 */
const engineMessage = (pattern: string, flags: string) => {
  try { new RegExp(pattern, flags); } catch (e) { return (e as Error).message; }
  throw new Error('compiles');
};

describe('JSON formatter', () => {
  it('Format indents two spaces a level, every member on its own line; Minify drops all whitespace', () => {
    const src = ' { "a" : [1, {"b": null}], "c": "x y" } ';
    expect(jsonTool('fmt', src)).toEqual({ bad: false, text: '{\n  "a": [\n    1,\n    {\n      "b": null\n    }\n  ],\n  "c": "x y"\n}' });
    expect(jsonTool('min', src)).toEqual({ bad: false, text: '{"a":[1,{"b":null}],"c":"x y"}' });
    expect(jsonTool('val', src)).toEqual({ bad: false, text: 'Valid JSON \u2713' });
  });

  // Parsing comes before the action is looked at, so all three buttons must give the same failure.
  it.each(['', '{"a":}', '[1,]', "{'a':1}"])('a text that does not parse (%j) shows the parser\'s message as a failure, for every button', src => {
    let message = '';
    try { JSON.parse(src); } catch (e) { message = (e as Error).message; }
    for (const action of ['fmt', 'min', 'val'] as const) expect(jsonTool(action, src)).toEqual({ bad: true, text: message });
  });
});

describe('regex listing', () => {
  // Indexes count UTF-16 units. For x* over "abc" the search steps through 0, 1, 2 and 3, the end
  // of the text also being an empty match; from 4 the engine finds nothing and the loop ends. The
  // emoji takes two units, so under u the second match is at 2, not 1.
  it.each([
    ['\\d+ with g over two numbers', '\\d+', 'g', 'ab 12 cd 345', '2 match(es)\n3: "12"\n9: "345"'],
    ['groups, one of which took no part', '(\\w)(\\d)?', 'g', 'a1b', '2 match(es)\n0: "a1"  groups ["a","1"]\n2: "b"  groups ["b",null]'],
    ['an empty match over three characters steps on and ends', 'x*', 'g', 'abc', '4 match(es)\n0: ""\n1: ""\n2: ""\n3: ""'],
    ['without g: the first match, no groups', '(\\d)(\\d)', '', 'x 12 34', '1 match(es)\n2: "12"'],
    ['without g but sticky: only at the start', '\\d', 'y', 'a1', 'No matches'],
    ['no match', 'z', 'g', 'abc', 'No matches'],
    ['the match as a JSON string', '".', 'g', 'say "\t', '1 match(es)\n4: "\\"\\t"'],
    ['an empty match under u steps over a whole code point', 'x*', 'gu', '\u{1F600}', '2 match(es)\n0: ""\n2: ""'],
  ])('%s', (_what, pattern, flags, text, listing) => {
    expect(regexList(pattern, flags, text)).toEqual({ bad: false, text: listing });
  });

  it('an empty pattern gives an empty output', () => {
    expect(regexList('', 'g', 'abc')).toEqual({ bad: false, text: '' });
  });

  it('lists 500 matches at most', () => {
    // The scan stops at the cap, so the header counts the listed matches, 500, and not the 1200
    // present. One header plus 500 lines makes 501, the last for index 499.
    const out = regexList('a', 'g', 'a'.repeat(1200));
    const lines = out.text.split('\n');
    expect(lines[0]).toBe(`${MAX_MATCH_LINES} match(es)`);
    expect(lines).toHaveLength(MAX_MATCH_LINES + 1);
    expect(lines[MAX_MATCH_LINES]).toBe('499: "a"');
  });

  it('a scan the engine gives up on shows its message as a failure', () => {
    let message = '';
    try { /(a|b)*c/.exec('ab'.repeat(5e6)); } catch (e) { message = (e as Error).message; }
    // Proves that the engine really gave up on these ten million characters; without a thrown
    // error the message would stay empty and the comparison below would mean nothing.
    expect(message).not.toBe('');
    expect(regexList('(a|b)*c', 'g', 'ab'.repeat(5e6))).toEqual({ bad: true, text: message });
  });

  // An unclosed group, an unknown flag and a repeated flag: each fails in the RegExp constructor,
  // before any scan.
  it.each([['(a', 'g'], ['a', 'gq'], ['a', 'gg']])('%j with flags %j shows the engine\'s message as a failure', (pattern, flags) => {
    expect(regexList(pattern, flags, 'aaa')).toEqual({ bad: true, text: engineMessage(pattern, flags) });
  });
});

describe('encode and decode', () => {
  it.each(['', 'plain', 'Zürich, Ελλάδα, 東京 and 👩‍💻 🎉', '<b>&amp;</b>'])('Base64 round trip of %j through UTF-8', text => {
    const enc = encodeTool('b64e', text);
    expect(enc.bad).toBe(false);
    expect(enc.text).toBe(Buffer.from(text, 'utf8').toString('base64'));
    // The added spaces and line break stand for a pasted value; whitespace around the Base64 must
    // not matter.
    expect(encodeTool('b64d', `  ${enc.text}\n`)).toEqual({ bad: false, text });
  });

  it('Base64 decode: invalid UTF-8 becomes replacement characters; text that is not Base64 is a failure', () => {
    expect(encodeTool('b64d', Buffer.from([0x61, 0xff, 0x62]).toString('base64'))).toEqual({ bad: false, text: 'a\uFFFDb' });
    // A character outside the alphabet, a single leftover character and padding without data are
    // each refused by atob.
    for (const bad of ['abc*', 'a', '====']) expect(encodeTool('b64d', bad).bad).toBe(true);
  });

  // The marks in the second and third cases are ones encodeURIComponent leaves alone. Other
  // characters become one escape per UTF-8 byte: two for é, four for the emoji.
  it.each([
    [' ', '%20'], ["!'()*~", "!'()*~"], ['-_.', '-_.'], ['a&b=c/d?', 'a%26b%3Dc%2Fd%3F'], ['é👍', '%C3%A9%F0%9F%91%8D'],
  ])('URL encode of %j gives %j and decodes back', (text, encoded) => {
    expect(encodeTool('urle', text)).toEqual({ bad: false, text: encoded });
    expect(encodeTool('urld', encoded)).toEqual({ bad: false, text });
  });

  // A sequence cut off inside its third escape, a percent sign without digits, and digits that are
  // not hex.
  it.each(['%E0%A4%A', '%', '%zz'])('URL decode of %j is a failure', text => {
    expect(encodeTool('urld', text).bad).toBe(true);
  });

  // Half a surrogate pair has no UTF-8 form, so encodeURIComponent throws, and the tool must turn
  // that into a bad result.
  it('URL encode of a lone surrogate is a failure, not a crash', () => {
    expect(encodeTool('urle', '\uD800').bad).toBe(true);
  });
});

describe('SHA-256 and UUID', () => {
  it.each(['', 'abc', 'Zürich 👍'])('SHA-256 of %j matches Node\'s crypto', async text => {
    expect(await sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  it('without the page host\'s digest the failure says so', async () => {
    // Passing undefined selects the parameter's default, the runtime's own digest, so this call
    // succeeds; the empty object below is what reaches the failure.
    await expect(sha256Hex('abc', undefined as never)).resolves.toMatch(/^[0-9a-f]{64}$/);
    await expect(sha256Hex('abc', {} as SubtleCrypto)).rejects.toThrow(/SHA-256/);
  });

  it('a UUID comes from the page host, else from the fallback', () => {
    expect(newUuid(() => 'fallback')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newUuid(() => 'fallback', {} as Crypto)).toBe('fallback');
  });
});

describe('colour conversion', () => {
  // A context that, like the page host's, keeps its old fill colour when it refuses a value.
  const fakeContext = (known: Record<string, string>): FillReader => {
    let fill = '#000000';
    return {
      get fillStyle() { return fill; },
      // An unknown value leaves fill as it was, which is the behaviour fillForm has to cope with.
      set fillStyle(v) { const f = known[String(v).toLowerCase()]; if (f) fill = f; },
    };
  };

  it('black is set first, so a text that is no colour reads as black', () => {
    // Black must be among the known values, because fillForm sets it through this same setter.
    // Otherwise the red of the first call would survive into the second.
    const ctx = fakeContext({ '#000000': '#000000', red: '#ff0000' });
    expect(fillForm(ctx, 'red')).toBe('#ff0000');
    expect(fillForm(ctx, 'no colour')).toBe('#000000');
  });

  it.each([
    ['#4f46e5', [79, 70, 229]],
    ['#FF0000', [255, 0, 0]],
    ['rgba(255, 0, 0, 0.5)', [255, 0, 0]],
    ['rgba(0, 0, 0, 0)', [0, 0, 0]],
    ['oklch(0.7 0.1 200)', null],
    ['color(display-p3 1 0 0)', null],
  ] as Array<[string, Rgb | null]>)('the context\'s form %j reads as %j', (form, rgb) => {
    expect(rgbOfForm(form)).toEqual(rgb);
  });

  // Worked for the default: maximum 229 and minimum 70 give lightness 299/510, or 59%. Blue is the
  // maximum, so the hue is (79 - 70)/159 + 4 sectors of 60 degrees, about 243.4, rounded to 243.
  // In the wrapping case -128/255 of a sector rounds to -30, and adding 360 gives 330.
  it.each([
    ['the default', [79, 70, 229], '#4f46e5', 'rgb(79, 70, 229)', 'hsl(243, 75%, 59%)'],
    ['red', [255, 0, 0], '#ff0000', 'rgb(255, 0, 0)', 'hsl(0, 100%, 50%)'],
    ['grey', [128, 128, 128], '#808080', 'rgb(128, 128, 128)', 'hsl(0, 0%, 50%)'],
    ['black', [0, 0, 0], '#000000', 'rgb(0, 0, 0)', 'hsl(0, 0%, 0%)'],
    ['white', [255, 255, 255], '#ffffff', 'rgb(255, 255, 255)', 'hsl(0, 0%, 100%)'],
    ['blue maximum', [16, 32, 200], '#1020c8', 'rgb(16, 32, 200)', 'hsl(235, 85%, 42%)'],
    ['green maximum', [40, 180, 90], '#28b45a', 'rgb(40, 180, 90)', 'hsl(141, 64%, 43%)'],
    ['red maximum with blue over green: the negative remainder wraps', [255, 0, 128], '#ff0080', 'rgb(255, 0, 128)', 'hsl(330, 100%, 50%)'],
    ['red and blue equal: red first', [200, 10, 200], '#c80ac8', 'rgb(200, 10, 200)', 'hsl(300, 90%, 41%)'],
  ] as Array<[string, Rgb, string, string, string]>)('%s converts to HEX, RGB and HSL', (_what, rgb, hex, rgbText, hsl) => {
    expect(hexOf(rgb)).toBe(hex);
    expect(colorLines(rgb)).toBe(`HEX  ${hex}\nRGB  ${rgbText}\nHSL  ${hsl}`);
  });

  it('a hue a hair under 0 degrees rounds to a plain 0', () => {
    // The hue is -1/255 of 60 degrees, about -0.24, which Math.round makes -0. That is not below
    // 0, so the wrap by 360 doesn't apply.
    const [h] = rgbToHsl([255, 0, 1]);
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(h, 0)).toBe(true);
  });
});
