/*
 * Checks which saving notice is shown, with what words, and when it goes away. The wording is
 * tested straight on the pure functions savingNotice and fileNotice; the behaviour is tested by
 * rendering SavingNotices over two fakes. One fake stands in for the saving handle and records
 * what it is asked. The other feeds failed writes into the real createFileTrouble, so its sorting
 * of names and errors is tested too. State changes made by a test run inside act, so the screen is
 * up to date before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { WriteFailure } from '../platform/files/types';
import { createFileTrouble, type FileTroubleStatus } from '../state/fileTrouble';
import type { SavingStatus } from '../state/savingStatus';
import type { FileTroubleHandle, SavingHandle } from '../state/useSaving';
import { CANNOT_SAVE, fileNotice, savingNotice } from './savingNoticeModel';
import { OPEN_ELSEWHERE, SavingNotices } from './SavingNotices';

/**
 * The quiet baseline: this tab writes and nothing is wrong. Tests spread a patch over it, so each
 * names only the fields it is about.
 */
const OK: SavingStatus = { role: 'writer', takingOver: false, problem: null, episode: 0, dismissedEpisode: 0, recovered: false, keptAside: null };

/** A saving whose status the test sets, recording what the notices ask of it. */
function fakeSaving(initial: Partial<SavingStatus> = {}) {
  // Replaced by a new object on each change and never altered in place, so getStatus returns the
  // same object until set runs, and a reader comparing by identity notices each change.
  let status: SavingStatus = { ...OK, ...initial };
  const listeners = new Set<() => void>();
  const calls: string[] = [];
  const handle: SavingHandle = {
    getStatus: () => status,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Only recorded: the role stays as it was, and the test plays the outcome itself with set.
    takeOver: async () => {
      calls.push('takeOver');
    },
    dismiss: (what) => {
      calls.push(`dismiss ${what}`);
      // Putting away remembers the current episode instead of clearing the problem. With episode 1
      // dismissed, the same problem stays hidden, while episode 2 no longer matches and shows
      // again.
      if (what === 'problem') set({ dismissedEpisode: status.episode });
      if (what === 'recovered') set({ recovered: false });
    },
  };
  // Listeners are told synchronously, so a test calling this while the notices are rendered wraps
  // it in act.
  const set = (patch: Partial<SavingStatus>) => {
    status = { ...status, ...patch };
    listeners.forEach((l) => l());
  };
  return { handle, set, calls };
}

/**
 * Handed over as initial metrics so that SafeAreaProvider draws its children at once; without them
 * it waits for a native measurement that never comes in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };
/** The file trouble over a files facility whose failed writes the test makes. */
function fakeFiles() {
  const listeners = new Set<(failure: WriteFailure) => void>();
  const trouble = createFileTrouble({
    onWriteFailed: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  // The error's name is what tells a full storage from a refused one, so it is set by hand; the
  // message shows up only in the text for an unknown error, as "UnknownError: refused".
  const fail = (name: string, errorName: string, message = 'refused') => {
    const error = new Error(message);
    error.name = errorName;
    act(() => listeners.forEach((l) => l({ name, error })));
  };
  return { trouble, fail, listeners };
}

/**
 * Without a second argument each call gets its own file trouble with no failure in it, so only the
 * saving status decides what is shown.
 */
const show = (saving: SavingHandle, fileTrouble: FileTroubleHandle = fakeFiles().trouble) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SavingNotices saving={saving} fileTrouble={fileTrouble} />
    </SafeAreaProvider>,
  );

describe('what the user is told about saving', () => {
  // Columns: case, patch over OK, expected title, expected message. A null title means no notice
  // at all; a null message is simply not checked. Two rows fix precedence: a problem put away also
  // keeps the kept-aside notice from showing, and a follower tab gets no notice even with a
  // problem of its own.
  it.each<[string, Partial<SavingStatus>, string | null, RegExp | null]>([
    ['all well', {}, null, null],
    ['storage full', { problem: { kind: 'write', trouble: 'full', detail: 'QuotaExceededError: x' }, episode: 1 }, CANNOT_SAVE, /storage on this device is full/],
    ['storage refused', { problem: { kind: 'write', trouble: 'refused', detail: 'SecurityError: x' }, episode: 1 }, CANNOT_SAVE, /private window/],
    ['storage error', { problem: { kind: 'write', trouble: 'failed', detail: 'UnknownError: Internal' }, episode: 1 }, CANNOT_SAVE, /\(UnknownError: Internal\)/],
    ['saved entry unreadable', { problem: { kind: 'read', detail: 'x' }, episode: 1 }, CANNOT_SAVE, /left untouched rather than written over/],
    ['problem put away', { problem: { kind: 'write', trouble: 'full', detail: '' }, episode: 2, dismissedEpisode: 2 }, null, null],
    ['put away, and kept aside earlier', { problem: { kind: 'read', detail: '' }, episode: 1, dismissedEpisode: 1, keptAside: 'k' }, null, null],
    ['entry kept aside', { keptAside: 'persist:root.unreadable.1' }, "Part of your saved log couldn't be read", /kept on this device/],
    ['saved again', { recovered: true }, 'Your log is saved again', null],
    ['another tab writes', { role: 'follower', problem: { kind: 'write', trouble: 'full', detail: '' }, episode: 1 }, null, null],
  ])('%s', (_name, status, title, message) => {
    const notice = savingNotice({ ...OK, ...status });
    expect(notice?.title ?? null).toBe(title);
    if (message) expect(notice?.message).toMatch(message);
  });

  it('a problem is shown until put away, and a new problem is shown again', () => {
    const saving = fakeSaving({ problem: { kind: 'write', trouble: 'full', detail: '' }, episode: 1 });
    show(saving.handle);
    expect(screen.getByText(CANNOT_SAVE)).toBeTruthy();
    // The same problem going on changes nothing.
    act(() => saving.set({ problem: { kind: 'write', trouble: 'full', detail: 'again' } }));
    expect(screen.getAllByText(CANNOT_SAVE)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(saving.calls).toEqual(['dismiss problem']);
    expect(screen.queryByText(CANNOT_SAVE)).toBeNull();
    act(() => saving.set({ problem: null, recovered: true }));
    expect(screen.getByText('Your log is saved again')).toBeTruthy();
    // Episode 2 against the dismissed episode 1: the raised number brings the notice back, though
    // the user has already pressed OK once.
    act(() => saving.set({ problem: { kind: 'read', detail: '' }, episode: 2, recovered: false }));
    expect(screen.getByText(CANNOT_SAVE)).toBeTruthy();
  });

  it('"saved again" goes away by itself', () => {
    // Switched on before rendering, so the timer the notice starts is a fake one that the test can
    // advance.
    jest.useFakeTimers();
    try {
      const saving = fakeSaving({ recovered: true });
      show(saving.handle);
      expect(screen.getByText('Your log is saved again')).toBeTruthy();
      // The notice must have dismissed itself within 4.1 seconds, and exactly once, as the list of
      // calls shows.
      act(() => jest.advanceTimersByTime(4100));
      expect(saving.calls).toEqual(['dismiss recovered']);
      expect(screen.queryByText('Your log is saved again')).toBeNull();
    } finally {
      // In finally, so a failed expectation does not leave fake timers to the later tests, one of
      // which waits in real time.
      jest.useRealTimers();
    }
  });

  it('a tab that does not keep the log covers the app, after a moment, and offers to use it here', async () => {
    const saving = fakeSaving({ role: 'follower' });
    show(saving.handle);
    // Not at once: a tab just opened may be given the writing right away.
    expect(screen.queryByText(OPEN_ELSEWHERE)).toBeNull();
    // Polls until the cover appears, which also sets a limit: a delay longer than the query's
    // timeout fails here.
    expect(await screen.findByText(OPEN_ELSEWHERE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'USE HERE' }));
    expect(saving.calls).toEqual(['takeOver']);
    // While the takeover is under way the button is gone, so it cannot be pressed twice; the cover
    // itself leaves once the role is writer.
    act(() => saving.set({ takingOver: true }));
    expect(screen.queryByRole('button', { name: 'USE HERE' })).toBeNull();
    act(() => saving.set({ role: 'writer', takingOver: false }));
    expect(screen.queryByText(OPEN_ELSEWHERE)).toBeNull();
  });

  // Columns: file name, error name, title, message. The name alone decides the title: both a
  // selfie and a thumbnail end in .jpg, yet the "-thumbnail" one is told as the video's picture.
  it.each<[string, string, string, RegExp]>([
    ['Legs_1766000000000.mp4', 'QuotaExceededError', "Your video can't be saved on this device right now", /^The storage on this device is full\. Make some room, then try again\.$/],
    ['Legs_1766000000000.webm', 'SecurityError', "Your video can't be saved on this device right now", /private window/],
    ['Selfie_1766000000000.jpg', 'NotAllowedError', "Your picture can't be saved on this device right now", /doesn't let the app keep data here/],
    ['Legs_1766000000000-thumbnail.jpg', 'QuotaExceededError', "The video's picture can't be saved on this device right now", /full/],
    ['notes.txt', 'UnknownError', "A file can't be saved on this device right now", /^The storage reported an error \(UnknownError: refused\)\.$/],
  ])('a file not kept: %s (%s)', (name, errorName, title, message) => {
    const files = fakeFiles();
    // The empty subscriber is needed: failures are heard only once someone has subscribed, so
    // without it the next line would reach no listener.
    files.trouble.subscribe(() => {});
    files.fail(name, errorName);
    const notice = fileNotice(files.trouble.getStatus());
    expect(notice?.title).toBe(title);
    expect(notice?.message).toMatch(message);
  });

  it('a file not kept is told before the log\'s own problem, each until put away; another failure is told again', () => {
    const saving = fakeSaving({ problem: { kind: 'write', trouble: 'full', detail: '' }, episode: 1 });
    const files = fakeFiles();
    show(saving.handle, files.trouble);
    expect(screen.getByText(CANNOT_SAVE)).toBeTruthy();
    files.fail('Legs_1.mp4', 'QuotaExceededError');
    expect(screen.getByText("Your video can't be saved on this device right now")).toBeTruthy();
    expect(screen.queryByText(CANNOT_SAVE)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Pressing OK put away the file's notice through the file trouble, so the saving handle was
    // asked nothing and its own problem comes back into view.
    expect(saving.calls).toEqual([]);
    expect(screen.getByText(CANNOT_SAVE)).toBeTruthy();
    files.fail('Selfie_2.jpg', 'QuotaExceededError');
    expect(screen.getByText("Your picture can't be saved on this device right now")).toBeTruthy();
  });

  it('failed writes are heard from the first subscriber on, and kept while nothing shows them', () => {
    const files = fakeFiles();
    // Creating the file trouble attaches nothing to the files facility; the first subscribe does.
    expect(files.listeners.size).toBe(0);
    const status: FileTroubleStatus[] = [];
    const stop = files.trouble.subscribe(() => status.push(files.trouble.getStatus()));
    // The last subscriber leaves before the write fails, yet the failure is still recorded:
    // episode 1 against dismissed 0, so it is still to be shown. Only close detaches the listener.
    stop();
    files.fail('Legs_1.mp4', 'QuotaExceededError');
    expect(files.trouble.getStatus()).toMatchObject({ problem: { name: 'Legs_1.mp4', kind: 'video', trouble: 'full' }, episode: 1, dismissedEpisode: 0 });
    files.trouble.close();
    expect(files.listeners.size).toBe(0);
  });
});
