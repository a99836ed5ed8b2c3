// Making a backup and restoring one, over facilities handed in (the files, the archive writer,
// the picked file), so the rules are tested without a browser. The backup is written as a
// stream; a restore checks the whole file's layout and lists before it writes anything, writes
// the files it adds piece by piece (each checked against its CRC), and hands back the records to
// add only once every file is in place: a refusal, a failure or a stop removes what it wrote.
import type { ArchiveEntry, BackupArchive, SaveTarget } from '../../platform/backupArchive/types';
import { storedLocationFor, type FileSystemKind } from '../../platform/files/locations';
import type { FilesFacility, FileWriter } from '../../platform/files/types';
import type { restoreBackup } from '../../state/actions';
import {
  logText,
  manifestFiles,
  mediaOf,
  readBackupRecords,
  readBackupSettings,
  settingsText,
  type BackupRecords,
  type BackupSettings,
  type MediaFile,
  type SavedSlices,
} from '../../state/backup/contents';
import {
  BackupCancelled,
  buildManifest,
  LOG_NAME,
  MANIFEST_NAME,
  MAX_LOG_BYTES,
  MAX_MANIFEST_BYTES,
  MAX_SETTINGS_BYTES,
  MEDIA_FOLDER,
  readManifest,
  refuse,
  SETTINGS_NAME,
  type Manifest,
} from '../../state/backup/format';
import { placeFiles, placeRecords, planRestore, type RestorePlan } from '../../state/backup/merge';
import { copyEntry, readJsonEntry, readZipDirectory, type ByteSource, type ZipEntry } from '../../state/backup/zipReader';
import type { MainState } from '../../state/records';
import type { SavedStateMigrate } from '../../state/savedState';

export interface BackupDevice {
  files: FilesFacility;
  archive: BackupArchive;
  system: FileSystemKind;
  appVersion: string;
  stateVersion: number;
  migrate: SavedStateMigrate;
  now: () => Date;
}

export interface Signal {
  readonly aborted: boolean;
}

export interface Progress {
  signal?: Signal;
  onProgress?: (done: number, total: number) => void;
}

const encoder = new TextEncoder();

// ---- Making a backup ---------------------------------------------------------------------------

export interface FoundFile extends MediaFile {
  size: number;
}

export interface BackupTotals {
  workouts: number;
  pictures: number;
  videos: number;
  /** The archive's size in bytes. */
  bytes: number;
}

export interface PreparedBackup {
  created: Date;
  log: Uint8Array;
  settings: Uint8Array;
  workouts: number;
  pictures: number;
  /** The files found on the device, with their sizes; `missing` counts those the records name but the device lacks. */
  files: FoundFile[];
  missing: number;
  /** What the backup holds, with or without its videos. */
  totals(withVideos: boolean): BackupTotals;
}

/** The size of each file the records point to, as the device has it now (null: it is gone). */
async function sizesOf(files: FilesFacility, media: readonly MediaFile[]): Promise<(number | null)[]> {
  const sizes: (number | null)[] = [];
  for (let i = 0; i < media.length; i += 32) {
    const batch = media.slice(i, i + 32);
    sizes.push(
      ...(await Promise.all(
        batch.map(async (file) => {
          try {
            return (await files.read(file.location))?.size ?? null;
          } catch {
            return null;
          }
        }),
      )),
    );
  }
  return sizes;
}

/** What a backup of `slices` would hold: the log and settings as text, and the files found. */
export async function prepareBackup(slices: SavedSlices, device: BackupDevice): Promise<PreparedBackup> {
  const media = mediaOf(slices.main, true);
  const sizes = await sizesOf(device.files, media);
  const files: FoundFile[] = [];
  media.forEach((file, i) => {
    const size = sizes[i];
    if (size !== null && size !== undefined) files.push({ ...file, size });
  });
  const prepared: PreparedBackup = {
    created: device.now(),
    log: encoder.encode(logText(slices.main, device.stateVersion)),
    settings: encoder.encode(settingsText(slices, device.stateVersion)),
    workouts: slices.main.logs.length,
    pictures: slices.main.pictures.length,
    files,
    missing: media.length - files.length,
    totals(withVideos) {
      const { entries } = backupEntries(prepared, withVideos, device);
      return {
        workouts: prepared.workouts,
        pictures: prepared.pictures,
        videos: withVideos ? files.filter((file) => file.kind === 'video').length : 0,
        bytes: device.archive.archiveSize(entries),
      };
    },
  };
  return prepared;
}

/** The archive's entries, the contents list first. */
export function backupEntries(prepared: PreparedBackup, withVideos: boolean, device: Pick<BackupDevice, 'files' | 'appVersion' | 'stateVersion'>): { manifest: Manifest; entries: ArchiveEntry[] } {
  const files = prepared.files.filter((file) => withVideos || file.kind !== 'video');
  const manifest = buildManifest({
    appVersion: device.appVersion,
    stateVersion: device.stateVersion,
    created: prepared.created,
    withoutVideos: !withVideos,
    workouts: prepared.workouts,
    pictures: prepared.pictures,
    logBytes: prepared.log.byteLength,
    settingsBytes: prepared.settings.byteLength,
    files: manifestFiles(files),
  });
  const manifestBytes = encoder.encode(JSON.stringify(manifest));
  const bytes = (data: Uint8Array) => async () => data;
  const entries: ArchiveEntry[] = [
    { name: MANIFEST_NAME, size: manifestBytes.byteLength, open: bytes(manifestBytes) },
    { name: LOG_NAME, size: prepared.log.byteLength, open: bytes(prepared.log) },
    { name: SETTINGS_NAME, size: prepared.settings.byteLength, open: bytes(prepared.settings) },
    ...files.map((file) => ({
      name: MEDIA_FOLDER + file.name,
      size: file.size,
      async open() {
        const blob = await device.files.read(file.location);
        if (!blob || blob.size !== file.size) throw new Error(`"${file.name}" changed while the backup was being made`);
        return blob;
      },
    })),
  ];
  return { manifest, entries };
}

/** Writes the backup to `target`; resolves to its size. A stop rejects with `BackupCancelled`. */
export async function writeBackup(
  prepared: PreparedBackup,
  withVideos: boolean,
  target: SaveTarget,
  device: BackupDevice,
  progress: Progress = {},
): Promise<{ size: number; saved: SaveTarget['kind'] }> {
  const { entries } = backupEntries(prepared, withVideos, device);
  try {
    return await device.archive.write(target, entries, progress);
  } catch (err) {
    if ((err as { name?: unknown } | null)?.name === 'AbortError' || progress.signal?.aborted) throw new BackupCancelled();
    throw err;
  }
}

// ---- Restoring one -----------------------------------------------------------------------------

export interface OpenedBackup {
  fileName: string;
  manifest: Manifest;
  records: BackupRecords;
  settings: BackupSettings;
  source: ByteSource;
  /** The media entries of the zip, by stored name. */
  media: Map<string, ZipEntry>;
}

/**
 * Reads a picked file as a backup: its layout, its contents list against what it holds, the log
 * and the settings through the saved state's schema. Anything that does not fit is refused
 * (`BackupRefused`); nothing is written.
 */
export async function openBackup(source: ByteSource & { name?: string }, device: Pick<BackupDevice, 'stateVersion' | 'migrate'>): Promise<OpenedBackup> {
  const entries = await readZipDirectory(source);
  const byName = new Map(entries.map((entry) => [entry.name, entry]));
  const manifestEntry = byName.get(MANIFEST_NAME);
  if (!manifestEntry) return refuse({ kind: 'not-a-backup' });
  const manifest = readManifest(await readJsonEntry(source, manifestEntry, MAX_MANIFEST_BYTES));

  const media = new Map<string, ZipEntry>();
  for (const entry of entries) if (entry.name.startsWith(MEDIA_FOLDER)) media.set(entry.name.slice(MEDIA_FOLDER.length), entry);
  if (media.size !== manifest.files.length) return refuse({ kind: 'damaged', what: 'it holds other files than its contents list names' });
  for (const file of manifest.files) {
    const entry = media.get(file.name);
    if (!entry) return refuse({ kind: 'damaged', what: `"${file.name}" is missing from it` });
    if (entry.size !== file.size) return refuse({ kind: 'too-large', what: `"${file.name}" is not the size its contents list gives` });
  }

  const logEntry = byName.get(LOG_NAME);
  const settingsEntry = byName.get(SETTINGS_NAME);
  if (!logEntry || !settingsEntry) return refuse({ kind: 'damaged', what: 'its log is missing' });
  if (logEntry.size !== manifest.sizes.log || settingsEntry.size !== manifest.sizes.settings) {
    return refuse({ kind: 'too-large', what: 'its log is not the size its contents list gives' });
  }
  const records = await readBackupRecords(await readJsonEntry(source, logEntry, MAX_LOG_BYTES), device.stateVersion, device.migrate);
  if (records.logs.length !== manifest.counts.workouts || records.pictures.length !== manifest.counts.pictures) {
    return refuse({ kind: 'damaged', what: 'its log does not hold what its contents list counts' });
  }
  const settings = await readBackupSettings(await readJsonEntry(source, settingsEntry, MAX_SETTINGS_BYTES), device.stateVersion, device.migrate);
  return { fileName: source.name ?? '', manifest, records, settings, source, media };
}

/** What restoring the backup would add to the device's log and gallery now. */
export function restorePlan(opened: OpenedBackup, main: Pick<MainState, 'logs' | 'pictures'>): RestorePlan {
  return planRestore(main, opened.records, (name) => opened.media.has(name));
}

export type RestorePayload = ReturnType<typeof restoreBackup>['payload'];

export interface RestoreResult {
  payload: RestorePayload;
  plan: RestorePlan;
  /** Files written, and of those the videos. */
  written: number;
  videos: number;
}

/**
 * Writes the files the new records need (those the device lacks), then makes the records that
 * point to them where the device keeps them. The device's own files are never written over. On
 * any failure or a stop, every file written here is removed again and the error is passed on.
 */
export async function restoreFiles(
  opened: OpenedBackup,
  main: Pick<MainState, 'logs' | 'pictures'>,
  withSettings: boolean,
  device: Pick<BackupDevice, 'files' | 'system'>,
  progress: Progress = {},
): Promise<RestoreResult> {
  const { files, system } = device;
  const docs = files.documentsDirectory();
  const locationFor = (name: string) => storedLocationFor(name, system, docs);
  const plan = restorePlan(opened, main);
  const wanted = plan.files.map((name) => ({ name, size: opened.media.get(name)!.size }));
  const placed = await placeFiles(wanted, async (name) => {
    const blob = await files.read(locationFor(name)).catch(() => null);
    if (blob) return blob.size;
    return (await files.exists(locationFor(name))) ? -1 : null;
  });
  const toWrite = wanted.filter((file) => placed.get(file.name)?.write);
  const total = toWrite.reduce((sum, file) => sum + file.size, 0);
  const written: string[] = [];
  let done = 0;
  let videos = 0;
  try {
    for (const file of toWrite) {
      if (progress.signal?.aborted) throw new BackupCancelled();
      const entry = opened.media.get(file.name)!;
      const target = placed.get(file.name)!.name;
      const kind = opened.manifest.files.find((listed) => listed.name === file.name)?.kind;
      if (files.createWriter) {
        const writer: FileWriter = await files.createWriter(target);
        try {
          await copyEntry(
            opened.source,
            entry,
            async (piece) => {
              await writer.append(piece);
              done += piece.byteLength;
              progress.onProgress?.(done, total);
            },
            progress.signal,
          );
          await writer.close();
        } catch (err) {
          await writer.abort().catch(() => {});
          throw err;
        }
        written.push(writer.path);
      } else {
        const pieces: Uint8Array[] = [];
        await copyEntry(opened.source, entry, async (piece) => void pieces.push(piece), progress.signal);
        written.push(await files.write(target, new Blob(pieces as BlobPart[])));
        done += file.size;
        progress.onProgress?.(done, total);
      }
      if (kind === 'video') videos += 1;
    }
    // A stop that came while the last file was being closed takes back what was written too.
    if (progress.signal?.aborted) throw new BackupCancelled();
  } catch (err) {
    await Promise.all(written.map((path) => files.remove(path).catch(() => {})));
    throw err;
  }
  const records = placeRecords(plan, placed, locationFor);
  const payload: RestorePayload = withSettings ? { ...records, settings: opened.settings } : records;
  return { payload, plan, written: written.length, videos };
}
