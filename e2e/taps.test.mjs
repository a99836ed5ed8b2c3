import assert from 'node:assert/strict';
import { test } from 'node:test';

import { letOpeningTapPass, openApp, readPersisted, screenshot, seedState, waitReady } from './harness.mjs';

const GAPS = [0, 50, 100, 200, 300, 400, 500, 600, 700];

/** Home, fresh, with a countdown long enough that a started workout is still on the Timer screen. */
async function freshHome(page, url) {
  await page.goto(url);
  await waitReady(page);
  await page.getByTestId('home-start').waitFor();
}

async function startCentre(page) {
  const box = await page.getByTestId('home-start').boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** What a second tap at START's spot did: the screen in front, and whether a workout was started. */
async function outcome(page) {
  await page.waitForTimeout(400);
  const timer = await page.getByTestId('screen-Timer').count();
  const configurator = await page.getByTestId('screen-Configurator').count();
  return { timer, configurator };
}

test('a double click on START opens the Configurator and starts nothing, at every gap up to 700 ms', async () => {
  const app = await openApp();
  try {
    const { page, url } = app;
    await seedState(page, url, { main: { countdown: 30, logs: [] } });
    const started = [];
    for (const gap of GAPS) {
      await freshHome(page, url);
      const { x, y } = await startCentre(page);
      await page.mouse.click(x, y);
      await page.waitForTimeout(gap);
      await page.mouse.click(x, y);
      const seen = await outcome(page);
      assert.equal(seen.configurator, 1, `the Configurator opened (gap ${gap} ms)`);
      if (seen.timer) started.push(gap);
    }
    assert.deepEqual(started, [], `a workout was started at the gaps ${started.join(', ')} ms`);
    // The browser's own double click (both clicks in one go) as well.
    await freshHome(page, url);
    const { x, y } = await startCentre(page);
    await page.mouse.dblclick(x, y);
    assert.deepEqual(await outcome(page), { timer: 0, configurator: 1 });
    await screenshot(page, 'taps-double-click');
    // Nothing was written as a workout either.
    assert.equal((await readPersisted(page)).main.workout?.rounds, undefined);

    // A press elsewhere on the new screen goes through at once; the start button, once the tap is over.
    await page.getByRole('button', { name: 'ADD SETS' }).click();
    await page.getByTestId('sets-section').waitFor();
    await letOpeningTapPass(page);
    await page.mouse.click(x, y);
    await page.getByTestId('screen-Timer').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('touch: a double tap on START opens the Configurator and starts nothing, at every gap up to 700 ms', async () => {
  const app = await openApp({ context: { hasTouch: true, isMobile: true } });
  try {
    const { page, url } = app;
    await seedState(page, url, { main: { countdown: 30, logs: [] } });
    const started = [];
    for (const gap of GAPS) {
      await freshHome(page, url);
      const { x, y } = await startCentre(page);
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(gap);
      // A fingertip lands a few points from where it did the first time.
      await page.touchscreen.tap(x + 6, y - 4);
      const seen = await outcome(page);
      assert.equal(seen.configurator, 1, `the Configurator opened (gap ${gap} ms)`);
      if (seen.timer) started.push(gap);
    }
    assert.deepEqual(started, [], `a workout was started at the gaps ${started.join(', ')} ms`);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
