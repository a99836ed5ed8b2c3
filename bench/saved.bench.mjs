// Odd saved records, as a user opens them: from the tap on EDIT & START in the details to the
// Configurator's tiles in the page (and painted), for an ordinary entry, one with per-round texts
// for 99 rounds, and one saved with 5,000 rounds (read as the 99 the picker offers at most), on a
// phone-like CPU (4x slower). Goal: well under a second for each; 5,000 rounds took 4 s at full
// speed (over 10 s at 4x) before they were read into the picker's range.
import { DEFAULT_WORKOUT, letOpeningTapPass, openApp, seedState } from '../e2e/harness.mjs';

const RUNS = 3;

const CASES = [
  ['8 rounds, one description', { rounds: 8 }],
  ['99 rounds, a text per round', { rounds: 99, applyDescriptionToAllRounds: false }],
  ['5,000 rounds saved, a text per round', { rounds: 5000, applyDescriptionToAllRounds: false }],
];

function probe() {
  const marks = { tap: null, shown: null, painted: null };
  window.__savedBench = marks;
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

export default async function ({ log }) {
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
        await page.reload();
        await page.getByTestId('app-ready').waitFor({ state: 'attached' });
      }
      log(`${name}: EDIT & START to the Configurator ${median(shown).toFixed(0)} ms (painted ${median(painted).toFixed(0)} ms; runs ${shown.map((v) => v.toFixed(0)).join(', ')} ms), ROUNDS shows ${rounds}, CPU 4x slower`);
    }
  } finally {
    await app.close();
  }
}
