// Shared set-up for the end-to-end tests: the exported web build on 127.0.0.1 and Debian's Chromium.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { serveStatic } from '../scripts/static-server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const root = join(here, '..');
export const outDir = join(here, 'out');

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * Serves dist/ and opens a page. Console errors and page errors are collected in `errors`.
 * options: { viewport, args, permissions, initScript, serviceWorkers ('allow' to let the app's worker run),
 *   context (more options of the browser context, e.g. hasTouch) }
 */
export async function openApp(options = {}) {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build:web` first');
  const { server, url } = await serveStatic(dist, 0);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
  const context = await browser.newContext({
    // The service worker only where a test is about it: every other test starts as a first visit
    // with nothing precached, and is not slowed by the worker's downloads.
    serviceWorkers: options.serviceWorkers ?? 'block',
    viewport: options.viewport ?? { width: 412, height: 860 },
    permissions: options.permissions ?? ['camera', 'microphone'],
    acceptDownloads: true,
    ...(options.context ?? {}),
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  const close = async () => {
    await browser.close().catch(() => {});
    await new Promise((r) => server.close(r));
  };
  return { browser, context, page, url, errors, close };
}

/** Waits until the saved state is restored and the navigation map shows. */
export async function waitReady(page, timeout = 15000) {
  await page.getByTestId('app-ready').waitFor({ state: 'attached', timeout });
}

/** Reads the saved entry ("persist:root") from the app's IndexedDB, parsed one level deep per slice. */
export async function readPersisted(page) {
  const raw = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('gravontimer', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyvalue', 'readonly');
          const get = tx.objectStore('keyvalue').get('persist:root');
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
  if (raw == null) return null;
  const outer = JSON.parse(raw);
  const state = {};
  for (const [key, value] of Object.entries(outer)) state[key] = JSON.parse(value);
  return state;
}

/** Writes a raw saved entry under `key` (default "persist:root") in the app's IndexedDB. */
export async function writeRaw(page, value, key = 'persist:root') {
  await page.evaluate(
    ([k, v]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('gravontimer', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyvalue', 'readwrite');
          tx.objectStore('keyvalue').put(v, k);
          tx.oncomplete = () => {
            open.result.close();
            resolve(undefined);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value],
  );
}

/**
 * Seeds the saved state in redux-persist's standard format, then reloads so the app restores it.
 * `slices` holds whole slices ({ main: {...}, timer: {...} }); missing slices keep their defaults.
 */
export async function seedState(page, url, slices, version = 1) {
  await page.goto(url);
  await waitReady(page);
  const outer = {};
  for (const [key, value] of Object.entries(slices)) outer[key] = JSON.stringify(value);
  outer._persist = JSON.stringify({ version, rehydrated: true });
  // Let the app's own first write land before ours replaces it.
  await page.waitForTimeout(300);
  await writeRaw(page, JSON.stringify(outer));
  await page.reload();
  await waitReady(page);
}

/**
 * Makes the page report itself hidden (or visible again) and tells it so, as a phone's browser does
 * when the user switches away. A driven page never really becomes hidden.
 */
export async function setPageHidden(page, hidden) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The tap guard takes a press at the spot of the tap that opened a screen, within this, for that tap again. */
export const SAME_TAP_MS = 1000;

/**
 * Waits until a tap at the spot of the one that opened the screen counts as a tap of its own
 * (START on Home, then the Configurator's start button under it; the log icon, then PHOTOS).
 */
export async function letOpeningTapPass(page) {
  await page.waitForTimeout(SAME_TAP_MS);
}

/** On the Recorder with its camera on: films for `ms`, stops, and waits for "Your workout is ready!". */
export async function filmAWhile(page, ms = 2500) {
  await page.getByRole('button', { name: 'Record' }).click();
  await page.getByRole('button', { name: 'Stop' }).waitFor({ timeout: 10000 });
  await page.waitForTimeout(ms);
  await page.getByRole('button', { name: 'Stop' }).click();
  await page.getByText('Your workout is ready!').waitFor({ timeout: 10000 });
}

/** Opens a time, rounds or sets tile of the Configurator, chooses list positions in its dialog, then closes it. */
export async function pick(page, tile, choices) {
  await page.getByTestId(`tile-${tile}`).click();
  for (const [label, position] of Object.entries(choices)) {
    await page.getByLabel(label, { exact: true }).selectOption({ value: String(position) });
  }
  await page.getByRole('button', { name: 'CLOSE' }).click();
  await page.getByRole('button', { name: 'CLOSE' }).waitFor({ state: 'detached' });
}

export async function screenshot(page, name) {
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Polls `check` until it gives a truthy value, which it returns; fails after `timeout` ms. */
export async function until(check, timeout = 10000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Init scripts that leave the page only some of the browser's ways to keep files, so the app keeps
 * them in another store (see src/platform/files/pickStore.web.ts): "opfs-worker" takes
 * `createWritable()` away (as in Safari before 26), "indexeddb" the private file system itself (as
 * in WebKitGTK). Pass one as `initScript` to `openApp`.
 */
export const FILE_STORE_SCRIPTS = {
  opfs: '',
  'opfs-worker': 'delete FileSystemFileHandle.prototype.createWritable;',
  indexeddb: 'delete StorageManager.prototype.getDirectory;',
};

/**
 * The app's own files facility on the page (`globalThis.__gravonFiles`: kind, write, read, exists,
 * remove, names, by file name), once the app has loaded it. Tests reach the documents only through
 * it, so they work whichever store the browser gives the app.
 */
export async function filesReady(page) {
  await page.waitForFunction(() => !!globalThis.__gravonFiles, null, { timeout: 15000 });
}

/** Which store keeps the app's files in this page: "opfs", "opfs-worker", "indexeddb" or "none". */
export async function fileStoreKind(page) {
  await filesReady(page);
  return page.evaluate(() => globalThis.__gravonFiles.kind());
}

/** Puts a file into the app's documents directory. */
export async function putDocument(page, name, bytes) {
  await filesReady(page);
  await page.evaluate(
    async ([fileName, b64]) => {
      const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      await globalThis.__gravonFiles.write(fileName, data);
    },
    [name, Buffer.from(bytes).toString('base64')],
  );
}

/** Whether the app's documents directory holds a file of this name. */
export async function documentExists(page, name) {
  await filesReady(page);
  return page.evaluate((fileName) => globalThis.__gravonFiles.exists(fileName), name);
}

/** Removes a file from the app's documents directory behind the app's back (a file lost). */
export async function removeDocument(page, name) {
  await filesReady(page);
  await page.evaluate((fileName) => globalThis.__gravonFiles.remove(fileName), name);
}

/** The names of the files in the app's documents directory. */
export async function documentNames(page) {
  await filesReady(page);
  return page.evaluate(() => globalThis.__gravonFiles.names());
}

/** The workout the Configurator starts from when nothing is given: its fourteen fields. */
export const DEFAULT_WORKOUT = {
  type: 'tabata',
  title: '',
  workout: '',
  applyDescriptionToAllRounds: true,
  roundsExcercise: {},
  recordWorkout: false,
  sets: 1,
  rounds: 8,
  onMinutes: 0,
  onSeconds: 20,
  offMinutes: 0,
  offSeconds: 10,
  restMinutes: 1,
  restSeconds: 0,
};
