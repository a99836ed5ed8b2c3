// What a reload gives back: the Configurator at its address with what was set up on it, and a
// running workout logged as it stood, with the Timer offering to go on from there.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { letOpeningTapPass, openApp, pick, readPersisted, screenshot, seedState, until, waitReady } from './harness.mjs';

const path = (page) => new URL(page.url()).pathname;
const tileValue = (page, caption) => page.getByTestId(`tile-${caption}-value`).textContent();
const status = (page) => page.getByTestId('countdown-timer-status').textContent();
const shownSeconds = async (page) => Number(await page.getByTestId('countdown-timer-digits-S').textContent());

/** Reloads a page whose workout holds the leave guard: the browser asks, and the user leaves. */
async function reloadPastTheQuestion(page) {
  const asked = [];
  const accept = (dialog) => {
    asked.push(dialog.type());
    void dialog.accept();
  };
  page.on('dialog', accept);
  await page.reload();
  page.off('dialog', accept);
  return asked;
}

test('the Configurator comes back at its address with what was set up on it, also typed just before the reload on a slow phone; back leaves it for good', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page.goto(app.url);
    await waitReady(page);
    await page.getByRole('button', { name: 'START' }).click();
    await page.getByTestId('screen-Configurator').waitFor();
    assert.equal(path(page), '/workout');
    await pick(page, 'ROUNDS', { rounds: 11 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // Typed, and the page reloaded at once.
    await page.getByRole('textbox', { name: 'TITLE' }).fill('Morning burn');
    await page.reload();
    await waitReady(page, 30000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByTestId('screen-Configurator').waitFor();
    assert.equal(path(page), '/workout');
    assert.equal(await tileValue(page, 'ROUNDS'), '12');
    assert.equal(await page.getByRole('textbox', { name: 'TITLE' }).inputValue(), 'Morning burn');
    await screenshot(page, 'reload-configurator');

    // Back goes Home, as after a tap; the draft goes with the screen.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('screen-Home').waitFor();
    assert.equal(path(page), '/');
    await until(async () => (await readPersisted(page))?.main?.configuratorDraft === null);
    // Opened again, the Configurator starts anew.
    await letOpeningTapPass(page);
    await page.getByRole('button', { name: 'START' }).click();
    await page.getByTestId('screen-Configurator').waitFor();
    assert.equal(await tileValue(page, 'ROUNDS'), '8');
    assert.equal(await page.getByRole('textbox', { name: 'TITLE' }).inputValue(), '');
    // Its address opened anew (a bookmark) is a Configurator too, over Home.
    await page.goto(`${app.url}/workout`);
    await waitReady(page);
    await page.getByTestId('screen-Configurator').waitFor();
    assert.equal(await tileValue(page, 'ROUNDS'), '8');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('screen-Home').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a running workout reloaded: logged as stopped where it stood; the Timer offers to go on, and its end is logged once', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await seedState(page, app.url, { main: { countdown: 1, logs: [], sound: false } });
    await page.getByTestId('home-start').click();
    // ON 0:06, OFF 0:02, 2 rounds: GET READY, T1 6 s, rest 2 s, T2 6 s.
    await pick(page, 'ON', { minutes: 0, seconds: 6 });
    await pick(page, 'OFF', { minutes: 0, seconds: 2 });
    await pick(page, 'ROUNDS', { rounds: 1 });
    await page.getByRole('textbox', { name: 'TITLE' }).fill('Intervals');
    await page.getByTestId('configurator-start').click();
    await page.getByText('FINISH', { exact: true }).waitFor({ timeout: 5000 });
    await page.waitForFunction(() => Number(document.querySelector('[data-testid="countdown-timer-digits-S"]')?.textContent) <= 4);
    assert.equal(path(page), '/workout/timer');

    const asked = await reloadPastTheQuestion(page);
    assert.deepEqual(asked, ['beforeunload']);
    await waitReady(page);
    // Back on the Timer, which offers to go on; the run is in the log as it stood.
    await page.getByTestId('go-on-offer').waitFor();
    assert.equal(path(page), '/workout/timer');
    const logged = await until(async () => (await readPersisted(page))?.main?.logs);
    assert.equal(logged.length, 1);
    const [entry] = logged;
    assert.equal(entry.title, 'Intervals');
    assert.equal(entry.set, 1);
    assert.equal(entry.stoppedAt, 1);
    assert.ok(entry.time >= 1 && entry.time <= 4, `logged with ${entry.time} s left`);
    assert.match(await page.getByTestId('go-on-offer').innerText(), new RegExp(`round 1 of 2 \\(work\\), with 00:0${entry.time} left`));
    await screenshot(page, 'reload-timer-offer');

    // Going on: the same period, from where it stood (paused time not counted), to the end.
    await page.getByRole('button', { name: 'GO ON' }).click();
    await page.getByText('FINISH', { exact: true }).waitFor();
    assert.equal(await status(page), 'T1');
    assert.ok((await shownSeconds(page)) <= entry.time, 'goes on with what was left');
    await page.getByText('You Are On Fire!').waitFor({ timeout: 20000 });
    const saved = await until(async () => {
      const logs = (await readPersisted(page))?.main?.logs;
      return logs?.[0]?.stoppedAt === 3 ? logs : null;
    });
    assert.equal(saved.length, 1);
    assert.equal(saved[0].wiid, entry.wiid);
    assert.equal(saved[0].time, 0);
    assert.equal((await readPersisted(page)).main.interruptedRun, null);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a running workout reloaded, and the offer answered with GO TO LOG: the log shows the run as it stood', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await seedState(page, app.url, { main: { countdown: 1, logs: [], sound: false } });
    await page.getByTestId('home-start').click();
    await page.getByRole('textbox', { name: 'TITLE' }).fill('Legs');
    await letOpeningTapPass(page);
    await page.getByTestId('configurator-start').click();
    await page.getByText('FINISH', { exact: true }).waitFor({ timeout: 5000 });
    await reloadPastTheQuestion(page);
    await waitReady(page);
    await page.getByRole('button', { name: 'GO TO LOG' }).click();
    await page.getByTestId('screen-WodLog').waitFor();
    await page.getByTestId('log-row').filter({ hasText: 'Legs' }).waitFor();
    assert.equal(await page.getByTestId('log-row').count(), 1);
    assert.equal(path(page), '/log');
    assert.equal((await readPersisted(page)).main.interruptedRun, null);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
