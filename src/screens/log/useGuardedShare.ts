import { useCallback, useState } from 'react';

import { sharing } from '../../platform/sharing';
import { ShareGuard, type ShareIo, type ShareResult, type ShareTarget } from './shareGuard';

const SHARE_IO: ShareIo = {
  isAvailable: () => sharing.isAvailable(),
  shareFile: (location, options) => sharing.shareFile(location, options),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  log: (message) => console.log(message),
  warn: (message, error) => console.warn(message, error),
};

/**
 * A screen's share button over the one-at-a-time guard: `share` hands over what `prepare` makes,
 * `busy` is true while a share is under way (the button shows it and takes no tap).
 */
export function useGuardedShare(label: string) {
  const [busy, setBusy] = useState(false);
  const [guard] = useState(() => new ShareGuard(SHARE_IO, label, setBusy));
  const share = useCallback(
    (prepare: () => Promise<ShareTarget | null>, onUnavailable?: () => void): Promise<ShareResult> => guard.share(prepare, onUnavailable),
    [guard],
  );
  return { busy, share };
}
