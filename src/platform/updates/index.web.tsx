import { useEffect, useState, type ComponentType } from 'react';

import { leavingIsGuarded } from '../leaveGuard';
import type { ScriptUpdates } from './types';

export type { ScriptUpdates } from './types';

/**
 * The web's update service is the app's service worker (made with the export): it keeps every
 * file of the app for starts with no network, and fetches a new version in the background when
 * one is deployed. The new version waits; it takes over at the next start, before the app shows,
 * and only when no other tab of the app is open, so nothing running is ever cut short.
 */
const BUILD_META = 'gravontimer-build';
const BUILD_KEY = 'gravontimer:build';
/** How long a start waits for a waiting version to take over before showing the app anyway. */
const TAKE_OVER_LIMIT_MS = 1500;
/** A running app looks for a new version when it comes to the front again, at most this often. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

let newVersion = false;

function thisBuild(): string | null {
  return document.querySelector<HTMLMetaElement>(`meta[name="${BUILD_META}"]`)?.content ?? null;
}

/** Remembers the build this start runs; it is new when an earlier start ran another. */
function noteBuild() {
  const build = thisBuild();
  if (!build) return;
  try {
    const last = window.localStorage.getItem(BUILD_KEY);
    newVersion = last !== null && last !== build;
    if (last !== build) window.localStorage.setItem(BUILD_KEY, build);
  } catch {
    // No local storage (a locked-down browser): no notice, nothing else changes.
  }
}

/** Whether this start runs a newer version of the app than the start before it did. */
export function startedOnNewVersion(): boolean {
  return newVersion;
}

function serviceWorkers(): ServiceWorkerContainer | null {
  if (typeof window === 'undefined' || !window.isSecureContext || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker;
}

/**
 * A version fetched during an earlier run is waiting: ask it to take over, then load the page
 * again from it. Resolves when the app is to show as it is: nothing waiting, another tab open,
 * or no answer in time.
 */
async function takeOverAtStart(workers: ServiceWorkerContainer): Promise<void> {
  const registration = await workers.getRegistration('/');
  const waiting = registration?.waiting;
  if (!waiting) return;
  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      workers.removeEventListener('message', onMessage);
      resolve();
    };
    const onMessage = (event: MessageEvent) => {
      if ((event.data as { type?: string } | null)?.type === 'NOT_ALONE') done();
    };
    workers.addEventListener('message', onMessage);
    workers.startMessages();
    workers.addEventListener(
      'controllerchange',
      () => {
        // Late, and something is running by now: it goes on, and the next start is the new version.
        if (leavingIsGuarded()) done();
        else window.location.reload();
      },
      { once: true },
    );
    const timer = setTimeout(done, TAKE_OVER_LIMIT_MS);
    waiting.postMessage({ type: 'TAKE_OVER_IF_ALONE' });
  });
}

/**
 * The worker is registered once the page has loaded, so its downloads never slow a start. A start
 * the worker served then looks for a newer version itself, at once: the browser's own look after
 * a page load comes when the browser sees fit (Chromium puts it off while the page keeps fetching).
 */
function registerWhenLoaded(workers: ServiceWorkerContainer) {
  const served = workers.controller !== null;
  const register = () => {
    workers
      .register('/sw.js', { scope: '/', updateViaCache: 'none' })
      .then((registration) => {
        if (served) registration.update().catch(() => {});
        let lastCheck = Date.now();
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState !== 'visible' || Date.now() - lastCheck < CHECK_EVERY_MS) return;
          lastCheck = Date.now();
          registration.update().catch(() => {});
        });
      })
      .catch((error: unknown) => console.warn('The app is not kept for use offline:', error));
  };
  if (document.readyState === 'complete') setTimeout(register, 0);
  else window.addEventListener('load', register, { once: true });
}

export function withScriptUpdates<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  noteBuild();
  const workers = serviceWorkers();
  // The development server has no worker: its scripts change under it all the time.
  if (!workers || __DEV__) return Root;
  // A page no worker serves came from the network, so it already is the newest version.
  if (!workers.controller) {
    registerWhenLoaded(workers);
    return Root;
  }
  // The registration (which looks for a newer version) waits for the take-over: a look running
  // meanwhile holds the waiting version back from taking over.
  const ready = takeOverAtStart(workers).catch(() => undefined);
  void ready.then(() => registerWhenLoaded(workers));

  function WithScriptUpdates(props: P) {
    const [show, setShow] = useState(false);
    useEffect(() => {
      let live = true;
      void ready.then(() => {
        if (live) setShow(true);
      });
      return () => {
        live = false;
      };
    }, []);
    return show ? <Root {...props} /> : null;
  }
  return WithScriptUpdates;
}

/**
 * Whether the worker served this start (a visit after the first): the app's other files are then
 * on the device as well, and fetching them costs no download.
 */
export function startedFromDevice(): boolean {
  return servedAtStart;
}

// Read before the worker registers: a first visit's worker claims the page once it is installed.
const servedAtStart = !!serviceWorkers()?.controller;

// The same facility on every system.
({ withScriptUpdates, startedOnNewVersion, startedFromDevice }) satisfies ScriptUpdates;
