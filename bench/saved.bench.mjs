// Odd saved records, as a user opens them: from the tap on EDIT & START in the details to the
// Configurator's tiles in the page (and painted), for an ordinary entry, one with per-round texts
// for 99 rounds, and one saved with 5,000 rounds (read as the 99 the picker offers at most), on a
// phone-like CPU (4x slower). Goal: well under a second for each; 5,000 rounds took 4 s at full
// speed (over 10 s at 4x) before they were read into the picker's range.
// Then an edit in the details of a 20,000-entry log, in the log at once and written after the
// pause in typing: the longest main-thread block in the second after the last keystroke (the
// write falls in it), and when the saved state is handed to the storage. Goal: no block over 50 ms.
import { DEFAULT_WORKOUT, letOpeningTapPass, openApp, seedState } from '../e2e/harness.mjs';

const RUNS = 3;

const CASES = [
  ['8 rounds, one description', { rounds: 8 }],
  ['99 rounds, a text per round', { rounds: 99, applyDescriptionToAllRounds: false }],
  ['5,000 rounds saved, a text per round', { rounds: 5000, applyDescriptionToAllRounds: false }],
];

function probe() {
  const marks = { tap: null, shown: null, painted: null, writes: [] };
  window.__savedBench = marks;
  // The saved state reaches the storage by an IndexedDB put on the page or a message to its writer worker.
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    if (key === 'persist:root') marks.writes.push(performance.now());
    return put.call(this, value, key);
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && message.key === 'persist:root') marks.writes.push(performance.now());
    return post.call(this, message, ...rest);
  };
  /** Types `value` into the field as one input event; the longest main-thread block and the writes in the second after it. */
  marks.edit = async (testId, value) => {
    const field = document.querySelector(`[data-testid="${testId}"]`);
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const before = marks.writes.length;
    const start = performance.now();
    setter.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    let previous = performance.now();
    let longest = 0;
    await new Promise((resolve) => {
      const tick = () => {
        const now = performance.now();
        longest = Math.max(longest, now - previous);
        previous = now;
        if (now - start > 1000) return resolve();
        setTimeout(tick, 0);
      };
      setTimeout(tick, 0);
    });
    return { longest, writes: marks.writes.slice(before).map((t) => t - start) };
  };
  addEventListener(
    'pointerdown',
    (e) => {
      if (e.target.closest && e.target.closest('[data-testid="details-edit-start"]')) {
        marks.tap = performance.now();
        marks.shown = null;
        marks.painted = null;
      }
    },
    true,
  );
  new MutationObserver(() => {
    if (marks.tap !== null && marks.shown === null && document.querySelector('[data-testid="tile-ROUNDS-value"]')) {
      marks.shown = performance.now();
      requestAnimationFrame(() => setTimeout(() => (marks.painted = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function ({ log, figure = () => {} }) {
  const app = await openApp({ initScript: probe });
  try {
    const { page, url } = app;
    const cdp = await page.context().newCDPSession(page);
    for (const [name, fields] of CASES) {
      const roundsExcercise = Object.fromEntries(Array.from({ length: Math.min(fields.rounds, 5000) }, (_, i) => [String(i), `Round ${i + 1}: burpees`]));
      const entry = { ...DEFAULT_WORKOUT, ...fields, roundsExcercise, wiid: 'bench', title: 'Bench', date: 1700000000000 };
      await seedState(page, url, { main: { workout: {}, logs: [entry], currentLog: {}, pictures: [], debugLog: [] } });
      const shown = [];
      const painted = [];
      let rounds = '';
      for (let run = 0; run < RUNS; run += 1) {
        await page.getByRole('button', { name: 'Log' }).click();
        await page.getByTestId('log-row').click();
        await page.getByTestId('details-edit-start').waitFor();
        await letOpeningTapPass(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.getByTestId('details-edit-start').click();
        await page.waitForFunction(() => window.__savedBench.painted !== null, null, { timeout: 30000 });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const m = await page.evaluate(() => window.__savedBench);
        shown.push(m.shown - m.tap);
        painted.push(m.painted - m.tap);
        rounds = await page.getByTestId('tile-ROUNDS-value').innerText();
        // Home afresh: a reload would open the screen of the address shown.
        await page.goto(url);
        await page.getByTestId('app-ready').waitFor({ state: 'attached' });
      }
      figure(`${name}: EDIT & START to the Configurator painted, CPU 4x`, median(painted));
      log(`${name}: EDIT & START to the Configurator ${median(shown).toFixed(0)} ms (painted ${median(painted).toFixed(0)} ms; runs ${shown.map((v) => v.toFixed(0)).join(', ')} ms), ROUNDS shows ${rounds}, CPU 4x slower`);
    }

    const logs = Array.from({ length: 20000 }, (_, i) => ({ ...DEFAULT_WORKOUT, wiid: `w${i}`, title: `Workout ${i % 500}`, date: 1700000000000 - i * 3600000 }));
    await seedState(page, url, { main: { workout: {}, logs, currentLog: {}, pictures: [], debugLog: [] } });
    await page.getByRole('button', { name: 'Log' }).click();
    await page.getByTestId('log-row').first().click();
    await page.getByTestId('details-title-input').waitFor();
    await page.waitForTimeout(1500);
    const edit = await page.evaluate(() => window.__savedBench.edit('details-title-input', 'renamed'));
    figure('20,000 entries: longest block in the second after a title edit', edit.longest);
    log(
      `20,000 entries: a title edit, longest main-thread block in the second after it ${edit.longest.toFixed(1)} ms; ` +
        `saved state handed to the storage at ${edit.writes.map((t) => `${t.toFixed(0)} ms`).join(' and ')} (after the pause in typing)`,
    );
  } finally {
    await app.close();
  }
}
