import { Linking } from 'react-native';

import type { OpenAddress } from './types';

export type { OpenAddress } from './types';

/** Opens the address with the system; an address that cannot be opened is ignored. */
export const openAddress: OpenAddress = async (address) => {
  if (!address) return;
  try {
    await Linking.openURL(address);
  } catch (err) {
    console.warn(`Could not open ${address}: ${String(err)}`);
  }
};
