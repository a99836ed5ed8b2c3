// A short workout set up in the Configurator runs on the Timer screen to the finish dialog, and its
// log entry is still there after a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { letOpeningTapPass, openApp, pick, readPersisted, screenshot, seedState, waitReady } from './harness.mjs';

/**
 * The same two sides swapped, so switching between them acts as turning the phone. The last test
 * also measures against this height.
 */
const UPRIGHT = { width: 412, height: 860 };
const LYING = { width: 860, height: 412 };

async function statusText(page) {
  return (await page.getByTestId('countdown-timer-status').textContent())?.trim();
}

/**
 * The text read waits for the element. If it never comes, the catch gives '' and the caller's
 * comparison fails, showing the empty text instead of a timeout.
 */
async function setText(page) {
  return (await page.getByTestId('countdown-timer-set').textContent().catch(() => ''))?.trim();
}

test('a short workout runs to "You Are On Fire!" and stays in the log', async () => {
  const app = await openApp({ viewport: UPRIGHT });
  const { page } = app;
  try {
    // One second of countdown keeps the run short, and the empty log makes the later count of 1
    // mean this run's entry alone.
    await seedState(page, app.url, { main: { countdown: 1, logs: [] } });
    await page.getByTestId('home-start').click();

    // ON 0:03, OFF 0:02, 2 rounds, 2 sets, rest 0:01 (lists hold positions: rounds and sets count from 1).
    await pick(page, 'ON', { minutes: 0, seconds: 3 });
    await pick(page, 'OFF', { minutes: 0, seconds: 2 });
    // Position 1 in a list that starts at 1 is 2 rounds, which is what the saved entry must hold
    // further down.
    await pick(page, 'ROUNDS', { rounds: 1 });
    await page.getByRole('button', { name: 'ADD SETS' }).click();
    await pick(page, 'SETS', { sets: 1 });
    await pick(page, 'REST', { minutes: 0, seconds: 1 });
    await page.getByPlaceholder('Workout Description').fill('Burpees and squats');
    assert.equal(await page.getByTestId('tile-ON-value').textContent(), '00:03');
    await page.getByTestId('configurator-start').click();

    await page.getByTestId('screen-Timer').waitFor();
    await screenshot(page, 'timer-run-get-ready');
    // The first work period of set 1, upright: round texts under the box.
    await page.getByText('FINISH', { exact: true }).waitFor({ timeout: 5000 });
    // FINISH showing is taken as the sign that the countdown is over. The first period lasts 3 s,
    // so the status has to be read straight away, before any slow step.
    assert.equal(await statusText(page), 'T1');
    assert.equal(await page.getByTestId('round-text').textContent(), 'Burpees and squats');
    await screenshot(page, 'timer-run-upright');

    // Lying: the round texts beside the box; the run goes on.
    await page.setViewportSize(LYING);
    await page.getByTestId('timer-panel-lying').waitFor();
    assert.equal(await page.getByTestId('round-text').textContent(), 'Burpees and squats');
    await screenshot(page, 'timer-run-lying');
    await page.setViewportSize(UPRIGHT);
    await page.getByTestId('timer-panel-upright').waitFor();
    await page.getByTestId('round-texts').waitFor();

    // Set 2 is reached after the set rest.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="countdown-timer-set"]')?.textContent?.trim() === 'Set 2',
      null,
      { timeout: 20000 },
    );
    // A set of 2 rounds takes at most 2 × (3 + 2) = 10 s and the rest 1 s, so the 20 s limit above
    // leaves room for a slow machine.
    assert.equal(await setText(page), 'Set 2');

    await page.getByText('You Are On Fire!').waitFor({ timeout: 20000 });
    await page.getByTestId('flame-icon').waitFor();
    await page.waitForTimeout(600); // the dialog's slide-in
    await screenshot(page, 'timer-run-finished');

    // The entry is saved: read it back after a reload.
    await page.waitForTimeout(500);
    // The reload drops what the page holds in memory, so the entry checked below can only come
    // from storage.
    await page.reload();
    await waitReady(page);
    const saved = await readPersisted(page);
    assert.equal(saved.main.logs.length, 1);
    const entry = saved.main.logs[0];
    assert.equal(entry.set, 2);
    // The next test stops in the first work period and expects 1. Counting on from there, the
    // first rest is 2 and the second work period 3, the last one of a two-round set.
    assert.equal(entry.stoppedAt, 3);
    assert.equal(entry.time, 0);
    assert.equal(entry.rounds, 2);
    assert.equal(entry.sets, 2);
    assert.equal(entry.onSeconds, 3);
    assert.equal(entry.offSeconds, 2);
    assert.equal(entry.restSeconds, 1);
    assert.equal(typeof entry.date, 'number');
    // The id is made during the run and can't be known beforehand, so only its presence is
    // checked.
    assert.ok(entry.wiid);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the leave question keeps the run; GO TO LOG opens the log', async () => {
  const app = await openApp({ viewport: LYING });
  const { page } = app;
  try {
    await seedState(page, app.url, {
      main: {
        countdown: 2,
        logs: [],
        currentLog: null,
      },
    });
    await page.getByTestId('home-start').click();
    // Position 0 is a single round.
    await pick(page, 'ROUNDS', { rounds: 0 });
    // Five seconds leave time to tap the digits while the first period is still running. With a
    // very short one, the run could end before the pause.
    await pick(page, 'ON', { minutes: 0, seconds: 5 });
    await page.getByTestId('configurator-start').click();
    await page.getByTestId('screen-Timer').waitFor();

    await page.getByTestId('header-back').click();
    await page.getByText('Are you sure?').waitFor();
    await screenshot(page, 'timer-run-leave-alert');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // isVisible answers at once without waiting, so the timer must still be there right after
    // Cancel.
    assert.ok(await page.getByTestId('screen-Timer').isVisible());

    // Paused by a tap on the digits, then ended by FINISH.
    await page.getByText('FINISH', { exact: true }).waitFor({ timeout: 5000 });
    await page.getByTestId('countdown-timer-touch').click();
    // Read after the tap, as the value the clock stopped at. The wait that follows is longer than
    // one second, so a clock still running would show another digit.
    const frozen = await page.getByTestId('countdown-timer-digits-S').textContent();
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('countdown-timer-digits-S').textContent(), frozen);
    await page.getByText('FINISH', { exact: true }).click();
    await page.getByText('You Are On Fire!').waitFor({ timeout: 3000 });
    await page.getByRole('button', { name: 'GO TO LOG' }).click();
    await page.getByTestId('screen-WodLog').waitFor();
    const saved = await readPersisted(page);
    assert.equal(saved.main.logs.length, 1);
    assert.equal(saved.main.logs[0].stoppedAt, 1);
    // The digits are text and the log holds a number: "04" on the screen must be saved as 4.
    assert.equal(saved.main.logs[0].time, Number(frozen));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a long description scrolls in its area under the box, which stays on the screen', async () => {
  const app = await openApp({ viewport: UPRIGHT });
  const { page } = app;
  try {
    await seedState(page, app.url, { main: { countdown: 1, logs: [], sound: false } });
    await page.getByTestId('home-start').click();
    // Forty lines are meant to be taller than the space under the box, or the scroll check below
    // would fail.
    const lines = Array.from({ length: 40 }, (_, i) => `Exercise number ${i + 1}`);
    await page.getByPlaceholder('Workout Description').fill(lines.join('\n'));
    // The other runs set several lists between the two taps. Here a single fill lies between them,
    // so the wait is explicit.
    await letOpeningTapPass(page);
    await page.getByTestId('configurator-start').click();
    await page.getByText('FINISH', { exact: true }).waitFor({ timeout: 5000 });
    const area = await page.getByTestId('round-texts').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { bottom: r.bottom, clientHeight: el.clientHeight, scrollHeight: el.scrollHeight };
    });
    // With a height of 860 the area must end at 844 or higher up, leaving 16 pixels free below it.
    assert.ok(area.bottom <= UPRIGHT.height - 16, `round texts reach ${area.bottom}`);
    // An area that grew with its text would have both heights equal. A larger scroll height means
    // the text overflows inside it.
    assert.ok(area.scrollHeight > area.clientHeight, 'the round texts scroll');
    const box = await page.getByTestId('timer-box').boundingBox();
    // The area's bottom is already known to be on the screen, so a box ending above it can't run
    // off the lower edge.
    assert.ok(box.y + box.height < area.bottom);
    await screenshot(page, 'timer-run-long-description');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
