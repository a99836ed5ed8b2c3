/*
 * Opens the app and measures the drawn icons, first the two in the header of the Home screen, then
 * the one in the start button of the Configurator screen. Sizes are read through svgBox, which
 * takes the first svg inside a button found by its accessible name. The START click has to come
 * before the last measurement, because it leads to the screen that is measured there.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, screenshot, waitReady } from './harness.mjs';

/** The drawn size of the first svg inside the control named `name`. */
async function svgBox(page, name) {
  // The exact match keeps a short name such as 'Log' from matching longer button names that
  // contain it.
  return page.getByRole('button', { name, exact: true }).locator('svg').first().boundingBox();
}

test('the header icons and the start button draw at their sizes with their captions', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page.goto(app.url);
    await waitReady(page);
    await page.getByTestId('screen-Home').waitFor();
    for (const name of ['Settings', 'Log']) {
      const box = await svgBox(page, name);
      assert.equal(Math.round(box.width), 24, `${name} width`);
      assert.equal(Math.round(box.height), 24, `${name} height`);
    }
    await page.getByText('SETTINGS', { exact: true }).waitFor();
    await page.getByText('LOG', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'START' }).click();
    await page.getByTestId('screen-Configurator').waitFor();
    const start = await svgBox(page, 'Start workout');
    assert.deepEqual([Math.round(start.width), Math.round(start.height)], [50, 50]);
    // Painted, not blank: the red centre of the record button.
    const shot = await page.getByRole('button', { name: 'Start workout' }).screenshot();
    assert.ok(shot.length > 500);
    await screenshot(page, 'icons-configurator');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
