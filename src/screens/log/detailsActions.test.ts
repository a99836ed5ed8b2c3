/*
 * Runs the thumbnail check and the deletion of a log entry against fake device facilities and a
 * real Redux store built on the app's main reducer. Each test picks which paths exist, calls the
 * action, then looks at two things: what the fakes recorded (files removed, thumbnails made,
 * warnings) and what the reducer left in the log and the current entry. Using the real reducer
 * means the tests also cover how an edit or a removal finds its entry.
 */
import { setCurrentLog } from '../../state/actions';
import type { LogEntry } from '../../state/records';
import { legacy_createStore as createStore } from 'redux';

import { INITIAL_STATE, mainReducer } from '../../state/mainSlice';
import { checkAndRecreateThumbnail, removeEntry, type DetailsFacilities } from './detailsActions';

/**
 * Only paths mapped to true exist, so an empty map is a device without files. Overrides are spread
 * last and replace the recording fakes: with another `makeThumbnail` or `removeFile`, `made` or
 * `removed` stays empty.
 */
function facilities(files: Record<string, boolean>, overrides: Partial<DetailsFacilities> = {}) {
  const io: DetailsFacilities & { made: [string, number][]; removed: string[]; warnings: string[] } = {
    system: 'ios',
    documentsDirectory: () => 'file:///docs/',
    fileExists: jest.fn(async (path: string) => files[path] === true),
    removeFile: jest.fn(async (path: string) => {
      io.removed.push(path);
    }),
    existVideo: jest.fn(async () => false),
    deleteVideo: jest.fn(async () => {}),
    makeThumbnail: jest.fn(async (location: string, time: number) => {
      io.made.push([location, time]);
      return 'file:///docs/new-thumb.jpg';
    }),
    warn: (message: string) => {
      io.warnings.push(message);
    },
    made: [],
    removed: [],
    warnings: [],
    ...overrides,
  };
  return io;
}

const recorded: LogEntry = {
  wiid: 'Legs_1',
  type: 'tabata',
  title: 'Legs',
  url: '/old/container/Documents/Legs_1.mp4',
  thumbnail: 'file:///docs/old-thumb.jpg',
  duration: 245000,
  date: 1,
};

/**
 * The reducer holds just the main slice; the wrapper nests it under `main` so assertions read it
 * as `getState().main`. The actions themselves need only `dispatch`.
 */
function storeWith(entries: LogEntry[], current: LogEntry | null) {
  const main = createStore(mainReducer, { ...INITIAL_STATE, logs: entries, currentLog: current });
  return { getState: () => ({ main: main.getState() }), dispatch: main.dispatch };
}

describe('checkAndRecreateThumbnail', () => {
  it('remakes a missing thumbnail from the middle of the video and gives it to the log and the current entry', async () => {
    const io = facilities({ 'file:///docs/Legs_1.mp4': true });
    // The differing title shows that the current entry takes the thumbnail alone and keeps its own
    // unsaved text.
    const store = storeWith([recorded], { ...recorded, title: 'typed meanwhile' });
    const onMissing = jest.fn();
    await expect(checkAndRecreateThumbnail(recorded, io, store, onMissing)).resolves.toBe('thumbnail-made');
    // Half of 245000 ms is 122500, and the maker gets the resolved path, not the stored url.
    expect(io.made).toEqual([['file:///docs/Legs_1.mp4', 122500]]);
    expect(store.getState().main.logs[0]).toEqual({ ...recorded, thumbnail: 'file:///docs/new-thumb.jpg' });
    expect(store.getState().main.currentLog).toEqual({ ...recorded, title: 'typed meanwhile', thumbnail: 'file:///docs/new-thumb.jpg' });
    expect(onMissing).not.toHaveBeenCalled();
  });

  it('takes the picture at 1000 ms when the recording has no length', async () => {
    const io = facilities({ 'file:///docs/Legs_1.mp4': true });
    const entry = { ...recorded, duration: 0 };
    await checkAndRecreateThumbnail(entry, io, storeWith([entry], entry), jest.fn());
    expect(io.made[0]?.[1]).toBe(1000);
  });

  it('a thumbnail finished after another entry was opened lands only in the log', async () => {
    let finish: (path: string) => void = () => {};
    // This maker stays pending until the test calls `finish`, which lets other actions run in
    // between.
    const io = facilities({ 'file:///docs/Legs_1.mp4': true }, { makeThumbnail: () => new Promise<string>((resolve) => (finish = resolve)) });
    const other: LogEntry = { wiid: 'Arms_2', type: 'tabata', title: 'Arms' };
    const store = storeWith([recorded, other], recorded);
    // Not awaited here: the check must reach the pending maker first, otherwise `finish` would
    // still be the empty function and the promise would never resolve.
    const check = checkAndRecreateThumbnail(recorded, io, store, jest.fn());
    // The user leaves (the write-back stores an edit) and opens another workout.
    await new Promise((r) => setTimeout(r, 0));
    store.dispatch({ type: 'SET_LOG', payload: { ...recorded, title: 'Edited' } });
    store.dispatch(setCurrentLog(other));
    finish('file:///docs/late.jpg');
    await check;
    expect(store.getState().main.currentLog).toEqual(other);
    // The edit carries only the thumbnail, so the title stored while the maker ran survives,
    // although the check still holds the older entry.
    expect(store.getState().main.logs[0]).toEqual({ ...recorded, title: 'Edited', thumbnail: 'file:///docs/late.jpg' });
  });

  it('a missing video hides the card and makes nothing; a failed query counts as missing', async () => {
    // The second device rejects the file query; the failure becomes false, so both cases end the
    // same way.
    for (const io of [facilities({}), facilities({}, { fileExists: jest.fn(async () => Promise.reject(new Error('io'))) })]) {
      const onMissing = jest.fn();
      await expect(checkAndRecreateThumbnail(recorded, io, storeWith([recorded], recorded), onMissing)).resolves.toBe('video-missing');
      expect(onMissing).toHaveBeenCalledTimes(1);
      expect(io.makeThumbnail).not.toHaveBeenCalled();
    }
  });

  it('keeps an existing thumbnail, and on Android asks the recording module with the stored path', async () => {
    const io = facilities({ 'file:///docs/old-thumb.jpg': true }, { system: 'android', existVideo: jest.fn(async () => true) });
    await expect(checkAndRecreateThumbnail(recorded, io, storeWith([recorded], recorded), jest.fn())).resolves.toBe('thumbnail-present');
    // The recording module gets the url exactly as stored, while the thumbnail is still looked up
    // through `fileExists`.
    expect(io.existVideo).toHaveBeenCalledWith(recorded.url);
    expect(io.makeThumbnail).not.toHaveBeenCalled();
  });

  it('a failing maker leaves an empty thumbnail and a warning', async () => {
    const io = facilities({ 'file:///docs/Legs_1.mp4': true }, { makeThumbnail: jest.fn(async () => Promise.reject(new Error('codec'))) });
    const store = storeWith([recorded], recorded);
    // The failure is caught inside the maker's wrapper, so the edit is still dispatched with an
    // empty location and just one warning is written.
    await checkAndRecreateThumbnail(recorded, io, store, jest.fn());
    expect(store.getState().main.logs[0]?.thumbnail).toBe('');
    expect(io.warnings).toHaveLength(1);
  });

  it('does nothing for an entry without video', async () => {
    const io = facilities({});
    const entry = { wiid: 't', type: 'tabata' };
    await expect(checkAndRecreateThumbnail(entry, io, storeWith([entry], entry), jest.fn())).resolves.toBe('no-video');
    expect(io.fileExists).not.toHaveBeenCalled();
  });
});

describe('removeEntry', () => {
  it('deletes the video by its file name in the documents, keeps the thumbnail, then the entry', async () => {
    const io = facilities({ 'file:///docs/Legs_1.mp4': true });
    const store = storeWith([recorded], recorded);
    await expect(removeEntry(recorded, io, store)).resolves.toBe(true);
    // The exact list proves that the thumbnail file was not removed along with the video.
    expect(io.removed).toEqual(['file:///docs/Legs_1.mp4']);
    expect(store.getState().main.logs).toEqual([]);
  });

  it('an entry without url touches no file; a gone video just removes the entry', async () => {
    // The first entry skips the file step for lack of a url; the second has one, but the file is
    // not found.
    for (const entry of [{ wiid: 'x', type: 'tabata' }, recorded]) {
      const io = facilities({});
      const store = storeWith([entry], entry);
      await expect(removeEntry(entry, io, store)).resolves.toBe(true);
      expect(io.removed).toEqual([]);
      expect(store.getState().main.logs).toEqual([]);
    }
  });

  it('on Android deletes through the recording module', async () => {
    const io = facilities({}, { system: 'android', existVideo: jest.fn(async () => true) });
    await removeEntry(recorded, io, storeWith([recorded], recorded));
    expect(io.deleteVideo).toHaveBeenCalledWith(recorded.url);
  });

  it('a failed deletion keeps the entry', async () => {
    // The entry is removed from the store only after the file deletion succeeds, so a rejection
    // here skips that dispatch.
    const io = facilities({ 'file:///docs/Legs_1.mp4': true }, { removeFile: jest.fn(async () => Promise.reject(new Error('busy'))) });
    const store = storeWith([recorded], recorded);
    await expect(removeEntry(recorded, io, store)).resolves.toBe(false);
    expect(store.getState().main.logs).toEqual([recorded]);
    expect(io.warnings).toHaveLength(1);
  });
});
