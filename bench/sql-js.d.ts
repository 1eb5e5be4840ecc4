// The part of sql.js the database benchmark uses.
declare module 'sql.js' {
  // Held in the library's own heap, which garbage collection does not reclaim, so `free` must
  // follow the last `run`.
  interface Statement { run(values?: unknown[]): void; free(): void }
  interface Database {
    run(sql: string): void;
    prepare(sql: string): Statement;
    exec(sql: string): Array<{ columns: string[]; values: unknown[][] }>;
    close(): void;
  }
  // `Database` can be constructed only after the SQLite module has loaded, hence the promise.
  export default function initSqlJs(options?: { locateFile?: (file: string) => string }): Promise<{ Database: new () => Database }>;
}
