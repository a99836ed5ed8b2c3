// The texts of backing up and restoring, and when the log reminds of a backup: plain functions of
// counts, sizes and moments.
import type { Manifest } from '../../state/backup/format';
import type { RestorePlan } from '../../state/backup/merge';
import type { MainState } from '../../state/records';
import { formatDate, formatTime } from '../../timer/timeText';
import { formatBytes } from '../../ui/words';

export const BACK_UP_CAPTION = 'BACK UP MY LOG';
export const RESTORE_CAPTION = 'RESTORE A BACKUP';
export const WITHOUT_VIDEOS = 'WITHOUT VIDEOS';
export const NOTHING_CHANGED = 'Nothing on this device was changed.';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Logged workouts without any backup before the log reminds of one. */
export const REMIND_AFTER_WORKOUTS = 20;
/** Days since the last backup (with workouts logged since) before the log reminds again. */
export const REMIND_AFTER_DAYS = 30;
/** Days a reminder put away stays away. */
export const DISMISSED_FOR_DAYS = 30;

/** "1 workout", "212 workouts". */
export function counted(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** Items joined as people list them: "a", "a and b", "a, b and c". */
function listed(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

/** What a backup holds: "212 workouts, 14 pictures, 9 videos, 1.3 GB". */
export function totalsText(totals: { workouts: number; pictures: number; videos: number; bytes: number }): string {
  return [counted(totals.workouts, 'workout'), counted(totals.pictures, 'picture'), counted(totals.videos, 'video'), formatBytes(totals.bytes)].join(', ');
}

/** What is left of a backup or restore being written: "640.0 MB left". */
export function leftText(done: number, total: number): string {
  return `${formatBytes(Math.max(0, total - done))} left`;
}

/** The share done, 0 to 1. */
export function shareDone(done: number, total: number): number {
  return total > 0 ? Math.min(1, Math.max(0, done / total)) : 0;
}

/** What a picked backup holds: "This backup of 25-12-2026 holds 212 workouts, 14 pictures and 9 videos (1.3 GB)." */
export function holdsText(manifest: Manifest, fileBytes: number): string {
  const { counts } = manifest;
  const parts = [counted(counts.workouts, 'workout'), counted(counts.pictures, 'picture'), counted(counts.videos, 'video')];
  const without = manifest.withoutVideos ? ', made without its videos' : '';
  return `This backup of ${formatDate(manifest.created)} holds ${listed(parts)} (${formatBytes(fileBytes)})${without}.`;
}

/** What it adds here: "38 workouts and 2 pictures are new here; 174 are already here". */
export function addsText(plan: Pick<RestorePlan, 'logs' | 'pictures' | 'sameLogs' | 'editedLogs' | 'samePictures'>): string {
  const here = plan.sameLogs + plan.editedLogs;
  const added = [plan.logs.length > 0 ? counted(plan.logs.length, 'workout') : '', plan.pictures.length > 0 ? counted(plan.pictures.length, 'picture') : ''].filter(Boolean);
  if (added.length === 0) return here + plan.samePictures > 0 ? 'Everything in it is already here.' : 'It holds nothing to restore.';
  const verb = plan.logs.length + plan.pictures.length === 1 ? 'is' : 'are';
  const already = here > 0 ? `; ${here} ${here === 1 ? 'is' : 'are'} already here` : '';
  return `${listed(added)} ${verb} new here${already}`;
}

/** Said once a restore is done. */
export function restoredText(plan: Pick<RestorePlan, 'logs' | 'pictures'>, videos: number, withSettings: boolean): string {
  const parts = [counted(plan.logs.length, 'workout'), counted(plan.pictures.length, 'picture'), counted(videos, 'video')];
  const settings = withSettings ? ' The backup\'s settings are now this device\'s.' : '';
  return `Restored ${listed(parts)}.${settings}`;
}

/** Said once a backup is written. */
export function savedText(saved: 'picked' | 'download' | 'share', fileName: string, size: number): string {
  const where = saved === 'picked' ? 'Saved as' : saved === 'download' ? 'Downloaded as' : 'Handed over as';
  return `${where} ${fileName} (${formatBytes(size)}). Keep it somewhere other than this device.`;
}

/** The debug screen's line: "LAST BACKUP: 25-12-2026 14:03, 1.3 GB", or "LAST BACKUP: never". */
export function lastBackupLine(main: Pick<MainState, 'lastBackupDate' | 'lastBackupSize'>): string {
  if (main.lastBackupDate === undefined) return 'LAST BACKUP: never';
  const size = main.lastBackupSize === undefined ? '' : `, ${formatBytes(main.lastBackupSize)}`;
  return `LAST BACKUP: ${formatDate(main.lastBackupDate)} ${formatTime(main.lastBackupDate)}${size}`;
}

const loggedAt = (entry: MainState['logs'][number]) => entry.startedDate ?? entry.date;

/**
 * The log's quiet line, or null: after `REMIND_AFTER_WORKOUTS` workouts with no backup at all,
 * or `REMIND_AFTER_DAYS` days after the last one when workouts were logged since; never while a
 * reminder put away is less than `DISMISSED_FOR_DAYS` days old.
 */
export function reminderText(main: Pick<MainState, 'logs' | 'lastBackupDate' | 'backupReminderDismissed'>, now: number): string | null {
  const { lastBackupDate: last, backupReminderDismissed: dismissed, logs } = main;
  if (dismissed !== undefined && now - dismissed < DISMISSED_FOR_DAYS * DAY_MS) return null;
  if (last === undefined) return logs.length >= REMIND_AFTER_WORKOUTS ? 'Last backup: never' : null;
  if (now - last < REMIND_AFTER_DAYS * DAY_MS) return null;
  const loggedSince = logs.some((entry) => (loggedAt(entry) ?? 0) > last);
  return loggedSince ? `Last backup: ${formatDate(last)}` : null;
}
