// Runs every benchmark (bench/*.bench.mjs) one after another and prints its figures.
// Each file exports `default async function (ctx)`; ctx.log prints a figure line.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);

if (!process.argv.includes('--no-build') || !existsSync(join(here, '..', 'dist', 'index.html'))) {
  console.log('Building the web export ...');
  const build = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: join(here, '..'), stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => only.filter((o) => !o.startsWith('--')).length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = false;
for (const file of files) {
  console.log(`\n## ${file.replace('.bench.mjs', '')}`);
  try {
    const mod = await import(pathToFileURL(join(here, file)).href);
    await mod.default({ log: (line) => console.log(`  ${line}`) });
  } catch (err) {
    failed = true;
    console.log(`  failed: ${err?.stack ?? err}`);
  }
}
process.exit(failed ? 1 : 0);
