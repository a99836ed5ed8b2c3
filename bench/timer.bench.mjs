// Timer engine in the real browser build: where each cue word starts in its decoded file, then a
// chain of 20 periods of 3 s run through the Timer screen (countdown 3 s, 10 rounds of 0:03 / 0:03):
// end-report lateness, cue start lateness, JavaScript time per tick, store writes during the run.
//
// The app measures nothing by itself: an init script installs `__timerProbe` (read by the timer
// engine), wraps AudioBufferSourceNode.start (when a cue really starts) and IDBObjectStore.put (every
// saved store change), before the app loads.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, root, seedState, waitReady } from '../e2e/harness.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

const PERIOD_S = 3;
const ROUNDS = 10; // 10 work + 9 rest periods, plus the countdown: 20 periods

function stats(values) {
  if (values.length === 0) return { n: 0, median: NaN, p99: NaN, max: NaN, min: NaN };
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { n: sorted.length, median: at(0.5), p99: at(0.99), max: sorted[sorted.length - 1], min: sorted[0] };
}

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a');

function probeScript() {
  const B = {
    periods: [],
    cues: [],
    ticks: [],
    nodeStarts: [],
    puts: [],
  };
  window.__timerBench = B;
  window.__timerProbe = {
    tickStart: () => performance.now(),
    tickEnd(t0) {
      B.ticks.push({ at: t0, js: performance.now() - t0 });
    },
    periodStart(id, type, n) {
      performance.mark('timer-period-start');
      B.periods.push({ id, type, n, start: performance.now(), end: null });
    },
    periodEnd(id) {
      const p = [...B.periods].reverse().find((x) => x.id === id && x.end === null);
      if (p) p.end = performance.now();
    },
    cue(name, id) {
      B.cues.push({ name, id, at: performance.now(), started: null });
    },
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    const now = performance.now();
    const last = B.cues[B.cues.length - 1];
    if (last && last.started === null && now - last.at < 50) last.started = now;
    B.nodeStarts.push({ at: now, latency: (this.context.baseLatency || 0) + (this.context.outputLatency || 0) });
    return start.apply(this, args);
  };
  // The store is saved on the page or through a writer Worker: count both.
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (data, ...rest) {
    if (data && typeof data === 'object' && data.op === 'set' && typeof data.key === 'string') B.puts.push(performance.now());
    return post.call(this, data, ...rest);
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    B.puts.push(performance.now());
    return put.apply(this, args);
  };
}

async function pick(page, tile, choices) {
  await page.getByTestId(`tile-${tile}`).click();
  for (const [label, position] of Object.entries(choices)) {
    await page.getByLabel(label, { exact: true }).selectOption(String(position));
  }
  await page.getByRole('button', { name: 'CLOSE' }).click();
  await page.getByRole('button', { name: 'CLOSE' }).waitFor({ state: 'detached' });
}

/** First sample of each decoded file above -40 dBFS and -50 dBFS, in ms from the file's start. */
async function measureWordStarts(page, log) {
  const dir = join(root, 'assets', 'sounds');
  const files = readdirSync(dir).filter((f) => f.endsWith('.mp3')).sort();
  const payload = files.map((name) => ({ name, b64: readFileSync(join(dir, name)).toString('base64') }));
  const results = await page.evaluate(async (list) => {
    const out = [];
    for (const { name, b64 } of list) {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const ctx = new OfflineAudioContext(1, 44100, 44100);
      const buffer = await ctx.decodeAudioData(bytes.buffer);
      const data = buffer.getChannelData(0);
      const first = (threshold) => {
        for (let i = 0; i < data.length; i++) if (Math.abs(data[i]) >= threshold) return (i / buffer.sampleRate) * 1000;
        return NaN;
      };
      let peak = 0;
      for (let i = 0; i < data.length; i++) peak = Math.max(peak, Math.abs(data[i]));
      out.push({ name, start40: first(0.01), start50: first(0.00316), duration: buffer.duration * 1000, peak });
    }
    return out;
  }, payload);
  log('word start in the decoded file (first sample at -40 dBFS / -50 dBFS), goal under 5 ms:');
  for (const r of results) {
    log(
      `  ${r.name.padEnd(16)} ${r.start40.toFixed(2)} ms / ${r.start50.toFixed(2)} ms   length ${r.duration.toFixed(0)} ms, peak ${(20 * Math.log10(r.peak)).toFixed(1)} dBFS`,
    );
  }
  const worst = Math.max(...results.map((r) => r.start40));
  log(`  worst start: ${worst.toFixed(2)} ms (${worst < 5 ? 'within' : 'OVER'} 5 ms)`);
}

/**
 * From the trace: each tick is a message from the timer Worker, handled on the page's main thread;
 * its task holds the engine's update and the digits' redraw (React flushes it in a microtask).
 */
function tickCost(trace, log) {
  const events = trace.traceEvents ?? [];
  const mainThread = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!mainThread) {
    log('  (no main thread in the trace)');
    return;
  }
  const onMain = (e) => e.pid === mainThread.pid && e.tid === mainThread.tid && e.ph === 'X' && typeof e.dur === 'number';
  // The tick's own handler: the main-thread callback that runs about ten times a second.
  const calls = events.filter((e) => onMain(e) && e.name === 'FunctionCall');
  const groups = new Map();
  for (const e of calls) {
    const d = e.args?.data ?? {};
    const key = `${d.functionName}@${d.url}:${d.lineNumber}:${d.columnNumber}`;
    if (!groups.has(key)) groups.set(key, []);
    groups.get(key).push(e);
  }
  const span = (Math.max(...calls.map((e) => e.ts)) - Math.min(...calls.map((e) => e.ts))) / 1e6;
  const tickCalls = [...groups.values()]
    .filter((g) => Math.abs(g.length - span * 10) < span * 1.5)
    .sort((x, y) => y.length - x.length)[0] ?? [];
  const tasks = events.filter((e) => onMain(e) && e.name === 'RunTask');
  const taskOf = (c) => tasks.find((t) => t.ts <= c.ts && t.ts + t.dur >= c.ts + c.dur);
  // A period's end mounts the next period's panel: that work is counted apart from the ticks.
  const starts = events.filter((e) => e.name === 'timer-period-start').map((e) => e.ts);
  const nearChange = (e) => starts.some((t) => e.ts > t - 300000 && e.ts < t + 100000);
  const tickTasks = tickCalls.map((c) => ({ call: c, task: taskOf(c) })).filter((x) => x.task);
  const ticks = stats(tickTasks.filter((x) => !nearChange(x.call)).map((x) => x.task.dur / 1000));
  const changes = stats(tickTasks.filter((x) => nearChange(x.call)).map((x) => x.task.dur / 1000));
  const redraws = stats(
    tickTasks
      .filter((x) => !nearChange(x.call))
      .map((x) => x.task.dur / 1000)
      .sort((p, q) => q - p)
      .slice(0, Math.round(tickTasks.length / 10)),
  );
  log(`  main-thread task per tick (traced over 20 s, ${ticks.n} ticks away from period changes): median ${ms(ticks.median)}, p99 ${ms(ticks.p99)}, max ${ms(ticks.max)} (goal < 1 ms)`);
  if (process.env.BENCH_DEBUG) {
    const top = tickTasks.filter((x) => !nearChange(x.call)).sort((p, q) => q.task.dur - p.task.dur).slice(0, 8);
    for (const x of top) {
      const since = Math.min(...starts.map((t) => (x.call.ts - t) / 1000).filter((d) => d > 0));
      const inside = events.filter((e) => onMain(e) && e.ts >= x.task.ts && e.ts < x.task.ts + x.task.dur && e.dur > 300).map((e) => `${e.name}:${(e.dur / 1000).toFixed(1)}`);
      log(`    slow tick ${(x.task.dur / 1000).toFixed(1)} ms, ${since.toFixed(0)} ms after a period start: ${inside.join(' ')}`);
    }
  }
  log(`  the slowest tenth (the ticks that redraw the digits): median ${ms(redraws.median)}`);
  log(`  ticks that end a period and draw the next one (${changes.n}): median ${ms(changes.median)}, max ${ms(changes.max)}`);
  const layout = stats(events.filter((e) => onMain(e) && e.name === 'Layout').map((e) => e.dur / 1000));
  log(`  the browser's layout after a redraw (not JS): median ${ms(layout.median)}`);
}

export default async function ({ log }) {
  const dist = process.env.BENCH_DIST ?? join(root, 'dist');
  const { server, url } = await serveStatic(dist, 0);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(probeScript);
    const page = await context.newPage();
    const warnings = [];
    page.on('console', (msg) => {
      if (msg.type() === 'warning' || msg.type() === 'error') warnings.push(msg.text());
    });

    await page.goto(url);
    await waitReady(page);
    await measureWordStarts(page, log);

    // The chain, through the real screens.
    await seedState(page, url, {
      main: { countdown: PERIOD_S, logs: [], currentLog: null, sound: true, beep: false, disableMidWorkoutSound: false, disableLastRoundSound: false },
    });
    await page.getByTestId('home-start').click();
    await pick(page, 'ON', { minutes: 0, seconds: PERIOD_S });
    await pick(page, 'OFF', { minutes: 0, seconds: PERIOD_S });
    await pick(page, 'ROUNDS', { rounds: ROUNDS });
    await page.evaluate(() => {
      const B = window.__timerBench;
      B.periods.length = 0;
      B.cues.length = 0;
      B.ticks.length = 0;
      B.nodeStarts.length = 0;
      B.puts.length = 0;
    });
    await page.getByTestId('configurator-start').click();
    // A performance trace of 20 s in the middle of the chain: the main thread's work per tick.
    await page.waitForTimeout(5000);
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
    await page.waitForTimeout(20000);
    const trace = JSON.parse((await browser.stopTracing()).toString());
    await page.getByText('You Are On Fire!').waitFor({ timeout: 2 * ROUNDS * PERIOD_S * 1000 + 30000 });
    await page.waitForTimeout(1500); // the end's log entry is saved shortly after
    const B = await page.evaluate(() => window.__timerBench);

    const periods = B.periods.filter((p) => p.end !== null);
    if (process.env.BENCH_DEBUG) log(JSON.stringify(B.periods.map((p) => [p.id, p.n, p.end !== null])));
    log(`chain: ${periods.length} periods of ${PERIOD_S} s (countdown + ${ROUNDS} work + ${ROUNDS - 1} rest)`);
    const late = periods.map((p) => p.end - (p.start + p.n * 1000));
    const l = stats(late);
    log(`end report against its period's start + ${PERIOD_S} s: median ${ms(l.median)}, max ${ms(l.max)}, min ${ms(l.min)} (goal: median < 60, max < 120)`);
    log(`  per period: ${late.map((v) => v.toFixed(0)).join(' ')}`);
    const half = Math.floor(late.length / 2);
    const firstHalf = stats(late.slice(0, half)).median;
    const secondHalf = stats(late.slice(half)).median;
    log(`  drift along the chain: median of the first half ${ms(firstHalf)}, of the second half ${ms(secondHalf)}`);
    const gaps = periods.slice(1).map((p, i) => p.start - periods[i].end);
    const g = stats(gaps);
    log(`  gap from one end report to the next period's start: median ${ms(g.median)}, max ${ms(g.max)}`);
    if (periods.length > 1) {
      const total = periods[periods.length - 1].end - periods[0].start;
      log(`  whole chain: ${(total / 1000).toFixed(3)} s for ${periods.length * PERIOD_S} s of periods`);
    }

    // Cues: a number n of a period of N s belongs to the second where n first shows
    // (N − n s after the start; the first number, n = N, shows at the first tick, 100 ms in).
    const COUNT = { soundFive: 5, soundFour: 4, soundThree: 3, soundTwo: 2, soundOne: 1, shortFive: 5, shortFour: 4, shortThree: 3, shortTwo: 2, shortOne: 1 };
    const byId = new Map(periods.map((p) => [p.id, p]));
    const cueLate = [];
    const bellLate = [];
    let silent = 0;
    for (const c of B.cues) {
      const p = byId.get(c.id);
      if (!p) continue;
      if (c.started === null) silent++;
      const at = c.started ?? c.at;
      if (c.name in COUNT) {
        const n = COUNT[c.name];
        const ideal = p.start + (n === p.n ? 100 : (p.n - n) * 1000);
        cueLate.push(at - ideal);
        if (process.env.BENCH_DEBUG && at - ideal > 30) log(`late cue ${c.name} of ${c.id}: ${(at - ideal).toFixed(1)} ms`);
      } else if (c.name === 'bellBeep') {
        bellLate.push(at - (p.start + p.n * 1000));
      }
    }
    const c = stats(cueLate);
    log(`countdown cues (${c.n}) started against their second: median ${ms(c.median)}, max ${ms(c.max)} (goal: within 30 ms)`);
    const b = stats(bellLate);
    log(`bells (${b.n}) started against the ideal end: median ${ms(b.median)}, max ${ms(b.max)}`);
    const overhead = stats(B.cues.filter((x) => x.started !== null).map((x) => x.started - x.at));
    log(`cue call to buffer start: median ${ms(overhead.median)}, max ${ms(overhead.max)}; cues without a started buffer: ${silent}`);
    const latency = B.nodeStarts[0]?.latency;
    if (latency !== undefined) log(`  the audio device adds ${ms(latency * 1000)} (base + output latency) after the start`);

    const ticks = B.ticks;
    const js = stats(ticks.map((t) => t.js));
    log(`ticks: ${ticks.length}; the timer engine's own JS per tick: median ${ms(js.median)}, p99 ${ms(js.p99)} (100 µs clock resolution)`);
    tickCost(trace, log);

    const lastEnd = periods.length ? periods[periods.length - 1].end : Infinity;
    const firstStart = periods.length ? periods[0].start : 0;
    const during = B.puts.filter((t) => t > firstStart && t < lastEnd - 1).map((t) => ((t - firstStart) / 1000).toFixed(2));
    log(`saved store writes while the chain ran: ${during.length}${during.length ? ` (at ${during.join(', ')} s)` : ''}; ${B.puts.length} in all, with the log entry at the end`);
    log('  (every dispatch that changes the state is saved: no writes per tick means no dispatch per tick)');
    const soundWarnings = warnings.filter((w) => /sound|audio/i.test(w));
    log(`sound warnings in the console: ${soundWarnings.length}${soundWarnings.length ? ` (${soundWarnings[0]})` : ''}`);
  } finally {
    await browser.close().catch(() => {});
    await new Promise((r) => server.close(r));
  }
}
