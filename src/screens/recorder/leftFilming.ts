// Videos an earlier run was filming when it ended without a word (the page reloaded or closed, the
// app was ended): their first entry is in the log, their file as far as it was written. At the
// next start each is completed from what was written, as an interrupted video with its length and
// thumbnail; one of which nothing is left goes from the log. The facilities come in as `deps`.
import type { LeftVideo } from '../../platform/recording/types';
import { removeLog, setLog, type AppAction } from '../../state/actions';
import type { LogEntry } from '../../state/records';
import { finishedEntry, isLeftFilming } from './recorderModel';

export interface LeftFilmingDeps {
  /** The log as it was restored. */
  logs: readonly LogEntry[];
  findLeftVideo: (id: string) => Promise<LeftVideo>;
  createThumbnail: (videoLocation: string, timeMs: number) => Promise<string>;
  dispatch: (action: AppAction) => void;
  warn: (message: string, detail?: unknown) => void;
}

/** Completes (or drops) every entry of a video left unfinished; resolves once all are done. */
export async function finishLeftFilming(deps: LeftFilmingDeps): Promise<void> {
  for (const entry of deps.logs.filter(isLeftFilming)) {
    let left: LeftVideo;
    try {
      left = await deps.findLeftVideo(entry.wiid);
    } catch (err) {
      // Tried again at the next start.
      deps.warn('recorder: a video left unfinished could not be read', err);
      continue;
    }
    if (left.kind === 'elsewhere') continue;
    if (left.kind === 'none') {
      deps.dispatch(removeLog(entry));
      continue;
    }
    let thumbnail: string | null = null;
    try {
      thumbnail = await deps.createThumbnail(left.path, Math.floor((left.durationMs ?? 0) / 2));
    } catch (err) {
      deps.warn('recorder: no thumbnail could be made', err);
    }
    const completed = finishedEntry(entry, {
      wiid: entry.wiid,
      url: left.path,
      thumbnail,
      startTime: entry.startedDate,
      duration: left.durationMs ?? 0,
      interrupted: true,
    });
    if (left.durationMs === null) delete completed.duration;
    deps.dispatch(setLog(completed));
  }
}
