#!/usr/bin/env node
// `ng build` with the framework's chunk optimiser on. Without it esbuild splits the start of the app
// into a hundred small scripts, each fetched and compressed on its own; merged, the first screen
// loads a score of them and fewer bytes. Arguments go through to `ng build`.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ?? '1' };
const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], { stdio: 'inherit', env, shell: process.platform === 'win32' });
if (result.error) console.error(result.error.message);
process.exit(result.status ?? 1);
