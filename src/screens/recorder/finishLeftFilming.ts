// The completion of videos left unfinished, bound to the device: the recording facility finds
// what was written, the thumbnails facility makes the picture. The app runs it once per start.
import { findLeftVideo } from '../../platform/recording';
import { thumbnails } from '../../platform/thumbnails';
import type { AppAction } from '../../state/actions';
import type { LogEntry } from '../../state/records';
import { finishLeftFilming } from './leftFilming';

export function finishLeftFilmingOnDevice(logs: readonly LogEntry[], dispatch: (action: AppAction) => void): Promise<void> {
  return finishLeftFilming({
    logs,
    findLeftVideo,
    createThumbnail: (location, ms) => thumbnails.createThumbnail(location, ms),
    dispatch,
    warn: (message, detail) => console.warn(message, detail ?? ''),
  });
}
