// Which phone platform the app runs on. Natively Capacitor knows; in a browser the app looks like
// Android unless a test or a developer asks for the other platform with `?platform=ios|android`.
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../config';

export type PhonePlatform = 'ios' | 'android';

const OVERRIDE_KEY = 'dorq.platform';

function parseOverride(value: string | null | undefined): PhonePlatform | null {
  return value === 'ios' || value === 'android' ? value : null;
}

/** The browser override, read from the URL first and kept for reloads of the same tab. */
function browserOverride(): PhonePlatform | null {
  if (AppConfig.isProduction || typeof window === 'undefined') return null;
  try {
    const fromUrl = parseOverride(new URLSearchParams(window.location.search).get('platform'));
    if (fromUrl) {
      window.sessionStorage.setItem(OVERRIDE_KEY, fromUrl);
      return fromUrl;
    }
    return parseOverride(window.sessionStorage.getItem(OVERRIDE_KEY));
  } catch {
    // Storage can be unavailable (private mode, sandboxed frames): the URL alone decides.
    return null;
  }
}

/** The native platform, or null in a browser. */
export function nativePlatform(): PhonePlatform | null {
  if (!Capacitor.isNativePlatform()) return null;
  return parseOverride(Capacitor.getPlatform());
}

/** The platform whose behaviour the app follows: native, else the browser override, else Android. */
export function currentPlatform(): PhonePlatform {
  return nativePlatform() ?? browserOverride() ?? 'android';
}

export function isIOS(): boolean {
  return currentPlatform() === 'ios';
}

export function isAndroid(): boolean {
  return currentPlatform() === 'android';
}

/** Ionic's style: iOS look on iOS, material everywhere else. */
export function platformMode(): 'ios' | 'md' {
  return isIOS() ? 'ios' : 'md';
}
