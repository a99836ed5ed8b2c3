// What a backup file is: a zip of a contents list (`manifest.json`), the log and the settings as
// JSON in the saved state's own format (`log.json`, `settings.json`), and every video and picture
// under its stored name (`media/<name>`), kept as they are (no compression: videos do not shrink).
// The contents list comes first, so what a backup holds is told before anything else is read.
import { appTitle } from '../../config/brand';
import { safeFileName } from '../../platform/files/safeName';
import { isRecord } from '../schema';

/** Raised when what a backup holds is laid out otherwise; a reader refuses a newer one. */
export const BACKUP_FORMAT = 1;
/** What the contents list says the file is. */
export const BACKUP_KIND = 'gravontimer-backup';

export const MANIFEST_NAME = 'manifest.json';
export const LOG_NAME = 'log.json';
export const SETTINGS_NAME = 'settings.json';
export const MEDIA_FOLDER = 'media/';

/** The most a contents list, the log and the settings may take: past that a file is no backup of ours. */
export const MAX_MANIFEST_BYTES = 16 * 1024 * 1024;
export const MAX_LOG_BYTES = 256 * 1024 * 1024;
export const MAX_SETTINGS_BYTES = 1024 * 1024;
/** The most files one backup holds (each workout a video and a thumbnail, and the pictures). */
export const MAX_FILES = 250_000;

/** "gravontimer-backup-2026-12-25.zip", by the day of the device's clock. */
export function backupFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `gravontimer-backup-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.zip`;
}

export type MediaKind = 'video' | 'picture' | 'thumbnail';
const MEDIA_KINDS: readonly MediaKind[] = ['video', 'picture', 'thumbnail'];

export interface ManifestFile {
  /** The stored name (the zip holds it as `media/<name>`). */
  name: string;
  kind: MediaKind;
  /** Bytes. */
  size: number;
}

export interface Manifest {
  kind: typeof BACKUP_KIND;
  format: number;
  /** The app's version and the saved state's version that made it. */
  appVersion: string;
  stateVersion: number;
  /** When it was made, as ISO 8601 text. */
  created: string;
  /** Whether the videos were left out on purpose. */
  withoutVideos: boolean;
  counts: { workouts: number; pictures: number; videos: number; thumbnails: number };
  /** Bytes of the log, the settings and all files together. */
  sizes: { log: number; settings: number; media: number };
  files: ManifestFile[];
}

/** Why a file cannot be restored; every refusal leaves the device as it was. */
export type Refusal =
  | { kind: 'not-a-backup' }
  | { kind: 'cut-short' }
  | { kind: 'newer'; format: number }
  | { kind: 'damaged'; what: string }
  | { kind: 'unsafe-name'; name: string }
  | { kind: 'too-large'; what: string }
  | { kind: 'unreadable'; what: string };

export class BackupRefused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusalText(refusal));
    this.name = 'BackupRefused';
  }
}

/** The user stopped it: nothing is kept of what was begun. */
export class BackupCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'BackupCancelled';
  }
}

export const refuse = (refusal: Refusal): never => {
  throw new BackupRefused(refusal);
};

/** A name shown in a message, whatever it holds. */
function shown(name: string): string {
  const plain = name.replace(/[\u0000-\u001f\u007f]/g, '?');
  return plain.length > 60 ? `${plain.slice(0, 57)}...` : plain;
}

/** What the user is told. */
export function refusalText(refusal: Refusal): string {
  switch (refusal.kind) {
    case 'not-a-backup':
      return `This file is not a ${appTitle} backup.`;
    case 'cut-short':
      return 'This backup is cut short: it was not copied whole. Copy it again from where it was saved, then restore it.';
    case 'newer':
      return `This backup was made by a newer version of ${appTitle}. Update the app, then restore it.`;
    case 'damaged':
      return `This backup is damaged: ${refusal.what}.`;
    case 'unsafe-name':
      return `This backup holds a file named "${shown(refusal.name)}", which ${appTitle} never writes. It may not be what it seems.`;
    case 'too-large':
      return `This backup claims more than it can hold: ${refusal.what}.`;
    case 'unreadable':
      return `This file can't be read: ${refusal.what}.`;
  }
}

/** Whether a stored name is one this app writes: a plain file name, nothing that climbs or roots. */
export function isSafeMediaName(name: string): boolean {
  return typeof name === 'string' && name.length > 0 && name.length <= 200 && safeFileName(name) === name && name !== '.' && name !== '..';
}

/** What a name in the zip is: one of ours, a name to pass over, or one that tries to reach out of its folder. */
export function zipNameKind(name: string): 'manifest' | 'log' | 'settings' | 'media' | 'other' | 'unsafe' {
  if (
    name.includes('\u0000') ||
    name.includes('\\') ||
    name.startsWith('/') ||
    /^[a-z]:/i.test(name) ||
    name.split('/').some((part) => part === '..' || part === '.')
  ) {
    return 'unsafe';
  }
  if (name === MANIFEST_NAME) return 'manifest';
  if (name === LOG_NAME) return 'log';
  if (name === SETTINGS_NAME) return 'settings';
  if (name.startsWith(MEDIA_FOLDER)) return isSafeMediaName(name.slice(MEDIA_FOLDER.length)) ? 'media' : 'unsafe';
  return 'other';
}

const isCount = (value: unknown, max = Number.MAX_SAFE_INTEGER): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

/** The contents list of a backup being made. */
export function buildManifest(options: {
  appVersion: string;
  stateVersion: number;
  created: Date;
  withoutVideos: boolean;
  workouts: number;
  pictures: number;
  logBytes: number;
  settingsBytes: number;
  files: readonly ManifestFile[];
}): Manifest {
  const count = (kind: MediaKind) => options.files.filter((file) => file.kind === kind).length;
  return {
    kind: BACKUP_KIND,
    format: BACKUP_FORMAT,
    appVersion: options.appVersion,
    stateVersion: options.stateVersion,
    created: options.created.toISOString(),
    withoutVideos: options.withoutVideos,
    counts: { workouts: options.workouts, pictures: options.pictures, videos: count('video'), thumbnails: count('thumbnail') },
    sizes: { log: options.logBytes, settings: options.settingsBytes, media: options.files.reduce((sum, file) => sum + file.size, 0) },
    files: [...options.files],
  };
}

/**
 * A contents list as read from a file: exactly what `buildManifest` writes, its counts agreeing
 * with its files, or a refusal. A newer format is refused before anything else is looked at.
 */
export function readManifest(value: unknown): Manifest {
  if (!isRecord(value) || value.kind !== BACKUP_KIND) return refuse({ kind: 'not-a-backup' });
  if (!isCount(value.format) || value.format < 1) return refuse({ kind: 'damaged', what: 'its contents list has no format' });
  if (value.format > BACKUP_FORMAT) return refuse({ kind: 'newer', format: value.format });
  const damaged = (what: string) => refuse({ kind: 'damaged', what: `its contents list ${what}` });
  const { counts, sizes, files } = value;
  if (typeof value.appVersion !== 'string' || !isCount(value.stateVersion)) return damaged('names no version');
  if (typeof value.created !== 'string' || !Number.isFinite(Date.parse(value.created))) return damaged('has no date');
  if (!isRecord(counts) || !isCount(counts.workouts) || !isCount(counts.pictures) || !isCount(counts.videos) || !isCount(counts.thumbnails)) {
    return damaged('has no counts');
  }
  if (!isRecord(sizes) || !isCount(sizes.log, MAX_LOG_BYTES) || !isCount(sizes.settings, MAX_SETTINGS_BYTES) || !isCount(sizes.media)) {
    return damaged('has no sizes');
  }
  if (!Array.isArray(files) || files.length > MAX_FILES) return damaged('has no list of files');
  const names = new Set<string>();
  const read: ManifestFile[] = [];
  let media = 0;
  for (const file of files) {
    if (!isRecord(file) || typeof file.name !== 'string' || !isCount(file.size) || !MEDIA_KINDS.includes(file.kind as MediaKind)) {
      return damaged('lists a file it does not describe');
    }
    if (!isSafeMediaName(file.name)) return refuse({ kind: 'unsafe-name', name: file.name });
    if (names.has(file.name)) return damaged(`lists "${shown(file.name)}" twice`);
    names.add(file.name);
    media += file.size;
    read.push({ name: file.name, kind: file.kind as MediaKind, size: file.size });
  }
  const count = (kind: MediaKind) => read.filter((file) => file.kind === kind).length;
  if (count('video') !== counts.videos || count('thumbnail') !== counts.thumbnails || media !== sizes.media) {
    return damaged('does not add up');
  }
  return {
    kind: BACKUP_KIND,
    format: value.format,
    appVersion: value.appVersion,
    stateVersion: value.stateVersion,
    created: value.created,
    withoutVideos: value.withoutVideos === true,
    counts: { workouts: counts.workouts, pictures: counts.pictures, videos: counts.videos, thumbnails: counts.thumbnails },
    sizes: { log: sizes.log, settings: sizes.settings, media: sizes.media },
    files: read,
  };
}
