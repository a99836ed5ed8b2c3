// Cold start of the exported web build, as a user sees it: each load in a fresh browser context
// (no HTTP cache, no storage unless seeded), served the way `npm run web` serves it.
//
// - first text: navigation start to the Home screen's words ("START" and the wordmark) painted,
//   from the browser's element timing (text waiting for its web font counts once it shows);
//   "in its face" is the later of that and the moment the face it is set in has loaded;
// - the Home screen's arrow glyph (icon font), the splash, the saved state's read (IndexedDB);
// - bytes by type (script, fonts, images, media, other) as transferred and as decoded, fetched
//   before the first text and in all (until the network has been quiet for a second);
// - with an empty log and with a saved log of 2,000 entries; 10 loads each, median and range;
// - the same cold start with the CPU 4x slower (a mid-range phone), 5 loads;
// - one load of each under a slow phone: 1.6 Mbit/s with 150 ms round trips, CPU 4x slower;
// - the script the first screen needs: the page's own script tags, as gzip (what it waits for,
//   whatever else is fetched meanwhile), and the requests of a cold load;
// - what the service worker then fetches in the background to keep the app for use offline (its
//   precache list, as gzip), which the page's own requests do not show;
// - the main thread on the idle Home screen, once the cold load is over: milliseconds of tasks
//   per second, as it is and with the CPU 4x slower;
// - one traced load: where the time before the first text goes (script, style and layout,
//   paint, the font and storage waits).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, root } from '../e2e/harness.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { savedEntry } from './persist.bench.mjs';

const LOADS = Number(process.env.STARTUP_LOADS ?? 10);
const SAVED_ENTRIES = 2000;
const SLOW = { latency: 150, downloadThroughput: (1.6e6 / 8) * 1, uploadThroughput: (0.75e6 / 8) * 1 };
const SLOW_CPU = 4;
const SLOW_CPU_LOADS = Number(process.env.STARTUP_SLOW_LOADS ?? 5);
const IDLE_S = 5;

// Runs in the page before anything else: marks the moments the bench reports.
function probe() {
  const marks = { texts: {}, glyph: null, splash: null, ready: null, home: null, read: null, readDone: null, fonts: {}, fcp: null };
  window.__startup = marks;
  const now = () => performance.now();
  const watched = new WeakSet();
  const watch = (el, id) => {
    if (watched.has(el)) return;
    watched.add(el);
    el.setAttribute('elementtiming', id);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const at = e.renderTime || e.loadTime;
      if (e.identifier === 'home-glyph') marks.glyph ??= { at, family: getComputedStyle(e.element).fontFamily };
      else if (e.identifier.startsWith('home-text')) marks.texts[e.identifier] ??= { at, family: e.element ? getComputedStyle(e.element).fontFamily : '' };
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const observer = new MutationObserver(() => {
    if (marks.splash === null && document.querySelector('[data-testid="splash"]')) marks.splash = now();
    if (marks.ready === null && document.querySelector('[data-testid="app-ready"]')) marks.ready = now();
    const home = document.querySelector('[data-testid="screen-Home"]');
    if (!home) return;
    if (marks.home === null) marks.home = now();
    let n = 0;
    const walker = document.createTreeWalker(home, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent.trim()) continue;
      // A private-use character is an icon font's glyph.
      if (/[\uE000-\uF8FF]/u.test(node.textContent)) watch(el, 'home-glyph');
      else watch(el, `home-text-${n++}`);
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['data-testid'] });
  // Each font face: when its file has loaded (the text set in it can then show in it).
  const fontsSeen = () => {
    for (const face of document.fonts) {
      const key = face.family.replace(/["']/g, '');
      if (face.status === 'loaded' && !(key in marks.fonts)) marks.fonts[key] = now();
    }
  };
  document.fonts.addEventListener('loadingdone', fontsSeen);
  const poll = () => {
    fontsSeen();
    if (!marks.done) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (key) {
    const request = get.call(this, key);
    if (key === 'persist:root' && marks.read === null) {
      marks.read = now();
      request.addEventListener('success', () => (marks.readDone = now()));
    }
    return request;
  };
  window.__startupResult = () => {
    const texts = Object.values(marks.texts);
    if (texts.length === 0) return null;
    const painted = Math.max(...texts.map((t) => t.at));
    const faceOf = (family) => family.split(',')[0].trim().replace(/["']/g, '');
    const inFace = Math.max(...texts.map((t) => Math.max(t.at, marks.fonts[faceOf(t.family)] ?? t.at)));
    return {
      painted,
      inFace,
      families: [...new Set(texts.map((t) => faceOf(t.family)))],
      glyph: marks.glyph ? Math.max(marks.glyph.at, marks.fonts[faceOf(marks.glyph.family)] ?? marks.glyph.at) : null,
      splash: marks.splash,
      ready: marks.ready,
      home: marks.home,
      read: marks.read,
      readDone: marks.readDone,
      fcp: marks.fcp,
      fonts: marks.fonts,
    };
  };
}

const KINDS = ['script', 'fonts', 'images', 'media', 'other'];
function kindOf(type, mime) {
  if (type === 'Script' || /javascript/.test(mime)) return 'script';
  if (type === 'Font' || mime.startsWith('font/')) return 'fonts';
  if (type === 'Image' || mime.startsWith('image/')) return 'images';
  if (type === 'Media' || mime.startsWith('video/') || mime.startsWith('audio/')) return 'media';
  return 'other';
}

/** Records every response of the page over CDP: its kind, bytes on the wire and decoded, and when it finished. */
async function watchNetwork(cdp) {
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    // Scripts made in the page (a worker from a blob) are not fetched.
    if (/^(blob|data):/.test(e.request.url)) return;
    if (!requests.has(e.requestId)) requests.set(e.requestId, { url: e.request.url, kind: 'other', wire: 0, body: 0, start: e.timestamp, end: null, encoding: '' });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.kind = kindOf(e.type, e.response.mimeType ?? '');
    const headers = Object.fromEntries(Object.entries(e.response.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    r.encoding = headers['content-encoding'] ?? '';
  });
  cdp.on('Network.dataReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.body += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.wire = e.encodedDataLength;
    r.end = e.timestamp;
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.end = e.timestamp;
  });
  await cdp.send('Network.enable');
  return requests;
}

/** Bytes by kind, of the responses finished by `until` (a CDP timestamp; all when omitted). */
function bytesByKind(requests, until = Infinity) {
  const out = Object.fromEntries(KINDS.map((k) => [k, { wire: 0, body: 0, files: 0 }]));
  for (const r of requests.values()) {
    if (r.end === null || r.end > until) continue;
    out[r.kind].wire += r.wire;
    out[r.kind].body += r.body;
    out[r.kind].files += 1;
  }
  return out;
}

async function networkQuiet(requests, quietMs = 1000, timeout = 20000) {
  const end = Date.now() + timeout;
  let quietSince = Date.now();
  let lastCount = requests.size;
  while (Date.now() < end) {
    const open = [...requests.values()].some((r) => r.end === null);
    if (open || requests.size !== lastCount) {
      quietSince = Date.now();
      lastCount = requests.size;
    }
    if (Date.now() - quietSince >= quietMs) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** One cold load: a fresh context, the saved entry seeded when given, then the app. */
export async function coldLoad(browser, url, { saved = null, slow = false, cpu = 1, trace = false, idle = null } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript(probe);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (err) => errors.push(err.message));
    if (saved) {
      // A blank page of the app's origin to write the saved entry from, so no app file is cached.
      await page.route(`${url}/__seed`, (route) => route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>seed</title>' }));
      await page.goto(`${url}/__seed`);
      await page.evaluate(
        (value) =>
          new Promise((resolve, reject) => {
            const open = indexedDB.open('gravontimer', 1);
            open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const tx = open.result.transaction('keyvalue', 'readwrite');
              tx.objectStore('keyvalue').put(value, 'persist:root');
              tx.oncomplete = () => {
                open.result.close();
                resolve();
              };
              tx.onerror = () => reject(tx.error);
            };
          }),
        saved,
      );
      await page.unroute(`${url}/__seed`);
    }
    const cdp = await context.newCDPSession(page);
    const requests = await watchNetwork(cdp);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    if (slow) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW });
    if (slow || cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow ? SLOW_CPU : cpu });
    if (trace) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'disabled-by-default-v8.compile'],
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const result = await page.waitForFunction(() => {
      const r = window.__startupResult?.();
      if (!r) return null;
      // Wait for the words in their face and the glyph, when there is one.
      const families = r.families.filter((f) => !(f in r.fonts));
      return families.length === 0 || performance.now() > 15000 ? r : null;
    }, null, { timeout: 60000, polling: 50 });
    const figures = await result.jsonValue();
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    await page.evaluate(() => (window.__startup.done = true));
    // CDP network timestamps are seconds on a monotonic clock; take the document's request as zero.
    const doc = [...requests.values()].find((r) => r.url.replace(/\/$/, '') === url);
    const zero = doc ? doc.start : 0;
    const beforeText = bytesByKind(requests, zero + figures.inFace / 1000);
    await networkQuiet(requests);
    const all = bytesByKind(requests);
    const idleMsPerS = idle ? await idleCost(cdp, idle) : null;
    let traceEvents = null;
    if (trace) traceEvents = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
    const encodings = [...requests.values()].filter((r) => r.kind === 'script').map((r) => r.encoding || 'identity');
    // What the same files weigh as gzip (the server sends brotli to a browser that takes it).
    const gzip = { script: 0, all: 0, scriptBeforeText: 0 };
    const textAt = zero + figures.inFace / 1000;
    for (const r of requests.values()) {
      if (r.end === null) continue;
      let bytes = r.wire;
      if (r.encoding) {
        const head = await fetch(r.url, { method: 'HEAD', headers: { 'Accept-Encoding': 'gzip' } });
        bytes = Number(head.headers.get('content-length'));
      }
      gzip.all += bytes;
      if (r.kind === 'script') gzip.script += bytes;
      if (r.kind === 'script' && r.end <= textAt) gzip.scriptBeforeText += bytes;
    }
    const requestCount = [...requests.values()].filter((r) => r.end !== null).length;
    return { figures, beforeText, all, gzip, requestCount, encodings, errors, timeOrigin, traceEvents, idleMsPerS };
  } finally {
    await context.close();
  }
}

/**
 * Main-thread task time per second over IDLE_S seconds of the page left alone, the CPU `rate`
 * times slower; and of it the script's (the rest is the browser's own work, such as playing the
 * background clip).
 */
async function idleCost(cdp, { rate = 1 }) {
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await new Promise((r) => setTimeout(r, 1000));
  await cdp.send('Performance.enable');
  const read = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await read();
  await new Promise((r) => setTimeout(r, IDLE_S * 1000));
  const after = await read();
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const perSecond = (name) => ((after[name] - before[name]) * 1000) / (after.Timestamp - before.Timestamp);
  return { tasks: perSecond('TaskDuration'), script: perSecond('ScriptDuration') };
}

/**
 * What the service worker fetches on a first visit to keep the app for use offline: every file of
 * its precache list, as gzip where the build stores a gzip copy (the rest are compressed already).
 * The page's own requests do not show these; files the page fetched already may come from the
 * browser's cache instead.
 */
export function workerPrecache(dist) {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => decodeURIComponent(m[1]));
  let bytes = 0;
  for (const url of urls) {
    const path = join(dist, url);
    if (existsSync(`${path}.gz`)) bytes += readFileSync(`${path}.gz`).length;
    else if (existsSync(path)) bytes += readFileSync(path).length;
  }
  return { files: urls.length, bytes };
}

/** The scripts the page's own tags load (what the first screen waits for), as gzip bytes. */
export function firstScreenScript(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  let bytes = 0;
  for (const file of files) {
    const path = join(dist, file);
    bytes += existsSync(`${path}.gz`) ? readFileSync(`${path}.gz`).length : gzipSync(readFileSync(path), { level: 9 }).length;
  }
  return { files: files.length, bytes };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};
const ms = (v) => (v === null || v === undefined || !Number.isFinite(v) ? 'n/a' : `${Math.round(v)} ms`);
const kib = (b) => `${(b / 1024).toFixed(0)}`;

function bytesLine(bytes) {
  const total = KINDS.reduce((n, k) => ({ wire: n.wire + bytes[k].wire, body: n.body + bytes[k].body, files: n.files + bytes[k].files }), { wire: 0, body: 0, files: 0 });
  const parts = KINDS.filter((k) => bytes[k].files > 0).map((k) => `${k} ${kib(bytes[k].wire)}/${kib(bytes[k].body)} (${bytes[k].files})`);
  return `all ${kib(total.wire)}/${kib(total.body)} KiB (${total.files} files): ${parts.join(', ')}`;
}

function summary(label, runs, log) {
  const pick = (f) => runs.map((r) => f(r.figures)).filter((v) => v !== null && v !== undefined);
  const range = (vals) => `${ms(median(vals))} (${ms(Math.min(...vals))}–${ms(Math.max(...vals))})`;
  log(`${label}: first text painted ${range(pick((f) => f.painted))}; in its face ${range(pick((f) => f.inFace))} [${runs[0].figures.families.join(', ')}]`);
  const glyphs = pick((f) => f.glyph);
  log(
    `${label}: arrow glyph ${glyphs.length ? range(glyphs) : 'n/a'}; first contentful paint ${ms(median(pick((f) => f.fcp)))}; splash in the page ${ms(median(pick((f) => f.splash)))}; ` +
      `ready for use (saved state back) ${ms(median(pick((f) => f.ready)))}; saved state read ${ms(median(pick((f) => f.read)))} → ${ms(median(pick((f) => f.readDone)))}`,
  );
  log(`${label}: bytes before the first text (KiB on the wire/decoded): ${bytesLine(runs[0].beforeText)}`);
  log(
    `${label}: bytes in all: ${bytesLine(runs[0].all)}; script encoding ${[...new Set(runs[0].encodings)].join(', ')}; ` +
      `as gzip: script ${kib(runs[0].gzip.script)} (of it finished before the first text ${kib(runs[0].gzip.scriptBeforeText)}), all ${kib(runs[0].gzip.all)} KiB in ${runs[0].requestCount} requests`,
  );
  const errors = runs.flatMap((r) => r.errors);
  if (errors.length) log(`${label}: page errors: ${[...new Set(errors)].join(' | ')}`);
}

/** Where the time before the first text went, from the trace of one load (main thread of the page). */
function breakdown(events, figures, log) {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args.data.documentLoaderURL?.startsWith('http'));
  const t0 = nav ? nav.ts : Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const pid = nav?.pid;
  const mainTid = events.find((e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')?.tid;
  const at = (ts) => (ts - t0) / 1000;
  const end = t0 + figures.inFace * 1000;
  const main = events.filter((e) => e.pid === pid && e.tid === mainTid && e.ph === 'X' && e.ts >= t0 && e.ts < end);
  const tasks = main.filter((e) => e.name === 'RunTask');
  const busy = (from, to) => tasks.reduce((n, e) => n + Math.max(0, Math.min(e.ts + e.dur, to) - Math.max(e.ts, from)), 0) / 1000;
  const within = (names, from = t0, to = end) => main.filter((e) => names.includes(e.name) && e.ts >= from && e.ts < to).reduce((n, e) => n + (e.dur ?? 0), 0) / 1000;
  const sends = events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0 && e.ts < end).map((e) => e.args.data);
  const finishes = new Map(events.filter((e) => e.name === 'ResourceFinish').map((e) => [e.args.data.requestId, e.ts]));
  const file = (r) => r.url.replace(/^https?:\/\/[^/]+/, '').replace(/[.-][0-9a-f]{16,32}(?=\.)/, '');
  const scripts = sends.filter((r) => /\.js$/.test(r.url));
  const evaluations = main.filter((e) => e.name === 'EvaluateScript' && /\.js/.test(e.args?.data?.url ?? ''));
  const firstEval = evaluations[0];
  const lastEvalEnd = evaluations.length ? Math.max(...evaluations.map((e) => e.ts + e.dur)) : t0;
  const evalTotal = evaluations.reduce((n, e) => n + e.dur, 0) / 1000;
  const compile = within(['v8.compile', 'V8.CompileCode', 'v8.compileModule'], firstEval?.ts ?? t0, lastEvalEnd);
  const homeTs = t0 + (figures.home ?? figures.inFace) * 1000;
  const doc = sends.find((r) => new URL(r.url).pathname === '/');
  const lines = [
    `document fetched ${ms(doc ? at(finishes.get(doc.requestId) ?? t0) : NaN)}`,
    `scripts fetched ${scripts.map((r) => `${file(r)} ${ms(at(finishes.get(r.requestId) ?? end))}`).join(', ')}`,
    `script evaluation ${ms(firstEval ? at(firstEval.ts) : NaN)}–${ms(at(lastEvalEnd))} (${ms(evalTotal)}, of it compiling ${ms(compile)})`,
    `first render to Home in the page ${ms(at(lastEvalEnd))}–${ms(figures.home)} (main thread busy ${ms(busy(lastEvalEnd, homeTs))}; style and layout ${ms(within(['UpdateLayoutTree', 'Layout'], lastEvalEnd, homeTs))})`,
    `saved state read ${ms(figures.read)}–${ms(figures.readDone)}`,
    `fonts ${Object.entries(figures.fonts).map(([f, t]) => `${f} ${ms(t)}`).join(', ') || 'none'}`,
    `text painted ${ms(figures.painted)}, in its face ${ms(figures.inFace)}; main thread busy before it ${ms(busy(t0, end))}`,
  ];
  log(`traced load: ${lines.join('; ')}`);
}

export default async function ({ log, figure = () => {} }) {
  const dist = join(root, 'dist');
  const { server, url } = await serveStatic(dist, 0);
  const exact = { exact: true };
  const first = firstScreenScript(dist);
  log(`script the first screen needs (the page's ${first.files} script tags): ${kib(first.bytes)} KiB gzip (goal ≤ 120 KiB)`);
  figure('script the first screen needs, gzip', first.bytes / 1024, 'KiB', 'lower', exact);
  const precache = workerPrecache(dist);
  log(`first visit: the service worker's offline copy, ${precache.files} files: ${kib(precache.bytes)} KiB gzip (fetched after the page has loaded, in the background)`);
  figure("first visit: the service worker's offline copy, gzip", precache.bytes / 1024, 'KiB', 'lower', exact);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const saved = savedEntry(SAVED_ENTRIES);
    log(`saved entry of ${SAVED_ENTRIES} entries: ${(saved.length / 1024).toFixed(0)} KiB of text`);
    for (const [label, options] of [
      ['empty log', {}],
      [`${SAVED_ENTRIES} saved entries`, { saved }],
    ]) {
      // One load first that is not counted: the server's and the browser's own first-use costs.
      await coldLoad(browser, url, options);
      const runs = [];
      for (let i = 0; i < LOADS; i += 1) runs.push(await coldLoad(browser, url, options));
      summary(`${label}, ${LOADS} cold loads`, runs, log);
      figure(`${label}: cold start to the first screen's text, median`, median(runs.map((r) => r.figures.inFace)));
      if (!options.saved) {
        const one = runs[0];
        figure('cold load: script transferred, gzip', one.gzip.script / 1024, 'KiB', 'lower', exact);
        figure('cold load: everything transferred, gzip', one.gzip.all / 1024, 'KiB', 'lower', exact);
        figure('cold load: requests', one.requestCount, '', 'lower', exact);
        figure('cold load: script finished before the first text, gzip', one.gzip.scriptBeforeText / 1024, 'KiB');
      }
    }
    {
      const runs = [];
      for (let i = 0; i < SLOW_CPU_LOADS; i += 1) runs.push(await coldLoad(browser, url, { cpu: SLOW_CPU }));
      summary(`CPU ${SLOW_CPU}x slower, empty log, ${SLOW_CPU_LOADS} cold loads`, runs, log);
      figure(`CPU ${SLOW_CPU}x slower: cold start to the first screen's text, median`, median(runs.map((r) => r.figures.inFace)));
    }
    for (const rate of [1, SLOW_CPU]) {
      const runs = [];
      for (let i = 0; i < 3; i += 1) runs.push(await coldLoad(browser, url, { idle: { rate } }));
      const cost = median(runs.map((r) => r.idleMsPerS.tasks));
      const script = median(runs.map((r) => r.idleMsPerS.script));
      const label = rate > 1 ? `idle Home, CPU ${rate}x slower` : 'idle Home';
      log(`${label}: main thread ${cost.toFixed(2)} ms per second (${runs.map((r) => r.idleMsPerS.tasks.toFixed(2)).join(', ')}; goal ≤ 0.5 ms/s), of it script ${script.toFixed(2)} ms/s`);
      figure(`${label}: main thread`, cost, 'ms/s');
      figure(`${label}: script`, script, 'ms/s');
    }
    for (const [label, options] of [
      ['slow phone (1.6 Mbit/s, 150 ms RTT, 4x CPU), empty log', { slow: true }],
      [`slow phone, ${SAVED_ENTRIES} saved entries`, { slow: true, saved }],
    ]) {
      const run = await coldLoad(browser, url, options);
      summary(label, [run], log);
    }
    const traced = await coldLoad(browser, url, { trace: true });
    breakdown(traced.traceEvents, traced.figures, log);
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}
