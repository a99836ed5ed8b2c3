// Chromium through playwright-core, the way e2e/harness.mjs opens it.
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../harness.mjs';

/** The one flag the shared set-up has that the engine-neutral runs leave out: sound needs a real tap here too. */
const ARGS = CHROMIUM_ARGS.filter((arg) => !arg.startsWith('--autoplay-policy'));

/**
 * Opens one page in a fresh context and wraps it in an object of plain functions. Uncaught page
 * errors and console errors go to onError as they happen, which is why pageErrors() has none to
 * return.
 */
export async function launch({ viewport, serviceWorkers, initScripts, onError }) {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ARGS });
  try {
    const context = await browser.newContext({
      serviceWorkers: serviceWorkers ? 'allow' : 'block',
      viewport,
      permissions: ['camera', 'microphone'],
    });
    // Added before the page is created, so they run ahead of the scripts of each document it
    // loads.
    for (const source of initScripts) await context.addInitScript({ content: source });
    const page = await context.newPage();
    page.on('pageerror', (err) => onError(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') onError(`console: ${msg.text()}`);
    });
    return {
      name: 'chromium',
      version: browser.version(),
      goto: (url) => page.goto(url).then(() => {}),
      reload: () => page.reload().then(() => {}),
      // source is the text of a function and must not use outside variables: '(n) => n + 1' with
      // arg 2 gives 3.
      evaluate: (source, arg) => page.evaluate(new Function('arg', `return (${source})(arg);`), arg),
      click: (x, y) => page.mouse.click(x, y),
      drag: async (from, to, steps) => {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(to.x, to.y, { steps });
        await page.mouse.up();
      },
      type: (text) => page.keyboard.type(text),
      screenshot: () => page.screenshot(),
      setViewport: (size) => page.setViewportSize(size),
      pageErrors: async () => [],
      close: () => browser.close().catch(() => {}),
    };
  } catch (err) {
    // A failure after the launch would otherwise leave the browser running; an error while closing
    // does not replace the first one.
    await browser.close().catch(() => {});
    throw err;
  }
}
