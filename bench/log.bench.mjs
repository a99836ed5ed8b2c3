// The workout log with long logs, in the exported web build, for 1,000 / 10,000 / 20,000 entries:
// - open: from the tap on the Home screen's log button to the first rows in the page (and one
//   frame later, when they are painted);
// - search: per keystroke in the search field, from the input event to the last change of the
//   list in the page (the search index is built while the list is shown, before the first key);
// - title: per keystroke in the details' title field (EDIT_LOG), the input event's own
//   time (handler, reducer and rendering), the longest main-thread block in the 150 ms after it
//   (where saving the state would show), and the time until the saved state reaches IndexedDB.
// - typed: per key pressed in the search field at 3,000 entries, at full speed and with the CPU
//   slowed four times (a mid-range phone), from the key event to the frame that shows the list it
//   leads to (the typed text and the rows in view as they end up, painted), and to the last row
//   drawn below the view.
// Goals at 20,000 entries: first rows under 200 ms, a search keystroke under 30 ms, a title
// keystroke under 16 ms; at 3,000 entries and four times slower, a key to its list painted under 50 ms.
import { letOpeningTapPass, openApp, seedState } from '../e2e/harness.mjs';

const SIZES = [1000, 10000, 20000];
const TYPED_SIZE = 3000;
const TYPED_TEXT = 'tabata morning';
const SLOWDOWNS = [1, 4];
const OPEN_RUNS = 3;
const SEARCH_TEXT = 'kettle';
const TITLE_TEXT = 'renamed!';

const TITLES = ['Morning tabata', 'Leg day', 'Crossfit WOD "Fran"', 'Kettlebell swings', 'Café HIIT', 'Sprints', '', 'EMOM 20', 'Core and abs', 'Séance du soir'];
const MOVES = ['burpees', 'air squats', 'push-ups', 'sit-ups', 'kettlebell swings', 'box jumps', 'lunges', 'mountain climbers'];

/**
 * Entry i of a log of `count`. "repeated": a heavy user's log, each workout run about twenty times
 * (count / 20 different titles and descriptions); "distinct": every entry with a text of its own.
 */
function entry(i, count, kind) {
  const date = 1700000000000 - i * 3600000;
  const recorded = i % 7 === 0;
  const d = kind === 'distinct' ? i : i % Math.max(10, Math.floor(count / 20));
  const round = Math.floor(d / TITLES.length);
  const title = kind === 'distinct' ? `${TITLES[d % TITLES.length]} #${i}` : `${TITLES[d % TITLES.length]}${round ? ` ${round}` : ''}`;
  const moves = `${MOVES[d % MOVES.length]}, ${MOVES[(d + 3) % MOVES.length]}`;
  return {
    type: 'tabata',
    title,
    workout: d % 5 === 0 ? `${MOVES.map((m, r) => `${r + 1}. ${m}`).join('\n')}\n(${round})` : `${moves} x ${10 + (d % 13)}${kind === 'distinct' ? `, note ${i}` : ''}`,
    applyDescriptionToAllRounds: true,
    roundsExcercise: {},
    recordWorkout: recorded,
    sets: 1 + (i % 3),
    rounds: 8,
    onMinutes: 0,
    onSeconds: 20,
    offMinutes: 0,
    offSeconds: 10,
    restMinutes: 1,
    restSeconds: 0,
    date,
    ...(recorded
      ? { wiid: `${title || 'workout'}_${date}`, url: `/documents/${title || 'workout'}_${date}.mp4`, thumbnail: '', duration: 240000 }
      : { wiid: `w${i.toString(36)}`, time: 0, set: 1, stoppedAt: 16 }),
  };
}

// Runs in the page before the app: marks the first rows and the saved state's writes.
function probe() {
  const marks = { tap: null, rows: null, painted: null, writes: [] };
  window.__logBench = { marks };
  addEventListener(
    'pointerdown',
    (e) => {
      if (e.target.closest && e.target.closest('[aria-label="Log"]')) {
        marks.tap = performance.now();
        marks.rows = null;
        marks.painted = null;
      }
    },
    true,
  );
  new MutationObserver(() => {
    if (marks.tap !== null && marks.rows === null && document.querySelector('[data-testid="log-row"]')) {
      marks.rows = performance.now();
      requestAnimationFrame(() => setTimeout(() => (marks.painted = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
  // The saved state reaches the storage by an IndexedDB put on the page or a message to its writer worker.
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    if (key === 'persist:root') marks.writes.push(performance.now());
    return put.call(this, value, key);
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && message.key === 'persist:root') marks.writes.push(performance.now());
    return post.call(this, message, ...rest);
  };

  /** Types `value` into the field as one input event and watches what follows. */
  window.__logBench.keystroke = async (testId, value) => {
    const field = document.querySelector(`[data-testid="${testId}"]`);
    const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    const setter = Object.getOwnPropertyDescriptor(proto, 'value').set;
    let lastMutation = 0;
    const observer = new MutationObserver(() => (lastMutation = performance.now()));
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    const writesBefore = marks.writes.length;
    const start = performance.now();
    setter.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    const handled = performance.now();
    let previous = handled;
    let quietSince = handled;
    let longestBlock = 0;
    await new Promise((resolve) => {
      const tick = () => {
        const now = performance.now();
        const gap = now - previous;
        previous = now;
        if (gap > 8) {
          longestBlock = Math.max(longestBlock, gap);
          quietSince = now;
        }
        if (now - Math.max(quietSince, lastMutation) > 150) return resolve();
        setTimeout(tick, 0);
      };
      setTimeout(tick, 0);
    });
    observer.disconnect();
    const written = marks.writes.length > writesBefore ? marks.writes[writesBefore] - start : null;
    return { handler: handled - start, settled: Math.max(lastMutation, handled) - start, longestBlock, written };
  };
}

// Runs in the page: from each key event to the frame that shows what it leads to. At every frame
// after a change of the field or the screen, what the user sees of it (the field's text and the
// rows in view, or the list's message) is noted with the time the frame was done; the figure is
// the first frame since which that view has stayed as it ends up.
function paintProbe() {
  const typed = { key: null, changed: null, frames: [], framePending: false };
  window.__typed = typed;
  const view = () => {
    const field = document.querySelector('[data-testid="log-search"]');
    const list = document.querySelector('[data-testid="log-list"]');
    if (!list) return `${field?.value}|${document.querySelector('[data-testid="screen-WodLog"]')?.textContent}`;
    const box = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll('[data-testid="log-row"]')]
      .map((row) => ({ row, r: row.getBoundingClientRect() }))
      .filter(({ r }) => r.bottom > box.top && r.top < box.bottom)
      .map(({ row, r }) => `${row.textContent}@${Math.round(r.top - box.top)}`);
    return `${field?.value}|${rows.join('|')}`;
  };
  // The message after a frame's animation frame arrives once that frame is done.
  const channel = new MessageChannel();
  channel.port1.onmessage = (e) => {
    const frame = typed.frames[e.data];
    if (frame) frame.painted = performance.now();
  };
  const changed = () => {
    if (typed.key === null) return;
    typed.changed = performance.now();
    if (typed.framePending) return;
    typed.framePending = true;
    requestAnimationFrame(() => {
      typed.framePending = false;
      typed.frames.push({ view: view(), painted: null });
      channel.port2.postMessage(typed.frames.length - 1);
    });
  };
  addEventListener(
    'keydown',
    (e) => {
      typed.key = e.timeStamp;
      typed.changed = null;
      typed.frames = [];
    },
    true,
  );
  addEventListener('input', changed, true);
  new MutationObserver((records) => {
    if (records.some((r) => (r.target.nodeType === 1 ? r.target : r.target.parentElement)?.closest('[data-testid="screen-WodLog"]'))) changed();
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  /** Once nothing has changed for a while: key → the view as it ends up, and key → the last change painted. */
  window.__typedSettled = () =>
    new Promise((resolve) => {
      const tick = () => {
        const { frames } = typed;
        const last = frames[frames.length - 1];
        if (last && last.painted !== null && !typed.framePending && performance.now() - typed.changed > 250) {
          let first = frames.length - 1;
          while (first > 0 && frames[first - 1].view === last.view) first -= 1;
          return resolve({ shown: frames[first].painted - typed.key, settled: last.painted - typed.key });
        }
        setTimeout(tick, 20);
      };
      setTimeout(tick, 20);
    });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (v) => (v === null || v === undefined ? 'n/a' : `${v.toFixed(1)} ms`);

/** Waits until the page's main thread has been quiet for a while (the restore's background work done). */
async function idle(page, quietMs = 300) {
  await page.evaluate(
    (quiet) =>
      new Promise((resolve) => {
        let previous = performance.now();
        let since = previous;
        const tick = () => {
          const now = performance.now();
          if (now - previous > 8) since = now;
          previous = now;
          if (now - since > quiet) return resolve();
          setTimeout(tick, 0);
        };
        setTimeout(tick, 0);
      }),
    quietMs,
  );
}

/** Types the search text key by key into the open log, then clears it. */
async function searchFigures(page, log, label, figure = () => {}) {
  // Long enough for the list to have built its search index in the background.
  await idle(page, 1000);
  const keys = [];
  for (let i = 1; i <= SEARCH_TEXT.length; i += 1) {
    keys.push(await page.evaluate(([id, v]) => window.__logBench.keystroke(id, v), ['log-search', SEARCH_TEXT.slice(0, i)]));
  }
  const later = keys.slice(1).map((k) => k.settled);
  const found = await page.getByTestId('log-row').count();
  log(
    `${label}: search keystroke ${ms(median(later))} median, ${ms(Math.max(...later))} worst, first keystroke ${ms(keys[0].settled)}; ` +
      `longest main-thread block ${ms(Math.max(...keys.map((k) => k.longestBlock)))}; ${found} rows drawn for "${SEARCH_TEXT}"`,
  );
  figure(`${label}: search keystroke, median`, median(later));
  const again = await page.evaluate(() => window.__logBench.keystroke('log-search', 'kettl'));
  const cleared = await page.evaluate(() => window.__logBench.keystroke('log-search', ''));
  log(`${label}: backspace to a text searched before ${ms(again.settled)}, clearing the search ${ms(cleared.settled)}`);
}

/** Types TYPED_TEXT key by key into the open log's search; key → list painted for each key. */
async function typedFigures(page) {
  const field = page.getByTestId('log-search');
  await field.click();
  const keys = [];
  for (const char of TYPED_TEXT) {
    await page.keyboard.type(char);
    keys.push(await page.evaluate(() => window.__typedSettled()));
  }
  await field.fill('');
  await idle(page, 500);
  return keys;
}

/** Keys typed into the search at 3,000 entries, at full speed and slowed down. */
async function typedSection(page, url, log, figure) {
  const logs = Array.from({ length: TYPED_SIZE }, (_, i) => entry(i, TYPED_SIZE, 'distinct'));
  await seedState(page, url, { main: { workout: {}, logs, currentLog: {}, pictures: [], debugLog: [] } });
  await idle(page, 500);
  await page.getByRole('button', { name: 'Log' }).click();
  await page.getByTestId('log-row').first().waitFor();
  await idle(page, 1000);
  const cdp = await page.context().newCDPSession(page);
  for (const rate of SLOWDOWNS) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const keys = await typedFigures(page);
    const shown = keys.map((k) => k.shown);
    const settled = keys.map((k) => k.settled);
    const label = `${TYPED_SIZE} entries (all different)${rate > 1 ? `, CPU ${rate}× slower` : ''}`;
    log(
      `${label}: key to its list painted ${ms(median(shown))} median, ${ms(Math.max(...shown))} worst ` +
        `(${keys.length} keys of "${TYPED_TEXT}": ${shown.map((v) => v.toFixed(0)).join(', ')} ms); ` +
        `to the last row drawn below the view ${ms(median(settled))} median, ${ms(Math.max(...settled))} worst`,
    );
    figure(`${label}: key to list painted, median`, median(shown));
    figure(`${label}: key to list painted, worst`, Math.max(...shown));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Log' }).waitFor();
}

export default async function ({ log, figure }) {
  const app = await openApp({ initScript: probe });
  try {
    const { page, url } = app;
    await page.addInitScript(paintProbe);
    await typedSection(page, url, log, figure);
    for (const count of SIZES) {
      const logs = Array.from({ length: count }, (_, i) => entry(i, count, 'repeated'));
      await seedState(page, url, { main: { workout: {}, logs, currentLog: {}, pictures: [], debugLog: [] } });
      await idle(page, 500);

      const opens = [];
      const painted = [];
      for (let run = 0; run < OPEN_RUNS; run += 1) {
        await page.getByRole('button', { name: 'Log' }).click();
        await page.getByTestId('log-row').first().waitFor();
        await page.waitForFunction(() => window.__logBench.marks.painted !== null);
        const m = await page.evaluate(() => window.__logBench.marks);
        opens.push(m.rows - m.tap);
        painted.push(m.painted - m.tap);
        if (run < OPEN_RUNS - 1) {
          await page.getByRole('button', { name: 'Close' }).click();
          await page.getByRole('button', { name: 'Log' }).waitFor();
          await idle(page);
        }
      }
      figure(`${count} entries: open the log to first rows`, median(opens));
      log(`${count} entries: open the log to first rows ${ms(median(opens))} (painted ${ms(median(painted))}; runs ${opens.map((v) => v.toFixed(0)).join(', ')} ms)`);

      await searchFigures(page, log, `${count} entries (${count / 20} different workouts)`, figure);

      await page.getByTestId('log-row').first().click();
      await page.getByTestId('details-title-input').waitFor();
      await idle(page);
      const titleKeys = [];
      for (let i = 1; i <= TITLE_TEXT.length; i += 1) {
        titleKeys.push(await page.evaluate(([id, v]) => window.__logBench.keystroke(id, v), ['details-title-input', TITLE_TEXT.slice(0, i)]));
      }
      log(
        `${count} entries: title keystroke ${ms(median(titleKeys.map((k) => k.handler)))} in the input event (median; worst ${ms(Math.max(...titleKeys.map((k) => k.handler)))}), ` +
          `longest main-thread block after it ${ms(median(titleKeys.map((k) => k.longestBlock)))} median / ${ms(Math.max(...titleKeys.map((k) => k.longestBlock)))} worst, ` +
          `saved state handed to the storage after ${ms(median(titleKeys.map((k) => k.written).filter((v) => v !== null)))}`,
      );
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('screen-WodLog').waitFor();
      // Close sits where Back was: a moment later, so it is not taken for the same tap.
      await letOpeningTapPass(page);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Log' }).waitFor();

      // The worst case for the search: no two entries alike.
      const distinct = Array.from({ length: count }, (_, i) => entry(i, count, 'distinct'));
      await seedState(page, url, { main: { workout: {}, logs: distinct, currentLog: {}, pictures: [], debugLog: [] } });
      await idle(page, 500);
      await page.getByRole('button', { name: 'Log' }).click();
      await page.getByTestId('log-row').first().waitFor();
      await searchFigures(page, log, `${count} entries (all different)`, figure);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Log' }).waitFor();
    }
    if (app.errors.length) log(`page errors: ${app.errors.join(' | ')}`);
  } finally {
    await app.close();
  }
}

