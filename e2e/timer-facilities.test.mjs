// The timer's browser facilities in the built app: cues start from decoded buffers (the first one
// too), a sound file that fails to load is reported and stays silent without disturbing the run,
// and the screen wake lock is held while a timer shows and released when it closes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { letOpeningTapPass, openApp, seedState } from './harness.mjs';

function instrument() {
  window.__starts = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    window.__starts.push(Math.round((this.buffer?.duration ?? 0) * 1000));
    return start.apply(this, args);
  };
  window.__wake = { requests: 0, releases: 0 };
  const fakeLock = () => {
    const listeners = [];
    return {
      released: false,
      addEventListener: (type, cb) => type === 'release' && listeners.push(cb),
      release() {
        this.released = true;
        window.__wake.releases++;
        listeners.forEach((cb) => cb());
        return Promise.resolve();
      },
    };
  };
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: (type) => {
        window.__wake.requests++;
        return type === 'screen' ? Promise.resolve(fakeLock()) : Promise.reject(new Error('type'));
      },
    },
  });
}

test('cues play from decoded buffers; a missing bell file is reported and silent; the wake lock follows the timer', async () => {
  const app = await openApp({ initScript: instrument });
  const { page } = app;
  const warnings = [];
  page.on('console', (msg) => msg.type() === 'warning' && warnings.push(msg.text()));
  try {
    await page.route('**/gongbeep*.mp3', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await seedState(page, app.url, { main: { countdown: 2, sound: true, beep: false, logs: [], currentLog: null } });
    await page.getByTestId('home-start').click();
    await letOpeningTapPass(page);
    await page.getByTestId('configurator-start').click();
    await page.getByTestId('screen-Timer').waitFor();

    // "GET READY" of 2 s: "two" at once, "one" a second later, then the bell, which cannot load.
    await page.waitForFunction(() => document.querySelector('[data-testid="countdown-timer-status"]')?.textContent === 'T1', null, {
      timeout: 5000,
    });
    const starts = await page.evaluate(() => window.__starts);
    assert.deepEqual(starts, [362, 453], 'the decoded "two" and "one", nothing for the missing bell');
    assert.ok(warnings.some((w) => w.includes('gongbeep.mp3') && w.includes('failed to load')), warnings.join('\n'));

    const wake = await page.evaluate(() => window.__wake);
    // One lock over the change from the countdown to the first period.
    assert.deepEqual(wake, { requests: 1, releases: 0 });

    // Leaving the run closes the timer and releases the lock.
    await page.getByTestId('header-back').click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('screen-Configurator').waitFor();
    await page.waitForFunction(() => window.__wake.releases >= 1, null, { timeout: 3000 });
    // The browser itself logs the refused file; nothing else went wrong.
    assert.deepEqual(app.errors.filter((e) => !e.includes('Failed to load resource')), []);
  } finally {
    await app.close();
  }
});
