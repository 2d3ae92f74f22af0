// Builds the client for the browser tests only when the build in DIST_DIR (default dist) is missing or out of date.
import { resolve } from 'node:path';
import { buildIfStale, root } from './buildState.mjs';

process.exit(buildIfStale(resolve(root, process.env.DIST_DIR ?? 'dist'), ['--logLevel', 'warn']));
