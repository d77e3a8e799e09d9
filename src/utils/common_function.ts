// What many screens share: the three common alerts, the flags the server client and the sign-in
// page read, the password encryption, the keyboard and the screen size.
import { AppConfig } from '../config';
import { Navigator } from '../navigator/navigator';
import { platformMode } from '../platform/platform';
import { bytesToBase64 } from './base64';
import { loadOnce } from './deferred';
import type { PageContext } from './page_context';

/** The build settings cannot work (an AES key or IV of the wrong length); the app is misbuilt. */
export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

/** One button of an alert. A press never closes the alert by itself: the action decides. */
export interface AlertAction {
  text: string;
  onPress: (dismiss: () => void) => void;
}

export interface AlertSpec {
  title: string;
  message: string;
  actions: AlertAction[];
  /** The Android back key on this alert (also used when the alert's page leaves the stack). */
  onBackKey: (dismiss: () => void) => void;
}

interface AlertEntry {
  ctx: PageContext;
  spec: AlertSpec;
  state: 'pending' | 'shown' | 'closed';
  element: HTMLIonAlertElement | null;
  resolve: () => void;
}

// Open alerts, oldest first; the last one is on top.
const openAlerts: AlertEntry[] = [];
let watchingNavigator = false;

// The alert element comes with the first alert, and the AES code with the first encryption (or with
// the tap that may need them): the sign-in form needs neither before its button is tapped.
const loadAlertSupport = loadOnce(() => import('./alert_support'));
const loadCipher = loadOnce(() => import('@noble/ciphers/aes.js'));

/** Starts a load ahead of its use; a failure shows when the code is used. */
function ahead(load: () => Promise<unknown>): Promise<void> {
  return load().then(
    () => {},
    () => {},
  );
}

// An alert belongs to its page: when the page leaves the stack (a sign-out clears it), its alert
// goes too, the way the back key would close it.
function watchNavigator(): void {
  if (watchingNavigator) return;
  watchingNavigator = true;
  Navigator.subscribe(() => {
    for (const entry of openAlerts.filter((e) => !e.ctx.isActive)) closeByBackRule(entry);
  });
}

/** Closes an alert as the back key would: its back rule runs (flags), none of its actions. */
function closeByBackRule(entry: AlertEntry): void {
  entry.spec.onBackKey(() => closeEntry(entry));
  closeEntry(entry);
}

function removeEntry(entry: AlertEntry): void {
  const i = openAlerts.indexOf(entry);
  if (i >= 0) openAlerts.splice(i, 1);
}

function closeEntry(entry: AlertEntry): void {
  if (entry.state === 'closed') return;
  const wasShown = entry.state === 'shown';
  entry.state = 'closed';
  removeEntry(entry);
  const el = entry.element;
  if (wasShown && el) {
    // The caller's promise settles once the alert is off the screen.
    void el.onDidDismiss().then(entry.resolve, entry.resolve);
    void el.dismiss().catch(() => entry.resolve());
  } else {
    entry.resolve();
  }
}

// A separate read, so the checks after an await see the state as it is then.
function isClosed(entry: AlertEntry): boolean {
  return entry.state === 'closed';
}

/** Closed, or its page left, while the alert was being built; a page that left closes it here. */
function goneWhileBuilding(entry: AlertEntry, dismiss: () => void): boolean {
  if (isClosed(entry)) return true;
  if (entry.ctx.isActive) return false;
  entry.spec.onBackKey(dismiss);
  closeEntry(entry);
  return true;
}

async function presentEntry(entry: AlertEntry): Promise<void> {
  const dismiss = () => closeEntry(entry);
  try {
    const { alertController, ALERT_CLASS } = await loadAlertSupport();
    if (goneWhileBuilding(entry, dismiss)) return;
    const el = await alertController.create({
      header: entry.spec.title,
      message: entry.spec.message,
      buttons: entry.spec.actions.map((action) => ({
        text: action.text,
        handler: () => {
          action.onPress(dismiss);
          // Ionic must not close it on its own; `dismiss` does when the action asks.
          return false;
        },
      })),
      backdropDismiss: false,
      mode: platformMode(),
      cssClass: ALERT_CLASS,
    });
    if (goneWhileBuilding(entry, dismiss)) {
      el.remove();
      return;
    }
    entry.element = el;
    await el.present();
    if (isClosed(entry)) {
      // Closed while it was coming up; its promise has settled already.
      void el.dismiss();
      return;
    }
    entry.state = 'shown';
    // Anything else that takes it down (never expected) still clears the registry.
    void el.onDidDismiss().then(() => {
      if (entry.state !== 'closed') {
        entry.state = 'closed';
        removeEntry(entry);
        entry.resolve();
      }
    });
  } catch (error) {
    console.log('alert could not be shown:', error instanceof Error ? error.message : String(error));
    // Treated like a back key, so a flag the alert set does not stay up for good.
    if (entry.state !== 'closed') entry.spec.onBackKey(dismiss);
    closeEntry(entry);
  }
}

/**
 * Shows a modal alert over the page of `ctx` (nothing when that page has gone) and resolves once it
 * has closed. The common alerts and the push alert are built on it.
 */
export function openAlert(ctx: PageContext, spec: AlertSpec): Promise<void> {
  if (!ctx.isActive) return Promise.resolve();
  watchNavigator();
  return new Promise<void>((resolve) => {
    const entry: AlertEntry = { ctx, spec, state: 'pending', element: null, resolve };
    openAlerts.push(entry);
    void presentEntry(entry);
  });
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** A reply's "message" as the alert shows it: a text as it came, a number or boolean as its text; null for none. */
export function replyMessageText(reply: { message?: unknown }): string | null {
  const message = reply.message;
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return null;
}

export class CommonFunction {
  /** A common alert is on screen; the server client then shows no transport alert. */
  static isDialogShowing = false;
  /** Whether the sign-in page shows its form. */
  static isShowLoginContent = false;
  static aesKey: string = AppConfig.aesKey;
  static aesIV: string = AppConfig.aesIV;

  /** A reply's "message", when it has one, in the app's alert; nothing without one. */
  static showReplyMessage(ctx: PageContext, reply: { message?: unknown }): void {
    const text = replyMessageText(reply);
    if (text !== null) void CommonFunction.showAlert(ctx, AppConfig.appTitle, text);
  }

  /** One "OK", which closes the alert. */
  static showAlert(ctx: PageContext, title: string, message: string): Promise<void> {
    if (!ctx.isActive) return Promise.resolve();
    // Set before the alert is built, so a second failure in the same turn sees it.
    CommonFunction.isDialogShowing = true;
    const closeWithFlag = (dismiss: () => void) => {
      CommonFunction.isDialogShowing = false;
      dismiss();
    };
    return openAlert(ctx, {
      title,
      message,
      actions: [{ text: 'OK', onPress: closeWithFlag }],
      onBackKey: closeWithFlag,
    });
  }

  /** One "OK" that only runs `onTapOk`; the caller closes the alert with the given `dismiss`. */
  static showAlertWithCompletionBack(
    ctx: PageContext,
    title: string,
    message: string,
    { onTapOk }: { onTapOk: (dismiss: () => void) => void },
  ): Promise<void> {
    return openAlert(ctx, {
      title,
      message,
      actions: [{ text: 'OK', onPress: onTapOk }],
      onBackKey: (dismiss) => {
        CommonFunction.isDialogShowing = false;
        dismiss();
      },
    });
  }

  /** "OK" and "Cancel", each only running its action; neither closes the alert. */
  static showAlertWithActionHandle(
    ctx: PageContext,
    title: string,
    message: string,
    { onTapOk, onTapCancel }: { onTapOk: (dismiss: () => void) => void; onTapCancel: (dismiss: () => void) => void },
  ): Promise<void> {
    return openAlert(ctx, {
      title,
      message,
      actions: [
        { text: 'OK', onPress: onTapOk },
        { text: 'Cancel', onPress: onTapCancel },
      ],
      onBackKey: (dismiss) => dismiss(),
    });
  }

  /** Closes the topmost open alert without running its actions; false when none is open. */
  static dismissTopAlert(): boolean {
    const top = openAlerts[openAlerts.length - 1];
    if (!top) return false;
    closeEntry(top);
    return true;
  }

  /** The Android back key: applies the top alert's back rule; false when no alert is open. */
  static handleBackKey(): boolean {
    const top = openAlerts[openAlerts.length - 1];
    if (!top) return false;
    top.spec.onBackKey(() => closeEntry(top));
    return true;
  }

  /** Closes every open alert, the topmost first, as the back key would. */
  static closeAllAlerts(): void {
    for (const entry of openAlerts.slice().reverse()) closeByBackRule(entry);
  }

  static openAlertCount(): number {
    return openAlerts.length;
  }

  /**
   * AES-CBC with PKCS#7 padding, Base64 out; AES-256 with a 32-byte key, AES-128 with a 16-byte one.
   * A key or IV of another length is a misbuilt app: it fails with ConfigurationError rather than send
   * a wrong password.
   */
  static async encrypt({ text }: { text: string }): Promise<string> {
    const key = utf8(CommonFunction.aesKey);
    const iv = utf8(CommonFunction.aesIV);
    if (key.length !== 16 && key.length !== 32) {
      throw new ConfigurationError('The AES key must be 16 or 32 characters long.');
    }
    if (iv.length !== 16) throw new ConfigurationError('The AES IV must be 16 characters long.');
    const { cbc } = await loadCipher();
    return bytesToBase64(cbc(key, iv).encrypt(utf8(text)));
  }

  /** Loads the alert element ahead of the first alert (when a tap may lead to one, or when idle). */
  static preloadAlerts(): Promise<void> {
    return ahead(loadAlertSupport);
  }

  /** Loads the AES code ahead of the first encryption (as the Sign In button is touched). */
  static preloadEncryption(): Promise<void> {
    return ahead(loadCipher);
  }

  /** Takes the focus from the field that has it, which closes the on-screen keyboard. */
  static hideKeyBoard(_ctx?: PageContext): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }

  static screenWidth(_ctx?: PageContext): number {
    return window.innerWidth;
  }

  static screenHeight(_ctx?: PageContext): number {
    return window.innerHeight;
  }
}
