import type { SpeechFacility } from './types';
import { pickVoice } from './voices';

export type { SpeechFacility } from './types';

/**
 * The browser's speech synthesis. Where it lists no voice at all (Chromium and Firefox on a Linux
 * without a speech service, as in a headless test browser) the app says nothing: Chromium would
 * fail every line, Firefox would queue them forever.
 *
 * WebKit (every iPhone browser) lets a page speak only once it has spoken inside a gesture, so the
 * start tap says an empty line first (`startInTap`).
 */

/** How long `canSpeak` waits for a browser that lists its voices late. */
export const VOICES_WAIT_MS = 2000;

type Synth = SpeechSynthesis;

function synth(): Synth | null {
  if (typeof window === 'undefined') return null;
  const s = window.speechSynthesis;
  return s && typeof window.SpeechSynthesisUtterance === 'function' ? s : null;
}

function voicesOf(s: Synth): SpeechSynthesisVoice[] {
  try {
    return s.getVoices() ?? [];
  } catch {
    return [];
  }
}

function language(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'en-US';
}

function chooseVoice(voices: SpeechSynthesisVoice[]): SpeechSynthesisVoice | null {
  const offered = voices.map((voice) => ({ voice, lang: voice.lang, local: voice.localService, isDefault: voice.default }));
  return pickVoice(offered, language())?.voice ?? null;
}

/** The line being said: kept, so the browser does not drop it (and its events) before its end. */
let speaking: SpeechSynthesisUtterance | null = null;
let unlocked = false;

function speak(s: Synth, text: string, voice: SpeechSynthesisVoice | null, volume = 1): void {
  const utterance = new window.SpeechSynthesisUtterance(text);
  if (voice) utterance.voice = voice;
  utterance.lang = voice?.lang || language();
  utterance.rate = 1;
  utterance.volume = volume;
  utterance.onend = () => {
    if (speaking === utterance) speaking = null;
  };
  utterance.onerror = (event) => {
    if (speaking === utterance) speaking = null;
    // A line cut off by the app itself is no failure.
    if (event.error !== 'interrupted' && event.error !== 'canceled') console.warn(`A line could not be said: ${event.error}`);
  };
  speaking = utterance;
  s.speak(utterance);
}

/** A line asked for while the voices are still being listed is said if they come within this. */
const LATE_VOICES_MS = 250;
/** Counts the lines asked for and the silences: a line waiting for the voices is dropped by either. */
let asked = 0;

function waitForVoices(s: Synth, wait = VOICES_WAIT_MS): Promise<SpeechSynthesisVoice[]> {
  const now = voicesOf(s);
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      s.removeEventListener?.('voiceschanged', changed);
      resolve(voicesOf(s));
    };
    const changed = () => {
      if (voicesOf(s).length > 0) done();
    };
    const timer = setTimeout(done, wait);
    s.addEventListener?.('voiceschanged', changed);
  });
}

export const speech: SpeechFacility = {
  async canSpeak() {
    const s = synth();
    if (!s) return false;
    return (await waitForVoices(s)).length > 0;
  },

  say(text) {
    const s = synth();
    if (!s || !text) return;
    const ask = ++asked;
    const sayNow = (voices: SpeechSynthesisVoice[]) => {
      if (ask !== asked || voices.length === 0) return;
      try {
        if (s.speaking || s.pending) s.cancel();
        speak(s, text, chooseVoice(voices));
      } catch (error) {
        console.warn('A line could not be said:', error);
      }
    };
    const voices = voicesOf(s);
    // A browser still loading its voices has them within moments; one without any stays quiet.
    if (voices.length > 0) sayNow(voices);
    else void waitForVoices(s, LATE_VOICES_MS).then(sayNow);
  },

  silence() {
    asked++;
    const s = synth();
    if (!s) return;
    try {
      if (s.speaking || s.pending) s.cancel();
      speaking = null;
    } catch {
      // nothing was being said
    }
  },

  startInTap() {
    const s = synth();
    if (!s || unlocked) return;
    try {
      const voices = voicesOf(s);
      // Asking for the voices is what makes some browsers load them.
      if (voices.length === 0) return;
      unlocked = true;
      speak(s, ' ', chooseVoice(voices), 0);
    } catch {
      // speech stays as the browser allows it
    }
  },
};
