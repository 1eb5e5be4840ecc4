/*
 * Checks the reader and the writer of a small SELECT language. Most tests are lists of statements
 * with their wanted results, run through a helper that turns a thrown error into its message, so
 * queries and error sentences can share a list. A regular expression version of the grammar gives
 * a second answer for generated statements, and very long inputs check that the reader still ends
 * in a query or a known sentence. The last tests write queries as lines and show which of them
 * read back.
 */
import { describe, expect, it } from 'vitest';
import type { DbQuery } from '../../types/access';
import { parseSQL, sqlOf, SUPPORTED } from './sql.ts';

/**
 * Only the keys matter, since the parser looks for the table among them. 'My Table' is there
 * because table names may contain spaces, with or without brackets.
 */
const TABLES = { Products: {}, Customers: {}, 'My Table': {}, __proto__x: {} };
/**
 * The defaults are what the parser returns for clauses left out: an empty field list stands for *,
 * and limit 0 means no limit, so LIMIT 0 and no LIMIT give equal queries.
 */
const q = (table: string, more: Partial<DbQuery> = {}): DbQuery => ({ table, fields: [], where: [], sort: null, limit: 0, ...more });
const read = (text: string): DbQuery | string => { try { return parseSQL(text, TABLES); } catch (e) { return (e as Error).message; } };

describe('parseSQL', () => {
  it('reads every form of the subset', () => {
    // Some less obvious rows: either bracket may be missing. NameLIKE is one word, split before
    // its last LIKE. A bare value loses one quote at its end, but doubled quotes inside it stay
    // doubled, because only a value that opens with a quote has them merged. In "a = 1 AND ORDER
    // BY b" the tail starts right after AND, so no condition can follow and AND stays in the
    // value. ORDER BY takes a single word, which is why [In stock] is not read as a sort field.
    const cases: Array<[string, DbQuery]> = [
      ['SELECT * FROM Products', q('Products')],
      ['select * from products', q('Products')],
      ['SELECT * FROM [Products]', q('Products')],
      ['SELECT * FROM [Products', q('Products')],
      ['SELECT * FROM My Table', q('My Table')],
      ['SELECT Name, [In stock] , Price FROM Products', q('Products', { fields: ['Name', 'In stock', 'Price'] })],
      ['SELECT [[odd]] FROM Products', q('Products', { fields: ['[odd]'] })],
      ['SELECT * FROM Products WHERE Price >= 5', q('Products', { where: [{ f: 'Price', op: '>=', v: '5' }] })],
      ['SELECT * FROM Products WHERE [Price]<>5', q('Products', { where: [{ f: 'Price', op: '<>', v: '5' }] })],
      ['SELECT * FROM Products WHERE Price!=5', q('Products', { where: [{ f: 'Price', op: '!=', v: '5' }] })],
      ['SELECT * FROM Products WHERE Name Like %an%', q('Products', { where: [{ f: 'Name', op: 'like', v: '%an%' }] })],
      ['SELECT * FROM Products WHERE NameLIKE x', q('Products', { where: [{ f: 'Name', op: 'like', v: 'x' }] })],
      ['SELECT * FROM Products WHERE Name = "Ann"', q('Products', { where: [{ f: 'Name', op: '=', v: 'Ann' }] })],
      ['SELECT * FROM Products WHERE Name = Ann\'', q('Products', { where: [{ f: 'Name', op: '=', v: 'Ann' }] })],
      ['SELECT * FROM Products WHERE Name = O\'\'Brien', q('Products', { where: [{ f: 'Name', op: '=', v: "O''Brien" }] })],
      ['SELECT * FROM Products WHERE Price =', q('Products', { where: [{ f: 'Price', op: '=', v: '' }] })],
      [
        'select name, [in stock] from [PRODUCTS] where price > 5 and name like \'%an%\' order by price desc limit 5',
        q('Products', { fields: ['name', 'in stock'], where: [{ f: 'price', op: '>', v: '5' }, { f: 'name', op: 'like', v: '%an%' }], sort: { f: 'price', dir: 'desc' }, limit: 5 }),
      ],
      ['SELECT * FROM Products ORDER BY [Price] ASC', q('Products', { sort: { f: 'Price', dir: 'asc' } })],
      ['SELECT * FROM Products ORDER BY Price', q('Products', { sort: { f: 'Price', dir: 'asc' } })],
      ['SELECT * FROM Products LIMIT 0', q('Products')],
      ['SELECT * FROM Products LIMIT 5;', q('Products', { limit: 5 })],
      ['  SELECT * FROM Products ; \n', q('Products')],
      [
        'SELECT *\nFROM Products\n  WHERE Price < 3\n\tORDER BY Name DESC\nLIMIT 2\n;',
        q('Products', { where: [{ f: 'Price', op: '<', v: '3' }], sort: { f: 'Name', dir: 'desc' }, limit: 2 }),
      ],
      // The shortest select list that lets the rest match: a FROM inside brackets stays in the list.
      ['SELECT [a FROM b] FROM Products', q('Products', { fields: ['a FROM b'] })],
      // An ORDER BY whose field cannot be read goes into the last value.
      ['SELECT * FROM Products WHERE Name = x ORDER BY [In stock]', q('Products', { where: [{ f: 'Name', op: '=', v: 'x ORDER BY [In stock]' }] })],
      ['SELECT * FROM Products WHERE a = 1 AND ORDER BY b', q('Products', { where: [{ f: 'a', op: '=', v: '1 AND' }], sort: { f: 'b', dir: 'asc' } })],
    ];
    // The statement is put on both sides so that a failure shows which row of the list broke.
    for (const [text, want] of cases) expect([text, read(text)]).toEqual([text, want]);
  });

  it('fails with the three sentences, in their order', () => {
    // The overall form is checked first, then the conditions, then the table, so "FROM Nowhere
    // WHERE bad" reports the condition. Table names may hold letters, digits, underscores and
    // spaces: "LIMIT x" therefore becomes part of the name, while the minus sign in "LIMIT -1"
    // breaks the form. Line ends are accepted between clauses, but not inside the select list or
    // around the AND that joins conditions.
    const cases: Array<[string, string]> = [
      ['UPDATE Products SET a = 1', SUPPORTED],
      ['SELECT * Products', SUPPORTED],
      ['SELECT * FROM Products WHERE', 'Unknown table Products WHERE'],
      ['SELECT * FROM Products LIMIT -1', SUPPORTED],
      ['SELECT * FROM Products LIMIT x', 'Unknown table Products LIMIT x'],
      ['SELECT * FROM Products WHERE Name = x\n AND b = 1', SUPPORTED],
      ['SELECT a,\nb FROM Products', SUPPORTED],
      ['SELECT * FROM Products WHERE [In stock] < 10', 'Cannot read condition: [In stock] < 10'],
      ['SELECT * FROM Products WHERE Price > 1 AND Price', 'Cannot read condition: Price'],
      ['SELECT * FROM Nowhere WHERE bad', 'Cannot read condition: bad'],
      ['SELECT * FROM Nowhere', 'Unknown table Nowhere'],
      ['SELECT * FROM Products GROUP BY Category', 'Unknown table Products GROUP BY Category'],
      ['SELECT * FROM Products WHERE Name = \'Tom\' GROUP BY x', SUPPORTED],
    ];
    for (const [text, want] of cases) expect([text, read(text)]).toEqual([text, want]);
  });

  it('reads a quoted value to its closing quote', () => {
    // Inside quotes AND, ORDER BY and LIMIT are plain text, and a doubled quote stands for one.
    // After the closing quote only AND with a further condition or the statement's tail may
    // follow, so ORDER BY [In stock] fails the form here, though after a bare value it is
    // absorbed. An unclosed quote makes the condition unreadable, with the message text cut where
    // the tail begins. In "x => 5" the operator is =, and the value left over, "> 5", starts with
    // an operator character, which is refused.
    const cases: Array<[string, DbQuery | string]> = [
      ["SELECT * FROM Products WHERE Name='Tom and Jerry'", q('Products', { where: [{ f: 'Name', op: '=', v: 'Tom and Jerry' }] })],
      ["SELECT * FROM Products WHERE Name = 'a ORDER BY b LIMIT 5' LIMIT 3", q('Products', { where: [{ f: 'Name', op: '=', v: 'a ORDER BY b LIMIT 5' }], limit: 3 })],
      ["SELECT * FROM Products WHERE Name='O''Brien' AND Note = \"say \"\"hi\"\"\"", q('Products', { where: [{ f: 'Name', op: '=', v: "O'Brien" }, { f: 'Note', op: '=', v: 'say "hi"' }] })],
      ["SELECT * FROM Products WHERE Name='' AND x=1", q('Products', { where: [{ f: 'Name', op: '=', v: '' }, { f: 'x', op: '=', v: '1' }] })],
      ["SELECT * FROM Products WHERE Name='x' ORDER BY [In stock]", SUPPORTED],
      ["SELECT * FROM Products WHERE Name='x' AND", SUPPORTED],
      ["SELECT * FROM Products WHERE Name='abc", "Cannot read condition: Name='abc"],
      ["SELECT * FROM Products WHERE Name = 'abc ORDER BY Name", "Cannot read condition: Name = 'abc"],
      ["SELECT * FROM Products WHERE Name = \"abc'", "Cannot read condition: Name = \"abc'"],
      ["SELECT * FROM Products WHERE Name = 'a\nb'", SUPPORTED],
      ['SELECT * FROM Products WHERE x => 5', 'Cannot read condition: x => 5'],
      ['SELECT * FROM Products WHERE x == 5', 'Cannot read condition: x == 5'],
    ];
    for (const [text, want] of cases) expect([text, read(text)]).toEqual([text, want]);
  });

  it('agrees with the plain grammar on statements without quotes', () => {
    // The grammar written as one pattern: the reader must give the same answer on every
    // quote-free statement, except that a bare value starting with an operator fails.
    const FORM = /^\s*SELECT\s+(?=\S)(.+?)\s+FROM\s+(?=\S)\[?([\w ]+?)\]?(?:\s+WHERE\s+(?=\S)(.+?))?(?:\s+ORDER\s+BY\s+\[?(\w+)\]?(?:\s+(ASC|DESC))?)?(?:\s+LIMIT\s+(\d+))?\s*;?\s*$/i;
    // Two-character operators must come before their one-character beginnings; otherwise >= would
    // be read as > with a value starting with =.
    const COND = /^\[?(\w+)\]?\s*(>=|<=|<>|!=|=|>|<|LIKE)\s*(.*)$/i;
    // Its checks run in the parser's order, form, conditions, table, because a statement with
    // several faults must give the same sentence from both.
    const reference = (text: string): DbQuery | string => {
      const m = FORM.exec(text);
      if (!m) return SUPPORTED;
      const where = [];
      for (const c of m[3] ? m[3].split(/\s+AND\s+/i) : []) {
        const cm = COND.exec(c);
        const v = cm ? cm[3]!.trim() : '';
        // The pattern alone would accept "x == 5" as = with the value "= 5"; this test adds the
        // parser's refusal.
        if (!cm || /^[=<>!]/.test(v)) return 'Cannot read condition: ' + c;
        where.push({ f: cm[1]!, op: /like/i.test(cm[2]!) ? 'like' : cm[2]!, v });
      }
      const table = Object.keys(TABLES).find(n => n.toLowerCase() === m[2]!.toLowerCase());
      if (!table) return 'Unknown table ' + m[2];
      const fields = m[1] === '*' ? [] : m[1]!.split(',').map(s => s.trim().replace(/^\[/, '').replace(/\]$/, ''));
      return { table, fields, where, sort: m[4] ? { f: m[4], dir: m[5]?.toLowerCase() === 'desc' ? 'desc' : 'asc' } : null, limit: m[6] ? Number(m[6]) : 0 };
    };
    let seed = 12345;
    // A generator with a fixed seed repeats the same statements on every run, so a failure can be
    // reproduced. Adding or moving a call to it changes all statements after that point.
    const rnd = (n: number) => { seed = (seed * 1103515245 + 12345) % 2147483648; return seed % n; };
    const pick = <T>(list: readonly T[]): T => list[rnd(list.length)]!;
    const cased = (w: string) => [...w].map(ch => (rnd(2) ? ch.toLowerCase() : ch.toUpperCase())).join('');
    const WS = [' ', ' ', ' ', '  ', '\n', '\t', ' \n '];
    // Keywords and words containing "like" are included to provoke wrong splits.
    const NAMES = ['Products', 'products', '[Products]', 'My Table', '[My Table]', 'Name', '[Name]', 'In stock', '[In stock]', 'x1', 'where', 'and', 'Nowhere', 'Likes', 'alike'];
    const OPS = ['=', '<>', '!=', '>=', '<=', '>', '<', 'like', 'LIKE', '=>', '=='];
    // No value may contain a quote, since the reference does not know quoted values. "x AND y"
    // splits into a second condition without an operator, and "LIMIT 3" can turn into the real
    // tail.
    const VALUES = ['5', '-2.5', 'Ann', '%an%', 'a b', 'x AND y', 'and', 'order by Name', 'LIMIT 3', '', '1;'];
    // The blanks may be missing, so name, operator and value can run together: "alikelike5" has to
    // read as the field alike, LIKE and 5.
    const cond = () => pick(NAMES) + pick(['', ' ']) + pick(OPS) + pick(['', ' ']) + pick(VALUES);
    const statement = () => {
      const parts = [pick(['', ' ', '\n']), cased(pick(['SELECT', 'SELECT', 'SELEC'])), pick(WS)];
      // With single spaces throughout, "a FROM b" followed by FROM Products ends the list at a and
      // asks for a table called "b FROM Products". A line end near the second FROM can instead
      // move "a FROM b" into the list.
      parts.push(pick(['*', '*', 'Name, Price', '[In stock]', 'a FROM b', 'Name,']), pick(WS), cased('FROM'), pick(WS), pick(NAMES));
      if (rnd(3)) {
        parts.push(pick(WS), cased('WHERE'), pick(WS), cond());
        // The count is drawn once, when the loop starts, and gives zero to two further conditions.
        for (let i = rnd(3); i > 0; i--) parts.push(pick([' ', '  ']), cased('and'), pick([' ', '  ']), cond());
      }
      if (rnd(2)) parts.push(pick(WS), cased('ORDER'), pick(WS), cased('BY'), pick(WS), pick(NAMES), rnd(2) ? pick(WS) + cased(pick(['ASC', 'DESC'])) : '');
      if (rnd(2)) parts.push(pick(WS), cased('LIMIT'), pick(WS), pick(['0', '5', '12', 'x']));
      parts.push(pick(['', ';', ' ; ', ';;', '\n']));
      return parts.join('');
    };
    for (let i = 0; i < 3000; i++) {
      const text = statement();
      expect([text, read(text)]).toEqual([text, reference(text)]);
    }
  });

  it('answers hostile statements with a result or a sentence', () => {
    const sentence = (v: DbQuery | string) => typeof v === 'string' && /^(Supported: |Cannot read condition: |Unknown table )/.test(v);
    // Brackets have no meaning in a value, so they are kept as text: two runs of 100,000 and the x
    // make 200,001 characters.
    const nested = read('SELECT * FROM Products WHERE Name = ' + '('.repeat(100_000) + 'x' + ')'.repeat(100_000));
    expect((nested as DbQuery).where[0]!.v).toHaveLength(200_001);
    const like = read("SELECT * FROM Products WHERE Name LIKE '%" + 'a'.repeat(1 << 20) + "%'");
    expect((like as DbQuery).where[0]!.v).toHaveLength((1 << 20) + 2);
    // The conditions are walked in a loop, not by recursion, so their number does not deepen the
    // call stack.
    const ands = read('SELECT * FROM Products WHERE Price > 1' + ' AND Price > 1'.repeat(50_000));
    expect((ands as DbQuery).where).toHaveLength(50_001);
    // Many of these offer thousands of places where a name, a clause or the tail might start. The
    // reader remembers what it found at a position, so a new attempt does not read the rest again.
    for (const text of [
      'SELECT * FROM Products WHERE' + ' AND'.repeat(50_000),
      'SELECT * FROM Products WHERE a = 1' + ' AND'.repeat(50_000) + ' ORDER BY [x y]',
      'SELECT * ' + 'FROM x WHERE '.repeat(10_000),
      'SELECT * ' + 'FROM x WHERE '.repeat(10_000) + 'a = 1\nb',
      'SELECT * FROM x WHERE ' + "a = 'x' b AND ".repeat(10_000),
      'SELECT ' + 'a, FROM '.repeat(20_000) + 'Products',
      "SELECT * FROM Products'; DROP TABLE x; --",
      "SELECT * FROM [Products'; DROP TABLE x; --]",
      "SELECT * FROM Products WHERE Name = ''; DROP TABLE x; --'",
    ]) {
      const v = read(text);
      // Another error, such as a stack overflow, would also arrive as a string from the helper,
      // and fails here because it matches none of the three sentences.
      expect(typeof v === 'string' ? sentence(v) : Array.isArray(v.where)).toBe(true);
    }
    // The select list is only split at commas and trimmed, with one outer bracket removed on each
    // side, so markup comes back unchanged as field names.
    const names = read('SELECT <img src=x onerror=alert(1)>, "><script>x</script> FROM Products');
    expect((names as DbQuery).fields).toEqual(['<img src=x onerror=alert(1)>', '"><script>x</script>']);
  });
});

describe('sqlOf', () => {
  it('writes the line of a query', () => {
    const template = q('Products', { where: [{ f: 'In stock', op: '<', v: '10' }], sort: { f: 'In stock', dir: 'asc' } });
    expect(sqlOf(template)).toBe('SELECT * FROM Products WHERE In stock < 10 ORDER BY In stock ASC');
    // Field names are written without brackets, so the condition reads back as the word In
    // followed by "stock", which is no operator.
    expect(() => parseSQL(sqlOf(template), TABLES)).toThrow('Cannot read condition: ');
    const line = sqlOf(q('Customers', {
      fields: ['Name', 'City'],
      where: [{ f: 'Name', op: 'contains', v: 'ann' }, { f: 'Age', op: '>=', v: '18' }, { f: 'Note', op: '=', v: '' }, { f: 'Who', op: '=', v: "O'Brien" }],
      sort: { f: 'Name', dir: 'desc' }, limit: 50,
    }));
    // The operator is copied as it stands, even one the parser does not read, such as contains.
    // Numbers go in without quotes, and an empty value writes nothing, which leaves two spaces
    // before AND.
    expect(line).toBe("SELECT Name, City FROM Customers WHERE Name contains 'ann' AND Age >= 18 AND Note =  AND Who = 'O'Brien' ORDER BY Name DESC LIMIT 50");
    // A sort without a field name and a limit of 0 are both left out of the line.
    expect(sqlOf(q('Products', { sort: { f: '', dir: 'asc' } }))).toBe('SELECT * FROM Products');
  });

  it('reads back what it writes for the plain forms', () => {
    // This survives the round trip because its fields are single words, its operators belong to
    // the subset, and Ann is quoted on writing and unquoted on reading. The value 5 stays a string
    // both ways.
    const query = q('Products', { fields: ['Name'], where: [{ f: 'Price', op: '>', v: '5' }, { f: 'Name', op: '<>', v: 'Ann' }], sort: { f: 'Price', dir: 'desc' }, limit: 3 });
    expect(parseSQL(sqlOf(query), TABLES)).toEqual(query);
  });
});
