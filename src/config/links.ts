import { pageOrigin } from '../platform/address';
import { systemTraits, type SystemName } from '../platform/system';

/**
 * The outside addresses the app opens and names, all from the build's configuration: environment
 * variables read when the build is made (`EXPO_PUBLIC_*`, also from a `.env` file; the README
 * lists them). An address that is not set, or is no web address, is not there: the row or link
 * that would open it is not shown, and the texts that would name it leave it out.
 */
export interface LinkSettings {
  /** This app's page on the App Store. */
  appStore: string | null;
  /** This app's page on Google Play. */
  playStore: string | null;
  /** Where the web app is published; the web build falls back to the address it was served from. */
  webApp: string | null;
  /** The maker's workout-generator app on the App Store and on Google Play. */
  generatorAppStore: string | null;
  generatorPlayStore: string | null;
  /** The maker's Instagram page. */
  social: string | null;
  /** The maker's page with this app's terms and privacy conditions. */
  terms: string | null;
}

/** The variables as the build gives them. Each is written out whole: the build replaces exactly these names. */
function buildVariables(): Record<keyof LinkSettings, string | undefined> {
  return {
    appStore: process.env.EXPO_PUBLIC_APP_STORE_URL,
    playStore: process.env.EXPO_PUBLIC_PLAY_STORE_URL,
    webApp: process.env.EXPO_PUBLIC_WEB_APP_URL,
    generatorAppStore: process.env.EXPO_PUBLIC_GENERATOR_APP_STORE_URL,
    generatorPlayStore: process.env.EXPO_PUBLIC_GENERATOR_PLAY_STORE_URL,
    social: process.env.EXPO_PUBLIC_SOCIAL_URL,
    terms: process.env.EXPO_PUBLIC_TERMS_URL,
  };
}

/**
 * A web address as the app may open it: http or https, with a host that can exist (not one of the
 * names reserved for examples and placeholders). Anything else counts as not set.
 */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const match = /^https?:\/\/([^/?#:@\s]+)(:\d+)?([/?#]\S*)?$/i.exec(text);
  if (!match) return null;
  const host = match[1]!.toLowerCase();
  if (!host.includes('.') && host !== 'localhost') return null;
  if (/\.(invalid|example|test)$/.test(host) || /(^|\.)example\.(com|net|org)$/.test(host)) return null;
  return text;
}

export function readLinkSettings(variables: Partial<Record<keyof LinkSettings, unknown>>): LinkSettings {
  return {
    appStore: webAddress(variables.appStore),
    playStore: webAddress(variables.playStore),
    webApp: webAddress(variables.webApp),
    generatorAppStore: webAddress(variables.generatorAppStore),
    generatorPlayStore: webAddress(variables.generatorPlayStore),
    social: webAddress(variables.social),
    terms: webAddress(variables.terms),
  };
}

export type LinkSystem = SystemName;

/** The addresses as this system uses them; null where there is none. */
export interface Links {
  /**
   * Where this app is found, as the shared texts name it ("Download it from", "Shared with
   * Gravon Timer"): its store page on a phone, the web app's own address in a browser.
   */
  appPage: string | null;
  /** Where the app can be rated: its store page on a phone. A web app has no such page. */
  reviewPage: string | null;
  /** The maker's workout-generator app: its store page for this system. */
  generatorPage: string | null;
  socialPage: string | null;
  termsPage: string | null;
}

/**
 * The store page for this system: Google Play on Android, the App Store elsewhere; a browser
 * takes either, the App Store's first.
 */
function storePageFor(system: LinkSystem, appStore: string | null, playStore: string | null): string | null {
  if (system === 'android') return playStore;
  if (system === 'ios') return appStore;
  return appStore ?? playStore;
}

export function resolveLinks(settings: LinkSettings, system: LinkSystem, servedFrom: string | undefined): Links {
  const phone = system !== 'web';
  return {
    appPage: phone ? storePageFor(system, settings.appStore, settings.playStore) : (settings.webApp ?? webAddress(servedFrom)),
    reviewPage: phone ? storePageFor(system, settings.appStore, settings.playStore) : null,
    generatorPage: storePageFor(system, settings.generatorAppStore, settings.generatorPlayStore),
    socialPage: settings.social,
    termsPage: settings.terms,
  };
}

/** This build's addresses on this system. */
export const LINKS: Links = resolveLinks(readLinkSettings(buildVariables()), systemTraits.system, pageOrigin());

export interface Credit {
  name: string;
  /** Its page; a credit without one is shown as plain text. */
  address: string | null;
}

/**
 * The credits of the Settings screen: who made what the app shows. The background clips are this
 * app's own, made with FFmpeg (`scripts/assets/clips.sh`); the font icons are Ionicons (the drawn
 * icons are the app's own); the faces are DSEG, Roboto, Arimo and Exo (`assets/fonts/LICENSES.md`).
 */
export const CREDITS = {
  videoTool: { name: 'FFmpeg', address: 'https://ffmpeg.org' } as Credit,
  iconAuthors: [{ name: 'Ionic', address: 'https://ionic.io' }] as Credit[],
  iconSite: { name: 'Ionicons', address: 'https://ionic.io/ionicons' } as Credit,
  fonts: [
    { name: 'DSEG by keshikan', address: 'https://github.com/keshikan/DSEG' },
    { name: 'Roboto', address: 'https://fonts.google.com/specimen/Roboto' },
    { name: 'Arimo', address: 'https://fonts.google.com/specimen/Arimo' },
    { name: 'Exo', address: 'https://fonts.google.com/specimen/Exo' },
  ] as Credit[],
};
