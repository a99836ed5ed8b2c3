// The browser's own history: every screen a user can open has an address, a reload opens it again,
// and the back button goes back inside the app exactly as a phone's back key does.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEFAULT_WORKOUT, openApp, screenshot, seedState, until, waitReady } from './harness.mjs';

const entry = {
  ...DEFAULT_WORKOUT,
  title: 'Legs',
  time: 0,
  date: new Date(2021, 2, 5, 18, 7).getTime(),
  set: 1,
  stoppedAt: 16,
  wiid: 'k3x9q2m1',
};

const path = (page) => page.evaluate(() => location.pathname);

/** Shown, not merely kept alive under another card. */
const showing = (page, testId) => page.getByTestId(testId).isVisible();

test('addresses and the back button: Settings, the log and its cold-opened details, leaving from Home', async () => {
  const app = await openApp();
  const { page, url, errors } = app;
  try {
    await seedState(page, url, { main: { logs: [entry] } });
    assert.equal(await path(page), '/');

    // Settings has its address; back returns Home.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('screen-Settings').waitFor();
    assert.equal(await path(page), '/settings');
    await page.goBack();
    await page.getByTestId('screen-Settings').waitFor({ state: 'detached' });
    assert.equal(await path(page), '/');
    assert.ok(await showing(page, 'screen-Home'));

    // The log: a reload of its address opens it again, with the saved entry.
    await page.getByRole('button', { name: 'Log' }).click();
    await page.getByTestId('log-row').waitFor();
    assert.equal(await path(page), '/log');
    await page.reload();
    await waitReady(page);
    await page.getByTestId('log-row').waitFor();
    assert.equal(await path(page), '/log');

    // The details have an address, but need the entry tapped: opened cold they give way to the log.
    await page.getByTestId('log-row').click();
    await page.getByTestId('screen-WodLogDetails').waitFor();
    assert.equal(await path(page), '/log/details');
    await page.reload();
    await waitReady(page);
    await page.getByTestId('log-row').waitFor();
    assert.equal(await path(page), '/log');
    assert.equal(await page.getByTestId('screen-WodLogDetails').count(), 0);

    // The log's back key leads Home (the log group closes); from Home, back leaves the app.
    await page.goBack();
    await page.getByTestId('screen-WodLog').waitFor({ state: 'detached' });
    assert.equal(await path(page), '/');
    assert.ok(await showing(page, 'screen-Home'));
    await page.goBack();
    await until(() => page.url() === 'about:blank');
    assert.deepEqual(errors, []);
  } finally {
    await app.close();
  }
});

test('the back button on the Timer screen asks first, Cancel keeps the run going, a reload is asked about', async () => {
  const app = await openApp();
  const { page, url, errors } = app;
  try {
    await seedState(page, url, { main: { countdown: 30, logs: [] } });
    await page.getByTestId('home-start').click();
    await page.getByTestId('configurator-start').click();
    await page.getByTestId('screen-Timer').waitFor();
    assert.equal(await path(page), '/workout/timer');
    const seconds = () => page.getByTestId('countdown-timer-digits-S').first().textContent();

    await page.goBack();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Are you sure?').waitFor();
    assert.ok(await alert.getByText('If you continue the workout will be interrupted').isVisible());
    // The run goes on under the alert, and a second press does not stack a second alert.
    const before = await seconds();
    await until(async () => (await seconds()) !== before, 3000);
    await page.goBack();
    await page.waitForTimeout(200);
    assert.equal(await page.getByRole('alertdialog').count(), 1);
    await screenshot(page, 'history-timer-alert');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });
    assert.ok(await showing(page, 'screen-Timer'));
    assert.equal(await path(page), '/workout/timer');
    const after = await seconds();
    await until(async () => (await seconds()) !== after, 3000);

    // Reloading while the workout runs: the browser asks; staying keeps the run.
    const asked = new Promise((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    await page.reload({ timeout: 1500 }).catch(() => {});
    assert.equal(await asked, 'beforeunload');
    assert.ok(await showing(page, 'screen-Timer'));

    // OK leaves for the Configurator without logging; there the back key needs no question.
    await page.goBack();
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('screen-Timer').waitFor({ state: 'detached' });
    assert.equal(await path(page), '/workout');
    await page.goBack();
    await until(async () => (await path(page)) === '/' && (await showing(page, 'screen-Home')));
    // Nothing runs now: a reload goes ahead without a question.
    let questions = 0;
    page.on('dialog', (dialog) => {
      questions += 1;
      void dialog.accept();
    });
    await page.reload();
    await waitReady(page);
    assert.equal(questions, 0);
    assert.deepEqual(errors, []);
  } finally {
    await app.close();
  }
});

test('the back button while filming asks "Abort recording?"; Cancel keeps filming, OK leaves; a reload is asked about', async () => {
  const app = await openApp({ args: ['--use-fake-device-for-media-stream=fps=30,device-count=2'] });
  const { page, url, errors } = app;
  try {
    await page.goto(url);
    await waitReady(page);
    await page.getByRole('button', { name: 'START' }).click();
    await page.getByRole('switch', { name: 'ENABLE VIDEO RECORDER' }).click();
    await page.getByRole('button', { name: 'Start workout' }).click();
    await page.getByTestId('recording-tips').waitFor();
    assert.equal(await path(page), '/workout/recorder');
    // The tips dialog takes the back key as its close request, as a phone's dialog does.
    await page.goBack();
    await page.getByTestId('recording-tips').waitFor({ state: 'detached' });
    assert.equal(await path(page), '/workout/recorder');
    await page.getByRole('button', { name: 'Record' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor({ timeout: 10000 });

    await page.goBack();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Abort recording?').waitFor();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });
    assert.ok(await page.getByRole('button', { name: 'Stop' }).isVisible(), 'still filming');

    const asked = new Promise((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    await page.reload({ timeout: 1500 }).catch(() => {});
    assert.equal(await asked, 'beforeunload');
    assert.ok(await page.getByRole('button', { name: 'Stop' }).isVisible(), 'still filming after staying');

    await page.goBack();
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('screen-Recorder').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await path(page), '/workout');
    assert.deepEqual(errors, []);
  } finally {
    await app.close();
  }
});
