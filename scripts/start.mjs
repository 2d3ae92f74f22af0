// Runs the app: builds the client when it is missing or older than its sources, then starts the stand-in
// server with its demo data. `--rebuild` builds in any case.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { build, buildIfStale, root } from './buildState.mjs';

const dist = resolve(root, process.env.DIST_DIR ?? 'dist');

const status = process.argv.includes('--rebuild') ? build(dist) : buildIfStale(dist);
if (status !== 0) process.exit(status);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DIST_DIR: dist },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
