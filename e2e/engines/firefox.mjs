// Firefox (Debian's firefox-esr) through puppeteer-core over WebDriver BiDi: no separate driver.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { launch as launchBrowser } from 'puppeteer-core';

import { driverStuck, makeFolder, removeFolder, startSilentSpeaker, stop } from './processes.mjs';

// How long a click may take before it counts as stuck (a real one takes a few milliseconds), and
// how long the page then has to answer a question.
const CLICK_STUCK_MS = 8000;
const PAGE_ANSWER_MS = 5000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the browser's processes are doing: state and CPU of each (a busy page or a waiting one). */
function processesOf(pid) {
  if (!pid) return 'no process id';
  try {
    const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,pcpu=,cputime=,stat=,wchan:20=,args='], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map((line) => ({ line: line.trim().slice(0, 160), pid: Number(line.trim().split(/\s+/)[0]), ppid: Number(line.trim().split(/\s+/)[1]) }));
    const tree = new Set([pid]);
    for (let grew = true; grew; ) {
      grew = false;
      for (const row of rows) if (tree.has(row.ppid) && !tree.has(row.pid)) grew = tree.add(row.pid) !== null;
    }
    return ['PID PPID %CPU TIME STAT WCHAN COMMAND', ...rows.filter((row) => tree.has(row.pid)).map((row) => row.line)].join('\n');
  } catch (err) {
    return `ps failed: ${err.message}`;
  }
}

/** Counts the pointer releases the browser itself delivered (installed before the app's script). */
function countTrustedReleases() {
  if (window.__e2eReleases !== undefined) return;
  window.__e2eReleases = 0;
  addEventListener('pointerup', (e) => {
    if (e.isTrusted) window.__e2eReleases += 1;
  }, true);
}

/** Types into the field focused, or else the one at the last click's point, the way keys do. */
function typeInPage({ text, x, y }) {
  const focused = document.activeElement?.closest?.('input, textarea');
  const field = focused ?? document.elementFromPoint(x, y)?.closest('input, textarea');
  if (!field) throw new Error(`no text field to type into at ${x},${y}`);
  field.focus();
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value').set.call(field, field.value + text);
  field.dispatchEvent(new InputEvent('input', { bubbles: true, data: text, inputType: 'insertText' }));
}

/** A press and release at a point made inside the page: the events a mouse click fires, in order. */
function clickInPage({ x, y }) {
  const target = document.elementFromPoint(x, y);
  if (!target) throw new Error(`nothing at ${x},${y}`);
  const at = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, button: 0, view: window };
  const pointer = { ...at, pointerId: 1, pointerType: 'mouse', isPrimary: true };
  target.dispatchEvent(new PointerEvent('pointerdown', { ...pointer, buttons: 1 }));
  target.dispatchEvent(new MouseEvent('mousedown', { ...at, buttons: 1 }));
  target.dispatchEvent(new PointerEvent('pointerup', { ...pointer, buttons: 0 }));
  target.dispatchEvent(new MouseEvent('mouseup', { ...at, buttons: 0 }));
  target.dispatchEvent(new MouseEvent('click', { ...at, buttons: 0 }));
}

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
    for (const source of [`(${countTrustedReleases})()`, ...initScripts]) await page.evaluateOnNewDocument(source);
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
    const notes = speaker.problem ? [`${speaker.problem}: Firefox runs no audio clock without an output device`] : [];
    const releases = () => page.evaluate(() => window.__e2eReleases ?? 0).catch(() => null);
    const browserPid = browser.process()?.pid;
    // Now and then this Firefox never reports an input action done, and every later action waits
    // behind it. A click stuck that way is checked: if the page still answers and got it, it stands;
    // if it answers and did not, the click is made in the page; from then on clicks are made in the
    // page. If the page answers nothing at all (its process hangs, as seen right after a tap that
    // starts a workout), the browser is of no more use: `DriverStuck` says so, with what its
    // processes were doing, and the flow may be run again in a new browser.
    let inputStuck = false;
    let lastClick = { x: 0, y: 0 };
    const click = async (x, y) => {
      lastClick = { x, y };
      if (inputStuck) return page.evaluate(clickInPage, { x, y });
      const before = await releases();
      const clicked = page.mouse.click(x, y).then(
        () => true,
        (err) => {
          if (inputStuck) return false;
          throw err;
        },
      );
      const done = await Promise.race([clicked, sleep(CLICK_STUCK_MS).then(() => false)]);
      if (done) return undefined;
      inputStuck = true;
      const after = await Promise.race([releases(), sleep(PAGE_ANSWER_MS).then(() => undefined)]);
      if (after === undefined) throw driverStuck(`a click at ${x},${y} stuck in the driver and the page answers nothing`, processesOf(browserPid));
      const landed = before !== null && after !== null && after > before;
      notes.push(`a click at ${x},${y} stuck in the driver (${landed ? 'the page had it' : 'made in the page'}); later clicks made in the page`);
      console.log(`firefox: ${notes[notes.length - 1]}`);
      if (!landed) await page.evaluate(clickInPage, { x, y });
      return undefined;
    };
    return {
      name: 'firefox',
      notes,
      version: await browser.version(),
      goto: (url) => page.goto(url).then(() => {}),
      reload: () => page.reload().then(() => {}),
      evaluate: (source, arg) => page.evaluate(new Function('arg', `return (${source})(arg);`), arg),
      click,
      drag: async (from, to, steps) => {
        if (inputStuck) throw new Error('firefox: the driver\'s input is stuck (see the notes); a drag cannot be made in the page');
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(to.x, to.y, { steps });
        await page.mouse.up();
      },
      type: (text) => (inputStuck ? page.evaluate(typeInPage, { text, ...lastClick }) : page.keyboard.type(text)),
      screenshot: async () => Buffer.from(await page.screenshot()),
      setViewport: (size) => page.setViewport(size),
      pageErrors: async () => [],
      close: async () => {
        // A browser that hangs may never answer its close: it is killed after a while.
        const closed = await Promise.race([browser.close().then(() => true, () => false), sleep(10000).then(() => false)]);
        if (!closed) browser.process()?.kill('SIGKILL');
        await release();
      },
    };
  } catch (err) {
    await browser.close().catch(() => {});
    await release();
    throw err;
  }
}
