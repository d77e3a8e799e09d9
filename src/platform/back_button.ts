// The Android back key: an open alert takes it first (by that alert's rule), otherwise the page
// stack does. On the last page it leaves the app. In a browser the history's back action is the key.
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

/**
 * The browser's back action presses the back key instead of leaving the app for the previous site.
 * The app keeps one history entry of its own above the one it was opened with (the address never
 * changes); going back from it counts as a press, and the entry is put back at once.
 */
function guardHistory(press: () => Promise<void>): void {
  const markOf = (state: unknown): number | null => {
    const mark = (state as { dorqBack?: unknown } | null)?.dorqBack;
    return typeof mark === 'number' ? mark : null;
  };
  let mark = markOf(history.state) ?? 0;
  const arm = () => {
    mark += 1;
    history.pushState({ dorqBack: mark }, '', location.href);
  };
  // A reload lands on the app's own entry, which is then already there.
  if (markOf(history.state) === null) arm();
  // Browsers may skip an entry made before the user first touched the page; make one after it too.
  const onFirstInput = () => {
    window.removeEventListener('pointerdown', onFirstInput, true);
    window.removeEventListener('keydown', onFirstInput, true);
    arm();
  };
  window.addEventListener('pointerdown', onFirstInput, true);
  window.addEventListener('keydown', onFirstInput, true);
  window.addEventListener('popstate', (event) => {
    if (markOf(event.state) === mark) return;
    arm();
    void press();
  });
}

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
  } else if (!platform && typeof window !== 'undefined') {
    guardHistory(press);
    if (AppConfig.isProduction) return;
    window.__dorqExits = 0;
    Navigator.setExitHandler(() => {
      window.__dorqExits = (window.__dorqExits ?? 0) + 1;
    });
    window.__dorqBack = press;
  }
}
