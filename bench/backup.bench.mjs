// A backup and its restore of a long log with its videos, as a user makes them from Settings: 2,000
// entries, ten of them filmed (10 MB each, 100 MB of video with their thumbnails), and a few
// pictures. Backed up as a download (the way of every browser without a save dialog), the site's
// storage cleared, then restored from that file. For each: the time from the tap to "done", the
// page's longest task (PerformanceObserver, and the longest gap between timer ticks), and the JS
// heap before, at its highest and after. Goal: no task over 50 ms, and a heap that does not grow
// with the videos: the same run with 2 MB videos (20 MB in all) is measured beside it.
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_WORKOUT, openApp, outDir, seedState, waitReady } from '../e2e/harness.mjs';

const ENTRIES = 2000;
const FILMED = 10;

function probe() {
  delete window.showSaveFilePicker;
  const marks = { tasks: [], gaps: 0, heap: 0, watching: false };
  window.__backupBench = marks;
  new PerformanceObserver((list) => {
    if (marks.watching) for (const e of list.getEntries()) marks.tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  marks.start = () => {
    marks.tasks = [];
    marks.gaps = 0;
    marks.heap = performance.memory?.usedJSHeapSize ?? 0;
    marks.watching = true;
    let previous = performance.now();
    const tick = () => {
      const now = performance.now();
      marks.gaps = Math.max(marks.gaps, now - previous);
      previous = now;
      marks.heap = Math.max(marks.heap, performance.memory?.usedJSHeapSize ?? 0);
      if (marks.watching) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
  };
  marks.stop = () => {
    marks.watching = false;
    return { longest: Math.max(0, ...marks.tasks), tasks: marks.tasks.length, gaps: marks.gaps, peak: marks.heap };
  };
}

const MB = 1024 * 1024;

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function run(videoBytes, log, figure) {
  const app = await openApp({ initScript: probe, args: ['--enable-precise-memory-info'] });
  const { page, url, context } = app;
  try {
    const base = Date.UTC(2026, 0, 1);
    const logs = Array.from({ length: ENTRIES }, (_, i) => {
      const entry = { ...DEFAULT_WORKOUT, wiid: `w${i}`, title: `Workout ${i % 300}`, workout: 'Burpees, squats, push-ups', date: base - i * 3600000, time: 0, set: 1, stoppedAt: 16 };
      if (i < FILMED) return { ...entry, wiid: `filmed_${i}`, url: `/documents/filmed_${i}.mp4`, thumbnail: `/documents/filmed_${i}.thumbnail.jpg`, duration: 60000 };
      return entry;
    });
    const pictures = Array.from({ length: 5 }, (_, i) => ({ uri: `/documents/Selfie_${i}.jpg`, date: new Date(base - i * 1000).toISOString() }));
    await seedState(page, url, { main: { workout: {}, logs, currentLog: {}, pictures, debugLog: [] } });
    await page.waitForFunction(() => !!globalThis.__gravonFiles, null, { timeout: 15000 });
    await page.evaluate(
      async ([filmed, size]) => {
        const video = new Uint8Array(size);
        for (let i = 0; i < size; i += 1) video[i] = (i * 2654435761) >>> 24;
        for (let i = 0; i < filmed; i += 1) {
          await globalThis.__gravonFiles.write(`filmed_${i}.mp4`, video);
          await globalThis.__gravonFiles.write(`filmed_${i}.thumbnail.jpg`, video.subarray(0, 30000));
        }
        for (let i = 0; i < 5; i += 1) await globalThis.__gravonFiles.write(`Selfie_${i}.jpg`, video.subarray(0, 60000));
      },
      [FILMED, videoBytes],
    );
    const cdp = await context.newCDPSession(page);
    const label = `${ENTRIES} entries, ${((FILMED * videoBytes) / MB).toFixed(0)} MB of video`;

    // Back up.
    await page.goto(`${url}/settings`);
    await waitReady(page);
    await page.getByRole('button', { name: 'BACK UP MY LOG' }).click();
    const dialog = page.getByTestId('backup-dialog');
    await dialog.getByTestId('backup-totals').waitFor({ timeout: 30000 });
    const heapBefore = await heap(cdp);
    await page.evaluate(() => window.__backupBench.start());
    const downloading = page.waitForEvent('download', { timeout: 120000 });
    const tap = Date.now();
    await dialog.getByRole('button', { name: 'BACK UP', exact: true }).click();
    await dialog.getByText('Backup made').waitFor({ timeout: 120000 });
    const backupMs = Date.now() - tap;
    const backup = await page.evaluate(() => window.__backupBench.stop());
    const heapAfter = await heap(cdp);
    mkdirSync(outDir, { recursive: true });
    const file = join(outDir, `bench-backup-${videoBytes}.zip`);
    await (await downloading).saveAs(file);
    const size = statSync(file).size;
    figure(`${label}: backup, tap to done`, backupMs);
    figure(`${label}: backup, longest task`, backup.longest);
    figure(`${label}: backup, JS heap at its highest over the start`, (backup.peak - heapBefore) / 1024, 'KiB');
    log(
      `${label}: backup ${(size / MB).toFixed(1)} MB in ${backupMs} ms; longest task ${backup.longest.toFixed(0)} ms (${backup.tasks} over 50 ms), longest gap between ticks ${backup.gaps.toFixed(0)} ms; ` +
        `JS heap ${(heapBefore / MB).toFixed(1)} MB before, ${(backup.peak / MB).toFixed(1)} MB at most, ${(heapAfter / MB).toFixed(1)} MB after`,
    );

    // The site's storage cleared, then the restore of that file.
    await page.goto('about:blank');
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' });
    await page.goto(`${url}/settings`);
    await waitReady(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'RESTORE A BACKUP' }).click();
    await (await chooser).setFiles(file);
    await dialog.getByTestId('restore-adds').waitFor({ timeout: 60000 });
    const restoreHeapBefore = await heap(cdp);
    await page.evaluate(() => window.__backupBench.start());
    const restoreTap = Date.now();
    await dialog.getByRole('button', { name: 'RESTORE' }).click();
    await dialog.getByText('Backup restored').waitFor({ timeout: 120000 });
    const restoreMs = Date.now() - restoreTap;
    const restore = await page.evaluate(() => window.__backupBench.stop());
    const restoreHeapAfter = await heap(cdp);
    const outcome = await dialog.getByTestId('backup-outcome').textContent();
    figure(`${label}: restore, tap to done`, restoreMs);
    figure(`${label}: restore, longest task`, restore.longest);
    figure(`${label}: restore, JS heap at its highest over the start`, (restore.peak - restoreHeapBefore) / 1024, 'KiB');
    log(
      `${label}: restore in ${restoreMs} ms ("${outcome}"); longest task ${restore.longest.toFixed(0)} ms (${restore.tasks} over 50 ms), longest gap between ticks ${restore.gaps.toFixed(0)} ms; ` +
        `JS heap ${(restoreHeapBefore / MB).toFixed(1)} MB before, ${(restore.peak / MB).toFixed(1)} MB at most, ${(restoreHeapAfter / MB).toFixed(1)} MB after`,
    );
  } finally {
    await app.close();
  }
}

export default async function ({ log, figure = () => {} }) {
  log('(timings are of a shared machine: they move by tens of percent from run to run)');
  await run(2 * MB, log, figure);
  await run(10 * MB, log, figure);
  // BACKUP_BENCH_VIDEO_MB=50 adds a run with videos of that size (500 MB in all).
  const more = Number(process.env.BACKUP_BENCH_VIDEO_MB);
  if (more > 0) await run(more * MB, log, figure);
}
