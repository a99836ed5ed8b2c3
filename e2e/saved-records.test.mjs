/*
 * Seeds the app's saved state with records it would not normally hold, then walks the screens that
 * draw them and checks what they show. One test follows an odd log entry from the log through
 * details and Configurator to the Timer; the other makes the details screen throw and follows the
 * error into the saved debug log. Each test opens its own app and closes it in a finally block, so
 * a failed assertion leaves no app open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEFAULT_WORKOUT, letOpeningTapPass, openApp, readPersisted, screenshot, seedState, until } from './harness.mjs';

/**
 * About 11,000 characters of text. If a screen inserted it as HTML, the broken image would run its
 * onerror handler and set window.__owned, which the test reads at its end.
 */
const LONG = `<img src=x onerror="window.__owned=1"><b>${'Long title '.repeat(1000)}</b>`;

test('odd saved records: an absurd round count, a date that is no date, a long title with markup, a countdown saved as text', async () => {
  const app = await openApp();
  try {
    const { page, url } = app;
    // The overrides must follow the spread to win over the defaults. Round key 4999 fits the 5000
    // rounds claimed here but lies far beyond the 99 the screens show.
    const odd = {
      ...DEFAULT_WORKOUT,
      wiid: 'odd',
      title: LONG,
      rounds: 5000,
      sets: '2',
      onSeconds: '2',
      offSeconds: -4,
      applyDescriptionToAllRounds: false,
      roundsExcercise: { 0: 'first', 4999: 'last' },
      date: 'not a date',
    };
    await seedState(page, url, { main: { workout: {}, logs: [odd], currentLog: {}, pictures: [], debugLog: [], countdown: '3' } });
    await page.getByRole('button', { name: 'Log' }).click();
    const row = page.getByTestId('log-row');
    await row.waitFor();
    const rowText = await row.innerText();
    assert.ok(rowText.includes('2 sets of 99 rounds'), rowText);
    assert.doesNotMatch(rowText, /NaN|AN:AN/);
    await row.click();
    await page.getByTestId('details-title-input').waitFor();
    // count() does not wait, so this relies on the title input above having appeared first.
    assert.equal(await page.getByTestId('details-date').count(), 0, 'a date that is no date shows no date column');
    await screenshot(page, 'saved-odd-details');

    // EDIT & START opens the Configurator at once, with the most rounds the picker offers.
    await letOpeningTapPass(page);
    // The clock starts before the click, so the click's own waiting counts too. An opening of 2 to
    // 3 s fails with the measured time; a slower one fails in waitFor.
    const tapped = Date.now();
    await page.getByTestId('details-edit-start').click();
    await page.getByTestId('tile-ROUNDS-value').waitFor({ timeout: 3000 });
    const opened = Date.now() - tapped;
    assert.equal(await page.getByTestId('tile-ROUNDS-value').innerText(), '99');
    assert.equal(await page.getByPlaceholder(/^Round \d+ Description$/).count(), 99);
    assert.ok(opened < 2000, `the Configurator took ${opened} ms to open`);
    await screenshot(page, 'saved-odd-configurator');

    // The countdown saved as "3" runs 3 s, not 30.
    await letOpeningTapPass(page);
    await page.getByTestId('configurator-start').click();
    await page.getByTestId('screen-Timer').waitFor();
    // The 5 s limit tells the two apart: a 3 s countdown ends within it, a 30 s one would time
    // out.
    await page.getByText('FINISH', { exact: true }).waitFor({ timeout: 5000 });
    assert.equal(await page.evaluate(() => window.__owned), undefined, 'markup in a title stays text');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a screen that fails to draw shows "Something went wrong" with a way Home, and the error in the debug log', async () => {
  // A fault planted in the page: upper-casing one word throws, as a bug in a screen would.
  const plant = () => {
    // Kept before the replacement, which would otherwise call itself without end.
    const upper = String.prototype.toUpperCase;
    // eslint-disable-next-line no-extend-native -- the fault is planted on purpose, in the test page only
    String.prototype.toUpperCase = function () {
      // In a non-strict function `this` is a String object, never strictly equal to a literal,
      // hence the conversion.
      if (String(this) === 'explode') throw new TypeError('planted fault');
      return upper.call(this);
    };
  };
  const app = await openApp({ initScript: plant });
  try {
    const { page, url } = app;
    const entry = { ...DEFAULT_WORKOUT, wiid: 'boom', title: 'Boom', mode: 'explode', date: 1614963600000 };
    await seedState(page, url, { main: { workout: {}, logs: [entry], currentLog: {}, pictures: [], debugLog: [] } });
    await page.getByRole('button', { name: 'Log' }).click();
    await page.getByTestId('log-row').click();
    await page.getByText('Something went wrong').waitFor();
    await screenshot(page, 'screen-failed');
    await page.getByRole('button', { name: 'HOME' }).click();
    await page.getByTestId('screen-Home').waitFor();
    // The log is as it was; the debug log tells what happened.
    const saved = await until(async () => {
      // Null keeps until polling while the debug log is still empty.
      const state = await readPersisted(page);
      return state?.main?.debugLog?.length ? state : null;
    });
    assert.deepEqual(saved.main.logs, [entry]);
    assert.match(saved.main.debugLog[0].log, /^WodLogDetails: something went wrong: TypeError: planted fault/);
    // A press held for 900 ms opens the Logger.
    await page.getByText('GRAV', { exact: false }).first().click({ delay: 900 });
    await page.getByTestId('screen-Logger').getByText(/planted fault/).waitFor();
    // Only page errors React reports for the caught failure, nothing uncaught.
    assert.deepEqual(app.errors.filter((e) => e.startsWith('pageerror')), []);
  } finally {
    await app.close();
  }
});
