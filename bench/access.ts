// The database engine against AlaSQL and sql.js on 100,000 generated records of every field
// type: the queries the SQL subset can say, each alone, with ORDER BY and with LIMIT 50. Ours
// reads the statement and runs it on the records; AlaSQL runs its statement on the same
// records; sql.js runs its statement on a table loaded beforehand. Then parseSQL on hostile
// statements and one undo snapshot of the whole database.
import alasql from 'alasql';
import initSqlJs from 'sql.js';
import { createRequire } from 'node:module';
import { S, addRow, emptyDb, load, newTable, parseSQL, runQuery, snap } from '../office/access/model.ts';
import { parseSQL as parseOn } from '../office/access/sql.ts';
import { importRows, readFile } from '../office/access/files.ts';
import { csvCell, csvParse } from '../office/shell/csv.ts';
import { gc, timeIt, timeItAsync, timeTurns, ms } from './util.ts';

/**
 * This count also sets the last ID and the size of the sql.js table, since every engine runs on
 * the records that build() makes.
 */
const N = 100_000;
// Each workload against AlaSQL is the median of this many runs, the engines taking turns.
const RUNS = 21;
/**
 * The syllable 'an' is what the LIKE '%an%' workload looks for, so dropping it would change how
 * many rows that case finds. 'zé' and 'ød' bring non-ASCII letters into the names that ORDER BY
 * Name sorts.
 */
const SYLLABLES = ['an', 'bo', 'ka', 'li', 'mer', 'no', 'ra', 'si', 'tu', 'vel', 'zé', 'ød'];

/**
 * Fills the model's own S.db through load, newTable and addRow; run() then takes the records from
 * there and hands the same array to AlaSQL and, row by row, to sql.js.
 */
function build(): void {
  let seed = 42;
  // `>>> 0` keeps the seed in 0 to 2^32 - 1, so the result is at least 0 and below 1. The fixed
  // start makes the records the same on every run; an added or removed rand() call shifts all
  // values after it.
  const rand = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
  const word = () => Array.from({ length: 2 + Math.floor(rand() * 3) }, () => SYLLABLES[Math.floor(rand() * SYLLABLES.length)]).join('');
  load(null, emptyDb());
  newTable('Items', [
    { name: 'Name', type: 'Text' }, { name: 'Notes', type: 'Long Text' }, { name: 'Qty', type: 'Number' },
    { name: 'Price', type: 'Currency' }, { name: 'Added', type: 'Date' }, { name: 'Active', type: 'Yes/No' },
  ]);
  for (let i = 0; i < N; i++) {
    // Offsets run from 0 to 1,999 days, so dates lie between 2020-01-01 and 2025-06-22. Building
    // in UTC keeps the local time zone from moving the day when the ISO text is cut to ten
    // characters.
    const day = new Date(Date.UTC(2020, 0, 1) + Math.floor(rand() * 2000) * 86_400_000).toISOString().slice(0, 10);
    addRow('Items', {
      Name: word() + ' ' + word(), Notes: `${word()} ${word()} ${word()} note ${i}`,
      Qty: rand() < 0.05 ? '' : Math.floor(rand() * 1000), Price: (rand() * 1000).toFixed(2),
      Added: day, Active: rand() < 0.5 ? 'yes' : 'no',
    });
  }
}

interface Case { name: string; ours: string; alasql: string; sqljs: string }

/**
 * One condition per engine, because the dialects differ: the sql.js table holds Active as an
 * INTEGER of 1 or 0, so its criterion says 1 where the others say true. `order` names the column
 * of the ORDER BY variant.
 */
const BASE = [
  { name: 'number range', ours: 'Qty >= 200 AND Qty < 400', alasql: 'Qty >= 200 AND Qty < 400', sqljs: 'Qty >= 200 AND Qty < 400', order: 'Price' },
  { name: 'LIKE containment', ours: "Name LIKE '%an%'", alasql: "Name LIKE '%an%'", sqljs: "Name LIKE '%an%'", order: 'Name' },
  { name: 'two criteria', ours: 'Active = true AND Price > 500', alasql: 'Active = true AND Price > 500', sqljs: 'Active = 1 AND Price > 500', order: 'Qty' },
];

function cases(): Case[] {
  const list: Case[] = [];
  for (const b of BASE) {
    // Three tails on three conditions give nine cases. The first of a pair goes into the printed
    // name, the second into all three statements. Under LIMIT without ORDER BY the engines may
    // pick different rows, which is why run() compares row counts.
    for (const [suffix, tail] of [['', ''], [` ORDER BY ${b.order}`, ` ORDER BY ${b.order}`], [' LIMIT 50', ' LIMIT 50']] as const) {
      list.push({
        name: b.name + suffix,
        ours: `SELECT * FROM Items WHERE ${b.ours}${tail}`,
        alasql: `SELECT * FROM ? WHERE ${b.alasql}${tail}`,
        sqljs: `SELECT * FROM Items WHERE ${b.sqljs}${tail}`,
      });
    }
  }
  return list;
}

/** Milliseconds per field of `newTable` at several widths: a flat line is linear time. */
function fieldsLine(label: string, name: (i: number) => string): void {
  // The last width is four times the first; the growth limit and the "4" in the printed line rest
  // on that factor.
  const widths = [12_500, 25_000, 50_000];
  const per = widths.map(n => {
    const fields = Array.from({ length: n }, (_, i) => ({ name: name(i), type: 'Text' }));
    // Each run starts on a collected heap: the garbage of the last one would weigh on the widest most.
    const times = Array.from({ length: 11 }, () => { gc(); const t = performance.now(); newTable('Wide', fields, emptyDb()); return performance.now() - t; });
    // Index 5 is the median of the 11 sorted times; dividing by n turns it into milliseconds per
    // field.
    return times.sort((a, b) => a - b)[5]! / n;
  });
  // Linear work gives about 1: 10 ms for 12,500 fields and 40 ms for 50,000 are both 0.0008 ms per
  // field. Quadratic work would take 160 ms at the wider one and give 4, so 2 separates the two.
  const growth = per[2]! / per[0]!;
  console.log(`  newTable, ${label}: ${widths.map((n, i) => `${n.toLocaleString('en')} fields ${ms(per[i]! * n)}`).join(', ')}; ` +
    `time per field at 50,000 / at 12,500 = ${growth.toFixed(2)} (${growth < 2 ? 'linear' : 'NOT linear'}; quadratic would be 4)`);
}

/** Wide tables: newTable's naming and the import of a one-record CSV 24,000 fields wide. */
async function wideTables(): Promise<void> {
  console.log('\nwide tables');
  fieldsLine('distinct names', i => 'Col' + i);
  // With every field asking for the same name, newTable has to find a free number each time, the
  // case where trying numbers from the start would turn quadratic.
  fieldsLine('one repeated name (Field, Field2, …)', () => 'Field');
  for (const n of [12_000, 24_000]) {
    const text = [Array.from({ length: n }, (_, i) => 'Col' + i), Array.from({ length: n }, (_, i) => String(i))].map(r => r.join(',')).join('\r\n');
    const file = new File([text], 'Wide.csv');
    const rows = csvParse(text);
    // Carries the database as JSON out of the timed callback; the load below parses it afresh in
    // each run, so no run gets an object an earlier one has used.
    let stored = '';
    const read = await timeItAsync(async () => { stored = JSON.stringify(await readFile(file)); });
    const build = timeIt(() => importRows('Wide', rows[0]!, rows.slice(1), emptyDb()), 5, 1);
    const open = timeIt(() => load(null, JSON.parse(stored)), 5, 1);
    console.log(`  import of a ${(text.length / 1024).toFixed(0)} KB CSV of ${n.toLocaleString('en')} columns: read of the file ${ms(read)} ` +
      `(importRows ${ms(build)}); load of the same database as stored ${ms(open)}`);
  }
}

export async function run(): Promise<void> {
  const g = globalThis as unknown as { window?: unknown };
  // Node has no window, so the shell's CSV functions and text reader are supplied here, before any
  // file is read. The reader drops a leading byte order mark, which would otherwise become part of
  // the first column name.
  g.window ??= { LQ: { csvParse, csvCell, readText: async (f: Blob) => (await f.text()).replace(/^\uFEFF/, '') } };
  let t = performance.now();
  build();
  const rows = S.db!.tables.Items!.rows;
  console.log(`${N.toLocaleString('en')} records built with addRow in ${ms(performance.now() - t)}`);

  const require = createRequire(import.meta.url);
  t = performance.now();
  // Points sql.js at its WebAssembly file inside the installed package, whatever the working
  // directory is.
  const SQL = await initSqlJs({ locateFile: (f: string) => require.resolve('sql.js/dist/' + f) });
  const lite = new SQL.Database();
  lite.run('CREATE TABLE Items (ID INTEGER PRIMARY KEY, Name TEXT, Notes TEXT, Qty REAL, Price REAL, Added TEXT, Active INTEGER)');
  // One transaction around all inserts spares SQLite a commit per row.
  lite.run('BEGIN');
  const insert = lite.prepare('INSERT INTO Items VALUES (?, ?, ?, ?, ?, ?, ?)');
  // The values are bound by position and must keep the column order of CREATE TABLE, with Active
  // turned into the 1 or 0 its criterion tests.
  for (const r of rows) insert.run([r.ID as number, r.Name as string, r.Notes as string, r.Qty as number | null, r.Price as number, r.Added as string, r.Active ? 1 : 0]);
  insert.free();
  lite.run('COMMIT');
  console.log(`sql.js loaded and filled in ${ms(performance.now() - t)} (not timed below)`);

  console.log('\nquery                          ours      AlaSQL    sql.js    rows   ours/AlaSQL  ours/sql.js');
  let worst = 0;
  for (const c of cases()) {
    // One untimed run per engine checks that they agree on the row count before the times are
    // compared. sql.js returns an empty list when nothing matches, hence the fallback to 0.
    const mine = runQuery(parseSQL(c.ours)).rows.length;
    const theirs = (alasql(c.alasql, [rows]) as unknown[]).length;
    const lites = lite.exec(c.sqljs)[0]?.values.length ?? 0;
    if (mine !== theirs || mine !== lites) console.log(`  (row counts differ: ours ${mine}, AlaSQL ${theirs}, sql.js ${lites})`);
    // The results follow the order of the functions: a is ours, b AlaSQL, d sql.js. Ours parses
    // its statement again in each run, so parsing is part of the figure.
    const [a, b, d] = timeTurns([() => runQuery(parseSQL(c.ours)), () => alasql(c.alasql, [rows]), () => lite.exec(c.sqljs)], RUNS);
    // Below 1 ours is faster: 7 ms against 10 ms gives 0.70, just within the goal. The highest
    // ratio is kept because the goal holds for every workload, not for their average.
    worst = Math.max(worst, a! / b!);
    console.log(`${c.name.padEnd(30)} ${ms(a!).padStart(9)} ${ms(b!).padStart(9)} ${ms(d!).padStart(9)} ${String(mine).padStart(6)}   ${(a! / b!).toFixed(2).padStart(6)}       ${(a! / d!).toFixed(2).padStart(6)}`);
  }
  lite.close();
  console.log(`each the median of ${RUNS} runs, the three engines in turns; highest ours/AlaSQL ${worst.toFixed(2)} (goal ≤ 0.70 on every workload)`);

  console.log('\nparseSQL on hostile statements');
  const hostile: Array<[string, string]> = [
    ['100,000 nested parentheses', 'SELECT * FROM Items WHERE Name = ' + '('.repeat(100_000) + 'x' + ')'.repeat(100_000)],
    ['1 MB LIKE pattern', "SELECT * FROM Items WHERE Name LIKE '%" + 'a'.repeat(1 << 20) + "%'"],
    ['50,000 ANDed criteria', 'SELECT * FROM Items WHERE Qty > 1' + ' AND Qty > 1'.repeat(50_000)],
    ['50,000 bare ANDs', 'SELECT * FROM Items WHERE' + ' AND'.repeat(50_000)],
    ['10,000 × "FROM x WHERE"', 'SELECT * ' + 'FROM x WHERE '.repeat(10_000)],
    ['40,000 × "FROM x WHERE"', 'SELECT * ' + 'FROM x WHERE '.repeat(40_000)],
    ['table name with "\'; DROP TABLE x; --"', "SELECT * FROM Items'; DROP TABLE x; --"],
  ];
  for (const [name, text] of hostile) {
    let answer = '';
    // The catch sits inside the timed function, so a refusal is timed like a success and does not
    // end the benchmark. The answer shows which of the two happened, with the message cut to 40
    // characters to keep the line short.
    const time = timeIt(() => { try { parseOn(text, S.db!.tables); answer = 'a query'; } catch (e) { answer = (e as Error).message.slice(0, 40); } }, 3, 1);
    console.log(`  ${name.padEnd(40)} ${(text.length / 1024).toFixed(0).padStart(6)} KB ${ms(time).padStart(10)}  → ${answer}`);
  }

  const json = JSON.stringify(S.db).length;
  // Emptying the undo list after each snapshot keeps copies of the whole database from piling up
  // in memory across the runs.
  const snapTime = timeIt(() => { snap(); S.undo.length = 0; }, 5, 1);
  console.log(`\nsnap of ${N.toLocaleString('en')} records (${(json / 1048576).toFixed(1)} MB of JSON): ${ms(snapTime)}`);

  // Last: the wide tables load a database of their own.
  await wideTables();
}
