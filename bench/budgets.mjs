// Budgets for the benchmarks: the figures of a committed baseline (bench/baseline.json), and a
// warning for every figure of this run that is well past its baseline.
//
//   npm run bench                       measures, then lists the figures well past the baseline
//   npm run bench -- --write-baseline   also writes this run's figures as the new baseline
//
// Timings on a shared machine move by tens of percent from run to run, so "well past" means
// half as much again as the baseline (and a few milliseconds more, for figures near zero), or for
// a figure where more is better, a fifth less.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const BASELINE_FILE = join(here, 'baseline.json');

const SLACK_RATIO = 1.5;
const SLACK_ABSOLUTE = { ms: 3, 'ms/s': 2, KiB: 5, fps: 0, frames: 1, '': 0 };
const HIGHER_SLACK_RATIO = 0.8;

export function loadBudgets(file = BASELINE_FILE) {
  if (!existsSync(file)) return { figures: {} };
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Whether `value` is well past `baseline` (both figures of the same unit and direction). */
export function wellPast(value, baseline) {
  if (baseline.better === 'higher') return value < baseline.value * HIGHER_SLACK_RATIO;
  const slack = SLACK_ABSOLUTE[baseline.unit] ?? 0;
  return value > Math.max(baseline.value * SLACK_RATIO, baseline.value + slack);
}

export function reportBudgets(budgets, measured, print = console.log) {
  const keys = Object.keys(measured);
  if (keys.length === 0) return [];
  const past = [];
  let compared = 0;
  for (const key of keys) {
    const base = budgets.figures?.[key];
    if (!base) continue;
    compared += 1;
    if (wellPast(measured[key].value, base)) past.push({ key, value: measured[key].value, base });
  }
  print('\n## budgets');
  if (compared === 0) {
    print(`  no baseline for these figures (write one with: npm run bench -- --write-baseline)`);
    return past;
  }
  if (past.length === 0) print(`  ${compared} figures within their budgets`);
  for (const { key, value, base } of past) {
    print(`  WELL PAST THE BASELINE: ${key}: ${value} ${base.unit} (baseline ${base.value} ${base.unit}, ${base.better} is better)`);
  }
  const missing = keys.filter((k) => !budgets.figures?.[k]);
  if (missing.length) print(`  ${missing.length} figures have no baseline yet: ${missing.join('; ')}`);
  return past;
}

export function writeBaseline(budgets, measured, file = BASELINE_FILE) {
  const figures = { ...(budgets.figures ?? {}), ...measured };
  const sorted = Object.fromEntries(Object.keys(figures).sort().map((k) => [k, figures[k]]));
  writeFileSync(file, `${JSON.stringify({ written: new Date().toISOString().slice(0, 10), figures: sorted }, null, 2)}\n`);
  console.log(`  baseline written to ${file}`);
}
