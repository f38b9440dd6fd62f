// The stand-in's own command line (`npm run service -- serve`) in a child process of its own, for the
// tests and benchmarks that need a real process: one to kill, or one whose work nothing else shares.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SERVICE_LINE = /(http:\/\/127\.0\.0\.1:\d+\/quorelservice\.asmx\/)/;

export interface ServeProcess {
  readonly child: ChildProcess;
  /** The service's base address as it printed it, ending in "/quorelservice.asmx/". */
  readonly baseUrl: string;
  /** What it printed up to the line awaited. */
  readonly output: string;
  /** Sends the signal to the service and every process under it, unless they have already ended. */
  stop(signal?: NodeJS.Signals): void;
}

/**
 * Starts `serve` on a free port of 127.0.0.1 with the given data folder; answers once it has printed
 * its address and a line matching `until`, if given. Rejects with its output if it exits before.
 */
export function startServeProcess(dataDir: string, options: { env?: NodeJS.ProcessEnv; until?: RegExp } = {}): Promise<ServeProcess> {
  const child = spawn('npx', ['tsx', 'server/main.ts', 'serve', '--port', '0', '--data', dataDir], {
    cwd: REPO_ROOT,
    detached: true,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.pid && child.exitCode === null && child.signalCode === null) process.kill(-child.pid, signal);
  };
  return new Promise((done, fail) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = SERVICE_LINE.exec(output);
      if (found && (options.until === undefined || options.until.test(output))) done({ child, baseUrl: found[1], output, stop });
    });
    child.on('exit', (code) => fail(new Error(`serve exited with ${code}: ${output}`)));
  });
}
