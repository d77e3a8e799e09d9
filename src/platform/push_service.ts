// The push-messaging service behind FCMHelper. On a device it is Firebase Cloud Messaging through
// @capacitor-firebase/messaging, so Android and iOS both hand over an FCM registration token; in a
// browser (non-production builds) a driver that tests steer through `window.__dorqPush`.
//
// Messages reach the handlers in the platform's own layout: on iOS "title", "body" and "type" at
// the top level, on Android inside the object under "data".

import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { AppConfig } from '../config';
import { isIOS, nativePlatform } from './platform';

export type PushMessage = unknown;
export type PushListener = (message: PushMessage) => void;
export type TokenListener = (token: string) => void;

export interface PushService {
  /** Why this build receives no push messages; absent where it does. */
  readonly unavailable?: string;
  /** Asks to show alerts, play sounds and set badges; resolves with a description of what was granted. */
  requestPermissions(): Promise<string>;
  /** Asks for the device token; it arrives through `onToken`, a failure through `onError`. */
  register(onToken: TokenListener, onError: (error: unknown) => void): void;
  onTokenRefresh(listener: TokenListener): void;
  /** A message that arrived while the app was in front. */
  onForeground(listener: PushListener): void;
  /** A message the user opened while the app was in the background. */
  onResume(listener: PushListener): void;
  /** A message the user opened that started the app. */
  onLaunch(listener: PushListener): void;
}

interface Listeners {
  refresh: TokenListener[];
  foreground: PushListener[];
  resume: PushListener[];
  launch: PushListener[];
}

function emptyListeners(): Listeners {
  return { refresh: [], foreground: [], resume: [], launch: [] };
}

// ---------------------------------------------------------------------------------------------
// Firebase Cloud Messaging

// Only the native side is used: the plugin's own module would bring its web implementation and with
// it the Firebase JavaScript SDK.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

// An opened message counts as the one that started the app while the app has not yet been in the
// background and has run for less than this; later ones brought it back to the front.
const LAUNCH_WINDOW_MS = 10_000;
const RECENT_IDS = 20;

const objectOf = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The plugin's notification in the layout the handlers read. */
export function platformLayout(n: Notification, ios: boolean): Record<string, unknown> {
  const data = objectOf(n.data);
  if (ios) {
    const message: Record<string, unknown> = { ...data };
    // The shown notification's title and body, else the APNs alert's: a message that the app delegate
    // handed over comes as its payload alone.
    const alert = objectOf(data?.aps)?.alert;
    const title = textOf(n.title) ?? textOf(objectOf(alert)?.title);
    const body = textOf(n.body) ?? textOf(alert) ?? textOf(objectOf(alert)?.body);
    if (title !== undefined) message.title = title;
    if (body !== undefined) message.body = body;
    return message;
  }
  // An Android message without a data object stays without one, so the handlers ignore it.
  const notification = { title: n.title, body: n.body };
  return data ? { notification, data } : { notification };
}

class FirebasePushService implements PushService {
  private readonly listeners = emptyListeners();
  private attached = false;
  private permission: Promise<unknown> | null = null;
  private readonly startedAt = Date.now();
  private beenInBackground = false;
  private readonly recentIds: string[] = [];

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    void App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) this.beenInBackground = true;
    });
    // A new token (also the first one Firebase makes, and on iOS the one it makes once the APNs
    // token has arrived) comes as this event; the plugin keeps one that came before anyone listened.
    void FirebaseMessaging.addListener('tokenReceived', ({ token }) => {
      for (const l of this.listeners.refresh) l(token);
    });
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      if (!this.firstDelivery(notification)) return;
      const message = platformLayout(notification, isIOS());
      for (const l of this.listeners.foreground) l(message);
    });
    // The plugin keeps the tap that started the app until a listener is added, so it arrives here.
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ actionId, notification }) => {
      if (actionId === 'dismiss') return;
      const message = platformLayout(notification, isIOS());
      const launching = !this.beenInBackground && Date.now() - this.startedAt < LAUNCH_WINDOW_MS;
      for (const l of launching ? this.listeners.launch : this.listeners.resume) l(message);
    });
  }

  /**
   * On iOS a message that arrives in front while also asking for background time comes twice: as the
   * notification shown and through the app delegate. Firebase's message id tells them apart.
   */
  private firstDelivery(n: Notification): boolean {
    const id = textOf(objectOf(n.data)?.['gcm.message_id']);
    if (id === undefined) return true;
    if (this.recentIds.includes(id)) return false;
    this.recentIds.push(id);
    if (this.recentIds.length > RECENT_IDS) this.recentIds.shift();
    return true;
  }

  requestPermissions(): Promise<string> {
    this.attach();
    this.permission = FirebaseMessaging.requestPermissions().then((status) => JSON.stringify(status));
    return this.permission as Promise<string>;
  }

  register(onToken: TokenListener, onError: (error: unknown) => void): void {
    this.attach();
    // After the permission question, which on iOS also gives APNs time to hand over its token.
    void Promise.resolve(this.permission)
      .catch(() => undefined)
      .then(() => FirebaseMessaging.getToken())
      .then(({ token }) => onToken(token), onError);
  }

  onTokenRefresh(listener: TokenListener): void {
    this.attach();
    this.listeners.refresh.push(listener);
  }

  onForeground(listener: PushListener): void {
    this.attach();
    this.listeners.foreground.push(listener);
  }

  onResume(listener: PushListener): void {
    this.attach();
    this.listeners.resume.push(listener);
  }

  onLaunch(listener: PushListener): void {
    this.attach();
    this.listeners.launch.push(listener);
  }
}

// ---------------------------------------------------------------------------------------------
// Browser driver (non-production builds)

export interface PushDriver {
  /** Answers the pending token request (or the next one). */
  deliverToken(token: string): void;
  refreshToken(token: string): void;
  foreground(message: PushMessage): void;
  resume(message: PushMessage): void;
  launch(message: PushMessage): void;
}

declare global {
  interface Window {
    __dorqPush?: PushDriver;
    /** Set by a test before the app loads: the message that "started" the app. */
    __dorqPushLaunch?: PushMessage;
  }
}

export class BrowserPushService implements PushService {
  private readonly listeners = emptyListeners();
  private tokenWaiters: TokenListener[] = [];
  private pendingTokens: string[] = [];
  // A message that started the app is kept until the app listens for it.
  private pendingLaunches: PushMessage[] = [];

  readonly driver: PushDriver = {
    deliverToken: (token) => {
      const waiter = this.tokenWaiters.shift();
      if (waiter) waiter(String(token));
      else this.pendingTokens.push(String(token));
    },
    refreshToken: (token) => {
      for (const l of this.listeners.refresh) l(String(token));
    },
    foreground: (message) => {
      for (const l of this.listeners.foreground) l(message);
    },
    resume: (message) => {
      for (const l of this.listeners.resume) l(message);
    },
    launch: (message) => {
      if (this.listeners.launch.length === 0) this.pendingLaunches.push(message);
      else for (const l of this.listeners.launch) l(message);
    },
  };

  requestPermissions(): Promise<string> {
    return Promise.resolve(JSON.stringify({ alert: true, sound: true, badge: true }));
  }

  register(onToken: TokenListener, _onError: (error: unknown) => void): void {
    const ready = this.pendingTokens.shift();
    if (ready !== undefined) onToken(ready);
    else this.tokenWaiters.push(onToken);
  }

  onTokenRefresh(listener: TokenListener): void {
    this.listeners.refresh.push(listener);
  }

  onForeground(listener: PushListener): void {
    this.listeners.foreground.push(listener);
  }

  onResume(listener: PushListener): void {
    this.listeners.resume.push(listener);
  }

  onLaunch(listener: PushListener): void {
    this.listeners.launch.push(listener);
    const queued = this.pendingLaunches;
    this.pendingLaunches = [];
    for (const message of queued) listener(message);
  }
}

/** No push service: nothing arrives and the token stays "". */
class NoPushService implements PushService {
  constructor(readonly unavailable: string) {}
  requestPermissions(): Promise<string> {
    return Promise.resolve('{}');
  }
  register(): void {}
  onTokenRefresh(): void {}
  onForeground(): void {}
  onResume(): void {}
  onLaunch(): void {}
}

let service: PushService | null = null;

/** The process's push service, made on first use. */
export function pushService(): PushService {
  if (service) return service;
  if (nativePlatform()) {
    // Without the company's Firebase files in the native project there is no FCM to register with,
    // and a push plugin may fail hard trying, so the build says whether they are there.
    service = AppConfig.pushEnabled
      ? new FirebasePushService()
      : new NoPushService('this build has no push configuration (VITE_PUSH_ENABLED is not "true")');
  } else if (!AppConfig.isProduction && typeof window !== 'undefined') {
    const browser = new BrowserPushService();
    window.__dorqPush = browser.driver;
    if (window.__dorqPushLaunch !== undefined) browser.driver.launch(window.__dorqPushLaunch);
    service = browser;
  } else {
    service = new NoPushService('a web build has no push service');
  }
  return service;
}
