import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, screenshot, waitReady } from './harness.mjs';

// Notes in the page whether the splash was drawn before the navigation map appeared.
function watchSplash() {
  window.__startup = { splash: false, splashBeforeReady: false };
  new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    const ready = document.querySelector('[data-testid="app-ready"]');
    if (splash) window.__startup.splash = true;
    if (splash && !ready) window.__startup.splashBeforeReady = true;
  }).observe(document, { childList: true, subtree: true });
}

test('the splash gives way to the first screen without page errors', async () => {
  const app = await openApp({ initScript: watchSplash });
  try {
    await app.page.goto(app.url);
    await waitReady(app.page);
    await app.page.getByTestId('screen-Home').waitFor();
    const seen = await app.page.evaluate(() => window.__startup);
    assert.equal(seen.splashBeforeReady, true, 'the splash shows while the saved state is restored');
    assert.equal(await app.page.getByTestId('splash').count(), 0, 'and is gone once the first screen shows');
    await screenshot(app.page, 'startup-home');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
