// The timer's clock on a busy page, in the built app: a main thread held for 300 ms during GET
// READY and during a period (once right over its end) neither freezes GET READY nor cuts the
// period short, the display keeps to the time line from the start tap, and the bell comes at
// its moment on the audio clock.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, pick, seedState } from './harness.mjs';

// Runs in the page before the app: the start tap, every change of the shown time, every sound
// start with the moment the device plays it, and `__hold(at, ms)`, which holds the main thread
// for `ms` from the page-clock moment `at`.
function observe() {
  const B = { tap: null, changes: [], sounds: [] };
  window.__clock = B;
  addEventListener(
    'pointerup',
    (e) => {
      if (e.target.closest && e.target.closest('[data-testid="configurator-start"]')) B.tap = e.timeStamp;
    },
    true,
  );
  let last = null;
  new MutationObserver(() => {
    if (B.tap === null) return;
    const m = document.querySelector('[data-testid="countdown-timer-digits-M"]');
    const s = document.querySelector('[data-testid="countdown-timer-digits-S"]');
    const status = document.querySelector('[data-testid="countdown-timer-status"]');
    const text = m && s && status ? `${status.textContent} ${m.textContent}:${s.textContent}` : null;
    if (text !== null && text !== last) {
      last = text;
      B.changes.push({ t: performance.now(), text });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, ...rest) {
    const ctx = this.context;
    const begins = Math.max(when, ctx.currentTime);
    const out = ctx.getOutputTimestamp();
    const heard = out.performanceTime > 0 ? out.performanceTime + (begins - out.contextTime) * 1000 : performance.now() + (begins - ctx.currentTime) * 1000;
    B.sounds.push({ heard, length: Math.round((this.buffer?.duration ?? 0) * 1000) });
    return start.call(this, when, ...rest);
  };
  window.__hold = (at, ms) =>
    setTimeout(() => {
      const until = performance.now() + ms;
      while (performance.now() < until);
    }, at - performance.now());
}

const BELL_MS = 1400; // gongbeep.mp3

test('a held main thread neither freezes GET READY nor cuts a period short; the bell comes at its moment', async () => {
  const app = await openApp({ initScript: observe });
  const { page } = app;
  try {
    await seedState(page, app.url, { main: { countdown: 3, sound: true, beep: false, logs: [], currentLog: null } });
    await page.getByTestId('home-start').click();
    // One round of 0:06 work: GET READY [0, 3 s), T1 [3 s, 9 s); the last round's rest never runs.
    await pick(page, 'ON', { minutes: 0, seconds: 6 });
    await pick(page, 'ROUNDS', { rounds: 0 });
    await page.getByTestId('configurator-start').click();
    await page.waitForFunction(() => window.__clock.tap !== null && window.__clock.changes.length > 0);
    // Held for 300 ms in GET READY, twice in the work period, the last time over its end.
    await page.evaluate(() => {
      const tap = window.__clock.tap;
      window.__hold(tap + 1500, 300);
      window.__hold(tap + 5200, 300);
      window.__hold(tap + 8850, 300);
    });
    await page.getByText('You Are On Fire!').waitFor({ timeout: 15000 });
    await page.waitForTimeout(300);
    const B = await page.evaluate(() => window.__clock);
    const at = (text) => B.changes.find((c) => c.text === text)?.t - B.tap;

    // GET READY ran to its end and the work began on the line, 3 s after the tap.
    assert.ok(Math.abs(at('T1 00:06') - 3000) < 150, `T1 began ${at('T1 00:06')} ms after the tap`);
    // The work period kept its six seconds: "1" came on time and stayed until its end.
    assert.ok(Math.abs(at('T1 00:01') - 8000) < 150, `"1" showed ${at('T1 00:01')} ms after the tap`);
    const end = at('T1 00:00');
    assert.ok(end >= 8995, `the period ended ${end} ms after the tap, before its end at 9 s`);
    assert.ok(end < 9000 + 300 + 200, `the period ended ${end} ms after the tap`);
    // Every second was shown, none skipped or doubled.
    assert.deepEqual(
      B.changes.map((c) => c.text.split(' ')[1]),
      ['00:03', '00:02', '00:01', '00:06', '00:05', '00:04', '00:03', '00:02', '00:01', '00:00'],
    );
    // The bell of GET READY at 3 s and of the work at 9 s, on the audio clock, held page or not.
    const bells = B.sounds.filter((s) => s.length === BELL_MS).map((s) => s.heard - B.tap);
    assert.equal(bells.length, 2, JSON.stringify(bells));
    assert.ok(Math.abs(bells[0] - 3000) < 40, `first bell at ${bells[0]} ms`);
    assert.ok(Math.abs(bells[1] - 9000) < 40, `last bell at ${bells[1]} ms`);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a run that ends while the page is frozen is dated at its end on the time line, not when the page wakes', async () => {
  const app = await openApp({ initScript: observe });
  const { page } = app;
  try {
    await seedState(page, app.url, { main: { countdown: 2, sound: false, logs: [], currentLog: null } });
    await page.getByTestId('home-start').click();
    // GET READY [0, 2 s), T1 [2 s, 5 s): the workout ends 5 s after the tap.
    await pick(page, 'ON', { minutes: 0, seconds: 3 });
    await pick(page, 'ROUNDS', { rounds: 0 });
    await page.getByTestId('configurator-start').click();
    await page.getByText('FINISH', { exact: true }).waitFor({ timeout: 5000 });
    // Frozen from within the work period to well past its end (a phone's suspended tab).
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Debugger.enable');
    await cdp.send('Debugger.pause');
    await new Promise((resolve) => setTimeout(resolve, 7000));
    await cdp.send('Debugger.resume');
    await page.getByText('You Are On Fire!').waitFor({ timeout: 5000 });
    const { tap, date } = await page.evaluate(async () => {
      const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
      // The entry reaches the saved log a moment after the end.
      for (let i = 0; i < 50; i++) {
        const raw = await new Promise((resolve) => {
          const open = indexedDB.open('gravontimer', 1);
          open.onsuccess = () => {
            const get = open.result.transaction('keyvalue').objectStore('keyvalue').get('persist:root');
            get.onsuccess = () => resolve(get.result);
          };
        });
        const logs = raw ? JSON.parse(JSON.parse(raw).main).logs : [];
        if (logs.length > 0) return { tap: performance.timeOrigin + window.__clock.tap, date: logs[0].date };
        await wait(100);
      }
      return { tap: performance.timeOrigin + window.__clock.tap, date: null };
    });
    assert.ok(date !== null, 'the run is in the log');
    assert.ok(Math.abs(date - tap - 5000) < 300, `dated ${date - tap} ms after the tap`);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
