/*
 * Keeps the pending alerts in one module-level array, oldest first. Each change replaces the
 * array, so lists already handed out stay as they were.
 */
import { Listeners } from '../listeners';
import type { AlertButton, AlertOptions, AlertRequest } from './types';

type Listener = (alerts: AlertRequest[]) => void;

let nextId = 1;
let alerts: AlertRequest[] = [];
const listeners = new Listeners<[AlertRequest[]]>();

function emit() {
  listeners.call(alerts);
}

/** Queues an in-app alert; the host draws the oldest one first. */
export function enqueueAlert(title: string, message: string | undefined, buttons: AlertButton[] | undefined, options: AlertOptions): number {
  const request: AlertRequest = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    options,
  };
  alerts = [...alerts, request];
  emit();
  return request.id;
}

export function dismissAlert(id: number): void {
  // An id already gone removes nothing, yet the listeners are still called.
  alerts = alerts.filter((a) => a.id !== id);
  emit();
}

export function subscribeAlerts(listener: Listener): () => void {
  const remove = listeners.add(listener);
  // Alerts queued before anyone subscribed reach the listener here, before this returns.
  listener(alerts);
  return remove;
}
