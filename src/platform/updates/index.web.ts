import type { ComponentType } from 'react';

/** The web build is always served fresh; there is no script-update service. */
export function withScriptUpdates<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  return Root;
}
