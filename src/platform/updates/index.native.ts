import type { ComponentType } from 'react';

import type { ScriptUpdates } from './types';

export type { ScriptUpdates } from './types';

/**
 * Over-the-air script updates: expo-updates checks and applies them with its own defaults
 * (configured in the app manifest); the root needs no wrapper of its own.
 */
export function withScriptUpdates<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  return Root;
}

/** expo-updates applies its updates quietly with its defaults; the app says nothing about them. */
export function startedOnNewVersion(): boolean {
  return false;
}

/** The app's files come with it. */
export function startedFromDevice(): boolean {
  return true;
}

// The same facility on every system.
({ withScriptUpdates, startedOnNewVersion, startedFromDevice }) satisfies ScriptUpdates;
