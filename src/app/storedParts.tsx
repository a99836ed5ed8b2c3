/**
 * The store and what the app shows over its screens once the store is there. The phones' root
 * takes them with the app; the browser's fetches this file after the first screen has been drawn
 * (`AppRoot.web.tsx`), so the first screen waits for none of the store's code.
 */
import { AlertHost } from '../platform/alert';
import { mainStore, persistor } from '../state/store';
import { LeftFilming } from './LeftFilming';
import { restoreStatusOf } from './restore';
import { SavingNotices } from './SavingNotices';
import { UpdateNotice } from './UpdateNotice';

export const store = mainStore;
export const restoreStatus = restoreStatusOf(persistor);

/** Over the screens, and waiting for the saved state as they do: a new version, the videos an earlier run left unfinished. */
export function RestoredNotices() {
  return (
    <>
      <UpdateNotice />
      <LeftFilming />
    </>
  );
}

/** Over everything: the saving's notices and the alerts. */
export function StoreNotices() {
  return (
    <>
      <SavingNotices />
      <AlertHost />
    </>
  );
}
