import { Listeners } from '../listeners';
import type { AppStateFacility, AppVisibility } from './types';

export type { AppStateFacility, AppVisibility } from './types';

/**
 * The page's visibility: "hidden" when the tab is hidden or the page is being unloaded
 * (`visibilitychange` and `pagehide`; a closed tab fires both, a phone's browser may fire only
 * one, a reload fires `pagehide` first). A moment of leaving is told once, however many of those
 * events it brings.
 */
const failed = (error: unknown) => console.warn('An app-state listener failed:', error);
const leaving = new Listeners(failed);
const returning = new Listeners(failed);
let state: AppVisibility = typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'hidden' : 'visible';
let listening = false;
let unloading = false;

function setState(next: AppVisibility) {
  if (next === state) return;
  state = next;
  (next === 'hidden' ? leaving : returning).call();
}

function listen() {
  if (listening || typeof window === 'undefined' || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('visibilitychange', () => setState(document.visibilityState === 'hidden' ? 'hidden' : 'visible'));
  window.addEventListener('pagehide', (event) => {
    // A page the browser keeps (the back-forward cache) may come back; any other is going.
    unloading = !(event as PageTransitionEvent).persisted;
    setState('hidden');
  });
  // A page kept in the back-forward cache comes back with `pageshow`.
  window.addEventListener('pageshow', () => {
    unloading = false;
    setState(document.visibilityState === 'hidden' ? 'hidden' : 'visible');
  });
}

export const appState: AppStateFacility = {
  current: () => state,
  unloading: () => unloading,
  onLeaving(listener) {
    listen();
    return leaving.add(listener);
  },
  onReturning(listener) {
    listen();
    return returning.add(listener);
  },
};
