import type { DeviceFacts } from '../../platform/device/types';
import { readAsText, readList, readRecord } from '../../state/read';

/** The three fact lines at the top of the debug screen. */
export function factLines(facts: Pick<DeviceFacts, 'appVersion' | 'modelName' | 'systemName' | 'systemVersion'>): string[] {
  return [
    `APP VERSION: ${facts.appVersion}`,
    `DEVICE MODEL: ${facts.modelName}`,
    // Spelled as earlier versions of the app have always shown it; keep it so.
    `SYSYEM NAME: ${facts.systemName} ${facts.systemVersion}`,
  ];
}

export interface DebugLine {
  key: string;
  date: string;
  log: string;
}

/** The stored debug entries in store order (newest first), as texts; odd entries show empty texts. */
export function debugLines(debugLog: unknown): DebugLine[] {
  return readList(debugLog).map((entry, index) => {
    const record = readRecord(entry);
    return { key: String(index), date: readAsText(record?.date), log: readAsText(record?.log) };
  });
}
