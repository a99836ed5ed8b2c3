import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, screenshot, waitReady } from './harness.mjs';

test('the splash gives way to the first screen without page errors', async () => {
  const app = await openApp();
  try {
    await app.page.goto(app.url);
    await waitReady(app.page);
    await app.page.getByTestId('screen-Home').waitFor();
    await screenshot(app.page, 'startup-home');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
