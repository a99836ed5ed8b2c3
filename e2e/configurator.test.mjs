/*
 * Drives the app in a browser page from Home to the Configurator, and checks the settings, the
 * start button and the clip behind the screens. Each test opens its own app, loads its URL, waits
 * until it is ready and goes on by taps; it closes the app in a finally block, so a failed
 * assertion leaves no browser behind. Results are read from the page or from the persisted state,
 * which is polled where a write is expected. The last assertion of each test is that the app
 * collected no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, readPersisted, screenshot, waitReady } from './harness.mjs';

/**
 * Gives the pair [value, unit], since the unit's wording follows the value: '01:00' reads
 * 'minute', '00:20' reads 'seconds'. textContent() waits for the element to exist but not for its
 * text to change, so callers first wait for the dialog to close.
 */
async function tileText(page, caption) {
  const box = page.getByTestId(`tile-${caption}`);
  return [await box.getByTestId(`tile-${caption}-value`).textContent(), await box.getByTestId(`tile-${caption}-unit`).textContent()];
}

/**
 * Polls about every 100 ms, because the persisted state may trail the tap that changes it. The
 * first stored workout that satisfies the predicate is returned.
 */
async function waitForStoredWorkout(page, predicate, timeout = 10000) {
  const until = Date.now() + timeout;
  let last;
  while (Date.now() < until) {
    // The optional chaining covers the time before anything is saved: last is then undefined and
    // the loop goes on.
    last = (await readPersisted(page))?.main?.workout;
    if (last && predicate(last)) return last;
    await page.waitForTimeout(100);
  }
  // Throws, so a caller never gets an undefined workout; the message shows the last one read.
  assert.fail(`stored workout never matched: ${JSON.stringify(last)}`);
}

test('Home → START → Configurator: set ON to 00:45 and 10 rounds through the dialogs, start, workout stored', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page.goto(app.url);
    await waitReady(page);
    await page.getByTestId('screen-Home').waitFor();
    await page.getByRole('button', { name: 'START' }).click();
    await page.getByTestId('screen-Configurator').waitFor();

    assert.deepEqual(await tileText(page, 'ON'), ['00:20', 'seconds']);
    assert.deepEqual(await tileText(page, 'OFF'), ['00:10', 'seconds']);
    assert.deepEqual(await tileText(page, 'ROUNDS'), ['8', 'rounds']);
    // The button is a toggle that keeps its name: the first tap shows the sets section with its
    // defaults, the second removes it again.
    await page.getByRole('button', { name: 'ADD SETS' }).click();
    assert.deepEqual(await tileText(page, 'SETS'), ['1', 'set']);
    assert.deepEqual(await tileText(page, 'REST'), ['01:00', 'minute']);
    await page.getByRole('button', { name: 'ADD SETS' }).click();
    await page.getByTestId('sets-section').waitFor({ state: 'detached' });

    // The time dialog: two native selects named by their units, starting on the current values.
    await page.getByRole('button', { name: 'ON' }).click();
    const minutes = page.getByRole('combobox', { name: 'minutes' });
    const seconds = page.getByRole('combobox', { name: 'seconds' });
    await seconds.waitFor();
    // Compares the label of the chosen option, which is what the user sees, and not its value
    // attribute.
    assert.equal(await minutes.evaluate((el) => el.selectedOptions[0].textContent), '0');
    assert.equal(await seconds.evaluate((el) => el.selectedOptions[0].textContent), '20');
    assert.equal(await minutes.locator('option').count(), 99);
    await seconds.selectOption({ label: '45' });
    await screenshot(page, 'configurator-time-dialog');
    await page.getByTestId('time-dialog').getByRole('button', { name: 'CLOSE' }).click();
    // The dialog has to be gone before the tile is read and the next one is tapped.
    await seconds.waitFor({ state: 'detached' });
    assert.deepEqual(await tileText(page, 'ON'), ['00:45', 'seconds']);

    // The rounds dialog, driven from the keyboard.
    await page.getByRole('button', { name: 'ROUNDS' }).click();
    const rounds = page.getByRole('combobox', { name: 'rounds' });
    await rounds.waitFor();
    await rounds.focus();
    await rounds.selectOption({ label: '10' });
    await page.getByTestId('rounds-dialog').getByRole('button', { name: 'CLOSE' }).click();
    await rounds.waitFor({ state: 'detached' });
    assert.deepEqual(await tileText(page, 'ROUNDS'), ['10', 'rounds']);
    // The count in this label follows the dialog's choice, so it shows 10 and no longer 8.
    await page.getByText('APPLY DESCRIPTION TO ALL 10 ROUNDS').waitFor();

    await page.getByRole('textbox', { name: 'TITLE' }).fill('Evening burn');
    await screenshot(page, 'configurator-set');
    await page.getByRole('button', { name: 'Start workout' }).click();

    // Asks for both edited numbers, so a workout stored with only one of them is not taken for the
    // result.
    const workout = await waitForStoredWorkout(page, (w) => w.rounds === 10 && w.onSeconds === 45);
    // A strict comparison of the whole object: an added or missing field fails it. Times are
    // stored split, so 00:45 is onMinutes 0 and onSeconds 45. The sets section was removed, yet
    // sets 1 and a rest of 1:00 are still stored.
    assert.deepEqual(workout, {
      workout: '',
      title: 'Evening burn',
      recordWorkout: false,
      roundsExcercise: {},
      applyDescriptionToAllRounds: true,
      type: 'tabata',
      onMinutes: 0,
      onSeconds: 45,
      offMinutes: 0,
      offSeconds: 10,
      rounds: 10,
      sets: 1,
      restMinutes: 1,
      restSeconds: 0,
    });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/**
 * What plays behind the screens: each clip's animated picture that has frames to show, and each
 * video element that plays (by file name without its fingerprint); and whether the screen's
 * middle, where the clip shows, changes within a second (a picture that stands still).
 */
async function clips(page) {
  // A strip from y 200 to y 600. Nothing but the clip may move in it, or moving would be true for
  // a clip that stands still.
  const middle = { x: 0, y: 200, width: 412, height: 400 };
  const before = await page.screenshot({ clip: middle });
  await page.waitForTimeout(800);
  const after = await page.screenshot({ clip: middle });
  const seen = await page.evaluate(() => {
    // Declared inside the callback because that runs in the page and cannot reach this module. The
    // lookahead keeps the dot before the extension: 'background.0123456789abcdef.mp4' becomes
    // 'background.mp4'.
    const name = (src) => src.split('/').pop().replace(/\.[0-9a-f]{16,}(?=\.)/, '');
    return {
      pictures: [...document.querySelectorAll('img')].filter((img) => /\.avif$/.test(img.src)).map((img) => ({ name: name(img.src), shown: img.complete && img.naturalWidth > 0 })),
      videos: [...document.querySelectorAll('video')].map((v) => ({ name: name(v.src), playing: !v.paused && v.readyState >= 2 })),
    };
  });
  // Compares the two screenshots byte for byte.
  return { ...seen, moving: !before.equals(after) };
}

test('the background clip plays on Home as its animated picture, gives way while the Configurator is in front, and returns', async () => {
  const app = await openApp();
  const { page } = app;
  const shown = (file) => ({ pictures: [{ name: file, shown: true }], videos: [], moving: true });
  try {
    await page.goto(app.url);
    await waitReady(page);
    // Without this wait the picture could still be loading and be reported with shown false.
    await page.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0));
    // No video element on Home: a playing one would wake the page several times a second.
    assert.deepEqual(await clips(page), shown('background.avif'));
    await page.getByRole('button', { name: 'START' }).click();
    await page.getByTestId('screen-Configurator').waitFor();
    // Exactly one .avif picture may be left, so this also waits out a moment in which the clips of
    // both screens are in the document.
    await page.waitForFunction(() => {
      const pictures = [...document.querySelectorAll('img')].filter((img) => /\.avif$/.test(img.src));
      return pictures.length === 1 && pictures[0].src.includes('configurator.') && pictures[0].naturalWidth > 0;
    });
    assert.deepEqual(await clips(page), shown('configurator.avif'));
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForFunction(() => {
      const pictures = [...document.querySelectorAll('img')].filter((img) => /\.avif$/.test(img.src));
      return pictures.length === 1 && pictures[0].src.includes('background.') && pictures[0].naturalWidth > 0;
    });
    assert.deepEqual(await clips(page), shown('background.avif'));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('where the animated picture cannot be shown, the clip plays as its video, on Home and in the Configurator', async () => {
  const app = await openApp();
  const { page } = app;
  const warnings = [];
  // Registered before the page is opened, so that warnings from the first load are caught too.
  page.on('console', (msg) => msg.type() === 'warning' && warnings.push(msg.text()));
  try {
    // A browser that cannot decode the picture gets an error, as for a missing file.
    await page.route(/\.avif$/, (route) => route.fulfill({ status: 200, contentType: 'image/avif', body: 'not a picture' }));
    await page.goto(app.url);
    await waitReady(page);
    await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0));
    // An empty pictures list means the failed picture has left the document, not just that it is
    // hidden.
    assert.deepEqual(await clips(page), { pictures: [], videos: [{ name: 'background.mp4', playing: true }], moving: true });
    await page.getByRole('button', { name: 'START' }).click();
    await page.getByTestId('screen-Configurator').waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => v.src.includes('configurator.') && !v.paused && v.currentTime > 0));
    assert.deepEqual(await clips(page), { pictures: [], videos: [{ name: 'configurator.mp4', playing: true }], moving: true });
    // One warning for each of the two clips; a repeated attempt at either would raise the count.
    assert.equal(warnings.filter((w) => w.startsWith('Background picture could not be shown')).length, 2, warnings.join('\n'));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('lying, the start button stays fixed at the bottom of the screen while the settings scroll', async () => {
  const app = await openApp({ viewport: { width: 860, height: 412 } });
  const { page } = app;
  try {
    await page.goto(app.url);
    await waitReady(page);
    await page.getByRole('button', { name: 'START' }).click();
    await page.getByTestId('screen-Configurator').waitFor();
    // The sets section makes the settings longer, the harder case on a screen only 412 px high.
    await page.getByRole('button', { name: 'ADD SETS' }).click();
    await page.getByTestId('sets-section').waitFor();
    const start = await page.getByTestId('configurator-start').boundingBox();
    assert.ok(start && start.y >= 0 && start.y + start.height <= 412, `start button at ${JSON.stringify(start)}`);
    // The document is exactly as high as the viewport, so the page itself does not scroll and the
    // settings must do so in an element of their own.
    assert.equal(await page.evaluate(() => document.scrollingElement.scrollHeight), 412);
    await screenshot(page, 'configurator-lying');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a workout with no work time (ON 0:00, OFF 0:00) cannot be started: the start button says why', async () => {
  const app = await openApp();
  const { page } = app;
  // Changes the seconds only; the minutes keep their value, which is 0 for both tiles here. It
  // returns once the CLOSE button is gone, so the next call cannot pick from the old dialog.
  const setTime = async (tile, seconds) => {
    // Without exact, Playwright matches any part of a name in any case, so 'ON' would fit each
    // button with "on" in its name.
    await page.getByRole('button', { name: tile, exact: true }).click();
    await page.getByRole('combobox', { name: 'seconds' }).selectOption({ label: String(seconds) });
    await page.getByTestId('time-dialog').getByRole('button', { name: 'CLOSE' }).click();
    await page.getByRole('button', { name: 'CLOSE' }).waitFor({ state: 'detached' });
  };
  try {
    await page.goto(app.url);
    await waitReady(page);
    await page.getByRole('button', { name: 'START' }).click();
    await page.getByTestId('screen-Configurator').waitFor();
    await setTime('ON', 0);
    await setTime('OFF', 0);
    const why = page.getByTestId('configurator-no-start');
    assert.equal(await why.textContent(), 'Set an ON time to start: this workout has no work in it.');
    // Near the start button, which is not taken.
    const [text, button] = [await why.boundingBox(), await page.getByTestId('configurator-start').boundingBox()];
    // The gap runs from the bottom of the text to the top of the button: text ending at 700 and a
    // button at 716 give 16, which passes.
    assert.ok(button.y - (text.y + text.height) < 24, `the words end ${button.y - (text.y + text.height)} px above the button`);
    assert.equal(await page.getByRole('button', { name: 'Start workout' }).getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'configurator-no-work');
    // force skips Playwright's wait for an enabled element, so the tap is really made on the
    // disabled button.
    await page.getByTestId('configurator-start').click({ force: true });
    // A screen that must not appear cannot be waited for, so a wrong start gets half a second to
    // show itself.
    await page.waitForTimeout(500);
    assert.ok(await page.getByTestId('screen-Configurator').isVisible());
    assert.equal(await page.getByTestId('screen-Timer').count(), 0);
    // Nothing stored and an empty workout both count as not started.
    assert.deepEqual((await readPersisted(page))?.main?.workout ?? {}, {});

    // Three seconds of work: the words go and the workout starts.
    await setTime('ON', 3);
    await why.waitFor({ state: 'detached' });
    await page.getByTestId('configurator-start').click();
    await page.getByTestId('screen-Timer').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
