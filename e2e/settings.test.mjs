/*
 * Two browser tests of the settings and debug screens, each with its own app from `openApp`,
 * closed in `finally` so that a failed assertion still releases it. The first changes two
 * settings, waits until both are in the stored state, then reloads and expects the same values on
 * screen. The second drives the mouse by hand to tell a short tap from a held press. Both end back
 * on Home and require that `app.errors` stayed empty.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, readPersisted, screenshot, until, waitReady } from './harness.mjs';

/**
 * Must be called with Home in front or about to appear; it returns only once the Settings screen
 * is visible, so callers can query it at once.
 */
async function openSettings(page) {
  await page.getByTestId('screen-Home').waitFor();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('screen-Settings').waitFor();
}

test('the countdown and the countdown style are kept across a reload', async () => {
  const app = await openApp();
  try {
    const { page, url } = app;
    await page.goto(url);
    await waitReady(page);
    await openSettings(page);
    await screenshot(page, 'settings-defaults');

    const countdown = page.getByTestId('screen-Settings').getByLabel('seconds');
    // The list holds 1 to 59; its options' values are their positions.
    assert.equal(await countdown.locator('option').count(), 59);
    // Positions count from 0, so value '9' is the option labelled 10.
    assert.equal(await countdown.inputValue(), '9');
    await countdown.selectOption({ label: '3' });
    // The locator is looked up again at each use, so it still finds the button after its text has
    // changed from VOICE to BEEP.
    const audio = page.getByRole('button', { name: 'AUDIO COUNTDOWN' });
    assert.match(await audio.innerText(), /VOICE\s+SOFTER/);
    await audio.click();
    await until(async () => /BEEP\s+LOUDER/.test(await audio.innerText()));

    // Storage is written some time after the tap, so this polls until one stored state holds both
    // changes; reloading earlier could lose them.
    const saved = await until(async () => {
      const state = await readPersisted(page);
      return state?.main?.countdown === 3 && state.main.beep === true ? state : null;
    });
    assert.equal(saved.main.sound, true);

    // A change is written byte for byte as JSON.stringify writes the same slices.
    const raw = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const open = indexedDB.open('gravontimer', 1);
          open.onsuccess = () => {
            const get = open.result.transaction('keyvalue').objectStore('keyvalue').get('persist:root');
            get.onsuccess = () => {
              open.result.close();
              resolve(get.result);
            };
          };
        }),
    );
    // Each slice is itself a JSON string inside the outer object, hence the second parse and
    // stringify per value.
    const outer = JSON.parse(raw);
    assert.equal(raw, JSON.stringify(Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.stringify(JSON.parse(v))]))));

    // The reload stays on the settings, where it was.
    await page.reload();
    await waitReady(page);
    await page.getByTestId('screen-Settings').waitFor();
    // Label 3 sits at position 2.
    assert.equal(await page.getByTestId('screen-Settings').getByLabel('seconds').inputValue(), '2');
    assert.match(await page.getByRole('button', { name: 'AUDIO COUNTDOWN' }).innerText(), /BEEP\s+LOUDER/);
    await screenshot(page, 'settings-changed');

    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('screen-Home').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a long press on the Home title opens the debug screen', async () => {
  const app = await openApp();
  try {
    const { page, url } = app;
    await page.goto(url);
    await waitReady(page);
    await page.getByTestId('screen-Home').waitFor();
    const title = page.getByRole('button', { name: 'GRAVON' }).first();
    const box = await title.boundingBox();
    assert.ok(box, 'the title is on screen');
    // A short tap does nothing.
    await title.click();
    assert.equal(await page.getByTestId('screen-Logger').count(), 0);
    // Raw mouse events need page coordinates, here the centre of the title's box.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down until the screen appears; releasing it sooner could count as a short
    // tap.
    await page.getByTestId('screen-Logger').waitFor({ timeout: 5000 });
    await page.mouse.up();
    const logger = page.getByTestId('screen-Logger');
    await logger.getByText('DEBUG INFORMATION').waitFor();
    await logger.getByText(/^APP VERSION: \d/).waitFor();
    await logger.getByText(/^SYSYEM NAME: Linux/).waitFor();
    await screenshot(page, 'logger');

    // The reset asks first; Close keeps everything.
    await logger.getByRole('button', { name: 'REMOVE ALL DEBUG INFO' }).click();
    await page.getByText('Do you want to reset all the debugging logs?').waitFor();
    await screenshot(page, 'logger-reset-alert');
    // The debug screen has a Close of its own, so `last()` picks the one latest in the document,
    // the alert's.
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await page.getByText('Do you want to reset all the debugging logs?').waitFor({ state: 'detached' });

    await logger.getByRole('button', { name: 'Close' }).first().click();
    await page.getByTestId('screen-Logger').waitFor({ state: 'detached' });
    await page.getByTestId('screen-Home').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
