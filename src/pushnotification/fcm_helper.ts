// The push component: keeps the device token for the sign-in request and turns leave messages into
// an alert (app in front) or the leave page (app opened from a message). It acts only through the
// dashboard's context, so nothing shows before the first dashboard or after a sign-out.
import { createElement } from 'react';
import { isJsonObject } from '../models/record_error';
import { openTopLevel } from '../navigator/navigation';
import { LeavePage } from '../navigator/pages';
import { isIOS } from '../platform/platform';
import { type PushMessage, type PushService, pushService } from '../platform/push_service';
import { type AlertAction, CommonFunction, openAlert } from '../utils/common_function';
import { type PageContext, rootContext } from '../utils/page_context';
import { NotificationType } from '../utils/utils';

const MARK = '\uF8FF';

/** The types whose opened message leads to the leave page. */
const OPENING_TYPES: ReadonlySet<string> = new Set([
  NotificationType.leave_request_approved,
  NotificationType.leave_request_rejected,
  NotificationType.leave_request_approval,
]);

/** Types whose alert has only "OK", which just closes it. */
const INFO_ONLY_TYPES: ReadonlySet<string> = new Set([
  NotificationType.leave_request_notify,
  NotificationType.leave_request_canceled,
]);

const LAUNCH_DELAY_MS = 1000;
// A message that started the app waits this long for the dashboard that the stored sign-in opens,
// in case restoring it takes longer than the first second; after that it is dropped.
const LAUNCH_PENDING_MS = 60_000;

interface MessageFields {
  title: string;
  body: string;
  type: string;
}

function textOf(value: unknown, missing: string): string {
  if (value === undefined || value === null) return missing;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function describe(message: unknown): string {
  try {
    return typeof message === 'string' ? message : (JSON.stringify(message) ?? String(message));
  } catch {
    return String(message);
  }
}

export class FCMHelper {
  private static _instance: FCMHelper | null = null;

  /** The latest device token; "" until one arrives. Sent only with the sign-in request. */
  fcmToken = '';
  /** Alerts are shown and pages opened through it. */
  globalContext: PageContext | null = null;
  readonly messaging: PushService;

  private _started = false;
  private _pendingLaunch: { type: string; until: number } | null = null;

  private constructor(messaging: PushService) {
    this.messaging = messaging;
  }

  static get(): FCMHelper {
    if (!FCMHelper._instance) FCMHelper._instance = new FCMHelper(pushService());
    return FCMHelper._instance;
  }

  /** Test support: a fresh instance on the given service. */
  static resetForTests(messaging: PushService): FCMHelper {
    FCMHelper._instance = new FCMHelper(messaging);
    return FCMHelper._instance;
  }

  /**
   * The set-up. It runs once per process, context included: a later call (the root rendering again)
   * changes nothing, so it never takes over the dashboard's context and with it the push messages.
   */
  async initFCMNotification(ctx: PageContext): Promise<void> {
    if (this._started) return;
    this._started = true;
    // A dashboard drawn with the first screen hands over its context before the root's set-up runs.
    this.globalContext ??= ctx;
    const off = this.messaging.unavailable;
    if (off !== undefined) {
      console.log(`Push messages are off: ${off}`);
      return;
    }
    void this.iosPermission();
    this.messaging.register(
      (token) => {
        this.fcmToken = token;
      },
      (error) => console.log(error instanceof Error ? error.message : textOf(error, 'token request failed')),
    );
    this.messaging.onTokenRefresh((token) => {
      this.fcmToken = token;
    });
    this.messaging.onForeground((m) => this._onMessage(m));
    this.messaging.onResume((m) => this._onResume(m));
    this.messaging.onLaunch((m) => this._onLaunch(m));
  }

  /** The dashboard hands over its context when it opens; a message that started the app may wait for it. */
  setGlobalContext(ctx: PageContext): void {
    this.globalContext = ctx;
    const pending = this._pendingLaunch;
    if (!pending || !this._usableContext()) return;
    this._pendingLaunch = null;
    // Reached through the sign-in form: there was no stored sign-in, so the message opens nothing.
    if (CommonFunction.isShowLoginContent || Date.now() > pending.until) return;
    // Let the dashboard finish opening before the leave page comes above it.
    setTimeout(() => {
      const now = this._usableContext();
      if (now) this.goToLeaveWithType(now, pending.type);
    }, 0);
  }

  async iosPermission(): Promise<void> {
    try {
      const settings = await this.messaging.requestPermissions();
      console.log(`Settings registered: ${settings}`);
    } catch (error) {
      console.log(error instanceof Error ? error.message : textOf(error, 'permission request failed'));
    }
  }

  /** The foreground alert (on every platform, whatever the name says); resolves when it has closed. */
  showIOSNotification(title: string, body: string, type: string): Promise<void> {
    console.log(`>>>>> ${MARK.repeat(2)} showIOSNotification`);
    console.log(`>>>>> ${MARK.repeat(2)} type = ${type}`);
    const ctx = this._usableContext();
    if (!ctx) return Promise.resolve();
    const actions = isIOS() ? this.iosActionButton(type) : this.androidActionButton(type);
    return openAlert(ctx, { title, message: body, actions, onBackKey: (dismiss) => dismiss() });
  }

  iosActionButton(type: string): AlertAction[] {
    return this._actionButtons(type);
  }

  androidActionButton(type: string): AlertAction[] {
    return this._actionButtons(type);
  }

  /** Opens the leave page for `type`: above the dashboard when it is current, else in place of the top screen. */
  goToLeaveWithType(ctx: PageContext | null, type: string): void {
    console.log(`${MARK.repeat(8)} type = ${type}`);
    if (type === NotificationType.leave_request_notify) return;
    if (!ctx?.isActive) return;
    openTopLevel(ctx, createElement(LeavePage, { notificationType: type }));
  }

  private _actionButtons(type: string): AlertAction[] {
    if (INFO_ONLY_TYPES.has(type)) return [{ text: 'OK', onPress: (dismiss) => dismiss() }];
    return [
      {
        text: 'OK',
        onPress: (dismiss) => {
          dismiss();
          this.goToLeaveWithType(this.globalContext, type);
        },
      },
      { text: 'Cancel', onPress: (dismiss) => dismiss() },
    ];
  }

  /** The dashboard's context while that page is on the stack; null before it and after a sign-out. */
  private _usableContext(): PageContext | null {
    const ctx = this.globalContext;
    return ctx && ctx !== rootContext && ctx.isActive ? ctx : null;
  }

  /** Title, body and type by the platform's layout; null for an Android message without "data". */
  private _read(message: PushMessage): MessageFields | null {
    const source = isJsonObject(message) ? (isIOS() ? message : message.data) : undefined;
    if (!isJsonObject(source)) return null;
    return {
      title: textOf(source.title, ''),
      body: textOf(source.body, ''),
      type: textOf(source.type, 'null'),
    };
  }

  private _onMessage(message: PushMessage): void {
    console.log(`${MARK.repeat(2)} onMessage :::::::: message = ${describe(message)}`);
    const fields = this._read(message);
    if (!fields) return;
    void this.showIOSNotification(fields.title, fields.body, fields.type);
  }

  private _onResume(message: PushMessage): void {
    console.log(`${MARK.repeat(2)} onResume ${'@'.repeat(17)} message = ${describe(message)}`);
    const fields = this._read(message);
    if (!fields || !OPENING_TYPES.has(fields.type)) return;
    const ctx = this._usableContext();
    if (ctx) this.goToLeaveWithType(ctx, fields.type);
  }

  private _onLaunch(message: PushMessage): void {
    console.log(`${MARK.repeat(2)} onLaunch ***************** message = ${describe(message)}`);
    const fields = this._read(message);
    if (!fields || !OPENING_TYPES.has(fields.type)) return;
    const launchedAt = Date.now();
    setTimeout(() => {
      const ctx = this._usableContext();
      if (ctx) this.goToLeaveWithType(ctx, fields.type);
      // The sign-in form is up (no stored sign-in): nothing opens.
      else if (!CommonFunction.isShowLoginContent) {
        this._pendingLaunch = { type: fields.type, until: launchedAt + LAUNCH_PENDING_MS };
      }
    }, LAUNCH_DELAY_MS);
  }
}
