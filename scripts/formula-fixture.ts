// Regenerates office/formula/fixtures/calc-results.json: every formula of the corpus
// evaluated by LibreOffice Calc (headless) over the corpus sheet.
//   tsx scripts/formula-fixture.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CORPUS, SHEET } from '../office/formula/fixtures/corpus.ts';
import { parseRef } from '../office/formula/refs.ts';

const OUT = new URL('../office/formula/fixtures/calc-results.json', import.meta.url);
const FORMULA_COL = 9; // column J, right of the sheet
// Tab-separated, UTF-8, formulas evaluated on import (the last flag), values written as stored.
const IN_FILTER = 'CSV:9,34,76,1,,1033,false,true,false,false,false,false,true';
const OUT_FILTER = 'csv:Text - txt - csv (StarCalc):9,34,76,1,,1033,false,true,false,false,false,-1';

/** The formula sent to Calc: a date result is written as an ISO text there too. */
export function calcFormula(entry: string | [string, 'date']): string {
  return typeof entry === 'string' ? entry : `TEXT(${entry[0]},"YYYY-MM-DD")`;
}

function cellText(v: string | number | boolean): string {
  return typeof v === 'boolean' ? (v ? 'TRUE' : 'FALSE') : String(v);
}

function tsvRows(): string[][] {
  const rows: string[][] = [];
  const put = (r: number, c: number, text: string): void => {
    while (rows.length <= r) rows.push([]);
    const row = rows[r]!;
    while (row.length <= c) row.push('');
    row[c] = text;
  };
  for (const [name, v] of Object.entries(SHEET)) {
    const p = parseRef(name)!;
    put(p.r, p.c, cellText(v));
  }
  CORPUS.forEach((entry, i) => put(i, FORMULA_COL, `=${calcFormula(entry)}`));
  return rows;
}

/** Splits Calc's tab-separated output, with "…" quoting and doubled quotes. */
function parseTsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [], field = '', quoted = false, i = 0;
  while (i < text.length) {
    const ch = text[i]!;
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') { field += '"'; i += 2; continue; }
      if (ch === '"') { quoted = false; i++; continue; }
      field += ch; i++; continue;
    }
    if (ch === '"' && field === '') { quoted = true; i++; continue; }
    if (ch === '\t') { row.push(field); field = ''; i++; continue; }
    if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      row.push(field); rows.push(row); row = []; field = ''; i++; continue;
    }
    field += ch; i++;
  }
  if (field !== '' || row.length) { row.push(field); rows.push(row); }
  return rows;
}

function main(): void {
  for (const entry of CORPUS) {
    if (/[\t\n]/.test(calcFormula(entry))) throw new Error(`A corpus formula holds a tab or line break: ${calcFormula(entry)}`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'formula-fixture-'));
  try {
    const tsv = join(dir, 'corpus.tsv');
    writeFileSync(tsv, tsvRows().map(r => r.join('\t')).join('\n') + '\n');
    // A profile of its own, so a Calc already running elsewhere does not take the job.
    const profile = pathToFileURL(join(dir, 'profile')).href;
    execFileSync('soffice', [`-env:UserInstallation=${profile}`, '--headless', `--infilter=${IN_FILTER}`,
      '--convert-to', OUT_FILTER, '--outdir', join(dir, 'out'), tsv], { stdio: 'pipe', timeout: 180_000 });
    const outFile = readdirSync(join(dir, 'out')).find(f => f.endsWith('.csv'));
    if (!outFile) throw new Error('Calc wrote no result file.');
    const rows = parseTsv(readFileSync(join(dir, 'out', outFile), 'utf8'));
    const version = execFileSync('soffice', [`-env:UserInstallation=${profile}`, '--version'], { encoding: 'utf8' }).trim();
    const results: Record<string, string> = {};
    CORPUS.forEach((entry, i) => {
      const f = typeof entry === 'string' ? entry : entry[0];
      results[f] = rows[i]?.[FORMULA_COL] ?? '';
    });
    writeFileSync(OUT, JSON.stringify({ calc: version, results }, null, 1) + '\n');
    console.log(`wrote ${Object.keys(results).length} results from ${version}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
