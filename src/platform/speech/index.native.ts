import type { SpeechFacility } from './types';
import { pickVoice } from './voices';

export type { SpeechFacility } from './types';

type SpeechModule = typeof import('expo-speech');
type Voice = Awaited<ReturnType<SpeechModule['getAvailableVoicesAsync']>>[number];

let speechModule: SpeechModule | null | undefined;

/** expo-speech, loaded on first use; null where its native side is missing (then the app says nothing). */
function native(): SpeechModule | null {
  if (speechModule !== undefined) return speechModule;
  try {
    // Loaded on first use, so a missing native side only silences this facility.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('expo-speech') as SpeechModule;
    speechModule = typeof loaded?.speak === 'function' ? loaded : null;
  } catch (error) {
    if (process.env.NODE_ENV !== 'test') console.warn('Speech is not available:', error);
    speechModule = null;
  }
  return speechModule;
}

/** The device's language, as its settings give it to the script ("en-US"). */
function language(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
  } catch {
    return 'en-US';
  }
}

/** The phone's voices, asked once; Android's engine may list none until it has started, so an empty list is asked again. */
let voices: Promise<Voice[]> | null = null;
let chosen: Voice | null = null;

function loadVoices(module: SpeechModule): Promise<Voice[]> {
  if (!voices) {
    voices = Promise.resolve()
      .then(() => module.getAvailableVoicesAsync())
      .then((list) => (Array.isArray(list) ? list : []))
      .catch(() => [] as Voice[])
      .then((list) => {
        if (list.length === 0) voices = null;
        // A voice whose name says it speaks from a server (Android's "-network" voices) needs the network.
        const offered = list.map((voice) => ({ voice, lang: voice.language, local: !/network/i.test(voice.identifier), isDefault: false }));
        chosen = pickVoice(offered, language())?.voice ?? null;
        return list;
      });
  }
  return voices;
}

/** Stops what is being said (and what waits in the queue), if anything. */
function stopSpeaking(module: SpeechModule) {
  try {
    void Promise.resolve(module.stop()).catch(() => {});
  } catch {
    // nothing was being said
  }
}

export const speech: SpeechFacility = {
  async canSpeak() {
    const module = native();
    if (!module) return false;
    // A system that lists no voice may still speak its language with its default one (Android
    // before its engine has started): having the module is what counts.
    await loadVoices(module);
    return true;
  },

  say(text) {
    const module = native();
    if (!module || !text) return;
    void loadVoices(module);
    stopSpeaking(module);
    try {
      module.speak(text, {
        language: chosen?.language ?? language(),
        ...(chosen ? { voice: chosen.identifier } : null),
        rate: 1,
        onError: (error) => console.warn('A line could not be said:', error),
      });
    } catch (error) {
      console.warn('A line could not be said:', error);
    }
  },

  silence() {
    const module = native();
    if (module) stopSpeaking(module);
  },

  // The phone's speech needs no gesture; the voices are asked for here, ahead of the first line.
  startInTap() {
    const module = native();
    if (module) void loadVoices(module);
  },
};
