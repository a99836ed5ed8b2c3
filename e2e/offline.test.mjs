// The web app as an installed app: the first visit installs the service worker, which precaches
// every file of the export; with no network the app starts, runs a workout with its sounds, logs
// it and opens its screens; the browser finds it installable; a new build served over the old one
// takes over at the next start and the saved log stays.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import { makeWebApp } from '../scripts/web-app.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { CHROMIUM_ARGS, DEFAULT_WORKOUT, findChromium, openApp, pick, root, screenshot, seedState, until, waitReady } from './harness.mjs';

const dist = join(root, 'dist');

function filesOf(dir, base = dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path, base) : [relative(base, path).split(sep).join('/')];
  });
}

/** Every file of the export but the worker itself and precompressed copies, as site paths. */
function exportedPaths(dir) {
  return filesOf(dir)
    .filter((path) => path !== 'sw.js' && !/\.(gz|br|map)$/.test(path))
    .map((path) => `/${path}`)
    .sort();
}

/** The paths of everything in the page's caches. */
const cachedPaths = (page) =>
  page.evaluate(async () => {
    const paths = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });

const controlled = (page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20000 });

/** Counts the sounds started (their decoded lengths in ms). */
function countSounds() {
  window.__sounds = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    window.__sounds.push(Math.round((this.buffer?.duration ?? 0) * 1000));
    return start.apply(this, args);
  };
}

/** Requests that failed or were refused, apart from the ones a test makes fail on purpose. */
function watchRequests(page) {
  const failed = [];
  page.on('requestfailed', (request) => failed.push(`${request.url()}: ${request.failure()?.errorText}`));
  page.on('response', (response) => response.status() >= 400 && failed.push(`${response.url()}: ${response.status()}`));
  return failed;
}

test('installed on the first visit, then with no network: Home, a workout with its sounds to the log, details, settings', async () => {
  const app = await openApp({ serviceWorkers: 'allow', initScript: countSounds });
  const { page, context, url, errors } = app;
  const failed = watchRequests(page);
  try {
    await seedState(page, url, { main: { countdown: 1, sound: true, beep: false, logs: [] } });
    await controlled(page);
    assert.deepEqual(await cachedPaths(page), exportedPaths(dist), 'every file of the export is precached, and nothing else');

    // The server's headers: the manifest's type, a worker script never taken from a cache.
    const headers = async (path) => {
      const response = await fetch(url + path);
      return [response.status, response.headers.get('content-type'), response.headers.get('cache-control')];
    };
    assert.match((await headers('/manifest.webmanifest'))[1], /^application\/manifest\+json/);
    const worker = await headers('/sw.js');
    assert.match(worker[1], /^text\/javascript/);
    assert.match(worker[2], /no-store/);
    assert.deepEqual((await headers('/favicon.ico')).slice(0, 2), [200, 'image/x-icon']);

    // No network from here on.
    await context.setOffline(true);
    await page.reload();
    await waitReady(page);
    await page.getByTestId('screen-Home').waitFor();
    // Home's clip, its animated picture, shows from the cache; the clips' videos (where the
    // picture cannot be shown, and the phones' own) come from it in ranges, as a media element
    // asks for them.
    await page.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => /\/background\.[0-9a-f]+\.avif$/.test(img.src) && img.naturalWidth > 0), null, { timeout: 5000 });
    const clipVideo = (await cachedPaths(page)).find((path) => /\/background\.[0-9a-f]+\.mp4$/.test(path));
    assert.ok(clipVideo, 'the background video is precached');
    const range = await page.evaluate(async (path) => {
      const response = await fetch(path, { headers: { Range: 'bytes=100-199' } });
      return [response.status, (await response.arrayBuffer()).byteLength, response.headers.get('content-range')?.replace(/\d+$/, 'N')];
    }, clipVideo);
    assert.deepEqual(range, [206, 100, 'bytes 100-199/N']);
    await screenshot(page, 'offline-home');

    // One short round, from the Configurator to "You Are On Fire!", with its cues.
    await page.getByTestId('home-start').click();
    await pick(page, 'ON', { minutes: 0, seconds: 2 });
    await pick(page, 'OFF', { minutes: 0, seconds: 1 });
    await pick(page, 'ROUNDS', { rounds: 0 });
    await page.getByTestId('configurator-start').click();
    await page.getByTestId('screen-Timer').waitFor();
    await page.getByText('You Are On Fire!').waitFor({ timeout: 15000 });
    const sounds = await page.evaluate(() => window.__sounds);
    assert.ok(sounds.length >= 2 && sounds.every((ms) => ms > 0), `cues decoded from the cache and played: ${sounds}`);

    // The log has it; its details, and the settings, open.
    await page.getByTestId('go-to-log').click();
    const row = page.getByTestId('log-row');
    await row.waitFor();
    assert.equal(await row.count(), 1);
    await row.click();
    await page.getByTestId('screen-WodLogDetails').waitFor();
    await page.goBack();
    await page.getByTestId('screen-WodLogDetails').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('screen-WodLog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('screen-Settings').waitFor();
    await screenshot(page, 'offline-settings');

    assert.deepEqual(failed, []);
    assert.deepEqual(errors, []);
  } finally {
    await app.close();
  }
});

test('the browser finds the app installable: manifest and icons parse, the worker controls the page', async () => {
  // A profile of its own: a browser never offers to install from a private window.
  const profile = mkdtempSync(join(tmpdir(), 'gravontimer-profile-'));
  const { server, url } = await serveStatic(dist, 0);
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await waitReady(page);
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    assert.deepEqual(manifest.errors, []);
    const parsed = JSON.parse(manifest.data);
    assert.equal(parsed.name, 'GravonTimer');
    assert.equal(parsed.display, 'standalone');
    assert.ok(parsed.icons.some((icon) => icon.purpose === 'maskable' && icon.sizes === '512x512'));
    assert.deepEqual((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, []);
  } finally {
    await context.close().catch(() => {});
    await new Promise((resolve) => server.close(resolve));
    rmSync(profile, { recursive: true, force: true });
  }
});

/** A copy of the export with different code: the script renamed as a new build names it, and marked. */
async function newerBuild() {
  const dir = mkdtempSync(join(tmpdir(), 'gravontimer-next-'));
  cpSync(dist, dir, { recursive: true });
  rmSync(join(dir, 'sw.js'));
  // Compressed copies would still be the old build's: without them the server sends the files as they are.
  for (const path of filesOf(dir)) if (/\.(gz|br)$/.test(path)) rmSync(join(dir, path));
  const scripts = join(dir, '_expo/static/js/web');
  const entry = readdirSync(scripts).find((name) => /^index-[0-9a-f]{32}\.js$/.test(name));
  const renamed = entry.replace(/[0-9a-f]{32}/, 'f'.repeat(32));
  renameSync(join(scripts, entry), join(scripts, renamed));
  writeFileSync(join(scripts, renamed), `window.__build = 'next';\n${readFileSync(join(scripts, renamed), 'utf8')}`);
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(entry, renamed));
  await makeWebApp(dir);
  return dir;
}

test('a new build served over the old one is fetched in the background and takes over at the next start', async () => {
  const next = await newerBuild();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  let server = await serveStatic(dist, 0);
  const { port, url } = server;
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    // The versions of the worker, as the browser reports them.
    const cdp = await context.newCDPSession(page);
    const versions = new Map();
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
      for (const version of updated) versions.set(version.versionId, version.status);
    });
    await cdp.send('ServiceWorker.enable');
    const errors = [];
    page.on('pageerror', (err) => errors.push(err.message));
    page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
    const entry = { ...DEFAULT_WORKOUT, title: 'Kept', time: 0, date: Date.now(), set: 1, stoppedAt: 15, wiid: 'keep1' };
    await seedState(page, url, { main: { logs: [entry] } });
    await controlled(page);
    const build = () => page.evaluate(() => window.__build ?? 'first');

    // The new version is deployed (open connections closed too, so none serves the old files).
    server.server.closeAllConnections();
    await new Promise((resolve) => server.server.close(resolve));
    server = await serveStatic(next, port);

    // A start on the old version finds the new one; it installs in the background and waits.
    await page.reload();
    await waitReady(page);
    assert.equal(await build(), 'first');
    await until(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null), 20000);
    assert.equal(await build(), 'first', 'nothing running is replaced');
    assert.equal(await page.getByTestId('update-notice').count(), 0);

    // The next start is the new version, says so briefly, and the log is still there.
    const old = [...versions].find(([, status]) => status === 'activated')?.[0];
    await page.reload();
    // A browser stops an idle worker by itself, which lets the waiting one take over; with a
    // debugger attached (as here) it keeps every worker running, so the test stops the old one.
    await until(async () => {
      await cdp.send('ServiceWorker.stopWorker', { versionId: old }).catch(() => {});
      return (await build().catch(() => null)) === 'next';
    }, 15000);
    await waitReady(page);
    await page.getByTestId('update-notice').waitFor();
    assert.ok(await page.getByText('Updated', { exact: true }).isVisible());
    await screenshot(page, 'offline-updated');
    await page.getByTestId('update-notice').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByRole('button', { name: 'Log' }).click();
    await page.getByText('Kept').waitFor();
    assert.deepEqual(await cachedPaths(page), exportedPaths(next), 'the old version is gone from the cache');
    // A start after that is an ordinary one.
    await page.reload();
    await waitReady(page);
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('update-notice').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await browser.close().catch(() => {});
    server.server.closeAllConnections();
    await new Promise((resolve) => server.server.close(resolve));
    rmSync(next, { recursive: true, force: true });
  }
});
