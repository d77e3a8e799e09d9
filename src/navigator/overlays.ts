// Everything that can lie over the pages: the common alerts, Ionic's overlays (drop-down lists, popovers,
// action sheets, date pickers and other modals, pickers, loading and toasts) and the app's own dialogs.
// A sign-out closes all of it at once, so the sign-in form is the only thing on screen and takes the
// first tap.
import { useEffect, useRef } from 'react';
import { CommonFunction } from '../utils/common_function';

/** The Ionic elements that present themselves over the app, wherever they were created. */
const IONIC_OVERLAYS = [
  'ion-alert',
  'ion-popover',
  'ion-action-sheet',
  'ion-modal',
  'ion-picker',
  'ion-picker-legacy',
  'ion-loading',
  'ion-toast',
  'ion-select-modal',
].join(', ');

interface IonicOverlay extends HTMLElement {
  animated?: boolean;
  presented?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

// The app's own dialogs that are open, each with the way it closes.
const openDialogs = new Set<() => void>();

/** Keeps `close` as the way this open dialog of the app's own is closed by a sign-out. */
export function useClosedBySignOut(close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    const entry = () => latest.current();
    openDialogs.add(entry);
    return () => {
      openDialogs.delete(entry);
    };
  }, []);
}

/**
 * Closes every alert (by its back rule, so no action runs), every Ionic overlay that is presented and
 * every open dialog of the app's own, without their leaving animations: none of them is left to take
 * a tap meant for the page that comes next.
 */
export function closeAllOverlays(): void {
  const presented = Array.from(document.querySelectorAll<IonicOverlay>(IONIC_OVERLAYS)).filter(
    (el) => el.presented === true && typeof el.dismiss === 'function',
  );
  for (const el of presented) el.animated = false;
  CommonFunction.closeAllAlerts();
  for (const close of Array.from(openDialogs)) close();
  for (const el of presented) {
    // An alert closed above, or an overlay that went with its dialog, answers false here.
    el.dismiss?.(undefined, 'sign-out').catch(() => false);
  }
}
