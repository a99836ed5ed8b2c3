import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEFAULT_WORKOUT, openApp, readPersisted, setPageHidden, seedState, until, waitReady } from './harness.mjs';

const entry = (wiid, title, date) => ({ ...DEFAULT_WORKOUT, wiid, title, date, time: 0, set: 1, stoppedAt: 15 });
const mainSlice = (logs) => ({ workout: {}, logs, currentLog: {}, pictures: [], debugLog: [], countdown: 10 });

async function openEntry(page, title) {
  await page.getByRole('button', { name: 'Log' }).click();
  await page.getByTestId('log-row').filter({ hasText: title }).click();
  await page.getByTestId('details-title-input').waitFor();
}

const savedTitles = async (page) => (await readPersisted(page))?.main?.logs?.map((e) => e.title);

test('an edit on the details is in the saved log while the screen is still open: after a pause, and at once when the page is hidden', async () => {
  const app = await openApp();
  try {
    const { page, url } = app;
    await seedState(page, url, { main: mainSlice([entry('a1', 'Legs', 1614963600000)]) });
    await openEntry(page, 'Legs');

    // Typed, then a pause: saved without leaving; a reload (or a closed tab) keeps it.
    await page.getByTestId('details-title-input').fill('Leg day');
    await until(async () => (await savedTitles(page))?.[0] === 'Leg day');
    await page.reload();
    await waitReady(page);
    // The reload opens the log list (the details are opened from it); the entry has the new title.
    await page.getByTestId('log-row').filter({ hasText: 'Leg day' }).click();
    await page.getByTestId('details-title-input').waitFor();
    assert.equal(await page.getByTestId('details-title-input').inputValue(), 'Leg day');

    // Typed and the page hidden at once (a phone switching apps): saved without waiting for the pause.
    await page.getByTestId('details-description-input').fill('squats');
    await setPageHidden(page, true);
    const saved = await until(async () => {
      const logs = (await readPersisted(page))?.main?.logs;
      return logs?.[0]?.workout === 'squats' ? logs : null;
    }, 300);
    assert.equal(saved[0].title, 'Leg day');
    await setPageHidden(page, false);

    // Typed and the page reloaded at once (a closed tab): noted as the page goes, and saved by the
    // next page (which writes it a moment after it opens).
    await page.getByTestId('details-title-input').fill('Leg day 2');
    await page.reload();
    await waitReady(page);
    await until(async () => (await savedTitles(page))?.[0] === 'Leg day 2');
    await page.getByTestId('log-row').filter({ hasText: 'Leg day 2' }).click();
    await page.getByTestId('details-title-input').waitFor();

    // An emptied title stays empty while the screen is open, and becomes "Workout" when it is left.
    await page.getByTestId('details-title-input').fill('');
    await until(async () => (await savedTitles(page))?.[0] === '');
    assert.equal(await page.getByTestId('details-title').innerText(), 'Workout');
    await page.getByRole('button', { name: 'Back' }).click();
    await until(async () => (await savedTitles(page))?.[0] === 'Workout');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('on a slow phone whose storage gets nothing done before the page goes, an edit typed just before a reload is kept', async () => {
  // The storage worker hears of a write only after the page is gone (what a loaded phone, or
  // Chromium's unload, does to a write begun in the page's last moment), on a CPU six times slower.
  const initScript = `{
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (...args) { setTimeout(() => post.apply(this, args), 300); };
  }`;
  const app = await openApp({ initScript });
  try {
    const { page, url } = app;
    await seedState(page, url, { main: mainSlice([entry('a1', 'Legs', 1614963600000)]) });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.getByRole('button', { name: 'Log' }).click();
    for (const [before, title] of [['Legs', 'Leg day'], ['Leg day', 'Leg day 2']]) {
      // The reload opens the log list again; the entry is opened from it.
      await page.getByTestId('log-row').filter({ hasText: before }).click();
      await page.getByTestId('details-title-input').fill(title);
      await page.reload();
      await waitReady(page, 30000);
      await page.getByTestId('log-row').filter({ hasText: title }).waitFor();
      await until(async () => (await savedTitles(page))?.[0] === title);
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('looking at an entry without editing writes nothing: two entries that share a key both stay', async () => {
  const app = await openApp();
  try {
    const { page, url } = app;
    // A merged log: two workouts with one key.
    const logs = [entry('same', 'Arms', 1614963600000), entry('same', 'Legs', 1614877200000)];
    await seedState(page, url, { main: mainSlice(logs) });
    await openEntry(page, 'Legs');
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('screen-WodLog').waitFor();
    await page.waitForTimeout(800);
    assert.deepEqual((await readPersisted(page)).main.logs, logs);
    assert.equal(await page.getByTestId('log-row').count(), 2);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
