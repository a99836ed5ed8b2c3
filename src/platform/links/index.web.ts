import type { OpenAddress } from './types';

export type { OpenAddress } from './types';

/** Opens the address in a new tab, detached from the app; a blocked or failed opening is ignored. */
export const openAddress: OpenAddress = async (address) => {
  if (!address || typeof window === 'undefined') return;
  try {
    const opened = window.open(address, '_blank', 'noopener,noreferrer');
    if (opened) opened.opener = null;
  } catch (err) {
    console.warn(`Could not open ${address}: ${String(err)}`);
  }
};
