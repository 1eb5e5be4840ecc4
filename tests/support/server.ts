// Starts the real site server as its own process on a free loopback port with a
// throw-away data folder, as `npm start` would run it. `{ ZT_HTTPS: '1' }` serves https
// with a self-signed certificate (the url then starts with https://).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface RunningServer { url: string; dataDir: string; proc: ChildProcess; stop(): Promise<void> }

const ROOT = resolve(new URL('../..', import.meta.url).pathname);

export async function startServer(env: Record<string, string> = {}, dataDir?: string): Promise<RunningServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'zt-data-'));
  const proc = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ZT_DATA_DIR: dir, ZT_FIXTURES_DIR: join(ROOT, 'dist-fixtures'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error('server did not start:\n' + out)), 20000);
    const onData = (b: Buffer) => {
      out += b.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out) ?? /listening on (https:\/\/[^\s]+)/.exec(out);
      if (m) { clearTimeout(timer); ok(m[1]!); }
    };
    proc.stdout!.on('data', onData);
    proc.stderr!.on('data', onData);
    proc.on('exit', code => { clearTimeout(timer); fail(new Error(`server exited (${code}):\n${out}`)); });
  });
  return {
    url, dataDir: dir, proc,
    async stop() {
      if (proc.exitCode === null) {
        const done = new Promise(r => proc.once('exit', r));
        proc.kill('SIGTERM');
        await done;
      }
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}
