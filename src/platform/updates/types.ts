import type { ComponentType } from 'react';

/** New versions of the app's scripts: fetched and taken as the system does it. */
export interface ScriptUpdates {
  /** The root view as it is shown with the updates at work. */
  withScriptUpdates<P extends object>(Root: ComponentType<P>): ComponentType<P>;
  /** Whether this start runs a newer version of the app than the start before it did. */
  startedOnNewVersion(): boolean;
}
