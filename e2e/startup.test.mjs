import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEFAULT_WORKOUT, openApp, screenshot, until, waitReady, writeRaw } from './harness.mjs';

// Notes in the page what was drawn before the saved state was back, and which files were asked for
// before Home's text was in the page.
function watchStartup() {
  const seen = { splash: false, homeBeforeReady: false, requestsBeforeHome: null };
  window.__startup = seen;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) seen.splash = true;
    const home = document.querySelector('[data-testid="screen-Home"]');
    const ready = document.querySelector('[data-testid="app-ready"]');
    if (home && !ready) seen.homeBeforeReady = true;
    if (home && seen.requestsBeforeHome === null) seen.requestsBeforeHome = performance.getEntriesByType('resource').map((e) => e.name);
  }).observe(document, { childList: true, subtree: true });
}

// Holds the app's storage back until the test lets it go: the restore then takes as long as the
// test wants (a slow phone's storage).
function holdStorage() {
  const open = indexedDB.open.bind(indexedDB);
  let release;
  const released = new Promise((resolve) => (release = resolve));
  window.__releaseStorage = () => release();
  indexedDB.open = function (name, version) {
    if (name !== 'gravontimer' || window.__storageReleased) return open(name, version);
    const handlers = {};
    const fake = {
      result: undefined,
      error: null,
      set onsuccess(f) { handlers.success = f; },
      set onerror(f) { handlers.error = f; },
      set onupgradeneeded(f) { handlers.upgradeneeded = f; },
      set onblocked(f) { handlers.blocked = f; },
      addEventListener: (type, f) => (handlers[type] = f),
    };
    released.then(() => {
      window.__storageReleased = true;
      const real = open(name, version);
      for (const type of ['success', 'error', 'upgradeneeded', 'blocked']) {
        real[`on${type}`] = (event) => {
          fake.result = real.result;
          fake.error = real.error;
          handlers[type]?.call(fake, event);
        };
      }
    });
    return fake;
  };
}

function savedEntry(main) {
  return JSON.stringify({ main: JSON.stringify(main), _persist: JSON.stringify({ version: 1, rehydrated: true }) });
}

test('Home opens at once, in its faces, with only its own code and fonts fetched first, and nothing a workout needs until the Configurator', async () => {
  const app = await openApp({ initScript: watchStartup });
  try {
    const { page, url } = app;
    await page.goto(url);
    await page.getByTestId('screen-Home').waitFor();
    await waitReady(page);
    const seen = await page.evaluate(() => window.__startup);
    assert.equal(seen.splash, false, 'the splash is not drawn when no screen waits for the saved state');

    const early = seen.requestsBeforeHome.map((u) => new URL(u).pathname);
    const fonts = early.filter((p) => p.startsWith('/fonts/'));
    assert.deepEqual(fonts.map((p) => p.replace(/\.[0-9a-f]{16}\.woff2$/, '')).sort(), ['/fonts/Glyphs', '/fonts/Roboto-Light-latin']);
    assert.ok(!early.some((p) => p.includes('laterScreens') || p.includes('/__common-')), 'the store, the navigation and the other screens are fetched after Home');
    // The store follows without a tap; the navigation and the other screens only once a press begins on Home.
    const fetched = (part) => page.evaluate((p) => performance.getEntriesByType('resource').some((e) => e.name.includes(p)), part);
    await until(() => fetched('/storedParts-'));

    // Home's words in the text face, the arrow in the icon font; the faces really loaded.
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      const start = document.querySelector('[data-testid="home-start"]');
      const texts = [...start.querySelectorAll('div')].map((el) => ({ text: el.textContent, family: getComputedStyle(el).fontFamily }));
      return { texts, loaded: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')) };
    });
    assert.ok(faces.texts.some((t) => t.text === 'START' && t.family.includes('Roboto-Light')), JSON.stringify(faces.texts));
    assert.ok(faces.texts.some((t) => /[\uE000-\uF8FF]/u.test(t.text) && t.family.includes('Glyphs')), JSON.stringify(faces.texts));
    assert.ok(faces.loaded.includes('Glyphs') && faces.loaded.includes('Roboto-Light'), faces.loaded.join());
    await screenshot(page, 'startup-home');
    // Once the network has gone quiet, the first visit has fetched only what Home shows: its clip
    // as the animated picture, no other screen's code, no cue, no face of the timer or the
    // pickers. Those come when the user heads away from Home and when the Configurator opens, a
    // workout's start away, so the timer's digits and its first cue still never wait for them.
    await page.waitForLoadState('networkidle');
    const paths = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.replace(/\.[0-9a-f]{16,32}(?=\.)/, '')));
    const workoutFiles = (list) => list.filter((p) => /^\/assets\/assets\/sounds\/|^\/fonts\/(Segment7|Digital|Arial)\.|\.mp4$/.test(p)).sort();
    const atHome = await paths();
    assert.equal(await fetched('laterScreens'), false, 'a visit that stays on Home fetches neither the navigation nor the other screens');
    assert.deepEqual((await paths()).filter((p) => p.endsWith('.js')).map((p) => p.replace(/^.*\/|-[0-9a-f]{32}\.js$/g, '')).sort(), ['__common', '__expo-metro-runtime', 'index', 'storedParts']);
    // Home is in front without the map: its clip plays, as the animated picture.
    assert.deepEqual(atHome.filter((p) => p.startsWith('/assets/assets/video/')), ['/assets/assets/video/background.avif']);
    assert.deepEqual(workoutFiles(atHome), []);
    // A press held on the log's button fetches the navigation and the other screens before it is let go.
    const log = await page.getByRole('button', { name: 'Log' }).boundingBox();
    await page.mouse.move(log.x + log.width / 2, log.y + log.height / 2);
    await page.mouse.down();
    await until(() => fetched('laterScreens'));
    await page.mouse.up();
    await page.getByTestId('screen-WodLog').waitFor();
    await page.goBack();
    await page.getByTestId('home-start').click();
    await page.getByTestId('screen-Configurator').waitFor();
    const SOUNDS = ['gongbeep', 'halfway', 'last_round', 'rest', 's_five', 's_four', 's_one', 's_three', 's_two', 'shortbeep'];
    const expected = [...['Arial', 'Digital', 'Segment7'].map((f) => `/fonts/${f}.woff2`), ...SOUNDS.map((n) => `/assets/assets/sounds/${n}.mp3`)].sort();
    await until(async () => workoutFiles(await paths()).length >= expected.length);
    assert.deepEqual(workoutFiles(await paths()), expected);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the page is dark before any script runs; the script and the page come compressed', async () => {
  const app = await openApp();
  try {
    const { page, url, context } = app;
    const responses = [];
    page.on('response', (r) => responses.push(r));
    await context.route('**/*.js', (route) => route.abort());
    await page.goto(url);
    const colours = await page.evaluate(() => [getComputedStyle(document.documentElement).backgroundColor, getComputedStyle(document.body).backgroundColor]);
    assert.deepEqual(colours, ['rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
    await context.unroute('**/*.js');

    const headers = async (path, encoding) => {
      const res = await fetch(`${url}${path}`, { headers: encoding ? { 'Accept-Encoding': encoding } : {} });
      await res.arrayBuffer();
      // (fetch decodes the body: the length sent is the header's.)
      const length = Number(res.headers.get('content-length'));
      return { status: res.status, encoding: res.headers.get('content-encoding'), vary: res.headers.get('vary'), cache: res.headers.get('cache-control'), etag: res.headers.get('etag'), length };
    };
    const html = await (await fetch(url, { headers: { 'Accept-Encoding': 'identity' } })).text();
    const script = html.match(/src="([^"]+\/index-[0-9a-f]+\.js)"/)[1];
    const br = await headers(script, 'gzip, deflate, br');
    const gz = await headers(script, 'gzip');
    const plain = await headers(script, 'identity');
    assert.equal(br.encoding, 'br');
    assert.equal(gz.encoding, 'gzip');
    assert.equal(plain.encoding, null);
    for (const h of [br, gz, plain]) assert.equal(h.vary, 'Accept-Encoding');
    assert.ok(br.length < gz.length && gz.length < plain.length / 3, `${br.length} < ${gz.length} < ${plain.length}`);
    assert.match(br.cache, /immutable/, 'a file named by its content is kept');
    const page1 = await headers('/', 'br');
    assert.equal(page1.encoding, 'br');
    assert.equal(page1.cache, 'no-cache');
    const again = await fetch(url, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': page1.etag } });
    assert.equal(again.status, 304);
    // A missing script is a 404, not the app's page; an unknown page is the app.
    assert.equal((await headers('/_expo/static/js/web/missing.js', 'br')).status, 404);
    assert.equal((await headers('/some/route', 'br')).status, 200);
  } finally {
    await app.close();
  }
});

test('with a slow storage, Home shows first; other screens and START wait for the saved state', async () => {
  const app = await openApp({ initScript: holdStorage });
  try {
    const { page, url, context } = app;
    // A saved state with its own countdown and a current log entry of 3 rounds.
    await page.goto(url);
    await page.evaluate(() => window.__releaseStorage());
    await waitReady(page);
    await page.waitForTimeout(300);
    await writeRaw(page, savedEntry({ workout: {}, logs: [], currentLog: { ...DEFAULT_WORKOUT, rounds: 3, wiid: 'old' }, countdown: 7, sound: true, pictures: [], debugLog: [] }));

    await page.reload();
    await page.getByTestId('screen-Home').waitFor();
    assert.equal(await page.getByTestId('app-ready').count(), 0, 'the saved state is still being read');
    // Settings before the restore: the splash stands in, then the saved settings show.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('screen-Settings').count(), 0);
    await page.evaluate(() => window.__releaseStorage());
    await page.getByTestId('screen-Settings').waitFor();
    await waitReady(page);
    assert.equal(await page.getByTestId('splash').count(), 0);
    const countdown = page.getByTestId('screen-Settings').getByLabel('seconds');
    assert.equal(await countdown.locator('option:checked').innerText(), '7', 'the saved countdown');

    // A reload at Settings' address: the splash until the map opens on Settings, never Home drawn
    // first for a moment (in the map, Home is under Settings, as after a tap).
    await context.addInitScript(() => {
      new MutationObserver(() => {
        const home = document.querySelector('[data-testid="screen-Home"]');
        if (home && !document.querySelector('[data-testid="app-ready"]')) window.__homeSeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(300);
    await page.evaluate(() => window.__releaseStorage());
    await page.getByTestId('screen-Settings').waitFor();
    assert.equal(await page.evaluate(() => window.__homeSeen ?? false), false, 'Home is not drawn first at another address');

    // START before the restore: nothing happens until the saved state is back, then the
    // Configurator opens on the defaults, not on the saved entry.
    await page.goto(url);
    await page.getByTestId('home-start').click();
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('tile-ROUNDS-value').count(), 0);
    await page.evaluate(() => window.__releaseStorage());
    await page.getByTestId('tile-ROUNDS-value').waitFor();
    assert.equal(await page.getByTestId('tile-ROUNDS-value').innerText(), '8');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a screen whose code cannot be fetched offers to try again', async () => {
  const app = await openApp();
  try {
    const { page, url, context } = app;
    await context.route('**/laterScreens-*.js', (route) => route.abort());
    await page.goto(url);
    await waitReady(page);
    await page.getByRole('button', { name: 'Log' }).click();
    await page.getByTestId('screen-load-failed').waitFor();
    assert.match(await page.getByTestId('screen-load-failed').innerText(), /could not be loaded/);
    // BACK gives up the tap: Home again, whose next tap tries once more.
    await page.getByRole('button', { name: 'BACK' }).click();
    await page.getByTestId('screen-Home').waitFor();
    await waitReady(page);
    await page.getByRole('button', { name: 'Log' }).click();
    await page.getByTestId('screen-load-failed').waitFor();
    await context.unroute('**/laterScreens-*.js');
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await page.getByTestId('screen-WodLog').waitFor();
    assert.equal(await page.getByTestId('screen-load-failed').count(), 0);
    // Reported once as a warning, never as a page error.
    assert.ok(!app.errors.some((e) => e.startsWith('pageerror')), app.errors.join(' | '));
  } finally {
    await app.close();
  }
});

/** A script file refused once, then held back until `release()`; `refused()` counts the refusals. */
async function refuseThenHold(context, pattern) {
  let release;
  const released = new Promise((resolve) => (release = resolve));
  let refusals = 0;
  await context.route(pattern, async (route) => {
    if (refusals === 0) {
      refusals += 1;
      await route.abort();
      return;
    }
    await released;
    await route.continue();
  });
  return { release, refused: () => refusals };
}

test('a tap on Home before the navigation has arrived is carried out once it is there', async () => {
  const app = await openApp();
  try {
    const { page, url, context } = app;
    // The navigation's code cannot be had at first (offline, say), then comes slowly.
    const { release, refused } = await refuseThenHold(context, '**/laterScreens-*.js');
    await page.goto(url);
    await waitReady(page);
    // A press asks for it; it is refused while the button is held.
    const log = await page.getByRole('button', { name: 'Log' }).boundingBox();
    await page.mouse.move(log.x + log.width / 2, log.y + log.height / 2);
    await page.mouse.down();
    await until(() => refused() === 1);
    // The tap waits behind the splash; it also asks for the code again.
    await page.mouse.up();
    await page.getByTestId('splash').waitFor();
    assert.equal(await page.getByTestId('app-ready').count(), 0, 'a tap that waits for the map is not an app ready for use');
    release();
    await page.getByTestId('screen-WodLog').waitFor();
    await waitReady(page);
    // Home is in the map below the log.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('screen-Home').waitFor();
    assert.equal(await page.getByTestId('splash').count(), 0);
    assert.ok(!app.errors.some((e) => e.startsWith('pageerror')), app.errors.join(' | '));
  } finally {
    await app.close();
  }
});

test("START on Home before the store's code has arrived is carried out once it is there", async () => {
  const app = await openApp();
  try {
    const { page, url, context } = app;
    await page.goto(url);
    await waitReady(page);
    await writeRaw(page, savedEntry({ workout: {}, logs: [], currentLog: { ...DEFAULT_WORKOUT, rounds: 3, wiid: 'old' }, countdown: 7, sound: true, pictures: [], debugLog: [] }));
    // The store's code cannot be had at first (offline, say), then comes slowly.
    const { release, refused } = await refuseThenHold(context, '**/storedParts-*.js');
    await page.reload();
    await page.getByTestId('screen-Home').waitFor();
    await until(() => refused() === 1);
    // The tap waits behind the splash and asks for the code again; the Configurator then opens on
    // the defaults, not on the saved entry of 3 rounds.
    await page.getByTestId('home-start').click();
    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(200);
    assert.equal(await page.getByTestId('tile-ROUNDS-value').count(), 0);
    release();
    await page.getByTestId('tile-ROUNDS-value').waitFor();
    assert.equal(await page.getByTestId('tile-ROUNDS-value').innerText(), '8');
    await waitReady(page);
    assert.ok(!app.errors.some((e) => e.startsWith('pageerror')), app.errors.join(' | '));
  } finally {
    await app.close();
  }
});
