// The built app as a phone's browser shows it, in Chromium: the page reaches under the notch and
// the home bar and the controls keep out of them (the insets emulated), upright and lying; its
// height follows the viewport; controls neither zoom on a double tap nor select their text while
// text fields do; the page's pull-to-refresh is off while the Timer or the Recorder is in front;
// and the screen is kept awake while filming.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { letOpeningTapPass, openApp, seedState, waitReady } from './harness.mjs';

const UPRIGHT = { width: 412, height: 860, insets: { top: 47, bottom: 34, left: 0, right: 0 } };
const LYING = { width: 860, height: 412, insets: { top: 0, bottom: 21, left: 47, right: 47 } };

/** Gives the page the size and the safe-area insets of a phone held that way. */
async function holdPhone(page, cdp, { width, height, insets }) {
  await page.setViewportSize({ width, height });
  const { top, bottom, left, right } = insets;
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top, topMax: top, bottom, bottomMax: bottom, left, leftMax: left, right, rightMax: right },
  });
  // The safe-area provider hears of new insets at the end of a short transition.
  await page.waitForTimeout(300);
}

/** The box of the visible element with this test id. */
async function box(page, testId) {
  const element = page.getByTestId(testId);
  await element.waitFor();
  const found = await element.boundingBox();
  assert.ok(found, `${testId} is shown`);
  return found;
}

function assertInSafeArea(b, { width, height, insets }, what) {
  assert.ok(b.y >= insets.top, `${what}: top ${b.y} under the top inset ${insets.top}`);
  assert.ok(b.y + b.height <= height - insets.bottom, `${what}: bottom ${b.y + b.height} over the bottom inset (${height - insets.bottom})`);
  assert.ok(b.x >= insets.left, `${what}: left ${b.x} in the left inset ${insets.left}`);
  assert.ok(b.x + b.width <= width - insets.right, `${what}: right ${b.x + b.width} in the right inset (${width - insets.right})`);
}

const overscroll = (page) =>
  page.evaluate(() => [getComputedStyle(document.documentElement).overscrollBehaviorY, getComputedStyle(document.body).overscrollBehaviorY]);

async function leaveTimer(page) {
  await page.getByTestId('header-back').click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('screen-Configurator').waitFor();
}

test('the page covers the whole phone, controls keep clear of the notch and the home bar, and neither zoom nor select; text fields do', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    const cdp = await app.context.newCDPSession(page);
    await seedState(page, app.url, { main: { countdown: 2, logs: [], currentLog: null } });
    assert.match(await page.evaluate(() => document.querySelector('meta[name="viewport"]').content), /viewport-fit=cover/);

    const style = (testId) =>
      page.getByTestId(testId).evaluate((el) => {
        const s = getComputedStyle(el);
        return { touchAction: s.touchAction, userSelect: s.userSelect };
      });
    assert.deepEqual(await style('home-start'), { touchAction: 'manipulation', userSelect: 'none' });
    // Not a control: no double-tap zoom either, and nothing of it is hidden from a screen reader's selection.
    assert.equal(await page.getByTestId('screen-Home').evaluate((el) => getComputedStyle(el).touchAction), 'manipulation');

    for (const phone of [UPRIGHT, LYING]) {
      const label = phone === UPRIGHT ? 'upright' : 'lying';
      await holdPhone(page, cdp, phone);
      // The page is as tall as what the phone shows of it now.
      assert.deepEqual(
        await page.evaluate(() => [document.documentElement.getBoundingClientRect().height, document.getElementById('root').getBoundingClientRect().height]),
        [phone.height, phone.height],
      );
      await page.goto(app.url);
      await waitReady(page);
      assertInSafeArea(await box(page, 'home-start'), phone, `${label}: Home's START`);

      await page.getByTestId('home-start').click();
      await page.getByTestId('screen-Configurator').waitFor();
      assertInSafeArea(await box(page, 'configurator-start'), phone, `${label}: the Configurator's start`);
      if (phone === UPRIGHT) {
        const title = page.getByLabel('TITLE');
        assert.equal(await title.evaluate((el) => getComputedStyle(el).userSelect), 'text');
        await title.fill('Legs day');
        await title.selectText();
        assert.equal(await page.evaluate(() => document.activeElement.selectionEnd - document.activeElement.selectionStart), 8);
      }

      await letOpeningTapPass(page);
      await page.getByTestId('configurator-start').click();
      await page.getByTestId('screen-Timer').waitFor();
      assertInSafeArea(await box(page, 'header-back'), phone, `${label}: the Timer's back arrow`);
      assertInSafeArea(await box(page, 'finish'), phone, `${label}: FINISH`);
      await leaveTimer(page);
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('no pull-to-refresh while the Timer or the Recorder is in front, and again elsewhere', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await seedState(page, app.url, { main: { countdown: 10, logs: [], currentLog: null } });
    assert.deepEqual(await overscroll(page), ['auto', 'auto']);
    await page.getByTestId('home-start').click();
    await page.getByTestId('screen-Configurator').waitFor();
    await letOpeningTapPass(page);
    await page.getByTestId('configurator-start').click();
    await page.getByTestId('screen-Timer').waitFor();
    assert.deepEqual(await overscroll(page), ['none', 'none']);
    await leaveTimer(page);
    assert.deepEqual(await overscroll(page), ['auto', 'auto']);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// A wake lock of the page's own, counted: held = asked for and not let go.
function fakeWakeLock() {
  window.__wake = { held: 0, requests: 0 };
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: () => {
        window.__wake.requests++;
        window.__wake.held++;
        let released = false;
        const listeners = [];
        return Promise.resolve({
          get released() {
            return released;
          },
          addEventListener: (type, cb) => type === 'release' && listeners.push(cb),
          release() {
            if (!released) {
              released = true;
              window.__wake.held--;
              listeners.forEach((cb) => cb());
            }
            return Promise.resolve();
          },
        });
      },
    },
  });
}

test('the Recorder: its controls clear of the notch and the home bar, no pull-to-refresh, the screen kept awake while filming', async () => {
  const app = await openApp({ args: ['--use-fake-device-for-media-stream=fps=30'], initScript: fakeWakeLock });
  const { page } = app;
  try {
    const cdp = await app.context.newCDPSession(page);
    await seedState(page, app.url, { main: { countdown: 10, logs: [], currentLog: null } });
    await holdPhone(page, cdp, UPRIGHT);
    await page.getByTestId('home-start').click();
    await page.getByTestId('screen-Configurator').waitFor();
    await page.getByRole('switch', { name: 'ENABLE VIDEO RECORDER' }).click();
    await letOpeningTapPass(page);
    await page.getByRole('button', { name: 'Start workout' }).click();
    await page.getByTestId('screen-Recorder').waitFor();
    await page.getByTestId('recording-tips').waitFor();
    await holdPhone(page, cdp, LYING);
    assertInSafeArea(await box(page, 'recording-tips-card'), LYING, 'lying: the tips card');
    await holdPhone(page, cdp, UPRIGHT);
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await page.getByRole('button', { name: 'Record' }).waitFor({ timeout: 10000 });
    assert.deepEqual(await overscroll(page), ['none', 'none']);

    for (const phone of [UPRIGHT, LYING]) {
      await holdPhone(page, cdp, phone);
      for (const control of ['header-back', 'recorder-video', 'recorder-photo', 'recorder-rotate', 'recorder-switch-camera', 'timer-overlay']) {
        assertInSafeArea(await box(page, control), phone, `${phone === UPRIGHT ? 'upright' : 'lying'}: ${control}`);
      }
    }

    await page.getByRole('button', { name: 'Record' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(1500);
    const wake = await page.evaluate(() => window.__wake);
    assert.equal(wake.held, 1, `one wake lock held while filming (${JSON.stringify(wake)})`);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
