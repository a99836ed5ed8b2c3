// The timer as a user sees and hears it, in the exported web build in Chromium (phone size): a
// whole workout set up in the Configurator and run on the Timer screen, a 3 s GET READY and then
// 5 rounds of 0:05 work / 0:05 rest (10 periods, 48 s), observed from the page only:
// - every change of the displayed time (a MutationObserver on the digits), against the start tap
//   + n s and against the first value shown + n s, where n is the change's place on the workout's
//   time line (the sum of the periods before it): median, p95, max; and the lateness at the first
//   and the last period boundary and at the workout's end;
// - every sound start (AudioBufferSourceNode.start wrapped in an init script; the `when` of the
//   audio clock turned into page time through the context's output timestamp, so a figure is the
//   moment the device plays it), against the moment of its second on the same time line;
// - start tap → first value on screen; main-thread busy time per second of the run (CDP
//   Performance.getMetrics) and long tasks (PerformanceObserver 'longtask') during the run;
// - the components React draws for the tap (from the press to the first value, and in the second
//   after it), counted the way React's developer tools count them (a hook React reports its
//   commits to), and the longest main-thread task from the press to a second after the first
//   value (a trace), at 4× CPU.
// The workout runs once as it is, once at 4× CPU throttling (CDP Emulation.setCPUThrottlingRate),
// and once more under a performance trace for the main thread's cost of a tick; the start alone is
// also taken on several fresh pages (its median), as one start is a noisy sample.
// Before any of it: where each cue word starts in its decoded file.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, root, seedState, waitReady } from '../e2e/harness.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

export const COUNTDOWN_S = 3;
export const WORK_S = 5;
export const REST_S = 5;
export const ROUNDS = 5;

// The periods the Timer screen runs: GET READY, then work and rest, without the last round's rest.
export const PERIODS = [{ kind: 'countdown', n: COUNTDOWN_S }];
for (let r = 1; r <= ROUNDS; r++) {
  PERIODS.push({ kind: 'work', n: WORK_S, round: r, last: r === ROUNDS });
  if (r < ROUNDS) PERIODS.push({ kind: 'rest', n: REST_S, round: r });
}
export const TOTAL_S = PERIODS.reduce((sum, p) => sum + p.n, 0);

const SPOKEN = { 5: 's_five', 4: 's_four', 3: 's_three', 2: 's_two', 1: 's_one' };
const two = (n) => String(n).padStart(2, '0');
const shown = (seconds) => `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;

/** What the page should show and play, each at its place on the time line (seconds from the start tap). */
export function expectations() {
  const display = [];
  const sounds = [];
  let at = 0;
  for (const [i, p] of PERIODS.entries()) {
    for (let k = 0; k < p.n; k++) if (i > 0 || k > 0) display.push({ at: at + k, text: shown(p.n - k), boundary: k === 0 });
    // A number plays when it first shows (the period's own length at its start), the bell at the end.
    for (let v = Math.min(5, p.n); v >= 1; v--) sounds.push({ at: at + p.n - v, name: SPOKEN[v] });
    if (p.kind === 'rest') sounds.push({ at: at + 0.3, name: 'rest' });
    if (p.last) sounds.push({ at: at + 0.8, name: 'last_round' });
    at += p.n;
    sounds.push({ at, name: 'gongbeep' });
  }
  display.push({ at, text: shown(0), end: true });
  sounds.sort((a, b) => a.at - b.at);
  return { display, sounds };
}

export function stats(values) {
  if (values.length === 0) return { n: 0, median: NaN, p95: NaN, p99: NaN, max: NaN, min: NaN };
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { n: sorted.length, median: at(0.5), p95: at(0.95), p99: at(0.99), max: sorted[sorted.length - 1], min: sorted[0] };
}

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a');
const trio = (s) => `median ${ms(s.median)}, p95 ${ms(s.p95)}, max ${ms(s.max)}`;

// Runs in the page before the app loads.
export function observer(options) {
  const B = { tap: null, down: null, changes: [], sounds: [], longTasks: [], commits: [] };
  window.__timerBench = B;
  addEventListener(
    'pointerdown',
    (e) => {
      if (e.target.closest && e.target.closest('[data-testid="configurator-start"]')) B.down = e.timeStamp;
    },
    true,
  );
  addEventListener(
    'pointerup',
    (e) => {
      if (e.target.closest && e.target.closest('[data-testid="configurator-start"]')) B.tap = e.timeStamp;
    },
    true,
  );
  // The components each commit drew, as React's developer tools tell them: a component fiber that
  // did work in this commit, or every one of a subtree that is new. A subtree whose children are
  // the ones of before was not visited by React.
  const COMPONENT = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
  const PERFORMED_WORK = 1;
  const countMounted = (fiber) => {
    let n = 0;
    for (let f = fiber; f; f = f.sibling) n += (COMPONENT.has(f.tag) ? 1 : 0) + countMounted(f.child);
    return n;
  };
  const countUpdated = (next) => {
    const prev = next.alternate;
    if (!prev) return (COMPONENT.has(next.tag) ? 1 : 0) + countMounted(next.child);
    let n = COMPONENT.has(next.tag) && (next.flags & PERFORMED_WORK) === PERFORMED_WORK ? 1 : 0;
    if (next.child !== prev.child) for (let c = next.child; c; c = c.sibling) n += countUpdated(c);
    return n;
  };
  if (options?.renders) window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id, root) => {
      if (B.down === null) return;
      const current = root.current;
      const drawn = current.alternate ? countUpdated(current) : countMounted(current);
      B.commits.push({ t: performance.now(), drawn });
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
  let last = null;
  const read = () => {
    const m = document.querySelector('[data-testid="countdown-timer-digits-M"]');
    const s = document.querySelector('[data-testid="countdown-timer-digits-S"]');
    return m && s ? `${m.textContent}:${s.textContent}` : null;
  };
  const watch = () => {
    new MutationObserver(() => {
      if (B.tap === null) return;
      const text = read();
      if (text !== null && text !== last) {
        last = text;
        B.changes.push({ t: performance.now(), text });
      }
    }).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  };
  if (document.documentElement) watch();
  else addEventListener('DOMContentLoaded', watch);

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) B.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }

  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, ...rest) {
    const ctx = this.context;
    const now = performance.now();
    const begins = Math.max(when, ctx.currentTime);
    const out = ctx.getOutputTimestamp ? ctx.getOutputTimestamp() : null;
    const latency = (ctx.baseLatency || 0) + (ctx.outputLatency || 0);
    // The page time at which the device plays the first sample.
    const heard =
      out && out.performanceTime > 0
        ? out.performanceTime + (begins - out.contextTime) * 1000
        : now + (begins - ctx.currentTime + latency) * 1000;
    const record = { called: now, heard, lead: when > 0 ? (when - ctx.currentTime) * 1000 : 0, length: Math.round((this.buffer?.duration ?? 0) * 1000), latency, stopped: null };
    this.__bench = record;
    B.sounds.push(record);
    return start.call(this, when, ...rest);
  };
  const stop = AudioScheduledSourceNode.prototype.stop;
  AudioScheduledSourceNode.prototype.stop = function (...args) {
    if (this.__bench && this.__bench.stopped === null) this.__bench.stopped = performance.now();
    return stop.apply(this, args);
  };
}

/** Opens a tile's dialog and chooses list positions (rounds count from 1, so 5 rounds is position 4). */
async function pick(page, tile, choices) {
  await page.getByTestId(`tile-${tile}`).click();
  for (const [label, position] of Object.entries(choices)) {
    await page.getByLabel(label, { exact: true }).selectOption({ value: String(position) });
  }
  await page.getByRole('button', { name: 'CLOSE' }).click();
  await page.getByRole('button', { name: 'CLOSE' }).waitFor({ state: 'detached' });
}

/** First sample of each decoded file above -40 dBFS and -50 dBFS; also the files' lengths, which name the sounds the page starts. */
async function decodeSounds(page, log) {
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
      out.push({ name, start40: first(0.01), start50: first(0.00316), length: Math.round(buffer.duration * 1000) });
    }
    return out;
  }, payload);
  const worst = results.reduce((w, r) => (r.start40 > w.start40 ? r : w));
  log(`word start in the decoded files (first sample at -40 dBFS): worst ${worst.start40.toFixed(2)} ms (${worst.name}; goal under 5 ms)`);
  return new Map(results.map((r) => [r.length, r.name.replace('.mp3', '')]));
}

/** Sets the workout up on the Configurator; the next tap on its start button starts it. */
async function setUp(page, url) {
  await seedState(page, url, {
    main: { countdown: COUNTDOWN_S, logs: [], currentLog: null, sound: true, beep: false, disableMidWorkoutSound: false, disableLastRoundSound: false },
  });
  await page.getByTestId('home-start').click();
  await pick(page, 'ON', { minutes: 0, seconds: WORK_S });
  await pick(page, 'OFF', { minutes: 0, seconds: REST_S });
  await pick(page, 'ROUNDS', { rounds: ROUNDS - 1 });
  await page.waitForTimeout(500);
}

/** Seconds the main thread has spent in tasks so far (`TaskDuration`), or in script (`ScriptDuration`). */
async function taskSeconds(cdp, name = 'TaskDuration') {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? NaN;
}

/**
 * A fresh page watched by the observer, the workout set up on the Configurator and the CPU
 * throttled as asked: the next tap on its start button starts it. `before` runs on the page once
 * it is ready, before the set-up, and what it returns comes back as `found`.
 */
async function openConfigured(browser, url, { throttle = 1, before, renders = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript(observer, { renders });
    const page = await context.newPage();
    await page.goto(url);
    await waitReady(page);
    const found = before ? await before(page) : undefined;
    await setUp(page, url);
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return { context, page, cdp, found };
  } catch (err) {
    await context.close();
    throw err;
  }
}

/** One whole workout from the start tap to the finish dialog; returns what the page saw. */
async function runWorkout(browser, url, { throttle = 1, trace = false, log = () => {} } = {}) {
  const { context, page, cdp, found: names } = await openConfigured(browser, url, { throttle, before: (p) => decodeSounds(p, log) });
  try {
    await cdp.send('Performance.enable');
    const busyBefore = await taskSeconds(cdp);
    const wallBefore = Date.now();
    await page.getByTestId('configurator-start').click();
    await page.waitForFunction(() => window.__timerBench.changes.length > 0, null, { polling: 5 });
    const busyShown = await taskSeconds(cdp);
    const scriptShown = await taskSeconds(cdp, 'ScriptDuration');
    const wallShown = Date.now();
    let traced = null;
    if (trace) {
      await page.waitForTimeout(8000);
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
      await page.waitForTimeout(20000);
      traced = JSON.parse((await browser.stopTracing()).toString());
    }
    // Nothing of the harness runs in the page meanwhile (a locator's wait would poll it every
    // frame): the busy time is read a second after the workout's end.
    const endAt = wallBefore + (TOTAL_S + 1) * 1000;
    await new Promise((r) => setTimeout(r, Math.max(0, endAt - Date.now())));
    const busyAfter = await taskSeconds(cdp);
    const scriptAfter = await taskSeconds(cdp, 'ScriptDuration');
    const wallAfter = Date.now();
    await page.getByText('You Are On Fire!').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500); // sounds of the end and the log entry's save
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const B = await page.evaluate(() => window.__timerBench);
    const perSecond = (a, b, from, to) => ((b - a) * 1000) / ((to - from) / 1000);
    return {
      B,
      names,
      busy: perSecond(busyBefore, busyAfter, wallBefore, wallAfter),
      busyRunning: perSecond(busyShown, busyAfter, wallShown, wallAfter),
      scriptRunning: perSecond(scriptShown, scriptAfter, wallShown, wallAfter),
      trace: traced,
    };
  } finally {
    await context.close();
  }
}

function report(run, label, log, figure = () => {}) {
  const key = (name) => `${label}: ${name}`;
  const { B, names } = run;
  const { display, sounds } = expectations();
  log(`${label}:`);
  if (B.tap === null || B.changes.length === 0) {
    log('  no start tap or no displayed time seen');
    return;
  }
  const tap = B.tap;
  const first = B.changes[0];
  log(`  start tap → first value on screen ("${first.text}"): ${ms(first.t - tap)} (goal ≤ 30 ms)`);
  figure(key('start tap to first value'), first.t - tap);

  // Each displayed change against the expected list, in order; a value never shown is missing.
  const matched = [];
  let j = 1;
  const missing = [];
  for (const e of display) {
    const k = B.changes.findIndex((c, i) => i >= j && c.text === e.text);
    if (k < 0) {
      missing.push(e);
      continue;
    }
    matched.push({ ...e, t: B.changes[k].t });
    j = k + 1;
  }
  const vsTap = matched.map((m) => m.t - (tap + m.at * 1000));
  const vsFirst = matched.map((m) => m.t - (first.t + m.at * 1000));
  log(`  displayed second changes (${matched.length} of ${display.length}${missing.length ? `, never shown: ${missing.map((m) => `${m.text}@${m.at}s`).join(' ')}` : ''}):`);
  log(`    late vs start tap + n s:   ${trio(stats(vsTap))} (goal ≤ 20 / 35 / 50 ms)`);
  figure(key('displayed change late vs tap, p95'), stats(vsTap).p95);
  log(`    late vs first value + n s: ${trio(stats(vsFirst))} (goal ≤ 5 / 10 / 16 ms)`);
  const boundaries = matched.filter((m) => m.boundary);
  const lateAt = (m) => (m ? m.t - (tap + m.at * 1000) : NaN);
  const firstB = boundaries[0];
  const lastB = boundaries[boundaries.length - 1];
  const end = matched.find((m) => m.end);
  log(
    `    period boundaries vs start tap: first (${firstB?.at} s) ${ms(lateAt(firstB))}, last (${lastB?.at} s) ${ms(lateAt(lastB))}, workout end (${TOTAL_S} s) ${ms(lateAt(end))}`,
  );
  if (boundaries.length > 1) log(`    added per boundary: ${ms((lateAt(lastB) - lateAt(firstB)) / (boundaries.length - 1))} (goal 0, ≤ 2 ms)`);
  figure(key('workout end late vs tap'), Math.abs(lateAt(end)));

  // Sounds: the starts the page made (not stopped before they played), by file, in order.
  const started = B.sounds.filter((s) => s.stopped === null || s.stopped > s.heard).map((s) => ({ ...s, name: names.get(s.length) ?? `?${s.length}` }));
  const used = new Set();
  const soundLate = [];
  const soundLateFirst = [];
  const firstOfSecond = [];
  const unmatched = [];
  for (const e of sounds) {
    const ideal = tap + e.at * 1000;
    let best = -1;
    for (let i = 0; i < started.length; i++) {
      if (used.has(i) || started[i].name !== e.name) continue;
      if (best < 0 || Math.abs(started[i].heard - ideal) < Math.abs(started[best].heard - ideal)) best = i;
    }
    if (best < 0 || Math.abs(started[best].heard - ideal) > 900) {
      unmatched.push(`${e.name}@${e.at}s`);
      continue;
    }
    used.add(best);
    const s = started[best];
    soundLate.push(s.heard - ideal);
    if (process.env.BENCH_DEBUG && Math.abs(s.heard - ideal) > 10) log(`    (${e.name} at ${e.at} s: ${(s.heard - ideal).toFixed(1)} ms, asked ${(s.called - ideal).toFixed(1)} ms from its moment)`);
    soundLateFirst.push(s.heard - (first.t + e.at * 1000));
    if (Number.isInteger(e.at) && !sounds.some((o) => o !== e && o.at === e.at && o.name < e.name)) firstOfSecond.push(s.heard - ideal);
  }
  const extra = started.filter((_, i) => !used.has(i)).map((s) => s.name);
  log(`  sound starts, as the device plays them (${soundLate.length} of ${sounds.length}${unmatched.length ? `; missing ${unmatched.join(' ')}` : ''}${extra.length ? `; unexpected ${extra.join(' ')}` : ''}):`);
  log(`    late vs start tap + n s:   ${trio(stats(soundLate))}`);
  log(`    late vs first value + n s: ${trio(stats(soundLateFirst))}`);
  log(`    first sound of each second vs start tap + n s: ${trio(stats(firstOfSecond))} (goal ≤ 20 ms)`);
  figure(key('first sound of a second late vs tap, median'), stats(firstOfSecond).median);
  const firstSound = started[0];
  if (firstSound) log(`    the workout's first sound: ${ms(firstSound.heard - tap)} after the tap`);
  const leads = stats(started.map((s) => s.lead));
  const latency = started[0]?.latency;
  log(
    `    scheduled ahead on the audio clock: median ${ms(leads.median)}, min ${ms(leads.min)}; the device's own latency ${latency !== undefined ? ms(latency * 1000) : 'n/a'}; cancelled before playing: ${B.sounds.length - started.length}`,
  );

  const endAt = end ? end.t : tap + TOTAL_S * 1000;
  const long = B.longTasks.filter((t) => t.start >= tap - 5 && t.start <= endAt + 200);
  log(`  main thread busy while running (first value to 1 s after the end): ${run.busyRunning.toFixed(1)} ms/s (goal ≤ 8 ms/s); from the start tap: ${run.busy.toFixed(1)} ms/s`);
  figure(key('main thread busy while running'), run.busyRunning, 'ms/s');
  log(`    of it script: ${run.scriptRunning.toFixed(1)} ms/s (the rest is the browser's style, layout, paint and its own tasks)`);
  figure(key('script while running'), run.scriptRunning, 'ms/s');
  log(
    `  long tasks during the run: ${long.length}${long.length ? ` (${long.map((t) => `${t.duration.toFixed(0)} ms at ${((t.start - tap) / 1000).toFixed(2)} s`).join(', ')})` : ''} (goal: none over 50 ms)`,
  );
}

/**
 * From the trace: each tick is a message from the timer Worker handled on the page's main thread;
 * its task holds the engine's update and the digits' redraw. The clock wakes only where something
 * changes (the shown second, a cue to hand over), a few times a second.
 */
function tickCost(trace, log, figure = () => {}) {
  const events = trace.traceEvents ?? [];
  const mainThread = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!mainThread) {
    log('  (no main thread in the trace)');
    return;
  }
  const onMain = (e) => e.pid === mainThread.pid && e.tid === mainThread.tid && e.ph === 'X' && typeof e.dur === 'number';
  // The tick's own handler: the callback of the Worker's messages (the page's other callbacks
  // are events and timers of its own).
  const messages = events.filter((e) => onMain(e) && e.name === 'HandlePostMessage');
  const inMessage = (e) => messages.some((m) => m.ts <= e.ts && m.ts + m.dur >= e.ts + e.dur);
  const calls = events.filter((e) => onMain(e) && e.name === 'FunctionCall' && inMessage(e));
  const groups = new Map();
  for (const e of calls) {
    const d = e.args?.data ?? {};
    const key = `${d.functionName}@${d.url}:${d.lineNumber}:${d.columnNumber}`;
    if (!groups.has(key)) groups.set(key, []);
    groups.get(key).push(e);
  }
  const tickCalls = [...groups.values()].sort((x, y) => y.length - x.length)[0] ?? [];
  const span = tickCalls.length > 1 ? (Math.max(...tickCalls.map((e) => e.ts)) - Math.min(...tickCalls.map((e) => e.ts))) / 1e6 : NaN;
  const tasks = events.filter((e) => onMain(e) && e.name === 'RunTask');
  const taskOf = (c) => tasks.find((t) => t.ts <= c.ts && t.ts + t.dur >= c.ts + c.dur);
  const tickTasks = tickCalls.map((c) => ({ call: c, task: taskOf(c) })).filter((x) => x.task);
  // A tick that ends a period also mounts the next period's panel: counted apart, as many as
  // periods can begin in the traced span.
  const secondTicks = tickTasks.map((x) => x.task.dur / 1000);
  const sorted = [...secondTicks].sort((a, b) => b - a);
  const changes = sorted.slice(0, Math.max(1, Math.floor(span / Math.min(WORK_S, REST_S)) + 1));
  const ticks = stats(sorted.slice(changes.length));
  log(`  main-thread task per tick (traced over 20 s, ${ticks.n} ticks, ${(tickTasks.length / span).toFixed(1)} a second): median ${ms(ticks.median)}, p99 ${ms(ticks.p99)}, max ${ms(ticks.max)} (goal p99 < 1 ms)`);
  figure('tick cost p99', ticks.p99);
  // What the ticks cost a second in all, the period changes left out: fewer ticks that each do
  // more show here, not in the cost of one.
  const perSecond = sorted.slice(changes.length).reduce((sum, v) => sum + v, 0) / span;
  log(`  main-thread time in those ticks: ${perSecond.toFixed(2)} ms a second`);
  figure('tick time per second', perSecond, 'ms/s');
  log(`  the ${changes.length} costliest (the period changes, each drawing a new panel): ${changes.map((v) => v.toFixed(1)).join(', ')} ms`);
  const layout = stats(events.filter((e) => onMain(e) && e.name === 'Layout').map((e) => e.dur / 1000));
  log(`  the browser's layout after a redraw (not JS): median ${ms(layout.median)}`);
}

/**
 * The start alone, on fresh pages: one start tap → first value is one sample of a figure that
 * moves by ±10 ms from page to page (what the browser has compiled yet, a collection), so it is
 * also taken as the median of several starts.
 */
async function startTaps(browser, url, { n, throttle = 1, trace = false }) {
  const shown = [];
  const heard = [];
  const drawnFirst = [];
  const drawnSecond = [];
  const longest = [];
  for (let i = 0; i < n; i++) {
    const { context, page, cdp } = await openConfigured(browser, url, { throttle, renders: true });
    try {
      if (trace) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      await page.getByTestId('configurator-start').click();
      await page.waitForFunction(() => window.__timerBench.changes.length > 0 && window.__timerBench.sounds.length > 0, null, { polling: 5 });
      // Nothing of the harness in the page for the second after the first value.
      await new Promise((r) => setTimeout(r, 1200));
      const B = await page.evaluate(() => window.__timerBench);
      if (trace) longest.push(longestTask(JSON.parse((await browser.stopTracing()).toString()).traceEvents, B.changes[0].t - B.down + 1000));
      shown.push(B.changes[0].t - B.tap);
      heard.push(B.sounds[0].heard - B.tap);
      drawnFirst.push(B.commits.filter((c) => c.t <= B.changes[0].t).reduce((sum, c) => sum + c.drawn, 0));
      drawnSecond.push(B.commits.filter((c) => c.t <= B.changes[0].t + 1000).reduce((sum, c) => sum + c.drawn, 0));
      if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    } finally {
      await context.close();
    }
  }
  return { shown: stats(shown), heard: stats(heard), drawnFirst: stats(drawnFirst), drawnSecond: stats(drawnSecond), longest: stats(longest) };
}

/** The longest main-thread task of a trace from the one that takes the press, over `span` ms. */
function longestTask(events, span) {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return NaN;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const press = onMain.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown').sort((a, b) => a.ts - b.ts)[0];
  if (!press) return NaN;
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ts + e.dur >= press.ts && e.ts <= press.ts + span * 1000);
  return Math.max(0, ...tasks.map((t) => t.dur / 1000));
}

function reportStarts(starts, label, log, figure = () => {}, { exact = false } = {}) {
  const { shown, heard, drawnFirst, drawnSecond, longest } = starts;
  log(`${label}, ${shown.n} fresh starts: start tap → first value median ${ms(shown.median)} (${ms(shown.min)}–${ms(shown.max)}; goal ≤ 16 ms, ≤ 60 ms at 4× CPU); the first sound heard median ${ms(heard.median)} after the tap`);
  log(`  components drawn for the tap: ${drawnFirst.median} until the first value (${drawnFirst.min}–${drawnFirst.max}), ${drawnSecond.median} in all until a second after it`);
  if (longest.n) log(`  the longest main-thread task from the press to a second after the first value: median ${ms(longest.median)} (${ms(longest.min)}–${ms(longest.max)}; goal ≤ 50 ms)`);
  figure(`${label}: start tap to first value, median of fresh starts`, shown.median);
  // The same build draws the same components for the same tap: held to a budget.
  if (exact) figure('start tap: components drawn until the first value', drawnFirst.median, '', 'lower', { exact: true });
  figure(`${label}: start tap: components drawn until a second after the first value`, drawnSecond.median, '');
  if (longest.n) figure(`${label}: start tap: longest task`, longest.median);
}

export default async function ({ log, figure }) {
  const dist = process.env.BENCH_DIST ?? join(root, 'dist');
  const { server, url } = await serveStatic(dist, 0);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    log(`workout: GET READY ${COUNTDOWN_S} s, ${ROUNDS} rounds of 0:0${WORK_S} / 0:0${REST_S}: ${PERIODS.length} periods, ${TOTAL_S} s`);
    const plain = await runWorkout(browser, url, { log });
    report(plain, 'as it is', log, figure);
    const slow = await runWorkout(browser, url, { throttle: 4 });
    report(slow, 'at 4× CPU throttling', log, figure);
    reportStarts(await startTaps(browser, url, { n: 9 }), 'as it is', log, figure, { exact: true });
    reportStarts(await startTaps(browser, url, { n: 5, throttle: 4, trace: true }), 'at 4× CPU throttling', log, figure);
    const traced = await runWorkout(browser, url, { trace: true });
    log('tick cost (a third run, under a performance trace):');
    tickCost(traced.trace, log, figure);
  } finally {
    await browser.close().catch(() => {});
    await new Promise((r) => server.close(r));
  }
}
