// The database's files on 100,000 rows, in Node: a CSV of mixed types through the app's
// reader beside the shell's CSV parser alone (the cost of type inference and conversion),
// the SQL script written and then loaded into SQLite, and the workbook of every table
// written by the workbook file library.
import { performance } from 'node:perf_hooks';
import * as XLSX from '@e965/xlsx';
import Sqlite from 'better-sqlite3';
import { csvCell, csvParse } from '../office/shell/csv.ts';
import { buildXLSX, importRows, readFile, toSQL } from '../office/access/files.ts';
import { emptyDb } from '../office/access/model.ts';
import { gc, ms, timeIt, timeItAsync } from './util.ts';

const N = 100_000;

function csvText(): string {
  let seed = 11;
  const rand = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
  const lines = ['Name,City,Qty,Price,Paid,Joined,Note'];
  for (let i = 0; i < N; i++) {
    const day = `20${10 + Math.floor(rand() * 15)}-0${1 + Math.floor(rand() * 9)}-1${Math.floor(rand() * 9)}`;
    lines.push([`Person ${i}`, `City ${Math.floor(rand() * 50)}`, rand() < 0.05 ? '' : String(Math.floor(rand() * 1000)),
      `$${(rand() * 5000).toFixed(2)}`, rand() < 0.5 ? 'yes' : 'no', day, rand() < 0.1 ? '"said ""hi"", then left"' : 'plain note'].join(','));
  }
  return lines.join('\r\n');
}

export async function run(): Promise<void> {
  const g = globalThis as unknown as { window: unknown; __ZT_STAMP__: string };
  g.__ZT_STAMP__ = 'bench';
  g.window = {
    XLSX,
    LQ: { csvParse, csvCell, readText: async (f: Blob) => (await f.text()).replace(/^\uFEFF/, ''), loadScript: async () => {} },
  };
  const text = csvText();
  const file = new File([text], 'People.csv');
  // The three take turns, so a busy machine weighs on each alike, and each starts on a
  // collected heap: otherwise one pays for the garbage another left.
  const parses: number[] = [], imports: number[] = [], reads: number[] = [];
  const parsed = csvParse(text);
  for (let i = 0; i < 11; i++) {
    gc();
    let t = performance.now();
    csvParse(text);
    parses.push(performance.now() - t);
    gc();
    t = performance.now();
    importRows('People', parsed[0]!, parsed.slice(1), emptyDb());
    imports.push(performance.now() - t);
    gc();
    t = performance.now();
    await readFile(file);
    reads.push(performance.now() - t);
  }
  const mid = (a: number[]) => [...a.slice(2)].sort((x, y) => x - y)[Math.floor((a.length - 2) / 2)]!;
  const parse = mid(parses), conv = mid(imports), read = mid(reads);
  console.log(`CSV of ${N.toLocaleString('en')} rows (${(text.length / 2 ** 20).toFixed(1)} MB, 7 mixed columns): csvParse alone ${ms(parse)}; ` +
    `type inference and conversion (importRows) ${ms(conv)}; read of the file (text, parse, import) ${ms(read)}, ratio ${(read / parse).toFixed(2)}× (goal at most 2×)`);

  const db = await readFile(file);
  db.queries = {}; db.forms = {}; db.reports = {}; db.rels = [];
  const types = db.tables.People!.fields.map(f => f.type).join(', ');
  const sql = timeIt(() => toSQL(db), 5, 1);
  const script = toSQL(db);
  let rows = 0;
  const load = timeIt(() => {
    const lite = new Sqlite(':memory:');
    lite.exec('BEGIN;' + script + '\nCOMMIT;');
    rows = (lite.prepare('SELECT COUNT(*) AS n FROM People').get() as { n: number }).n;
    lite.close();
  }, 3, 1);
  console.log(`toSQL of ${N.toLocaleString('en')} records (${types}): ${ms(sql)}; the script loaded into SQLite: ${ms(load)} (${rows} rows back)`);

  const xlsx = await timeItAsync(() => buildXLSX(db), 3, 1);
  const size = (await buildXLSX(db)).size;
  console.log(`buildXLSX of ${N.toLocaleString('en')} records: ${ms(xlsx)} (${(size / 2 ** 20).toFixed(1)} MB)`);
}
