// Leaving the Recorder: a reload while filming keeps what was filmed (completed at the next start as
// an interrupted video, with its date, length and thumbnail, whichever store keeps the files), and
// after "GO TO LOG" the gallery's "TAP HERE TO START A WOD" opens the Configurator, not the old
// Recorder with its camera.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { FILE_STORE_SCRIPTS, documentNames, fileStoreKind, letOpeningTapPass, openApp, readPersisted, screenshot, until, waitReady } from './harness.mjs';
import { FAKE_CAMERA, keepFrame, openRecorder, readStoredVideo, storedFileExists } from './recorder.mjs';

for (const store of ['opfs', 'indexeddb']) {
  test(`a reload while filming (files in "${store}"): the video filmed until then is logged as interrupted with its date, length and thumbnail`, async () => {
    const app = await openApp({ args: FAKE_CAMERA, initScript: { content: FILE_STORE_SCRIPTS[store] } });
    try {
      const p = app.page;
      await openRecorder(p, app.url);
      assert.equal(await fileStoreKind(p), store);
      await p.getByRole('button', { name: 'Record' }).click();
      await p.getByRole('button', { name: 'Stop' }).waitFor({ timeout: 10000 });
      // The stop button shows 800 ms after filming began.
      const filmedFrom = Date.now() - 800;
      // The first entry is written when filming begins.
      const begun = await until(async () => (await readPersisted(p))?.main?.logs?.[0]);
      assert.ok(begun.startedDate && !begun.url, JSON.stringify(begun));
      await p.waitForTimeout(4000);
      // The browser asks before the page goes; the user goes on.
      p.on('dialog', (dialog) => void dialog.accept());
      const filmed = Date.now() - filmedFrom;
      await p.reload();
      await waitReady(p);

      const entry = await until(async () => {
        const logs = (await readPersisted(p))?.main?.logs ?? [];
        return logs.find((e) => e.wiid === begun.wiid && e.url);
      }, 20000);
      assert.equal((await readPersisted(p)).main.logs.length, 1);
      assert.equal(entry.title, ' [interrupted]');
      assert.equal(entry.date, begun.startedDate);
      assert.equal(entry.startedDate, undefined);
      assert.match(entry.url, new RegExp(`^/documents/${begun.wiid}\\.(mp4|webm)$`));
      // What was written reaches to the last chunk before the reload (chunks of a second).
      assert.ok(entry.duration > filmed - 2500 && entry.duration <= filmed + 700, `duration ${entry.duration} of ${filmed} ms filmed`);
      assert.ok(entry.thumbnail && (await storedFileExists(p, entry.thumbnail)), 'the thumbnail is stored');
      const video = await readStoredVideo(p, entry.url);
      keepFrame(`recorder-reloaded-${store}-frame.png`, video.frame);
      assert.ok(Math.abs(video.duration * 1000 - entry.duration) < 700, `the file plays ${video.duration} s, the entry says ${entry.duration} ms`);
      assert.deepEqual([video.width, video.height], [720, 1280]);
      // No copy of the file is left behind.
      assert.deepEqual((await documentNames(p)).filter((n) => n.startsWith(begun.wiid)).sort(), [entry.url.split('/').pop(), entry.thumbnail.split('/').pop()].sort());

      // The log shows it with its date.
      await p.getByRole('button', { name: 'Log', exact: true }).click();
      await p.getByTestId('screen-WodLog').waitFor();
      await p.getByText('[interrupted]').first().waitFor();
      await screenshot(p, `recorder-reloaded-${store}-log`);
    } finally {
      await app.close();
    }
  });
}

test('"GO TO LOG", then the empty gallery\'s "TAP HERE TO START A WOD": the Configurator, and the camera is off', async () => {
  const app = await openApp({ args: FAKE_CAMERA });
  try {
    const p = app.page;
    await openRecorder(p, app.url);
    await p.getByRole('button', { name: 'Record' }).click();
    await p.getByRole('button', { name: 'Stop' }).waitFor({ timeout: 10000 });
    await p.waitForTimeout(2000);
    await p.getByRole('button', { name: 'Stop' }).click();
    await p.getByText('Your workout is ready!').waitFor({ timeout: 10000 });
    await p.getByRole('button', { name: 'GO TO LOG' }).click();
    await p.getByTestId('screen-WodLog').waitFor();
    await p.getByTestId('screen-Recorder').waitFor({ state: 'detached' });
    await letOpeningTapPass(p);
    await p.getByRole('button', { name: 'PHOTOS' }).click();
    await p.getByText('NO PHOTOS YET').waitFor();
    await letOpeningTapPass(p);
    await p.getByText('TAP HERE TO START A WOD').click();
    await p.getByTestId('screen-Configurator').waitFor();
    await until(async () => (await p.getByTestId('screen-WodLog').count()) === 0);
    assert.equal(await p.getByTestId('screen-Recorder').count(), 0, 'the Recorder is not in the stack');
    await screenshot(p, 'recorder-log-gallery-configurator');
    const liveTracks = await p.evaluate(() => {
      const video = document.querySelector('[data-testid="recording-live-picture"]');
      return (video?.srcObject?.getTracks?.() ?? []).filter((t) => t.readyState === 'live').length;
    });
    assert.equal(liveTracks, 0, 'no camera is on');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
