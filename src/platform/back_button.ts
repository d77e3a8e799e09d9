// The Android back key: an open alert takes it first (by that alert's rule), otherwise the page
// stack does. On the last page it leaves the app.
import { App } from '@capacitor/app';
import { AppConfig } from '../config';
import { Navigator } from '../navigator/navigator';
import { CommonFunction } from '../utils/common_function';
import { nativePlatform } from './platform';

declare global {
  interface Window {
    /** Presses the back key; resolves once it has been handled. */
    __dorqBack?: () => Promise<void>;
    /** How often Back on the last page asked to leave the app (browser builds). */
    __dorqExits?: number;
  }
}

/** What one press of the back key does. */
export async function handleBackKey(): Promise<void> {
  if (CommonFunction.handleBackKey()) return;
  await Navigator.maybePop();
}

let installed = false;

/** Hooks the back key up once; later calls do nothing. */
export function initBackButton(handler: () => Promise<void> | void = handleBackKey): void {
  if (installed) return;
  installed = true;
  const press = async () => {
    try {
      await handler();
    } catch (error) {
      console.log('back key failed:', error instanceof Error ? error.message : String(error));
    }
  };
  const platform = nativePlatform();
  if (platform === 'android') {
    Navigator.setExitHandler(() => {
      void App.exitApp();
    });
    void App.addListener('backButton', () => {
      void press();
    });
  } else if (!platform && !AppConfig.isProduction && typeof window !== 'undefined') {
    window.__dorqExits = 0;
    Navigator.setExitHandler(() => {
      window.__dorqExits = (window.__dorqExits ?? 0) + 1;
    });
    window.__dorqBack = press;
  }
}
