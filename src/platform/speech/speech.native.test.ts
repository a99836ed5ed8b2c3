/** The phones' speech facility over expo-speech: the voice of the device's language, one line at a time, quiet without the module. */
type Facility = typeof import('./index.native');

/**
 * Passing null makes the mocked module throw when it is required, as it does where the native side
 * is missing. `doMock` is not hoisted, so it can use `given`, but it has to run before the
 * facility first requires the module.
 */
function freshFacility(given: object | null): Facility['speech'] {
  let loaded: Facility | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-speech', () => {
      if (!given) throw new Error('Cannot find native module ExpoSpeech');
      return given;
    });
    loaded = jest.requireActual('./index.native') as Facility;
    // The module is loaded on first use: here, while this registry is the one in use.
    loaded.speech.startInTap();
  });
  return (loaded as Facility).speech;
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('speech on a phone', () => {
  // The same expression the facility uses, so the test holds whatever locale the machine runs in.
  const language = Intl.DateTimeFormat().resolvedOptions().locale;

  it("says a line in a voice of the device's language on the device, the line before stopped first", async () => {
    // Both mocks write to one list, which is what shows the order between stopping and speaking.
    const calls: string[] = [];
    const module = {
      speak: jest.fn((text: string, options: { language: string; voice?: string }) => calls.push(`speak ${text} ${options.language} ${options.voice}`)),
      stop: jest.fn(() => {
        calls.push('stop');
        return Promise.resolve();
      }),
      getAvailableVoicesAsync: jest.fn(() =>
        Promise.resolve([
          { identifier: 'other', name: 'Other', quality: 'Default', language: 'xx-XX' },
          { identifier: `${language}-x-network`, name: 'Server', quality: 'Enhanced', language },
          { identifier: `${language}-x-local`, name: 'Phone', quality: 'Default', language },
        ]),
      ),
    };
    const speech = freshFacility(module);
    // The voice is chosen only when the list has arrived; a line said before that would carry no
    // voice.
    await expect(speech.canSpeak()).resolves.toBe(true);
    await flush();
    speech.say('Next: burpees');
    speech.silence();
    // The server voice has the better quality and the right language, but "network" in its
    // identifier marks it as not local, so the phone's own voice wins.
    expect(calls).toEqual(['stop', `speak Next: burpees ${language} ${language}-x-local`, 'stop']);
    // `startInTap`, `canSpeak` and `say` share one promise, which is kept because the list was not
    // empty.
    expect(module.getAvailableVoicesAsync).toHaveBeenCalledTimes(1);
  });

  it('stays quiet without the native module, and says it cannot speak', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const speech = freshFacility(null);
    expect(() => speech.say('Next: burpees')).not.toThrow();
    speech.silence();
    await expect(speech.canSpeak()).resolves.toBe(false);
    warn.mockRestore();
  });
});
