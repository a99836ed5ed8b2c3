import { useEffect, useState } from 'react';

import { appTitle } from '../config/brand';
import { startedOnNewVersion } from '../platform/updates';
import { NoticeBanner } from '../ui/NoticeBanner';

export const UPDATED_TITLE = 'Updated';
export const UPDATED_MESSAGE = `${appTitle} is on its newest version.`;
const SHOWN_MS = 3500;

/** A short word, at the first start of a new version, that the app was updated; it goes by itself. */
export function UpdateNotice({ updated = startedOnNewVersion() }: { updated?: boolean }) {
  const [shown, setShown] = useState(updated);
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setShown(false), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown ? <NoticeBanner title={UPDATED_TITLE} message={UPDATED_MESSAGE} testID="update-notice" /> : null;
}
