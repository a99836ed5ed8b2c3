/*
 * Answers the questions about the device from what a browser exposes: its user agent string,
 * matched by regular expressions, and the size of its window. Without a navigator the string is
 * empty, so the system falls back to Web with no version.
 */
import { appVersion } from '../../config/manifest';
import type { DeviceFacts } from './types';

export type { DeviceFacts } from './types';

type UAData = { platform?: string; mobile?: boolean; brands?: { brand: string; version: string }[] };

function nav(): (Navigator & { userAgentData?: UAData }) | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { userAgentData?: UAData });
}

function systemFromUserAgent(ua: string): { name: string; version: string } {
  // The first match wins, so Android stands before Linux, a word Android user agents contain too.
  const patterns: [RegExp, string][] = [
    [/Android (\d+(?:[._]\d+)*)/, 'Android'],
    [/(?:iPhone|CPU) OS (\d+(?:_\d+)*)/, 'iOS'],
    [/Windows NT (\d+(?:\.\d+)*)/, 'Windows'],
    [/Mac OS X (\d+(?:[._]\d+)*)/, 'macOS'],
    [/CrOS \S+ (\d+(?:\.\d+)*)/, 'ChromeOS'],
    [/Linux/, 'Linux'],
  ];
  for (const [pattern, name] of patterns) {
    const match = ua.match(pattern);
    // Linux captures no version, hence the empty fallback; an iOS 17_4 becomes 17.4.
    if (match) return { name, version: (match[1] ?? '').replace(/_/g, '.') };
  }
  return { name: 'Web', version: '' };
}

function browserFromUserAgent(ua: string): string {
  const match = ua.match(/(Edg|OPR|Chrome|Chromium|Firefox|Version)\/(\d+)/);
  if (!match) return 'Browser';
  const name = match[1] === 'Version' ? 'Safari' : match[1] === 'Edg' ? 'Edge' : match[1] === 'OPR' ? 'Opera' : match[1];
  return `${name} ${match[2]}`;
}

export function isTablet(): boolean {
  if (typeof window === 'undefined') return false;
  // The shorter side decides, so turning the device changes nothing: 1024 by 768 passes, 844 by
  // 390 does not.
  return Math.min(window.innerWidth, window.innerHeight) >= 600;
}

export function getDeviceFacts(): DeviceFacts {
  const ua = nav()?.userAgent ?? '';
  const system = systemFromUserAgent(ua);
  return {
    isTablet: isTablet(),
    modelName: browserFromUserAgent(ua),
    systemName: system.name,
    systemVersion: system.version,
    appVersion,
  };
}
