/** A voice the device offers, in the words both platforms give. */
export interface VoiceInfo {
  /** BCP 47 language tag ("en-US"; some systems write "en_US"). */
  lang: string;
  /** The voice is on the device itself (works offline). */
  local: boolean;
  /** The system's default voice. */
  isDefault: boolean;
}

/** "en_us" and "en-US" alike; the language alone ("en") as the second part. */
function tagOf(lang: string): { full: string; primary: string } {
  const full = lang.trim().replace(/_/g, '-').toLowerCase();
  return { full, primary: full.split('-')[0] ?? '' };
}

/** 2: the language and region of the device; 1: its language; 0: another language. */
function closeness(voice: VoiceInfo, want: { full: string; primary: string }): number {
  const tag = tagOf(voice.lang);
  if (!want.primary || !tag.primary) return 0;
  if (tag.full === want.full) return 2;
  return tag.primary === want.primary ? 1 : 0;
}

/**
 * The voice to speak with for a device set to `language`: one of that language, on the device
 * before one of a server (so it works offline), then of its region, the default among equals.
 * Where no voice speaks the language, the system's default voice (it knows best what the device
 * speaks), on the device first. Null where there is none.
 */
export function pickVoice<V extends VoiceInfo>(voices: readonly V[], language: string): V | null {
  const want = tagOf(language);
  let best: V | null = null;
  let bestScore: number[] = [];
  for (const voice of voices) {
    const near = closeness(voice, want);
    const score = near > 0 ? [1, voice.local ? 1 : 0, near, voice.isDefault ? 1 : 0] : [0, voice.isDefault ? 1 : 0, voice.local ? 1 : 0];
    if (!best || higher(score, bestScore)) {
      best = voice;
      bestScore = score;
    }
  }
  return best;
}

function higher(a: number[], b: number[]): boolean {
  for (let i = 0; i < a.length; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
