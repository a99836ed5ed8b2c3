/*
 * Routes alerts into the in-app queue instead of a system dialog; one is cancelable only when the
 * caller says so.
 */
import { enqueueAlert } from './queue';
import type { AlertButton, AlertOptions } from './types';

export type { AlertButton, AlertOptions } from './types';
export { AlertHost } from './AlertHost';

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
  enqueueAlert(title, message, buttons, { cancelable: options.cancelable ?? false });
}
