/*
 * Drives the backup dialog: a React hook holds one `phase` for the dialog to draw, and refs hold
 * what the steps hand to each other. A backup goes from `startBackup`, which counts and makes an
 * offer, to `backUp`, which writes it; a restore goes from `startRestore`, which reads a picked
 * file and previews it, to `restore`, which writes its files and then dispatches its records. The
 * later step of each pair returns without doing anything if the earlier one has not filled its
 * refs. The heavy code is loaded on demand, and one abort controller at a time stands for a
 * running write or restore.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { filePicker, type PickedFile } from '../../platform/filePicker';
import { backupMade, restoreBackup } from '../../state/actions';
import type { BackupTotals, OpenedBackup, PreparedBackup } from './backupFlow';
import type { RestorePlan } from '../../state/backup/merge';
import { useAppDispatch } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { holdsText, addsText, NOTHING_CHANGED, restoredText, savedText, totalsText } from './backupModel';

/**
 * A type only, so naming the module here does not load it; the value comes from the dynamic import
 * below.
 */
type BackupCode = typeof import('./backupLoad');

let loading: Promise<BackupCode> | null = null;

/** The backup's code, fetched on first use (a file of its own in the web build); a failed fetch is tried again next time. */
export function loadBackupCode(): Promise<BackupCode> {
  // Callers share one promise, so a backup and a restore started close together fetch once. A
  // rejection clears it, since a kept rejected promise would fail every later call too.
  loading ??= import('./backupLoad').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** What the backup dialog shows. */
export type BackupPhase =
  | { step: 'closed' }
  | { step: 'counting' }
  | { step: 'offer'; withVideos: BackupTotals; withoutVideos: BackupTotals }
  | { step: 'writing'; done: number; total: number }
  | { step: 'reading'; fileName: string }
  | { step: 'preview'; holds: string; adds: string; withSettings: boolean; nothingNew: boolean }
  | { step: 'restoring'; done: number; total: number }
  | { step: 'finished'; title: string; message: string };

const ACCEPT = '.zip,application/zip,application/x-zip-compressed';

/**
 * The error's text without its closing dots and spaces, because callers add their own full stop:
 * "Disk full." becomes "Disk full".
 */
function reason(err: unknown): string {
  const text = err instanceof Error ? err.message : String(err);
  return text.replace(/[.\s]+$/, '');
}

/** Backing up and restoring as the dialog drives them; the code behind comes when first asked for. */
export function useBackup() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [phase, setPhase] = useState<BackupPhase>({ step: 'closed' });
  const prepared = useRef<PreparedBackup | null>(null);
  const opened = useRef<{ backup: OpenedBackup; plan: RestorePlan } | null>(null);
  const picked = useRef<PickedFile | null>(null);
  // Kept so that `backUp` and `restore` can use the code without awaiting it again.
  const code = useRef<BackupCode | null>(null);
  const stop = useRef<AbortController | null>(null);
  // Turns false when the screen goes; `show` then drops the phases that work still running would
  // set.
  const shown = useRef(true);
  /** The picked file is done with (a copy the phone made of it goes). */
  const letGo = useCallback(() => {
    picked.current?.release?.();
    picked.current = null;
  }, []);
  useEffect(
    () => () => {
      shown.current = false;
      if (stop.current) stop.current.abort();
      // A restore being written lets go of its file once it has stopped.
      else letGo();
    },
    [letGo],
  );
  const show = useCallback((next: BackupPhase) => {
    if (shown.current) setPhase(next);
  }, []);

  const finish = useCallback((title: string, message: string) => show({ step: 'finished', title, message }), [show]);

  const startBackup = useCallback(async () => {
    show({ step: 'counting' });
    try {
      const loaded = (code.current = await loadBackupCode());
      if (!loaded.device.archive.available) {
        finish('The backup could not be made', 'This device cannot write backup files yet. Nothing was saved.');
        return;
      }
      // Taken from the store at this moment; the offer and the written log both come from this one
      // snapshot, so workouts logged later are not in it.
      const { main, timer, roundCounter, wodCard } = store.getState();
      const made = await loaded.prepareBackup({ main, timer, roundCounter, wodCard }, loaded.device);
      prepared.current = made;
      // Both totals come from the file sizes already found, so choosing with or without videos
      // needs no second look at the device.
      show({ step: 'offer', withVideos: made.totals(true), withoutVideos: made.totals(false) });
    } catch (err) {
      console.warn('backup: could not be prepared', err);
      finish('The backup could not be made', `${reason(err)}. Nothing was saved.`);
    }
  }, [finish, show, store]);

  /** Call in the tap: the browser shows its save dialog only there. */
  const backUp = useCallback(
    (withVideos: boolean) => {
      const loaded = code.current;
      const made = prepared.current;
      if (!loaded || !made) return;
      const fileName = loaded.backupFileName(made.created);
      // Called before anything is awaited, while the tap still counts. That is why the code and
      // the prepared backup must already be in their refs.
      const choosing = loaded.device.archive.chooseTarget(fileName);
      void (async () => {
        const target = await choosing.catch(() => null);
        // The save dialog was closed: the offer stays.
        if (!target) return;
        const controller = new AbortController();
        // From here until the `finally` below, `cancel` and leaving the screen abort this write
        // instead of just closing.
        stop.current = controller;
        show({ step: 'writing', done: 0, total: made.totals(withVideos).bytes });
        try {
          const result = await loaded.writeBackup(made, withVideos, target, loaded.device, {
            signal: controller.signal,
            onProgress: (done, total) => show({ step: 'writing', done, total }),
          });
          dispatch(backupMade({ date: Date.now(), size: result.size }));
          finish('Backup made', savedText(result.saved, target.fileName, result.size));
        } catch (err) {
          // The class is reached through the loaded module, as this file imports only types from
          // the backup flow.
          if (err instanceof loaded.BackupCancelled) finish('Backup cancelled', 'Nothing was saved.');
          else {
            console.warn('backup: failed', err);
            finish('The backup could not be made', `${reason(err)}. Nothing was saved.`);
          }
        } finally {
          stop.current = null;
        }
      })();
    },
    [dispatch, finish, show],
  );

  /** Call in the tap: the browser shows its file chooser only there. */
  const startRestore = useCallback(() => {
    const picking = filePicker.pickFile(ACCEPT);
    const fetching = loadBackupCode();
    // Awaited only once a file is picked: a fetch that fails meanwhile is not left unheard.
    fetching.catch(() => {});
    void (async () => {
      let file: PickedFile | null;
      try {
        file = await picking;
      } catch (err) {
        console.warn('restore: the picked file could not be opened', err);
        finish('This backup can\'t be restored', `It could not be read: ${reason(err)}. ${NOTHING_CHANGED}`);
        return;
      }
      // Nothing was picked, so the dialog keeps the phase it had.
      if (!file) return;
      // The screen went while the file was being fetched (a copy being made): it is let go at once.
      if (!shown.current) {
        file.release?.();
        return;
      }
      // Lets go of a file picked earlier. It has to come before the new one is stored, or the new
      // file would be released instead.
      letGo();
      picked.current = file;
      show({ step: 'reading', fileName: file.name });
      // Stays null until the code has arrived, so the `catch` can tell a failed fetch, where there
      // is no `BackupRefused` to compare with, from a refused backup.
      let loaded: BackupCode | null = null;
      try {
        loaded = code.current = await fetching;
        const backup = await loaded.openBackup(file, loaded.device);
        // This plan feeds the preview only; `restoreFiles` makes its own from the state at that
        // time.
        const plan = loaded.restorePlan(backup, store.getState().main);
        opened.current = { backup, plan };
        show({
          step: 'preview',
          holds: holdsText(backup.manifest, file.size),
          adds: addsText(plan),
          withSettings: false,
          nothingNew: plan.logs.length + plan.pictures.length === 0,
        });
      } catch (err) {
        letGo();
        // A refusal's message is shown as it stands, while other errors go through `reason` and
        // get a lead-in.
        if (loaded && err instanceof loaded.BackupRefused) finish('This backup can\'t be restored', `${err.message} ${NOTHING_CHANGED}`);
        else {
          console.warn('restore: could not read the backup', err);
          finish('This backup can\'t be restored', `It could not be read: ${reason(err)}. ${NOTHING_CHANGED}`);
        }
      }
    })();
  }, [finish, letGo, show, store]);

  const toggleSettings = useCallback(() => {
    // Outside the preview the same object is returned, so a late tap changes nothing.
    setPhase((current) => (current.step === 'preview' ? { ...current, withSettings: !current.withSettings } : current));
  }, []);

  const restore = useCallback(
    async (withSettings: boolean) => {
      const loaded = code.current;
      // Inside this function `picked` is the opened backup with its plan and hides the outer ref
      // to the picked file.
      const picked = opened.current;
      if (!loaded || !picked) return;
      const controller = new AbortController();
      stop.current = controller;
      show({ step: 'restoring', done: 0, total: 0 });
      try {
        // The log is read from the store again, so a workout added while the preview was open is
        // compared too. The closing text therefore uses `result.plan`, not the preview's plan.
        const result = await loaded.restoreFiles(picked.backup, store.getState().main, withSettings, loaded.device, {
          signal: controller.signal,
          onProgress: (done, total) => show({ step: 'restoring', done, total }),
        });
        if (controller.signal.aborted) throw new loaded.BackupCancelled();
        // Comes after `restoreFiles` has resolved, so no record reaches the store before the files
        // it points to are written.
        dispatch(restoreBackup(result.payload));
        finish('Backup restored', restoredText(result.plan, result.videos, withSettings));
      } catch (err) {
        if (err instanceof loaded.BackupCancelled) finish('Restore cancelled', NOTHING_CHANGED);
        else if (err instanceof loaded.BackupRefused) finish('This backup can\'t be restored', `${err.message} ${NOTHING_CHANGED}`);
        else {
          console.warn('restore: failed', err);
          finish('The backup could not be restored', `${reason(err)}. ${NOTHING_CHANGED}`);
        }
      } finally {
        // Runs after success, failure and a stop alike. The file is released only here because its
        // entries are read from it throughout the restore, and another restore needs a new pick.
        stop.current = null;
        opened.current = null;
        letGo();
      }
    },
    [dispatch, finish, letGo, show, store],
  );

  const cancel = useCallback(() => {
    // While something is running this only asks it to stop. The phase stays until that work
    // rejects and shows its own closing message; a further call then finds no controller, clears
    // the refs and closes the dialog.
    if (stop.current) {
      stop.current.abort();
      return;
    }
    prepared.current = null;
    opened.current = null;
    letGo();
    show({ step: 'closed' });
  }, [letGo, show]);

  return {
    phase,
    /** Whether this device can restore (a file can be picked). */
    canRestore: filePicker.available,
    startBackup,
    backUp,
    startRestore,
    toggleSettings,
    restore,
    cancel,
    totalsText,
  };
}
