// The coach in Firefox and WebKit, with each engine's own speech synthesis (e2e/engines). What
// they offer here: WebKitGTK speaks with its formant voices, so the lines are really said, and
// each must end (its own "end" event) before its period shows the countdown's "5"; Firefox lists
// no voice, so the app says nothing (Firefox would queue a line forever) and Settings says so.
// Neither has navigator.vibrate: Settings says the device cannot vibrate.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { enginesToRun, openApp } from './engines/index.mjs';
import { letOpeningTapPass, pick, seedState } from './engines/steps.mjs';

/** Notes each line asked of the engine's own speech synthesis, its voice, and its start, end or error events; and the shown times. */
function speechSpy() {
  const B = { lines: [], changes: [], voices: [] };
  window.__coach = B;
  const synth = window.speechSynthesis;
  if (!synth) return;
  const speak = synth.speak.bind(synth);
  synth.speak = (u) => {
    const line = { t: performance.now(), text: u.text, voice: u.voice?.name ?? null, events: [] };
    B.lines.push(line);
    for (const type of ['start', 'end', 'error']) u.addEventListener(type, (e) => line.events.push({ type, t: performance.now(), error: e.error }));
    speak(u);
  };
  let last = null;
  new MutationObserver(() => {
    const s = document.querySelector('[data-testid="countdown-timer-digits-S"]');
    const status = document.querySelector('[data-testid="countdown-timer-status"]');
    const text = s && status ? `${status.textContent} ${s.textContent}` : null;
    if (text !== null && text !== last) {
      last = text;
      B.changes.push({ t: performance.now(), text });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

for (const engine of ['firefox', 'webkit']) {
  const skip = enginesToRun().includes(engine) ? false : `${engine} is not in E2E_ENGINES`;
  test(`${engine}: the next rounds said with the engine's own voices where it has any, before the countdown numbers; Settings says what it lacks`, { skip }, async (t) => {
    const app = await openApp(engine, { initScript: speechSpy });
    try {
      // GET READY [0, 8 s), T1 [8, 11), its rest [11, 21), T2 [21, 24): the end.
      await seedState(app, { main: { countdown: 8, sound: true, beep: false, logs: [], currentLog: null } });
      const offered = await app.evaluate(() =>
        (window.speechSynthesis?.getVoices() ?? []).map((v) => `${v.name} (${v.lang}${v.localService ? ', local' : ''}${v.default ? ', default' : ''})`),
      );
      t.diagnostic(`${engine} ${app.version}: voices ${offered.length ? offered.join(', ') : 'none'}; navigator.language ${await app.evaluate(() => navigator.language)}`);

      await app.tap({ testId: 'home-start' });
      await app.waitFor({ testId: 'screen-Configurator' });
      await pick(app, 'ON', { minutes: 0, seconds: 3 });
      await pick(app, 'ROUNDS', { rounds: 1 });
      await app.tap({ label: 'APPLY DESCRIPTION TO ALL 2 ROUNDS' });
      await app.type({ label: 'Round 1' }, 'burpees');
      await app.type({ label: 'Round 2' }, 'kettlebell swings');
      await letOpeningTapPass(app);
      await app.tap({ label: 'Start workout' });
      await app.waitFor({ testId: 'screen-Timer' });
      await app.waitFor({ text: 'You Are On Fire!' }, { timeout: 40000 });
      await app.wait(1000);
      const B = await app.evaluate(() => window.__coach);
      const lines = B.lines.filter((l) => l.text.trim());
      const failed = B.lines.flatMap((l) => l.events.filter((e) => e.type === 'error').map((e) => `${l.text}: ${e.error}`));
      t.diagnostic(
        `${engine}: ${lines.map((l) => `"${l.text}" (${l.voice}) ${l.events.map((e) => `${e.type} +${Math.round(e.t - l.t)} ms`).join(', ')}`).join('; ') || 'nothing said'}`,
      );
      assert.deepEqual(failed, []);

      if (offered.length === 0) {
        assert.deepEqual(B.lines, [], 'a browser without voices is asked to say nothing');
      } else {
        assert.deepEqual(lines.map((l) => l.text), ['Next: burpees', 'Next: kettlebell swings']);
        // Each line really said, over before its period shows "5" (the countdown's first number).
        for (const [line, status] of [[lines[0], 'dn'], [lines[1], 'T1']]) {
          const end = line.events.find((e) => e.type === 'end');
          assert.ok(end, `"${line.text}" ended: ${JSON.stringify(line.events)}`);
          const five = B.changes.find((c) => c.text === `${status} 05` && c.t > line.t);
          assert.ok(five && end.t < five.t, `"${line.text}" ended ${five ? Math.round(five.t - end.t) : '?'} ms before the "5"`);
          t.diagnostic(`"${line.text}" ended ${Math.round(five.t - end.t)} ms before the "5"`);
        }
      }

      // Settings: what the engine lacks, said on its rows.
      await app.goto('');
      await app.waitReady();
      await app.tap({ label: 'Settings' });
      await app.waitFor({ testId: 'screen-Settings' });
      // A row's text, its lines run together (as textContent has them).
      const rowText = (testId) => app.text({ testId }).then((text) => text?.replace(/\s+/g, ''));
      const words = (text) => text.replace(/\s+/g, '');
      let seen = null;
      await app.until(async () => (seen = await rowText('settings-say-next-exercise')) === words(offered.length ? 'ON' : 'NOT AVAILABLE NO VOICE ON THIS DEVICE'), {
        what: 'the SAY NEXT EXERCISE row',
        found: () => seen,
      });
      assert.equal(await rowText('settings-vibrate'), words('NOT AVAILABLE THIS DEVICE CANNOT VIBRATE'));
      await app.screenshot(`coach-settings-${engine}`);
      assert.deepEqual(await app.errors(), []);
    } finally {
      await app.close();
    }
  });
}
