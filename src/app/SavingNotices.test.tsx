import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SavingStatus } from '../state/saving';
import type { SavingHandle } from '../state/useSaving';
import { CANNOT_SAVE, savingNotice } from './savingNotices';
import { OPEN_ELSEWHERE, SavingNotices } from './SavingNotices';

const OK: SavingStatus = { role: 'writer', takingOver: false, problem: null, episode: 0, dismissedEpisode: 0, recovered: false, keptAside: null };

/** A saving whose status the test sets, recording what the notices ask of it. */
function fakeSaving(initial: Partial<SavingStatus> = {}) {
  let status: SavingStatus = { ...OK, ...initial };
  const listeners = new Set<() => void>();
  const calls: string[] = [];
  const handle: SavingHandle = {
    getStatus: () => status,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    takeOver: async () => {
      calls.push('takeOver');
    },
    dismiss: (what) => {
      calls.push(`dismiss ${what}`);
      if (what === 'problem') set({ dismissedEpisode: status.episode });
      if (what === 'recovered') set({ recovered: false });
    },
  };
  const set = (patch: Partial<SavingStatus>) => {
    status = { ...status, ...patch };
    listeners.forEach((l) => l());
  };
  return { handle, set, calls };
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };
const show = (saving: SavingHandle) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SavingNotices saving={saving} />
    </SafeAreaProvider>,
  );

describe('what the user is told about saving', () => {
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
    act(() => saving.set({ problem: { kind: 'read', detail: '' }, episode: 2, recovered: false }));
    expect(screen.getByText(CANNOT_SAVE)).toBeTruthy();
  });

  it('"saved again" goes away by itself', () => {
    jest.useFakeTimers();
    try {
      const saving = fakeSaving({ recovered: true });
      show(saving.handle);
      expect(screen.getByText('Your log is saved again')).toBeTruthy();
      act(() => jest.advanceTimersByTime(4100));
      expect(saving.calls).toEqual(['dismiss recovered']);
      expect(screen.queryByText('Your log is saved again')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a tab that does not keep the log covers the app, after a moment, and offers to use it here', async () => {
    const saving = fakeSaving({ role: 'follower' });
    show(saving.handle);
    // Not at once: a tab just opened may be given the writing right away.
    expect(screen.queryByText(OPEN_ELSEWHERE)).toBeNull();
    expect(await screen.findByText(OPEN_ELSEWHERE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'USE HERE' }));
    expect(saving.calls).toEqual(['takeOver']);
    act(() => saving.set({ takingOver: true }));
    expect(screen.queryByRole('button', { name: 'USE HERE' })).toBeNull();
    act(() => saving.set({ role: 'writer', takingOver: false }));
    expect(screen.queryByText(OPEN_ELSEWHERE)).toBeNull();
  });
});
