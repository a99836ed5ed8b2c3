/*
 * Checks how the app starts from the state it finds in IndexedDB, once with a valid entry and once
 * with a broken one. Both tests let the app write its own entry first, replace it with writeRaw
 * and reload, so that the next start has to read the planted text. They then poll the store until
 * the app has dealt with it, and reload again to see that the outcome lasts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEFAULT_WORKOUT, openApp, readPersisted, until, waitReady, writeRaw } from './harness.mjs';

/** Every key and value in the app's IndexedDB key-value store. */
async function readAll(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('gravontimer', 1);
        // Runs only if the database does not exist yet; without the store the transaction below
        // would throw.
        open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('keyvalue', 'readonly').objectStore('keyvalue');
          const keys = store.getAllKeys();
          const values = store.getAll();
          // The keys were requested first in the same transaction, so their result is ready by
          // now. Both lists come in key order, so index i pairs a key with its value.
          values.onsuccess = () => {
            open.result.close();
            resolve(Object.fromEntries(keys.result.map((k, i) => [k, values.result[i]])));
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

/**
 * Quotes, a backslash, a line break and non-ASCII letters must survive two levels of JSON, as each
 * slice is a string inside the outer object. n keeps the wiid and date distinct.
 */
const entry = (n) => ({
  ...DEFAULT_WORKOUT,
  title: `Run ${n} "ünïcode" ✓ \\ back`,
  workout: 'burpees\nsquats',
  wiid: `w${n}`,
  date: 1766448000000 + n,
  time: 0,
  set: 1,
  stoppedAt: 16,
});

test('a saved log survives reloads', async () => {
  const app = await openApp();
  try {
    const { page, url } = app;
    await page.goto(url);
    await waitReady(page);
    const before = await until(() => readPersisted(page));
    const logs = [entry(2), entry(1)];
    // Spreading the app's own slice keeps its other fields. A countdown of 7 differs from the
    // default 10, so falling back to defaults would show.
    const main = { ...before.main, logs, countdown: 7, beep: true };
    // Written with spaces, so the app's own rewrite after the restore can be told apart.
    const outer = { main: JSON.stringify(main, null, 2), timer: JSON.stringify({ ...before.timer, labelValue: 'MY TEAM' }, null, 2), _persist: JSON.stringify({ version: 1, rehydrated: true }) };
    await writeRaw(page, JSON.stringify(outer));
    await page.reload();
    await waitReady(page);

    // The restore rewrites the entry; a slice that has not changed is written as it was read.
    const parsed = await until(() => readPersisted(page));
    assert.deepEqual(parsed.main.logs, logs);
    assert.equal(parsed.main.countdown, 7);
    assert.equal(parsed.timer.labelValue, 'MY TEAM');

    // This start reads what the app itself wrote, not the text planted by the test.
    await page.reload();
    await waitReady(page);
    const again = await readPersisted(page);
    assert.deepEqual(again.main.logs, logs);
    assert.equal(again.main.beep, true);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('an unreadable saved entry is kept aside and the app starts with the defaults', async () => {
  const app = await openApp();
  const warnings = [];
  // Attached before the first load, so a warning given during any later start is caught.
  app.page.on('console', (msg) => {
    if (msg.type() === 'warning') warnings.push(msg.text());
  });
  try {
    const { page, url } = app;
    await page.goto(url);
    await waitReady(page);
    await until(() => readPersisted(page));
    // The outer string never closes, so the entry as a whole fails to parse, not just one slice.
    const broken = '{"main":"{\\"logs\\":[{\\"wiid\\":\\"a\\"}, cut off here';
    await writeRaw(page, broken);
    await page.reload();
    await waitReady(page);

    const all = await until(async () => {
      const values = await readAll(page);
      return Object.keys(values).some((k) => k.startsWith('persist:root.unreadable.')) ? values : null;
    });
    const asideKeys = Object.keys(all).filter((k) => k.startsWith('persist:root.unreadable.'));
    assert.equal(asideKeys.length, 1);
    assert.equal(all[asideKeys[0]], broken);
    const state = await until(async () => {
      // A read that fails while the entry is still broken counts as not ready, so the polling goes
      // on.
      const s = await readPersisted(page).catch(() => null);
      return s && s.main ? s : null;
    });
    assert.equal(state.main.countdown, 10);
    // Nothing is salvaged from the cut-off text: its log "a" is not in the list.
    assert.deepEqual(state.main.logs, []);
    assert.ok(warnings.some((w) => w.includes(asideKeys[0])), `a warning names the kept copy: ${warnings.join(' | ')}`);

    // Another reload reads the defaults the app wrote; the copy stays as it was.
    await page.reload();
    await waitReady(page);
    const later = await readAll(page);
    assert.equal(later[asideKeys[0]], broken);
    // Still one copy: a start from a readable entry sets nothing more aside.
    assert.equal(Object.keys(later).filter((k) => k.startsWith('persist:root.unreadable.')).length, 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
