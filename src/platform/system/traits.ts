/*
 * Holds one record of looks and behaviour per system. The web record spreads the Android one and
 * then overrides three fields, so a value changed for Android reaches the browser too.
 */
import type { SystemTraits } from './types';

export const ANDROID_SYSTEM: SystemTraits = {
  system: 'android',
  textFace: 'Roboto-Light',
  wordmarkLogoRaise: { large: 6, header: 6 },
  italicTimerTexts: true,
  checkbox: { box: 20, area: 22, corner: 2, rowMargins: { marginLeft: -4 } },
  textField: { paddingTop: { single: 16, multiline: 16 }, scrolls: true },
  keyboardOverWindow: false,
  layoutAnimations: true,
};

/**
 * WEB_SYSTEM refers to this record's checkbox object, so changing the checkbox here changes the
 * browser's as well.
 */
export const IOS_SYSTEM: SystemTraits = {
  system: 'ios',
  textFace: 'Exo',
  wordmarkLogoRaise: { large: 16, header: 12 },
  italicTimerTexts: false,
  checkbox: { box: 15, area: 18, corner: 4, rowMargins: { marginVertical: 4 } },
  textField: { paddingTop: { single: 12, multiline: 18 }, scrolls: false },
  keyboardOverWindow: true,
  layoutAnimations: true,
};

/** The browser: Android's faces and timer texts, iOS's smaller checkbox, no system layout animations. */
export const WEB_SYSTEM: SystemTraits = {
  ...ANDROID_SYSTEM,
  system: 'web',
  checkbox: IOS_SYSTEM.checkbox,
  layoutAnimations: false,
};
