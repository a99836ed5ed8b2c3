// Budgets for the benchmarks: the figures of a committed baseline (bench/baseline.json), and a
// warning for every figure of this run that is well past its baseline.
//
//   npm run bench                       measures, then lists the figures well past the baseline
//   npm run bench -- --write-baseline   also writes this run's figures as the new baseline
//
// Timings on a shared machine move by tens of percent from run to run, so "well past" means
// half as much again as the baseline (and a few milliseconds more, for figures near zero), or for
// a figure where more is better, a fifth less. Such a figure only warns.
//
// Figures that do not depend on the machine's load (bytes, requests, renders: `exact`) have a
// budget of their own in the baseline, and a run where one of them grows past it fails. A new
// exact figure gets its budget when the baseline is written: its value with a little room (bytes
// a few percent, counts none). A budget is changed by hand, in the baseline, never by a run.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const BASELINE_FILE = join(here, 'baseline.json');

const SLACK_RATIO = 1.5;
const SLACK_ABSOLUTE = { ms: 3, 'ms/s': 2, KiB: 5, fps: 0, frames: 1, '': 0 };
const HIGHER_SLACK_RATIO = 0.8;
/** The room a new exact figure's budget leaves above its value, by unit. */
const BUDGET_ROOM = { KiB: 1.03, '': 1 };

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

/** Whether an exact figure is past its budget. */
export function overBudget(value, baseline) {
  if (!Number.isFinite(baseline.budget)) return false;
  return baseline.better === 'higher' ? value < baseline.budget : value > baseline.budget;
}

/** Prints the comparison; returns the figures past their baseline and the exact ones over budget (which fail the run). */
export function reportBudgets(budgets, measured, print = console.log) {
  const keys = Object.keys(measured);
  if (keys.length === 0) return { past: [], over: [] };
  const past = [];
  const over = [];
  let compared = 0;
  for (const key of keys) {
    const base = budgets.figures?.[key];
    if (!base) continue;
    compared += 1;
    const { value } = measured[key];
    if (base.exact && overBudget(value, base)) over.push({ key, value, base });
    else if (!base.exact && wellPast(value, base)) past.push({ key, value, base });
  }
  print('\n## budgets');
  if (compared === 0) {
    print(`  no baseline for these figures (write one with: npm run bench -- --write-baseline)`);
    return { past, over };
  }
  if (past.length === 0 && over.length === 0) print(`  ${compared} figures within their budgets`);
  for (const { key, value, base } of over) {
    print(`  OVER BUDGET: ${key}: ${value} ${base.unit} (budget ${base.budget} ${base.unit}, baseline ${base.value})`);
  }
  for (const { key, value, base } of past) {
    print(`  WELL PAST THE BASELINE: ${key}: ${value} ${base.unit} (baseline ${base.value} ${base.unit}, ${base.better} is better)`);
  }
  const missing = keys.filter((k) => !budgets.figures?.[k]);
  if (missing.length) print(`  ${missing.length} figures have no baseline yet: ${missing.join('; ')}`);
  return { past, over };
}

/** The budget a new exact figure starts with. */
export function firstBudget({ value, unit, better }) {
  const room = BUDGET_ROOM[unit] ?? 1;
  if (better === 'higher') return Math.floor((value / room) * 100) / 100;
  return unit === 'KiB' ? Math.ceil(value * room) : Math.ceil(value * room * 100) / 100;
}

export function writeBaseline(budgets, measured, file = BASELINE_FILE) {
  const figures = { ...(budgets.figures ?? {}) };
  for (const [key, figure] of Object.entries(measured)) {
    const old = figures[key];
    figures[key] = figure.exact ? { ...figure, budget: Number.isFinite(old?.budget) ? old.budget : firstBudget(figure) } : figure;
  }
  const sorted = Object.fromEntries(Object.keys(figures).sort().map((k) => [k, figures[k]]));
  writeFileSync(file, `${JSON.stringify({ written: new Date().toISOString().slice(0, 10), figures: sorted }, null, 2)}\n`);
  console.log(`  baseline written to ${file}`);
}
