import type { ComponentType } from 'react';

/** New versions of the app's scripts: fetched and taken as the system does it. */
export interface ScriptUpdates {
  /** The root view as it is shown with the updates at work. */
  withScriptUpdates<P extends object>(Root: ComponentType<P>): ComponentType<P>;
  /** Whether this start runs a newer version of the app than the start before it did. */
  startedOnNewVersion(): boolean;
  /** Whether this start's files came from the device's own copy of the app, not the network. */
  startedFromDevice(): boolean;
}
