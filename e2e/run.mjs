// Runs every end-to-end test file (e2e/*.test.mjs) with Node's test runner: first the Chromium
// tests, then the core flows in each engine (core-<engine>.test.mjs) side by side, so the two
// kinds do not crowd each other's browsers. Arguments pick files by part of their name.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)));

if (files.length === 0) {
  console.error('no end-to-end test files found');
  process.exit(1);
}

const isCore = (f) => f.startsWith('core-');
let status = 0;
for (const phase of [files.filter((f) => !isCore(f)), files.filter(isCore)]) {
  if (phase.length === 0) continue;
  const result = spawnSync(process.execPath, ['--test', '--test-concurrency=4', '--test-reporter=spec', ...phase.map((f) => join(here, f))], {
    stdio: 'inherit',
  });
  if (result.status !== 0) status = result.status ?? 1;
}
process.exit(status);
