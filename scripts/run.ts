// Runs a command with inherited output and resolves with its exit code.
import { spawn } from 'node:child_process';

export function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  return new Promise(resolve => {
    const p = spawn(cmd, args, { stdio: 'inherit', env });
    p.on('exit', code => resolve(code ?? 1));
    p.on('error', () => resolve(127));
  });
}
