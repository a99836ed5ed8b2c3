// WebKitGTK (Debian's webkit2gtk-driver) through WebKitWebDriver and its MiniBrowser under Xvfb,
// over the W3C WebDriver protocol (selenium-webdriver as the client). This WebKitWebDriver offers
// no WebDriver BiDi (a session asking for `webSocketUrl` is refused) and no log endpoint, so the
// page's errors and the scripts to run before the app's own are put into the page itself, first in
// its head, by the server (see index.mjs and in-page.mjs).
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import webdriver from 'selenium-webdriver';

import { freePort, makeFolder, removeFolder, start, startXvfb, stop } from './processes.mjs';

const { Builder, Origin } = webdriver;

export const MINIBROWSER = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** The scripts to run first are put into the page by the server: WebDriver has no way to add them. */
export const initScriptsInPage = true;

// The MiniBrowser's toolbar would hold the window at least 447 px wide; the narrow phone needs less.
const GTK_CSS = `* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }
image { -gtk-icon-transform: scale(0.01); }
`;

async function startDriver(display, home) {
  for (let attempt = 0; ; attempt += 1) {
    const port = await freePort();
    const child = start('WebKitWebDriver', [`--port=${port}`], {
      env: { DISPLAY: `:${display}`, XDG_CONFIG_HOME: join(home, 'config'), XDG_DATA_HOME: join(home, 'data'), XDG_CACHE_HOME: join(home, 'cache') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const started = Date.now();
    for (;;) {
      const ok = await fetch(`http://127.0.0.1:${port}/status`).then(
        (r) => r.ok,
        () => false,
      );
      if (ok) return { child, port };
      if (child.exitCode !== null || Date.now() - started > 10000) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    await stop(child);
    if (attempt >= 3) throw new Error('WebKitWebDriver did not start');
  }
}

export async function launch({ viewport, serviceWorkers, features = [] }) {
  const home = makeFolder('gravontimer-webkit-');
  mkdirSync(join(home, 'config', 'gtk-3.0'), { recursive: true });
  writeFileSync(join(home, 'config', 'gtk-3.0', 'gtk.css'), GTK_CSS);
  let xvfb;
  let driverProcess;
  let driver;
  const cleanUp = async () => {
    if (driver) await driver.quit().catch(() => {});
    await stop(driverProcess);
    await stop(xvfb?.child);
    removeFolder(home);
  };
  try {
    xvfb = await startXvfb();
    const started = await startDriver(xvfb.display, home);
    driverProcess = started.child;
    driverProcess.stdout.resume();
    if (process.env.E2E_DEBUG) driverProcess.stderr.on('data', (d) => process.stderr.write(d));
    else driverProcess.stderr.resume();
    // E2E_WEBKIT_FEATURES switches more on for a whole run, e.g. "StorageAPI,FileSystem" shows
    // the private file system's API (in this automation session getDirectory() then refuses with
    // an UnknownError: a store that is there and cannot be used).
    // Sound only after a tap, as on an iPhone (this WebKit plays without one by default).
    const extra = ['RequiresUserGestureForAudioPlayback', ...features, ...(process.env.E2E_WEBKIT_FEATURES?.split(',').filter(Boolean) ?? [])];
    if (!serviceWorkers) extra.push('-ServiceWorkers');
    const capabilities = {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: MINIBROWSER,
        args: [
          '--automation',
          '--enable-media-stream=true',
          '--enable-mock-capture-devices=true',
          ...(extra.length ? [`--features=${extra.join(',')}`] : []),
        ],
      },
    };
    driver = await new Builder().usingServer(`http://127.0.0.1:${started.port}`).withCapabilities(capabilities).build();
    await driver.manage().setTimeouts({ script: 120000, pageLoad: 60000 });
    const version = (await driver.getCapabilities()).get('browserVersion');

    const setViewport = async ({ width, height }) => {
      // The window holds the toolbar too: size it, then add what the toolbar takes.
      await driver.manage().window().setRect({ x: 0, y: 0, width, height });
      for (let i = 0; i < 5; i += 1) {
        const [w, h] = await driver.executeScript('return [innerWidth, innerHeight]');
        if (w === width && h === height) return;
        const rect = await driver.manage().window().getRect();
        const next = { width: rect.width + width - w, height: rect.height + height - h };
        // A window not laid out yet (a busy machine) reports sizes that add up to nothing useful.
        if (!(next.width > 0 && next.height > 0 && w > 0 && h > 0)) {
          await new Promise((r) => setTimeout(r, 100));
          continue;
        }
        await driver.manage().window().setRect({ x: 0, y: 0, ...next });
      }
    };
    const evaluate = async (source, arg) => {
      const result = await driver.executeAsyncScript(
        `const done = arguments[arguments.length - 1];
         Promise.resolve().then(() => (${source})(arguments[0])).then(
           (value) => done({ value: value === undefined ? null : value }),
           (error) => done({ error: String(error && error.stack ? error.message + '\\n' + error.stack : error) }));`,
        arg ?? null,
      );
      if (result && 'error' in result) throw new Error(`in the page: ${result.error}`);
      return result?.value;
    };
    // Sized on a blank page first, so the app opens at the phone's size.
    await driver.get('about:blank');
    await setViewport(viewport);
    return {
      name: 'webkit',
      version,
      goto: (url) => driver.get(url),
      reload: () => driver.navigate().refresh(),
      evaluate,
      click: (x, y) => driver.actions({ async: true }).move({ x, y, origin: Origin.VIEWPORT }).press().release().perform(),
      drag: async (from, to, steps) => {
        let actions = driver.actions({ async: true }).move({ x: from.x, y: from.y, origin: Origin.VIEWPORT }).press();
        for (let i = 1; i <= steps; i += 1) {
          const x = Math.round(from.x + ((to.x - from.x) * i) / steps);
          const y = Math.round(from.y + ((to.y - from.y) * i) / steps);
          actions = actions.move({ x: Math.max(0, x), y: Math.max(0, y), origin: Origin.VIEWPORT, duration: 16 });
        }
        await actions.release().perform();
      },
      type: (text) => driver.actions({ async: true }).sendKeys(text).perform(),
      screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
      setViewport,
      pageErrors: () => evaluate(() => window.__e2eErrors ?? []).catch(() => []),
      close: cleanUp,
    };
  } catch (err) {
    await cleanUp();
    throw err;
  }
}
