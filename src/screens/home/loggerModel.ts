import type { DeviceFacts } from '../../platform/device/types';
import type { StorageFacts } from '../../platform/storage/types';
import type { DebugLogEntry } from '../../state/records';
import { formatBytes } from '../../ui/words';

/** The three fact lines at the top of the debug screen. */
export function factLines(facts: Pick<DeviceFacts, 'appVersion' | 'modelName' | 'systemName' | 'systemVersion'>): string[] {
  return [
    `APP VERSION: ${facts.appVersion}`,
    `DEVICE MODEL: ${facts.modelName}`,
    // "SYSYEM" is how this screen writes it: a reader of the debug log knows the line by it.
    `SYSYEM NAME: ${facts.systemName} ${facts.systemVersion}`,
  ];
}

export interface DebugLine {
  key: string;
  date: string;
  log: string;
}

/** The debug entries in store order (newest first). */
export function debugLines(debugLog: readonly DebugLogEntry[]): DebugLine[] {
  return debugLog.map((entry, index) => ({ key: String(index), date: entry.date, log: entry.log }));
}

/** The storage lines under the facts: whether the storage is kept, and how much of it is used. */
export function storageLines(facts: StorageFacts | null): string[] {
  if (!facts) return [];
  const lines = [
    facts.persistent === true
      ? 'STORAGE: persistent'
      : facts.persistent === false
        ? 'STORAGE: not persistent (may be cleared when space runs low)'
        : 'STORAGE: persistence unknown',
  ];
  if (facts.usage !== null && facts.quota !== null && facts.quota > 0) {
    const share = (facts.usage / facts.quota) * 100;
    const percent = share > 0 && share < 0.1 ? '<0.1' : share.toFixed(1);
    lines.push(`STORAGE USED: ${formatBytes(facts.usage)} of ${formatBytes(facts.quota)} (${percent} %)`);
  } else if (facts.usage !== null) {
    lines.push(`STORAGE USED: ${formatBytes(facts.usage)}`);
  }
  return lines;
}
