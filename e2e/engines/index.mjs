// One small driver for the end-to-end tests over the three engines a phone's browser is built on:
// Chromium (playwright-core), Firefox (puppeteer-core over WebDriver BiDi) and WebKit
// (WebKitWebDriver and its MiniBrowser under Xvfb, W3C WebDriver). Each app opened here has its own
// server of the exported build on 127.0.0.1 and its own browser, and stops both when closed.
//
//   const app = await openApp('firefox', { viewport, initScript, serviceWorkers });
//   await app.goto(); await app.waitReady();
//   await app.tap({ testId: 'home-start' }); await app.tap({ text: 'CLOSE' }); await app.tap({ label: 'Record' });
//   await app.evaluate((arg) => ..., arg); await app.waitFor({ text: 'You Are On Fire!' });
//   await app.setOffline(true); await app.errors(); await app.close();
//
// Targets: { testId } (react-native-web's testID is data-testid), { label } (accessibilityLabel),
// { text } (an element's own visible text), { css }; { within: target }, { nth }.
// Taps are real pointer events at the target's centre, once nothing is drawn over it and it has
// stopped moving (a dialog sliding in).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic } from '../../scripts/static-server.mjs';
import { outDir, root } from '../harness.mjs';
import { collectErrors, locate, setFieldValue } from './in-page.mjs';

export const ENGINES = ['chromium', 'firefox', 'webkit'];

let failures = 0;

const BACK_ENDS = {
  chromium: () => import('./chromium.mjs'),
  firefox: () => import('./firefox.mjs'),
  webkit: () => import('./webkit.mjs'),
};

export const UPRIGHT = { width: 412, height: 860 };
export const LYING = { width: 860, height: 412 };

/** The engines to run: all three, or those named in E2E_ENGINES (comma-separated). */
export function enginesToRun() {
  const named = process.env.E2E_ENGINES?.split(',').map((e) => e.trim()).filter(Boolean);
  return named?.length ? ENGINES.filter((e) => named.includes(e)) : ENGINES;
}

const sourceOf = (script) => (typeof script === 'function' ? `(${script})();` : typeof script === 'string' ? script : script.content);

const LOCATE = `(target) => (${locate})(target)`;
const STILL_MS = 120;
const LOCATE_IN_VIEW = `(target) => (${locate})(target, true)`;
const SET_FIELD = `(arg) => { const locate = ${locate}; return (${setFieldValue})(arg); }`;

/**
 * Opens an app in `engine` for one flow and always closes it. A browser that stops answering
 * (`driverStuck`: Firefox's content process now and then hangs under automation) gets one more try
 * of the whole flow in a new browser, said in the test's output; a second hang fails the flow.
 */
export async function withApp(engine, options, flow) {
  for (let attempt = 1; ; attempt += 1) {
    const app = await openApp(engine, options);
    try {
      await flow(app);
      return;
    } catch (err) {
      if (!err?.driverStuck || attempt > 1) throw err;
      console.log(`${engine}: the browser stopped answering; the flow runs again in a new one.\n${err.message}`);
    } finally {
      await app.close().catch(() => {});
    }
  }
}

/**
 * Serves dist/ and opens it in `engine`.
 * options: { viewport (412×860), initScript (a function, source text or { content }) or initScripts,
 *   serviceWorkers (true lets the app's worker run; off otherwise, so a test starts as a first visit),
 *   features (WebKit's feature switches, e.g. ['StorageAPI', 'FileSystem']) }
 */
export async function openApp(engine, options = {}) {
  if (!BACK_ENDS[engine]) throw new Error(`no such engine: ${engine}`);
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build:web` first');
  const backEnd = await BACK_ENDS[engine]();
  const initScripts = [...(options.initScripts ?? []), ...(options.initScript ? [options.initScript] : [])].map(sourceOf);
  const inPage = backEnd.initScriptsInPage ? [`(${collectErrors})();`, ...initScripts] : [];
  const tag = inPage.length ? `<script>${inPage.join('\n').replace(/<\/script/gi, '<\\/script')}</script>` : '';
  const serverOptions = tag ? { html: (text) => text.replace(/<head[^>]*>/i, (head) => `${head}${tag}`) } : {};
  let served = await serveStatic(dist, 0, '127.0.0.1', serverOptions);
  const { url, port } = served;
  const collected = [];
  const viewport = options.viewport ?? UPRIGHT;
  let page;
  try {
    page = await backEnd.launch({
      viewport,
      serviceWorkers: Boolean(options.serviceWorkers),
      initScripts: backEnd.initScriptsInPage ? [] : initScripts,
      features: options.features,
      onError: (text) => collected.push(text),
    });
  } catch (err) {
    await new Promise((r) => served.server.close(r));
    throw err;
  }
  const evaluate = (fn, arg) => page.evaluate(typeof fn === 'function' ? fn.toString() : fn, arg);
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

  /**
   * Polls `check` until it returns a truthy value, which it returns; fails after `timeout` ms saying
   * `what` and what the last look found, with a screenshot of the moment in e2e/out.
   */
  async function until(check, { timeout = 10000, interval = 50, what = 'condition', found, shot: keep = true } = {}) {
    const end = Date.now() + timeout;
    let last;
    for (;;) {
      try {
        const value = await check();
        if (value) return value;
        last = value;
      } catch (err) {
        last = err;
      }
      if (Date.now() > end) {
        const seen = found ? found() : last;
        const detail = seen instanceof Error ? `${seen.name}: ${seen.message}` : JSON.stringify(seen);
        failures += 1;
        const shot = keep ? await app.screenshot(`failed-${engine}-${process.pid}-${failures}`).catch(() => null) : null;
        throw new Error(`${engine}: ${what} not met in ${timeout} ms (last seen: ${detail})${shot ? `; screenshot ${shot}` : ''}`);
      }
      await sleep(interval);
    }
  }

  const describe = (target) => JSON.stringify(target);
  const app = {
    engine,
    version: page.version,
    /** What this engine lacks here for some flows (an audio output, ...). */
    notes: page.notes ?? [],
    url,
    viewport,
    evaluate,
    until,
    wait: sleep,
    goto: (path = '') => page.goto(url + path),
    reload: () => page.reload(),
    /** Waits until the saved state is restored and the navigation map shows. */
    waitReady: (timeout = 20000) => until(() => evaluate(() => document.querySelector('[data-testid="app-ready"]') !== null), { timeout, what: 'app-ready' }),
    locate: (target) => evaluate(LOCATE, target),
    /** Waits until the target shows (state 'visible') or is gone ('detached'). */
    async waitFor(target, { state = 'visible', timeout = 10000 } = {}) {
      if (state === 'detached') return until(async () => (await app.locate(target)) === null, { timeout, what: `${describe(target)} gone` });
      return until(() => app.locate(target), { timeout, what: `${describe(target)} shown` });
    },
    /** Polls a function in the page until it returns a truthy value. */
    waitForFunction: (fn, arg, { timeout = 10000, interval = 50 } = {}) =>
      until(() => evaluate(fn, arg), { timeout, interval, what: `page function ${String(fn).slice(0, 80)}` }),
    /** Whether the target shows now. */
    shows: async (target) => (await app.locate(target)) !== null,
    count: (target) => evaluate(LOCATE, target).then((found) => found?.count ?? 0),
    /** The target's text (textContent, trimmed), or null when it is not shown. */
    text: (target) => app.locate(target).then((found) => found?.text ?? null),
    /**
     * A real tap (pointer down and up) at the target's centre, once it shows, is uncovered and still
     * (`still: false`: as soon as it shows uncovered, wherever it is going).
     */
    async tap(target, { timeout = 10000, still = true } = {}) {
      // Still: at the same spot for STILL_MS (a screen sliding in takes no press until it rests).
      let previous = null;
      let since = 0;
      const looks = [];
      const look = (found) => (!found ? 'not shown' : found.reached ? `${found.x},${found.y}` : `covered by ${found.covering}`);
      const at = await until(
        async () => {
          const found = await evaluate(LOCATE_IN_VIEW, target);
          if (looks[looks.length - 1] !== look(found)) looks.push(look(found));
          if (!still && found?.reached) return found;
          const same = found?.reached && previous?.reached && previous.x === found.x && previous.y === found.y;
          if (!same) since = Date.now();
          previous = found;
          return same && Date.now() - since >= STILL_MS ? found : null;
        },
        {
          timeout,
          what: `${describe(target)} ready for a tap`,
          found: () => `${!previous ? 'not shown' : previous.reached ? `moving, at ${previous.x},${previous.y}` : `covered by ${previous.covering}`}; last looks: ${looks.slice(-6).join(' | ')}`,
        },
      );
      await page.click(at.x, at.y);
      return at;
    },
    /**
     * Taps the target until `done` (a function of the app) holds, as a user taps again what did not
     * answer (a press that began while a screen was still moving is not taken); at most `tries`.
     */
    async tapUntil(target, done, { tries = 3, wait = 2500, still = true } = {}) {
      for (let i = 0; i < tries; i += 1) {
        if (!(await app.shows(target)) && i > 0 && (await done())) return;
        await app.tap(target, { still });
        const ok = await until(done, { timeout: wait, what: 'the tap answered', shot: false }).catch(() => false);
        if (ok) return;
      }
      throw new Error(`${engine}: ${describe(target)} tapped ${tries} times without effect`);
    },
    /** Taps a text field and types into it, key by key. */
    async type(target, text) {
      await app.tap(target);
      await page.type(text);
    },
    /** Chooses a value in a list (a <select>) or sets a field's value the way a choice does. */
    async choose(target, value) {
      await app.waitFor(target);
      return evaluate(SET_FIELD, { target, value });
    },
    /** Presses at `from` and moves to `to` in `steps` before letting go. */
    drag: (from, to, steps = 12) => page.drag(from, to, steps),
    async setViewport(size) {
      await page.setViewport(size);
      app.viewport = size;
    },
    /** A PNG of what the page shows, kept in e2e/out/<name>.png. */
    async screenshot(name) {
      mkdirSync(outDir, { recursive: true });
      const file = join(outDir, `${name}.png`);
      writeFileSync(file, await page.screenshot());
      return file;
    },
    /** No network: the server stops answering (and starts again on the same port). */
    async setOffline(offline) {
      if (offline) {
        served.server.closeAllConnections();
        await new Promise((r) => served.server.close(r));
      } else {
        served = await serveStatic(dist, port, '127.0.0.1', serverOptions);
      }
    },
    /** Every page error and console error so far (uncaught errors, refused promises, console.error). */
    async errors() {
      const inPage = await page.pageErrors();
      return [...new Set([...collected, ...inPage])];
    },
    async close() {
      await page.close();
      served.server.closeAllConnections?.();
      await new Promise((r) => served.server.close(() => r()));
    },
  };
  return app;
}
