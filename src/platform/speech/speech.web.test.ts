/**
 * The browser's speech facility on a fake speech synthesis: the voice it picks for the device's
 * language, quiet where the browser lists no voice, one line at a time, and the empty line said in
 * the start tap that lets WebKit speak later.
 */
import { replaceableGlobals } from '../../test/browserGlobals';

import { pickVoice, type VoiceInfo } from './voices';

type Facility = typeof import('./index.web');

interface FakeVoice {
  name: string;
  lang: string;
  localService: boolean;
  default: boolean;
}

/**
 * The fake never calls `onend` or `onerror`, so a line counts as being said until it is cancelled.
 */
class FakeUtterance {
  voice: FakeVoice | null = null;
  lang = '';
  rate = 1;
  volume = 1;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(public text: string) {}
}

class FakeSynth extends EventTarget {
  voices: FakeVoice[] = [];
  spoken: FakeUtterance[] = [];
  cancels = 0;
  speaking = false;
  pending = false;
  getVoices() {
    return this.voices;
  }
  speak(u: FakeUtterance) {
    this.spoken.push(u);
    // Nothing but `cancel` clears this, so a second line finds the first still being said.
    this.speaking = true;
  }
  cancel() {
    this.cancels += 1;
    this.speaking = false;
  }
  /** The browser lists its voices late, as Chromium does. */
  listLate(voices: FakeVoice[]) {
    // The list is filled before the event, because the facility's listener reads the voices again
    // and goes on waiting if there are none.
    this.voices = voices;
    this.dispatchEvent(new Event('voiceschanged'));
  }
}

const voice = (name: string, lang: string, localService = true, isDefault = false): FakeVoice => ({ name, lang, localService, default: isDefault });

let synth: FakeSynth;
const setGlobal = replaceableGlobals('window', 'navigator');

/**
 * Each call replaces `synth` too, so assertions afterwards see only what the latest facility did.
 */
function freshFacility(options: { language?: string; voices?: FakeVoice[]; noSynth?: boolean } = {}): Facility['speech'] {
  synth = new FakeSynth();
  synth.voices = options.voices ?? [];
  // An empty window has no speech synthesis, which the facility treats as being unable to speak.
  const win = options.noSynth ? {} : { speechSynthesis: synth, SpeechSynthesisUtterance: FakeUtterance };
  setGlobal('window', win);
  setGlobal('navigator', { language: options.language ?? 'de-DE' });
  let loaded: Facility | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./index.web') as Facility;
  });
  return (loaded as Facility).speech;
}

// The facility's waits of 2000 ms and 250 ms run on timers, so tests step through them instead of
// waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the voice for the device', () => {
  // The id spells out language, place and default flag, so two voices with the same tag can be
  // told apart in the expected column.
  const v = (lang: string, local: boolean, isDefault = false): VoiceInfo & { id: string } => ({ id: `${lang}/${local ? 'local' : 'server'}${isDefault ? '/default' : ''}`, lang, local, isDefault });
  it.each<[string, string, (VoiceInfo & { id: string })[], string | null]>([
    ['its language and region, on the device', 'de-DE', [v('en-US', true, true), v('de-DE', false), v('de-AT', true), v('de-DE', true)], 'de-DE/local'],
    ['its language, before the region of a server voice', 'de-DE', [v('de-DE', false, true), v('de-CH', true)], 'de-CH/local'],
    ['a server voice of its language, before a voice of another language', 'fr-FR', [v('en-US', true, true), v('fr-FR', false)], 'fr-FR/server'],
    ['the tag as Android writes it, in any case', 'pt-BR', [v('pt_PT', true), v('PT_br', true)], 'PT_br/local'],
    ['the default among equals', 'en-GB', [v('en-GB', true), v('en-GB', true, true)], 'en-GB/local/default'],
    ['no voice of its language: the system default', 'ja-JP', [v('en-US', true), v('de-DE', false, true)], 'de-DE/server/default'],
    ['a language the system does not name ("C"): the system default', 'C', [v('en-US', false), v('en-US', false, true)], 'en-US/server/default'],
    ['none at all', 'en-US', [], null],
  ])('%s', (_name, language, voices, picked) => {
    expect(pickVoice(voices, language)?.id ?? null).toBe(picked);
  });
});

describe('speech in a browser', () => {
  it('says a line in the voice of the device\'s language, cutting off the line before', () => {
    const speech = freshFacility({ voices: [voice('Anna', 'de-DE', true, false), voice('Sam', 'en-US', true, true)] });
    speech.say('Next: Kniebeugen');
    speech.say('Next: Liegestütze');
    expect(synth.spoken.map((u) => [u.text, u.voice?.name, u.lang, u.volume])).toEqual([
      ['Next: Kniebeugen', 'Anna', 'de-DE', 1],
      ['Next: Liegestütze', 'Anna', 'de-DE', 1],
    ]);
    // The first line finds nothing being said and cancels nothing; the second cancels once. The
    // silence after it makes two, and a repeated silence adds none.
    expect(synth.cancels).toBe(1);
    speech.silence();
    expect(synth.cancels).toBe(2);
    // Nothing being said: nothing to cancel.
    speech.silence();
    expect(synth.cancels).toBe(2);
  });

  it('stays quiet where the browser lists no voice (Chromium fails such lines, Firefox queues them forever)', async () => {
    const speech = freshFacility({ voices: [] });
    const can = speech.canSpeak();
    // Advanced before the promise is awaited: with fake timers the 2000 ms wait would otherwise
    // never end.
    jest.advanceTimersByTime(2000);
    await expect(can).resolves.toBe(false);
    speech.startInTap();
    speech.say('Next: burpees');
    // Goes past the 250 ms a line waits for late voices; the list is still empty then, so the line
    // is dropped.
    jest.advanceTimersByTime(1000);
    expect(synth.spoken).toEqual([]);
    await expect(freshFacility({ noSynth: true }).canSpeak()).resolves.toBe(false);
  });

  it('waits for voices listed late: a line asked for meanwhile is said when they come, unless silenced', async () => {
    const speech = freshFacility({ voices: [] });
    // `canSpeak` and `say` each wait with a listener of their own, and the single event below ends
    // both waits.
    const can = speech.canSpeak();
    speech.say('Next: burpees');
    synth.listLate([voice('Sam', 'en-US')]);
    await expect(can).resolves.toBe(true);
    // The waiting line is spoken from a promise callback, not during the event itself, so
    // microtasks have to run before the check.
    await Promise.resolve();
    expect(synth.spoken.map((u) => u.text)).toEqual(['Next: burpees']);

    const later = freshFacility({ voices: [] });
    later.say('Next: lunges');
    // The line was asked for as number 1 and the silence raises the count to 2, so when the voices
    // come the numbers differ and the line is dropped.
    later.silence();
    synth.listLate([voice('Sam', 'en-US')]);
    await Promise.resolve();
    expect(synth.spoken).toEqual([]);
  });

  it('says an empty line, silently, in the first start tap only, where there are voices', () => {
    const speech = freshFacility({ voices: [voice('Sam', 'en-US')] });
    speech.startInTap();
    // The first tap has marked speech as unlocked, so this one returns before speaking. The line
    // is a single space at volume 0.
    speech.startInTap();
    expect(synth.spoken.map((u) => [u.text, u.volume])).toEqual([[' ', 0]]);
  });
});
