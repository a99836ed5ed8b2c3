import { useEffect } from 'react';

import { askBeforeLeaving } from './index';

/** The browser asks before leaving the page for as long as `active` holds and the caller is shown. */
export function useLeaveGuard(active: boolean): void {
  useEffect(() => (active ? askBeforeLeaving() : undefined), [active]);
}
