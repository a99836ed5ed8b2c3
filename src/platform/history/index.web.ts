import { useEffect, useRef } from 'react';

import type { BackKeyHandler, BackKeySubscription, HistoryConnection } from './types';

export type { BackKeyHandler, BackKeySubscription, HistoryConnection } from './types';

/**
 * The browser's back button (a phone's back gesture) is this app's back key. The page keeps two
 * entries of its own in the browser's history: "base" and, on top of it, "top", which it shows.
 * Back moves the browser down to "base"; the press then goes to the back-key handlers, newest
 * first, as Android's back key does, and to the navigation's own step back when none takes it.
 * When something took it, "top" is put back, so the next press comes here again; when nothing
 * in the app goes back, the press leaves the app for the page before it.
 *
 * "top" is added only once the user has touched the page: a browser skips, on back, the entries
 * a page adds before any touch, and the first press would then leave the app.
 */
const MARK = 'gravontimer';
type Entry = 'base' | 'top';

const handlers: BackKeyHandler[] = [];
/** Dialogs shown: like a phone's Modal, they get the key before any screen, the newest first. */
const dialogs: BackKeyHandler[] = [];
let connection: HistoryConnection | null = null;
let armed = false;
/** The address of the screen shown, for the entry put back after a press. */
let shown: string | null = null;

function entryOf(state: unknown): Entry | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const value = (state as Record<string, unknown>)[MARK];
  return value === 'base' || value === 'top' ? value : undefined;
}

function touched(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
  return activation ? activation.hasBeenActive : true;
}

function arm() {
  if (!connection || armed || !touched()) return;
  // Back on "base", the browser shows the address "base" was given; "top" gets the app's own.
  const address = shown === null ? window.location.href : shown + window.location.hash;
  window.history.pushState({ [MARK]: 'top' }, '', address);
  armed = true;
}

/** Asks the handlers, newest first, then the navigation; true when the app took the press. */
function pressBackKey(): boolean {
  for (const handler of [...[...dialogs].reverse(), ...[...handlers].reverse()]) {
    if (handler()) return true;
  }
  return connection?.goBack() ?? false;
}

function onPopState(event: PopStateEvent) {
  if (!connection) return;
  const entry = entryOf(event.state);
  if (entry === 'top') {
    // Forward onto our own entry again: nothing to do.
    armed = true;
    return;
  }
  if (entry !== 'base') return;
  armed = false;
  if (pressBackKey()) {
    arm();
    return;
  }
  // Nothing in the app goes back: leave it, as the back key closes the app on a phone.
  window.history.back();
}

function listen(list: BackKeyHandler[], handler: BackKeyHandler): BackKeySubscription {
  list.push(handler);
  arm();
  return {
    remove() {
      const index = list.lastIndexOf(handler);
      if (index >= 0) list.splice(index, 1);
    },
  };
}

export function addBackKeyListener(handler: BackKeyHandler): BackKeySubscription {
  return listen(handlers, handler);
}

/**
 * While `shown`, a back press goes to `onBack` (a dialog's close request) before any screen's
 * handler: on a phone the system's Modal takes the back key the same way.
 */
export function useBackKeyWhileShown(shown: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!shown) return undefined;
    const subscription = listen(dialogs, () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [shown]);
}

/** The address the page was opened at ("/log"). */
export function initialAddress(): string | undefined {
  return window.location.pathname;
}

/** Shows the address of the screen now shown, without adding a step to the history. */
export function showAddress(address: string): void {
  shown = address;
  if (window.location.pathname !== address) {
    window.history.replaceState(window.history.state, '', address + window.location.hash);
  }
  arm();
}

function onTouch() {
  arm();
}

/** Starts taking the browser's back button; returns the stop. */
export function connectHistory(next: HistoryConnection): () => void {
  connection = next;
  // After a reload the page is still on its "top" entry, with "base" under it.
  if (entryOf(window.history.state) === 'top') {
    armed = true;
  } else {
    window.history.replaceState({ [MARK]: 'base' }, '', window.location.href);
    armed = false;
  }
  window.addEventListener('popstate', onPopState);
  window.addEventListener('click', onTouch, true);
  window.addEventListener('keyup', onTouch, true);
  arm();
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('click', onTouch, true);
    window.removeEventListener('keyup', onTouch, true);
    if (connection === next) connection = null;
  };
}
