/*
 * Runs the server as a child process and learns its address from what it prints. The start settles
 * once, on whichever comes first: the listening line, an exit of the process or 30 seconds without
 * either. Both failures carry the output collected so far. The caller owns the process and ends it
 * with `stop()`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

export interface StandIn {
  baseURL: string;
  stop(): Promise<void>;
}

const root = resolve(import.meta.dirname, '..', '..');

/** Starts the stand-in server (of this checkout, or of `serverRoot`) on a free port in test mode with an in-memory database. */
export async function startStandIn(extraEnv: Record<string, string> = {}, serverRoot = root): Promise<StandIn> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TEST_MODE: '1', DB_FILE: ':memory:', ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const baseURL = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all the output so far, because a chunk may end in the middle of the line. The
      // closing slash stays outside the group, so callers can append paths that begin with one.
      const match = /listening on (http:\/\/[^\s/]+:\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited with ${code}:\n${output}`));
    });
  });
  return {
    baseURL,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        // Listens before the signal is sent, so the exit cannot be missed.
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
