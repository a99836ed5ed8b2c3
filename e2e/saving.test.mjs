// Saving when the storage fails, in two tabs, and persistent storage.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, readPersisted, screenshot, seedState, until, waitReady } from './harness.mjs';

const CANNOT_SAVE = "Your log can't be saved on this device right now";

/**
 * Runs in the page and in every worker before their own code: IndexedDB writes throw
 * QuotaExceededError while `self.__refuseWrites` is set, and opening IndexedDB fails as in a
 * private window (an error event with InvalidStateError) while `self.__refuseOpen` is set. A
 * worker starts with the page's switches as they were when it was made.
 */
function storageFaults() {
  const install = (scope) => {
    const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    for (const name of ['put', 'add']) {
      const real = IDBObjectStore.prototype[name];
      IDBObjectStore.prototype[name] = function (...args) {
        if (scope.__refuseWrites) throw quota();
        return real.apply(this, args);
      };
    }
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.__realOpen = open;
    IDBFactory.prototype.open = function (...args) {
      if (!scope.__refuseOpen) return open.apply(this, args);
      const request = { result: undefined, readyState: 'pending', onsuccess: null, onerror: null, onupgradeneeded: null, onblocked: null };
      request.error = new DOMException('A mutation operation was attempted on a database that did not allow mutations.', 'InvalidStateError');
      setTimeout(() => {
        request.readyState = 'done';
        request.onerror?.(new Event('error'));
      }, 0);
      return request;
    };
  };
  install(self);
  if (typeof window === 'undefined') return;
  try {
    self.__refuseOpen = localStorage.getItem('test-refuse-open') === '1';
  } catch {
    // no localStorage here
  }
  const RealWorker = Worker;
  const source = install.toString();
  self.Worker = function (url, options) {
    const prelude = `self.__refuseWrites = ${!!self.__refuseWrites}; self.__refuseOpen = ${!!self.__refuseOpen}; (${source})(self);\nimportScripts(${JSON.stringify(String(url))});`;
    return new RealWorker(URL.createObjectURL(new Blob([prelude], { type: 'text/javascript' })), options);
  };
  self.Worker.prototype = RealWorker.prototype;
}

/** Sets a fault switch in the page and in its workers. */
async function setFault(page, name, on) {
  await page.evaluate(([n, v]) => {
    self[n] = v;
    if (n === '__refuseOpen') localStorage.setItem('test-refuse-open', v ? '1' : '0');
  }, [name, on]);
  for (const worker of page.workers()) await worker.evaluate(([n, v]) => (self[n] = v), [name, on]).catch(() => {});
}

/** The saved entry read past any fault, each slice parsed. */
async function readEntry(page) {
  const raw = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = (IDBFactory.prototype.__realOpen ?? IDBFactory.prototype.open).call(indexedDB, 'gravontimer', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('keyvalue', 'readonly').objectStore('keyvalue').get('persist:root');
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
  if (raw == null) return null;
  return Object.fromEntries(Object.entries(JSON.parse(raw)).map(([k, v]) => [k, JSON.parse(v)]));
}
const titles = (entry) => (entry?.main?.logs ?? []).map((l) => l.title);

/** Logs a workout as a user does: START, a title, start, FINISH, GO TO LOG; ends on the log list. */
async function logWorkout(page, title) {
  await page.getByTestId('home-start').click();
  await page.getByPlaceholder('Workout title').fill(title);
  await page.getByTestId('configurator-start').click();
  const finish = page.getByText('FINISH', { exact: true });
  // After the GET READY countdown (10 s where the saved settings could not be read).
  await finish.waitFor({ timeout: 20000 });
  await finish.click();
  await page.getByTestId('finish-dialog').waitFor();
  await page.getByTestId('go-to-log').click();
  await page.getByTestId('screen-WodLog').waitFor();
}

/** From the log list back to Home. */
async function goHome(page) {
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByTestId('screen-Home').waitFor();
}

test('a save the storage refuses is told once, breaks nothing on the page, and goes through once the storage takes it', async () => {
  const app = await openApp({ initScript: storageFaults });
  try {
    const { page, url } = app;
    await seedState(page, url, { main: { countdown: 1, logs: [], currentLog: null } });
    await until(async () => (await readPersisted(page))?.main?.countdown === 1);
    await setFault(page, '__refuseWrites', true);

    await logWorkout(page, 'Refused');
    const notice = page.getByTestId('saving-notice-problem');
    await notice.waitFor({ timeout: 5000 });
    await notice.getByText(CANNOT_SAVE).waitFor();
    await notice.getByText(/storage on this device is full/).waitFor();
    await screenshot(page, 'saving-refused');
    assert.deepEqual(titles(await readEntry(page)), []);
    // The log shows the entry all the same: it is kept in memory.
    await page.getByTestId('log-list').getByText('Refused').waitFor();

    // Told once: put away, it stays away while the same problem goes on.
    await notice.getByRole('button', { name: 'OK' }).click();
    await goHome(page);
    await logWorkout(page, 'Refused too');
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('saving-notice-problem').count(), 0);

    // The storage takes writes again: the retry saves everything without another change.
    await setFault(page, '__refuseWrites', false);
    await until(async () => titles(await readEntry(page)).length === 2, 15000);
    assert.deepEqual(titles(await readEntry(page)), ['Refused too', 'Refused']);
    await page.getByTestId('saving-notice-recovered').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a saved log that cannot be opened is left as it was, and what is done meanwhile is added once it opens', async () => {
  const app = await openApp({ initScript: storageFaults });
  try {
    const { page, url } = app;
    await seedState(page, url, { main: { countdown: 1, currentLog: null, logs: [{ type: 'tabata', wiid: 'old', title: 'From before', date: 1766448000000 }] } });
    // The entry as the app writes it back after its restore.
    const before = await until(async () => {
      const entry = await readEntry(page);
      return entry?.timer ? entry : null;
    });
    assert.deepEqual(titles(before), ['From before']);

    await setFault(page, '__refuseOpen', true);
    await page.reload();
    await waitReady(page);
    const notice = page.getByTestId('saving-notice-problem');
    await notice.getByText(CANNOT_SAVE).waitFor({ timeout: 5000 });
    await notice.getByText(/saved log can't be read/).waitFor();
    await screenshot(page, 'saving-unreadable');
    await notice.getByRole('button', { name: 'OK' }).click();

    await logWorkout(page, 'While it was shut');
    await page.waitForTimeout(300);
    assert.deepEqual(await readEntry(page), before);

    await setFault(page, '__refuseOpen', false);
    await until(async () => titles(await readEntry(page)).length === 2, 15000);
    assert.deepEqual(titles(await readEntry(page)), ['While it was shut', 'From before']);
    await page.getByTestId('log-list').getByText('From before').waitFor();
    await page.getByTestId('saving-notice-recovered').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('two tabs: one keeps the log, the other takes it over on request, and no entry logged in either is lost', async () => {
  const app = await openApp();
  try {
    const { page: a, url, context } = app;
    await seedState(a, url, { main: { countdown: 1, logs: [], currentLog: null } });
    const b = await context.newPage();
    const bErrors = [];
    b.on('pageerror', (err) => bErrors.push(err.message));
    await b.goto(url);
    await waitReady(b);
    await b.getByTestId('open-elsewhere').waitFor();
    await screenshot(b, 'saving-open-elsewhere');
    assert.equal(await a.getByTestId('open-elsewhere').count(), 0);

    // The user switches to a tab before using it (a tab behind another runs its timers slowly).
    await a.bringToFront();
    await logWorkout(a, 'In A, first');
    assert.deepEqual(titles(await readPersisted(a)), ['In A, first']);

    await b.bringToFront();
    await b.getByRole('button', { name: 'USE HERE' }).click();
    await b.getByTestId('open-elsewhere').waitFor({ state: 'detached' });
    await a.getByTestId('open-elsewhere').waitFor();
    await logWorkout(b, 'In B');
    // B took the latest saved state: A's entry is in its log.
    await b.getByTestId('log-list').getByText('In A, first').waitFor();
    assert.deepEqual(titles(await readPersisted(b)), ['In B', 'In A, first']);

    await a.bringToFront();
    await a.getByRole('button', { name: 'USE HERE' }).click();
    await a.getByTestId('open-elsewhere').waitFor({ state: 'detached' });
    await b.getByTestId('open-elsewhere').waitFor();
    // A was left on its log list: it now shows B's entry too.
    await a.getByTestId('log-list').getByText('In B').waitFor();
    await goHome(a);
    await logWorkout(a, 'In A, again');
    assert.deepEqual(titles(await readPersisted(a)), ['In A, again', 'In B', 'In A, first']);

    // A reload of the other tab reads all of it, and still leaves the writing to A.
    await b.reload();
    await waitReady(b);
    await b.getByTestId('open-elsewhere').waitFor();
    assert.deepEqual(titles(await readPersisted(b)), ['In A, again', 'In B', 'In A, first']);
    // Closing A hands the writing to B by itself.
    await a.close();
    await b.getByTestId('open-elsewhere').waitFor({ state: 'detached', timeout: 5000 });
    assert.deepEqual(app.errors, []);
    assert.deepEqual(bErrors, []);
  } finally {
    await app.close();
  }
});

test('a reload of the tab in use, with the app open behind it in another tab, keeps it in use', async () => {
  const app = await openApp();
  try {
    const { page: a, url, context } = app;
    await seedState(a, url, { main: { countdown: 1, logs: [], currentLog: null } });
    const b = await context.newPage();
    await b.goto(url);
    await waitReady(b);
    await b.getByTestId('open-elsewhere').waitFor();
    // B is the tab behind (driven pages never report it themselves).
    await b.evaluate(() => Object.defineProperty(document, 'visibilityState', { get: () => 'hidden', configurable: true }));
    await a.bringToFront();
    await logWorkout(a, 'Before the reload');
    await a.reload();
    await waitReady(a);
    // A is in use again without a word; B, behind, has handed the writing back.
    await b.getByTestId('open-elsewhere').waitFor({ timeout: 5000 });
    await a.waitForTimeout(800);
    assert.equal(await a.getByTestId('open-elsewhere').count(), 0);
    // The reload stays on the log, where it was.
    await a.getByTestId('log-list').getByText('Before the reload').waitFor();
    await goHome(a);
    await logWorkout(a, 'After the reload');
    assert.deepEqual(titles(await readPersisted(a)), ['After the reload', 'Before the reload']);
    assert.equal(await b.getByTestId('open-elsewhere').count(), 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('persistent storage is asked for when the first workout is logged, and the debug screen tells it', async () => {
  const app = await openApp({
    initScript: () => {
      const persist = StorageManager.prototype.persist;
      window.__persistCalls = 0;
      StorageManager.prototype.persist = function () {
        window.__persistCalls += 1;
        return persist.call(this);
      };
    },
  });
  try {
    const { page, url } = app;
    await seedState(page, url, { main: { countdown: 1, logs: [], currentLog: null } });
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => window.__persistCalls), 0, 'not asked at the start');
    await logWorkout(page, 'First');
    await until(() => page.evaluate(() => window.__persistCalls === 1));
    await goHome(page);
    await logWorkout(page, 'Second');
    assert.equal(await page.evaluate(() => window.__persistCalls), 1, 'asked once a run');

    const persisted = await page.evaluate(() => navigator.storage.persisted());
    await goHome(page);
    const title = page.getByRole('button', { name: 'GRAVON' }).first();
    const box = await title.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByTestId('screen-Logger').waitFor({ timeout: 5000 });
    await page.mouse.up();
    const logger = page.getByTestId('screen-Logger');
    await logger.getByText(persisted ? 'STORAGE: persistent' : /^STORAGE: not persistent/).waitFor();
    await logger.getByText(/^STORAGE USED: [\d.]+ (B|KB|MB|GB) of [\d.]+ (KB|MB|GB|TB) \((<0\.1|[\d.]+) %\)$/).waitFor();
    await screenshot(page, 'saving-logger-storage');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
