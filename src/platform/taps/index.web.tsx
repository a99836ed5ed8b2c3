import { Fragment, useEffect, type ReactNode } from 'react';

import { TapGuard, TRANSITION_LIMIT_MS } from './guard';
import type { TapsFacility } from './types';

export type { TapsFacility } from './types';

const guard = new TapGuard();
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * On the web a press is a DOM gesture: pointerdown, then the mouse or touch events the responder
 * system reads, then the click that react-native-web turns into `onPress`. A gesture whose
 * pointerdown is ignored is stopped at the window, before the app sees any of it.
 */
let ignoring: { until: number } | null = null;
let installed = false;

function stop(event: Event, cancel: boolean) {
  event.stopImmediatePropagation();
  if (cancel && event.cancelable) event.preventDefault();
}

function onPointerDown(event: PointerEvent) {
  if (!event.isPrimary) return;
  if (guard.pressBegins({ x: event.clientX, y: event.clientY, at: now() })) {
    ignoring = { until: now() + TRANSITION_LIMIT_MS };
    // Touch gestures keep their default (a scroll may begin there); mouse presses do not focus.
    stop(event, event.pointerType !== 'touch');
  } else {
    ignoring = null;
  }
}

function ignored(): boolean {
  if (ignoring && now() > ignoring.until) ignoring = null;
  return ignoring !== null;
}

function onGesture(event: Event) {
  if (ignored()) stop(event, event.type.startsWith('mouse'));
}

function onClick(event: MouseEvent) {
  if (!ignored()) return;
  stop(event, true);
  ignoring = null;
}

function install() {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const capture = { capture: true, passive: false } as const;
  window.addEventListener('pointerdown', onPointerDown, capture);
  for (const type of ['mousedown', 'mouseup', 'pointerup', 'touchstart', 'touchend']) window.addEventListener(type, onGesture, capture);
  window.addEventListener('click', onClick, capture);
}

function TapWatcher({ children }: { children: ReactNode }) {
  useEffect(install, []);
  return <Fragment>{children}</Fragment>;
}

export const taps: TapsFacility = {
  screenShown: () => guard.screenShown(now()),
  transitionStarted: (key) => guard.transitionStarted(key, now()),
  transitionEnded: (key) => guard.transitionEnded(key),
  TapWatcher,
};
