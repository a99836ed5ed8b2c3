/*
 * Checks the phone's way of opening an address, with the system's `openURL` replaced by a spy: a
 * usable address is passed on unchanged, and an empty one stops before the system is asked.
 */
import { Linking } from 'react-native';

import { openAddress } from './index.native';

describe('opening addresses', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  it('hands the address to the system', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openAddress('https://example.invalid/page');
    expect(open).toHaveBeenCalledWith('https://example.invalid/page');
  });

  it('ignores an address that cannot be opened', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection is caught inside `openAddress`, so the caller's promise still resolves and the
    // one warning is the only trace.
    await expect(openAddress('weird://nothing')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('does nothing for an empty address', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    await openAddress('');
    expect(open).not.toHaveBeenCalled();
  });
});
