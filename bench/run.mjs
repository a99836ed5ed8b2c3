// Runs every benchmark (bench/*.bench.mjs) one after another and prints its figures.
// Each file exports `default async function (ctx)`; ctx.log prints a figure line.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { loadBudgets, reportBudgets, writeBaseline } from './budgets.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));

if (!process.argv.includes('--no-build') || !existsSync(join(here, '..', 'dist', 'index.html'))) {
  console.log('Building the web export ...');
  const build = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: join(here, '..'), stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const budgets = loadBudgets();
const measured = {};

let failed = false;
for (const file of files) {
  const name = file.replace('.bench.mjs', '');
  console.log(`\n## ${name}`);
  try {
    const mod = await import(pathToFileURL(join(here, file)).href);
    await mod.default({
      log: (line) => console.log(`  ${line}`),
      // `exact`: a figure that does not depend on the machine's load (bytes, requests, renders), held to its budget.
      figure: (key, value, unit = 'ms', better = 'lower', { exact = false } = {}) => {
        if (Number.isFinite(value)) measured[`${name}: ${key}`] = { value: Number(value.toFixed(2)), unit, better, ...(exact ? { exact } : {}) };
      },
    });
  } catch (err) {
    failed = true;
    console.log(`  failed: ${err?.stack ?? err}`);
  }
}

const { over } = reportBudgets(budgets, measured);
if (process.argv.includes('--write-baseline')) writeBaseline(budgets, measured);
process.exit(failed || over.length > 0 ? 1 : 0);
