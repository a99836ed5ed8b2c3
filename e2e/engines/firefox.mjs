// Firefox (Debian's firefox-esr) through puppeteer-core over WebDriver BiDi: no separate driver.
import { Buffer } from 'node:buffer';
import { existsSync } from 'node:fs';

import { launch as launchBrowser } from 'puppeteer-core';

import { makeFolder, removeFolder, startSilentSpeaker, stop } from './processes.mjs';

export function findFirefox() {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  for (const path of ['/usr/bin/firefox-esr', '/usr/bin/firefox']) if (existsSync(path)) return path;
  throw new Error('Firefox not found: install firefox-esr (Debian: apt-get install firefox-esr) or set FIREFOX_PATH');
}

export async function launch({ viewport, serviceWorkers, initScripts, onError }) {
  // Firefox's audio clock runs only with an output device: a silent one of our own.
  const home = makeFolder('gravontimer-firefox-');
  const speaker = await startSilentSpeaker(home);
  const release = async () => {
    await stop(speaker.child);
    removeFolder(home);
  };
  let browser;
  try {
    browser = await launchBrowser({
      browser: 'firefox',
      executablePath: findFirefox(),
      headless: true,
      defaultViewport: viewport,
      env: { ...process.env, ...(speaker.server ? { PULSE_SERVER: speaker.server } : {}) },
      // A command that hangs (an input action Firefox never reports done) fails within a minute.
      protocolTimeout: 60000,
      extraPrefsFirefox: {
        // The fake camera and microphone, granted without asking.
        'media.navigator.streams.fake': true,
        'media.navigator.permission.disabled': true,
        'dom.serviceWorkers.enabled': Boolean(serviceWorkers),
      },
    });
  } catch (err) {
    await release();
    throw err;
  }
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport(viewport);
    for (const source of initScripts) await page.evaluateOnNewDocument(source);
    page.on('pageerror', (err) => {
      const text = String(err?.message ?? err);
      // A font download cut off because the page went away (a reload) is reported by Firefox
      // as an error of the page; it is none of the app's (NS_BINDING_ABORTED).
      if (/^downloadable font: download failed .*status=2152398850/.test(text)) return;
      onError(`pageerror: ${text}`);
    });
    page.on('console', (msg) => {
      if (msg.type() === 'error') onError(`console: ${msg.text()}`);
    });
    return {
      name: 'firefox',
      notes: speaker.problem ? [`${speaker.problem}: Firefox runs no audio clock without an output device`] : [],
      version: await browser.version(),
      goto: (url) => page.goto(url).then(() => {}),
      reload: () => page.reload().then(() => {}),
      evaluate: (source, arg) => page.evaluate(new Function('arg', `return (${source})(arg);`), arg),
      click: (x, y) => page.mouse.click(x, y),
      drag: async (from, to, steps) => {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(to.x, to.y, { steps });
        await page.mouse.up();
      },
      type: (text) => page.keyboard.type(text),
      screenshot: async () => Buffer.from(await page.screenshot()),
      setViewport: (size) => page.setViewport(size),
      pageErrors: async () => [],
      close: async () => {
        await browser.close().catch(() => {});
        await release();
      },
    };
  } catch (err) {
    await browser.close().catch(() => {});
    await release();
    throw err;
  }
}
