// A random user, many times: a seeded random walk over the built app. Each step taps a visible
// control, types odd text into a field, picks from a list, goes back, reloads, hides the page,
// scrolls or turns the phone; after each step the walk checks that no error reached the page,
// the screen is not blank, and the saved log still holds every entry the walk has seen logged and
// has not deleted.
//
//   node e2e/walk.mjs                   a long walk (WALK_STEPS, 2000 by default)
//   WALK_SEED=1234 node e2e/walk.mjs    the walk of that seed again
//   WALK_SEED=1234 node e2e/run.mjs walk   the short walk of the test command, with that seed
//
// The walk's choices follow from its seed; the app's timers do not, so a replay takes the same
// steps against an app that may be a moment ahead or behind.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_WORKOUT, openApp, putDocument, readPersisted, root, screenshot, seedState, setPageHidden, waitReady } from './harness.mjs';

/** A small, fast generator of repeatable numbers in [0, 1) (mulberry32). */
export function randomFrom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Texts a user may type: nothing, very long, emoji, right-to-left, markup and other odd input. */
export const ODD_TEXTS = [
  '',
  ' ',
  'x'.repeat(5000),
  'Burpees and squats, then lunges. '.repeat(155),
  '🏋️‍♀️🔥💪🏽 ✓ 👍🏿 🇩🇪',
  'تمرين الصباح مع الأصدقاء',
  'שלום עולם 123',
  '\u202eright to left\u202c and back',
  '<script>window.__walkOwned = 1</script>',
  '<img src=x onerror="window.__walkOwned = 1"><b>bold</b>',
  '"; DROP TABLE logs; --',
  '../../../etc/passwd',
  'line one\nline two\n\nline four',
  'tab\there \u0007 bell \u0000 nul',
  '0',
  '-1',
  'NaN',
  'undefined',
  '{"title":"json","rounds":5000}',
  'Z\u0351\u036b\u0343\u036a\u0302\u036b\u033d\u034f\u0334\u0319\u0324ALGO',
  'Legs',
  'Morning tabata',
];

/** The saved log the walk starts from: ordinary entries and odd ones, as a damaged save or an older build leaves them. */
function seedLogs() {
  const at = (n) => 1700000000000 + n * 3600000;
  return [
    { ...DEFAULT_WORKOUT, wiid: 'seed-legs', title: 'Legs', workout: 'squats\nlunges', date: at(3), time: 0, set: 1, stoppedAt: 15 },
    { ...DEFAULT_WORKOUT, wiid: 'seed-odd', title: `<b>${'Long '.repeat(2000)}</b>`, rounds: 5000, sets: '3', onSeconds: '7', date: 'not a date' },
    { ...DEFAULT_WORKOUT, wiid: 'seed-absurd', title: 'Absurd', rounds: 1e9, offSeconds: -10, restMinutes: '2', applyDescriptionToAllRounds: false, date: {} },
    { ...DEFAULT_WORKOUT, wiid: 'seed-video', title: 'Filmed', url: '/documents/Filmed_1.mp4', thumbnail: '', duration: 4000, date: at(2) },
    { ...DEFAULT_WORKOUT, wiid: 'seed-lost-video', title: 'Lost film', url: '/documents/gone.mp4', thumbnail: '', duration: 'long', startedDate: at(1) },
    { wiid: 'seed-bare', type: 'tabata' },
    { ...DEFAULT_WORKOUT, wiid: 'seed-untyped', type: undefined, title: 'Not listed' },
  ];
}

const VIEWPORTS = [
  { width: 412, height: 860 },
  { width: 860, height: 412 },
];

/** Every control the user can reach now: visible, inside the window, on top where its middle is. */
async function visibleControls(page) {
  return page.evaluate(() => {
    document.querySelectorAll('[data-walk-id]').forEach((el) => el.removeAttribute('data-walk-id'));
    const selector = '[role="button"], [role="switch"], [role="checkbox"], [role="link"], input, textarea, select, [tabindex="0"]';
    const found = [];
    const seen = new Set();
    for (const el of document.querySelectorAll(selector)) {
      if (seen.has(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2) continue;
      const x = Math.min(Math.max(r.left + r.width / 2, 1), window.innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 1), window.innerHeight - 1);
      if (r.right < 0 || r.bottom < 0 || r.left > window.innerWidth || r.top > window.innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === el || el.contains(hit))) continue;
      // The innermost control at that spot is the one a tap reaches.
      const inner = hit.closest(selector);
      if (inner && inner !== el && el.contains(inner)) continue;
      seen.add(el);
      const tag = el.tagName.toLowerCase();
      const kind =
        tag === 'select' ? 'select' : tag === 'textarea' || (tag === 'input' && !['checkbox', 'radio'].includes(el.type)) ? 'text' : 'control';
      if (kind === 'text' && el.readOnly) continue;
      const id = String(found.length);
      el.setAttribute('data-walk-id', id);
      const dialog = el.closest('[role="alertdialog"]');
      found.push({
        id,
        kind,
        x,
        y,
        label: (el.getAttribute('aria-label') || el.innerText || el.getAttribute('placeholder') || tag).trim().slice(0, 40),
        alert: dialog ? dialog.getAttribute('aria-label') : null,
        options: kind === 'select' ? el.options.length : 0,
      });
    }
    return found;
  });
}

/** What the page shows: which screens, whether it failed, whether anything shows at all. */
async function pageLook(page) {
  return page.evaluate(() => {
    const shown = (el) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) > 0;
    };
    const screens = [...document.querySelectorAll('[data-testid^="screen-"], [data-testid="recorder-snapshot"], [data-testid="recorder-placeholder"]')]
      .filter(shown)
      .map((el) => el.getAttribute('data-testid'));
    return {
      ready: !!document.querySelector('[data-testid="app-ready"]'),
      screens,
      failed: !!document.querySelector('[data-testid="screen-failed"]'),
      text: (document.body?.innerText ?? '').trim().length,
      finishDialog: !!document.querySelector('[data-testid="finish-dialog"]'),
      // A number or a date gone wrong on the screen (typed texts such as "NaN" alone do not count).
      broken: ((document.body?.innerText ?? '').match(/AN:AN|NaN[:\-]|[:\-]NaN|\[object Object\]|Invalid Date/) ?? [null])[0],
      owned: window.__walkOwned !== undefined,
      href: location.href,
    };
  });
}

async function savedWiids(page) {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    try {
      const saved = await readPersisted(page);
      const logs = Array.isArray(saved?.main?.logs) ? saved.main.logs : [];
      return logs.map((entry) => (entry && typeof entry === 'object' ? entry.wiid : undefined)).filter((w) => w !== undefined);
    } catch {
      await page.waitForTimeout(100);
    }
  }
  throw new Error('the saved log could not be read');
}

/**
 * Runs one walk. Resolves with { seed, steps, faults, counts }; `faults` lists what went wrong
 * (the walk goes on after a fault where it can, so one run finds several).
 */
export async function runWalk({ seed, steps, log = console.log, stopAtFirst = false }) {
  const random = randomFrom(seed);
  const pick = (list) => list[Math.floor(random() * list.length)];
  /** How often each control (by screen and label) was tapped: the walk favours those it has tapped least. */
  const tapped = new Map();
  const pickControl = (controls, screens) => {
    const key = (c) => `${screens}|${c.label}`;
    const weights = controls.map((c) => 1 / (1 + (tapped.get(key(c)) ?? 0)));
    let r = random() * weights.reduce((a, b) => a + b, 0);
    let chosen = controls[controls.length - 1];
    for (let i = 0; i < controls.length; i += 1) {
      r -= weights[i];
      if (r < 0) {
        chosen = controls[i];
        break;
      }
    }
    tapped.set(key(chosen), (tapped.get(key(chosen)) ?? 0) + 1);
    return chosen;
  };
  let lastScreens = '';
  const between = (lo, hi) => lo + Math.floor(random() * (hi - lo + 1));

  // A screen that takes touches as well as the mouse: taps come both ways.
  const app = await openApp({ viewport: VIEWPORTS[0], context: { hasTouch: true } });
  const { page, context, url } = app;
  // Links to stores and the maker's pages open new tabs; the walk stays in the app.
  context.on('page', (other) => {
    if (other !== page) void other.close().catch(() => {});
  });
  const dialogs = [];
  page.on('dialog', (dialog) => {
    // Leaving a running workout is asked about: the walk leaves. Any other dialog is a fault.
    if (dialog.type() === 'beforeunload') {
      void dialog.accept().catch(() => {});
      return;
    }
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => {});
  });

  const faults = [];
  const history = [];
  const counts = {};
  /** Every entry seen in the saved log and not deleted since. */
  const expected = new Set();
  /** Workouts the app logged (its finish dialog) whose entry has not been seen saved yet, with when. */
  const pendingLogs = [];
  let deletionAt = -Infinity;
  let lastWiids = [];
  let wasFinishDialog = false;
  let errorsSeen = 0;
  let hidden = false;
  /** How often each screen was in front after a step. */
  const screensSeen = {};
  const verbose = process.env.WALK_VERBOSE === '1';

  /** Each kind of fault is told once, with the step it first showed at and how often it showed. */
  const told = new Map();
  const fault = async (what) => {
    const line = `step ${history.length}: ${what}`;
    if (told.has(what)) {
      told.set(what, told.get(what) + 1);
      return;
    }
    told.set(what, 1);
    faults.push(line);
    log(`walk: FAULT ${line}`);
    log(`walk: the last steps: ${history.slice(-12).join(' | ')}`);
    await screenshot(page, `walk-fault-${seed}-${faults.length}`).catch(() => {});
    if (stopAtFirst) throw new Error(line);
  };

  async function check() {
    const newErrors = app.errors.slice(errorsSeen);
    errorsSeen = app.errors.length;
    for (const error of newErrors) await fault(`an error on the page: ${error.slice(0, 300)}`);
    for (const dialog of dialogs.splice(0)) await fault(`a browser dialog: ${dialog.slice(0, 200)}`);

    const look = await pageLook(page);
    if (!look.href.startsWith(url)) return look;
    for (const name of look.screens) screensSeen[name] = (screensSeen[name] ?? 0) + 1;
    if (look.owned) await fault('markup typed as text was run');
    if (look.broken) await fault(`the screen shows "${look.broken}" (${look.screens.join(', ')})`);
    if (look.failed) await fault(`a screen failed to draw (${look.screens.join(', ')})`);
    // Nothing drawn at all (the app's root gone after an error, or an empty screen).
    if (look.screens.length === 0 && look.text === 0) await fault(`a blank screen${look.ready ? '' : ' (the app is gone)'}`);
    if (look.finishDialog && !wasFinishDialog) pendingLogs.push(Date.now());
    wasFinishDialog = look.finishDialog;

    const wiids = await savedWiids(page);
    const now = Date.now();
    const saved = new Set(wiids);
    const fresh = wiids.filter((w) => !expected.has(w) && !lastWiids.includes(w));
    for (const wiid of fresh) {
      expected.add(wiid);
      pendingLogs.shift();
    }
    for (const wiid of [...expected]) {
      if (saved.has(wiid)) continue;
      expected.delete(wiid);
      // Entries go only when the user has confirmed a deletion a moment ago.
      if (now - deletionAt > 4000) await fault(`the saved entry ${wiid} is gone without a deletion`);
    }
    while (pendingLogs.length > 0 && now - pendingLogs[0] > 6000) {
      pendingLogs.shift();
      await fault('a logged workout never reached the saved log');
    }
    lastWiids = wiids;
    return look;
  }

  async function reachApp() {
    for (let attempt = 0; ; attempt += 1) {
      await page.waitForLoadState('load').catch(() => {});
      const look = await pageLook(page).catch(() => null);
      if (look && look.href.startsWith(url)) return;
      // The browser's back left the app (it had no page of its own to go back to): come back.
      try {
        await page.goto(url);
        await waitReady(page);
        return;
      } catch (error) {
        // A navigation still under way (the back button's) got in the way: once more.
        if (attempt >= 3) throw error;
        await page.waitForTimeout(300);
      }
    }
  }

  /** A deletion confirmed by this press: entries may leave the saved log for a moment after it. */
  const noteDeletion = (c) => {
    if (c.alert && /deletion/i.test(c.alert) && c.label === 'OK') deletionAt = Date.now();
  };

  const actions = {
    async tap() {
      const controls = await visibleControls(page);
      if (controls.length === 0) return 'no control to tap';
      const c = pickControl(controls, lastScreens);
      noteDeletion(c);
      const touch = random() < 0.3;
      if (touch) await page.touchscreen.tap(c.x, c.y);
      else await page.mouse.click(c.x, c.y);
      return `${touch ? 'touch' : 'tap'} "${c.label}"${c.alert ? ` in "${c.alert}"` : ''}`;
    },
    async doubleTap() {
      const controls = await visibleControls(page);
      if (controls.length === 0) return 'no control to tap';
      const c = pick(controls);
      noteDeletion(c);
      await page.mouse.click(c.x, c.y);
      await page.waitForTimeout(between(0, 600));
      await page.mouse.click(c.x, c.y);
      return `double tap "${c.label}"`;
    },
    async longPress() {
      const controls = (await visibleControls(page)).filter((c) => c.kind === 'control');
      if (controls.length === 0) return 'no control to hold';
      const c = pick(controls);
      noteDeletion(c);
      await page.mouse.move(c.x, c.y);
      await page.mouse.down();
      await page.waitForTimeout(between(650, 1000));
      await page.mouse.up();
      return `long press "${c.label}"`;
    },
    async type() {
      const fields = (await visibleControls(page)).filter((c) => c.kind === 'text');
      if (fields.length === 0) return actions.tap();
      const f = pick(fields);
      const text = pick(ODD_TEXTS);
      await page.locator(`[data-walk-id="${f.id}"]`).fill(text, { timeout: 2000 });
      return `type ${text.length} chars "${text.slice(0, 12).replace(/\n/g, '\\n')}" into "${f.label}"`;
    },
    async choose() {
      const lists = (await visibleControls(page)).filter((c) => c.kind === 'select' && c.options > 0);
      if (lists.length === 0) return actions.tap();
      const l = pick(lists);
      const index = between(0, l.options - 1);
      await page.locator(`[data-walk-id="${l.id}"]`).selectOption({ index }, { timeout: 2000 });
      return `choose item ${index} of "${l.label}"`;
    },
    async back() {
      await page.goBack({ timeout: 5000 }).catch(() => null);
      await reachApp();
      return 'the browser back button';
    },
    async reload() {
      await page.reload();
      await waitReady(page);
      hidden = false;
      return 'reload';
    },
    async reloadAtOnce() {
      // A tap and a reload right after it: whatever the tap began must survive.
      const what = await actions.tap();
      await page.waitForTimeout(between(0, 150));
      await page.reload();
      await waitReady(page);
      hidden = false;
      return `${what}, then reload at once`;
    },
    async hide() {
      hidden = !hidden;
      await setPageHidden(page, hidden);
      return hidden ? 'page hidden' : 'page shown';
    },
    async scroll() {
      const size = page.viewportSize();
      await page.mouse.move(between(20, size.width - 20), between(80, size.height - 20));
      await page.mouse.wheel(0, between(-1500, 1500));
      return 'scroll';
    },
    async turn() {
      const size = page.viewportSize();
      await page.setViewportSize(size.width < size.height ? VIEWPORTS[1] : VIEWPORTS[0]);
      return 'turn the phone';
    },
    async wait() {
      const ms = between(200, 2000);
      await page.waitForTimeout(ms);
      return `wait ${ms} ms`;
    },
  };
  const WEIGHTS = { tap: 46, doubleTap: 4, longPress: 5, type: 14, choose: 8, back: 4, reload: 2, reloadAtOnce: 2, hide: 5, scroll: 4, turn: 2, wait: 4 };
  const bag = Object.entries(WEIGHTS).flatMap(([name, weight]) => Array(weight).fill(name));

  const started = Date.now();
  try {
    // A short countdown, so workouts begun on the way get logged now and then.
    await seedState(page, url, { main: { workout: {}, logs: seedLogs(), currentLog: {}, pictures: [], debugLog: [], countdown: 2 } });
    // A filmed workout whose video is on the device, for the details' video card and the player.
    await putDocument(page, 'Filmed_1.mp4', readFileSync(join(root, 'assets/video/background.mp4')));
    await check();
    for (let step = 1; step <= steps; step += 1) {
      const name = pick(bag);
      counts[name] = (counts[name] ?? 0) + 1;
      let what;
      try {
        what = await actions[name]();
      } catch (error) {
        what = `${name} could not be done (${String(error?.message ?? error).split('\n')[0].slice(0, 120)})`;
        await reachApp().catch(() => {});
      }
      history.push(what);
      await page.waitForTimeout(between(20, 80));
      const look = await check();
      lastScreens = look.screens.join(',');
      if (verbose) log(`walk: ${step} ${what} -> ${look.screens.join(', ')} [${lastWiids.join(' ')}]`);
    }
    if (hidden) await setPageHidden(page, false);
  } finally {
    await app.close();
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  log(`walk: seed ${seed}: ${steps} steps in ${seconds} s, ${faults.length} fault(s); ${expected.size} entries saved at the end; steps by kind ${JSON.stringify(counts)}; screens in front ${JSON.stringify(screensSeen)}`);
  return { seed, steps, faults, counts, seconds: Number(seconds) };
}

export function seedFromEnvironment() {
  const given = process.env.WALK_SEED;
  if (given !== undefined && given !== '') {
    const seed = Number(given);
    if (!Number.isInteger(seed)) throw new Error(`WALK_SEED must be a whole number, not ${given}`);
    return seed;
  }
  return Math.floor(Math.random() * 2 ** 31);
}

// The long walk, run on its own (`npm run walk`).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const steps = Number(process.env.WALK_STEPS ?? 2000);
  const seed = seedFromEnvironment();
  console.log(`walk: seed ${seed}, ${steps} steps (replay: WALK_SEED=${seed} WALK_STEPS=${steps} npm run walk)`);
  const result = await runWalk({ seed, steps });
  if (result.faults.length > 0) {
    console.log(`walk: ${result.faults.length} fault(s):\n  ${result.faults.join('\n  ')}`);
    process.exit(1);
  }
}
